// Summaries of repeated timings: the median and the spread (lowest to highest).
export interface Spread {
  n: number
  median: number
  min: number
  max: number
}

export function median(values: number[]): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export function spread(values: number[]): Spread | null {
  const v = values.filter((x) => Number.isFinite(x))
  if (!v.length) return null
  return { n: v.length, median: median(v), min: Math.min(...v), max: Math.max(...v) }
}
