/*
 * Runs purchases through the posted endpoints and checks the three things each can change: the
 * balance, what the user may open, and the records kept in the ledger. A balance purchase takes
 * two requests, a password check that leaves a pass and then the purchase that uses it up. A
 * platform payment also takes two, one that creates a pending order and a cashier call that pays
 * it. Expiry is tested by moving a fake clock that replaces the ledger's own. The amounts build on
 * the student's starting balance of 500.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testServer.ts'
import type { User } from '../lib/db.ts'
import { balanceLogOf, courseItems, evaluationsOf, ledgerOf, mayRead, mayWatch, PAY_PASS_TTL_MS, ORDER_TTL_MS } from './orders.ts'
import { findCourse } from '../demo/courses.ts'
import { findPaper } from '../demo/offers.ts'

/**
 * Set as the accounts' pay password below and sent by unlock, so both sides must use this one
 * constant.
 */
const PWD = '123456'

/**
 * Requests go out as the student unless a third argument names somebody else; an empty string
 * there sends the request without a login.
 */
const server = useStandIn({ perTest: true, as: 'student', httpStatus: null, settings: { payPassword: PWD } })
const { post } = server
/**
 * These are the server's own user rows, not copies: a test may set the balance or grade on them,
 * and purchases show up in them.
 */
let student: User
let teacher: User
let clock: number

// The rows and the ledger belong to the current server, so they are fetched anew before each test.
// The ledger's now reads the clock variable on each call, so adding to clock moves the server's
// time at once.
beforeEach(() => {
  [student, teacher] = [server.userOf('student'), server.userOf('teacher')]
  clock = Date.UTC(2025, 2, 1, 8)
  ledgerOf(server.app.state).now = () => clock
})

/**
 * Earns one pass. It has to be repeated before each balance purchase, because every attempt uses
 * the pass up.
 */
const unlock = (as?: string) => post('/user/validSafePwd', { pay_pwd: PWD }, as)

// One purchase of every kind that can be paid from the balance, with the server's price.
const balanceKinds = [
  { kind: 'course', path: '/video/buy', body: { video_id: 103, buy_price: 30 }, price: 30, owns: (u: User) => mayWatch(server.app.state, u, findCourse(103)!) },
  { kind: 'grade', path: '/grade/buy', body: { grade_id: 10002, price: 98, duration: 30 }, price: 98, owns: (u: User) => u.grade_id === '10002' && u.grade_expire_at === clock + 30 * 86400000 },
  { kind: 'paper', path: '/exam.papers/buy', body: { papers_id: 302, buy_price: 25 }, price: 25, owns: (u: User) => mayRead(server.app.state, u, findPaper(302)!) },
  { kind: 'evaluation', path: '/expertEvaluation/subWorks', body: { works_file_id: 'f-9', works_name: '我的练习曲', works_type: '10', eva_price: 99 }, price: 99, owns: (u: User) => evaluationsOf(server.app.state, u).some((w) => w.works_file_id === 'f-9' && w.eva_status === 10) },
]

