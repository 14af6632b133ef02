import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, STUDENT, toasts } from '@/test-utils/standIn'
import { getCurrentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { store } from '@/store'
import PullDown from '@/platform/frame/PullDown.vue'
import Exam from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
/**
 * Takes a getter because w is still unassigned at this point and each open() puts a new wrapper
 * into it.
 */
const ground = groundEachTest(() => w)

const HOME_LIST = '/exam.plan/homeList'
const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * plan_status is unknown so that cases can feed numbers, texts and null alike. The title follows
 * from the id: plan(7, 20) is titled "计划7".
 */
const plan = (exam_plan_id: number, plan_status: unknown) =>
  ({ exam_plan_id, plan_status, title: `计划${exam_plan_id}`, cover_path: '', create_time: '2025-03-01', show_views: 5 })

beforeEach(() => {
  const { db } = ground.server.state
  setStorage('loginInfo', { token: db.issueToken(db.findByMobile(STUDENT.mobile)!) })
  store.commit('SET_AUTH', [])
})

async function open() {
  w = mountPage(Exam, { route: 'pages/exam/index' })
  await ground.idle()
  return w
}

/** The top page with its query, as 'pages/exam/newsD {"id":"7"}'. */
const top = () => {
  const p = getCurrentPages().at(-1)!
  return p.route + (Object.keys(p.query).length ? ' ' + JSON.stringify(p.query) : '')
}
const rows = () => w.findAll('[data-test=plan-row]')
/**
 * Waiting for idle lets the navigation or toast caused by the click happen before the caller
 * looks. An index past the last match throws instead of passing silently.
 */
const tap = async (selector: string, index = 0) => {
  await w.findAll(selector)[index].trigger('click')
  await ground.idle()
}

describe('plan rows', () => {
  // Only 20, as number or as text, opens the detail page; 10 is refused as not yet open, and null
  // is treated like 30, as ended. The numeric id 7 of the plan arrives in the query as the text
  // "7".
  it.each([
    [20, '进行中', 'pages/exam/newsD {"id":"7"}', []],
    ['20', '进行中', 'pages/exam/newsD {"id":"7"}', []],
    [10, '未开始', 'pages/exam/index', ['报名还未开始']],
    [30, '已结束', 'pages/exam/index', ['报名已结束']],
    [null, '已结束', 'pages/exam/index', ['报名已结束']],
    ['', '已结束', 'pages/exam/index', ['报名已结束']],
  ])('plan_status %j shows "%s"; a tap leads to %s', async (status, badge, lands, toasted) => {
    // Has to come before open(), because the plans are asked for during the first load.
    ground.server.override(HOME_LIST, { body: ok({ list: [plan(7, status)] }) })
    await open()
    expect(w.find('[data-test=plan-status]').text()).toBe(badge)
    await tap('[data-test=plan-row]')
    expect(top()).toBe(lands)
    expect(toasts()).toEqual(toasted)
  })

  it('lists the stand-in\'s plans with their cover, title, date and views', async () => {
    await open()
    expect(rows().length).toBeGreaterThan(0)
    const first = rows()[0]
    expect(first.find('img').attributes('src')).toMatch(/^\/demo\/exam\/.+\.svg$/)
    expect(first.text()).toContain('2025年春季全国音乐考级报名通知')
    expect(first.text()).toContain('点击量：1860')
  })
})

describe('feature switch', () => {
  it('a closed plan page closes the rows and "更多" too, while the menu still opens', async () => {
    // The entry names the page to close and carries a leading slash, unlike the routes that top()
    // returns. It is committed after beforeEach has emptied the list and before the page mounts.
    store.commit('SET_AUTH', ['/pages/exam/newsD'])
    await open()
    await tap('[data-test=plan-row]')
    await tap('[data-test=more]')
    expect(toasts()).toEqual(['即将开放！', '即将开放！'])
    expect(top()).toBe('pages/exam/index')
    // Index 4 is the fifth menu entry. Its page is not on the list, which shows that the switch
    // works per page and does not lock the whole tab.
    await tap('[data-test=menu-item]', 4)
    expect(top()).toBe('pages/exam/pf/index')
  })

  it('an open switch lets "更多" and each menu entry open its page', async () => {
    await open()
    await tap('[data-test=more]')
    expect(top()).toBe('pages/exam/news')
    const opened: string[] = []
    // w is still the Exam page even with other pages stacked above it, so its menu can be tapped
    // again and again while top() gives the page just opened.
    for (let i = 0; i < 5; i++) {
      await tap('[data-test=menu-item]', i)
      opened.push(top())
    }
    expect(opened).toEqual([
      'pages/home/testpaper/index', 'pages/exam/Admission_ticket/Admission_ticket', 'pages/exam/chengji/chengji',
      'pages/exam/mokao/mokaozhongxin', 'pages/exam/pf/index',
    ])
  })
})

describe('swipe', () => {
  const touch = (x: number, y: number) => [{ clientX: x, clientY: y }]
  // These cases pin both limits of a swipe. A dx of 50 is too short and 51 is enough; with 60 by
  // 60 the movement is already too steep. Positive dx leads to the home tab, negative to the
  // classroom tab.
  it.each([
    [50, 0, 'pages/exam/index'],
    [51, 10, 'pages/home/index'],
    [-51, 10, 'pages/classroom/index'],
    [60, 60, 'pages/exam/index'],
    [-60, -80, 'pages/exam/index'],
  ])('dx %i, dy %i → %s, wherever on the page the finger is', async (dx, dy, lands) => {
    await open()
    // On a plan row: the page's root hears the touches of everything on it.
    const el = rows()[0]
    await el.trigger('touchstart', { touches: touch(200, 300) })
    // A lifted finger is no longer in touches, so the end point travels in changedTouches. For dx
    // -51 and dy 10 the finger goes from (200, 300) to (149, 310).
    await el.trigger('touchend', { changedTouches: touch(200 + dx, 300 + dy) })
    await ground.idle()
    expect(top()).toBe(lands)
  })
})

describe('the list', () => {
  const empty = () => w.find('[data-test=list-empty]')

  it('an empty list shows "暂无考试动态"', async () => {
    ground.server.override(HOME_LIST, { body: ok({ list: [] }) })
    await open()
    expect(empty().text()).toBe('暂无考试动态')
  })

  // In none of these answers is data.list an array. The page has to tell that apart from an empty
  // array, which does bring the placeholder.
  it.each([
    ['a failure', { body: { status: 500, message: '服务器繁忙', data: {} } }],
    ['a transport failure', { httpStatus: 502, raw: 'Bad Gateway' }],
    ['an answer without data.list', { body: ok({}) }],
    ['a list that is not a list', { body: ok({ list: { data: [] } }) }],
  ])('%s shows neither rows nor the placeholder, and leaves a list shown before as it was', async (_what, answer) => {
    ground.server.override(HOME_LIST, answer)
    await open()
    expect(rows()).toHaveLength(0)
    expect(empty().exists()).toBe(false)

    // Second half: a good answer fills the list, then the same bad answer arrives on a refresh.
    // The check for more than 0 rows is needed, since otherwise 0 before and 0 after would pass as
    // "unchanged".
    ground.server.clearOverrides()
    await w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await ground.idle()
    const shown = rows().length
    expect(shown).toBeGreaterThan(0)
    ground.server.override(HOME_LIST, answer)
    await w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await ground.idle()
    expect(rows()).toHaveLength(shown)
  })

  it('loads plans and banners once; each show runs the three store actions only', async () => {
    await open()
    expect(w.findAll('[data-test=banner]')).toHaveLength(3)
    const asked = () => ground.sent.map((s) => s.path)
    // Both sides are sorted, so the order in which the requests leave does not matter.
    expect(asked().sort()).toEqual(['/banner/list', '/exam.plan/homeList', '/common/publicData', '/user/info', '/wallet/assets'].sort())
    expect(ground.bodies('/banner/list')).toEqual([{ show_location: 20 }])
    // Taken before hiding, so that slice(before) keeps only what was sent from here on: with five
    // requests so far it starts at index 5.
    const before = ground.sent.length
    await w.hide()
    await w.show()
    await ground.idle()
    expect(asked().slice(before).sort()).toEqual(['/common/publicData', '/user/info', '/wallet/assets'])
  })
})

describe('pull-down', () => {
  it('asks plans and banners again and ends its indicator 1000 ms after the pull, though nothing has answered', async () => {
    await open()
    // These promises never settle, so only the page's own timer can end the indicator.
    // ground.idle() must not be used from here on, as it would wait for the held requests.
    ground.server.override(HOME_LIST, () => new Promise(() => {}))
    ground.server.override('/banner/list', () => new Promise(() => {}))
    // Installed before the pull so that the timer it starts runs on the fake clock. Only the two
    // named functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Both events of a pull are emitted by hand: the first sets the bound indicator value, the
    // second starts the reload.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    // Advancing by 0 ms moves no time but lets pending promise steps run, so the new requests are
    // out. The count of 2 is one from the first load plus one from the pull.
    await vi.advanceTimersByTimeAsync(0)
    expect(ground.bodies(HOME_LIST)).toHaveLength(2)
    expect(ground.bodies('/banner/list')).toHaveLength(2)
    // 999 ms after the pull the indicator must still be on; the single millisecond that follows
    // completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.findComponent(PullDown).props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findComponent(PullDown).props('modelValue')).toBe(false)
    // The rows shown stay while the answers are out.
    expect(rows().length).toBeGreaterThan(0)
  })
})
