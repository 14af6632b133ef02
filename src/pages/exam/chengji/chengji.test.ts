// The score pages against the in-process stand-in: the list, the entry page, the
// notice with its players, the two fixed pages and the legacy ranking table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, STUDENT, toasts } from '@/test-utils/standIn'
import { installFakeAudio } from '@/test-utils/fakeMedia'
import { getCurrentPages } from '@/platform/pages'
import { $jump } from '@/helpers'
import { on } from '@/platform/events'
import freeAudio from '@/components/freeAudio/freeAudio.vue'
import { FREE_TEXT_TITLE } from '../../../../server/demo/tickets'
import Chengji from './chengji.vue'
import ChengjiInfo from './chengji_info.vue'
import Chengjidan from './chengjidan.vue'
import RankInfo from './rankInfo.vue'
import Appreciate from './appreciate.vue'
import ChengjiDetail from './chengji_detail.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

/**
 * Each mount replaces this variable, and the closure given to `groundEachTest` reads the latest
 * page from it.
 */
let w: PageWrapper
const ground = groundEachTest(() => w)
let fake: ReturnType<typeof installFakeAudio>

// Login and fake audio are set up before a test mounts anything, so the players create their
// contexts on the fake. `fake.contexts` lists them in the order of the players on the page, which
// is why tests address both by the same index.
beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
  fake = installFakeAudio()
})
afterEach(() => fake.restore())

const LIST = '/exam.score/myScoreList'
const GRADE = '/exam.score/info'
const CARD = '/exam.plan/examIdcardList'
const answer = (data: unknown) => ({ body: { status: 200, message: 'ok', data } })
/**
 * Navigation only changes the page stack here; it does not render the target. Tests read route and
 * query from the top entry and mount that page themselves when they need its content.
 */
const top = () => getCurrentPages().at(-1)!

/**
 * Returns once the first requests are answered. A changed answer therefore has to be set before
 * this call, and a test of the state before the answer cannot use it.
 */
async function mount(page: object, route: string, query: Record<string, string> = {}) {
  w = mountPage(page, { route, query })
  await ground.idle()
  return w
}

describe('score list', () => {
  it('shows each row with its texts decoded and opens the entry page with the id and the whole title', async () => {
    await mount(Chengji, 'pages/exam/chengji/chengji')
    expect(ground.bodies(LIST)).toEqual([{ page: 1 }])
    const rows = w.findAll('[data-test=score-row]')
    expect(rows.map((r) => r.find('[data-test=title]').text())).toEqual([FREE_TEXT_TITLE, '2024年秋季声乐考级', '2025年春季乐理考试'])
    expect(rows[1].find('[data-test=time]').text()).toBe('2024-12-28•15:00')
    await rows[0].trigger('click')
    await ground.idle()
    // The query is compared after decoding, so a title cut at its own "&" or decoded wrongly would
    // show here.
    expect([top().route, top().query]).toEqual(['pages/exam/chengji/chengji_info', { id: '70001', name: FREE_TEXT_TITLE }])
  })

  // Only 1, as number or text, reads as published; 2, null and the empty text do not. The flag
  // changes the label alone and never blocks the row.
  it.each([
    [1, '已出成绩'], ['1', '已出成绩'], [0, '未出成绩'], ['', '未出成绩'], [2, '未出成绩'], [null, '未出成绩'],
  ])('is_open_score %j reads "%s", and the row opens the entry page all the same', async (flag, label) => {
    ground.server.override(LIST, answer({ list: [{ student_score_id: 5, title: 't', create_time: '', is_open_score: flag }] }))
    await mount(Chengji, 'pages/exam/chengji/chengji')
    expect(w.find('[data-test=state]').text()).toBe(label)
    await w.find('[data-test=score-row]').trigger('click')
    await ground.idle()
    expect(top().route).toBe('pages/exam/chengji/chengji_info')
  })

  // The placeholder needs a real list that is empty. A failed request, a missing list or an object
  // in its place shows neither rows nor placeholder, and a toast appears only where the answer
  // carries a failure message of its own.
  it.each([
    ['an empty list', answer({ list: [] }), true, []],
    ['a 500', { body: { status: 500, message: '服务器繁忙', data: {} } }, false, ['服务器繁忙']],
    ['a refusal without a list', { body: { status: 403, message: '暂无权限' } }, false, ['暂无权限']],
    ['a success without a list', answer({}), false, []],
    ['a list that is no list', answer({ list: { data: [] } }), false, []],
    ['no JSON at all', { httpStatus: 502, raw: 'Bad Gateway' }, false, []],
  ])('after %s the placeholder shows: %s', async (_what, reply, placeholder, toasted) => {
    ground.server.override(LIST, reply)
    await mount(Chengji, 'pages/exam/chengji/chengji')
    expect(w.find('[data-test=list-empty]').exists()).toBe(placeholder)
    if (placeholder) expect(w.find('[data-test=list-empty]').text()).toBe('暂无成绩信息')
    expect(w.findAll('[data-test=score-row]')).toHaveLength(0)
    expect(toasts()).toEqual(toasted)
  })

  it('shows no placeholder before the answer', async () => {
    // Mounted directly, because `mount` would wait out the 50 ms. After one tick the page has
    // rendered but has no answer yet, and an unanswered list must not look like an empty one.
    ground.server.override(LIST, { delayMs: 50, ...answer({ list: [] }) })
    w = mountPage(Chengji, { route: 'pages/exam/chengji/chengji' })
    await nextTick()
    expect(w.find('[data-test=list-empty]').exists()).toBe(false)
    await ground.idle()
    expect(w.find('[data-test=list-empty]').exists()).toBe(true)
  })
})

