/*
 * Mounts the product list with made-up courses and checks where a tap on a card leads and what
 * each card shows. A tap ends in one of three ways: a navigation, the pay sheet, or a message when
 * the detail page is closed. The stubbed navigateTo records the address, while the user's grade
 * and the closed pages come from the shared store, so both are set before a card is tapped. The
 * pay sheet loads as its own module, so the tests wait for it before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import tool from '@/tool/tool'
import { store } from '@/store'
import { navigateTo } from '@/platform/pages'
import ProductList from './productList.vue'
import Pay from '@/components/pay/pay.vue'

vi.mock('@/platform/feedback', async () => (await import('@/test-utils/feedback')).feedbackStub({ modal: 'confirm' }))
vi.mock('@/platform/pages', async () => (await import('@/test-utils/pagesStub')).pagesStub())

const DETAIL = '/pages/home/vocal/detail'

/**
 * The base course needs grade 10002 and is not free; a case overrides just the fields it is about,
 * since the spread comes last.
 */
const course = (fields: Record<string, unknown>) => ({
  video_id: 103, title: '流行演唱的咬字与律动', author: '李晓音', page_view: 968, cover_path: 'data:image/svg+xml,x',
  is_free: false, charge_mode: 10, min_grade_id: '10002', min_grade_title: '黄金会员', vip_price: 30, buy_price: 30, original_price: 60,
  ...fields,
})

// The store and the navigateTo mock outlive a single test, so calls, user and closed pages are put
// back here. Without the clear, the exact call counts below would include taps from earlier cases.
beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.spyOn(tool, 'msg').mockImplementation(() => {})
  // With grade 10002 as the default, the base course opens directly, while one that needs 10003
  // leads to the membership page.
  store.commit('SET_USER_INFO', { grade: { grade_id: 10002 } })
  store.commit('SET_AUTH', [])
})

