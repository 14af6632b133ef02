/*
 * Follows the older scoring pages from the exam list through the choice of a major to the scoring
 * of entries, each mounted alone with the query the page before it would pass. These pages talk to
 * endpoints that select an action by an `edt` number and answer in an envelope with `code`, where
 * 0 means success. Exams and majors arrive in `liststr`, entries in `data`. Tests start signed in
 * as a teacher, and a student test signs in again before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { STUDENT, groundEachTest, toasts } from '@/test-utils/standIn'
import { getCurrentPages } from '@/platform/pages'
import { mockStateOf } from '../../../../server/routes/mock'
import LegacyExams from './index.vue'
import Majors from './xitong.vue'
import Scoring from './pingfen.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)
const TEACHER = '13800000002'
const MAJOR = '/app/major.ashx'
const ENROLL = '/app/UserClass/Exam_Enroll.ashx'
/**
 * Builds a successful answer in the old envelope. `extra` is spread last, so a test can fill
 * `data`, which is where the scoring page finds its entries.
 */
const legacyRows = (liststr: unknown[], extra: object = {}) => ({ code: 0, message: 'ok', liststr, data: [], ...extra })

function signIn(mobile: string) {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(mobile)!) }))
}
beforeEach(() => signIn(TEACHER))

async function mount(page: object, route: string, query: Record<string, string> = {}) {
  w = mountPage(page, { route: `pages/exam/pingfen/${route}`, query })
  await ground.idle()
}

describe('legacy exam list', () => {
  it('asks Exam with edt 12; the answer envelope has no code, so the list stays empty', async () => {
    await mount(LegacyExams, 'index')
    expect(ground.bodies('/exam.test/list')).toEqual([{ edt: 12 }])
    expect(w.findAll('[data-test=exam]')).toHaveLength(0)
  })

  it('an old answer with code "0" lists its rows, and a row opens its major chooser', async () => {
    ground.server.override('/exam.test/list', { body: legacyRows([{ id: 7, coverimg: '/demo/mock/cover-piano.svg', examname: '钢琴考级' }]) })
    await mount(LegacyExams, 'index')
    const rows = w.findAll('[data-test=exam]')
    expect(rows.map((r) => r.text())).toEqual(['钢琴考级'])
    await rows[0].trigger('click')
    await ground.idle()
    // The numeric id 7 becomes the text "7" on its way through the address.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/exam/pingfen/xitong', query: { id: '7' } })
  })
})

