import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, toasts } from '@/test-utils/standIn'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/pages'
import Share from '@/components/share/share.vue'
import RichText from '@/components/RichText/RichText.vue'
import { examPlans, shareInfo } from '../../../server/demo/exams'
import NewsD from './newsD.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
/**
 * A getter is passed because `w` has no value yet here; each test assigns it when it mounts.
 */
const ground = groundEachTest(() => w)
afterEach(() => {
  // Recorded calls must not carry over: the tests below check the last call, compare call counts
  // and require that `showLoading('')` was not called.
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
})

const INFO = '/exam.plan/info'
const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * The demo row is cloned so that a change to the answer cannot reach `examPlans[0]`, which the
 * share tests compare against. `over` is spread last, so even a key set to undefined replaces the
 * demo value.
 */
const plan = (over: Record<string, unknown> = {}) => ({ ...structuredClone(examPlans[0]), ...over })

/** Opens the plan page and lets it draw the plan (timers faked, so the 300 ms are the test's to run). */
async function open(id = '1') {
  // Faked before mounting, so that the timers the page starts are caught. Only these two functions
  // are replaced; promises and other clocks keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  w = mountPage(NewsD, { route: 'pages/exam/newsD', query: { id } })
  await ground.idle()
  // Runs what is due at once and uses up none of the 300 ms.
  await vi.advanceTimersByTimeAsync(0)
  return w
}
/**
 * The hidden page is already in the DOM, so finding an element proves nothing about visibility;
 * the inline display style does.
 */
const shown = () => (w.find('[data-test=plan-page]').element as HTMLElement).style.display !== 'none'
const share = () => w.findComponent(Share)

describe('showing the plan', () => {
  it('stays hidden, its bar too, until 300 ms after the plan is drawn, behind a loading box', async () => {
    await open()
    expect(ground.bodies(INFO)).toEqual([{ exam_plan_id: '1' }])
    // The page's own box, without text (the request layer's spinner has come and gone).
    expect(showLoading).toHaveBeenLastCalledWith('')
    // Other loading boxes may have been closed already, so the count is taken here and later
    // checks are relative to it: unchanged at 299 ms, one more at 300 ms.
    const closed = vi.mocked(hideLoading).mock.calls.length
    await vi.advanceTimersByTimeAsync(299)
    expect(shown()).toBe(false)
    expect(hideLoading).toHaveBeenCalledTimes(closed)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(true)
    expect(hideLoading).toHaveBeenCalledTimes(closed + 1)
    expect(w.find('h1').text()).toBe('考试动态')
  })

  it('left before it was shown, it closes its loading box and leaves no timer behind', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(100)
    const closed = vi.mocked(hideLoading).mock.calls.length
    await w.unload()
    // At 100 ms the reveal is still 200 ms away. Exactly one more close and no pending timer show
    // that leaving does the closing and cancels the reveal.
    expect(hideLoading).toHaveBeenCalledTimes(closed + 1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The sanitising itself is proven in Chromium (exam journey): DOMPurify does not run under happy-dom.
  it.each([
    ['goes through the rich-text component with every picture at full width', '<p>须知</p><img src="/a.svg">', true],
    ['is left out when empty', '', false],
  ])('the plan\'s text %s', async (_what, content, drawn) => {
    ground.server.override(INFO, { body: ok(plan({ content })) })
    await open()
    const rich = w.findComponent(RichText)
    expect(rich.exists()).toBe(drawn)
    // The style goes in ahead of the existing `src`, and the paragraph stays as it was.
    if (drawn) expect(rich.props('nodes')).toBe('<p>须知</p><img style="width:100%;height:auto" src="/a.svg">')
  })
})

describe('a plan that cannot be had', () => {
  it.each([
    ['a 500', { body: { status: 500, message: '服务器繁忙，请稍后再试', data: {} } }, ['服务器繁忙，请稍后再试']],
    ['a refusal', undefined, ['考试计划不存在']],
    ['an answer without a plan', { body: ok(null) }, []],
    ['an answer whose data is a list', { body: ok([]) }, []],
    ['a transport failure', { httpStatus: 502, raw: 'Bad Gateway' }, []],
  ])('%s shows the bar with its back arrow over an empty body', async (_what, answer, toasted) => {
    if (answer) ground.server.override(INFO, answer)
    await open('999999')
    // The clock has advanced by 0 ms only, so a failed plan is revealed without the 300 ms delay.
    expect(shown()).toBe(true)
    expect(w.find('[data-test=content]').exists()).toBe(false)
    expect(w.find('[data-test=apply]').exists()).toBe(false)
    expect(w.find('[data-test=share]').exists()).toBe(false)
    expect(showLoading).not.toHaveBeenCalledWith('')
    expect(toasts()).toEqual(toasted)
    await w.find('[data-test=back]').trigger('click')
    await ground.idle()
    expect(routes()).toEqual(['pages/home/index'])
  })
})

describe('registration button', () => {
  it.each([
    [20, true], ['20', true], [10, false], [30, false], [null, false], ['', false],
  ])('plan_status %j: shown %s', async (status, visible) => {
    ground.server.override(INFO, { body: ok(plan({ plan_status: status })) })
    await open()
    expect(w.find('[data-test=apply]').exists()).toBe(visible)
  })

  it('opens the site choice with the plan\'s id and price, each value encoded', async () => {
    // Joined unencoded, this id would reach the next page as id "1" plus an extra key x with "2".
    ground.server.override(INFO, { body: ok(plan({ exam_plan_id: '1&x=2', price: '9 9' })) })
    await open()
    await vi.advanceTimersByTimeAsync(300)
    await w.find('[data-test=apply]').trigger('click')
    await ground.idle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/exam/selectadd')
    expect(top.query).toEqual({ id: '1&x=2', p: '9 9' })
  })
})

describe('share', () => {
  const { share_logo_url, share_msg } = shareInfo
  // An empty string counts as missing. The picture falls back from the cover to the share logo and
  // then to undefined, the text from the summary to the share message and then to undefined, which
  // leaves the sheet to its own defaults.
  it.each([
    ['its cover and summary', {}, examPlans[0].cover_path, examPlans[0].share_desc],
    ['the share logo without a cover', { cover_path: '' }, share_logo_url, examPlans[0].share_desc],
    ['the share message without a summary', { share_desc: '' }, examPlans[0].cover_path, share_msg],
    ['the sheet\'s defaults without share settings', { cover_path: '', share_desc: '', share_info: undefined }, undefined, undefined],
  ])('a plan is shared with %s', async (_what, over, image, summary) => {
    ground.server.override(INFO, { body: ok(plan(over)) })
    await open()
    expect(share().props()).toMatchObject({ title: examPlans[0].title, shareImage: image, summary, sheetShow: false })
  })

  it('links the plan by the id the page was opened with, encoded, and opens and closes the sheet', async () => {
    // The override answers with the demo plan whatever id is asked, so the odd id in the link
    // below can only come from the page's query.
    ground.server.override(INFO, { body: ok(plan()) })
    await open('1&evil=1#x')
    expect(share().props('uri')).toBe('/pages/exam/newsD?id=1%26evil%3D1%23x')
    await vi.advanceTimersByTimeAsync(300)
    await w.find('[data-test=share]').trigger('click')
    expect(share().props('sheetShow')).toBe(true)
    // The page owns the open state: the sheet merely emits, and the page has to lower the prop,
    // which arrives after the next tick.
    share().vm.$emit('popClose')
    await w.vm.$nextTick()
    expect(share().props('sheetShow')).toBe(false)
  })
})