describe('a free-text title on its way to the notice', () => {
  // The second title contains text that looks like escapes. It is encoded once for the address, so
  // decoding it twice on the way would turn "100%25" into "100%".
  it.each([
    ['a title with "&=?% "', FREE_TEXT_TITLE],
    ['a title with an escape of its own', '钢琴 %E4%B8%AD 100%25'],
  ])('%s reaches the entry page and the notice\'s title bar whole', async (_what, title) => {
    await $jump(`/pages/exam/chengji/chengji_info?id=70001&name=${encodeURIComponent(title)}`)
    await ground.idle()
    expect(top().query.name).toBe(title)
    await mount(ChengjiInfo, 'pages/exam/chengji/chengji_info', { ...top().query })
    expect(w.page.title).toBe(title)
    const cards = w.findAll('[data-test=entry-card]')
    expect(cards.map((c) => c.text())).toEqual(['考试成绩详情', '本次考试排名及详情', '本次考试主试优秀学生作品欣赏'])
    await cards[0].trigger('click')
    await ground.idle()
    expect([top().route, top().query]).toEqual(['pages/exam/chengji/chengjidan', { id: '70001', name: title }])
    // Copied before the unload, so the next mount does not depend on what the page stack holds
    // afterwards.
    const query = { ...top().query }
    await w.unload()
    await mount(Chengjidan, 'pages/exam/chengji/chengjidan', query)
    expect(w.page.title).toBe(title)
  })

  it('a raw "%" in the address does not throw: the text is kept as typed', async () => {
    // A lone "%" is not a valid escape and makes `decodeURIComponent` throw, so this address
    // reaches the page only if that failure is caught and the raw text used.
    await $jump('/pages/exam/chengji/chengji_info?id=70001&name=100%')
    await ground.idle()
    expect(top().query).toEqual({ id: '70001', name: '100%' })
    await mount(ChengjiInfo, 'pages/exam/chengji/chengji_info', { ...top().query })
    expect(w.page.title).toBe('100%')
  })

  // Card 0 is followed in the title test above. The "&" in the name would split the query in two
  // if a card passed it on without encoding.
  it.each([
    [1, 'pages/exam/chengji/rankInfo'], [2, 'pages/exam/chengji/appreciate'],
  ])('card %i opens %s with the same id and name', async (index, route) => {
    await mount(ChengjiInfo, 'pages/exam/chengji/chengji_info', { id: '7', name: 'A&B' })
    await w.findAll('[data-test=entry-card]')[index].trigger('click')
    await ground.idle()
    expect([top().route, top().query]).toEqual([route, { id: '7', name: 'A&B' }])
  })
})

