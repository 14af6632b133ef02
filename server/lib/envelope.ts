// Answer shapes of the app server.

export interface Envelope { status: number; message: string; data?: unknown }

export const ok = (data: unknown = {}, message = 'ok'): Envelope => ({ status: 200, message, data })
export const refuse = (message: string, status = 403): Envelope => ({ status, message, data: {} })

/** Legacy answer of the "/app/…ashx" endpoints. */
export const legacy = (liststr: unknown[] = [], extra: Record<string, unknown> = {}, code = 0, message = 'ok') =>
  ({ code, message, liststr, data: [], ...extra })

export const isLegacyPath = (path: string) => path.startsWith('/app/') && path.endsWith('.ashx')

/** A paged list in the usual shape: rows of the page in data.list.data. */
export function paged<T>(rows: T[], page: unknown, size: unknown, fallbackSize = 10) {
  const p = Math.max(1, Number(page) || 1)
  const n = Math.max(1, Math.min(100, Number(size) || fallbackSize))
  const last = Math.max(1, Math.ceil(rows.length / n))
  return { list: { data: rows.slice((p - 1) * n, p * n), current_page: p, last_page: last, per_page: n, total: rows.length } }
}

/** Thrown by a handler to answer with this body at once. */
export class Answer extends Error {
  constructor(public body: unknown) { super('answer') }
}
