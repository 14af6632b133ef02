// Fault mode: with a seed, the stand-in bends some of its answers the way a
// misbehaving server or a flaky network would, and logs each bend.

export type FaultKind =
  | 'error500' | 'login401' | 'expired401' | 'refuse403' | 'missingFields' | 'nullData'
  | 'wrongTypes' | 'emptyBody' | 'notJson' | 'slow' | 'oddMessage'

export const FAULT_KINDS: FaultKind[] = [
  'error500', 'login401', 'expired401', 'refuse403', 'missingFields', 'nullData',
  'wrongTypes', 'emptyBody', 'notJson', 'slow', 'oddMessage',
]

export type Bent = { kind: FaultKind; body?: unknown; raw?: string; delayMs?: number }

/** A small seeded generator (mulberry32): the same seed gives the same faults. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Turns numbers into texts and lists into objects, one level deep into `data`. */
function wrongTypes(value: unknown, depth = 0): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return depth < 3 ? Object.fromEntries(value.map((v, i) => [i, wrongTypes(v, depth + 1)])) : {}
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'status' || k === 'code' ? v : wrongTypes(v, depth + 1)]))
  }
  return value
}

/** Drops every other field of `data` (and of each object inside it). */
function missingFields(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return value.map((v) => missingFields(v, depth + 1))
  if (value && typeof value === 'object') {
    const entries = Object.entries(value)
    return Object.fromEntries(entries.filter((_, i) => depth === 0 ? true : i % 2 === 0).map(([k, v]) => [k, k === 'status' || k === 'code' ? v : missingFields(v, depth + 1)]))
  }
  return value
}

export function bend(kind: FaultKind, body: unknown): Bent {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  switch (kind) {
    case 'error500': return { kind, body: { status: 500, message: '服务器开小差了（注入）', data: {} } }
    case 'login401': return { kind, body: { status: 401, message: '请先登录', data: {} } }
    case 'expired401': return { kind, body: { status: 401, message: '登录已过期，请重新登录', data: {} } }
    case 'refuse403': return { kind, body: { status: 403, message: '操作被拒绝（注入）', data: {} } }
    case 'missingFields': return { kind, body: missingFields(b) }
    case 'nullData': return { kind, body: { ...b, data: null } }
    case 'wrongTypes': return { kind, body: wrongTypes(b) }
    case 'emptyBody': return { kind, raw: '' }
    case 'notJson': return { kind, raw: '<html><body>502 Bad Gateway</body></html>' }
    case 'slow': return { kind, body, delayMs: 1500 }
    // A refusal whose message is no text: what the user reads must not be "[object Object]".
    case 'oddMessage': return { kind, body: { status: 403, message: { text: String(b.message ?? '') }, data: {} } }
  }
}

export interface FaultMode {
  /** Gives the bend for this answer, or null to leave it alone. */
  next(path: string, body: unknown): Bent | null
  injected: number
}

export function createFaultMode(seed: number, rate: number, log: (line: string) => void, kinds: FaultKind[] = FAULT_KINDS): FaultMode {
  const random = seeded(seed)
  const mode: FaultMode = {
    injected: 0,
    next(path, body) {
      if (random() >= rate) return null
      const kind = kinds[Math.floor(random() * kinds.length)]
      mode.injected++
      log(`[fault] ${path}: ${kind}`)
      return bend(kind, body)
    },
  }
  return mode
}