describe('score notice', () => {
  const openNotice = (id = '70001') => mount(Chengjidan, 'pages/exam/chengji/chengjidan', { id, name: 'n' })
  const players = () => w.findAllComponents(freeAudio)
  const cell = (name: string) => w.find(`[data-test=${name}-cell]`).text()
  const tapPlayer = (i: number) => players()[i].find('.free-audio__button').trigger('click')

  it('shows the record: labels, grid, basic subjects, three players with ids 1–3 and the answer sheets', async () => {
    await openNotice()
    expect(ground.bodies(GRADE)).toEqual([{ student_score_id: '70001' }])
    expect(['name', 'sex', 'idcard', 'main-type'].map((k) => w.find(`[data-test=${k}]`).text())).toEqual(['林小舟', '女', 'ZK2024090001', '器乐·钢琴 五级'])
    // The numbers agree with the basic subjects below: 30 + 28 + 32 is 90, and with 92 and 86 that
    // makes the total of 268. The basic cell itself shows a dash, not the 90.
    expect(['basic', 'main', 'append', 'total'].map(cell)).toEqual(['—', '92', '86', '268'])
    expect(w.find('[data-test=same-count]').text()).toBe('3')
    expect(w.find('[data-test=basics]').text()).toBe('基本乐理与常识 30练耳 28视唱 32')
    expect(players().map((p) => [p.props('audioId'), p.props('url'), p.props('activeColor')])).toEqual([
      [1, '/media/melody-slow.wav', '#4EE07D'], [2, '/media/melody-normal.wav', '#4EE07D'], [3, '/media/melody-fast.wav', '#4EE07D'],
    ])
    expect(players()[0].props('startPic')).toMatch(/\/play\.png/)
    expect(players()[0].props('endPic')).toMatch(/\/stop\.png/)
    expect(w.findAll('[data-test=answer]').map((a) => a.attributes('src'))).toEqual(['/demo/tickets/answer-theory.svg', '/demo/tickets/answer-aural.svg'])
  })

  it('starting the second player stops the first', async () => {
    await openNotice()
    const [one, two] = fake.contexts
    await tapPlayer(0)
    expect(one.paused).toBe(false)
    await tapPlayer(1)
    // The last call is checked as well as the paused state, because a plain pause would also leave
    // the first player paused.
    expect([one.paused, one.calls.at(-1), two.paused]).toEqual([true, 'stop', false])
  })

  it.each([
    ['hidden (another page or the app going to the background)', (p: PageWrapper) => p.hide()],
    ['left', (p: PageWrapper) => p.unload()],
  ])('when %s it asks every player to stop, without an id', async (_what, leave) => {
    await openNotice()
    const heard: unknown[][] = []
    // Registered after the page is mounted, and it records the arguments of each event, so an
    // event without an id appears as an empty list.
    on('stop', (...args) => heard.push(args))
    await tapPlayer(2)
    // Drops whatever the tap itself emitted, so that only the events caused by leaving are
    // counted. The array is emptied in place because the listener keeps pushing to it.
    heard.length = 0
    await leave(w)
    // Exactly one event with no arguments: the request to stop goes to all players, not to a
    // particular one.
    expect(heard).toEqual([[]])
    expect(fake.contexts[2].paused).toBe(true)
    expect(fake.contexts[2].calls).toContain('stop')
  })

  it('with only the sight-singing recording shows one player, without answers the heading alone', async () => {
    await openNotice('70002')
    // The id belongs to the kind of recording, not to the position on the page, so the only player
    // shown still has 2.
    expect(players().map((p) => p.props('audioId'))).toEqual([2])
    expect(w.text()).toContain('《基本乐理》及《练耳》答题卡')
    expect(w.findAll('[data-test=answer]')).toHaveLength(0)
  })

  // The score counts only with the flag 1 or '1'. A score of 86 beside 2, null or even true is
  // shown as 0, while the total stays as the server sent it.
  it.each([
    [1, 86, '86'], ['1', '86', '86'], [0, 86, '0'], ['0', 86, '0'], [2, 86, '0'], [null, 86, '0'], [true, 86, '0'],
  ])('is_append_exam %j with append_score %j shows %s in the additional test\'s cell', async (flag, score, shown) => {
    ground.server.override(GRADE, answer({ info: { is_append_exam: flag, append_score: score, total_score: 200 } }))
    await openNotice()
    expect([cell('append'), cell('basic'), cell('total')]).toEqual([shown, '—', '200'])
  })

  it('shows 0 where the seeded record took no additional test', async () => {
    await openNotice('70003')
    expect(cell('append')).toBe('0')
  })

  // The first row has no prepared reply: it opens 70101 and lets the server refuse it. The last
  // one succeeds with an array as `info`, which is read as no record and brings no toast.
  it.each([
    ['another account\'s record', undefined, ['未找到该成绩']],
    ['a 500', { body: { status: 500, message: '服务器繁忙', data: {} } }, ['服务器繁忙']],
    ['a record that is no record', answer({ info: ['x'] }), []],
  ])('after %s keeps empty labels, no player, no picture and 0 in the additional test\'s cell', async (_what, reply, toasted) => {
    if (reply) ground.server.override(GRADE, reply)
    await openNotice(reply ? '70001' : '70101')
    expect(['name', 'sex', 'idcard', 'main-type'].map((k) => w.find(`[data-test=${k}]`).text())).toEqual(['', '', '', ''])
    // The additional cell is 0 even without a record, because a missing flag is not 1; the other
    // cells stay empty.
    expect([cell('append'), cell('main'), cell('total')]).toEqual(['0', '', ''])
    expect(w.findAll('.free-audio')).toHaveLength(0)
    expect(w.findAll('img[data-test=answer]')).toHaveLength(0)
    expect(toasts()).toEqual(toasted)
  })
})

