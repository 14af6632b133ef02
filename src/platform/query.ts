// The one query codec of the app. Values are percent-encoded (RFC 3986: a space
// is "%20", "+" is "%2B"), both in page addresses and in GET requests, so that a
// value survives any decoder; decoding takes each value once, and a "+" stays a
// plus sign. A malformed escape ("%" alone) is kept as it was typed.

const decode = (s: string): string => {
  try { return decodeURIComponent(s) } catch { return s }
}

/** A query string ('?a=1&b=2' or 'a=1&b=2') → its values as text, each decoded once. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = decode(i < 0 ? part : part.slice(0, i))
    if (key === '__proto__') continue
    query[key] = i < 0 ? '' : decode(part.slice(i + 1))
  }
  return query
}

/** Values as text → '?a=1&b=2' ('' when there are none). */
export function stringifyQuery(query: Record<string, string>): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

/** A query value as text: null and undefined are left out, objects travel as JSON. */
export function queryText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * The address with the fields of a GET request appended as query parameters
 * (after any it has). Only undefined fields are left out: null travels as "null".
 */
export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const values: Record<string, string> = {}
  for (const [k, v] of Object.entries(data)) {
    if (v !== undefined) values[k] = v === null ? 'null' : queryText(v)!
  }
  const q = stringifyQuery(values)
  if (!q) return url
  return url + (url.includes('?') ? `&${q.slice(1)}` : q)
}

/** Strips a leading slash and any query: '/pages/exam/newsD?id=1' → 'pages/exam/newsD'. */
export function routeOf(url: string): string {
  return String(url ?? '').replace(/^\/+/, '').split(/[?#]/)[0]
}
