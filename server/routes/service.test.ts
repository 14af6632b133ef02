/*
 * Checks feedback, common information and posters through `post`, signed in as a demo account or
 * with a token issued in the test. Feedback is not cleared between tests, so their order matters:
 * the teacher's list is expected to hold exactly one row, and the test that sends another as
 * teacher comes later. Cases that expect an empty list create their own user instead.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { FEEDBACK_EMPTY, FEEDBACK_PAGE_SIZE, FEEDBACK_SENT } from './service.ts'

const server = useStandIn()
const { post } = server

describe('sign-in needed', () => {
  // No body is sent either, so /feedback/submit shows that the login is checked before the
  // content; otherwise it would answer 403.
  it.each([['/feedback/submit'], ['/feedback/list'], ['/user/commonInfo'], ['/poster/list']])('%s answers 401 without a token', async (path) => {
    expect(await post(path)).toMatchObject({ status: 401, message: '请先登录' })
  })
})

describe('feedback', () => {
  // Numbers the users of the refusal cases so that each gets a mobile number of its own, the first
  // being 13900000001.
  let freshCount = 0
  it('the demo student has more than a page; page 2 holds the rest, newest first', async () => {
    const first = (await post('/feedback/list', { page: 1 }, 'student')).data.list
    expect(first.data).toHaveLength(FEEDBACK_PAGE_SIZE)
    expect(first.total).toBeGreaterThan(FEEDBACK_PAGE_SIZE)
    // The exact match fails if the stored feedback_id reaches the answer.
    expect(first.data[0]).toEqual({ title: expect.any(String), content: expect.any(String), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const times = first.data.map((r: { create_time: string }) => r.create_time)
    // The fixed-width format makes text order equal time order, so sorting and reversing must
    // reproduce the served order.
    expect([...times].sort().reverse()).toEqual(times)
    const second = (await post('/feedback/list', { page: 2 }, 'student')).data.list
    // Holds for at most two pages: a total of 13 leaves 3, but a total above 20 would fail because
    // page 2 is full.
    expect(second.data).toHaveLength(first.total - FEEDBACK_PAGE_SIZE)
  })

  it('keeps what is sent, as sent, for the sender only, and lists it first', async () => {
    // The markup and the outer blanks show that the text is neither escaped nor trimmed before it
    // is stored.
    const sent = { title: '<b>标题</b>', content: '  内容 & 建议  ' }
    expect(await post('/feedback/submit', sent, 'teacher')).toMatchObject({ status: 200, message: FEEDBACK_SENT })
    expect((await post('/feedback/list', { page: 1 }, 'teacher')).data.list.data).toEqual([expect.objectContaining(sent)])
    const studentRows = (await post('/feedback/list', { page: 1 }, 'student')).data.list.data
    // The first page is enough, since a row just sent would stand at the top of it.
    expect(studentRows.some((r: { title: string }) => r.title === sent.title)).toBe(false)
  })

  it.each([
    ['empty', { title: '标题', content: '' }],
    ['blank', { title: '标题', content: '   ' }],
    ['missing', { title: '标题' }],
    ['not text', { title: '标题', content: { x: 1 } }],
  ])('refuses %s content with 403 and a message, keeping nothing', async (_, body) => {
    const fresh = server.app.state.db.addUser({ mobile: `139000${String(++freshCount).padStart(5, '0')}`, password: 'x1234567' })
    const token = server.app.state.db.issueToken(fresh)
    expect(await post('/feedback/submit', body, token)).toMatchObject({ status: 403, message: FEEDBACK_EMPTY })
    expect((await post('/feedback/list', { page: 1 }, token)).data.list.data).toEqual([])
  })

  it('accepts an empty title', async () => {
    expect((await post('/feedback/submit', { title: '', content: '只有内容' }, 'teacher')).status).toBe(200)
  })
})

describe('common information', () => {
  it('gives the about HTML with pictures in both letter cases, one with its own style, and two contacts', async () => {
    const { data } = await post('/user/commonInfo', {}, 'student')
    expect(data.about_us).toMatch(/<img [^>]*src=/)
    // Both patterns are case-sensitive, so lower-case and upper-case tags must each occur.
    expect(data.about_us).toMatch(/<IMG SRC=/)
    expect(data.about_us).toMatch(/<img [^>]*style="/)
    expect(data.service_contact).toEqual([
      { wechat: expect.any(String), phone: expect.stringMatching(/^[\d +-]+$/) },
      { wechat: expect.any(String), phone: expect.stringMatching(/^[\d +-]+$/) },
    ])
  })
})

describe('posters', () => {
  it('lists three posters with positions, and the user\'s own code and link', async () => {
    const a = (await post('/poster/list', {}, 'student')).data
    const b = (await post('/poster/list', {}, 'teacher')).data
    expect(a.list.map((p: { poster_id: number }) => p.poster_id)).toEqual([1, 2, 3])
    for (const p of a.list) {
      expect(p).toEqual({
        poster_id: expect.any(Number), image: expect.objectContaining({ external_url: expect.stringMatching(/^\/demo\/service\/poster-\d\.webp$/) }),
        position_x: expect.any(Number), position_y: expect.any(Number), code_width: expect.any(Number), code_height: expect.any(Number),
      })
    }
    const odd = a.list[2]
    // At least one of the two values must be fractional, and the next check needs a code area that
    // is not square, so the demo data keeps such a poster in third place.
    expect(Number.isInteger(odd.position_x) && Number.isInteger(odd.code_width)).toBe(false)
    expect(odd.code_height).not.toBe(odd.code_width)
    expect(a.invite_code).not.toBe(b.invite_code)
    // The link is built with the code URL-encoded, so this comparison holds only for codes that
    // need no escaping.
    expect(a.invite_url).toBe(`https://h5.lanzhou-lexue.example/web/#/pages/login/register?code=${a.invite_code}`)
  })
})
