import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, STUDENT } from '@/test-utils/standIn'
import Pay from '@/components/pay/pay.vue'
import Chongzhi from './chongzhi.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper | undefined
const ground = groundEachTest(() => w)
const ROUTE = 'pages/user/wellet/chongzhi'

beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
  store.commit('SET_WALLET_INFO', { balance: 500, points: 120 })
})

async function withPlans(list: unknown[] | null) {
  if (list) ground.server.override('/recharge.plan/list', { body: { status: 200, message: 'ok', data: { list } } })
  w = mountPage(Chongzhi, { route: ROUTE })
  await ground.idle()
  return w
}

const tiles = () => w!.findAll('[data-test=plan]')

describe('top-up plans', () => {
  // The price is the money less the gift, given as numbers or numeric strings: "100.5" and "10.2"
  // make 90.3. The row with 0.3 and 0.1 guards the rounding, since plain subtraction yields
  // 0.19999999999999998 and the tile must say 0.2.
  it.each([
    [100, 10, '100澜学币', '¥90'],
    ['100.5', '10.2', '100.5澜学币', '¥90.3'],
    [0.3, 0.1, '0.3澜学币', '¥0.2'],
    [30, 0, '30澜学币', '¥30'],
  ])('money %s with gift %s shows "%s" and "%s"', async (money, gift_money, top, price) => {
    await withPlans([{ plan_id: 7, money, gift_money }])
    expect(tiles()[0].find('.plan-money').text()).toBe(top)
    expect(tiles()[0].find('[data-test=plan-price]').text()).toBe(price)
  })

  it('leaves out rows that are no plan (no id, no amount) and shows no "NaN"', async () => {
    // Just the last row has both an id and a usable amount. Its gift "x" counts as nothing, so the
    // price stays 60, and as the first remaining plan it is selected.
    await withPlans([
      null,
      'x',
      { plan_id: 1, gift_money: 5 },
      { money: 50, gift_money: 0 },
      { plan_id: 2, money: '五十', gift_money: 0 },
      { plan_id: 3, money: { v: 50 }, gift_money: 0 },
      { plan_id: 4, money: 60, gift_money: 'x' },
    ])
    expect(tiles().map((t) => t.text())).toEqual(['60澜学币¥60'])
    expect(w!.text()).not.toMatch(/NaN|undefined|object Object/)
    expect(tiles()[0].classes('is-selected')).toBe(true)
  })

  it('selects the first plan, a tap selects another, and the sheet of kind 4 gets it', async () => {
    await withPlans(null)
    expect(w!.find('[data-test=balance]').text()).toBe('500')
    expect(tiles().map((t) => t.classes('is-selected'))[0]).toBe(true)
    await tiles()[2].trigger('click')
    // Comparing the whole array proves that the third tile is checked and that the earlier
    // selection was given up.
    expect(tiles().map((t) => t.attributes('aria-checked'))).toEqual(tiles().map((_, i) => String(i === 2)))
    await w!.find('[data-test=confirm]').trigger('click')
    const pay = w!.findComponent(Pay)
    expect(pay.props()).toMatchObject({ type: 4, show: true, goodsInfo: expect.objectContaining({ plan_id: 3 }) })
    expect(pay.findAll('[data-test^=pay-way-]').map((m) => m.text())).toEqual(['微信', '支付宝'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pay.vm.popClose()
    await w!.vm.$nextTick()
    expect(pay.props('show')).toBe(false)
    // Dismissing the sheet must leave this page open, so two seconds pass before the stack is
    // compared.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/home/index', ROUTE])
    // The balance follows the store without a new mount: a commit of 628 replaces the 500 on
    // screen.
    store.commit('SET_WALLET_INFO', { balance: 628, points: 120 })
    await w!.vm.$nextTick()
    expect(w!.find('[data-test=balance]').text()).toBe('628')
  })

  it.each([
    ['an empty list', { status: 200, message: 'ok', data: { list: [] } }],
    ['a refused list', { status: 403, message: '暂不可用', data: {} }],
  ])('with %s nothing is selected and "确认充值" opens nothing', async (_name, body) => {
    // The override has to be in place before the mount, because the page asks for its plans when
    // it opens.
    ground.server.override('/recharge.plan/list', { body })
    w = mountPage(Chongzhi, { route: ROUTE })
    await ground.idle()
    expect(tiles()).toHaveLength(0)
    await w.find('[data-test=confirm]').trigger('click')
    // The sheet component is present even with nothing selected, so its `show` prop is checked
    // instead of its existence.
    expect(w.findComponent(Pay).props('show')).toBe(false)
  })
})
