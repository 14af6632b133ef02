// The mobile-number rules of the three forms, side by side.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import Login from './login.vue'
import Register from './register.vue'
import Findpass from './findpass.vue'
import { formDriver, groundEachTest, toasts } from '@/test-utils/standIn'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

/**
 * One row per form. `failToast` is what a submit stopped by the number check toasts,
 * `checksWhileTyping` tells whether a message may show before the field is left, and `ticked`
 * whether `open` ticks the agreement first.
 */
interface Form { name: string; page: Component; route: string; path: string; failToast: string[]; checksWhileTyping: boolean; ticked: boolean }
const forms: Form[] = [
  { name: 'sign-in', page: Login, route: 'pages/login/login', path: '/passport/login', failToast: ['验证失败'], checksWhileTyping: true, ticked: true },
  { name: 'registration', page: Register, route: 'pages/login/register', path: '/passport/register', failToast: ['验证失败'], checksWhileTyping: false, ticked: true },
  { name: 'reset', page: Findpass, route: 'pages/login/findpass', path: '/passport/resetPwd', failToast: [], checksWhileTyping: true, ticked: false },
]

let w: PageWrapper
/**
 * The page goes in as a function because `w` is assigned by `open` inside each test; its value
 * here would still be undefined.
 */
const ground = groundEachTest(() => w)
const { input, tick, submit } = formDriver(ground, () => w)

async function open(f: Form) {
  // The sign-in page is mounted as the only page of the stack, the other two on top of it.
  w = mountPage(f.page, { route: f.route, below: f.route === 'pages/login/login' ? [] : ['pages/login/login'] })
  if (f.ticked) await tick()
}
const mobile = () => input('请输入手机号')
const errors = () => w.findAll('.van-field__error-message').map((e) => e.text())

describe.each(forms)('$name form', (f) => {
  it.each([
    ['empty', '', '请输入手机号'],
    ['five digits', '13800', '手机号码不正确'],
  ])('%s number: the message under the field and nothing sent', async (_name, value, message) => {
    await open(f)
    await mobile().setValue(value)
    await submit()
    // The list must hold exactly this message, so the other fields, which are empty too, may not
    // show one of their own.
    expect(errors()).toEqual([message])
    expect(toasts()).toEqual(f.failToast)
    expect(ground.bodies(f.path)).toEqual([])
  })

  it('a valid number passes and the form goes to the server', async () => {
    await open(f)
    // Only the number is filled in, so the request counted below depends on the number rule alone.
    await mobile().setValue('13800000001')
    await submit()
    expect(errors()).toEqual([])
    expect(ground.bodies(f.path)).toHaveLength(1)
  })

  it(`tests the number ${f.checksWhileTyping ? 'while typing' : 'only when the field is left'}`, async () => {
    await open(f)
    await mobile().setValue('138')
    await ground.idle()
    // '138' is too short to pass. The registration form must stay silent here and show its message
    // only after the blur below.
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
