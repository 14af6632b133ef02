import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { StandIn } from '../../server/app.ts'
import { standIn, type Sent } from '@/test-utils/standIn'

// The screen and the page stack are watched; everything else is real.
const screen = vi.hoisted(() => ({
  loading: false,
  loadingShown: 0,
  toasts: [] as string[],
  modals: [] as { title?: string; content: string; showCancel?: boolean; close: () => void }[],
  relaunches: [] as string[],
  stack: [{ id: 1, route: 'pages/home/index', query: {}, alive: true }] as { id: number; route: string; query: Record<string, string>; alive: boolean }[],
}))

vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => { screen.toasts.push(text) },
  showLoading: () => { screen.loading = true; screen.loadingShown++ },
  hideLoading: () => { screen.loading = false },
  isLoading: () => screen.loading,
  // The dialog stays open until the test calls close(), which makes it possible to send requests
  // while it shows.
  modal: (opts: { title?: string; content: string; showCancel?: boolean }) =>
    new Promise<boolean>((resolve) => { screen.modals.push({ ...opts, close: () => resolve(true) }) }),
}))

vi.mock('@/tool/tool', () => ({ default: { msg: (text: string) => { screen.toasts.push(text) } } }))

vi.mock('@/platform/pages', () => ({
  reLaunch: async (url: string) => { screen.relaunches.push(url) },
  // Reads the stack at call time, so a test may replace the whole array.
  getCurrentPages: () => screen.stack,
  navigateTo: async () => ({}),
  navigateBack: async () => {},
}))

/**
 * These functions come from the same module instance, so the reset reaches the guard that request
 * uses.
 */
const { request, settleAnswer, resetGuard } = await import('./interface')

let server: StandIn
let sent: Sent[]
let close: () => Promise<void>
const lastBody = () => JSON.parse(sent[sent.length - 1].body ?? 'null')

beforeEach(async () => {
  ({ server, sent, close } = await standIn())
  Object.assign(screen, { loading: false, loadingShown: 0, toasts: [], modals: [], relaunches: [] })
  screen.stack = [{ id: 1, route: 'pages/home/index', query: {}, alive: true }]
  resetGuard()
  // Relaunch delays and time-outs run on a fake clock, so none leaks into the next test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(async () => {
  // Pending timers are dropped while the fake clock is still installed, so a relaunch left waiting
  // never runs.
  vi.clearAllTimers()
  vi.useRealTimers()
  await close()
})

/**
 * Turning a rejection into a value lets a test compare both outcomes alike and keeps a failure not
 * yet awaited from counting as unhandled.
 */
const settled = (p: Promise<unknown>) => p.then((v) => ({ ok: true, v }), (e) => ({ ok: false, v: e }))

describe('answers that succeed', () => {
  // Success is judged by the body's status alone: HTTP 502 with status 200 resolves, as does
  // status 403, and so does a body without any status, such as a legacy code 1, 42 or null.
  it.each([
    ['status 200', { body: { status: 200, message: 'ok', data: { a: 1 } } }, { status: 200, message: 'ok', data: { a: 1 } }],
    ['a refusal with status 403', { body: { status: 403, message: '无权操作', data: {} } }, { status: 403, message: '无权操作', data: {} }],
    ['a legacy answer with code 1', { body: { code: 1, message: '失败', liststr: [] } }, { code: 1, message: '失败', liststr: [] }],
    ['HTTP 502 with status 200 in the body', { httpStatus: 502, body: { status: 200, message: 'ok' } }, { status: 200, message: 'ok' }],
    ['an empty body', { raw: '' }, ''],
    ['plain text', { raw: 'Bad Gateway' }, 'Bad Gateway'],
    ['a bare JSON value', { raw: '42' }, 42],
    ['JSON null', { raw: 'null' }, null],
  ])('%s resolves with the body unchanged and shows nothing', async (_, override, expected) => {
    // Overrides are keyed by the path without /api, though the recorded URL carries that prefix.
    server.override('/exam.plan/info', override)
    const out = await settled(request({ url: '/exam.plan/info', method: 'POST', data: { id: 1 } }))
    expect(out).toEqual({ ok: true, v: expected })
    expect(screen.toasts).toEqual([])
    expect(screen.modals).toEqual([])
    expect(screen.loading).toBe(false)
  })
})

