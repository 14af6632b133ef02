/*
 * Tests the sign-in page: the agreement tick, both ways of signing in, and the countdown on the
 * SMS code button. A test mounts the page with `open`, types and taps through the helpers, then
 * checks what was sent, toasted, stored and routed. Storage links the steps: `is_first_login`
 * decides whether the box starts ticked, so it has to be set before the page is opened, and
 * `loginInfo` shows whether a session was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { modal } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { store } from '@/store'
import Login from './login.vue'
import { formDriver, groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'

// Vitest hoists this call above the imports, so the page and the `modal` imported here share one
// mock, and an answer set in a test reaches the page.
vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)
const { input, fill, tick } = formDriver(ground, () => w)

/**
 * Mounting is left to the tests because some prepare storage or server answers first, and one
 * opens the page several times. Assigning `w` also points the helpers at the new page.
 */
function open() {
  w = mountPage(Login, { route: 'pages/login/login', below: [] })
  return w
}
const tab = (text: string) => w.findAll('.tab').find((t) => t.text() === text)!
/**
 * Matches the exact text of a button or link, so the space inside "登 录" matters. The element is
 * looked up anew on every call, and the tap returns only once the ground is idle.
 */
const tap = async (text: string) => {
  const el = w.findAll('button, a').find((b) => b.text() === text)!
  await el.trigger('click')
  await ground.idle()
}
async function settle() {
  await ground.idle()
}

/** Registers a user whose profile is not complete yet. */
function incompleteUser(mobile = '13700000009', password = 'secret88') {
  // Written straight to the database, so no registration request shows up in `ground.sent`.
  ground.server.state.db.addUser({ mobile, password })
  return { mobile, password }
}

