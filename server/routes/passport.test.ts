/*
 * Drives the SMS code, sign-in, registration and password reset routes through real requests, then
 * checks the status and message in each answer and, where it matters, the user record behind them.
 * A code is obtained by asking for it and reading it from the server log, then passed on to the
 * route under test. Time is moved by replacing the clock in the server's own SMS book, which the
 * routes read as well. The tests rely on a new server per test: the moved clock is not put back,
 * and the same number asks for codes again and again.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { inviteCodeOf } from '../lib/db.ts'
import { SMS_CODE_TTL_MS, SMS_MAX_TRIES, SMS_RESEND_MS, smsBook } from './passport.ts'

/**
 * STUDENT must have an account and NEWCOMER must not, since the expected refusals depend on it.
 * The password is also written out in the pattern of the first sign-in test, so change both
 * together.
 */
const STUDENT = '13800000001'
const STUDENT_PWD = 'student123'
const NEWCOMER = '13911112222'

const server = useStandIn({ perTest: true, settings: { studentMobile: STUDENT, studentPassword: STUDENT_PWD } })
const { post } = server

/** Asks a code and reads it where a developer would: the server log. */
async function codeFor(mobile: string, sms_type: string): Promise<string> {
  const body = await post('/sms/sendSmsNoToken', { mobile, sms_type })
  expect(body.status).toBe(200)
  // One number may have several lines in the log, for other purposes or from earlier requests, so
  // the filter matches both values and takes the newest. From "13800000001 login code 482913" the
  // pattern below captures 482913.
  const line = server.logs.filter((l) => l.includes(mobile) && l.includes(sms_type)).at(-1)
  const code = line?.match(/code (\d{6})/)?.[1]
  expect(code).toBeTruthy()
  return code!
}

/** Moves the SMS clock forward. */
function later(ms: number) {
  const book = smsBook(server.app.state)
  // The present time is read once, so from here on the clock stands still at that moment plus ms.
  // Further calls add up, because each starts from the clock the previous one left: two calls with
  // 60000 end 120000 ahead.
  const base = book.now()
  book.now = () => base + ms
}