describe('what is sent', () => {
  it('posts JSON with the content type and the token read anew for every request', async () => {
    server.override('/user/info', { body: { status: 200, message: 'ok', data: {} } })
    localStorage.setItem('loginInfo', JSON.stringify({ token: 'first' }))
    await request({ url: '/user/info', method: 'POST', data: { a: 1 } })
    // Changing the stored token between requests would expose a cached one: the second header
    // would still be 'first'.
    localStorage.setItem('loginInfo', JSON.stringify({ token: 'second' }))
    await request({ url: '/user/info', method: 'POST' })
    localStorage.removeItem('loginInfo')
    await request({ url: '/user/info', method: 'POST' })
    // With no loginInfo the header is still sent, as an empty string.
    expect(sent.map((s) => s.headers['Access-Token'])).toEqual(['first', 'second', ''])
    for (const s of sent) {
      expect(s.headers['Content-Type']).toBe('application/json; charset=utf-8')
      expect(s.url).toBe('/api/user/info')
    }
    expect(sent.map((s) => JSON.parse(s.body!))).toEqual([{ a: 1 }, {}, {}])
  })

  it.each([
    [false, { page: 1 }, 0],
    [true, { page: 1 }, 1],
    [undefined, { page: 1 }, 1],
  ])('show_load %s: removed before sending, spinner shown %i times', async (showLoad, rest, shown) => {
    const data: Record<string, unknown> = { ...rest }
    // For undefined the key is left out altogether, which must behave like true.
    if (showLoad !== undefined) data.show_load = showLoad
    await request({ url: '/banner/list', method: 'POST', data })
    expect(lastBody()).toEqual(rest)
    expect(screen.loadingShown).toBe(shown)
    expect(screen.loading).toBe(false)
    // The caller's own object is left as it was.
    if (showLoad !== undefined) expect(data.show_load).toBe(showLoad)
  })

  it('sends GET data as query parameters and no body', async () => {
    // The override echoes what the server parsed from the query, so the number 5 returns as the
    // text '5'.
    server.override('/checkout/order', (ctx) => ({ status: 200, message: 'ok', data: ctx.data }))
    const res = await request({ url: '/checkout/order', method: 'GET', data: { goodsId: 5, remark: 'a b&c', show_load: false } })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].body).toBeUndefined()
    // The & in the value must become %26, or the server would read c as a separate parameter.
    // show_load is dropped here as it is for POST.
    expect(sent[0].url).toBe('/api/checkout/order?goodsId=5&remark=a%20b%26c')
    expect(res.data).toEqual({ goodsId: '5', remark: 'a b&c' })
  })

  it('uses GET when no method is given', async () => {
    await request({ url: '/common/publicData' })
    expect(sent[0].method).toBe('GET')
  })
})

describe('401 "请先登录"', () => {
  beforeEach(() => { localStorage.setItem('loginInfo', JSON.stringify({ token: 'kept' })) })

  it('toasts, keeps the token, fails with the whole response and relaunches sign-in 400 ms later', async () => {
    server.override('/user/info', { body: { status: 401, message: '请先登录', data: {} } })
    const out = await settled(request({ url: '/user/info', method: 'POST' }))
    expect(out.ok).toBe(false)
    expect(out.v).toMatchObject({ statusCode: 200, data: { status: 401, message: '请先登录' }, request: { url: '/api/user/info', method: 'POST' } })
    // The failure carries a description of the request. Searching its serialised form covers
    // nested fields too, so a token among copied headers would be found.
    expect(JSON.stringify(out.v)).not.toContain('kept')
    expect(screen.toasts).toEqual(['请先登录'])
    expect(screen.loading).toBe(false)
    // 399 ms and then 1 ms show that the relaunch happens at 400, no sooner.
    vi.advanceTimersByTime(399)
    expect(screen.relaunches).toEqual([])
    vi.advanceTimersByTime(1)
    expect(screen.relaunches).toEqual(['/pages/login/login'])
    expect(JSON.parse(localStorage.getItem('loginInfo')!)).toEqual({ token: 'kept' })
    // The guard did not hold: a later request carries the same token and is judged again.
    server.clearOverrides()
    await request({ url: '/banner/list', method: 'POST' })
    expect(sent[1].headers['Access-Token']).toBe('kept')
  })

  // Sign-in as the only page needs no relaunch; with another page beneath it the relaunch still
  // happens. The toast appears in both cases.
  it.each([
    ['the sign-in page is the only page', [{ id: 2, route: 'pages/login/login', query: {}, alive: true }], []],
    ['the sign-in page is above another page', [
      { id: 1, route: 'pages/home/index', query: {}, alive: true },
      { id: 2, route: 'pages/login/login', query: {}, alive: true },
    ], ['/pages/login/login']],
  ])('when %s, relaunches %j', async (_, stack, relaunches) => {
    screen.stack = stack
    server.override('/user/onlineHeart', { body: { status: 401, message: '请先登录' } })
    await settled(request({ url: '/user/onlineHeart', method: 'POST', data: { show_load: false } }))
    vi.advanceTimersByTime(400)
    expect(screen.toasts).toEqual(['请先登录'])
    expect(screen.relaunches).toEqual(relaunches)
  })
})

