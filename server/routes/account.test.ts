/*
 * Drives the account routes as a signed-in student, a teacher and a newcomer, then compares the
 * answers with the user records in the server's own database. SMS codes are read back from the
 * server log, since no answer carries them. Money tests follow an amount from the request through
 * the balance to its log row. The pay password is checked before a purchase, and a top-up has to
 * pass the cashier before it counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { checkSecret, type User } from '../lib/db.ts'
import { smsBook, SMS_RESEND_MS } from './passport.ts'
import { LOG_PAGE_SIZE, balanceRowsOf } from './account.ts'
import { grades, newcomer } from '../demo/account.ts'
import { userRecord } from './user.ts'

/**
 * The known pay password is what the refusal tests expect to find unchanged and what the purchase
 * test enters.
 */
const server = useStandIn({ perTest: true, as: 'student', settings: { payPassword: '123456' } })
const { post } = server
let student: User
let teacher: User
// Looked up again before each test, so that both variables point at the records of the server then
// in use.
beforeEach(() => { [student, teacher] = [server.userOf('student'), server.userOf('teacher')] })

/** The last code the log "texted" to a number. */
const codeOf = (mobile: string) => server.logs.filter((l) => l.includes(mobile)).at(-1)?.match(/code (\d{6})/)?.[1]

describe('pay-password code', () => {
  it('goes to the bound mobile through the log only, whatever number the request names', async () => {
    // The request names the teacher's number on purpose: the route reads the mobile from the
    // signed-in user and ignores the body.
    const body = await post('/user/sendSetSafePwdSmsCode', { mobile: teacher.mobile })
    expect(body).toMatchObject({ status: 200 })
    const code = codeOf(student.mobile)
    expect(code).toMatch(/^\d{6}$/)
    expect(codeOf(teacher.mobile)).toBeUndefined()
    expect(JSON.stringify(body)).not.toContain(code)
  })

  it('is rate-limited per number and needs a sign-in', async () => {
    await post('/user/sendSetSafePwdSmsCode')
    expect((await post('/user/sendSetSafePwdSmsCode')).status).not.toBe(200)
    const book = smsBook(server.app.state)
    const base = book.now()
    // Moves the clock of the SMS book forward instead of waiting. `base` is read after the first
    // code went out, so the full resend time has passed for that code.
    book.now = () => base + SMS_RESEND_MS
    expect((await post('/user/sendSetSafePwdSmsCode')).status).toBe(200)
    // An empty token stands for a visitor who is not signed in.
    expect((await post('/user/sendSetSafePwdSmsCode', {}, '')).status).toBe(401)
  })
})

describe('setting the pay password', () => {
  // The checks run in a fixed order: code present, password present, six digits, code correct. A
  // row therefore gets the message of its first failing check. The number 654321 counts as no
  // password because the route accepts text alone, which keeps leading zeros from getting lost.
  it.each([
    ['no code', { pay_pwd: '654321' }, '请输入验证码'],
    ['no password', { sms_code: 'CODE' }, '请输入交易密码'],
    ['five digits', { sms_code: 'CODE', pay_pwd: '65432' }, '交易密码为6位数字'],
    ['letters', { sms_code: 'CODE', pay_pwd: 'abcdef' }, '交易密码为6位数字'],
    ['a number, not text', { sms_code: 'CODE', pay_pwd: 654321 }, '请输入交易密码'],
    ['a wrong code', { sms_code: '000000', pay_pwd: '654321' }, '验证码错误或已过期'],
  ])('refuses %s with 403 and keeps the old password', async (_name, payload, message) => {
    await post('/user/sendSetSafePwdSmsCode')
    const code = codeOf(student.mobile)!
    // The real code is known only once it has been sent, so the word CODE in the table is swapped
    // for it here.
    const sent = JSON.parse(JSON.stringify(payload).replace('CODE', code))
    expect(await post('/user/setSafePwd', sent)).toMatchObject({ status: 403, message })
    // The stored hash must still match the old password, which a 403 alone would not prove.
    expect(checkSecret('123456', student.pay_password_hash)).toBe(true)
  })

  it('sets a hashed password for a newcomer, turns the flag on, and the code works once', async () => {
    const user = server.userOf(newcomer.mobile)
    const token = server.tokenOf(newcomer.mobile)
    // The newcomer is seeded without a pay password, so the flag starts at 0 and can be seen to
    // change.
    expect(userRecord(user).is_set_pay_pwd).toBe(0)
    await post('/user/sendSetSafePwdSmsCode', {}, token)
    const sms_code = codeOf(newcomer.mobile)!
    expect((await post('/user/setSafePwd', { sms_code, pay_pwd: '246810' }, token)).status).toBe(200)
    expect(user.pay_password_hash).not.toContain('246810')
    expect(checkSecret('246810', user.pay_password_hash)).toBe(true)
    expect((await post('/user/info', {}, token)).data.is_set_pay_pwd).toBe(1)
    expect((await post('/user/validSafePwd', { pay_pwd: '246810' }, token)).status).toBe(200)
    // The new password is well formed, so this refusal comes from the code, which the first
    // successful call used up.
    expect((await post('/user/setSafePwd', { sms_code, pay_pwd: '135790' }, token)).status).toBe(403)
  })
})

