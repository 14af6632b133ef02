/*
 * Follows the code button through its cycle: idle, counting, ready to resend. A tap only emits
 * get; the page starts the countdown by calling start on the instance. Time is faked, and the
 * toast is mocked to see what a tap during the countdown says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCode from './smsCode.vue'

/**
 * vi.mock is moved above the imports, so the mock it uses must be hoisted too or it would not
 * exist yet.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))

beforeEach(() => { vi.useFakeTimers(); toast.mockClear() })
afterEach(() => { vi.useRealTimers() })

async function tick(seconds: number) {
  // The async form also lets pending promises run, so Vue has rendered afterwards; tick(0) serves
  // just for that.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
}

describe('smsCode', () => {
  it('asks for a code when idle, counts down once started, then offers a resend', async () => {
    const w = mount(SmsCode, { props: { seconds: 3 } })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    expect(w.emitted('get')).toHaveLength(1)
    expect(w.text()).toBe('获取验证码') // nothing counts until the page says a code is on its way

    ;(w.vm as any).start()
    await tick(0)
    expect(w.text()).toBe('3秒后重新获取')
    await tick(1)
    expect(w.text()).toBe('2秒后重新获取')
    await tick(2)
    expect(w.text()).toBe('重新获取')
    expect(w.emitted('end')).toHaveLength(1)

    await w.trigger('click')
    expect(w.emitted('get')).toHaveLength(2)
    // change reports each new label, the first included. The one for 1 second shows up here
    // although tick(2) ran past it, and the second tap adds none.
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['获取验证码', '3秒后重新获取', '2秒后重新获取', '1秒后重新获取', '重新获取'])
  })

  it.each([
    ['toasts the default text', {}, ['倒计时结束后再发送']],
    ['stays silent with an empty busy text', { busyText: '' }, []],
  ])('a tap while counting emits nothing and %s', async (_name, props, toasts) => {
    const w = mount(SmsCode, { props })
    ;(w.vm as any).start()
    await tick(5)
    await w.trigger('click')
    expect(w.emitted('get')).toBeUndefined()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('stops its timer when the page takes it away', async () => {
    const w = mount(SmsCode)
    ;(w.vm as any).start()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The label becomes the resend text, not the first one, just as after a full countdown.
  it('reset ends a countdown at once', async () => {
    const w = mount(SmsCode)
    ;(w.vm as any).start()
    ;(w.vm as any).reset()
    await tick(0)
    expect(w.text()).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })
})
