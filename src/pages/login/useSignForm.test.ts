/*
 * Mounts a throwaway component whose setup hands a step to `useLater`, then moves a fake clock up
 * to the delay, with or without unmounting on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLater } from './useSignForm'

afterEach(() => { vi.useRealTimers() })

describe('the step after a success toast', () => {
  it.each([
    ['runs after its delay while the page lives', false, 1],
    ['never runs once the page has gone', true, 0],
  ])('%s', async (_name, leave, runs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const step = vi.fn()
    const w = mount(defineComponent({
      setup() {
        useLater()(step, 500)
        return () => h('div')
      },
    }))
    // 499 of the 500 ms: the timer is still pending, so the unmount below has something to cancel.
    await vi.advanceTimersByTimeAsync(499)
    expect(step).not.toHaveBeenCalled()
    if (leave) w.unmount()
    await vi.advanceTimersByTimeAsync(1)
    expect(step).toHaveBeenCalledTimes(runs)
    if (!leave) w.unmount()
  })
})
