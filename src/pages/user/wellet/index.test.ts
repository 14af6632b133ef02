// The two log pages (wallet and points) share LogList; paging is proven on the wallet.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { PullRefresh } from 'vant'
import { store } from '@/store'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'
import Wallet from './index.vue'
import Points from '../integral/index.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper | undefined
const ground = groundEachTest(() => w)

beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
  store.commit('SET_WALLET_INFO', { balance: 500, points: 120 })
  // An empty list means that no feature is closed. It is committed before each test because the
  // last block puts a path into it.
  store.commit('SET_AUTH', [])
})

async function mountLog(page: Component = Wallet, route = 'pages/user/wellet/index') {
  w = mountPage(page, { route })
  await ground.idle()
  return w
}

const rows = () => w!.findAll('[data-test=log-row]')
/**
 * Reduces the recorded requests to their page numbers in sending order, which is what the paging
 * tests compare.
 */
const pagesAsked = (path = '/balance.log/list') => ground.bodies(path).map((b) => b.page)
/**
 * `money` and `value` carry the same amount, so a row built here reads alike whichever of the two
 * a page shows.
 */
const logRow = (describe: string, money: number | string, after = 0) => ({ describe, money, value: money, create_time: '2026-12-01 10:00:00', after })

describe('log pages', () => {
  // Both pages run through the same checks with their own endpoint, label and total. The exact
  // body `{ page: 1 }` rules out further parameters, and the recharge button belongs to the wallet
  // alone.
  it.each([
    ['wallet', Wallet, 'pages/user/wellet/index', '/balance.log/list', '澜学币', '500'],
    ['points', Points, 'pages/user/integral/index', '/points.log/list', '积分', '120'],
  ])('%s: total under its label, first page from its endpoint with page alone', async (_name, page, route, path, label, total) => {
    await mountLog(page, route)
    expect(w!.find('.log-label').text()).toBe(label)
    expect(w!.find('[data-test=log-total]').text()).toBe(total)
    expect(ground.bodies(path)).toEqual([{ page: 1 }])
    expect(rows()).toHaveLength(10)
    expect(w!.find('[data-test=recharge]').exists()).toBe(page === Wallet)
  })

  it('asks for the wallet record only when the store holds none (a page opened by its address)', async () => {
    store.commit('SET_WALLET_INFO', {})
    await mountLog()
    expect(ground.bodies('/wallet/assets')).toHaveLength(1)
    expect(w!.find('[data-test=log-total]').text()).toBe('500')
    // The first page is unloaded and `w` cleared before the second mount. The count of asset
    // requests staying at one then shows that the second page used the record the first had put in
    // the store.
    await w!.unload()
    w = undefined
    await mountLog()
    expect(ground.bodies('/wallet/assets')).toHaveLength(1)
  })

  // A plus sign is added to positive amounts, strings included, while a negative one keeps its own
  // sign. Zero has no sign and is the one amount shown in grey.
  it.each([
    [100, '+100', false],
    [0, '0', true],
    [-5, '-5', false],
    ['12.5', '+12.5', false],
  ])('an amount of %s shows as "%s" (greyed: %s) with what remains', async (money, shown, grey) => {
    ground.server.override('/balance.log/list', { body: { status: 200, message: 'ok', data: { list: { data: [logRow('活动', money, 88)] } } } })
    await mountLog()
    const change = w!.find('[data-test=log-change]')
    expect(change.text()).toBe(shown)
    expect(change.classes('is-zero')).toBe(grey)
    expect(w!.find('[data-test=log-after]').text()).toBe('剩余：88')
  })

  it('pages 1 to 3 of the demo log on reach-bottom; an empty page 4 keeps page, asked again', async () => {
    await mountLog()
    // Four reaches follow the first load: they ask for pages 2, 3 and 4, then 4 again, because an
    // empty answer does not move the page counter on.
    for (let i = 0; i < 4; i++) { await w!.reachBottom(); await ground.idle() }
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 4])
    expect(rows().length).toBeGreaterThanOrEqual(25)
    const texts = rows().map((r) => r.text())
    // A set drops duplicates, so equal sizes mean that no log row was added twice.
    expect(new Set(texts).size).toBe(texts.length)
  })

  it('a reach of the bottom while a page loads sends nothing more', async () => {
    w = mountPage(Wallet, { route: 'pages/user/wellet/index' })
    // Nothing has been awaited since the mount, so page 1 is still loading at both reaches and
    // they must be ignored.
    await w.reachBottom()
    await w.reachBottom()
    await ground.idle()
    expect(pagesAsked()).toEqual([1])
    expect(rows()).toHaveLength(10)
  })

  it('a pull-down restarts at page 1 alone, the next reach asks page 2, and the indicator ends 1000 ms after the pull', async () => {
    await mountLog()
    await w!.reachBottom(); await ground.idle()
    expect(rows()).toHaveLength(20)
    // Faked before the pull, because the 1000 ms timer of the indicator has to start on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pull = w!.findComponent(PullRefresh)
    // Emits by hand the two events a pull causes in the component: the model turns true, then the
    // refresh is requested.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await ground.idle()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Ten rows instead of thirty: the reloaded first page replaces the twenty that were there.
    expect(rows()).toHaveLength(10)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
    // Real timers come back before the next reach. It must ask for page 2, since the pull has
    // reset the counter as well as the rows.
    vi.useRealTimers()
    await w!.reachBottom(); await ground.idle()
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
    expect(rows()).toHaveLength(20)
  })

  it('a pull-down while page 2 is in flight drops that answer: no row twice, none stale', async () => {
    let release!: () => void
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // in its declaration tells the compiler so.
    const gate = new Promise<void>((r) => { release = r })
    ground.server.override('/balance.log/list', async (ctx) => {
      const page = Number(ctx.data.page)
      // Page 2 is held at the gate while page 1 is answered freely. Its rows begin with "旧" and
      // the others with "新", so a late row would be recognised by its text.
      if (page === 2) await gate
      const rows = Array.from({ length: 10 }, (_, i) => logRow(`${page === 2 ? '旧' : '新'}${page}-${i}`, i))
      return { status: 200, message: 'ok', data: { list: { data: rows } } }
    })
    await mountLog()
    await w!.reachBottom()
    // Waits for the request to be sent and not for its answer, which cannot come before
    // `release()`.
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2]))
    w!.findComponent(PullRefresh).vm.$emit('refresh')
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1]))
    // Page 2 is let go only after page 1 has been asked for again, so its answer belongs to the
    // list before the pull.
    release()
    await ground.idle()
    const texts = rows().map((r) => r.find('.log-describe').text())
    expect(texts).toEqual(Array.from({ length: 10 }, (_, i) => `新1-${i}`))
    await w!.reachBottom(); await ground.idle()
    // The dropped answer must not count as a loaded page: the next reach asks for 2, not 3. The
    // gate is open by now, so this one is answered and brings the rows to twenty.
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
    expect(rows()).toHaveLength(20)
  })

  // With no rows the counter stays before page 1, so the two reaches repeat the first request.
  it('an empty first page shows "暂无数据" and every reach asks page 1 again', async () => {
    ground.server.override('/balance.log/list', { body: { status: 200, message: 'ok', data: { list: { data: [] } } } })
    await mountLog()
    expect(w!.find('[data-test=list-empty]').text()).toBe('暂无数据')
    await w!.reachBottom(); await ground.idle()
    await w!.reachBottom(); await ground.idle()
    expect(pagesAsked()).toEqual([1, 1, 1])
  })
})

describe('wallet top-up button', () => {
  // A path listed in the store's auth entries is closed: the tap then toasts and stays, where an
  // empty list lets it open the page.
  it.each([
    ['open', [], ['pages/home/index', 'pages/user/wellet/index', 'pages/user/wellet/chongzhi'], []],
    ['closed', ['/pages/user/wellet/chongzhi'], ['pages/home/index', 'pages/user/wellet/index'], ['即将开放！']],
  ])('the feature %s', async (_name, auth, stack, shown) => {
    await mountLog()
    store.commit('SET_AUTH', auth)
    await w!.find('[data-test=recharge]').trigger('click')
    // In the closed case this stack is also the starting one and matches at once, so the toast
    // below is what proves that the tap was handled.
    await vi.waitFor(() => expect(routes()).toEqual(stack))
    expect(toasts()).toEqual(shown)
  })
})
