// The account area: the pay password (set with an SMS code to the bound
// mobile), the membership grades on sale, the balance and points logs and the
// top-up plans. Purchases themselves are the pay sheet's roads in orders.ts.
import type { ServerState } from '../state.ts'
import type { ApiContext, Routes } from '../lib/types.ts'
import { Answer, ok, paged, refuse } from '../lib/envelope.ts'
import { hashSecret, requireUser, type User } from '../lib/db.ts'
import { balanceLogOf, formatTime, ledgerOf, type BalanceLogRow } from './orders.ts'
import { consumeSmsCode, issueSmsCode } from './passport.ts'
import { grades, newcomer, studentBalanceHistory, studentPointsHistory, type HistoryEntry } from '../demo/account.ts'
import { topUpPlans } from '../demo/offers.ts'

/** Rows of a log page; the app sends no page size. */
export const LOG_PAGE_SIZE = 10
/** The SMS purpose of the pay-password code. */
export const PAY_PWD_SMS = 'set_pay_pwd'
export const PAY_PWD_RULE = /^\d{6}$/

export interface PointsLogRow { describe: string; value: number; create_time: string; after: number }

interface Books {
  /** What happened to a balance before this server started, newest first. */
  balanceHistory: Map<number, BalanceLogRow[]>
  points: Map<number, PointsLogRow[]>
}

const books = new WeakMap<ServerState, Books>()

function booksOf(state: ServerState): Books {
  let b = books.get(state)
  if (!b) books.set(state, (b = { balanceHistory: new Map(), points: new Map() }))
  return b
}

const DAY_MS = 24 * 3600 * 1000
const cents = (n: number) => Math.round(n * 100) / 100

/** Log rows, newest first, of a history that ends at `now` with the amount `final`. */
function historyRows(entries: readonly HistoryEntry[], final: number, now: number) {
  let after = cents(final - entries.reduce((s, [, amount]) => s + amount, 0))
  const rows = entries.map(([describe, amount, daysAgo], i) => {
    after = cents(after + amount)
    // A few hours apart within a day, so that rows of one day keep their order.
    return { describe, amount, create_time: formatTime(now - daysAgo * DAY_MS + i * 3600 * 1000), after }
  })
  return rows.reverse()
}

/** The signed-in user's balance log, newest first: purchases and top-ups of this server, then the older history. */
export function balanceRowsOf(state: ServerState, user: User): BalanceLogRow[] {
  return [...balanceLogOf(state, user), ...(booksOf(state).balanceHistory.get(user.user_id) ?? [])]
}

export function pointsRowsOf(state: ServerState, user: User): PointsLogRow[] {
  return booksOf(state).points.get(user.user_id) ?? []
}

const fail = (message: string): never => { throw new Answer(refuse(message)) }
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function seedAccounts(state: ServerState): void {
  const { db, settings } = state
  const now = ledgerOf(state).now()
  const b = booksOf(state)
  const student = db.findByMobile(settings.studentMobile)
  if (student) {
    b.balanceHistory.set(student.user_id, historyRows(studentBalanceHistory, student.balance, now)
      .map(({ amount, ...r }) => ({ ...r, money: amount })))
    b.points.set(student.user_id, historyRows(studentPointsHistory, student.points, now)
      .map(({ amount, ...r }) => ({ ...r, value: amount })))
  }
  if (!db.findByMobile(newcomer.mobile)) {
    const { mobile, password, ...profile } = newcomer
    db.addUser({ mobile, password, ...profile, balance: 0, points: 0 })
  }
}

export default function area(state: ServerState): Routes {
  seedAccounts(state)
  const { db } = state

  return {
    // The code goes to the bound mobile, never to a number the request names.
    '/user/sendSetSafePwdSmsCode': (ctx) => {
      const user = requireUser(db, ctx)
      issueSmsCode(state, user.mobile, PAY_PWD_SMS)
      return ok({}, '验证码已发送')
    },

    '/user/setSafePwd': (ctx: ApiContext) => {
      const user = requireUser(db, ctx)
      const code = text(ctx.data.sms_code)
      if (!code) fail('请输入验证码')
      const pwd = typeof ctx.data.pay_pwd === 'string' ? ctx.data.pay_pwd : ''
      if (!pwd) fail('请输入交易密码')
      // The pay sheet's keypad enters six digits, so no other pay password could ever be used.
      if (!PAY_PWD_RULE.test(pwd)) fail('交易密码为6位数字')
      if (!consumeSmsCode(state, user.mobile, PAY_PWD_SMS, code)) fail('验证码错误或已过期')
      user.pay_password_hash = hashSecret(pwd)
      // A new pay password ends a lock of the old one.
      ledgerOf(state).failures.delete(user.user_id)
      return ok({}, '交易密码设置成功')
    },

    '/grade/list': () => ok(grades),

    '/balance.log/list': (ctx) => ok(paged(balanceRowsOf(state, requireUser(db, ctx)), ctx.data.page, LOG_PAGE_SIZE)),
    '/points.log/list': (ctx) => ok(paged(pointsRowsOf(state, requireUser(db, ctx)), ctx.data.page, LOG_PAGE_SIZE)),

    '/recharge.plan/list': (ctx) => {
      requireUser(db, ctx)
      return ok({ list: topUpPlans })
    },
  }
}
