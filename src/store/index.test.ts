/*
 * Runs the real session store against an in-process server that answers the app's `fetch`, with
 * the feedback and page layers mocked. `beforeEach` opens a new server and saves a login token it
 * issued; a test then prepares local storage, calls `freshStore`, bends an endpoint with
 * `server.override` and dispatches. Storage must be filled before `freshStore`, because the store
 * reads its saved copies only when it is created. The checks compare the state in memory with the
 * copy in local storage, since the actions write the two separately.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { StandIn } from '../../server/app.ts'
import { standIn, type Sent } from '@/test-utils/standIn'

const screen = vi.hoisted(() => ({ toasts: [] as string[], loadingShown: 0 }))
vi.mock('@/platform/feedback', async () => (await import('@/test-utils/feedback')).feedbackStub({ log: screen, modal: 'never' }))
vi.mock('@/tool/tool', async () => (await import('@/test-utils/feedback')).toolStub({ log: screen }))
vi.mock('@/platform/pages', () => ({ reLaunch: async () => {}, getCurrentPages: () => [], navigateTo: async () => ({}), navigateBack: async () => {} }))

/** A store created now, reading whatever local storage holds. */
async function freshStore() {
  // Without this the import would return the cached module, and with it the state of an earlier
  // test. A new evaluation reads local storage again and restarts the store's `generation` counter
  // at 0.
  vi.resetModules()
  return (await import('@/store')).store
}

