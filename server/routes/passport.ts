// Sign-in, registration, password reset and change, SMS codes and the two agreement texts.
// SMS delivery is the server's own log: the code is printed there and never
// travels in an answer. Codes expire, are rate-limited per number and die after
// a few wrong tries.
import type { ServerState } from '../state.ts'
import type { ApiContext, Routes } from '../lib/types.ts'
import { Answer, ok, refuse } from '../lib/envelope.ts'
import { checkSecret, hashSecret, inviteCodeOf, requireUser, type User } from '../lib/db.ts'
import { isMobile } from '../../contract/validate.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Shortest time between two codes sent to one number. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong entries after which a code is void. */
export const SMS_MAX_TRIES = 5

export type SmsPurpose = 'login' | 'register' | 'update_pwd'
const PURPOSES: readonly string[] = ['login', 'register', 'update_pwd']

interface SmsCode { code: string; expires: number; tries: number }

/** The codes of one server: one live code per number and purpose, and when each number last got one. */
export interface SmsBook {
  codes: Map<string, SmsCode>
  lastSent: Map<string, number>
  /** Clock of the book; tests move it. */
  now: () => number
}

const books = new WeakMap<ServerState, SmsBook>()

export function smsBook(state: ServerState): SmsBook {
  let book = books.get(state)
  if (!book) {
    book = { codes: new Map(), lastSent: new Map(), now: () => Date.now() }
    books.set(state, book)
  }
  return book
}

const keyOf = (mobile: string, purpose: string) => `${purpose}:${mobile}`

/**
 * Sends a new code for (mobile, purpose), replacing any earlier one, by writing it
 * to the server log. Throws the refusal when the number asked too recently.
 */
export function issueSmsCode(state: ServerState, mobile: string, purpose: string): void {
  const book = smsBook(state)
  const now = book.now()
  const last = book.lastSent.get(mobile)
  if (last !== undefined && now - last < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)
    throw new Answer(refuse(`验证码发送过于频繁，请${wait}秒后再试`, 429))
  }
  const code = String(100000 + Math.floor(Math.random() * 900000))
  book.codes.set(keyOf(mobile, purpose), { code, expires: now + SMS_CODE_TTL_MS, tries: 0 })
  book.lastSent.set(mobile, now)
  state.settings.log(`[sms] ${mobile} ${purpose} code ${code} (valid ${SMS_CODE_TTL_MS / 60000} min)`)
}