describe('the two fixed pages', () => {
  // The title uses the case index, since the first value of each row is a component and would not
  // print as a readable name.
  it.each([
    [RankInfo, 'pages/exam/chengji/rankInfo', '排名姓名乐理练耳视唱主试加试总分'],
    [Appreciate, 'pages/exam/chengji/appreciate', '名次曲目音频'],
  ])('%#: both tabs show the same content, the tap only moves the selection', async (page, route, head) => {
    await mount(page, route)
    // The account request is left out of the comparison; apart from it these pages must ask the
    // server for nothing.
    expect(ground.sent.filter((s) => s.path !== '/user/info')).toEqual([])
    const tabs = w.findAll('[data-test=tab]')
    expect(tabs.map((t) => t.text())).toEqual(['声乐排名', '器乐排名'])
    expect(w.find('[data-test=head]').text()).toBe(head)
    // The selection marks are removed from the markup before and after the tap, so any remaining
    // difference would be a change of content.
    const before = w.html().replace(/ is-active| aria-selected="(true|false)"/g, '')
    expect(tabs[0].classes()).toContain('is-active')
    await tabs[1].trigger('click')
    expect([tabs[0].classes('is-active'), tabs[1].classes('is-active')]).toEqual([false, true])
    expect(w.html().replace(/ is-active| aria-selected="(true|false)"/g, '')).toBe(before)
  })

  it('appreciation: four rows of the sample recording; starting any player stops the others', async () => {
    await mount(Appreciate, 'pages/exam/chengji/appreciate')
    const rows = w.findAll('[data-test=row]')
    expect(rows.map((r) => r.text().slice(0, 7))).toEqual(Array(4).fill('第一名漫步街上'))
    const ps = w.findAllComponents(freeAudio)
    // The four players have the same address and no id, so neither can tell them apart. Starting
    // one must still stop the others and not itself, as the paused states after each tap show.
    expect(ps.map((p) => [p.props('audioId'), p.props('url')])).toEqual(Array(4).fill([undefined, '/media/melody-normal.wav']))
    await ps[3].find('.free-audio__button').trigger('click')
    expect(fake.contexts.map((c) => c.paused)).toEqual([true, true, true, false])
    await ps[1].find('.free-audio__button').trigger('click')
    expect(fake.contexts.map((c) => c.paused)).toEqual([true, false, true, true])
    expect(fake.contexts[3].calls.at(-1)).toBe('stop')
  })

  it('appreciation: hidden, it asks every player to stop, without an id', async () => {
    await mount(Appreciate, 'pages/exam/chengji/appreciate')
    const heard: unknown[][] = []
    on('stop', (...args) => heard.push(args))
    await w.findAllComponents(freeAudio)[0].find('.free-audio__button').trigger('click')
    // Forgets the events from starting the player, leaving only what hiding the page emits.
    heard.length = 0
    await w.hide()
    expect(heard).toEqual([[]])
    expect(fake.contexts[0].paused).toBe(true)
  })
})

