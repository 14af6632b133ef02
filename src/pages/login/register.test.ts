/*
 * Tests the registration page from the invitation code in the query to the stored login and the
 * step to profile completion. `open` mounts the page with a query, and the form is then driven in
 * the order a user needs: tick, number, code request, remaining fields, submit. Refusals are
 * checked for what they must leave alone, namely storage, routes and the typed values.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { inviteCodeOf } from '../../../server/lib/db'
import Register from './register.vue'
import { formDriver, groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

/**
 * Must not belong to an existing user, since the server refuses a registration code for a known
 * number.
 */
const NEWCOMER = '13912345678'
let w: PageWrapper
const ground = groundEachTest(() => w)

function open(query: Record<string, string> = {}) {
  w = mountPage(Register, { route: 'pages/login/register', below: ['pages/login/login'], query })
  return w
}
const { value, fill, tick, submit, askCode } = formDriver(ground, () => w)

/**
 * Leaves out the mobile number, which has to be typed before the code can be requested.
 */
async function fillForm(smsCode: string) {
  await fill('请输入验证码', smsCode)
  await fill('请输入登录密码', 'secret88')
  await fill('请再次输入登录密码', 'secret88')
}

describe('registration', () => {
  // Unlike sign-in, this page ignores the stored flag, so the agreement has to be ticked for every
  // registration.
  it('starts unticked even after an earlier sign-in', () => {
    setStorage('is_first_login', 1)
    open()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it.each([
    ['with the query code', { code: 'LZ10001' }, 'LZ10001'],
    ['without it', {}, ''],
  ])('sends ref_code %s, stores the login and opens profile completion 1500 ms later', async (_name, query, ref_code) => {
    open(query)
    expect(value('请输入推荐码(选填)')).toBe(ref_code)
    await tick()
    await fill('请输入手机号', NEWCOMER)
    await askCode()
    expect(toasts()).toEqual(['验证码已发送'])
    const code = ground.smsCode(NEWCOMER)!
    await fillForm(code)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(ground.bodies('/passport/register')).toEqual([{ mobile: NEWCOMER, smsCode: code, pwd: 'secret88', rep_pwd: 'secret88', ref_code }])
    expect(toasts()).toEqual(['验证码已发送', '注册成功'])
    const token = (getStorage('loginInfo') as any).token
    expect(ground.server.state.db.userOf(token)?.mobile).toBe(NEWCOMER)
    // Registering stores a login but does not set the flag that pre-ticks the sign-in page.
    expect(getStorage('is_first_login')).toBe('')
    expect(routes()).toEqual(['pages/login/login', 'pages/login/register'])
    await vi.advanceTimersByTimeAsync(1500)
    // Profile completion is pushed on top, so the two earlier pages stay beneath it.
    expect(routes()).toEqual(['pages/login/login', 'pages/login/register', 'pages/login/setinfo'])
  })

  // Ties the literal used in the rows above to the code the server derives for this user; if the
  // seeded user changes, this test points to the cause.
  it('the first user\'s invitation code is accepted by the server', () => {
    expect(inviteCodeOf(ground.server.state.db.findByMobile(STUDENT.mobile)!)).toBe('LZ10001')
  })

  // Both the code and the repeated password are wrong, and the password message is the one shown.
  // The 3000 ms wait is twice the delay of a successful registration.
  it('refused: toasts the message, stores nothing, stays with the form as typed', async () => {
    open()
    await tick()
    await fill('请输入手机号', NEWCOMER)
    await askCode()
    await fill('请输入验证码', '000000')
    await fill('请输入登录密码', 'secret88')
    await fill('请再次输入登录密码', 'secret99')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(toasts().at(-1)).toBe('两次输入的密码不一致')
    expect(getStorage('loginInfo')).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['pages/login/login', 'pages/login/register'])
    expect([value('请输入手机号'), value('请输入验证码'), value('请再次输入登录密码')]).toEqual([NEWCOMER, '000000', 'secret99'])
  })

  it('without the tick only toasts', async () => {
    open()
    await fill('请输入手机号', NEWCOMER)
    await submit()
    expect(toasts()).toEqual(['请阅读并同意“澜舟教育使用条款”！'])
    expect(ground.sent).toEqual([])
  })

  it('the code button: empty number toasts; a refusal starts no countdown', async () => {
    open()
    await askCode()
    expect(toasts()).toEqual(['请输入手机号码！'])
    await fill('请输入手机号', STUDENT.mobile)
    await askCode()
    expect(toasts().at(-1)).toBe('该手机号已注册，请直接登录')
    expect(w.find('.sms-code').text()).toBe('获取验证码')
    // One request for two taps: the empty number was stopped in the page, and only the registered
    // one reached the server.
    expect(ground.bodies('/sms/sendSmsNoToken')).toEqual([{ mobile: STUDENT.mobile, sms_type: 'register' }])
  })
})
