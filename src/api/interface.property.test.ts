// Properties of the request layer over arbitrary answers: whatever the server
// sends (any JSON value, text that is not JSON, an envelope with any status or
// message, a legacy answer, any HTTP code) and whatever `show_load` says, the
// request settles exactly once by the body's `status`, the loading box is closed
// before the caller continues, every failure counts as reported, and the user
// is never shown a text that only a program writes.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import fc from 'fast-check'

/**
 * Made with vi.hoisted because the mock factories below are moved above the imports and need it.
 * modals keeps each dialog's close function, so a test decides when it is dismissed.
 */
const screen = vi.hoisted(() => ({
  loading: false,
  shown: 0,
  toasts: [] as string[],
  modals: [] as { title?: string; content: string; close: () => void }[],
  relaunches: [] as string[],
}))

vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => { screen.toasts.push(text) },
  showLoading: () => { screen.loading = true; screen.shown++ },
  hideLoading: () => { screen.loading = false },
  isLoading: () => screen.loading,
  // The promise stays pending until close() is called, so code awaiting the dialog halts there.
  modal: (opts: { title?: string; content: string }) =>
    new Promise<boolean>((resolve) => { screen.modals.push({ ...opts, close: () => resolve(true) }) }),
}))
vi.mock('@/tool/tool', () => ({ default: { msg: (text: string) => { screen.toasts.push(text) } } }))
vi.mock('@/platform/pages', () => ({
  reLaunch: async (url: string) => { screen.relaunches.push(url) },
  getCurrentPages: () => [{ id: 1, route: 'pages/home/index', query: {}, alive: true }],
}))

const { request, isReportedFailure, resetGuard, NOT_SIGNED_IN } = await import('./interface')
const { RequestFailed } = await import('@/platform/http')

// ------------------------------------------------------------------ answers

const statusValue = fc.oneof(
  fc.constantFrom(200, 401, 403, 500, 0, -1, 200.5),
  fc.integer(),
  fc.constantFrom('200', '401', '500', null, true),
)
/**
 * Any JSON value may stand where a text is expected, so a message can be null, a number or an
 * object.
 */
const messageValue = fc.oneof(
  fc.string(),
  fc.constantFrom(NOT_SIGNED_IN, '登录已过期', '', ' '),
  fc.jsonValue(),
)
/**
 * With no required keys even {} is produced, as are answers with a status but no message.
 */
const envelope = fc.record({ status: statusValue, message: messageValue, data: fc.jsonValue() }, { requiredKeys: [] })
const legacyAnswer = fc.record({ code: fc.oneof(fc.integer(), fc.string()), message: messageValue, liststr: fc.array(fc.jsonValue(), { maxLength: 3 }) }, { requiredKeys: ['code'] })
/**
 * The weights add up to 7, so envelopes make about four in seven bodies; the rest are legacy
 * answers, bare JSON values and raw text.
 */
const bodyText = fc.oneof(
  { weight: 4, arbitrary: envelope.map((b) => JSON.stringify(b)) },
  { weight: 1, arbitrary: legacyAnswer.map((b) => JSON.stringify(b)) },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constantFrom('', '  ', '<html>502 Bad Gateway</html>', '{"status":', 'null')) },
)
/**
 * Codes such as 204 and 304 must stay out: the Response constructor throws when they are given a
 * body.
 */
const httpStatus = fc.constantFrom(200, 201, 400, 401, 403, 404, 500, 502, 503)
/**
 * undefined means the key is left out. Only false hides the loading box; 0, 'false' and null still
 * show it.
 */
const showLoad = fc.constantFrom<unknown>(undefined, true, false, 0, 'false', null)

/** What the body is once read: JSON when it parses, else the text itself. */
function read(text: string): unknown {
  if (text.trim() === '') return text
  try { return JSON.parse(text) } catch { return text }
}
/**
 * Null and primitives have no status, and the value is not converted, so the text '401' differs
 * from the number.
 */
const statusOf = (body: unknown) => (body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined)

/** Texts only a program writes; the user must never see them. */
const JUNK = /^(undefined|null|NaN)$|\[object Object\]/

// ------------------------------------------------------------------ set-up