describe('pay password check', () => {
  it('refuses a wrong password and leaves no pass for a balance purchase', async () => {
    expect((await post('/user/validSafePwd', { pay_pwd: '654321' })).status).toBe(400)
    const buy = await post('/video/buy', { video_id: 103, buy_price: 30, pay_way: 10 })
    expect(buy.status).toBe(403)
    expect(student.balance).toBe(500)
    expect(mayWatch(server.app.state, student, findCourse(103)!)).toBe(false)
  })

  // The paper takes 25 of the 500 and the pass with it, so the course purchase right after it is
  // refused and the balance stays at 475.
  it('gives a pass for the next balance purchase only', async () => {
    expect((await unlock()).status).toBe(200)
    expect((await post('/exam.papers/buy', { papers_id: 302, buy_price: 25, pay_way: 10 })).status).toBe(200)
    const second = await post('/video/buy', { video_id: 103, buy_price: 30, pay_way: 10 })
    expect(second).toMatchObject({ status: 403, message: '请先验证支付密码' })
    expect(student.balance).toBe(475)
  })

  // The pass is deleted before the course is looked up. The unknown course therefore still costs
  // the pass, and the valid purchase after it gets 403.
  it('uses the pass up even when the purchase is refused', async () => {
    await unlock()
    expect((await post('/video/buy', { video_id: 999, pay_way: 10 })).status).toBe(404)
    expect((await post('/video/buy', { video_id: 103, buy_price: 30, pay_way: 10 })).status).toBe(403)
  })

  it('lets the pass expire after a few minutes', async () => {
    await unlock()
    // A pass counts only while its end lies after now, so it is already dead at exactly
    // PAY_PASS_TTL_MS; the extra millisecond is clearly past the limit.
    clock += PAY_PASS_TTL_MS + 1
    expect((await post('/video/buy', { video_id: 103, buy_price: 30, pay_way: 10 })).status).toBe(403)
    expect(student.balance).toBe(500)
  })

  // Passes are stored per user id, so the teacher's check does nothing for the student's purchase.
  it('ties the pass to its user', async () => {
    await unlock('teacher')
    expect((await post('/video/buy', { video_id: 103, buy_price: 30, pay_way: 10 })).status).toBe(403)
  })

  it('locks after five wrong passwords in a row, also for the right one', async () => {
    // Sends 100000 to 100004, none of which is the right password. The fifth failure sets the
    // lock.
    for (let i = 0; i < 5; i++) await post('/user/validSafePwd', { pay_pwd: String(100000 + i) })
    expect((await unlock()).status).toBe(403)
    // The lock lasts 15 minutes, so 16 minutes later the right password works again.
    clock += 16 * 60 * 1000
    expect((await unlock()).status).toBe(200)
  })

  it('answers a user without a pay password and a request without a login', async () => {
    // The missing password is checked before the one sent is compared, so even the usual right one
    // gets this message.
    student.pay_password_hash = null
    expect(await unlock()).toMatchObject({ status: 400, message: '请先设置支付密码' })
    expect((await post('/user/validSafePwd', { pay_pwd: PWD }, '')).status).toBe(401)
  })
})

