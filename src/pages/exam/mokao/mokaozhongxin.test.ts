/*
 * Checks the mock-exam centre: its banners and rows, where a tap on a row leads, and how it treats
 * empty, refused and failed answers. openCentre() mounts the page and waits for both requests, so
 * overrides for the first load must be set before it. Since the page asks again on every show,
 * later answers are tried out by hiding it, changing the override and showing it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { STUDENT, groundEachTest } from '@/test-utils/standIn'
import { getCurrentPages } from '@/platform/pages'
import { showLoading } from '@/platform/feedback'
import BannerCarousel from '@/components/BannerCarousel/BannerCarousel.vue'
import Centre from './mokaozhongxin.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)
const LIST = '/exam.test/list'
const BANNERS = '/banner/list'
/**
 * Makes one row per argument, numbered from 1: rowsOf(0, 1) gives the ids "1&x" and "2&x". The "&"
 * exposes encoding mistakes: left bare it would cut the query short, and encoded twice it would
 * arrive as "1%26x".
 */
const rowsOf = (...isApply: unknown[]) => isApply.map((v, i) => ({ exam_test_id: `${i + 1}&x`, title: `模考${i + 1}`, cover_path: '', is_apply: v }))

beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
})

async function openCentre() {
  w = mountPage(Centre, { route: 'pages/exam/mokao/mokaozhongxin' })
  await ground.idle()
}
const rows = () => w.findAll('[data-test=row]')
const empty = () => w.find('[data-test=empty]')

describe('mock-exam centre', () => {
  it('shows the mock exams under the banners of location 50, each loading with the spinner', async () => {
    ground.server.override(BANNERS, { body: { status: 200, message: 'ok', data: { list: [{ imgUrl: '/demo/exam/banner-mock-1.svg' }] } } })
    // Forgets calls recorded by earlier tests, so the count of 2 below belongs to this mount
    // alone: one for the banners and one for the list.
    vi.mocked(showLoading).mockReset()
    await openCentre()
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(ground.bodies(BANNERS)).toEqual([{ show_location: 50 }])
    // The list is asked for with an empty body, so neither a page number nor a filter is sent.
    expect(ground.bodies(LIST)).toEqual([{}])
    expect(w.findComponent(BannerCarousel).props('list')).toEqual([{ imgUrl: '/demo/exam/banner-mock-1.svg' }])
    expect(rows().map((r) => r.text())).toEqual(['2024年秋季钢琴模拟考试（一至四级）', '声乐模拟考试·民族唱法专场', '乐理视唱练耳模拟测试'])
    expect(empty().exists()).toBe(false)
  })

  // 0 leads to the sign-up form and 1 to the detail page, and the server may send either as a
  // number or as text.
  it.each([
    [0, 'pages/exam/mokao/baoming'], ['0', 'pages/exam/mokao/baoming'],
    [1, 'pages/exam/mokao/baomingDetail'], ['1', 'pages/exam/mokao/baomingDetail'],
  ])('a row with is_apply %j opens %s with its id encoded once', async (isApply, route) => {
    ground.server.override(LIST, { body: { status: 200, message: 'ok', data: { list: rowsOf(isApply) } } })
    await openCentre()
    await rows()[0].trigger('click')
    await ground.idle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query: { id: '1&x' } })
  })

  // The first two bodies carry a real row on purpose: it would show up if the page ignored the
  // status or read the older field. The third has nothing to show, and a missing list must not be
  // taken for an empty one.
  it.each([
    ['a 403', { status: 403, message: '无权访问', data: { list: rowsOf(0) } }],
    ['a legacy body', { code: 0, message: 'ok', liststr: rowsOf(0) }],
    ['a 200 without a list', { status: 200, message: 'ok', data: {} }],
  ])('%s leaves the list empty and shows no placeholder', async (_what, body) => {
    ground.server.override(LIST, { body })
    await openCentre()
    expect(rows()).toHaveLength(0)
    expect(empty().exists()).toBe(false)
  })

  // The text "200" has to count as a success too, or the placeholder would not appear for it.
  it.each([200, '200'])('an empty list with status %j shows "暂无信息"', async (status) => {
    ground.server.override(LIST, { body: { status, message: 'ok', data: { list: [] } } })
    await openCentre()
    expect(empty().text()).toBe('暂无信息')
  })

  it('asks both again on every show; a failed answer keeps the rows it had', async () => {
    await openCentre()
    await w.hide()
    // Set while the page is hidden, so the new row can only come from a request made on show. In
    // rowsOf(1) the 1 is the is_apply value; the title "模考1" comes from the row's position.
    ground.server.override(LIST, { body: { status: 200, message: 'ok', data: { list: rowsOf(1) } } })
    await w.show()
    await ground.idle()
    expect(ground.bodies(BANNERS)).toHaveLength(2)
    expect(ground.bodies(LIST)).toHaveLength(2)
    expect(rows().map((r) => r.text())).toEqual(['模考1'])

    // The failed answer has no list, so the single row from the previous show must survive it.
    ground.server.override(LIST, { body: { status: 500, message: '服务器繁忙', data: {} } })
    await w.hide()
    await w.show()
    await ground.idle()
    expect(rows().map((r) => r.text())).toEqual(['模考1'])
  })
})