let server: StandIn
let sent: Sent[]
let close: () => Promise<void>
const saved = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
/**
 * Waits 20 ms of real time for an answer to get through the request layer. It serves the tests
 * that cannot or do not await the action itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 20))

beforeEach(async () => {
  ({ server, sent, close } = await standIn())
  // The stubs keep a reference to `screen` itself, so its fields are replaced and the object stays
  // the same.
  screen.toasts = []
  screen.loadingShown = 0
  const db = server.state.db
  // Needs the server first: the token comes from the database of this test's own server.
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(server.state.settings.studentMobile)!) }))
})
afterEach(async () => { await close() })

describe('records at creation', () => {
  it('start empty without saved copies', async () => {
    localStorage.removeItem('loginInfo')
    const store = await freshStore()
    expect(store.state).toMatchObject({ userInfo: {}, walletInfo: {}, config: {}, auth: {} })
  })

  it('start from the saved copies', async () => {
    localStorage.setItem('walletInfo', JSON.stringify({ balance: 7, points: 3 }))
    // An array also passes the store's `typeof value === 'object'` check, so a saved list comes
    // back as a list and is not replaced by {}.
    localStorage.setItem('auth', JSON.stringify(['/pages/exam/newsD']))
    const store = await freshStore()
    expect(store.state.walletInfo).toEqual({ balance: 7, points: 3 })
    expect(store.state.auth).toEqual(['/pages/exam/newsD'])
  })
})

describe('getUserInfo', () => {
  // Shares no field with the answers below, so a merge or a stray overwrite would show in the
  // comparison.
  const previous = { user_id: 1, nick_name: '上一份' }
  const withData = (data: unknown) => ({ body: { status: 200, message: 'ok', data } })

  // Only an explicit null or empty text counts as incomplete. With `{ location_area: {} }` both
  // `sex` and `show_area` are undefined, which differs from null and from '', so the profile
  // passes; a missing `location_area` fails before either is looked at.
  it.each([
    ['sex null', { sex: null, location_area: { show_area: '广东省 深圳市' } }, 'fails'],
    ['an empty show_area', { sex: '男', location_area: { show_area: '' } }, 'fails'],
    ['no location_area', { sex: '男' }, 'fails'],
    ['absent sex and show_area', { location_area: {} }, 'completes'],
    ['a complete profile', { sex: '男', location_area: { show_area: '北京市 北京市 海淀区' } }, 'completes'],
  ])('with %s %s', async (_, data, outcome) => {
    localStorage.setItem('userInfo', JSON.stringify(previous))
    const store = await freshStore()
    server.override('/user/info', withData(data))
    const result = await store.dispatch('getUserInfo').then(() => 'completes', () => 'fails')
    expect(result).toBe(outcome)
    // An incomplete profile is rejected before the commit and the save, so both copies keep the
    // previous user. A complete one replaces the record as a whole.
    const expected = outcome === 'completes' ? data : previous
    expect(store.state.userInfo).toEqual(expected)
    expect(saved('userInfo')).toEqual(expected)
  })

  // The refusal carries data that would count as an incomplete profile. It must still not reject,
  // because the status is checked before the profile is.
  it.each([
    ['a 500 answer', { body: { status: 500, message: '服务器繁忙' } }],
    ['a refusal', { body: { status: 403, message: '无权访问', data: { sex: null, location_area: { show_area: '' } } } }],
    ['an answer without data', { body: { status: 200, message: 'ok' } }],
    ['a body that is not JSON', { raw: '<html>' }],
  ])('with %s reports neither outcome and changes nothing', async (_, override) => {
    localStorage.setItem('userInfo', JSON.stringify(previous))
    const store = await freshStore()
    server.override('/user/info', override)
    // The action's promise stays pending in these cases, so awaiting it would hang the test. The
    // handlers note an outcome if one comes, and 'none' after the flush means neither ran.
    let outcome = 'none'
    store.dispatch('getUserInfo').then(() => { outcome = 'completes' }, () => { outcome = 'fails' })
    await flush()
    expect(outcome).toBe('none')
    expect(store.state.userInfo).toEqual(previous)
    expect(saved('userInfo')).toEqual(previous)
  })

  it('reads the signed-in user from the stand-in without a spinner', async () => {
    const store = await freshStore()
    await store.dispatch('getUserInfo')
    expect(store.state.userInfo).toMatchObject({ nick_name: '小舟同学', identity: 10, grade: { grade_id: '10001' } })
    // The `show_load: false` option steers the request layer and must not travel to the server as
    // a parameter.
    expect(JSON.parse(sent[0].body!)).toEqual({})
    expect(screen.loadingShown).toBe(0)
  })
})

describe('getWalletInfo, getConfig, getAuth', () => {
  const actions = [
    ['getWalletInfo', '/wallet/assets', 'walletInfo'],
    ['getConfig', '/common/publicData', 'config'],
    ['getAuth', '/common/getAppAuth', 'auth'],
  ] as const
  const before = { kept: true }

  it.each(actions)('%s commits and saves a status-200 answer', async (action, path, key) => {
    const store = await freshStore()
    server.override(path, { body: { status: 200, message: 'ok', data: { from: path } } })
    store.dispatch(action)
    await flush()
    expect(store.state[key]).toEqual({ from: path })
    expect(saved(key)).toEqual({ from: path })
    expect(screen.loadingShown).toBe(0)
  })

  // Three actions times three answers give nine cases. The refusal has `data: []`, which would
  // replace the record if the action committed without looking at the status.
  it.each(actions.flatMap(([action, path, key]) => [
    [action, 'a refusal', path, key, { body: { status: 403, message: '无权访问', data: [] } }],
    [action, 'a 500', path, key, { body: { status: 500, message: '服务器繁忙' } }],
    [action, 'a 401', path, key, { body: { status: 401, message: '请先登录' } }],
  ] as const))('%s keeps the record on %s', async (action, _, path, key, override) => {
    localStorage.setItem(key, JSON.stringify(before))
    const store = await freshStore()
    server.override(path, override)
    store.dispatch(action)
    await flush()
    expect(store.state[key]).toEqual(before)
    expect(saved(key)).toEqual(before)
  })

  // The action compares only the reset generation, not the order of its own requests, so whichever
  // answer comes later overwrites the record.
  it('the wallet answer that arrives last wins', async () => {
    const store = await freshStore()
    // Each request waits for its own gate, so the test decides the order of the answers.
    const gates: Array<() => void> = []
    server.override('/wallet/assets', async () => {
      // Numbered before waiting, so the request that reaches the server first answers 1 and the
      // next answers 2, whatever order the gates open in.
      const n = gates.length + 1
      await new Promise<void>((r) => gates.push(r))
      return { status: 200, message: 'ok', data: { balance: n } }
    })
    const first = store.dispatch('getWalletInfo')
    const second = store.dispatch('getWalletInfo')
    // Both requests must be held at the server before a gate is opened; until then `gates[1]` does
    // not exist.
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[1]()
    await second
    expect(store.state.walletInfo).toEqual({ balance: 2 })
    gates[0]()
    await first
    expect(store.state.walletInfo).toEqual({ balance: 1 })
    expect(saved('walletInfo')).toEqual({ balance: 1 })
  })
})

describe('reset', () => {
  it('empties every record and its saved copy, and drops answers to requests sent before it', async () => {
    for (const key of ['userInfo', 'walletInfo', 'config', 'auth']) localStorage.setItem(key, JSON.stringify({ old: key }))
    const store = await freshStore()
    const gates: Array<() => void> = []
    server.override('/wallet/assets', async () => {
      await new Promise<void>((r) => gates.push(r))
      return { status: 200, message: 'ok', data: { balance: 500 } }
    })
    const before = store.dispatch('getWalletInfo')
    // Makes sure the request is already at the server when the reset happens. It was sent under
    // generation 0 and the reset raises that to 1, so its answer no longer matches and is dropped.
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    await store.dispatch('reset')
    expect(store.state).toMatchObject({ userInfo: {}, walletInfo: {}, config: {}, auth: {} })
    // The keys must be gone altogether; a saved `{}` would fail here.
    for (const key of ['userInfo', 'walletInfo', 'config', 'auth']) expect(localStorage.getItem(key)).toBeNull()
    gates[0]()
    await before.catch(() => {})
    expect(store.state.walletInfo).toEqual({})
    expect(localStorage.getItem('walletInfo')).toBeNull()
    // Later requests fill the records again.
    const after = store.dispatch('getWalletInfo')
    // The opened gate stays in the array, so the request after the reset adds the second entry and
    // is released through `gates[1]`.
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[1]()
    await after
    expect(store.state.walletInfo).toEqual({ balance: 500 })
  })
})

describe('m_delLog', () => {
  it('starts shown; changeShow sets the flag and logs it', async () => {
    const store = await freshStore()
    // Keeps the mutation's console output out of the test run and records it for the last check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(store.state.m_delLog?.show).toBe(true)
    store.commit('m_delLog/changeShow', false)
    expect(store.state.m_delLog?.show).toBe(false)
    expect(log).toHaveBeenCalledWith(false)
  })
})
