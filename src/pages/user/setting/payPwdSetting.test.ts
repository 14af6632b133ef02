/*
 * Covers the pay password page: its input checks, the save, and the button that requests an SMS
 * code. Each test starts with a stored token, the student in the store and the page mounted above
 * the settings index. The form driver types and taps, while `ground` keeps the sent bodies and the
 * issued code for comparison. Fake timers replace just the functions the tested delay needs, and
 * are installed before the step that starts it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { formDriver, groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'
import PayPwdSetting from './payPwdSetting.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)
const { fill, submit, askCode } = formDriver(ground, () => w)

beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
  store.commit('SET_USER_INFO', { mobile: STUDENT.mobile, is_set_pay_pwd: 1 })
  w = mountPage(PayPwdSetting, { route: 'pages/user/setting/payPwdSetting', query: { type: '1' }, below: ['pages/user/setting/index'] })
})

/**
 * `repeat` falls back to `pwd`, so a test passes it just when the two entries should differ or
 * both be empty.
 */
async function fillAll(code: string, pwd: string, repeat = pwd) {
  await fill('请输入验证码', code)
  await fill('请输入新交易密码', pwd)
  await fill('再次输入新密码', repeat)
}

describe('pay password: the checks, in order', () => {
  // Rows that break several rules at once show which check wins. "12345" against "12345 " is both
  // unequal and too short, and the mismatch is reported; with equal entries the same five digits
  // reach the length check.
  it.each([
    ['all empty', '', '', '', '请输入验证码'],
    ['no code', '', '123456', '123456', '请输入验证码'],
    ['no password', '123456', '', '', '请输入交易密码'],
    ['a repeat with a trailing blank', '123456', '12345', '12345 ', '密码输入不一致，请重新输入'],
    ['five digits', '123456', '12345', '12345', '交易密码为6位数字'],
  ])('%s toasts its message and sends nothing', async (_name, code, pwd, repeat, message) => {
    await fillAll(code, pwd, repeat)
    await submit()
    expect(toasts()).toEqual([message])
    expect(ground.bodies('/user/setSafePwd')).toEqual([])
  })

  it('saves code and password only, refreshes the user and goes back 1500 ms later', async () => {
    await askCode()
    expect(toasts()).toEqual(['验证码已发送,请注意查收'])
    expect(ground.bodies('/user/sendSetSafePwdSmsCode')).toEqual([{}])
    // The code exists on the server only after `askCode()`, so it is read here and typed in like
    // the student would.
    const sms_code = ground.smsCode(STUDENT.mobile)!
    await fillAll(sms_code, '654321')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The repeated password is compared on the page and stays out of the body.
    expect(ground.bodies('/user/setSafePwd')).toEqual([{ sms_code, pay_pwd: '654321' }])
    // The toast about the sent code is still first in the list, hence the look at the last one.
    expect(toasts().at(-1)).toBe('交易密码设置成功')
    expect(ground.sent.some((s) => s.path === '/user/info')).toBe(true)
    // A second tap in the 1500 ms saves nothing again.
    await submit()
    expect(ground.bodies('/user/setSafePwd')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/user/setting/index', 'pages/user/setting/payPwdSetting'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/user/setting/index'])
  })

  it('a refused save toasts the message and the page stays as typed', async () => {
    await fillAll('000000', '654321')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    // Twice the 1500 ms of a successful save, so a pending return would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['pages/user/setting/index', 'pages/user/setting/payPwdSetting'])
    expect((w.find('input[placeholder="请输入新交易密码"]').element as HTMLInputElement).value).toBe('654321')
  })
})

describe('pay password: the code button', () => {
  it('sends nothing while counting 120 s, and again after', async () => {
    // The countdown runs on an interval, so that pair is faked here instead of the timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await askCode()
    // At 119 s one second is left and the tap must send nothing. The next 1000 ms complete the 120
    // s, the label changes to "重新获取", and the following tap makes the second request.
    await vi.advanceTimersByTimeAsync(119_000)
    await askCode()
    expect(ground.bodies('/user/sendSetSafePwdSmsCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.sms-code').text()).toBe('重新获取')
    await askCode()
    expect(ground.bodies('/user/sendSetSafePwdSmsCode')).toHaveLength(2)
  })

  it('a refused code request shows the message and starts no countdown', async () => {
    // The override answers this one path with a refusal; the unchanged label "获取验证码" then proves
    // that no countdown began.
    ground.server.override('/user/sendSetSafePwdSmsCode', { body: { status: 403, message: '发送失败，请稍后再试', data: {} } })
    await askCode()
    expect(toasts()).toEqual(['发送失败，请稍后再试'])
    expect(w.find('.sms-code').text()).toBe('获取验证码')
  })
})
