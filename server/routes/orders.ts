// Purchases: the pay-password check, the five purchase roads of the pay sheet,
// the pending orders of platform payments and the simulated cashier that pays them.
//
// Rules the roads share:
// - prices, durations and credits come from the server's own tables by item id;
//   a price sent by the app that differs from ours is refused, never charged;
// - a balance purchase needs a pay-password pass of the same user, which holds
//   for the next balance purchase only and expires after PAY_PASS_TTL_MS;
// - an item the user already owns is not sold again (a grade is renewed instead);
// - the balance never goes below zero;
// - orders and records belong to one user and are seen by that user only.
import type { ServerState } from '../state.ts'
import type { ApiContext, Routes } from '../lib/types.ts'
import { Answer, ok } from '../lib/envelope.ts'
import { checkSecret, requireUser, type User } from '../lib/db.ts'
import { courses, findCourse, FREE_GRADE_ID, type DemoCourse } from '../demo/courses.ts'
import { evaluationFee, findPaper, findPlan, type DemoPaper } from '../demo/offers.ts'
import { findGrade } from '../demo/account.ts'

export const PAY_PASS_TTL_MS = 5 * 60 * 1000
export const ORDER_TTL_MS = 30 * 60 * 1000
/** Wrong pay passwords in a row before the check is locked for PAY_LOCK_MS. */
export const PAY_PWD_TRIES = 5
export const PAY_LOCK_MS = 15 * 60 * 1000
const DAY_MS = 24 * 3600 * 1000

export interface BalanceLogRow { describe: string; money: number; create_time: string; after: number }

export interface EvaluationWork {
  pk_id: number
  works_file_id: string
  works_name: string
  works_type: string
  eva_price: number
  /** 10 awaiting the expert, 20 evaluated. */
  eva_status: 10 | 20
  create_time: string
  order_no: string
}

type KindName = 'video' | 'grade' | 'papers' | 'recharge' | 'evaluation'

interface Order {
  order_no: string
  user_id: number
  kind: KindName
  /** The purchase request as sent, checked again when the cashier pays it. */
  data: Record<string, unknown>
  amount: number
  pay_way: 20 | 30
  status: 'pending' | 'paid' | 'closed'
  created_at: number
}

interface Ledger {
  /** The clock of this server's purchases (tests move it). */
  now: () => number
  owned: Map<number, Set<string>>
  orders: Map<string, Order>
  passes: Map<number, number>
  failures: Map<number, { count: number; lockedUntil: number }>
  balanceLog: Map<number, BalanceLogRow[]>
  evaluations: Map<number, EvaluationWork[]>
  seq: number
}

const ledgers = new WeakMap<ServerState, Ledger>()

export function ledgerOf(state: ServerState): Ledger {
  let l = ledgers.get(state)
  if (!l) {
    l = { now: () => Date.now(), owned: new Map(), orders: new Map(), passes: new Map(), failures: new Map(), balanceLog: new Map(), evaluations: new Map(), seq: 0 }
    ledgers.set(state, l)
  }
  return l
}

const refusal = (status: number, message: string) => new Answer({ status, message, data: {} })
const cents = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function listOf<T>(map: Map<number, T[]>, userId: number): T[] {
  let rows = map.get(userId)
  if (!rows) map.set(userId, (rows = []))
  return rows
}

// ---- what a user owns and may open -----------------------------------------

export function ownsItem(state: ServerState, user: User, key: string): boolean {
  return ledgerOf(state).owned.get(user.user_id)?.has(key) ?? false
}

function own(state: ServerState, user: User, key: string): void {
  const l = ledgerOf(state)
  let set = l.owned.get(user.user_id)
  if (!set) l.owned.set(user.user_id, (set = new Set()))
  set.add(key)
}

/** The grade that counts for access: an expired membership is the free grade. */
export function activeGradeId(state: ServerState, user: User | undefined): number {
  const free = Number(FREE_GRADE_ID)
  if (!user) return free
  const id = Number(user.grade_id)
  return id > free && user.grade_expire_at > ledgerOf(state).now() ? id : free
}

