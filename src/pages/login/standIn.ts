// Test ground of the sign-in pages: the app's HTTP transport answered in-process
// by the stand-in server, with every request recorded and the SMS log captured.
// Used by unit tests only (with `requestJson` of '@/platform/http' mocked).
import { buildServer, type StandIn } from '../../../server/app'
import type { HttpOptions, HttpResponse } from '@/platform/http'
import { baseUrl } from '@/config'

export interface Sent { path: string; data: Record<string, any>; token: string }

export interface Ground {
  server: StandIn
  sent: Sent[]
  /** The bodies sent to one path, in order. */
  bodies(path: string): Record<string, any>[]
  /** The last code the server "texted" to a number. */
  smsCode(mobile: string): string | undefined
  transport(opts: HttpOptions): Promise<HttpResponse>
  /** Settles once no request is in flight and the pages have run on from the last answer. */
  idle(): Promise<void>
}

export const STUDENT = { mobile: '13800000001', password: 'student123' }

export async function standIn(): Promise<Ground> {
  const logs: string[] = []
  const server = await buildServer({
    distDir: '/nonexistent',
    settings: { log: (l) => logs.push(l), studentMobile: STUDENT.mobile, studentPassword: STUDENT.password },
  })
  const sent: Sent[] = []
  let pending = 0
  const turn = () => new Promise<void>((r) => setImmediate(r))
  return {
    server,
    sent,
    bodies: (path) => sent.filter((s) => s.path === path).map((s) => s.data),
    smsCode: (mobile) => logs.filter((l) => l.includes(mobile)).at(-1)?.match(/code (\d{6})/)?.[1],
    async idle() {
      let quiet = 0
      while (quiet < 3) {
        await turn()
        quiet = pending === 0 ? quiet + 1 : 0
      }
    },
    async transport(opts) {
      const path = opts.url.startsWith(baseUrl) ? opts.url.slice(baseUrl.length) : opts.url
      const header = opts.header ?? {}
      sent.push({ path, data: { ...(opts.data ?? {}) }, token: header['Access-Token'] ?? '' })
      pending++
      const res = await server.inject({
        method: opts.method ?? 'GET',
        url: '/api' + path,
        payload: opts.method === 'GET' ? undefined : JSON.stringify(opts.data ?? {}),
        headers: { 'content-type': 'application/json; charset=utf-8', 'access-token': header['Access-Token'] ?? '' },
      }).finally(() => { pending-- })
      return { statusCode: res.statusCode, header: {}, data: res.json() }
    },
  }
}