describe('agreement tick', () => {
  it('starts empty on first use and stops the sign-in with its toast', async () => {
    open()
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入密码', STUDENT.password)
    await tap('登 录')
    expect(toasts()).toEqual(['请阅读并同意“澜舟教育使用条款”！'])
    expect(ground.sent).toEqual([])
  })

  // Follows the flag through three mounts: a sign-in sets it to 1, the second mount starts ticked
  // because of it, and cancelling there clears it, so the third mount starts empty.
  it('starts ticked after a successful sign-in, and empty again after "取消"', async () => {
    open()
    await tick()
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入密码', STUDENT.password)
    await tap('登 录')
    await settle()
    expect(getStorage('is_first_login')).toBe(1)
    w.unmount()

    open()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    // An incomplete profile, and the user cancels: everything stored is gone.
    const user = incompleteUser()
    // Resolving to false stands for "取消"; true would stand for "去完善".
    vi.mocked(modal).mockResolvedValue(false)
    await fill('请输入手机号', user.mobile)
    await fill('请输入密码', user.password)
    await tap('登 录')
    await settle()
    // Proves that the dialog was really asked, so the empty box below comes from the cancel.
    expect(modal).toHaveBeenCalledTimes(1)
    w.unmount()

    open()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('is left alone by the agreement links, which open their pages', async () => {
    open()
    await tap('《澜舟乐学使用条款》')
    await tap('《用户隐私协议》')
    await ground.idle()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    // The list runs from the bottom page to the top one, so both links push a page and sign-in
    // stays beneath them.
    expect(routes()).toEqual(['pages/login/login', 'pages/rule/index', 'pages/rule/ys'])
  })
})

describe('sign-in', () => {
  // Makes the box start ticked, so these tests can sign in without calling `tick`.
  beforeEach(() => setStorage('is_first_login', 1))

  it('by password: stores the login, refreshes the store and relaunches Home 500 ms after the toast', async () => {
    open()
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入密码', STUDENT.password)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('登 录')
    await settle()
    expect(ground.bodies('/passport/login')).toEqual([{ login_type: 'pwd', mobile: STUDENT.mobile, pwd: STUDENT.password, smsCode: '' }])
    const token = (getStorage('loginInfo') as any).token
    expect(ground.server.state.db.userOf(token)?.mobile).toBe(STUDENT.mobile)
    // Whichever of these three follow-up requests went out must carry the token that was just
    // stored; an older or missing one would fail here.
    expect(ground.sent.filter((s) => ['/wallet/assets', '/common/publicData', '/user/info'].includes(s.path)).every((s) => s.token === token)).toBe(true)
    expect(store.state.userInfo.mobile).toBe(STUDENT.mobile)
    expect(toasts()).toEqual(['登录成功'])
    expect(routes()).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(500)
    // Home is the only route left: the page relaunches and does not push, so back cannot return to
    // sign-in.
    expect(routes()).toEqual(['pages/home/index'])
  })

  // Both tabs share one form. The password typed on the first tab goes along with the SMS sign-in,
  // and the used code goes along with the later password sign-in; only `login_type` follows the
  // active tab.
  it('by SMS code, sending the whole form; back on the password tab it sends "pwd"', async () => {
    open()
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入密码', 'typed on the other tab')
    await tab('短信登录').trigger('click')
    await w.find('.sms-code').trigger('click')
    await ground.idle()
    const code = ground.smsCode(STUDENT.mobile)!
    await fill('请输入手机验证码', code)
    await tap('登 录')
    await settle()
    expect(ground.bodies('/passport/login')[0]).toEqual({ login_type: 'sms', mobile: STUDENT.mobile, pwd: 'typed on the other tab', smsCode: code })
    expect(toasts()).toContain('登录成功')

    await tab('账号登录').trigger('click')
    await tap('登 录')
    await settle()
    expect(ground.bodies('/passport/login')[1]).toMatchObject({ login_type: 'pwd', smsCode: code })
  })

  it('refused: toasts the message, stores nothing, opens nothing and keeps what was typed', async () => {
    open()
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入密码', 'wrong-password')
    await tap('登 录')
    await settle()
    expect(toasts()).toEqual(['手机号或密码错误'])
    expect(getStorage('loginInfo')).toBe('')
    expect(getStorage('is_first_login')).toBe(1)
    // A single path here means that none of the follow-up requests of a successful sign-in were
    // made.
    expect(ground.sent.map((s) => s.path)).toEqual(['/passport/login'])
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe(STUDENT.mobile)
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('wrong-password')
    expect(routes()).toEqual(['pages/login/login'])
  })

  // Each row answers with status 200 but without a usable token. The page must then show its own
  // failure message and not the "登录成功" from the body.
  it.each([
    ['no data', { status: 200, message: '登录成功' }],
    ['no token', { status: 200, message: '登录成功', data: { user_id: 1 } }],
    ['an empty token', { status: 200, message: '登录成功', data: { token: '' } }],
  ])('a yes without a session (%s) stores nothing and opens nothing', async (_, body) => {
    ground.server.override('/passport/login', { body })
    open()
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入密码', STUDENT.password)
    await tap('登 录')
    await settle()
    expect(toasts()).toEqual(['登录失败，请稍后重试'])
    expect(getStorage('loginInfo')).toBe('')
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('with a server error: the layer toasts it and the page stores nothing', async () => {
    ground.server.override('/passport/login', { body: { status: 500, message: '服务器繁忙' } })
    open()
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入密码', STUDENT.password)
    await tap('登 录')
    await settle()
    // The exact list also proves that the page adds no second toast of its own.
    expect(toasts()).toEqual(['服务器繁忙'])
    expect(getStorage('loginInfo')).toBe('')
  })

  // The columns are the test name, the answer to the dialog, the expected routes and whether the
  // login must still be stored.
  it.each([
    ['"去完善" opens profile completion with the login stored', true, ['pages/login/login', 'pages/login/setinfo'], true],
    ['"取消" clears storage and stays', false, ['pages/login/login'], false],
  ])('incomplete profile: %s', async (_name, confirm, after, stored) => {
    const user = incompleteUser()
    vi.mocked(modal).mockResolvedValue(confirm)
    open()
    await fill('请输入手机号', user.mobile)
    await fill('请输入密码', user.password)
    await tap('登 录')
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({
      content: '你还未完善基础信息，请完善基础信息后登录。', confirmText: '去完善', cancelText: '取消',
    }))
    expect(toasts()).not.toContain('登录成功')
    expect(routes()).toEqual(after)
    // The optional chaining is for the cancel row, where no login is left to read a token from.
    const token = (getStorage('loginInfo') as any)?.token
    if (stored) expect(ground.server.state.db.userOf(token)?.mobile).toBe(user.mobile)
    else expect(localStorage.length).toBe(0)
  })
})

describe('code button', () => {
  beforeEach(async () => {
    open()
    await tab('短信登录').trigger('click')
  })
  // A function, so that each check reads the button as it is now rendered.
  const button = () => w.find('.sms-code')

  it('with an empty number only toasts', async () => {
    await button().trigger('click')
    await ground.idle()
    expect(toasts()).toEqual(['请输入手机号码！'])
    // The page stops this itself, unlike the password reset page, which sends the empty number and
    // shows the server's answer.
    expect(ground.sent).toEqual([])
  })

  it('asks for a login code silently, counts down, and refuses a second tap while counting', async () => {
    await fill('请输入手机号', STUDENT.mobile)
    await button().trigger('click')
    await ground.idle()
    expect(ground.bodies('/sms/sendSmsNoToken')).toEqual([{ mobile: STUDENT.mobile, sms_type: 'login' }])
    expect(toasts()).toEqual([])
    expect(button().text()).toMatch(/^\d+秒后重新获取$/)
    await button().trigger('click')
    await ground.idle()
    expect(toasts()).toEqual(['倒计时结束后再发送'])
    // Still one request after two taps, so the second was refused by the page and never reached
    // the server.
    expect(ground.bodies('/sms/sendSmsNoToken')).toHaveLength(1)
  })

  it('starts no countdown when the server refuses, and shows why', async () => {
    await fill('请输入手机号', '13700000000')
    await button().trigger('click')
    await ground.idle()
    expect(toasts()).toEqual(['该手机号未注册'])
    expect(button().text()).toBe('获取验证码')
  })

  it('keeps counting when the tabs change', async () => {
    await fill('请输入手机号', STUDENT.mobile)
    await button().trigger('click')
    await ground.idle()
    await tab('账号登录').trigger('click')
    await tab('短信登录').trigger('click')
    // The countdown has to outlive the switch; if it were lost with the tab, a second code could
    // be requested at once.
    expect(button().text()).toMatch(/秒后重新获取$/)
  })
})
