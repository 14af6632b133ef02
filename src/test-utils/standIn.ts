// The one test ground of the unit tests: the stand-in server runs in-process and
// answers the app's `fetch`, so the real request layer and platform http run
// against it. Every request is recorded, the server's log (with the SMS codes it
// "texts") is kept, and a test bends single endpoints with server.override(...).
//
//   const ground = await standIn()            // one ground; ground.close() at the end
//   const ground = groundEachTest(() => w)    // a fresh ground for every test of a page file
import { afterEach, beforeEach, vi } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { Settings } from '../../server/settings'
import { modal, toast } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/pages'
import { baseUrl } from '@/config'
import { resetRuntime } from './runtime'
import type { PageWrapper } from './testing'

/** One request as the app sent it. */
export interface Sent {
  method: string
  /** Path and query as they reached the server ('/api/checkout/order?goodsId=5'). */
  url: string
  /** The endpoint: the path after the base URL, without the query ('/checkout/order'). */
  path: string
  /** The JSON body of a POST, the query parameters of a GET. */
  data: Record<string, any>
  /** The Access-Token header ('' without one). */
  token: string
  headers: Record<string, string>
  /** The body as sent; undefined for a GET. */
  body: string | undefined
}

export interface Ground {
  server: StandIn
  sent: Sent[]
  /** The bodies sent to one endpoint, in order. */
  bodies(path: string): Record<string, any>[]
  /** Every line the server logged. */
  logs: string[]
  /** The last code the server "texted" to a number. */
  smsCode(mobile: string): string | undefined
  /** Settles once no request is in flight and the app has run on from the last answer. */
  idle(): Promise<void>
  /** Closes the server and gives `fetch` back. */
  close(): Promise<void>
}

/** The demo student of the stand-in. */
export const STUDENT = { mobile: '13800000001', password: 'student123' }

const ORIGIN = 'http://app.test/'
const apiPath = new URL(baseUrl, ORIGIN).pathname.replace(/\/$/, '')

function dataOf(url: URL, body: string | undefined): Record<string, any> {
  if (body === undefined) return Object.fromEntries(url.searchParams)
  try {
    const parsed = JSON.parse(body)
    return parsed && typeof parsed === 'object' ? parsed : {}
  } catch {
    return {}
  }
}

const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]

/** Starts the stand-in and routes `fetch` to it until `close()`. */
export async function standIn(settings: Partial<Settings> = {}): Promise<Ground> {
  const logs: string[] = []
  const server = await buildServer({
    distDir: '/nonexistent',
    settings: { log: (l) => logs.push(l), studentMobile: STUDENT.mobile, studentPassword: STUDENT.password, ...settings },
  })
  const sent: Sent[] = []
  let pending = 0
  const previousFetch = globalThis.fetch

  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), ORIGIN)
    const method = init.method ?? 'GET'
    const headers = { ...(init.headers as Record<string, string> | undefined) }
    const body = typeof init.body === 'string' ? init.body : undefined
    const path = url.pathname.startsWith(apiPath + '/') ? url.pathname.slice(apiPath.length) : url.pathname
    sent.push({
      method, url: url.pathname + url.search, path, data: dataOf(url, body),
      token: headerOf(headers, 'Access-Token') ?? '', headers, body,
    })
    const signal = init.signal
    pending++
    const answer = server.inject({ method: method as 'GET' | 'POST', url: url.pathname + url.search, headers, payload: body })
      .finally(() => { pending-- })
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(new DOMException('aborted', 'AbortError'))
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
    const res = await Promise.race([answer, aborted])
    return new Response(res.statusCode === 204 ? null : res.body, {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? 'text/plain') },
    })
  })

  const turn = () => new Promise<void>((r) => setImmediate(r))
  return {
    server,
    sent,
    logs,
    bodies: (path) => sent.filter((s) => s.path === path).map((s) => s.data),
    smsCode: (mobile) => logs.filter((l) => l.includes(mobile)).at(-1)?.match(/code (\d{6})/)?.[1],
    async idle() {
      let quiet = 0
      while (quiet < 3) {
        await turn()
        quiet = pending === 0 ? quiet + 1 : 0
      }
    },
    async close() {
      if (globalThis.fetch !== previousFetch) vi.stubGlobal('fetch', previousFetch)
      await server.close()
    },
  }
}

/**
 * Gives every test of the calling page-test file a fresh ground, and the ground
 * of the running test back. The file mocks the feedback layer:
 *   vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))
 * Before each test toasts and dialogs start empty; after it the page `current()`
 * gives is unloaded, the page stack is reset, timers are real again and the
 * ground is closed.
 */
export function groundEachTest(current: () => PageWrapper | undefined = () => undefined): Ground {
  let g: Ground
  beforeEach(async () => {
    g = await standIn()
    vi.mocked(toast).mockReset()
    vi.mocked(modal).mockReset()
  })
  afterEach(async () => {
    await current()?.unload()
    resetRuntime()
    vi.useRealTimers()
    await g.close()
  })
  return {
    get server() { return g.server },
    get sent() { return g.sent },
    get logs() { return g.logs },
    bodies: (path) => g.bodies(path),
    smsCode: (mobile) => g.smsCode(mobile),
    idle: () => g.idle(),
    close: () => g.close(),
  }
}

/** Drives the form of the page `current()` gives; taps wait until the page has run on from its answers. */
export function formDriver(ground: Pick<Ground, 'idle'>, current: () => PageWrapper) {
  const input = (placeholder: string) => current().find(`input[placeholder="${placeholder}"]`)
  const tapAndSettle = async (selector: string) => {
    await current().find(selector).trigger('click')
    await ground.idle()
  }
  return {
    input,
    value: (placeholder: string) => (input(placeholder).element as HTMLInputElement).value,
    fill: (placeholder: string, value: string) => input(placeholder).setValue(value),
    /** The agreement tick. */
    tick: () => current().find('.agree .van-checkbox').trigger('click'),
    submit: () => tapAndSettle('button.submit'),
    /** The code button beside the SMS-code field. */
    askCode: () => tapAndSettle('.sms-code'),
  }
}

/** The texts toasted so far in this test (the feedback layer mocked by '@/test-utils/feedback'). */
export const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

/** The routes of the page stack, bottom first. */
export const routes = () => getCurrentPages().map((p) => p.route)
