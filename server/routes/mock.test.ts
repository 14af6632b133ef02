/*
 * Posts requests to the mock exam and scoring endpoints as the demo student, the demo teacher or
 * nobody, and checks the answers. Where an answer can't prove that something was or wasn't stored,
 * the tests read the area's tables through mockStateOf. The expected ids, names and counts are
 * those of the seeded demo data, so each test that signs up or saves relies on nobody having done
 * so before it. Exam endpoints are open to each signed-in account, while the scoring endpoints
 * also need a grader, which here is the teacher.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { NOT_A_GRADER, mockStateOf } from './mock.ts'

const server = useStandIn({ perTest: true })
const { post } = server

/**
 * Turns the list answer into an object of exam id to is_apply as seen by one account. The values
 * keep their type, so a later toEqual still tells 0 from "0".
 */
const isApply = async (who: string) =>
  Object.fromEntries((await post('/exam.test/list', {}, who)).data.list.map((r: any) => [r.exam_test_id, r.is_apply]))

// graderOf checks the login before the grader set, so the scoring paths answer 401 here and not
// the refusal for non-graders. The two .ashx paths also use this form instead of their usual code
// 1.
describe('sign-in needed', () => {
  it.each([
    '/exam.test/list', '/exam.test/apply', '/exam.test/info',
    '/exam.score/sightList', '/exam.score/mainList', '/exam.score/appendList',
    '/app/major.ashx', '/app/UserClass/Exam_Enroll.ashx',
  ])('%s answers 401 without a token', async (path) => {
    expect(await post(path)).toMatchObject({ status: 401, message: '请先登录' })
  })
})

