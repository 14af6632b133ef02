/*
 * Tests the password reset page against the test server: asking for an SMS code, a reset that
 * succeeds and one that is refused. A fresh page is mounted above sign-in before each test, so the
 * route list shows whether the reset went back there. The form driver types and submits, and the
 * checks then read the request bodies, the toasts and the routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import Findpass from './findpass.vue'
import { formDriver, groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
/**
 * Takes a getter because `w` is still unassigned here and is replaced before each test.
 */
const ground = groundEachTest(() => w)
beforeEach(() => {
  w = mountPage(Findpass, { route: 'pages/login/findpass', below: ['pages/login/login'] })
})

const { fill, submit, askCode } = formDriver(ground, () => w)

describe('password reset', () => {
  it('sends the code request even with an empty number, and shows the server\'s answer', async () => {
    await askCode()
    expect(ground.bodies('/sms/sendSmsNoToken')).toEqual([{ mobile: '', sms_type: 'update_pwd' }])
    expect(toasts()).toEqual(['请输入手机号'])
    expect(w.find('.sms-code').text()).toBe('获取验证码')
  })

  it('resets with the code from the log and relaunches sign-in 1000 ms after the toast', async () => {
    await fill('请输入手机号', STUDENT.mobile)
    await askCode()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(w.find('.sms-code').text()).toMatch(/秒后重新获取$/)
    const sms_code = ground.smsCode(STUDENT.mobile)!
    await fill('请输入验证码', sms_code)
    await fill('请输入登录密码', 'fresh1234')
    await fill('请再次输入登录密码', 'fresh1234')
    // Faked before the submit, so that the relaunch timer runs on the test clock: after 999 ms
    // both routes must remain, and 1 ms more must leave sign-in alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(ground.bodies('/passport/resetPwd')).toEqual([{ mobile: STUDENT.mobile, sms_code, pwd: 'fresh1234', rep_pwd: 'fresh1234' }])
    expect(toasts().at(-1)).toBe('密码重置成功，请重新登录')
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['pages/login/login', 'pages/login/findpass'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('refused: toasts the message and stays', async () => {
    await fill('请输入手机号', STUDENT.mobile)
    await fill('请输入验证码', '123456')
    await fill('请输入登录密码', 'fresh1234')
    await fill('请再次输入登录密码', 'fresh1234')
    // The 2000 ms wait below is twice the delay of a successful reset, so a wrongly set relaunch
    // would show.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/login/login', 'pages/login/findpass'])
  })
})
