// The mobile-number rules of the three forms, side by side.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type PageWrapper } from '@/platform/testing'
import { resetRuntime } from '@/platform/pages'
import { requestJson } from '@/platform/http'
import { toast } from '@/platform/feedback'
import Login from './login.vue'
import Register from './register.vue'
import Findpass from './findpass.vue'
import { standIn, type Ground } from './standIn'

vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), requestJson: vi.fn() }))
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), isLoading: () => false, actionSheet: vi.fn(),
}))
vi.mock('vant/es/form/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/nav-bar/style/index', () => ({}))

interface Form { name: string; page: Component; route: string; path: string; failToast: string[]; checksWhileTyping: boolean; ticked: boolean }
const forms: Form[] = [
  { name: 'sign-in', page: Login, route: 'pages/login/login', path: '/passport/login', failToast: ['验证失败'], checksWhileTyping: true, ticked: true },
  { name: 'registration', page: Register, route: 'pages/login/register', path: '/passport/register', failToast: ['验证失败'], checksWhileTyping: false, ticked: true },
  { name: 'reset', page: Findpass, route: 'pages/login/findpass', path: '/passport/resetPwd', failToast: [], checksWhileTyping: true, ticked: false },
]

let ground: Ground
let w: PageWrapper
beforeEach(async () => {
  ground = await standIn()
  vi.mocked(requestJson).mockImplementation(ground.transport)
  vi.mocked(toast).mockReset()
})
afterEach(async () => {
  await w?.unload()
  resetRuntime()
  await ground.server.close()
})

async function open(f: Form) {
  w = mountPage(f.page, { route: f.route, below: f.route === 'pages/login/login' ? [] : ['pages/login/login'] })
  if (f.ticked) await w.find('.agree .van-checkbox').trigger('click')
}
const mobile = () => w.find('input[placeholder="请输入手机号"]')
const errors = () => w.findAll('.van-field__error-message').map((e) => e.text())
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
async function submit() {
  await w.find('button.submit').trigger('click')
  await ground.idle()
}

describe.each(forms)('$name form', (f) => {
  it.each([
    ['empty', '', '请输入手机号'],
    ['five digits', '13800', '手机号码不正确'],
  ])('%s number: the message under the field and nothing sent', async (_name, value, message) => {
    await open(f)
    await mobile().setValue(value)
    await submit()
    expect(errors()).toEqual([message])
    expect(toasts()).toEqual(f.failToast)
    expect(ground.bodies(f.path)).toEqual([])
  })

  it('a valid number passes and the form goes to the server', async () => {
    await open(f)
    await mobile().setValue('13800000001')
    await submit()
    expect(errors()).toEqual([])
    expect(ground.bodies(f.path)).toHaveLength(1)
  })

  it(`tests the number ${f.checksWhileTyping ? 'while typing' : 'only when the field is left'}`, async () => {
    await open(f)
    await mobile().setValue('138')
    await ground.idle()
    expect(errors()).toEqual(f.checksWhileTyping ? ['手机号码不正确'] : [])
    await mobile().trigger('blur')
    await ground.idle()
    expect(errors()).toEqual(['手机号码不正确'])
  })

  it('an empty field left behind asks for the number', async () => {
    await open(f)
    await mobile().trigger('focus')
    await mobile().trigger('blur')
    await ground.idle()
    expect(errors()).toEqual(['请输入手机号'])
  })
})
