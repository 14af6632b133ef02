// JSON requests over fetch with headers and a time-out. Every HTTP status is an
// answer (the caller judges the body); only a missing answer is a failure.
import { networkTimeout } from '@/config'
import { withQuery } from './query'

export { withQuery }

export interface HttpOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  /** POST: the JSON body. GET: sent as query parameters. */
  data?: Record<string, unknown>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON, or its text when it is not JSON ('' when empty). */
  data: unknown
}

export class RequestFailed extends Error {
  constructor(public reason: 'timeout' | 'network') { super(`request:fail ${reason}`) }
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try { return JSON.parse(text) } catch { return text }
}

export async function requestJson(opts: HttpOptions): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  const data = opts.data ?? {}
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; controller.abort() }, opts.timeout ?? networkTimeout.request)
  try {
    const res = await fetch(method === 'GET' ? withQuery(opts.url, data) : opts.url, {
      method,
      headers: opts.header,
      body: method === 'GET' ? undefined : JSON.stringify(data),
      signal: controller.signal,
    })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => { header[key] = value })
    return { statusCode: res.status, header, data: parseBody(text) }
  } catch {
    throw new RequestFailed(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Keeps failures that the app has already reported to the user (a toast or a
 * dialog) from also counting as uncaught errors when a caller leaves them
 * without a failure branch.
 */
export function quietUnhandled(isReported: (reason: unknown) => boolean): () => void {
  const onRejection = (e: PromiseRejectionEvent) => { if (isReported(e.reason)) e.preventDefault() }
  window.addEventListener('unhandledrejection', onRejection)
  return () => window.removeEventListener('unhandledrejection', onRejection)
}