const freeForAll = (c: { charge_mode: number; min_grade_id: string }) =>
  Number(c.charge_mode) === 10 && Number(c.min_grade_id) <= Number(FREE_GRADE_ID)

/** Whether the user may watch the course now: free, bought, or open to their grade. */
export function mayWatch(state: ServerState, user: User | undefined, course: DemoCourse): boolean {
  if (freeForAll(course)) return true
  if (!user) return false
  if (ownsItem(state, user, `video:${course.video_id}`)) return true
  return course.charge_mode === 10 && activeGradeId(state, user) >= Number(course.min_grade_id)
}

export function mayRead(state: ServerState, user: User | undefined, paper: DemoPaper): boolean {
  if (freeForAll(paper)) return true
  if (!user) return false
  if (ownsItem(state, user, `papers:${paper.papers_id}`)) return true
  return paper.charge_mode === 10 && activeGradeId(state, user) >= Number(paper.min_grade_id)
}

/** A course video item as the lists send it to this user. */
export function courseItem(state: ServerState, user: User | undefined, c: DemoCourse) {
  const { type: _type, ...item } = c
  return { ...item, is_free: freeForAll(c) || (!!user && ownsItem(state, user, `video:${c.video_id}`)) }
}

export function courseItems(state: ServerState, user: User | undefined, type?: unknown) {
  return courses.filter((c) => type === undefined || Number(type) === c.type).map((c) => courseItem(state, user, c))
}

export function paperItem(state: ServerState, user: User | undefined, p: DemoPaper) {
  return { ...p, is_free: freeForAll(p) || (!!user && ownsItem(state, user, `papers:${p.papers_id}`)) }
}

export function balanceLogOf(state: ServerState, user: User): BalanceLogRow[] {
  return [...(ledgerOf(state).balanceLog.get(user.user_id) ?? [])].reverse()
}

export function evaluationsOf(state: ServerState, user: User): EvaluationWork[] {
  return [...(ledgerOf(state).evaluations.get(user.user_id) ?? [])]
}

// ---- the pay-password pass ---------------------------------------------------

/** Uses up the user's pass of the pay-password check; false when there is none. */
export function takePayPass(state: ServerState, user: User): boolean {
  const l = ledgerOf(state)
  const until = l.passes.get(user.user_id)
  l.passes.delete(user.user_id)
  return until !== undefined && until > l.now()
}

function validSafePwd(state: ServerState, ctx: ApiContext) {
  const user = requireUser(state.db, ctx)
  const l = ledgerOf(state)
  const now = l.now()
  // Every check, passed or not, ends an earlier pass.
  l.passes.delete(user.user_id)
  if (!user.pay_password_hash) throw refusal(400, '请先设置支付密码')
  const f = l.failures.get(user.user_id) ?? { count: 0, lockedUntil: 0 }
  if (f.lockedUntil > now) throw refusal(403, '支付密码错误次数过多，请稍后再试')
  const pwd = typeof ctx.data.pay_pwd === 'number' ? String(ctx.data.pay_pwd) : ctx.data.pay_pwd
  if (typeof pwd !== 'string' || !checkSecret(pwd, user.pay_password_hash)) {
    f.count++
    if (f.count >= PAY_PWD_TRIES) { f.count = 0; f.lockedUntil = now + PAY_LOCK_MS }
    l.failures.set(user.user_id, f)
    throw refusal(400, f.lockedUntil > now ? '支付密码错误次数过多，请稍后再试' : '支付密码错误')
  }
  l.failures.delete(user.user_id)
  l.passes.set(user.user_id, now + PAY_PASS_TTL_MS)
  return ok({}, '验证通过')
}

// ---- the things sold ---------------------------------------------------------

interface Offer {
  amount: number
  /** Text of the balance log and of the platform payment. */
  describe: string
  /** Hands the item over; gives extra fields of the answer. */
  grant: (orderNo: string) => Record<string, unknown> | void
}

