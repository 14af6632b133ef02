// In-memory state of the stand-in server: users, sessions and per-user records.
// Seeded at start; every area module keeps its own tables beside these.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { Answer } from './envelope.ts'
import type { ApiContext } from './types.ts'

export interface User {
  user_id: number
  mobile: string
  password_hash: string
  /**
   * Null until a payment password is set; checkSecret answers false for null, so no input matches
   * before then.
   */
  pay_password_hash: string | null
  nick_name: string
  real_name: string
  avatar: string
  sex: string | null
  identity: 10 | 20
  is_auth_teacher: number
  location_area: { province_id?: number; city_id?: number; region_id?: number; show_area: string }
  id_card: string
  work_unit: string
  resume: string
  email: string
  grade_id: string
  grade_expire_at: number
  balance: number
  points: number
  /** Bumped when the password changes: older tokens stop working. */
  token_epoch: number
  /**
   * Lets a record carry further fields, which read as unknown and must be narrowed before use.
   */
  [key: string]: unknown
}

/**
 * Gives "salt:hash" in hex, 32 and 64 characters long. The salt is fresh on each call, so the same
 * secret never yields a comparable string: test with checkSecret, not with equality.
 */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(secret, salt, 32).toString('hex')}`
}

export function checkSecret(secret: string, stored: string | null): boolean {
  if (!stored || typeof secret !== 'string') return false
  const [salt, hash] = stored.split(':')
  // Salt and output length must match those in hashSecret, or stored hashes stop verifying.
  const got = scryptSync(secret, Buffer.from(salt, 'hex'), 32)
  const want = Buffer.from(hash, 'hex')
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return got.length === want.length && timingSafeEqual(got, want)
}

/** A user's invitation code: what a friend enters as the referral code at registration. */
export function inviteCodeOf(user: User): string {
  return `LZ${user.user_id}`
}

/**
 * epoch is a copy of the user's token_epoch at sign-in; the session counts only while the two are
 * equal.
 */
interface Session { user_id: number; epoch: number; expires: number }

/**
 * Seven days, 604,800,000 ms, counted from issue: userOf does not extend a session on use.
 */
export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000

export class Db {
  users = new Map<number, User>()
  sessions = new Map<string, Session>()
  private nextUserId = 10001

  addUser(fields: Partial<User> & { mobile: string; password: string }): User {
    // Takes the plain password out of the fields, so that the spread of rest cannot store it on
    // the record.
    const { password, ...rest } = fields
    // Since rest is spread last, any given field replaces its default, even one passed as
    // undefined.
    const user: User = {
      user_id: this.nextUserId++,
      password_hash: hashSecret(password),
      pay_password_hash: null,
      nick_name: `用户${fields.mobile.slice(-4)}`,
      real_name: '',
      avatar: '',
      sex: null,
      identity: 10,
      is_auth_teacher: 0,
      location_area: { show_area: '' },
      id_card: '',
      work_unit: '',
      resume: '',
      email: '',
      grade_id: '10001',
      grade_expire_at: 0,
      balance: 0,
      points: 0,
      token_epoch: 0,
      ...rest,
    }
    this.users.set(user.user_id, user)
    return user
  }

  findByMobile(mobile: string): User | undefined {
    // Walks the users in the order they were added, so the earliest match wins.
    for (const u of this.users.values()) if (u.mobile === mobile) return u
    return undefined
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { user_id: user.user_id, epoch: user.token_epoch, expires: Date.now() + SESSION_TTL_MS })
    return token
  }

  revokeToken(token: string): void {
    this.sessions.delete(token)
  }

  /** Ends every session of the user (after a password change). */
  revokeAll(user: User): void {
    // With the epoch raised from 0 to 1, sessions issued at 0 fail in userOf. Their entries stay
    // in the map until their token is next presented.
    user.token_epoch++
  }

  userOf(token: string): User | undefined {
    const s = token ? this.sessions.get(token) : undefined
    if (!s) return undefined
    const user = this.users.get(s.user_id)
    // A removed user, a passed expiry or an outdated epoch all end the session, and its entry is
    // dropped on this lookup.
    if (!user || s.expires < Date.now() || s.epoch !== user.token_epoch) {
      this.sessions.delete(token)
      return undefined
    }
    return user
  }
}

export const NOT_SIGNED_IN = '请先登录'
export const SESSION_EXPIRED = '登录已过期，请重新登录'

/** The signed-in user of the request, or a 401 answer. */
export function requireUser(db: Db, ctx: ApiContext): User {
  // Thrown rather than returned, so a handler may use the result as a User without a check. No
  // token and a token that userOf rejects get different messages under the same status.
  if (!ctx.token) throw new Answer({ status: 401, message: NOT_SIGNED_IN, data: {} })
  const user = db.userOf(ctx.token)
  if (!user) throw new Answer({ status: 401, message: SESSION_EXPIRED, data: {} })
  return user
}