describe('legacy ranking table', () => {
  const header = ['排名', '姓名', '乐理', '练耳', '视唱', '主试', '加试', '总分']
  const lines = () => w.findAll('[data-test=ranking-line]').map((l) => l.findAll('td').map((c) => c.text()))

  it('with the envelope that ExamCard answers shows its header alone, whatever id it is given', async () => {
    await mount(ChengjiDetail, 'pages/exam/chengji/chengji_detail', { id: '70101', name: '秋季考级' })
    // The rows are expected in another envelope than the one this path answers by default, so the
    // request goes out but yields no lines and no failure.
    expect(ground.bodies(CARD)).toEqual([{ id: '70101', edt: 12, page: 1, num: 30 }])
    expect(w.findAll('th').map((t) => t.text())).toEqual(header)
    expect(lines()).toEqual([])
    expect(w.page.title).toBe('秋季考级')
  })

  it('appends a legacy answer\'s rows (code "0"), empty scores as 0, and asks the next page at the bottom', async () => {
    // An empty text and null both stand for a score not given and appear as "0". The row has no
    // rank of its own; the "1" in the first column is not among its values.
    const row = { Id: 9, xingming: '林小舟', lelifenshu: 30, lianefenshu: '', shichangfenshu: null, zhushifenshu: 90, Bz1: '', zongfenshu: 240 }
    // The legacy form has the text "0" as its success code and the rows in `liststr` at the top
    // level, not under `data`.
    ground.server.override(CARD, { body: { code: '0', msg: 'ok', liststr: [row] } })
    await mount(ChengjiDetail, 'pages/exam/chengji/chengji_detail', { id: '3', name: 'A&B' })
    expect(lines()).toEqual([['1', '林小舟', '30', '0', '0', '90', '0', '240']])
    await w.reachBottom()
    await ground.idle()
    expect(ground.bodies(CARD).map((b) => b.page)).toEqual([1, 2])
    // The prepared answer returns the same row for page 2, so two lines mean that the new page was
    // added to the first instead of replacing it.
    expect(lines()).toHaveLength(2)
    await w.find('[data-test=ranking-line]').trigger('click')
    await ground.idle()
    // The numeric `Id` 9 of the row arrives as the text "9", and the name passed on is the exam
    // title this page was opened with, not the student's.
    expect([top().route, top().query]).toEqual(['pages/exam/chengji/chengjidan', { id: '9', name: 'A&B' }])
  })

  it('a legacy answer with another code adds nothing', async () => {
    // A row is included on purpose: the code alone must keep it out of the table.
    ground.server.override(CARD, { body: { code: 1, msg: 'no', liststr: [{ Id: 1, xingming: 'x' }] } })
    await mount(ChengjiDetail, 'pages/exam/chengji/chengji_detail', { id: '3', name: 'n' })
    expect(lines()).toEqual([])
  })
})
