/*
 * Drives the registration endpoints through `post`, then reads the stored registrations straight
 * from the server's state, because the data answered to an application holds only its id. `body`
 * builds a registration that passes the checks, and a test overrides just the fields it is about,
 * so a refusal can be traced to that change. The list is emptied before each test, which lets
 * tests expect id 1 and exact counts. The defaults in `body` have to stay valid for the demo plan,
 * or the success cases fail too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { ALREADY_REGISTERED, APPLIED, APPLY_FIELDS, NOT_OPEN, registrationsOf } from './registration.ts'
import { examPlans, pieceBySerial } from '../demo/exams.ts'
import { pieceIdOf } from '../demo/registration.ts'

const server = useStandIn()
const { post } = server
// The array is emptied in place because the routes took a reference to it when they were built; a
// fresh array would leave them adding to the old one. Ids follow the last entry, so an empty list
// starts again at 1.
beforeEach(() => { registrationsOf(server.app.state).length = 0 })

const apply = (body: object, as = 'student') => post('/exam.plan/apply', body, as)

/**
 * Looks only in plan 1; a piece of another plan has to be resolved separately, as the refusal
 * table does for 3001.
 */
const piece = (serial: string) => pieceIdOf(pieceBySerial(1, serial)!)

/** A complete registration for plan 1 as the form sends it. */
const body = (over: Record<string, unknown> = {}) => ({
  exam_plan_id: 1, name: '林小舟', sex: '女', idcard: '44030520100101002X', mobile: '13912345678',
  area: '广东省深圳市南山区', school_province_id: 440000, school_city_id: 440300, school_region_id: 440305,
  school_name: '南山实验学校', exam_region_id: 101, exam_region_name: '深圳市南山区澜舟艺术中心',
  interview_time: '2025-04-12 09:00', main_exam_type: '01', main_exam_name: '声乐',
  exam_one_music_id: piece('1001'), exam_one_music_name: '1001', exam_two_music_id: piece('1002'), exam_two_music_name: '1002',
  exam_three_music_id: '', exam_three_music_name: '', exam_instruments_id: '', exam_instruments_name: '',
  is_append_exam: 0, append_exam_type: 0, append_exam_music_id: '', append_exam_music_name: '',
  price: '260.00', pay_way: '10', school_province_name: '广东省', school_city_name: '深圳市', school_region_name: '南山区',
  ...over,
})

describe('the lists of the form', () => {
  it('lists a plan\'s sites without their contact, one of them without interview times; a plan may have none', async () => {
    const { data } = await post('/exam.plan/regionList', { exam_plan_id: '1' })
    expect(data.list.map((s: { name: string }) => s.name)).toHaveLength(4)
    // The exact match also proves that the contact fields are left out, since toEqual fails on an
    // extra property with a value.
    expect(data.list[0]).toEqual({ pk_id: 101, name: '深圳市南山区澜舟艺术中心', exam_plan_id: 1, interview_time: ['2025-04-12 09:00', '2025-04-12 14:00', '2025-04-13 09:00'] })
    expect(data.list.some((s: { interview_time: string[] }) => s.interview_time.length === 0)).toBe(true)
    // Plan 7 is known but has no sites, which is a success with an empty list; the unknown plan
    // 999 is a 404.
    expect((await post('/exam.plan/regionList', { exam_plan_id: 7 })).data.list).toEqual([])
    expect((await post('/exam.plan/regionList', { exam_plan_id: 999 })).status).toBe(404)
  })

  it('gives the three exam types and the plan\'s instruments', async () => {
    expect((await post('/exam.plan/getExamTypeData')).data.map((t: { name: string }) => t.name)).toEqual(['声乐', '器乐', '钢琴'])
    const { data } = await post('/exam.plan/instrumentsList', { exam_plan_id: 3 })
    expect(data.list).toHaveLength(8)
    expect(data.list[0]).toEqual({ pk_id: expect.any(Number), name: expect.any(String) })
  })

  it.each([
    ['1001', 1, { pk_id: piece('1001'), name: '小步舞曲(钢琴)' }],
    [' 1045 ', 1, { pk_id: piece('1045'), name: '托卡塔' }],
    ['3001', 1, {}],
    ['', 1, {}],
    ['1001', 3, {}],
  ])('looks up %j in plan %i', async (serial, plan, info) => {
    // Serial numbers are trimmed, so ' 1045 ' is found, and they count only within their plan, so
    // 3001 gives {} in plan 1. A miss is still a success, hence the check on info.
    expect((await post('/exam.plan/getMusicInfoBySerialNumber', { exam_plan_id: plan, serial_number: serial })).data.info).toEqual(info)
  })
})