describe('mock exams', () => {
  it('lists each exam with the account\'s own is_apply, 0 and "0" among those not signed up', async () => {
    // Exam 103 is 1 for the student because of the seeded sign-up. The rest show each exam's own
    // not_applied value, which is a number for 101 and a string for 102.
    expect(await isApply('student')).toEqual({ 101: 0, 102: '0', 103: 1 })
    expect(await isApply('teacher')).toEqual({ 101: 0, 102: '0', 103: 0 })
  })

  // Each row's fields are spread over the default exam id, so only the last row replaces '101'
  // with 999. With no fields at all the name message appears, because the handler checks the name
  // before the mobile.
  it.each([
    ['an empty name', { name: '', mobile: '13900001111' }, '请输入姓名'],
    ['a blank name', { name: '   ', mobile: '13900001111' }, '请输入姓名'],
    ['a bad mobile', { name: '张三', mobile: '1390000' }, '请输入正确的手机号码'],
    ['no fields at all', {}, '请输入姓名'],
    ['an unknown exam', { exam_test_id: 999, name: '张三', mobile: '13900001111' }, '模考不存在或已结束'],
  ])('refuses %s with a non-200 status and changes nothing', async (_what, fields, message) => {
    const answer = await post('/exam.test/apply', { exam_test_id: '101', ...fields }, 'student')
    expect(answer.status).not.toBe(200)
    expect(answer.message).toBe(message)
    expect((await isApply('student'))[101]).toBe(0)
  })

  // The id goes out as '102' first and as 102 the second time. Both must find the same exam, or
  // the repeat would get past the duplicate check.
  it('signs up once: is_apply turns 1 for that account only, and a second sign-up is refused', async () => {
    const first = await post('/exam.test/apply', { exam_test_id: '102', name: '小舟', mobile: '13900001111' }, 'student')
    expect(first).toMatchObject({ status: 200, message: '报名成功' })
    expect((await isApply('student'))[102]).toBe(1)
    expect((await isApply('teacher'))[102]).toBe('0')
    const again = await post('/exam.test/apply', { exam_test_id: 102, name: '小舟', mobile: '13900001111' }, 'student')
    expect(again).toMatchObject({ status: 403, message: '您已报名该模考，请勿重复报名' })
    // The seeded sign-up for 103 lives only in signups, so applications starts empty and the one
    // row is the first request's.
    expect(mockStateOf(server.app.state).applications).toHaveLength(1)
  })

  it('gives the detail with its HTML as written, and refuses an unknown id', async () => {
    const { status, data } = await post('/exam.test/info', { exam_test_id: '101' }, 'student')
    expect(status).toBe(200)
    expect(data).toMatchObject({ title: expect.any(String), create_time: expect.any(String) })
    // not_applied only feeds is_apply in the list and is taken out of the detail.
    expect(data).not.toHaveProperty('not_applied')
    expect(data.audio_path).toMatch(/^\/media\//)
    expect(data.content).toContain('<script>')
    expect((await post('/exam.test/info', { exam_test_id: '102' }, 'student')).data.audio_path).toBe('')
    expect(await post('/exam.test/info', { exam_test_id: 'x' }, 'student')).toMatchObject({ status: 403, message: '模考不存在或已结束' })
  })
})

describe('scoring lists', () => {
  it.each(['/exam.score/sightList', '/exam.score/mainList', '/exam.score/appendList'])('%s refuses a student and pages a grader\'s rows', async (path) => {
    expect(await post(path, { is_give_score: 0, page: 1, audio_name: '' }, 'student')).toMatchObject({ status: 403, message: NOT_A_GRADER })
    const { status, data } = await post(path, { is_give_score: 0, page: 1, audio_name: '' }, 'teacher')
    expect(status).toBe(200)
    // The loop below passes on an empty list, so this check is what makes it mean something.
    expect(data.list.data.length).toBeGreaterThan(0)
    for (const row of data.list.data) expect(row.is_give_score).toBe(0)
  })

  // The name matches as a substring, and the part and is_give_score filters still apply.
  it('searches by audio_name', async () => {
    const { data } = await post('/exam.score/mainList', { is_give_score: 0, page: 1, audio_name: '赵' }, 'teacher')
    expect(data.list.data.map((r: any) => r.audio_name)).toEqual(['小奏鸣曲-赵同学'])
  })
})

describe('the older scoring endpoints', () => {
  // The edt field picks the action on this path: 11 lists entries, 21 saves a score.
  const enroll = (who: string, data: object) => post('/app/UserClass/Exam_Enroll.ashx', data, who)

  it('answers a student with code 1 and a message, and saves nothing for them', async () => {
    expect(await post('/app/major.ashx', { edt: 1 }, 'student')).toMatchObject({ code: 1, message: NOT_A_GRADER, liststr: [] })
    expect(await enroll('student', { edt: 11, examid: 1, type: 1, status: 0 })).toMatchObject({ code: 1, message: NOT_A_GRADER })
    expect(await enroll('student', { edt: 21, id: 501, score: '1', comments: 'x' })).toMatchObject({ code: 1, message: NOT_A_GRADER })
    // Entry 501 belongs to the teacher, and the refusal doesn't show its score, so the stored row
    // is read directly.
    expect(mockStateOf(server.app.state).entries.find((e) => e.id === 501)!.score).toBe('')
  })

  it('lists the majors and the grader\'s own entries by exam, major and status', async () => {
    const majors = await post('/app/major.ashx', { edt: 1 }, 'teacher')
    expect(majors).toMatchObject({ code: 0 })
    expect(majors.liststr.map((m: any) => m.majorname)).toEqual(['钢琴', '声乐', '小提琴'])
    // Sent as strings here and as numbers below, since the handler compares ids as text.
    const open = await enroll('teacher', { edt: 11, examid: '1', type: '1', status: 0 })
    expect(open.code).toBe(0)
    expect(open.data.map((e: any) => e.id)).toEqual([501, 502]) // 505 is another grader's
    expect((await enroll('teacher', { edt: 11, examid: 1, type: 1, status: 1 })).data.map((e: any) => e.id)).toEqual([503])
  })

  it('saves score and comments of the grader\'s entry, which moves to the scored tab', async () => {
    const saved = await enroll('teacher', { edt: 21, score: '92', comments: '很好', id: 501 })
    expect(saved).toMatchObject({ code: 0, message: '保存成功' })
    const scored = (await enroll('teacher', { edt: 11, examid: 1, type: 1, status: 1 })).data
    // Listing with status 1 proves the move: if saving left the status at 0, find would give
    // undefined and the match would fail.
    expect(scored.find((e: any) => e.id === 501)).toMatchObject({ score: '92', comments: '很好' })
  })

  // The handler looks the entry up before it checks who owns it, which is why the two cases get
  // different messages.
  it.each([
    ['another grader\'s entry', 505, '这条记录不归您评分'],
    ['an unknown entry', 9999, '记录不存在'],
  ])('refuses to save %s', async (_what, id, message) => {
    expect(await enroll('teacher', { edt: 21, score: '60', comments: '', id })).toMatchObject({ code: 1, message })
    expect(mockStateOf(server.app.state).entries.find((e) => e.id === 505)!.score).toBe('')
  })
})
