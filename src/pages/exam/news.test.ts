/*
 * Checks how the news page loads its plans page by page: when the page number moves on, what a
 * failure leaves behind, and that loads do not overlap. open() waits for the first page, and
 * reachBottom() triggers and awaits the next. The overlap test holds the answers back instead, so
 * it mounts the page itself and lets the app run on with turns(). Most checks compare
 * pagesAsked(), the page numbers requested since the test began.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, toasts } from '@/test-utils/standIn'
import { store } from '@/store'
import News from './news.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)

const PLAN_LIST = '/exam.plan/planList'
const ok = (data: unknown) => ({ status: 200, message: 'ok', data })

// The store is shared by the tests here, so the list is emptied to keep the plan pages open.
beforeEach(() => { store.commit('SET_AUTH', []) })

async function open() {
  w = mountPage(News, { route: 'pages/exam/news' })
  await ground.idle()
  return w
}
const rows = () => w.findAll('[data-test=plan-row]')
const pagesAsked = () => ground.bodies(PLAN_LIST).map((b) => b.page)
const reachBottom = async () => { await w.reachBottom(); await ground.idle() }
/** Lets the app run on while a request is held (idle() would wait for it). */
const turns = async (n = 5) => { for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r)) }

/** Holds the answers of the list until `release()`; each answer is one row for the page asked. */
function heldAnswers() {
  // The promise constructor runs its callback at once, so release is set before anyone can call
  // it; the "!" tells TypeScript so.
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  ground.server.override(PLAN_LIST, async (ctx) => {
    // Once opened, the gate stays open: requests made after release() are answered without
    // waiting. Page 1 yields id 101 and the title "第1页".
    await gate
    return ok({ list: [{ exam_plan_id: 100 + Number(ctx.data.page), title: `第${ctx.data.page}页`, plan_status: 20 }] })
  })
  return () => release()
}

describe('paging', () => {
  it('appends non-empty pages, keeps page on an empty one and asks that page again; no page size is sent', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(rows()).toHaveLength(16)
    await reachBottom() // past the end: an empty page
    await reachBottom()
    expect(rows()).toHaveLength(16)
    expect(pagesAsked()).toEqual([1, 2, 3, 3])
    for (const body of ground.bodies(PLAN_LIST)) expect(Object.keys(body)).toEqual(['page'])
  })

  it.each([
    ['a 500', { body: { status: 500, message: '服务器繁忙，请稍后再试', data: {} } }, ['服务器繁忙，请稍后再试']],
    ['a refusal', { body: { status: 403, message: '拒绝', data: {} } }, []],
    ['a transport failure', { httpStatus: 502, raw: 'Bad Gateway' }, []],
  ])('after %s the list stays and the next reach of the bottom asks the same page again', async (_what, answer, toasted) => {
    await open()
    // Set after open(), so page 1 has loaded normally and the failure hits page 2.
    ground.server.override(PLAN_LIST, answer)
    await reachBottom()
    expect(rows()).toHaveLength(10)
    ground.server.clearOverrides()
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    // 10 rows from page 1 and 6 from the repeated page 2: the failure neither skipped nor doubled
    // a page.
    expect(rows()).toHaveLength(16)
    expect(toasts()).toEqual(toasted)
  })

  it('sends nothing for a reach of the bottom while a page is loading, so no page is appended twice', async () => {
    const release = heldAnswers()
    // open() cannot be used here, as its idle() would wait for the held answer.
    w = mountPage(News, { route: 'pages/exam/news' })
    await turns()
    // Nothing is in yet: the placeholder shows while the first page loads.
    expect(w.find('[data-test=list-empty]').text()).toBe('暂无考试动态')
    await w.reachBottom()
    await w.reachBottom()
    await turns()
    // Both reaches came while page 1 was out, and neither may be queued: the next request needs a
    // new reach after the release.
    expect(pagesAsked()).toEqual([1])
    release()
    await ground.idle()
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('第1页')])
    expect(w.find('[data-test=list-empty]').exists()).toBe(false)
    // The gate is open by now, so page 2 is answered at once and adds its single row to the first.
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(rows()).toHaveLength(2)
  })
})

describe('rows', () => {
  it('show no status badge, and a tap follows the Exam tab\'s rule', async () => {
    await open()
    expect(w.find('[data-test=plan-status]').exists()).toBe(false)
    // The second plan's registration has not opened yet.
    await rows()[1].trigger('click')
    expect(toasts()).toEqual(['报名还未开始'])
  })
})
