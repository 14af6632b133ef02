/*
 * Checks that the ticket and score routes give a signed-in user nothing but their own records.
 * Requests go through post to one in-process server that lives for the whole file, and the answers
 * are compared with the seeded ids of the two demo accounts. Refusals are read from the status
 * field of the answer body, since post itself expects HTTP 200. One test adds registrations to the
 * server's shared state and must clear them again, because the tests after it use the same server.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { registrationsOf, type Registration } from './registration.ts'
import { SCORE_NOT_FOUND, TICKET_NOT_FOUND } from './tickets.ts'

const server = useStandIn()
/**
 * Safe to take apart here, before the server runs, because post looks up the running server at
 * each call.
 */
const { post } = server
const LIST = '/exam.plan/examIdcardList'
const INFO = '/exam.plan/examIdcardInfo'
const SCORES = '/exam.score/myScoreList'
const GRADE = '/exam.score/info'
/**
 * Plucks one key from each row in list order, so comparing with toEqual checks order and
 * completeness at once.
 */
const ids = (body: any, key: string) => (body.data.list as any[]).map((r) => r[key])

describe('a login is needed', () => {
  it.each([[LIST], [INFO], [SCORES], [GRADE]])('%s answers 401 without a token', async (path) => {
    expect(await post(path)).toMatchObject({ status: 401, message: '请先登录' })
  })
})

describe('admission tickets', () => {
  it('lists the caller\'s own tickets, titles and times with their character references', async () => {
    const body = await post(LIST, { page: 1 }, 'student')
    expect(ids(body, 'exam_apply_id')).toEqual([90001, 90002, 90003])
    expect(body.data.list[0]).toMatchObject({ title: '2025年春季全国音乐考级&amp;钢琴专业', create_time: '2025-03-10&#8226;09:30' })
    expect(ids(await post(LIST, { page: 1 }, 'teacher'), 'exam_apply_id')).toEqual([90101])
  })

  // The handler reads nothing but page from the request. A missing page becomes NaN and falls back
  // to 1, so {} gives the first page too.
  it.each([
    ['another account\'s id', { id: 90101, page: 1, num: 30, edt: 11 }],
    ['the ranking read', { id: 70101, page: 1, num: 30, edt: 12 }],
    ['no page', {}],
  ])('whatever the request names (%s), the list is the caller\'s, in the envelope', async (_what, body) => {
    const answer = await post(LIST, body, 'student')
    expect(answer).toMatchObject({ status: 200 })
    expect(answer).not.toHaveProperty('code')
    expect(ids(answer, 'exam_apply_id')).toEqual([90001, 90002, 90003])
  })

  it('a page past the first is empty', async () => {
    expect((await post(LIST, { page: 2, num: 30, edt: 11 }, 'student')).data.list).toEqual([])
  })

  // 90101 exists but belongs to the teacher, and must look the same as the unknown 12345. The text
  // with extra characters and the missing id both fail the digits check and become null, which
  // matches no ticket.
  it.each([
    ['another account\'s ticket', 90101],
    ['an unknown id', 12345],
    ['an id that is no number', '90001 OR 1=1'],
    ['no id', undefined],
  ])('%s is refused with a message and no data', async (_what, id) => {
    const answer = await post(INFO, { exam_apply_id: id }, 'student')
    expect(answer).toMatchObject({ status: 404, message: TICKET_NOT_FOUND, data: {} })
  })

  it('gives the caller\'s own ticket, its id given as number or text', async () => {
    const a = await post(INFO, { exam_apply_id: 90001 }, 'student')
    const b = await post(INFO, { exam_apply_id: '90001' }, 'student')
    expect(a.data.info).toEqual(b.data.info)
    expect(a.data.info).toMatchObject({ exam_idcard: 'ZK2025010001', is_append_exam: 1, region: { name: '深圳南山区少年宫考点' } })
    expect(a.data.info.exam_music_list).toHaveLength(3)
    // 90003 carries no region key at all, while its piece list is present but empty.
    const bare = (await post(INFO, { exam_apply_id: 90003 }, 'student')).data.info
    expect(bare).not.toHaveProperty('region')
    expect(bare.exam_music_list).toEqual([])
  })

  it('issues a ticket for each new registration of the caller, read at request time', async () => {
    // The pushes below reach the routes because this is the array they read on each request.
    const regs = registrationsOf(server.app.state)
    const [studentId, teacherId] = [server.userOf('student').user_id, server.userOf('teacher').user_id]
    // The piece fields hold serials, which the ticket turns into names. The empty third one must
    // drop out of the list.
    const fields = {
      name: '林小舟', sex: '女', school_name: '南山实验学校', exam_region_name: '深圳南山区少年宫考点',
      main_exam_name: '器乐', exam_instruments_name: '钢琴',
      exam_one_music_name: '1001', exam_two_music_name: '1002', exam_three_music_name: '',
      is_append_exam: 1, append_exam_type: '01', append_exam_music_name: '1007',
    }
    // Number and site issued with the registration take precedence over the generated number and
    // the site named in the form.
    const issued = { exam_idcard: 'LZ1000100007', region: { pk_id: 1, name: '深圳南山区少年宫考点', contacts: '陈老师', contact_number: '0755-2688 0123' } }
    // Fills in price and paid; the cast covers whatever else a full Registration requires.
    const reg = (r: Pick<Registration, 'id' | 'user_id' | 'exam_plan_id' | 'fields' | 'created_at'> & { ticket?: unknown }) =>
      ({ price: '260.00', paid: false, ...r }) as Registration
    // Months count from zero in Date.UTC, so this is 5 March 2025, 02:00 UTC.
    regs.push(reg({ id: 7, user_id: studentId, exam_plan_id: 1, fields, created_at: Date.UTC(2025, 2, 5, 2, 0), ticket: issued }))
    regs.push(reg({ id: 8, user_id: teacherId, exam_plan_id: 3, fields: { name: '王澜' }, created_at: Date.now() }))
    // A registration kept without an issued ticket still has one, with the site the form named.
    regs.push(reg({ id: 9, user_id: studentId, exam_plan_id: 6, fields: { name: '林小舟', exam_region_name: '广州考点', is_append_exam: 0 }, created_at: Date.UTC(2025, 2, 6) }))
    try {
      const list = (await post(LIST, { page: 1 }, 'student')).data.list
      // Registrations come in reverse order of pushing, ahead of the seeded tickets: 9, then 7.
      // Number 8 is the teacher's and is left out.
      expect(ids({ data: { list } }, 'exam_apply_id')).toEqual([9, 7, 90001, 90002, 90003])
      expect(list[1]).toMatchObject({ title: '2025年春季全国音乐考级报名通知', cover_path: '/demo/exam/cover-piano.svg' })
      // The time is written in the server's local zone, so the hour stays open in the pattern.
      expect(list[1].create_time).toMatch(/^2025-03-05 \d\d:00$/)

      const info = (await post(INFO, { exam_apply_id: 7 }, 'student')).data.info
      expect(info).toMatchObject({
        name: '林小舟', sex: '女', school_name: '南山实验学校', exam_idcard: 'LZ1000100007',
        region: { name: '深圳南山区少年宫考点', contacts: '陈老师', contact_number: '0755-2688 0123' },
        main_exam_type_show: '器乐·钢琴', is_append_exam: 1, append_exam_type_show: '声乐',
        append_exam_music_serial_number: '1007', append_exam_music_name: '小河淌水',
      })
      // Each title stays tied to its form field, and the blank third field leaves no entry.
      expect(info.exam_music_list).toEqual([{ title: '曲目一', name: '小步舞曲(钢琴)' }, { title: '曲目二', name: '摇篮曲' }])
      // Without an issued ticket the number is built from ZK, the plan id 6 and the registration
      // id 9 padded to six digits, giving ZK6000009. The site name comes from the form and its
      // contact from the exam office defaults.
      expect((await post(INFO, { exam_apply_id: 9 }, 'student')).data.info).toMatchObject({
        exam_idcard: 'ZK6000009', region: { name: '广州考点', contacts: '澜舟考务中心' }, is_append_exam: 0, exam_music_list: [],
      })
      // The teacher's registration is not the student's to read, and the other way round.
      expect(await post(INFO, { exam_apply_id: 8 }, 'student')).toMatchObject({ status: 404, message: TICKET_NOT_FOUND })
      expect(await post(INFO, { exam_apply_id: 7 }, 'teacher')).toMatchObject({ status: 404, message: TICKET_NOT_FOUND })
    } finally {
      // Empties the shared array in place, even after a failed expectation; otherwise these
      // registrations would show up in later lists.
      regs.length = 0
    }
  })
})

