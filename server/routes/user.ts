// The signed-in user's own records: the launch log, the user record, the
// wallet, the public settings and the closed-feature list.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser, type User } from '../lib/db.ts'
import { gradeTitles } from '../demo/courses.ts'

/** Price of the teacher certification in 澜学币, as publicData announces it. */
export const TEACHER_AUTH_PRICE = 99

/** The free grade every account starts with. */
export const FREE_GRADE_ID = '10001'
const GRADE_NAMES: Record<string, string> = gradeTitles

const DAY_MS = 24 * 3600 * 1000

export interface LoginLogEntry { user_id: number; at: number; ip: string }
const loginLogs = new WeakMap<ServerState, LoginLogEntry[]>()

/** The launch logs this server has received, oldest first. */
export function loginLogOf(state: ServerState): LoginLogEntry[] {
  let list = loginLogs.get(state)
  if (!list) loginLogs.set(state, (list = []))
  return list
}

/** The user record as the app reads it: profile, grade and flags, never a secret. */
export function userRecord(user: User, now = Date.now()): Record<string, unknown> {
  const expireDays = user.grade_id === FREE_GRADE_ID ? 0 : Math.max(0, Math.ceil((user.grade_expire_at - now) / DAY_MS))
  return {
    user_id: user.user_id,
    nick_name: user.nick_name,
    real_name: user.real_name,
    avatar: user.avatar,
    sex: user.sex,
    mobile: user.mobile,
    identity: user.identity,
    grade: { grade_id: user.grade_id, name: GRADE_NAMES[user.grade_id] ?? '会员', expire_days: expireDays },
    is_auth_teacher: user.is_auth_teacher,
    is_set_pay_pwd: user.pay_password_hash ? 1 : 0,
    location_area: { ...user.location_area },
    id_card: user.id_card,
    work_unit: user.work_unit,
    resume: user.resume,
    email: user.email,
  }
}

export default function routes(state: ServerState): Routes {
  const { db, settings } = state
  return {
    '/user/loginLog': (ctx) => {
      const user = requireUser(db, ctx)
      loginLogOf(state).push({ user_id: user.user_id, at: Date.now(), ip: ctx.request.ip })
      return ok({}, '记录成功')
    },
    '/user/info': (ctx) => ok(userRecord(requireUser(db, ctx))),
    '/wallet/assets': (ctx) => {
      const user = requireUser(db, ctx)
      return ok({ balance: user.balance, points: user.points })
    },
    '/common/publicData': () => ok({ teacher_auth_price: TEACHER_AUTH_PRICE }),
    '/common/getAppAuth': () => ok([...settings.closedFeatures]),
  }
}