describe('changing the login password', () => {
  // The repeat defaults to the new password, so a case names it just where the two should differ.
  const body = (old_pwd: string, new_pwd: string, reply_new_pwd = new_pwd) => ({ old_pwd, new_pwd, reply_new_pwd })

  // The repeat with a trailing space must count as different, so the comparison has to work on
  // untrimmed text. The rows with a blank or short new password leave the other fields valid to
  // reach their own message.
  it.each([
    ['no new password', body('student123', ''), '请输入新密码'],
    ['no old password', body('', 'fresh1234'), '请输入原密码'],
    ['a different repeat', body('student123', 'fresh1234', 'fresh1234 '), '新密码输入不一致，请重新输入'],
    ['a short password', body('student123', 'abc'), '密码长度为6-20位'],
    ['a wrong old password', body('wrong999', 'fresh1234'), '原密码错误'],
  ])('refuses %s and keeps the session', async (_name, payload, message) => {
    expect(await post('/passport/updateLoginPwd', payload)).toMatchObject({ status: 403, message })
    expect(checkSecret('student123', student.password_hash)).toBe(true)
    expect((await post('/user/info')).status).toBe(200)
  })

  it('hashes the new password and ends every session of the user only', async () => {
    // A second session of the same student, as from another device; the change has to end this one
    // as well as the one that made the request.
    const other = server.app.state.db.issueToken(student)
    expect((await post('/passport/updateLoginPwd', body('student123', 'fresh1234'))).status).toBe(200)
    expect(student.password_hash).not.toContain('fresh1234')
    expect((await post('/user/info', {}, 'student')).status).toBe(401)
    expect((await post('/user/info', {}, other)).status).toBe(401)
    expect((await post('/user/info', {}, 'teacher')).status).toBe(200)
    expect((await post('/passport/login', { mobile: student.mobile, login_type: 'pwd', pwd: 'student123' }, '')).status).not.toBe(200)
    expect((await post('/passport/login', { mobile: student.mobile, login_type: 'pwd', pwd: 'fresh1234' }, '')).status).toBe(200)
  })

  it('needs a sign-in', async () => {
    expect((await post('/passport/updateLoginPwd', body('student123', 'fresh1234'), '')).status).toBe(401)
  })
})

describe('grades', () => {
  it('lists three grades with their own privilege pictures', async () => {
    const { data } = await post('/grade/list')
    expect(data.map((g: any) => g.grade_id)).toEqual([10002, 10003, 10004])
    for (const g of data) {
      expect(g.privilege_list.length).toBeGreaterThan(0)
      // A set drops duplicates, so equal sizes mean that no picture appears twice within one
      // grade.
      expect(new Set(g.privilege_list.map((p: any) => p.icon_path)).size).toBe(g.privilege_list.length)
    }
  })

  it('sells a grade at our price and duration, and the debit heads the balance log', async () => {
    const top = grades[2]
    // Set directly on the record, so that the sums below do not depend on the demo balance.
    student.balance = 600
    await post('/user/validSafePwd', { pay_pwd: '123456' })
    // The client claims a price of 1; the server compares it with its own and answers 409 instead
    // of selling at either price.
    expect((await post('/grade/buy', { grade_id: top.grade_id, price: 1, duration: top.duration, pay_way: 10 })).status).toBe(409)
    // The pay password is entered again, so the second purchase does not depend on what the
    // refused one left of the first check.
    await post('/user/validSafePwd', { pay_pwd: '123456' })
    expect((await post('/grade/buy', { grade_id: top.grade_id, price: top.price, duration: top.duration, pay_way: 10 })).status).toBe(200)
    expect(student.balance).toBe(600 - top.price)
    const record = (await post('/user/info')).data
    expect(record.grade).toMatchObject({ grade_id: String(top.grade_id), expire_days: top.duration })
    const first = (await post('/balance.log/list', { page: 1 })).data.list.data[0]
    // The debit is stored as a negative amount, and `after` is the balance once it is taken. It
    // comes first because rows of this server are placed before the older history.
    expect(first).toMatchObject({ money: -top.price, after: 600 - top.price })
  })
})