describe('SMS codes', () => {
  it('are printed to the log only, never returned in an answer', async () => {
    const body = await post('/sms/sendSmsNoToken', { mobile: STUDENT, sms_type: 'login' })
    const code = server.logs.at(-1)!.match(/code (\d{6})/)![1]
    expect(body).toMatchObject({ status: 200, message: '验证码已发送' })
    // The whole answer is searched as text, so a code nested in any field would be found.
    expect(JSON.stringify(body)).not.toContain(code)
  })

  // Each row fails at one check, in the order the route makes them: number, purpose, then whether
  // the number has an account. Registration needs an unknown number, the other two purposes a
  // known one.
  it.each([
    ['empty number', { mobile: '', sms_type: 'login' }, '请输入手机号'],
    ['malformed number', { mobile: '12345', sms_type: 'login' }, '手机号码不正确'],
    ['unknown purpose', { mobile: STUDENT, sms_type: 'pay' }, '短信类型不正确'],
    ['register for a taken number', { mobile: STUDENT, sms_type: 'register' }, '该手机号已注册，请直接登录'],
    ['login for an unknown number', { mobile: NEWCOMER, sms_type: 'login' }, '该手机号未注册'],
    ['reset for an unknown number', { mobile: NEWCOMER, sms_type: 'update_pwd' }, '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_name, payload, message) => {
    const body = await post('/sms/sendSmsNoToken', payload)
    expect(body.status).not.toBe(200)
    expect(body.message).toBe(message)
    // A code leaves the server through the log, so an empty log shows that none was issued.
    expect(server.logs).toEqual([])
  })

  it('allows one code per number a minute, whatever the purpose', async () => {
    await codeFor(STUDENT, 'login')
    // The second request names another purpose on purpose: codes are stored per purpose and
    // number, but the time of the last one per number alone.
    const again = await post('/sms/sendSmsNoToken', { mobile: STUDENT, sms_type: 'update_pwd' })
    expect(again.status).not.toBe(200)
    expect(again.message).toMatch(/频繁/)
    // A wait of exactly SMS_RESEND_MS is enough, because the route refuses only while the elapsed
    // time is below it.
    later(SMS_RESEND_MS)
    expect(await codeFor(STUDENT, 'update_pwd')).toMatch(/^\d{6}$/)
  })

  it('expires, and a new code replaces the old one', async () => {
    const first = await codeFor(STUDENT, 'login')
    later(SMS_RESEND_MS)
    const second = await codeFor(STUDENT, 'login')
    const sms = (smsCode: string) => post('/passport/login', { login_type: 'sms', mobile: STUDENT, pwd: '', smsCode })
    // Two random codes can be equal, and then this attempt would succeed and use up the second
    // one. When they differ, it costs the second code one of its five tries and leaves it live.
    if (first !== second) expect((await sms(first)).status).not.toBe(200)
    // The second code lives 300000 ms from its issue; the clock goes 360000 ms ahead, so even the
    // right digits come too late.
    later(SMS_RESEND_MS + SMS_CODE_TTL_MS)
    expect((await sms(second)).message).toBe('验证码错误或已过期')
  })

  it('is void after too many wrong entries', async () => {
    const code = await codeFor(STUDENT, 'login')
    // Picks a value that cannot be the real code; otherwise the first pass of the loop would sign
    // in.
    const wrong = code === '999999' ? '888888' : '999999'
    for (let i = 0; i < SMS_MAX_TRIES; i++) {
      await post('/passport/login', { login_type: 'sms', mobile: STUDENT, smsCode: wrong })
    }
    // The fifth wrong entry deleted the code, so the right one now finds nothing to match.
    const body = await post('/passport/login', { login_type: 'sms', mobile: STUDENT, smsCode: code })
    expect(body.status).not.toBe(200)
  })
})

describe('/passport/login', () => {
  it('signs in by password with a token that opens the user record, and nothing secret', async () => {
    const body = await post('/passport/login', { login_type: 'pwd', mobile: STUDENT, pwd: STUDENT_PWD, smsCode: '' })
    expect(body).toMatchObject({ status: 200, message: '登录成功' })
    expect(typeof body.data.token).toBe('string')
    // Looks for the password itself and for any field name or value containing "hash".
    expect(JSON.stringify(body)).not.toMatch(/hash|student123/)
    expect(server.app.state.db.userOf(body.data.token)?.mobile).toBe(STUDENT)
  })

  it('signs in by SMS code once; the code is used up', async () => {
    const smsCode = await codeFor(STUDENT, 'login')
    // The password is wrong on purpose: an SMS sign-in must ignore it.
    const form = { login_type: 'sms', mobile: STUDENT, pwd: 'whatever the other tab held', smsCode }
    expect((await post('/passport/login', form)).status).toBe(200)
    // The first sign-in deleted the code, so the identical form fails.
    expect((await post('/passport/login', form)).status).not.toBe(200)
  })

  it('does not take a code sent for another purpose', async () => {
    const smsCode = await codeFor(STUDENT, 'update_pwd')
    const body = await post('/passport/login', { login_type: 'sms', mobile: STUDENT, smsCode })
    expect(body.status).not.toBe(200)
  })

  // A wrong password and an unknown number expect the same message, as the route tests both in one
  // condition. The other rows stop at the first check their input fails.
  it.each([
    ['wrong password', { login_type: 'pwd', mobile: STUDENT, pwd: 'nope' }, '手机号或密码错误'],
    ['unknown number', { login_type: 'pwd', mobile: NEWCOMER, pwd: STUDENT_PWD }, '手机号或密码错误'],
    ['empty password', { login_type: 'pwd', mobile: STUDENT, pwd: '' }, '请输入密码'],
    ['no code sent', { login_type: 'sms', mobile: STUDENT, smsCode: '123456' }, '验证码错误或已过期'],
    ['empty code', { login_type: 'sms', mobile: STUDENT, smsCode: '' }, '请输入验证码'],
    ['unknown login type', { login_type: 'qq', mobile: STUDENT, pwd: STUDENT_PWD }, '登录方式不正确'],
    ['malformed number', { login_type: 'pwd', mobile: '1380000', pwd: STUDENT_PWD }, '手机号码不正确'],
  ])('refuses %s with a message and no token', async (_name, payload, message) => {
    const body = await post('/passport/login', payload)
    expect(body.status).not.toBe(200)
    // 401 is how a request with an ended session is answered, so a failed sign-in must use another
    // status.
    expect(body.status).not.toBe(401)
    expect(body.message).toBe(message)
    expect(body.data?.token).toBeUndefined()
  })
})

describe('/passport/register', () => {
  // A form that is valid once it has a real code. The extra fields are spread last, so a test
  // overrides just what it wants to break.
  const form = (smsCode: string, extra: object = {}) =>
    ({ mobile: NEWCOMER, smsCode, pwd: 'secret88', rep_pwd: 'secret88', ref_code: '', ...extra })

  it('creates a user with an incomplete profile, hashed password and a working token', async () => {
    const body = await post('/passport/register', form(await codeFor(NEWCOMER, 'register')))
    expect(body).toMatchObject({ status: 200, message: '注册成功' })
    const user = server.app.state.db.findByMobile(NEWCOMER)!
    expect(user.sex).toBeNull()
    expect(user.location_area.show_area).toBe('')
    expect(user.password_hash).not.toContain('secret88')
    // The token must lead to the very user just created; the sign-in after it shows that the
    // stored hash fits the password sent.
    expect(server.app.state.db.userOf(body.data.token)?.user_id).toBe(user.user_id)
    const login = await post('/passport/login', { login_type: 'pwd', mobile: NEWCOMER, pwd: 'secret88' })
    expect(login.status).toBe(200)
  })

  it('records the referrer of a known invitation code', async () => {
    const referrer = server.app.state.db.findByMobile(STUDENT)!
    // The code is derived from the student's record, and the route finds the referrer by deriving
    // it for its users until one matches.
    const body = await post('/passport/register', form(await codeFor(NEWCOMER, 'register'), { ref_code: inviteCodeOf(referrer) }))
    expect(body.status).toBe(200)
    expect(server.app.state.db.findByMobile(NEWCOMER)!.referrer_id).toBe(referrer.user_id)
  })

  // These rows hold the route to its order: passwords and referral code are checked before the SMS
  // code is consumed. Consuming it earlier would make the user wait for a new code after a typing
  // error.
  it.each([
    ['passwords that differ', { rep_pwd: 'secret99' }, '两次输入的密码不一致'],
    ['a short password', { pwd: '123', rep_pwd: '123' }, '密码长度为6-20位'],
    ['an empty repetition', { rep_pwd: '' }, '请再次输入登录密码'],
    ['an unknown referral code', { ref_code: 'LZ0' }, '推荐码不存在'],
    ['a wrong code', { smsCode: '000000' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the code usable', async (_name, extra, message) => {
    const code = await codeFor(NEWCOMER, 'register')
    const wrong = code === '000000' ? '111111' : '000000'
    const bad = form(code, extra)
    // The smsCode in the row only marks the case; what is sent is a value chosen to differ from
    // the real code.
    if ('smsCode' in extra) bad.smsCode = wrong
    const body = await post('/passport/register', bad)
    expect(body).toMatchObject({ message })
    expect(body.status).not.toBe(200)
    expect(server.app.state.db.findByMobile(NEWCOMER)).toBeUndefined()
    // Registering with the same code proves it survived; in the wrong-code row it has lost just
    // one try.
    expect((await post('/passport/register', form(code))).status).toBe(200)
  })

  it('refuses a number that is taken', async () => {
    // No code is requested, since that would be refused for a taken number. The made-up one is not
    // compared, because the account check comes first.
    const body = await post('/passport/register', { mobile: STUDENT, smsCode: '123456', pwd: 'secret88', rep_pwd: 'secret88', ref_code: '' })
    expect(body.message).toBe('该手机号已注册，请直接登录')
  })
})

describe('/passport/resetPwd', () => {
  it('changes the password and ends the sessions that were open', async () => {
    // The session must be opened before the reset, so that there is a token for the reset to end.
    const old = (await post('/passport/login', { login_type: 'pwd', mobile: STUDENT, pwd: STUDENT_PWD })).data.token
    const sms_code = await codeFor(STUDENT, 'update_pwd')
    // This route reads the code from sms_code, whereas sign-in and registration read smsCode.
    const body = await post('/passport/resetPwd', { mobile: STUDENT, sms_code, pwd: 'fresh1234', rep_pwd: 'fresh1234' })
    expect(body.status).toBe(200)
    expect((await post('/user/info', {}, old)).status).toBe(401)
    expect((await post('/passport/login', { login_type: 'pwd', mobile: STUDENT, pwd: STUDENT_PWD })).status).not.toBe(200)
    expect((await post('/passport/login', { login_type: 'pwd', mobile: STUDENT, pwd: 'fresh1234' })).status).toBe(200)
  })

  // The first row sends a live code stored under another purpose; the second has the right code
  // but stops at the password comparison. Signing in with the old password shows that neither
  // touched the hash.
  it.each([
    ['a code for sign-in', 'login', {}, '验证码错误或已过期'],
    ['passwords that differ', 'update_pwd', { rep_pwd: 'other1234' }, '两次输入的密码不一致'],
  ])('refuses %s and keeps the old password', async (_name, purpose, extra, message) => {
    const sms_code = await codeFor(STUDENT, purpose)
    const body = await post('/passport/resetPwd', { mobile: STUDENT, sms_code, pwd: 'fresh1234', rep_pwd: 'fresh1234', ...extra })
    expect(body.message).toBe(message)
    expect((await post('/passport/login', { login_type: 'pwd', mobile: STUDENT, pwd: STUDENT_PWD })).status).toBe(200)
  })

  it('refuses an empty number as the reset page may send it', async () => {
    // With every field empty, the number has to be the one complained about, so it must be checked
    // first.
    const body = await post('/passport/resetPwd', { mobile: '', sms_code: '', pwd: '', rep_pwd: '' })
    expect(body).toMatchObject({ message: '请输入手机号' })
    expect(body.status).not.toBe(200)
  })
})

describe('agreement texts', () => {
  // The pairing looks crossed but is what the pages expect: userPrivacy gives the terms and
  // userProtocol the privacy text.
  it.each([
    ['/passport/userPrivacy', '澜舟乐学使用条款'],
    ['/passport/userProtocol', '澜舟乐学用户隐私协议'],
  ])('%s answers its text without a login', async (path, heading) => {
    const body = await post(path)
    expect(body.status).toBe(200)
    expect(body.data.content).toContain(heading)
  })
})