describe('major chooser', () => {
  const majors = (n: number) => [{ id: 1, majorname: '钢琴' }, { id: 2, majorname: '声乐' }, { id: 3, majorname: '小提琴' }].slice(0, n)
  // The first major gets the wide button and the rest go to the grid: of three, 钢琴 is wide while
  // 声乐 and 小提琴 form the grid. The page appends 打分系统 to each name.
  it.each([
    [0, [], []], [1, ['钢琴打分系统'], []], [3, ['钢琴打分系统'], ['声乐打分系统', '小提琴打分系统']],
  ])('%i majors: the heading, a wide button %j and a grid %j', async (n, wide, grid) => {
    ground.server.override(MAJOR, { body: legacyRows(majors(n)) })
    await mount(Majors, 'xitong', { id: '1' })
    expect(w.find('h1').text()).toBe('请选择你的评分系统')
    expect(w.findAll('[data-test=major-wide]').map((b) => b.text())).toEqual(wide)
    expect(w.findAll('[data-test=major-grid]').map((b) => b.text())).toEqual(grid)
  })

  it('asks major with edt 1 and opens the entries of the exam and the tapped major', async () => {
    await mount(Majors, 'xitong', { id: '1' })
    expect(ground.bodies(MAJOR)).toEqual([{ edt: 1 }])
    // The first grid button is the second major, since the first one has the wide button; hence
    // type "2" below. The exam id is handed on from this page's own query.
    await w.findAll('[data-test=major-grid]')[0].trigger('click')
    await ground.idle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/exam/pingfen/pingfen', query: { examid: '1', type: '2' } })
  })

  it('a student gets code 1: no buttons, no toast from the page', async () => {
    signIn(STUDENT.mobile)
    await mount(Majors, 'xitong', { id: '1' })
    expect(w.findAll('button')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('entry scoring', () => {
  // A function rather than a stored list, because the rows are drawn anew after a tab change and
  // have to be looked up again.
  const entries = () => w.findAll('[data-test=entry]')
  const tab = (name: string) => w.findAll('[data-test=tab]').find((t) => t.text() === name)!

  it('lists the entries not yet scored, then the scored ones with their actual score shown read-only, and back', async () => {
    await mount(Scoring, 'pingfen', { examid: '1', type: '1' })
    // Status 0 asks for entries not yet scored, 1 for scored ones.
    expect(ground.bodies(ENROLL)).toEqual([{ edt: 11, examid: '1', type: '1', status: 0 }])
    // Number and title sit side by side without a space, so "GQ-0031" and "小步舞曲" read as one text.
    expect(entries().map((e) => e.find('.song').text())).toEqual(['GQ-0012车尔尼练习曲Op.599 No.19', 'GQ-0031小步舞曲'])
    expect(w.find('[data-test=truescore]').exists()).toBe(false)
    expect(tab('未打分').classes()).toContain('on')

    await tab('已打分').trigger('click')
    await ground.idle()
    expect(ground.bodies(ENROLL).at(-1)).toEqual({ edt: 11, examid: '1', type: '1', status: 1 })
    expect(tab('已打分').classes()).toContain('on')
    const scored = entries()
    expect(scored).toHaveLength(1)
    // Two different scores: the actual one, 85, is plain text, while the teacher's own, 86, stays
    // in an input.
    expect(scored[0].find('[data-test=truescore]').text()).toBe('实际得分：85')
    expect(scored[0].find('[data-test=truescore] input').exists()).toBe(false)
    expect((scored[0].find('[data-test=score]').element as HTMLInputElement).value).toBe('86')

    await tab('未打分').trigger('click')
    await ground.idle()
    expect(w.find('[data-test=truescore]').exists()).toBe(false)
  })

  it('"编辑" sends exactly edt 21 with the typed score and comment and the id, toasts the message and asks nothing more', async () => {
    await mount(Scoring, 'pingfen', { examid: '1', type: '1' })
    const first = entries()[0]
    await first.find('[data-test=score]').setValue('91')
    await first.find('[data-test=comments]').setValue('音准很好')
    // The list request is already logged, so only what follows this count belongs to the save.
    // Comparing the whole remainder also proves that no reload follows.
    const before = ground.bodies(ENROLL).length
    await first.find('[data-test=edit]').trigger('click')
    await ground.idle()
    // The score is sent as the text that was typed, the id as the number the server gave.
    expect(ground.bodies(ENROLL).slice(before)).toEqual([{ edt: 21, score: '91', comments: '音准很好', id: 501 }])
    expect(toasts()).toEqual(['保存成功'])
    // Looks into the server's state, so the save is proven there and not just in the input, which
    // keeps the typed text because the list is not fetched again.
    expect(mockStateOf(ground.server.state).entries.find((e) => e.id === 501)).toMatchObject({ score: '91', comments: '音准很好' })
    expect((entries()[0].find('[data-test=score]').element as HTMLInputElement).value).toBe('91')
  })

  it('a refused save is toasted with its message', async () => {
    // One address serves both actions, so the override decides by `edt`: 21, the save, is refused,
    // and anything else gets a single row. It has to be in place before mounting, or entry 505
    // would not be listed.
    ground.server.override(ENROLL, (ctx) => (ctx.data.edt === 21
      ? { code: 1, message: '这条记录不归您评分', liststr: [], data: [] }
      : legacyRows([], { data: [{ id: 505, songsn: 'x', song: 'y', score: '', truescore: '', comments: '' }] })))
    await mount(Scoring, 'pingfen', { examid: '1', type: '1' })
    await entries()[0].find('[data-test=edit]').trigger('click')
    await ground.idle()
    expect(toasts()).toEqual(['这条记录不归您评分'])
  })

  // Rows are replaced only on success, and the text "0" counts as success too. A missing code does
  // not, even though that envelope also carries an empty `data`.
  it.each([
    ['code "0" replaces the rows', { code: '0', message: 'ok', liststr: [], data: [{ id: 9, songsn: 'N', song: '新曲', score: '', truescore: '', comments: '' }] }, ['N新曲']],
    ['code 1 keeps them', { code: 1, message: '无', liststr: [], data: [] }, ['GQ-0012车尔尼练习曲Op.599 No.19', 'GQ-0031小步舞曲']],
    ['an envelope without code keeps them', { status: 403, message: '无', data: [] }, ['GQ-0012车尔尼练习曲Op.599 No.19', 'GQ-0031小步舞曲']],
  ])('on a tab change, %s', async (_what, answer, songs) => {
    await mount(Scoring, 'pingfen', { examid: '1', type: '1' })
    // Set after mounting, so the first list comes from the demo data and only the tab's request
    // meets this answer.
    ground.server.override(ENROLL, { body: answer })
    await tab('已打分').trigger('click')
    await ground.idle()
    expect(entries().map((e) => e.find('.song').text())).toEqual(songs)
  })

  it('a student gets code 1 and sees no entries', async () => {
    signIn(STUDENT.mobile)
    await mount(Scoring, 'pingfen', { examid: '1', type: '1' })
    expect(entries()).toHaveLength(0)
  })
})