describe('401 with another message', () => {
  const expired = { status: 401, message: '登录已过期，请重新登录', data: {} }

  it('empties loginInfo, shows one "安全提示" dialog for two answers, both fail, one relaunch when it closes', async () => {
    localStorage.setItem('loginInfo', JSON.stringify({ token: 'old' }))
    // Spying starts after the old token is stored, so only writes made later are counted.
    const writes = vi.spyOn(localStorage, 'setItem')
    server.override('/user/info', { body: expired })
    server.override('/wallet/assets', { body: expired })
    // Both requests are started before either answer can arrive, so the second 401 meets a guard
    // already held by the first.
    const [a, b] = await Promise.all([
      settled(request({ url: '/user/info', method: 'POST' })),
      settled(request({ url: '/wallet/assets', method: 'POST' })),
    ])
    expect(a.ok).toBe(false)
    expect(b.ok).toBe(false)
    expect((b.v as any).data.message).toBe('登录已过期，请重新登录')
    expect(screen.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel })))
      .toEqual([{ title: '安全提示', content: '登录已过期，请重新登录', showCancel: false }])
    // Two answers lead to one write: loginInfo is emptied once, with the dialog.
    expect(writes.mock.calls.filter(([k]) => k === 'loginInfo')).toEqual([['loginInfo', '{}']])
    expect(screen.toasts).toEqual([])
    expect(screen.relaunches).toEqual([])

    // A request sent while the dialog shows carries no token and fails without a sign.
    const c = await settled(request({ url: '/user/info', method: 'POST' }))
    expect(c.ok).toBe(false)
    expect(sent[2].headers['Access-Token']).toBe('')
    expect(screen.modals).toHaveLength(1)

    screen.modals[0].close()
    // The relaunch follows asynchronously after close(), so it has to be waited for.
    await vi.waitFor(() => expect(screen.relaunches).toEqual(['/pages/login/login']))

    // The guard is open again: the next such answer shows a new dialog.
    await settled(request({ url: '/wallet/assets', method: 'POST' }))
    expect(screen.modals).toHaveLength(2)
  })
})

describe('failures reported by the layer', () => {
  it('500 toasts the message and fails with the body', async () => {
    server.override('/exam.plan/apply', { body: { status: 500, message: '服务器繁忙', data: {} } })
    const out = await settled(request({ url: '/exam.plan/apply', method: 'POST' }))
    expect(out).toEqual({ ok: false, v: { status: 500, message: '服务器繁忙', data: {} } })
    expect(screen.toasts).toEqual(['服务器繁忙'])
    expect(screen.loading).toBe(false)
  })

  it('a transport failure closes the loading box and fails silently', async () => {
    // This is how fetch rejects when the connection cannot be made, so there is no body to judge
    // and no message to show.
    vi.stubGlobal('fetch', async () => { throw new TypeError('Failed to fetch') })
    const out = await settled(request({ url: '/exam.plan/info', method: 'POST' }))
    expect(out.ok).toBe(false)
    expect(screen.loadingShown).toBe(1)
    expect(screen.loading).toBe(false)
    expect(screen.toasts).toEqual([])
    expect(screen.modals).toEqual([])
  })

  it('a request without an answer times out after 60000 ms, closing the loading box', async () => {
    // The delay of 120,000 ms is twice the limit, so the time-out comes first.
    server.override('/exam.plan/info', { delayMs: 120_000, body: { status: 200 } })
    let outcome: { ok: boolean; v: unknown } | undefined
    // Awaiting here would hang, since the promise settles only once the clock is moved below.
    settled(request({ url: '/exam.plan/info', method: 'POST' })).then((o) => { outcome = o })
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBeUndefined()
    expect(screen.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(outcome?.ok).toBe(false))
    expect(screen.loading).toBe(false)
    expect(screen.toasts).toEqual([])
    // The remaining 60,000 ms bring the clock to 120,000, so the delayed answer runs out inside
    // this test.
    await vi.advanceTimersByTimeAsync(60_000)
  })

  it('a loading box shown by another request is closed by the first to finish', async () => {
    server.override('/exam.plan/info', { delayMs: 30, body: { status: 200 } })
    // The slow request cannot finish before the clock moves by 30 ms, so it is still pending when
    // the other one ends.
    const slow = request({ url: '/exam.plan/info', method: 'POST' })
    await request({ url: '/banner/list', method: 'POST' })
    // The box is one flag, not a count of requests: it is already closed although the first is
    // still running.
    expect(screen.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(30)
    await slow
  })
})

describe('settleAnswer', () => {
  it.each([
    [{ status: 200, data: { fileInfo: { file_id: 1 } } }, true, [] as string[]],
    [{ status: 500, message: '上传失败' }, false, ['上传失败']],
    [{ status: 401, message: '请先登录' }, false, ['请先登录']],
  ])('judges %j like a request answer', async (body, ok, toasts) => {
    // settleAnswer takes a body that is already read, so a caller that sent its own request gets
    // the same toasts and failures.
    const out = await settled(settleAnswer(body))
    expect(out.ok).toBe(ok)
    expect(screen.toasts).toEqual(toasts)
  })
})

describe('against the stand-in session', () => {
  it('a signed-in token reads the user; no token gets "请先登录"', async () => {
    const db = server.state.db
    const token = db.issueToken(db.findByMobile(server.state.settings.studentMobile)!)
    localStorage.setItem('loginInfo', JSON.stringify({ token }))
    const res = await request({ url: '/user/info', method: 'POST' })
    expect(res.status).toBe(200)
    // Without loginInfo the token is empty, and the 401 now comes from the server's own session
    // check instead of an override.
    localStorage.removeItem('loginInfo')
    const out = await settled(request({ url: '/user/info', method: 'POST' }))
    expect((out.v as any).data.message).toBe('请先登录')
  })
})