describe('score notices', () => {
  it('lists the caller\'s own score rows', async () => {
    const body = await post(SCORES, { page: 1 }, 'student')
    expect(ids(body, 'student_score_id')).toEqual([70001, 70002, 70003])
    // The flag comes as a number in some rows and as text in another, and the route must pass both
    // through unchanged.
    expect(ids(body, 'is_open_score')).toEqual([1, '1', 0])
    expect(body.data.list[0].title).toContain('&=?% ')
    expect(ids(await post(SCORES, { page: 1 }, 'teacher'), 'student_score_id')).toEqual([70101])
  })

  // 70101 is a real record of the teacher's, yet gets the same answer as an id that does not
  // exist.
  it.each([
    ['another account\'s record', 70101],
    ['an unknown id', 1],
    ['no id', undefined],
  ])('%s is refused with a message', async (_what, id) => {
    expect(await post(GRADE, { student_score_id: id }, 'student')).toMatchObject({ status: 404, message: SCORE_NOT_FOUND, data: {} })
  })

  it('gives the caller\'s record with its recordings and answer sheets', async () => {
    const info = (await post(GRADE, { student_score_id: '70001' }, 'student')).data.info
    expect([info.main_audio_url, info.sight_audio_url, info.append_audio_url].every((u: string) => u.startsWith('/media/'))).toBe(true)
    expect(info.answers).toHaveLength(2)
    // A record without answer sheets omits the key instead of sending an empty list.
    expect((await post(GRADE, { student_score_id: 70002 }, 'student')).data.info).not.toHaveProperty('answers')
    expect((await post(GRADE, { student_score_id: 70101 }, 'teacher')).data.info.name).toBe('王澜')
  })

  it('serves the recordings and the answer sheets it names', async () => {
    const info = (await post(GRADE, { student_score_id: 70001 }, 'student')).data.info
    for (const url of [info.main_audio_url, info.sight_audio_url, info.append_audio_url]) {
      // Fetches each address just as the record gives it, without the API prefix and without a
      // token.
      const res = await server.app.inject({ method: 'GET', url })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'audio/wav'])
    }
  })
})
