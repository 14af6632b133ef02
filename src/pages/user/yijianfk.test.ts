/*
 * Covers sending feedback and the list of what was sent. Each test starts on the feedback form
 * with a stored token; the list tests unload that form and mount the list in its place. After a
 * successful send the form toasts, waits 1500 ms and opens a dialog whose answer decides the next
 * page. The dialog is a mock, so a test sets its answer before tapping where the answer matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'
import { callHooks } from '@/platform/pages'
import { modal } from '@/platform/feedback'
import Yijianfk from './yijianfk.vue'
import FeedBackList from './feedBackList.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)

beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
  w = mountPage(Yijianfk, { route: 'pages/user/yijianfk' })
})

const fill = async (title: string, content: string) => {
  await w.find('input[placeholder="请简明输入反馈标题"]').setValue(title)
  await w.find('textarea[placeholder="请输入反馈内容"]').setValue(content)
}
const button = () => w.find('button.submit')
const busy = () => button().classes().includes('van-button--loading')
const tap = () => button().trigger('click')
const dialog = { title: '提示', content: '反馈成功', confirmText: '查看我的反馈', cancelText: '返回' }
const PAGES = ['pages/home/index', 'pages/user/yijianfk']

describe('sending feedback', () => {
  it('is busy from the tap to the dialog, sends once as typed, and asks 1500 ms after the toast', async () => {
    // A promise that never settles keeps the dialog open, so the checks at its opening are not
    // disturbed by a navigation.
    vi.mocked(modal).mockReturnValue(new Promise(() => {}))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill(' 标题 <b>', '内容\n第二行 ')
    await tap()
    expect(busy()).toBe(true)
    // The first request is still unanswered here; the single body below shows that this tap was
    // ignored. It also shows the texts sent as typed, with blanks, line break and markup kept.
    await tap()
    await ground.idle()
    expect(ground.bodies('/feedback/submit')).toEqual([{ title: ' 标题 <b>', content: '内容\n第二行 ' }])
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1499)
    // The button stays busy through the whole wait, not just during the request, so no second send
    // can slip in before the dialog.
    expect(busy()).toBe(true)
    expect(modal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(modal).toHaveBeenCalledWith(dialog)
    expect(busy()).toBe(false)
  })

  it.each([
    ['a refusal (403) toasts its message', undefined, '请输入反馈内容'],
    ['a server failure (500) is toasted by the request layer', { status: 500, message: '服务器繁忙', data: {} }, '服务器繁忙'],
  ])('%s, frees the button and shows no dialog; the texts stay', async (_, body, toast) => {
    if (body) ground.server.override('/feedback/submit', { body })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('只有标题', '')
    await tap()
    await ground.idle()
    expect(toasts()).toEqual([toast])
    expect(busy()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(modal).not.toHaveBeenCalled()
    expect((w.find('input').element as HTMLInputElement).value).toBe('只有标题')
  })

  it('a transport failure frees the button', async () => {
    // The raw body is no JSON, so the request fails while its answer is read and brings no status
    // to go by.
    ground.server.override('/feedback/submit', { raw: 'not json' })
    await fill('标题', '内容')
    await tap()
    await ground.idle()
    expect(busy()).toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })

  it('shows no dialog once the page has been left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('标题', '内容')
    await tap()
    await ground.idle()
    // Leaves after the success toast but within the 1500 ms. The 3000 ms that follow would bring
    // up the dialog if its timer still had an effect.
    await w.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    ['查看我的反馈 opens the list above the page', true, [...PAGES, 'pages/user/feedBackList']],
    ['返回 goes back one page', false, ['pages/home/index']],
  ])('%s', async (_, confirmed, after) => {
    // The mocked dialog resolves to true for its confirm button and to false for cancel.
    vi.mocked(modal).mockResolvedValue(confirmed)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('标题', '内容')
    await tap()
    await ground.idle()
    await vi.advanceTimersByTimeAsync(1500)
    // The navigation follows the promise of the dialog, so pending promise callbacks have to run
    // after the clock has moved.
    await flushPromises()
    expect(routes()).toEqual(after)
    // Opening the list leaves the form beneath it with its text; after a cancel the form is gone
    // and there is nothing to read.
    if (confirmed) expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
  })

  it('the title-bar button "我的反馈" opens the list', async () => {
    // Calls the page's title-bar hook directly, as the button lies outside the mounted component.
    callHooks(w.page, 'navigationBarButtonTap', { text: '我的反馈', index: 0 })
    await flushPromises()
    expect(routes()).toEqual([...PAGES, 'pages/user/feedBackList'])
  })
})

describe('the feedback list', () => {
  let list: PageWrapper
  const mountList = async () => {
    await w.unload()
    list = mountPage(FeedBackList, { route: 'pages/user/feedBackList' })
    // `w` is pointed at the list so that the getter given to `groundEachTest` yields the page now
    // open.
    w = list
    await ground.idle()
  }

  it('asks page 1 once and shows only that page, in the server\'s order, as text', async () => {
    // Sends the entry straight to the server with the stored token, bypassing the form. It is
    // there before the list is mounted and must come back as the first row.
    await ground.server.inject({
      method: 'POST', url: '/api/feedback/submit', payload: { title: '<img src=x onerror=alert(1)>', content: '<b>粗体</b>' },
      headers: { 'access-token': JSON.parse(localStorage.getItem('loginInfo')!).token },
    })
    await mountList()
    expect(ground.bodies('/feedback/list')).toEqual([{ page: 1 }])
    const rows = list.findAll('.row')
    expect(rows).toHaveLength(10)
    expect(rows[0].find('.title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(rows[0].find('.content').text()).toBe('<b>粗体</b>')
    // The markup has to appear as text; an image with this source would mean that the title had
    // been inserted as HTML.
    expect(list.find('img[src="x"]').exists()).toBe(false)
    expect(rows[1].find('.time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // This list does not page: reaching the bottom must leave the request count at one.
    await list.reachBottom()
    await ground.idle()
    expect(ground.bodies('/feedback/list')).toHaveLength(1)
  })

  // An empty list, a failed request and data of the wrong type must look the same to the user: the
  // placeholder and no rows.
  it.each([
    ['no rows', { status: 200, message: 'ok', data: { list: { data: [] } } }],
    ['a failure', { status: 500, message: '服务器繁忙', data: {} }],
    ['rows that are no list', { status: 200, message: 'ok', data: { list: { data: 'x' } } }],
  ])('shows the placeholder "暂无数据" with its picture after %s', async (_, body) => {
    ground.server.override('/feedback/list', { body })
    await mountList()
    expect(list.find('[data-test="list-empty"]').text()).toBe('暂无数据')
    expect(list.find('[data-test="list-empty"] img').exists()).toBe(true)
    expect(list.findAll('.row')).toHaveLength(0)
  })
})