describe('balance and points logs', () => {
  it.each([
    ['/balance.log/list', 'money'],
    ['/points.log/list', 'value'],
  ])('%s: the demo student reads 25+ rows, ten a page, then empty pages', async (path, field) => {
    const pages = []
    // Asks for 50 rows a page, which the route ignores in favour of its own ten. With at least 25
    // rows and an empty fourth page, the whole log holds 25 to 30 rows.
    for (let page = 1; page <= 4; page++) pages.push((await post(path, { page, page_size: 50 })).data.list.data)
    const rows = pages.flat()
    expect(rows.length).toBeGreaterThanOrEqual(25)
    expect(pages.slice(0, 2).map((p) => p.length)).toEqual([LOG_PAGE_SIZE, LOG_PAGE_SIZE])
    expect(pages[3]).toEqual([])
    expect(rows.some((r: any) => r[field] === 0)).toBe(true)
    expect(rows.some((r: any) => r[field] < 0)).toBe(true)
    // Newest first, and each row's "after" follows from the one before it.
    for (let i = 0; i + 1 < rows.length; i++) {
      // Rows run from new to old, so the older neighbour is at i + 1: if it ended at 50 and this
      // row adds 10, this row ends at 60.
      expect(rows[i].after).toBeCloseTo(rows[i + 1].after + rows[i][field], 2)
      expect(rows[i].create_time >= rows[i + 1].create_time).toBe(true)
    }
    // The history is computed backwards from the current amount, so the newest row has to end
    // exactly there.
    expect(rows[0].after).toBe(field === 'money' ? student.balance : student.points)
    // The log starts from nothing and never goes below it.
    expect(rows.at(-1).after - rows.at(-1)[field]).toBe(0)
    expect(Math.min(...rows.map((r: any) => r.after))).toBeGreaterThanOrEqual(0)
  })

  it('gives each user their own log and needs a sign-in', async () => {
    // The older history is seeded for the demo student alone, so the teacher's empty list shows
    // that rows are kept per user.
    expect((await post('/balance.log/list', { page: 1 }, 'teacher')).data.list.data).toEqual([])
    expect((await post('/points.log/list', { page: 1 }, 'teacher')).data.list.data).toEqual([])
    expect((await post('/balance.log/list', { page: 1 }, '')).status).toBe(401)
    expect((await post('/points.log/list', { page: 1 }, '')).status).toBe(401)
  })
})

describe('top-up', () => {
  it('lists the plans', async () => {
    const { data } = await post('/recharge.plan/list')
    expect(data.list[0]).toMatchObject({ plan_id: expect.any(Number), money: expect.any(Number), gift_money: expect.any(Number) })
  })

  it.each([[10], [0], [40], ['']])('refuses pay_type %s', async (pay_type) => {
    expect((await post('/recharge/submit', { plan_id: 3, pay_type })).status).not.toBe(200)
  })

  it('credits money with the gift through the cashier and logs it for the newcomer', async () => {
    const user = server.userOf(newcomer.mobile)
    const token = server.tokenOf(newcomer.mobile)
    expect(user.balance).toBe(0)
    // Plan 3 costs 120 and credits 128, so the gift is 8. Only the 120 is asked for as payment.
    const { data } = await post('/recharge/submit', { plan_id: 3, pay_type: 20 }, token)
    expect(data.payment).toMatchObject({ amount: 120 })
    // Submitting just opens the order; the balance must not move before the cashier confirms it.
    expect(user.balance).toBe(0)
    expect((await post('/cashier/confirm', { order_no: data.order_no }, token)).status).toBe(200)
    expect(user.balance).toBe(128)
    // Money and gift are booked together, so exactly one row of 128 is expected and not two.
    expect(balanceRowsOf(server.app.state, user)).toEqual([expect.objectContaining({ describe: '充值', money: 128, after: 128 })])
  })
})
