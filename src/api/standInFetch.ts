// For unit tests: the app's fetch answered by the stand-in server in-process,
// so a test runs the real request layer against the real stand-in and bends
// single endpoints with server.override(...).
import { vi } from 'vitest'
import { buildServer, type StandIn } from '../../server/app.ts'

/**
 * One call as the server receives it: `url` is path plus query without the origin, and `body`
 * stays undefined unless the caller passed a string.
 */
export interface SentToServer {
  method: string
  url: string
  headers: Record<string, string>
  body: string | undefined
}

export async function useStandIn(): Promise<{ server: StandIn; sent: SentToServer[] }> {
  const server = await buildServer({ settings: { log: () => {} }, distDir: '/nonexistent' })
  const sent: SentToServer[] = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://app.test/')
    const headers = { ...(init.headers as Record<string, string>) }
    const body = typeof init.body === 'string' ? init.body : undefined
    // Recorded before the answer is awaited, so aborted calls are in `sent` as well.
    sent.push({ method: init.method ?? 'GET', url: url.pathname + url.search, headers, body })
    const signal = init.signal
    const answer = server.inject({ method: (init.method ?? 'GET') as 'GET' | 'POST', url: url.pathname + url.search, headers, payload: body })
    // Rejects on abort and so wins the race below, though the injected request still runs on. The
    // first check is needed because an already aborted signal fires no further event.
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(new DOMException('aborted', 'AbortError'))
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
    const res = await Promise.race([answer, aborted])
    // Response throws when a 204 carries a body, even an empty string, hence null.
    return new Response(res.statusCode === 204 ? null : res.body, {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? 'text/plain') },
    })
  })
  return { server, sent }
}
