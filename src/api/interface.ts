// The request layer: the one road from the app to the app server.
// The body's `status` alone settles a request (the HTTP code is not consulted):
// 401 leads back to sign-in, 500 toasts the server's message, anything else succeeds.
import { baseUrl, networkTimeout } from '@/config'
import { requestJson, type HttpResponse } from '@/platform/http'
import { authHeader, setStorage } from '@/platform/storage'
import { showLoading, hideLoading, modal, toast } from '@/platform/feedback'
import { messageText } from '@/utils/text'
import { reLaunch, getCurrentPages } from '@/platform/pages'

export type Method = 'GET' | 'POST'

export interface RequestDescription {
  url: string
  method?: Method
  data?: Record<string, any>
}

/** The request as it was sent, handed back with a 401 failure (without its token, which is never handed around). */
export interface SentRequest {
  url: string
  method: Method
  data: Record<string, any>
}

/** Failure value of a 401 answer: the whole response, the body under `data`. */
export interface LoginRequired {
  statusCode: number
  header: Record<string, string>
  data: any
  request?: SentRequest
}

export const LOGIN_PAGE = 'pages/login/login'
export const NOT_SIGNED_IN = '请先登录'
const RELAUNCH_DELAY_MS = 400

// Closed while the "安全提示" dialog is showing, so that only one such dialog shows.
let guardOpen = true

// Failures the layer has already shown (or deliberately shows nothing for).
const reported = new WeakSet<object>()
function report<T>(reason: T): T {
  if (reason !== null && typeof reason === 'object') reported.add(reason)
  return reason
}
/** Whether a rejection came from this layer, which has already told the user. */
export function isReportedFailure(reason: unknown): boolean {
  return reason !== null && typeof reason === 'object' && reported.has(reason)
}
/** Marks a failure value of another module as already reported to the user. */
export function markReported<T>(reason: T): T {
  return report(reason)
}

function loginIsOnlyPage(): boolean {
  const pages = getCurrentPages().filter((p) => p.alive !== false)
  return pages.length === 1 && pages[0].route === LOGIN_PAGE
}

function toSignIn(): void {
  reLaunch('/' + LOGIN_PAGE).catch(() => {})
}

function statusOf(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined
}

/**
 * Applies the 401/500 handling to an answer body; resolves with the body when it
 * counts as success. A failure has been shown to the user already.
 */
function judge(response: HttpResponse, sent?: SentRequest): Promise<any> {
  const body = response.data as any
  const status = statusOf(body)
  // Shown to the user only when it is text: never "[object Object]" or "undefined".
  const message = messageText(body?.message)
  if (status === 401) {
    const failure: LoginRequired = { statusCode: response.statusCode, header: response.header, data: body, request: sent }
    if (guardOpen) {
      if (message === NOT_SIGNED_IN) {
        // The stored login stays. On the sign-in page itself, relaunching would
        // only wipe what the user is typing.
        toast(message)
        setTimeout(() => { if (!loginIsOnlyPage()) toSignIn() }, RELAUNCH_DELAY_MS)
      } else {
        guardOpen = false
        setStorage('loginInfo', {})
        modal({ title: '安全提示', content: message, showCancel: false }).then(() => {
          guardOpen = true
          toSignIn()
        })
      }
    }
    return Promise.reject(report(failure))
  }
  if (status === 500) {
    toast(message)
    return Promise.reject(report(body))
  }
  return Promise.resolve(body)
}

/** The layer's handling for a body that arrived another way (an upload's answer). */
export function settleAnswer(body: unknown, statusCode = 200): Promise<any> {
  return judge({ statusCode, header: {}, data: body })
}

export function request({ url, method = 'GET', data }: RequestDescription): Promise<any> {
  const header = { 'Content-Type': 'application/json; charset=utf-8', ...authHeader() }
  const { show_load, ...fields } = data ?? {}
  const spinner = show_load !== false
  if (spinner) showLoading()
  const sent: SentRequest = { url: baseUrl + url, method, data: fields }
  const done = (outcome: Promise<any>) => {
    if (spinner) hideLoading()
    return outcome
  }
  return requestJson({ url: sent.url, method, header, data: fields, timeout: networkTimeout.request }).then(
    (response) => done(judge(response, sent)),
    (error) => done(Promise.reject(report(error))),
  )
}

/** For tests: the re-login guard back to open. */
export function resetGuard(): void {
  guardOpen = true
}
