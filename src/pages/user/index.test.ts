/*
 * Checks what the account page draws and where its taps and swipes lead, with the store as its
 * source of data. `open` commits a user and a wallet record, mounts the page into the shared `w`
 * and lets pending promises settle; `text` and `tap` read and press that page, so they need `open`
 * first. Dispatches are recorded in `dispatched` instead of run, which leaves commits as the way
 * data reaches the screen. The store outlives a single test, so its records are emptied before
 * each one, and the page and the runtime are torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { resetRuntime } from '@/test-utils/runtime'
import { routes, toasts } from '@/test-utils/standIn'
import { toast } from '@/platform/feedback'
import { store } from '@/store'
import { getCurrentPages } from '@/platform/pages'
import Me from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
let dispatched: string[]

beforeEach(() => {
  vi.mocked(toast).mockReset()
  dispatched = []
  // The refreshes are the store's own business; here the page shows what the store holds.
  vi.spyOn(store, 'dispatch').mockImplementation((async (name: string) => { dispatched.push(name) }) as never)
  // The store is shared by the whole file; without these commits a test would start with the
  // record, wallet or closed paths of the one before.
  store.commit('SET_USER_INFO', {})
  store.commit('SET_WALLET_INFO', {})
  store.commit('SET_AUTH', [])
})
afterEach(async () => {
  // The `?.` covers a first test that fails before anything is mounted. The page goes before the
  // runtime it runs on is reset.
  await w?.unload()
  resetRuntime()
})

async function open(user: Record<string, unknown>, wallet: Record<string, unknown> = {}) {
  // Both commits come before the mount, so the first drawing already has the data.
  store.commit('SET_USER_INFO', user)
  store.commit('SET_WALLET_INFO', wallet)
  w = mountPage(Me, { route: 'pages/user/index' })
  await flushPromises()
  return w
}
/**
 * Gives null for an absent element, where calling `text()` on it would throw. That lets the tables
 * state "no tag" as a plain expected value.
 */
const text = (selector: string) => (w.find(selector).exists() ? w.find(selector).text() : null)
const tap = async (label: string) => {
  await w.findAll('button').find((b) => b.text().includes(label))!.trigger('click')
  await flushPromises()
}

describe('membership', () => {
  // The tag follows the grade's name, while gold, banner and button follow the days left: with 0
  // days the tag still reads 黄金会员, but it is not gold and the button offers activation. Days may
  // come as text, so "30" must give the same banner as 30.
  it.each([
    ['expire_days 0', { name: '黄金会员', expire_days: 0 }, '黄金会员', false, '开通会员，助力你的艺考', '去激活'],
    ['expire_days 1', { name: '黄金会员', expire_days: 1 }, '黄金会员', true, '黄金会员，到期时间1天', '去续费'],
    ['expire_days 30', { name: '钻石会员', expire_days: 30 }, '钻石会员', true, '钻石会员，到期时间30天', '去续费'],
    ['expire_days "30"', { name: '钻石会员', expire_days: '30' }, '钻石会员', true, '钻石会员，到期时间30天', '去续费'],
    ['no grade', undefined, null, false, '开通会员，助力你的艺考', '去激活'],
    ['grade null', null, null, false, '开通会员，助力你的艺考', '去激活'],
  ])('%s', async (_what, grade, tag, gold, banner, button) => {
    // An undefined grade leaves the key out altogether, while null is passed on as null; the page
    // has to cope with both.
    await open({ nick_name: '小舟', identity: 10, ...(grade === undefined ? {} : { grade }) })
    expect(text('.tag.grade')).toBe(tag)
    expect(w.find('.tag.grade.gold').exists()).toBe(gold)
    expect(text('.vip-text')).toBe(banner)
    expect(text('.vip-go')).toBe(button)
  })

  it('shows an empty record as an account without membership', async () => {
    await open({})
    expect(text('.nick')).toBe('未登录')
    expect(w.find('.tag').exists()).toBe(false)
    expect(text('.vip-text')).toBe('开通会员，助力你的艺考')
    expect(text('.vip-go')).toBe('去激活')
    expect(w.findAll('.amount').map((a) => a.text())).toEqual(['0', '0'])
  })

  it('opens the membership page from the banner button without a query', async () => {
    await open({ grade: { name: '黄金会员', expire_days: 3 } })
    await tap('去续费')
    expect(routes()).toEqual(['pages/user/index', 'pages/user/vip/index'])
  })
})