interface Kind {
  /** Name of the method field of the request. */
  payWayField: 'pay_way' | 'pay_type'
  byBalance: boolean
  /** Prices the request for this user, or throws the refusal. */
  offer: (user: User, data: Record<string, unknown>) => Offer
}

/** A value the app sent along (a price, a duration) must be ours, if sent at all. */
function sameAsOurs(sent: unknown, ours: number, message = '价格已变动，请刷新后重试'): void {
  if (sent === undefined || sent === null || sent === '') return
  if (Number(sent) !== ours) throw refusal(409, message)
}

function kinds(state: ServerState): Record<KindName, Kind> {
  const l = ledgerOf(state)
  return {
    video: {
      payWayField: 'pay_way', byBalance: true,
      offer(user, data) {
        const course = findCourse(data.video_id)
        if (!course) throw refusal(404, '课程不存在')
        if (mayWatch(state, user, course)) throw refusal(409, '您已可观看该课程，无需重复购买')
        const amount = course.charge_mode === 10 ? course.vip_price : course.buy_price
        if (!(amount > 0)) throw refusal(400, `开通${course.min_grade_title}即可观看该课程`)
        sameAsOurs(data.buy_price, amount)
        return { amount, describe: `购买课程《${course.title}》`, grant: () => own(state, user, `video:${course.video_id}`) }
      },
    },
    grade: {
      payWayField: 'pay_way', byBalance: true,
      offer(user, data) {
        const grade = findGrade(data.grade_id)
        if (!grade) throw refusal(404, '会员等级不存在')
        const current = activeGradeId(state, user)
        if (current > grade.grade_id) throw refusal(409, '您已是更高等级的会员')
        sameAsOurs(data.price, grade.price)
        sameAsOurs(data.duration, grade.duration, '会员时长已变动，请刷新后重试')
        return {
          amount: grade.price,
          describe: `开通${grade.name}（${grade.duration}天）`,
          grant: () => {
            // Buying the grade one holds extends it; any other grade starts now.
            const from = activeGradeId(state, user) === grade.grade_id ? user.grade_expire_at : l.now()
            user.grade_id = String(grade.grade_id)
            user.grade_expire_at = from + grade.duration * DAY_MS
            return { pay_message: `开通成功，您已是${grade.name}，有效期至${formatTime(user.grade_expire_at).slice(0, 10)}` }
          },
        }
      },
    },
    papers: {
      payWayField: 'pay_way', byBalance: true,
      offer(user, data) {
        const paper = findPaper(data.papers_id)
        if (!paper) throw refusal(404, '试卷不存在')
        if (mayRead(state, user, paper)) throw refusal(409, '您已可查看该试卷，无需重复购买')
        if (!(paper.buy_price > 0)) throw refusal(400, `开通${paper.min_grade_title}即可查看该试卷`)
        sameAsOurs(data.buy_price, paper.buy_price)
        return { amount: paper.buy_price, describe: `购买试卷《${paper.title}》`, grant: () => own(state, user, `papers:${paper.papers_id}`) }
      },
    },
    recharge: {
      payWayField: 'pay_type', byBalance: false,
      offer(user, data) {
        const plan = findPlan(data.plan_id)
        if (!plan) throw refusal(404, '充值方案不存在')
        return {
          amount: cents(plan.money - plan.gift_money),
          describe: `充值${plan.money}澜学币`,
          grant: () => {
            user.balance = cents(user.balance + plan.money)
            listOf(l.balanceLog, user.user_id).push({ describe: '充值', money: plan.money, create_time: formatTime(l.now()), after: user.balance })
          },
        }
      },
    },
    evaluation: {
      payWayField: 'pay_way', byBalance: true,
      offer(user, data) {
        const fee = evaluationFee(data.works_type)
        if (fee === undefined) throw refusal(400, '作品类型不正确')
        const fileId = String(data.works_file_id ?? '').trim()
        if (!fileId) throw refusal(400, '请先上传作品')
        const name = String(data.works_name ?? '').trim()
        if (!name) throw refusal(400, '请输入作品名称')
        const key = `works:${fileId}`
        if (ownsItem(state, user, key)) throw refusal(409, '该作品已提交测评')
        sameAsOurs(data.eva_price, fee)
        return {
          amount: fee,
          describe: `专家测评《${name}》`,
          grant: (orderNo) => {
            own(state, user, key)
            const rows = listOf(l.evaluations, user.user_id)
            rows.push({
              pk_id: rows.length + 1, works_file_id: fileId, works_name: name, works_type: String(data.works_type),
              eva_price: fee, eva_status: 10, create_time: formatTime(l.now()), order_no: orderNo,
            })
          },
        }
      },
    },
  }
}

