/*
 * Checks the mock-exam detail page: what it shows for a good answer, which text its placeholder
 * keeps otherwise, and that unloading it stops the sound. openDetail() settles the login first,
 * then mounts the page with the id in its query and waits for idle. Tests that need to see the
 * page while it is loading mount it themselves. The request time-out is shared configuration, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { STUDENT, groundEachTest } from '@/test-utils/standIn'
import { on } from '@/platform/events'
import { networkTimeout } from '@/config'
import FreeAudio from '@/components/freeAudio/freeAudio.vue'
import RichText from '@/components/RichText/RichText.vue'
import BaomingDetail from './baomingDetail.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)
const INFO = '/exam.test/info'
/**
 * Read once at import, before a test can change it; the time-out case lowers the shared value to
 * 20 and afterEach restores this one.
 */
const requestTimeout = networkTimeout.request
afterEach(() => { networkTimeout.request = requestTimeout })

function signIn() {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
}
async function openDetail(id = '101', signedIn = true) {
  if (signedIn) signIn()
  else localStorage.removeItem('loginInfo')
  // no
  w = mountPage(BaomingDetail, { route: 'pages/exam/mokao/baomingDetail', query: { id } })
  await ground.idle()
}
const tip = () => w.find('[data-test=tip]')

describe('the mock exam', () => {
  it('asks ExamInfo with the query id and shows title, time, player and content', async () => {
    await openDetail('101')
    expect(ground.bodies(INFO)).toEqual([{ exam_test_id: '101' }])
    expect(tip().exists()).toBe(false)
    expect(w.find('h1').text()).toBe('2024年秋季钢琴模拟考试（一至四级）')
    expect(w.find('[data-test=time]').text()).toBe('2024-09-02 10:00')
    const player = w.findComponent(FreeAudio)
    // A partial match: other props of the player may change without breaking this test.
    expect(player.props()).toMatchObject({ url: '/media/melody-slow.wav', audioId: 1, activeColor: '#4EE07D' })
    expect(w.findComponent(RichText).props('nodes')).toContain('考试说明')
  })

  it('without a recording shows no player; the content still shows', async () => {
    await openDetail('102')
    expect(w.findComponent(FreeAudio).exists()).toBe(false)
    expect(w.findComponent(RichText).props('nodes')).toContain('民族声乐')
  })

  it('shows "数据加载中..." until the answer', async () => {
    ground.server.override(INFO, { delayMs: 50, body: { status: 200, message: 'ok', data: { title: 't' } } })
    signIn()
    // Mounted directly because openDetail() waits for idle, by which time the loading text is
    // gone. The look happens after 10 ms, well before the answer at 50 ms.
    w = mountPage(BaomingDetail, { route: 'pages/exam/mokao/baomingDetail', query: { id: '1' } })
    await new Promise((r) => setTimeout(r, 10))
    expect(tip().text()).toBe('数据加载中...')
    await ground.idle()
    expect(tip().exists()).toBe(false)
  })
})

describe('when the exam cannot be had, the placeholder stays', () => {
  it.each([
    ['a 500 with a message shows that message', () => ground.server.override(INFO, { body: { status: 500, message: '服务器繁忙，请稍后再试', data: {} } }), '服务器繁忙，请稍后再试'],
    ['a refusal shows its message', () => {}, '模考不存在或已结束'],
    ['a 200 without data shows its message', () => ground.server.override(INFO, { body: { status: 200, message: '暂无数据' } }), '暂无数据'],
    ['a 200 whose data is a list shows its message', () => ground.server.override(INFO, { body: { status: 200, message: '暂无数据', data: [] } }), '暂无数据'],
    ['a time-out leaves it empty', () => {
      // The limit of 20 ms lies far below the answer's delay of 200 ms, so the request gives up
      // first and the late title must not appear.
      networkTimeout.request = 20
      ground.server.override(INFO, { delayMs: 200, body: { status: 200, message: 'late', data: { title: 'late' } } })
    }, ''],
    ['a network error leaves it empty', () => {
      vi.stubGlobal('fetch', async () => { throw new TypeError('Failed to fetch') })
    }, ''],
  ])('%s', async (_what, arrange, text) => {
    arrange()
    await openDetail('999')
    // For the cases that expect an empty text, the extra 50 ms outlast the 20 ms limit, so the
    // time-out has struck before the placeholder is read.
    if (text === '') await new Promise((r) => setTimeout(r, 50))
    expect(tip().exists()).toBe(true)
    expect(tip().text()).toBe(text)
    expect(w.find('[data-test=detail]').exists()).toBe(false)
  })

  it('a 401 leaves it empty (the request layer leads to sign-in)', async () => {
    // This test never advances the faked clock, so work put off with setTimeout stays pending
    // while the placeholder is checked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openDetail('101', false)
    expect(ground.sent.at(-1)).toMatchObject({ path: INFO })
    expect(tip().text()).toBe('')
  })
})

describe('stopping the sound', () => {
  it('emits "stop" without an id when the page unloads, and nothing while it is only hidden', async () => {
    await openDetail('101')
    // Each call is stored as its list of arguments. One "stop" without an id therefore gives [[]],
    // whereas an id of 1 would give [[1]].
    const stops: unknown[][] = []
    const off = on('stop', (...args: unknown[]) => { stops.push(args) })
    await w.hide()
    await w.show()
    expect(stops).toEqual([])
    await w.unload()
    expect(stops).toEqual([[]])
    // Removes the listener, which is registered with the events module and not tied to the mounted
    // page.
    off()
  })
})