let sentBodies: unknown[] = []
function answerWith(text: string, status: number) {
  // The content type says JSON even for HTML or broken text, so the header cannot help to tell
  // them apart.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
    sentBodies.push(init.body === undefined ? undefined : JSON.parse(String(init.body)))
    return new Response(text, { status, headers: { 'content-type': 'application/json' } })
  })
}

function clearScreen() {
  // A dialog left open by the previous run is closed, so the guard opens again.
  for (const m of screen.modals) m.close()
  Object.assign(screen, { loading: false, shown: 0, toasts: [], modals: [], relaunches: [] })
  sentBodies = []
  resetGuard()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  clearScreen()
})
afterEach(() => {
  clearScreen()
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Runs the request and notes how it settled, and whether the box was closed by then. */
async function run(data: Record<string, unknown> | undefined) {
  const outcomes: { ok: boolean; value: unknown; loadingThen: boolean }[] = []
  const op = request({ url: '/exam.plan/info', method: 'POST', data })
  // Both handlers are attached before the catch below, so the outcome is recorded by the time the
  // await returns. loadingThen is read at the moment a caller would continue.
  op.then(
    (value) => { outcomes.push({ ok: true, value, loadingThen: screen.loading }) },
    (value) => { outcomes.push({ ok: false, value, loadingThen: screen.loading }) },
  )
  await op.catch(() => {})
  await Promise.resolve()
  return outcomes
}

// ------------------------------------------------------------------ properties

describe('any answer', () => {
  it('settles once, by the body\'s status alone, with the loading box closed before the caller continues', async () => {
    // The generated keys leave out show_load, so the flag is controlled by show alone. Each of the
    // 1000 runs clears the screen itself, because beforeEach runs only once for the whole test.
    await fc.assert(fc.asyncProperty(bodyText, httpStatus, showLoad, fc.dictionary(fc.string().filter((k) => k !== 'show_load'), fc.jsonValue(), { maxKeys: 3 }), async (text, code, show, fields) => {
      clearScreen()
      // Written anew in each run, since an earlier 401 may have emptied it.
      localStorage.setItem('loginInfo', JSON.stringify({ token: 't' }))
      answerWith(text, code)
      const data = show === undefined ? { ...fields } : { ...fields, show_load: show }
      const before = JSON.stringify(data)

      const outcomes = await run(data)
      // The 500 ms go past the 400 ms relaunch delay, so a relaunch fires within this run instead
      // of the next.
      await vi.advanceTimersByTimeAsync(500)

      expect(outcomes).toHaveLength(1)
      const [out] = outcomes
      const body = read(text)
      const status = statusOf(body)
      if (status === 401) {
        // A 401 fails with the whole response: status 401 in the body under HTTP 502 gives
        // statusCode 502 with that body as data.
        expect(out.ok).toBe(false)
        expect(out.value).toMatchObject({ statusCode: code, data: body })
      } else if (status === 500) {
        // A 500 fails with the body itself, not with the response around it.
        expect(out).toMatchObject({ ok: false, value: body })
      } else {
        // This branch also takes the text '500', other codes such as 403, and bodies without a
        // status, whatever the HTTP code.
        expect(out).toMatchObject({ ok: true, value: body })
      }
      if (!out.ok) expect(isReportedFailure(out.value)).toBe(true)

      // The box shows unless show_load is false, and is closed when the caller goes on.
      expect(screen.shown).toBe(show === false ? 0 : 1)
      expect(out.loadingThen).toBe(false)
      expect(screen.loading).toBe(false)
      // The flag never reaches the server; the caller's object is left as it was.
      expect(sentBodies.map((b) => JSON.stringify(b))).toEqual([JSON.stringify(fields)])
      expect(JSON.stringify(data)).toBe(before)

      // Only 401 and 500 show anything, and never a program's text.
      if (status !== 401 && status !== 500) expect([screen.toasts, screen.modals]).toEqual([[], []])
      // A message such as null or {} must not reach the user by plain conversion, which would give
      // 'null' or '[object Object]'.
      for (const t of [...screen.toasts, ...screen.modals.map((m) => m.content)]) expect(t).not.toMatch(JUNK)
    }), { numRuns: 1000 })
  })

  it('that never comes, or breaks off, fails once as a transport failure, silently, with the box closed', async () => {
    await fc.assert(fc.asyncProperty(fc.boolean(), showLoad, async (hang, show) => {
      clearScreen()
      vi.stubGlobal('fetch', (_url: string, init: RequestInit = {}) => new Promise((_, reject) => {
        if (!hang) reject(new TypeError('Failed to fetch'))
        // A hanging fetch ends only through the abort signal, so the layer's own time-out has to
        // fire it.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }))
      const outcomes: { ok: boolean; value: unknown; loadingThen: boolean }[] = []
      const op = request({ url: '/exam.plan/info', method: 'POST', data: show === undefined ? {} : { show_load: show } })
      op.then(
        (value) => { outcomes.push({ ok: true, value, loadingThen: screen.loading }) },
        (value) => { outcomes.push({ ok: false, value, loadingThen: screen.loading }) },
      )
      // The request is not awaited because a hanging one settles only when the fake clock moves:
      // nothing may have settled after 59,999 ms, and one more millisecond reaches 60,000. A
      // broken one has failed already.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(outcomes).toHaveLength(hang ? 0 : 1)
      await vi.advanceTimersByTimeAsync(1)
      await Promise.resolve()

      expect(outcomes).toHaveLength(1)
      expect(outcomes[0].ok).toBe(false)
      expect(outcomes[0].value).toBeInstanceOf(RequestFailed)
      expect((outcomes[0].value as InstanceType<typeof RequestFailed>).reason).toBe(hang ? 'timeout' : 'network')
      expect(isReportedFailure(outcomes[0].value)).toBe(true)
      expect(outcomes[0].loadingThen).toBe(false)
      expect([screen.toasts, screen.modals, screen.relaunches]).toEqual([[], [], []])
    }), { numRuns: 40 })
  })
})

describe('401 answers arriving together', () => {
  it('show at most one security dialog, empty loginInfo only with it, and relaunch sign-in once it closes', async () => {
    const answer = fc.oneof(
      fc.record({ status: fc.constant(401), message: fc.oneof(fc.constant(NOT_SIGNED_IN), fc.string(), fc.jsonValue()) }),
      envelope,
    )
    await fc.assert(fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 6 }), async (answers) => {
      clearScreen()
      localStorage.setItem('loginInfo', JSON.stringify({ token: 'kept' }))
      let i = 0
      // Answers are dealt out in the order fetch is called, which must match the order of the
      // requests for the index comparison below.
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify(answers[i++]), { status: 200 }))
      const outcomes = await Promise.all(answers.map(() =>
        request({ url: '/user/info', method: 'POST' }).then(() => 'ok', () => 'failed')))

      // A missing or non-text message also counts as another message, so it leads to the dialog.
      const isDialog = (a: (typeof answers)[number]) => a.status === 401 && a.message !== NOT_SIGNED_IN
      const dialog = answers.some(isDialog)
      expect(outcomes).toEqual(answers.map((a) => (a.status === 401 || a.status === 500 ? 'failed' : 'ok')))
      expect(screen.modals.length).toBe(dialog ? 1 : 0)
      expect(screen.modals.every((m) => m.title === '安全提示')).toBe(true)
      // Emptying writes {} instead of removing the key.
      expect(JSON.parse(localStorage.getItem('loginInfo')!)).toEqual(dialog ? {} : { token: 'kept' })
      expect(screen.loading).toBe(false)

      // "请先登录" answers before the dialog each relaunch 400 ms later; the dialog relaunches when it closes.
      const early = answers.slice(0, dialog ? answers.findIndex(isDialog) : answers.length)
        .filter((a) => a.status === 401 && a.message === NOT_SIGNED_IN).length
      // With the answers "请先登录", 200, expired, "请先登录" the slice stops at index 2 and early is 1:
      // the last one comes after the dialog and relaunches nothing itself. One relaunch is seen at
      // 400 ms and a second once the dialog closes.
      await vi.advanceTimersByTimeAsync(400)
      expect(screen.relaunches).toHaveLength(early)
      screen.modals[0]?.close()
      // Advancing by 0 ms lets the code waiting for the dialog run on.
      await vi.advanceTimersByTimeAsync(0)
      expect(screen.relaunches).toHaveLength(early + (dialog ? 1 : 0))
      expect(screen.relaunches.every((u) => u === '/pages/login/login')).toBe(true)
    }), { numRuns: 150 })
  })
})