function render(list: Record<string, unknown>[]) {
  return mount(ProductList, { props: { list, detailUrl: DETAIL } })
}
/** Lets the pay sheet's own module arrive after its first mount. */
async function settle() {
  // The first flush lets the tap's update render and begin the import, the middle wait covers that
  // import, and the last flush renders what arrived.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
async function tap(list: Record<string, unknown>[]) {
  const w = render(list)
  await w.find('[data-test=course-card]').trigger('click')
  await settle()
  return w
}
/** The sheet is open; a sheet never mounted is closed. */
const sheetShown = (w: ReturnType<typeof render>) => {
  // findComponent gives a wrapper even when nothing matches, and reading props from such a wrapper
  // throws, so exists() has to come first.
  const pay = w.findComponent(Pay)
  return pay.exists() && pay.props('show')
}

describe('tap on a card: the access rule', () => {
  const vip = (id: string) => `/pages/user/vip/index?need_grade_id=${id}`
  // Free courses pass before charge mode or grade count. In mode 10 the ids compare across text
  // and number: '10003' against 10002 opens the detail page, while 10002 against '10003' leads to
  // the membership page with need_grade_id=10003. The last row shows the id is URL-encoded.
  it.each([
    ['free, whatever its charge mode', { is_free: true, charge_mode: 20 }, { grade: { grade_id: 10001 } }, `${DETAIL}?id=103`],
    ['free given as 1', { is_free: 1, charge_mode: 10, min_grade_id: '10003' }, {}, `${DETAIL}?id=103`],
    ['grade reached exactly', { charge_mode: 10, min_grade_id: '10002' }, { grade: { grade_id: 10002 } }, `${DETAIL}?id=103`],
    ['higher grade, ids as text and number', { charge_mode: '10', min_grade_id: 10002 }, { grade: { grade_id: '10003' } }, `${DETAIL}?id=103`],
    ['grade missing', { charge_mode: 10, min_grade_id: '10003' }, { grade: { grade_id: 10002 } }, vip('10003')],
    ['no grade in the user record', { charge_mode: 10, min_grade_id: '10002' }, {}, vip('10002')],
    ['not signed in', { charge_mode: 10, min_grade_id: '10002' }, null, vip('10002')],
    ['an id that needs encoding', { is_free: true, video_id: 'a&b=c' }, {}, `${DETAIL}?id=a%26b%3Dc`],
  ])('%s', async (_what, fields, user, url) => {
    // Replaces the grade set in beforeEach before the list is mounted; a null user is stored as an
    // empty record.
    store.commit('SET_USER_INFO', user ?? {})
    const w = await tap([course(fields)])
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toBe(url)
    expect(sheetShown(w)).toBe(false)
  })

  // The mode arrives as number or text and both must act alike. The second, free course is there
  // to show that the sheet receives the tapped course and not another one.
  it.each([20, '20'])('charge_mode %s, not bought: opens the pay sheet for this course, again after each close', async (mode) => {
    const item = course({ charge_mode: mode, video_id: 202 })
    const w = await tap([item, course({ is_free: true, video_id: 1 })])
    expect(navigateTo).not.toHaveBeenCalled()
    const pay = w.findComponent(Pay)
    expect(pay.props()).toMatchObject({ type: 1, show: true, goodsInfo: item })
    expect(w.find('[data-test=pay-sheet]').isVisible()).toBe(true)
    // Closing belongs to the list: the sheet only emits popClose, and the list must answer by
    // turning its show prop off, or the next tap could not open it again.
    pay.vm.$emit('popClose')
    await flushPromises()
    expect(pay.props('show')).toBe(false)
    await w.find('[data-test=course-card]').trigger('click')
    await settle()
    // The same sheet, kept after its first opening.
    expect(w.findComponent(Pay).vm.$.uid).toBe(pay.vm.$.uid)
    expect(pay.props('show')).toBe(true)
  })

  it('mounts no pay sheet until a card needs one', async () => {
    const w = render([course({ is_free: true }), course({ charge_mode: 10, min_grade_id: '10003', video_id: 2 })])
    for (const card of w.findAll('[data-test=course-card]')) await card.trigger('click')
    await settle()
    // The free course goes to its detail page and the one needing 10003 to the membership page, so
    // two taps give two navigations and no sheet.
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(w.findComponent(Pay).exists()).toBe(false)
    expect(w.find('[data-test=pay-sheet]').exists()).toBe(false)
  })

  it('a closed detail page stops every tap, the free ones included', async () => {
    // SET_AUTH takes the paths of closed pages. Listing the detail path must win over the access
    // rule, so neither the free course nor the one for sale gets through.
    store.commit('SET_AUTH', ['/pages/home/vocal/detail'])
    const w = render([course({ is_free: true }), course({ charge_mode: 20, video_id: 2 })])
    for (const card of w.findAll('[data-test=course-card]')) await card.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(sheetShown(w)).toBe(false)
    expect(vi.mocked(tool.msg).mock.calls).toEqual([['即将开放！'], ['即将开放！']])
  })
})

describe('card face', () => {
  // A null tag means no tag element at all, and an empty info list means no info line. Grade 10001
  // reads as free whether it is text or number, and a bought course keeps its prices but loses the
  // tag.
  it.each([
    ['free grade course', { charge_mode: 10, min_grade_id: '10001', min_grade_title: '普通会员' }, '免费', ['李晓音', '968']],
    ['free grade id as a number', { charge_mode: 10, min_grade_id: 10001 }, '免费', ['李晓音']],
    ['grade course', { charge_mode: 10, min_grade_id: '10002' }, '黄金会员专享', ['李晓音', '968']],
    ['course to buy', { charge_mode: 20 }, '购买可看', ['会员价：30币', '原价：60币']],
    ['bought course', { charge_mode: 20, is_free: true }, null, ['会员价：30币', '原价：60币']],
    ['another charge mode', { charge_mode: 30 }, null, []],
  ])('%s', (_what, fields, tag, info) => {
    const w = render([course(fields)])
    const shown = w.find('[data-test=course-tag]')
    // text() throws on a missing element, so absence is turned into null first.
    expect(shown.exists() ? shown.text() : null).toBe(tag)
    const line = w.find('.product-info')
    expect(line.exists()).toBe(info.length > 0)
    for (const text of info) expect(line.text()).toContain(text)
    expect(w.find('.product-title').text()).toBe('流行演唱的咬字与律动')
  })

  it('shows one card per course, and the placeholder for an empty list', () => {
    expect(render([course({}), course({ video_id: 2 }), course({ video_id: 3 })]).findAll('[data-test=course-card]')).toHaveLength(3)
    const empty = render([])
    expect(empty.find('[data-test=course-card]').exists()).toBe(false)
    expect(empty.text()).toContain('暂无数据')
  })
})
