/*
 * Checks which grade the membership page selects at the start, how a tap changes it, and how the
 * pay sheet receives it. `open` puts the user's grade in the store, mounts the page with a query
 * and waits for the requests. The checks then read the grade tiles, the buy bar and the props of
 * the `Pay` component.
 */
import { describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes } from '@/test-utils/standIn'
import Pay from '@/components/pay/pay.vue'
import Vip from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper | undefined
const ground = groundEachTest(() => w)
const ROUTE = 'pages/user/vip/index'

async function open(query: Record<string, string> | undefined, userGrade = '10003') {
  // The grade is committed before mounting because the first selection depends on it.
  store.commit('SET_USER_INFO', { grade: { grade_id: userGrade, expire_days: 20 } })
  w = mountPage(Vip, { route: ROUTE, query })
  await ground.idle()
  return w
}

const highlighted = () => w!.findAll('[data-test=grade-tile].is-level').map((t) => t.text())
const bar = () => w!.find('[data-test=buy-bar]')

describe('membership init', () => {
  // A matching `need_grade_id` both selects and highlights: "10002" gives 30 days for 98 although
  // the user has 10003. With "0", "99" or no query the user's own grade decides, 365 days for 298,
  // and no tile is highlighted. A user grade missing from the list ends at the 30-day offer.
  it.each([
    ['no query', undefined, '10003', [], '365天¥ 298'],
    ['a matching need_grade_id', { need_grade_id: '10002' }, '10003', ['黄金会员'], '30天¥ 98'],
    ['need_grade_id "0"', { need_grade_id: '0' }, '10003', [], '365天¥ 298'],
    ['an unmatched need_grade_id', { need_grade_id: '99' }, '10003', [], '365天¥ 298'],
    ["a user's grade not listed", undefined, '10001', [], '30天¥ 98'],
  ])('%s', async (_name, query, grade, tiles, barText) => {
    await open(query, grade)
    expect(w!.findAll('[data-test=grade-tile]')).toHaveLength(3)
    expect(highlighted()).toEqual(tiles)
    // The button label is cut off and whitespace removed on both sides, so the comparison covers
    // duration and price but not the layout.
    expect(bar().text().replace(/\s*立即激活$/, '').replace(/\s+/g, '')).toBe(barText.replace(/\s+/g, ''))
  })

  it('a tap highlights and selects a grade; the privileges follow', async () => {
    await open(undefined)
    const privileges = () => w!.findAll('.privilege-name').map((p) => p.text())
    expect(privileges()).toEqual(['全部课程', '考级资讯', '名师答疑'])
    await w!.findAll('[data-test=grade-tile]')[2].trigger('click')
    expect(highlighted()).toEqual(['至尊会员'])
    expect(privileges()).toHaveLength(6)
  })

  it('an empty list shows the heading alone: no grid, no bar', async () => {
    ground.server.override('/grade/list', { body: { status: 200, message: 'ok', data: [] } })
    await open({ need_grade_id: '10002' })
    expect(w!.text()).toBe('会员特权')
    expect(bar().exists()).toBe(false)
  })

  it('opens the pay sheet with the selected grade; a dismissal goes back one page 1000 ms later', async () => {
    await open({ need_grade_id: '10002' })
    await w!.find('[data-test=buy]').trigger('click')
    const pay = w!.findComponent(Pay)
    // The query held the string "10002", while the sheet gets the listed grade with its numeric
    // id.
    expect(pay.props()).toMatchObject({ type: 2, show: true, goodsInfo: expect.objectContaining({ grade_id: 10002, price: 98, duration: 30 }) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pay.vm.popClose()
    // The new `show` value reaches the sheet's props with the next render, so one tick has to pass
    // first.
    await w!.vm.$nextTick()
    expect(pay.props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['pages/home/index', ROUTE])
    // The clock stood at 999 ms with the page still open; this takes it to 1999 ms, past the 1000
    // ms delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/home/index'])
  })
})