describe('/exam.plan/apply', () => {
  it('records the registration unpaid at the plan\'s price, whatever price the body names, and debits nothing', async () => {
    const user = server.userOf('student')
    const balance = user.balance
    const answer = await apply(body({ price: '0.01', pay_way: '10' }))
    expect(answer).toMatchObject({ status: 200, message: APPLIED, data: { exam_apply_id: 1 } })
    expect(user.balance).toBe(balance)
    const [r] = registrationsOf(server.app.state)
    expect(r).toMatchObject({ user_id: user.user_id, exam_plan_id: 1, price: '260.00', paid: false })
    expect(r.fields.price).toBe(examPlans[0].price)
    // Object.assign overwrites existing keys without moving them, so the order of APPLY_FIELDS
    // survives the server's corrections. A corrected field missing from that list would be
    // appended and fail here.
    expect(Object.keys(r.fields)).toEqual([...APPLY_FIELDS])
    // Plan 1, site 101 padded to 0101 and id 1 padded to 00001 give LZ1010100001; the pattern
    // fixes only the prefix and the plan.
    expect(r.ticket).toEqual({
      exam_idcard: expect.stringMatching(/^LZ1\d+$/),
      region: { pk_id: 101, name: '深圳市南山区澜舟艺术中心', contacts: '陈老师', contact_number: '0755-2660 1001' },
    })
  })

  it('lets one account register several candidates, but one ID card only once per plan, from any account', async () => {
    expect((await apply(body())).status).toBe(200)
    expect((await apply(body({ idcard: '440305201002020031', name: '林小帆' }))).status).toBe(200)
    // The same card, written in lower case and from another account.
    expect(await apply(body({ idcard: '44030520100101002x' }), 'teacher')).toMatchObject({ status: 409, message: ALREADY_REGISTERED })
    // Another plan takes the same candidate.
    expect((await apply(body({ exam_plan_id: 3, exam_region_id: 301, exam_one_music_id: '', exam_two_music_id: '' }))).status).toBe(200)
    // Two candidates in plan 1 and one in plan 3; the 409 answer added nothing.
    expect(registrationsOf(server.app.state)).toHaveLength(3)
  })

  // The route stops at its first failed check, so a row must leave the earlier checks satisfied to
  // reach its own message. The two piece rows cover different halves of one condition: 3001 comes
  // with its matching serial number and fails on the plan, while the other keeps the id of 1001
  // and fails on serial 1009. Instrument 9999 is refused although 声乐 needs no instrument, because
  // an id that is sent is always looked up.
  it.each([
    ['no login', {}, 401, '请先登录'],
    ['a plan that is not open', { exam_plan_id: 2, exam_region_id: 201 }, 403, NOT_OPEN],
    ['an ended plan', { exam_plan_id: 4, exam_region_id: 401 }, 403, NOT_OPEN],
    ['an unknown plan', { exam_plan_id: 999 }, 404, '考试计划不存在'],
    ['a site of another plan', { exam_region_id: 301 }, 400, '请选择考点'],
    ['no name', { name: '  ' }, 400, '请输入姓名'],
    ['sex as a code', { sex: '1' }, 400, '请选择性别'],
    ['no ID card', { idcard: '' }, 400, '请输入身份证号码'],
    ['a wrong mobile number', { mobile: '1391234567' }, 400, '手机号码格式不正确'],
    ['a district of another city', { school_region_id: 440106 }, 400, '请选择省市区'],
    ['no interview time', { interview_time: '' }, 400, '请选择面试时间'],
    ['an unknown exam type', { main_exam_type: '09' }, 400, '请选择主试类型'],
    ['器乐 without an instrument', { main_exam_type: '02', main_exam_name: '器乐' }, 400, '请选择乐器'],
    ['an instrument of no plan', { exam_instruments_id: 9999 }, 400, '乐器不存在'],
    ['a piece of another plan', { exam_one_music_id: pieceIdOf(pieceBySerial(3, '3001')!), exam_one_music_name: '3001' }, 400, '曲目不存在，请重新填写曲目编号'],
    ['a piece id under another serial number', { exam_one_music_name: '1009' }, 400, '曲目不存在，请重新填写曲目编号'],
    ['an additional test without its type', { is_append_exam: 1, append_exam_type: 0 }, 400, '请选择加试'],
  ])('refuses %s and records nothing', async (_what, over, status, message) => {
    // The expected status decides the login: the 401 row sends an otherwise valid body with an
    // empty token.
    const token = status === 401 ? '' : 'student'
    expect(await post('/exam.plan/apply', body(over), token)).toMatchObject({ status, message })
    expect(registrationsOf(server.app.state)).toEqual([])
  })

  it('keeps the ids it was sent and its own names for site, type, instrument and region', async () => {
    // The ids stay valid while the names are 'x', so a stored 'x' would show that a name was
    // copied from the body instead of looked up by its id.
    await apply(body({ main_exam_type: '02', main_exam_name: 'x', exam_instruments_id: 302, exam_instruments_name: 'x', exam_region_name: 'x', area: 'x' }))
    expect(registrationsOf(server.app.state)[0].fields).toMatchObject({
      main_exam_name: '器乐', exam_instruments_id: 302, exam_instruments_name: '小提琴', exam_region_name: '深圳市南山区澜舟艺术中心', area: '广东省深圳市南山区',
    })
  })

  it('writes no name, ID-card or mobile number into the log', async () => {
    server.logs.length = 0
    await apply(body())
    // The repeat is refused as a duplicate, so the log is checked after both a success and a
    // refusal.
    await apply(body())
    expect(server.logs.join('\n')).not.toMatch(/林小舟|44030520100101002X|13912345678/)
  })
})

