/*
 * Checks the repertoire table of a plan: the first page on opening, further pages on reaching the
 * bottom, and a search that begins again at page 1. The search text exists twice, as typed and as
 * last confirmed, and requests carry the confirmed one. Most checks therefore compare the logged
 * pairs of page and search term with the rows that are drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest } from '@/test-utils/standIn'
import area from '../../../server/routes/exam'
import { PIECES_PER_PLAN } from '../../../server/demo/exams'
import PlanList from './planlist.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)

const MUSIC = '/exam.plan/musicList'

async function open(id = '1') {
  w = mountPage(PlanList, { route: 'pages/exam/planlist', query: { id } })
  await ground.idle()
  return w
}
const pieces = () => w.findAll('[data-test=piece]')
const asked = () => ground.bodies(MUSIC).map(({ page, search }) => [page, search])
const field = () => w.find('input[placeholder="歌曲名称、编号"]')
const type = (text: string) => field().setValue(text)
/** The keyboard's search key. */
const confirm = () => field().trigger('keypress', { keyCode: 13, key: 'Enter' })
/**
 * Waits a fixed number of event-loop turns, for the moments when a request is held open on purpose
 * and the server cannot come to rest.
 */
const turns = async (n = 5) => { for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r)) }

describe('repertoire', () => {
  it('asks page 1 of the plan with an empty search and 35 a page, and shows the pieces under the head line', async () => {
    await open()
    expect(ground.bodies(MUSIC)).toEqual([{ page: 1, exam_plan_id: '1', search: '', limit: 35 }])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['排名', '曲目', '作曲', '作词', '曲调'])
    expect(pieces()).toHaveLength(35)
    expect(pieces()[0].findAll('td')[0].text()).toBe('1001')
  })

  it('pages on with the term last confirmed, not with text only typed', async () => {
    await open()
    await type('摇篮')
    await w.reachBottom()
    await ground.idle()
    expect(asked()).toEqual([[1, ''], [2, '']])
    // The second page of up to 35 rows is added below the first and completes the plan.
    expect(pieces()).toHaveLength(PIECES_PER_PLAN)

    await confirm()
    await ground.idle()
    await type('托卡')
    await w.reachBottom()
    await ground.idle()
    // The first two requests are the ones checked above. "托卡" was typed but not confirmed, so page
    // 2 still asks for "摇篮".
    expect(asked().slice(2)).toEqual([[1, '摇篮'], [2, '摇篮']])
    expect(pieces().map((p) => p.findAll('td')[1].text())).toEqual(['摇篮曲'])
  })

  it('a search confirmed while a page is on its way starts again at page 1; the late page is dropped', async () => {
    // The genuine handler is kept so that the override can delay an answer without changing it.
    const real = area(ground.server.state)[MUSIC]
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    ground.server.override(MUSIC, async (ctx) => {
      // Only page 2 waits; the new search asks for page 1 and is answered while the old page is
      // still held.
      if (ctx.data.page === 2) await gate
      return real(ctx)
    })
    await open()
    await w.reachBottom()
    await turns()
    await type('夜曲')
    await confirm()
    await turns()
    // The old page arrives after the search result; were it appended, rows that do not match "夜曲"
    // would show up.
    release()
    await ground.idle()
    expect(asked()).toEqual([[1, ''], [2, ''], [1, '夜曲']])
    expect(pieces().map((p) => p.findAll('td')[1].text())).toEqual(['夜曲'])
  })

  // "(.*" is not a valid regular expression, so the term has to be handled as plain text.
  it.each([['(.*'], ['没有这首曲子']])('a search for %j that finds nothing leaves the head line only', async (term) => {
    await open()
    await type(term)
    await confirm()
    await ground.idle()
    expect(pieces()).toHaveLength(0)
    expect(w.findAll('th')).toHaveLength(5)
    expect(w.text()).not.toMatch(/暂无/)
  })
})
