// What the sign-in and registration pages share beyond the form kit: the
// session an answer hands over.
import { ok } from '@/api'

/** Shown when the server says yes but hands over no session to keep. */
export const NO_SESSION_TEXT = '登录失败，请稍后重试'

/**
 * The session of a sign-in or registration answer: only a status-200 answer whose
 * `data` carries a token is one. Anything else must not be stored as a login.
 */
export function sessionOf(res: any): { token: string } | null {
  const data = ok(res) ? res.data : null
  return data && typeof data === 'object' && typeof data.token === 'string' && data.token ? data : null
}
