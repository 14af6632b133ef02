import { describe, it, expect } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { bannerRows } from '../demo/home.ts'
import { PIECES_PER_PLAN, examPlans, pieceBySerial } from '../demo/exams.ts'

/** Every exam read is public: posted without a token. */
const { post } = useStandIn()

describe('exam plans', () => {
  it('the Exam tab gets plan rows without their text, every registration state among them', async () => {
    const { status, data } = await post('/exam.plan/homeList')
    expect(status).toBe(200)
    expect(data.list.length).toBeGreaterThan(0)
    for (const row of data.list) {
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['exam_plan_id', 'title', 'cover_path', 'plan_status', 'create_time', 'show_views']))
      expect(row).not.toHaveProperty('content')
    }
    // The endpoint returns just the first HOME_PLAN_COUNT plans, so all four values must occur
    // among those. A Set keeps 20 and '20' apart, which makes the string form a required case of
    // its own.
    expect(new Set(data.list.map((r: any) => r.plan_status))).toEqual(new Set([20, 10, '20', 30]))
  })

  it('pages the news list by 10 as a plain array, empty past the end', async () => {
    const pages = await Promise.all([1, 2, 3, '2'].map((page) => post('/exam.plan/planList', { page })))
    // The string '2' must page like the number 2. An empty third page caps the demo data at 20
    // plans: 15 of them would give 10, 5, 0, 5.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, examPlans.length - 10, 0, examPlans.length - 10])
    const ids = [...pages[0].data.list, ...pages[1].data.list].map((r: any) => r.exam_plan_id)
    expect(new Set(ids).size).toBe(examPlans.length)
    expect(examPlans.length).toBeGreaterThanOrEqual(15)
  })

  it('gives one plan whole, with the share fields as the server leaves them out', async () => {
    const { status, data } = await post('/exam.plan/info', { exam_plan_id: '1' })
    expect(status).toBe(200)
    expect(data).toMatchObject({ exam_plan_id: 1, plan_status: 20, share_info: { share_logo_url: expect.any(String), share_msg: expect.any(String) } })
    expect(data.content).toMatch(/<img src="\/demo\/exam\//)
    expect(data.content).toMatch(/<script>/)
    expect(data.content).toMatch(/onerror=/)
    const oddities = examPlans.map((p) => [p.cover_path === '', !('share_desc' in p), !('share_info' in p)])
    // Each column is one oddity: an empty cover, no share_desc, no share_info. Exactly one plan
    // must show each.
    for (const column of [0, 1, 2]) expect(oddities.filter((o) => o[column])).toHaveLength(1)
  })

  // '1 OR 1=1' begins with a valid id, so a lookup that parsed only the leading digits would
  // wrongly find plan 1.
  it.each([['999999'], ['abc'], ['1 OR 1=1'], [''], [null], [{ $gt: 0 }]])('refuses the unknown plan %j with a message', async (id) => {
    const body = await post('/exam.plan/info', { exam_plan_id: id })
    expect(body.status).toBe(404)
    expect(body.message).toBe('考试计划不存在')
  })
})

describe('repertoire', () => {
  const music = (data: Record<string, unknown>) => post('/exam.plan/musicList', { exam_plan_id: 1, ...data })

  it('pages a plan\'s pieces with the asked size', async () => {
    const first = await music({ page: 1, limit: 35, search: '' })
    // Two pages of 35 hold only while a plan has 36 to 70 pieces.
    expect(first.data.list).toMatchObject({ current_page: 1, total: PIECES_PER_PLAN, last_page: 2 })
    expect(first.data.list.data).toHaveLength(35)
    expect(first.data.list.data[0]).toEqual({
      exam_plan_id: 1, serial_number: '1001', name: expect.any(String), author_song: expect.any(String),
      author_lyric: expect.any(String), melody: expect.any(String),
    })
    expect((await music({ page: 2, limit: 35 })).data.list.data).toHaveLength(PIECES_PER_PLAN - 35)
    expect((await music({ page: 3, limit: 35 })).data.list.data).toEqual([])
    expect(PIECES_PER_PLAN).toBeGreaterThanOrEqual(40)
  })

  // Numbers outside the range move to the nearest bound, 1 or 100; a missing or non-numeric limit
  // falls back to 35.
  it.each([
    [10_000, 100], [-5, 1], ['abc', 35], [undefined, 35],
  ])('clamps limit %j to %i', async (limit, size) => {
    expect((await music({ page: 1, limit })).data.list.per_page).toBe(size)
  })

  // Read as regular expressions, '.*' and '^' would match every piece and '(.*' would throw. Empty
  // results show the search text is taken literally.
  it.each([
    ['a piece name', '摇篮', ['摇篮曲']],
    ['a serial number', '1045', ['托卡塔']],
    ['brackets as written', '(钢琴)', ['小步舞曲(钢琴)']],
    ['a pattern, literally', '(.*', []],
    ['a pattern, literally', '.*', []],
    ['a pattern, literally', '^', []],
  ])('searches %s: %j', async (_what, search, names) => {
    const { data } = await music({ page: 1, limit: 100, search })
    expect(data.list.data.map((p: any) => p.name)).toEqual(names)
  })

  it('refuses the pieces of an unknown plan and finds a piece by its serial number', async () => {
    expect(await post('/exam.plan/musicList', { exam_plan_id: 999999, page: 1 })).toMatchObject({ status: 404, message: '考试计划不存在' })
    expect(pieceBySerial(2, '2003')).toMatchObject({ exam_plan_id: 2, serial_number: '2003' })
    // The serial exists under plan 2, so the lookup must match the plan as well as the number.
    expect(pieceBySerial(1, '2003')).toBeUndefined()
  })
})

describe('banners', () => {
  it.each([[20, 3], [50, 2]])('show_location %i gives the exam centre\'s own pictures', async (loc, n) => {
    const { data } = await post('/banner/list', { show_location: loc })
    expect(data.list).toHaveLength(n)
    for (const b of data.list) expect(b.imgUrl).toMatch(/^\/demo\/exam\/banner-.+\.svg$/)
  })

  // None of these locations is a key of examBanners, so the route falls through to bannerRows.
  it.each([[10], [30], [70], [99]])('show_location %i is answered as Home answers it', async (loc) => {
    expect((await post('/banner/list', { show_location: loc })).data.list).toEqual(bannerRows(loc))
  })
})
