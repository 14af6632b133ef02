import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { STUDENT, groundEachTest, toasts } from '@/test-utils/standIn'
import { getCurrentPages } from '@/platform/pages'
import Chooser from './index.vue'
import ScoreList from './data.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)
const TEACHER = '13800000002'
const LISTS = ['/exam.score/sightList', '/exam.score/mainList', '/exam.score/appendList']

function signIn(mobile: string) {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(mobile)!) }))
}
// The teacher is the default; a test for another account signs in again, which overwrites the
// stored token.
beforeEach(() => signIn(TEACHER))

describe('chooser', () => {
  it.each([
    ['sight', '1', '视唱打分'], ['main', '2', '主试打分'], ['append', '3', '加试打分'],
  ])('the %s button opens the scoring list with type %s and the title "%s"', async (button, type, title) => {
    w = mountPage(Chooser, { route: 'pages/exam/pf/index' })
    await w.find(`[data-test=${button}]`).trigger('click')
    await ground.idle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/exam/pf/data')
    expect(top.query).toEqual({ type, title })
  })
})

describe('scoring list', () => {
  // The type must match exactly: "01" is not read as 1, and "toString" and "__proto__", names that
  // every plain object inherits, must not be taken for known types.
  it.each([
    ['1', '/exam.score/sightList'], ['2', '/exam.score/mainList'], ['3', '/exam.score/appendList'],
    ['4', null], ['', null], ['01', null], ['toString', null], ['__proto__', null],
  ])('type %j asks %s, one request at most, and shows nothing', async (type, path) => {
    w = mountPage(ScoreList, { route: 'pages/exam/pf/data', query: { type, title: '主试打分' } })
    await ground.idle()
    const sent = ground.sent.filter((s) => LISTS.includes(s.path))
    expect(sent.map((s) => s.path)).toEqual(path ? [path] : [])
    if (path) expect(sent[0].data).toEqual({ is_give_score: 0, page: 1, audio_name: '' })
    expect(w.text()).toBe('')
  })

  // Type 9 belongs to no list, so the title is set without a list request. The raw percent sign
  // guards against decoding twice: `decodeURIComponent` throws on "100%打分".
  it.each([
    ['Chinese text', '主试打分'], ['a raw percent sign', '100%打分'], ['an empty title', ''],
  ])('sets the title bar to the query title: %s', async (_what, title) => {
    w = mountPage(ScoreList, { route: 'pages/exam/pf/data', query: { type: '9', title } })
    await ground.idle()
    expect(w.page.title).toBe(title)
  })

  it('a student is refused by the server; the page stays empty and shows no error of its own', async () => {
    signIn(STUDENT.mobile)
    w = mountPage(ScoreList, { route: 'pages/exam/pf/data', query: { type: '2', title: '主试打分' } })
    await ground.idle()
    // The request did go out, so the empty page comes from the refusal and not from a skipped
    // call.
    expect(ground.bodies('/exam.score/mainList')).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(w.text()).toBe('')
  })
})