describe('purchase by balance', () => {
  // The clock stands still during the test, which lets the grade case expect an end exactly 30
  // days from now. balanceLogOf gives the newest row first, so index 0 is this purchase.
  it.each(balanceKinds)('$kind: charges the server price once and hands the item over', async ({ path, body, price, owns }) => {
    await unlock()
    const res = await post(path, { ...body, pay_way: 10 })
    expect(res.status).toBe(200)
    expect(student.balance).toBe(500 - price)
    expect(owns(student)).toBe(true)
    expect(balanceLogOf(server.app.state, student)[0]).toMatchObject({ money: -price, after: 500 - price })
    expect(balanceLogOf(server.app.state, teacher)).toEqual([])
  })

  // The grade is left out because buying it again renews it.
  it.each(balanceKinds.filter((k) => k.kind !== 'grade'))('$kind: a repeat purchase is refused and charges nothing', async ({ path, body, price }) => {
    await unlock()
    await post(path, { ...body, pay_way: 10 })
    // Without a second pass the repeat would stop at 403 and never reach the ownership check that
    // gives 409.
    await unlock()
    const again = await post(path, { ...body, pay_way: 10 })
    expect(again.status).toBe(409)
    expect(student.balance).toBe(500 - price)
    // The platform road needs no pass and is refused by the same check, before any order is
    // created.
    expect((await post(path, { ...body, pay_way: 20 })).status).toBe(409)
  })

  // In the duration row the price is right and only the 3650 days differ from the 30 on offer, so
  // the duration must be compared on its own.
  it.each([
    ['course', '/video/buy', { video_id: 103, buy_price: 1 }],
    ['grade price', '/grade/buy', { grade_id: 10002, price: 1, duration: 30 }],
    ['grade duration', '/grade/buy', { grade_id: 10002, price: 98, duration: 3650 }],
    ['paper', '/exam.papers/buy', { papers_id: 302, buy_price: 0.01 }],
    ['evaluation', '/expertEvaluation/subWorks', { works_file_id: 'f-1', works_name: 'x', works_type: 20, eva_price: 1 }],
  ])('%s: a price or duration from the request that is not ours is refused', async (_k, path, body) => {
    await unlock()
    expect((await post(path, { ...body, pay_way: 10 })).status).toBe(409)
    expect(student.balance).toBe(500)
  })

  // A price left out skips the comparison, and the server takes its own 45: 500 - 45 = 455.
  it('charges its own price when the request names none', async () => {
    await unlock()
    expect((await post('/video/buy', { video_id: 202, pay_way: 10 })).status).toBe(200)
    expect(student.balance).toBe(455)
  })

  // The balance is compared before anything is deducted or granted, so the refusal leaves both the
  // 20 and the access as they were.
  it('never takes the balance below zero', async () => {
    student.balance = 20
    await unlock()
    expect(await post('/video/buy', { video_id: 103, buy_price: 30, pay_way: 10 })).toMatchObject({ status: 400, message: '余额不足，请先充值' })
    expect(student.balance).toBe(20)
    expect(mayWatch(server.app.state, student, findCourse(103)!)).toBe(false)
  })

  it('answers a membership purchase with a message for the user', async () => {
    await unlock()
    // The message comes from the grade's grant step, whose fields are merged into the answer's
    // data.
    const res = await post('/grade/buy', { grade_id: 10003, price: 298, duration: 365, pay_way: 10 })
    expect(res.data.pay_message).toContain('钻石会员')
  })

  it('renews the grade one holds and refuses a lower one', async () => {
    await unlock()
    await post('/grade/buy', { grade_id: 10002, price: 98, duration: 30, pay_way: 10 })
    clock += 10 * 86400000
    await unlock()
    expect((await post('/grade/buy', { grade_id: 10002, price: 98, duration: 30, pay_way: 10 })).status).toBe(200)
    // The first purchase ends 30 days after the start. Renewing on day 10 adds 30 days to that end
    // and not to the present, which makes day 60 counted from the start, or clock minus 10 days
    // plus 60.
    expect(student.grade_expire_at).toBe(clock - 10 * 86400000 + 60 * 86400000)
    await unlock()
    // Two payments of 98 leave 304, just enough for the 298 of the higher grade. With that grade
    // active, the lower one is refused below.
    await post('/grade/buy', { grade_id: 10003, price: 298, duration: 365, pay_way: 10 })
    await unlock()
    expect((await post('/grade/buy', { grade_id: 10002, price: 98, duration: 30, pay_way: 10 })).status).toBe(409)
  })

  // Each refusal comes before any money moves. Course 102 is refused with 400 because it has no
  // price above zero for this user and is opened by a membership instead.
  it.each([
    ['a free course', '/video/buy', { video_id: 101 }, 409],
    ['a course of a grade the user lacks', '/video/buy', { video_id: 102 }, 400],
    ['an unknown course', '/video/buy', { video_id: 7 }, 404],
    ['an unknown grade', '/grade/buy', { grade_id: 1 }, 404],
    ['the free grade', '/grade/buy', { grade_id: 10001 }, 404],
    ['an unknown paper', '/exam.papers/buy', { papers_id: 7 }, 404],
    ['a work of an unknown kind', '/expertEvaluation/subWorks', { works_file_id: 'f', works_name: 'a', works_type: 40 }, 400],
    ['a work without file', '/expertEvaluation/subWorks', { works_name: 'a', works_type: 10 }, 400],
    ['a top-up from the balance', '/recharge/submit', { plan_id: 1, pay_type: 10 }, 400],
    ['an unknown method', '/video/buy', { video_id: 103, buy_price: 30, pay_way: 40 }, 400],
  ])('refuses %s', async (_what, path, body, status) => {
    await unlock()
    // pay_way 10 stands before the spread, so a row can override it, as the last one does with 40.
    // The top-up row is judged by its pay_type instead.
    expect((await post(path, { pay_way: 10, ...body })).status).toBe(status)
    expect(student.balance).toBe(500)
  })

  // The grade is set directly on the user row, so no purchase is recorded and access rests on the
  // grade alone. Buying gives 409 while it holds, and two days later the one-day grade has run out
  // and the course is closed again.
  it('lets a grade course open without buying once the grade is held', async () => {
    student.grade_id = '10002'
    student.grade_expire_at = clock + 86400000
    await unlock()
    expect((await post('/video/buy', { video_id: 102, pay_way: 10 })).status).toBe(409)
    clock += 2 * 86400000
    expect(mayWatch(server.app.state, student, findCourse(102)!)).toBe(false)
  })
})

