// Test ground of the sign-in pages: the app's HTTP transport answered in-process
// by the stand-in server, with every request recorded and the SMS log captured.
// Used by unit tests only (with `requestJson` of '@/platform/http' mocked).
import { afterEach, beforeEach, vi } from 'vitest'
import { buildServer, type StandIn } from '../../../server/app'
import { requestJson, type HttpOptions, type HttpResponse } from '@/platform/http'
import { modal, toast } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/pages'
import { resetRuntime } from '@/test-utils/runtime'
import type { PageWrapper } from '@/test-utils/testing'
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

/**
 * Gives every test of the calling file a fresh ground, and the ground of the
 * running test back. The file mocks the transport and the feedback layer:
 *   vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), requestJson: vi.fn() }))
 *   vi.mock('@/platform/feedback', () => import('./feedbackStub'))
 * Before each test the stand-in answers `requestJson` and toasts and modals start
 * empty; after it the page `current()` gives is unloaded, the page stack is reset,
 * timers are real again and the server is closed.
 */
export function groundEachTest(current: () => PageWrapper | undefined): Ground {
  let g: Ground
  beforeEach(async () => {
    g = await standIn()
    vi.mocked(requestJson).mockImplementation(g.transport)
    vi.mocked(toast).mockReset()
    vi.mocked(modal).mockReset()
  })
  afterEach(async () => {
    await current()?.unload()
    resetRuntime()
    vi.useRealTimers()
    await g.server.close()
  })
  return {
    get server() { return g.server },
    get sent() { return g.sent },
    bodies: (path) => g.bodies(path),
    smsCode: (mobile) => g.smsCode(mobile),
    transport: (opts) => g.transport(opts),
    idle: () => g.idle(),
  }
}

/** Drives the form of the page `current()` gives; taps wait until the page has run on from its answers. */
export function formDriver(ground: Ground, current: () => PageWrapper) {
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

/** The texts toasted so far in this test. */
export const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

/** The routes of the page stack, bottom first. */
export const routes = () => getCurrentPages().map((p) => p.route)
