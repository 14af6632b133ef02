/*
 * Checks the delayed steps of `usePageDelay` on a fake clock, first in a plain mounted component,
 * then in pages on the route stack. Each case schedules a step, may close its owner while the
 * timer is pending, then moves time to the deadline and looks at the effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/pages'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { resetRuntime } from '@/test-utils/runtime'
import { usePageDelay, type PageDelay } from './usePageDelay'

afterEach(() => { vi.useRealTimers(); resetRuntime() })

describe('the step after a success toast', () => {
  it.each([
    ['runs after its delay while the page lives', 'stay', 1],
    ['never runs once the component has gone', 'unmount', 0],
  ])('%s', async (_name, leave, runs) => {
    // Only these two functions are faked; promises and the other clocks keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const step = vi.fn()
    const w = mount(defineComponent({
      setup() {
        usePageDelay().later(500, step)
        return () => h('div')
      },
    }))
    // 499 + 1 makes exactly 500 ms, so the unmount below happens while the step is still pending.
    await vi.advanceTimersByTimeAsync(499)
    expect(step).not.toHaveBeenCalled()
    if (leave === 'unmount') w.unmount()
    await vi.advanceTimersByTimeAsync(1)
    expect(step).toHaveBeenCalledTimes(runs)
    if (leave === 'stay') w.unmount()
  })

  // The last column is the route stack after the step, starting from home with exam/news on top.
  it.each([
    ['back', (d: PageDelay) => d.back(300), ['pages/home/index']],
    ['relaunch', (d: PageDelay) => d.relaunch(300, '/pages/login/login'), ['pages/login/login']],
    ['open', (d: PageDelay) => d.open(300, '/pages/exam/newsD', { id: 'a b' }), ['pages/home/index', 'pages/exam/news', 'pages/exam/newsD']],
  ])('%s: acts after the delay; a page closed first cancels it', async (_name, act, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let delay!: PageDelay
    const Page = defineComponent({ setup() { delay = usePageDelay(); return () => h('div') } })
    const routes = () => getCurrentPages().map((p) => p.route)

    let w: PageWrapper = mountPage(Page, { route: 'pages/exam/news' })
    act(delay)
    await vi.advanceTimersByTimeAsync(300)
    expect(routes()).toEqual(after)
    w.unmount()

    w = mountPage(Page, { route: 'pages/exam/news' })
    act(delay)
    await w.unload()
    await vi.advanceTimersByTimeAsync(300)
    // Closing leaves home alone; a relaunch or open that still fired would change this stack.
    expect(routes()).toEqual(['pages/home/index'])
  })
})