describe('identity', () => {
  // The identity counts as a number or as text: 20 and "20" both give 老师 and the extra entry. An
  // unlisted value such as 30 gives no tag, the same as a missing one.
  it.each([
    [10, '学生', false], [20, '老师', true], ['20', '老师', true], ['10', '学生', false], [30, null, false], [undefined, null, false],
  ])('identity %j: tag %j, "教师认证" %s', async (identity, tag, teacher) => {
    await open(identity === undefined ? { nick_name: 'x' } : { nick_name: 'x', identity })
    expect(text('.tag.identity')).toBe(tag)
    const entries = w.findAll('.entry').map((e) => e.text())
    expect(entries.includes('教师认证')).toBe(teacher)
    // With the teacher's entry filtered out, one list holds for every row and also fixes the order
    // of the entries.
    expect(entries.filter((e) => e !== '教师认证')).toEqual(['待发货', '待收货', '待评价', '已完成', '我的地址', '关于我们', '推荐好友', '意见反馈', '联系客服', '设置'])
  })
})

describe('wallet and points', () => {
  it('with the wallet closed in auth: the toast, nothing opens; points still open', async () => {
    // A path listed here counts as closed. It has a leading slash, unlike the paths that
    // `routes()` returns.
    store.commit('SET_AUTH', ['/pages/user/wellet/index'])
    await open({ nick_name: 'x' }, { balance: 500, points: 120 })
    expect(w.findAll('.amount').map((a) => a.text())).toEqual(['500', '120'])
    await tap('我的钱包')
    expect(toasts()).toEqual(['即将开放！'])
    expect(routes()).toEqual(['pages/user/index'])
    await tap('我的积分')
    expect(routes()).toEqual(['pages/user/index', 'pages/user/integral/index'])
  })

  it('opens the wallet when it is not closed', async () => {
    await open({ nick_name: 'x' })
    await tap('我的钱包')
    expect(routes()).toEqual(['pages/user/index', 'pages/user/wellet/index'])
  })
})

describe('orders and functions', () => {
  // Query values are compared as strings, so a number 4 in place of '4' would fail.
  it.each([
    ['我的订单', 'all'], ['全部订单', 'all'], ['待发货', 'delivery'], ['待收货', 'received'], ['待评价', '4'], ['已完成', '5'],
  ])('"%s" opens the order list with type %s', async (label, type) => {
    await open({})
    await tap(label)
    expect(routes()).toEqual(['pages/user/index', 'pages/order/order'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ type })
  })

  it.each([
    ['教师认证', 'pages/user/ApplyCertification/ApplyCertification'], ['我的地址', 'pages/user/myAdd/myAdd'],
    ['关于我们', 'pages/user/aboutUs'], ['推荐好友', 'pages/user/friend'], ['意见反馈', 'pages/user/yijianfk'],
    ['联系客服', 'pages/user/linkService'], ['设置', 'pages/user/setting/index'],
  ])('"%s" opens %s', async (label, route) => {
    // Identity 20 is needed because the row for 教师认证 is drawn only for teachers.
    await open({ identity: 20 })
    await tap(label)
    expect(routes()).toEqual(['pages/user/index', route])
  })

  it('"常用功能" is a caption that does nothing', async () => {
    await open({})
    // `tap` searches buttons only, so the caption is clicked directly.
    await w.findAll('.caption').find((c) => c.text() === '常用功能')!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/user/index'])
  })
})

describe('show', () => {
  it('refreshes wallet, settings and user record at every show', async () => {
    await open({})
    // Mounting counts as the first show, so three names are recorded before any hide.
    expect(dispatched).toEqual(['getWalletInfo', 'getConfig', 'getUserInfo'])
    await w.hide()
    await w.show()
    expect(dispatched).toEqual(['getWalletInfo', 'getConfig', 'getUserInfo', 'getWalletInfo', 'getConfig', 'getUserInfo'])
  })

  it('redraws when a refresh commits a new record', async () => {
    await open({ nick_name: '旧昵称', identity: 10 })
    // Dispatch is mocked and never commits, so this commit plays the part of a finished refresh.
    store.commit('SET_USER_INFO', { nick_name: '新昵称', identity: 20 })
    await flushPromises()
    expect(text('.nick')).toBe('新昵称')
    expect(text('.tag.identity')).toBe('老师')
  })
})

describe('swipe', () => {
  const swipe = async (dx: number, dy: number) => {
    const page = w.find('.me')
    await page.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    // A lifted finger is no longer in `touches`, so the end point travels in `changedTouches`.
    // With dx 60 and dy 20 the finger goes from (200, 300) to (260, 320).
    await page.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
    await flushPromises()
  }
  // 40 px is too short and 60 px is enough, but only to the right. The expected stack holds the
  // video page alone, so the swipe must not leave this page underneath.
  it.each([
    ['40 px right', 40, 0, ['pages/user/index']],
    ['60 px right, less vertical', 60, 20, ['pages/video/index']],
    ['60 px left', -60, 0, ['pages/user/index']],
  ])('%s', async (_what, dx, dy, stack) => {
    await open({})
    await swipe(dx, dy)
    expect(routes()).toEqual(stack)
  })
})
