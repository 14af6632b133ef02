/*
 * Checks the choice of a test site, the step between the plan page and the registration form. The
 * plan's id and price come in through the query, the sites from the server, and the chosen site
 * plus that price is left in storage under `testingList` when the form opens. Without a choice
 * nothing is stored and the page stays.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, toasts } from '@/test-utils/standIn'
import { getStorage, setStorage } from '@/platform/storage'
import SelectAdd from './selectadd.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)

async function open(query: Record<string, string> = { id: '1', p: '260.00' }) {
  // The pages below give a realistic stack, so the route checks show that the form is pushed on
  // top and nothing is replaced.
  w = mountPage(SelectAdd, { route: 'pages/exam/selectadd', query, below: ['pages/home/index', 'pages/exam/newsD'] })
  await ground.idle()
}
const sites = () => w.findAll('[data-test=site]')
const next = async () => { await w.find('[data-test=next]').trigger('click'); await ground.idle() }

describe('test-site choice', () => {
  it('lists the plan\'s sites and marks the one tapped', async () => {
    await open()
    expect(ground.bodies('/exam.plan/regionList')).toEqual([{ exam_plan_id: '1' }])
    expect(sites().map((s) => s.text())).toEqual(['深圳市南山区澜舟艺术中心', '广州市天河区青少年宫', '长沙市岳麓区音乐厅', '杭州市西湖区文化馆'])
    await sites()[1].trigger('click')
    // The second tap must move the mark, since one site at most is chosen.
    await sites()[2].trigger('click')
    expect(sites().map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
  })

  it('"下一步" stores the chosen site with the plan\'s price and nothing else, and opens the form', async () => {
    // A leftover from an earlier choice; every field differs from the expected result, so a merge
    // or a skipped write would show.
    setStorage('testingList', { pk_id: 999, name: '旧考点', exam_plan_id: 9, interview_time: [], price: '1' })
    await open()
    await sites()[1].trigger('click')
    await next()
    expect(getStorage('testingList')).toEqual({
      pk_id: 102, name: '广州市天河区青少年宫', exam_plan_id: 1, interview_time: ['2025-04-19 09:00', '2025-04-19 14:00'], price: '260.00',
    })
    // Nothing else may be written along the way.
    expect(Object.keys(localStorage).sort()).toEqual(['testingList'])
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/newsD', 'pages/exam/selectadd', 'pages/exam/bm'])
  })

  it.each([
    ['a plan without sites', { id: '7', p: '200.00' }],
    ['a plan that failed to load', { id: '999', p: '' }],
  ])('%s shows only "下一步", which answers "请选择考点"', async (_what, query) => {
    await open(query)
    expect(sites()).toHaveLength(0)
    await next()
    // The failed plan may already have raised a toast of its own, so only the last one is
    // compared.
    expect(toasts().at(-1)).toBe('请选择考点')
    // An absent key reads as an empty string.
    expect(getStorage('testingList')).toBe('')
    expect(routes().at(-1)).toBe('pages/exam/selectadd')
  })
})