/** Whether `code` is the live code of (mobile, purpose); a right code is used up, wrong ones count. */
export function consumeSmsCode(state: ServerState, mobile: string, purpose: string, code: unknown): boolean {
  const book = smsBook(state)
  const key = keyOf(mobile, purpose)
  const entry = book.codes.get(key)
  if (!entry) return false
  if (entry.expires <= book.now()) {
    book.codes.delete(key)
    return false
  }
  if (typeof code === 'string' && code.trim() === entry.code) {
    book.codes.delete(key)
    return true
  }
  if (++entry.tries >= SMS_MAX_TRIES) book.codes.delete(key)
  return false
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const fail = (message: string, status = 400): never => { throw new Answer(refuse(message, status)) }

function mobileOf(ctx: ApiContext): string {
  const mobile = text(ctx.data.mobile)
  if (!mobile) fail('请输入手机号')
  if (!isMobile(mobile)) fail('手机号码不正确')
  return mobile
}

/** A new password and its repetition, as the registration and reset forms send them. */
function newPassword(ctx: ApiContext): string {
  const pwd = typeof ctx.data.pwd === 'string' ? ctx.data.pwd : ''
  const rep = typeof ctx.data.rep_pwd === 'string' ? ctx.data.rep_pwd : ''
  if (!pwd) fail('请输入登录密码')
  if (pwd.length < 6 || pwd.length > 20) fail('密码长度为6-20位')
  if (!rep) fail('请再次输入登录密码')
  if (pwd !== rep) fail('两次输入的密码不一致')
  return pwd
}

/** What the app keeps as its login: the token and whose it is, nothing secret beyond the token. */
const loginInfo = (state: ServerState, user: User) => ({ token: state.db.issueToken(user), user_id: user.user_id })

export const TERMS_HTML = `<h3>澜舟乐学使用条款</h3>
<p>欢迎使用澜舟乐学。澜舟乐学为学习音乐的同学和教授音乐的老师提供课程学习、练习录音、考级报名和班级教学等服务。注册或登录即表示您已阅读并同意本条款。</p>
<h4>一、账号</h4>
<p>您应使用本人的手机号注册，并妥善保管登录密码和支付密码。通过您的账号进行的操作视为您本人的操作。</p>
<h4>二、使用规范</h4>
<p>请勿上传侵犯他人权利或违反法律法规的内容，请勿干扰平台的正常运行。平台有权对违规内容进行处理。</p>
<h4>三、付费内容</h4>
<p>课程、试卷、会员等级等付费内容以购买页面展示的价格为准，购买成功后在有效期内可反复学习。</p>
<h4>四、考试报名</h4>
<p>考级报名信息请如实填写，报名结果、准考证和成绩以考试主办方发布的为准。</p>
<h4>五、条款变更</h4>
<p>本条款如有变更，将在应用内公布，变更后继续使用即视为接受新的条款。</p>`

export const PRIVACY_HTML = `<h3>澜舟乐学用户隐私协议</h3>
<p>我们重视您的个人信息保护。本协议说明澜舟乐学收集哪些信息、如何使用以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<p>注册时的手机号；您完善资料时填写的昵称、性别、专业和所在地区；您主动上传的录音、视频和图片；为保障账号安全记录的登录时间。</p>
<h4>二、信息的使用</h4>
<p>上述信息仅用于提供学习、考级和班级服务，向您发送验证码，以及保障账号安全，不会出售给任何第三方。</p>
<h4>三、麦克风与相册</h4>
<p>只有在您开始录音或选择图片时，我们才会请求麦克风、相机或相册权限，您可以随时在系统设置中关闭。</p>
<h4>四、您的权利</h4>
<p>您可以在“我的”页面查看和修改个人资料，也可以联系客服注销账号，注销后我们将删除您的个人信息。</p>`

export default function routes(state: ServerState): Routes {
  const { db } = state

  const findByInviteCode = (code: string): User | undefined => {
    for (const u of db.users.values()) if (inviteCodeOf(u) === code) return u
    return undefined
  }

  return {
    '/sms/sendSmsNoToken': (ctx) => {
      const mobile = mobileOf(ctx)
      const purpose = text(ctx.data.sms_type)
      if (!PURPOSES.includes(purpose)) fail('短信类型不正确')
      const known = db.findByMobile(mobile) !== undefined
      if (purpose === 'register' && known) fail('该手机号已注册，请直接登录')
      if (purpose !== 'register' && !known) fail('该手机号未注册')
      issueSmsCode(state, mobile, purpose)
      return ok({}, '验证码已发送')
    },

    '/passport/login': (ctx) => {
      const mobile = mobileOf(ctx)
      const type = text(ctx.data.login_type)
      const user = db.findByMobile(mobile)
      if (type === 'pwd') {
        const pwd = typeof ctx.data.pwd === 'string' ? ctx.data.pwd : ''
        if (!pwd) fail('请输入密码')
        if (!user || !checkSecret(pwd, user.password_hash)) fail('手机号或密码错误')
      } else if (type === 'sms') {
        if (!text(ctx.data.smsCode)) fail('请输入验证码')
        if (!user || !consumeSmsCode(state, mobile, 'login', ctx.data.smsCode)) fail('验证码错误或已过期')
      } else {
        fail('登录方式不正确')
      }
      return ok(loginInfo(state, user!), '登录成功')
    },

    '/passport/register': (ctx) => {
      const mobile = mobileOf(ctx)
      if (db.findByMobile(mobile)) fail('该手机号已注册，请直接登录')
      if (!text(ctx.data.smsCode)) fail('请输入验证码')
      const pwd = newPassword(ctx)
      const refCode = text(ctx.data.ref_code)
      const referrer = refCode ? findByInviteCode(refCode) : undefined
      if (refCode && !referrer) fail('推荐码不存在')
      if (!consumeSmsCode(state, mobile, 'register', ctx.data.smsCode)) fail('验证码错误或已过期')
      const user = db.addUser({ mobile, password: pwd, referrer_id: referrer?.user_id ?? 0 })
      return ok(loginInfo(state, user), '注册成功')
    },

    '/passport/resetPwd': (ctx) => {
      const mobile = mobileOf(ctx)
      const user = db.findByMobile(mobile)
      if (!user) fail('该手机号未注册')
      if (!text(ctx.data.sms_code)) fail('请输入验证码')
      const pwd = newPassword(ctx)
      if (!consumeSmsCode(state, mobile, 'update_pwd', ctx.data.sms_code)) fail('验证码错误或已过期')
      user!.password_hash = hashSecret(pwd)
      db.revokeAll(user!)
      return ok({}, '密码重置成功，请重新登录')
    },

    // The signed-in user's new login password: the old one must be right, and every
    // session of the user ends, this one included.
    '/passport/updateLoginPwd': (ctx) => {
      const user = requireUser(db, ctx)
      const oldPwd = typeof ctx.data.old_pwd === 'string' ? ctx.data.old_pwd : ''
      const pwd = typeof ctx.data.new_pwd === 'string' ? ctx.data.new_pwd : ''
      const rep = typeof ctx.data.reply_new_pwd === 'string' ? ctx.data.reply_new_pwd : ''
      if (!pwd) fail('请输入新密码', 403)
      if (!oldPwd) fail('请输入原密码', 403)
      if (pwd !== rep) fail('新密码输入不一致，请重新输入', 403)
      if (pwd.length < 6 || pwd.length > 20) fail('密码长度为6-20位', 403)
      if (!checkSecret(oldPwd, user.password_hash)) fail('原密码错误', 403)
      user.password_hash = hashSecret(pwd)
      db.revokeAll(user)
      return ok({}, '密码修改成功，请重新登录')
    },

    // The terms page asks userPrivacy and the privacy page userProtocol: each answers the text its page shows.
    '/passport/userPrivacy': () => ok({ content: TERMS_HTML }),
    '/passport/userProtocol': () => ok({ content: PRIVACY_HTML }),
  }
}
