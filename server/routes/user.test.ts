/*
 * Checks the account routes: who may call them, what the profile, wallet and public settings
 * answer, and that a launch is logged. The tests share one server and partly work on its state
 * directly, changing a user record, adding an account or reading the launch log, then look at the
 * result through post. Such changes stay for the tests that follow, so their order matters.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { loginLogOf, TEACHER_AUTH_PRICE } from './user.ts'
import { TEACHER_GRADE } from '../seed.ts'

const server = useStandIn({ settings: { closedFeatures: ['/pages/home/shop/index', 'video-tabbar'] } })
const { post } = server

describe('sign-in needed', () => {
  it.each([
    ['/user/info'], ['/wallet/assets'], ['/user/loginLog'],
  ])('%s answers 401 "请先登录" without a token and "登录已过期，请重新登录" for an unknown one', async (path) => {
    expect(await post(path)).toMatchObject({ status: 401, message: '请先登录' })
    // This text is no demo role, so post sends it as the token unchanged.
    expect(await post(path, {}, 'not-a-token')).toMatchObject({ status: 401, message: '登录已过期，请重新登录' })
  })

  it.each([['/common/publicData'], ['/common/getAppAuth']])('%s answers without a token', async (path) => {
    expect((await post(path)).status).toBe(200)
  })
})

describe('/user/info', () => {
  it('gives the profile fields the app reads and no secret', async () => {
    const { status, data } = await post('/user/info', {}, 'student')
    expect(status).toBe(200)
    // Matches a subset, so further fields may be present; the mobile is taken from the settings
    // the server runs with.
    expect(data).toMatchObject({
      nick_name: '小舟同学', sex: '女', identity: 10, is_auth_teacher: 0, is_set_pay_pwd: 1,
      mobile: server.app.state.settings.studentMobile,
      grade: { grade_id: '10001', expire_days: 0 },
      location_area: { show_area: '广东省 深圳市 南山区' },
    })
    for (const key of ['user_id', 'real_name', 'avatar', 'id_card', 'work_unit', 'resume', 'email']) expect(data).toHaveProperty(key)
    // Searches names and values of the whole serialized answer. The flag is_set_pay_pwd passes
    // because it contains none of these words.
    expect(JSON.stringify(data)).not.toMatch(/hash|password|token|epoch/)
  })

  it('seeds a student without membership and a teacher with an active grade', async () => {
    expect((await post('/user/info', {}, 'student')).data.grade.expire_days).toBe(0)
    const { data } = await post('/user/info', {}, 'teacher')
    expect(data.grade).toMatchObject({ grade_id: TEACHER_GRADE.grade_id, name: '黄金会员' })
    // Days are rounded up from the time left, so 180 is usual just after the start; one day less
    // is tolerated.
    expect(data.grade.expire_days).toBeGreaterThanOrEqual(TEACHER_GRADE.days - 1)
  })

  it('tells the teacher and a paid grade with its days left', async () => {
    const user = server.userOf('teacher')
    // Changes the live record the route reads. One second short of ten days still rounds up to 10.
    Object.assign(user, { grade_id: '10003', grade_expire_at: Date.now() + 10 * 86400_000 - 1000 })
    const { data } = await post('/user/info', {}, 'teacher')
    expect(data).toMatchObject({ identity: 20, is_auth_teacher: 1, grade: { grade_id: '10003', expire_days: 10 } })
    // A past expiry is held at 0, never negative. The teacher keeps this expired grade, so tests
    // needing the seeded one must run earlier.
    user.grade_expire_at = Date.now() - 1000
    expect((await post('/user/info', {}, 'teacher')).data.grade.expire_days).toBe(0)
  })

  it('answers a fresh account with the fields that make its profile incomplete', async () => {
    const { db } = server.app.state
    // Given just a mobile and a password, so the answer shows the defaults of a new account.
    const fresh = db.addUser({ mobile: '13900000009', password: 'x1234567' })
    const { data } = await post('/user/info', {}, db.issueToken(fresh))
    expect(data.sex).toBeNull()
    expect(data.location_area.show_area).toBe('')
    expect(data.is_set_pay_pwd).toBe(0)
  })
})

describe('wallet, settings, closed features, launch log', () => {
  it('/wallet/assets gives balance and points of the signed-in user only', async () => {
    expect((await post('/wallet/assets', {}, 'student')).data).toEqual({ balance: 500, points: 120 })
    expect((await post('/wallet/assets', {}, 'teacher')).data).toEqual({ balance: 2000, points: 860 })
  })

  it('/common/publicData gives the certification price', async () => {
    expect((await post('/common/publicData')).data).toEqual({ teacher_auth_price: TEACHER_AUTH_PRICE })
  })

  it('/common/getAppAuth lists the closed features of the settings', async () => {
    expect((await post('/common/getAppAuth')).data).toEqual(['/pages/home/shop/index', 'video-tabbar'])
  })

  it('/user/loginLog records one entry per launch', async () => {
    // Keeps the length, not the array: loginLogOf returns the same list each time, and it grows
    // with the post.
    const before = loginLogOf(server.app.state).length
    expect(await post('/user/loginLog', {}, 'student')).toMatchObject({ status: 200 })
    const log = loginLogOf(server.app.state)
    expect(log).toHaveLength(before + 1)
    // Entries are appended, so the newest is last.
    expect(log[log.length - 1].user_id).toBe(server.userOf('student').user_id)
  })
})
