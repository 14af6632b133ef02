// How the wallet and the points logs write a change.

export interface LogRow {
  describe?: string
  money?: number | string
  value?: number | string
  create_time?: string
  after?: number | string
  [field: string]: unknown
}

export const isZero = (v: unknown): boolean => v !== '' && v !== null && v !== undefined && Number(v) === 0

/** Money in with "+", nothing and money out as the server sent them. */
export function amountText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return Number(v) > 0 ? `+${v}` : String(v)
}