describe('platform payment and the cashier', () => {
  // Creating the order hands nothing over: the course stays closed until the cashier confirms. The
  // balance stays at 500 throughout, since the platform takes the money.
  it('creates a pending order that the cashier pays, once', async () => {
    const res = await post('/video/buy', { video_id: 103, buy_price: 30, pay_way: 20 })
    expect(res.status).toBe(200)
    expect(res.data.payment).toMatchObject({ order_no: res.data.order_no, provider: 'wxpay', amount: 30 })
    expect(mayWatch(server.app.state, student, findCourse(103)!)).toBe(false)
    expect(courseItems(server.app.state, student).find((c) => c.video_id === 103)!.is_free).toBe(false)

    expect((await post('/cashier/confirm', { order_no: res.data.order_no })).status).toBe(200)
    expect(mayWatch(server.app.state, student, findCourse(103)!)).toBe(true)
    expect(courseItems(server.app.state, student).find((c) => c.video_id === 103)!.is_free).toBe(true)
    // Ownership is kept per user, so the teacher's list must not change with the student's
    // purchase.
    expect(courseItems(server.app.state, teacher).find((c) => c.video_id === 103)!.is_free).toBe(false)
    expect(student.balance).toBe(500)
    expect(await post('/cashier/confirm', { order_no: res.data.order_no })).toMatchObject({ status: 400, message: '订单已支付' })
  })

  // Another user's order gets the same answer as a number that doesn't exist. The attempt must
  // open the paper for neither the teacher nor the student.
  it('pays only the signed-in user\'s own orders', async () => {
    const res = await post('/exam.papers/buy', { papers_id: 302, buy_price: 25, pay_way: 30 })
    expect(res.data.payment.provider).toBe('alipay')
    expect(await post('/cashier/confirm', { order_no: res.data.order_no }, 'teacher')).toMatchObject({ status: 400, message: '订单不存在' })
    expect(mayRead(server.app.state, teacher, findPaper(302)!)).toBe(false)
    expect(mayRead(server.app.state, student, findPaper(302)!)).toBe(false)
    expect((await post('/cashier/confirm', { order_no: 'LZ-NOPE' })).status).toBe(400)
    expect((await post('/cashier/confirm', { order_no: res.data.order_no }, '')).status).toBe(401)
  })

  // Plan 3 credits 128 but costs 120, the gift being the 8 between them, so the balance goes from
  // 500 to 628. This road reads its method from pay_type, not pay_way.
  it('credits a top-up with the plan\'s money, gift included, and prices it without the gift', async () => {
    const res = await post('/recharge/submit', { plan_id: 3, pay_type: 30 })
    expect(res.data.payment.amount).toBe(120)
    await post('/cashier/confirm', { order_no: res.data.order_no })
    expect(student.balance).toBe(628)
    expect(balanceLogOf(server.app.state, student)[0]).toMatchObject({ describe: '充值', money: 128, after: 628 })
  })

  // Both orders may be pending side by side because neither has handed the course over yet.
  it('lets a retry after a cancelled payment pay, and closes the order left over', async () => {
    const first = await post('/video/buy', { video_id: 202, pay_way: 20 })
    const retry = await post('/video/buy', { video_id: 202, pay_way: 30 })
    expect(first.data.order_no).not.toBe(retry.data.order_no)
    expect((await post('/cashier/confirm', { order_no: retry.data.order_no })).status).toBe(200)
    // The cashier prices the order again before paying it. The course is owned by now, so this
    // gives 409 and closes the order, and the same call below then meets the closed status.
    expect((await post('/cashier/confirm', { order_no: first.data.order_no })).status).toBe(409)
    expect(await post('/cashier/confirm', { order_no: first.data.order_no })).toMatchObject({ status: 400, message: '订单已关闭' })
  })

  // An order exactly ORDER_TTL_MS old can still be paid, so one more millisecond is needed to see
  // it expire. The student keeps the free grade.
  it('lets an order expire', async () => {
    const res = await post('/grade/buy', { grade_id: 10002, price: 98, duration: 30, pay_way: 20 })
    clock += ORDER_TTL_MS + 1
    expect(await post('/cashier/confirm', { order_no: res.data.order_no })).toMatchObject({ status: 400, message: '订单已过期' })
    expect(student.grade_id).toBe('10001')
  })

  it('needs no pay password and takes nothing from the balance', async () => {
    const res = await post('/expertEvaluation/subWorks', { works_file_id: 'f-2', works_name: '小奏鸣曲', works_type: 20, eva_price: 129, pay_way: 20 })
    await post('/cashier/confirm', { order_no: res.data.order_no })
    // The kind was sent as the number 20 and is stored as a string. Matching against a one-element
    // array also requires that exactly one work was recorded.
    expect(evaluationsOf(server.app.state, student)).toMatchObject([{ works_file_id: 'f-2', eva_price: 129, works_type: '20' }])
    expect(student.balance).toBe(500)
  })
})