// ---- the roads ---------------------------------------------------------------

export default function routes(state: ServerState): Routes {
  const l = ledgerOf(state)
  const table = kinds(state)
  const nextOrderNo = () => `LZ${l.now().toString(36).toUpperCase()}${String(++l.seq).padStart(5, '0')}`

  const purchase = (name: KindName) => (ctx: ApiContext) => {
    const user = requireUser(state.db, ctx)
    const kind = table[name]
    const payWay = Number(ctx.data[kind.payWayField])
    if (payWay === 10 && !kind.byBalance) throw refusal(400, '请选择微信或支付宝支付')
    if (payWay !== 10 && payWay !== 20 && payWay !== 30) throw refusal(400, '请选择支付方式')
    // The pass is used up by this request, whatever becomes of it.
    if (payWay === 10 && !takePayPass(state, user)) throw refusal(403, '请先验证支付密码')
    const offer = kind.offer(user, ctx.data)
    const orderNo = nextOrderNo()
    if (payWay === 10) {
      if (user.balance < offer.amount) throw refusal(400, '余额不足，请先充值')
      user.balance = cents(user.balance - offer.amount)
      listOf(l.balanceLog, user.user_id).push({ describe: offer.describe, money: -offer.amount, create_time: formatTime(l.now()), after: user.balance })
      const extra = offer.grant(orderNo) ?? {}
      return ok({ order_no: orderNo, ...extra }, '支付成功')
    }
    l.orders.set(orderNo, {
      order_no: orderNo, user_id: user.user_id, kind: name, data: { ...ctx.data }, amount: offer.amount,
      pay_way: payWay, status: 'pending', created_at: l.now(),
    })
    const payment = { order_no: orderNo, provider: payWay === 20 ? 'wxpay' : 'alipay', amount: offer.amount, subject: offer.describe }
    return ok({ order_no: orderNo, payment }, '订单已创建')
  }

  return {
    '/user/validSafePwd': (ctx) => validSafePwd(state, ctx),
    '/video/buy': purchase('video'),
    '/grade/buy': purchase('grade'),
    '/exam.papers/buy': purchase('papers'),
    '/recharge/submit': purchase('recharge'),
    '/expertEvaluation/subWorks': purchase('evaluation'),

    // The simulated cashier of the platform payment: paying a pending order of the signed-in user.
    '/cashier/confirm': (ctx) => {
      const user = requireUser(state.db, ctx)
      const order = l.orders.get(String(ctx.data.order_no ?? ''))
      if (!order || order.user_id !== user.user_id) throw refusal(400, '订单不存在')
      if (order.status === 'paid') throw refusal(400, '订单已支付')
      if (order.status === 'closed') throw refusal(400, '订单已关闭')
      if (l.now() - order.created_at > ORDER_TTL_MS) {
        order.status = 'closed'
        throw refusal(400, '订单已过期')
      }
      // Checked again: another order may have handed the item over meanwhile.
      let offer: Offer
      try {
        offer = table[order.kind].offer(user, order.data)
      } catch (e) {
        order.status = 'closed'
        throw e
      }
      order.status = 'paid'
      offer.grant(order.order_no)
      return ok({}, '支付成功')
    },
  }
}
