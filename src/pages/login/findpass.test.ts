import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/platform/testing'
import { getCurrentPages, resetRuntime } from '@/platform/pages'
import { requestJson } from '@/platform/http'
import { toast } from '@/platform/feedback'
import Findpass from './findpass.vue'
import { standIn, STUDENT, type Ground } from './standIn'

vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), requestJson: vi.fn() }))
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), isLoading: () => false, actionSheet: vi.fn(),
}))
vi.mock('vant/es/form/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/nav-bar/style/index', () => ({}))

let ground: Ground
let w: PageWrapper

beforeEach(async () => {
  ground = await standIn()
  vi.mocked(requestJson).mockImplementation(ground.transport)
  vi.mocked(toast).mockReset()
  w = mountPage(Findpass, { route: 'pages/login/findpass', below: ['pages/login/login'] })
})
afterEach(async () => {
  await w?.unload()
  resetRuntime()
  vi.useRealTimers()
  await ground.server.close()
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const routes = () => getCurrentPages().map((p) => p.route)
const fill = (placeholder: string, v: string) => w.find(`input[placeholder="${placeholder}"]`).setValue(v)
async function submit() {
  await w.find('button.submit').trigger('click')
  await ground.idle()
}
async function askCode() {
  await w.find('.sms-code').trigger('click')
  await ground.idle()
}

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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/login/login', 'pages/login/findpass'])
  })
})
