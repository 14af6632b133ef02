/*
 * Runs the timer component on a fake clock and checks its text, its timing events and the number
 * of live intervals. The tests call start, clear, stop and reset on the mounted instance, then
 * move the clock by whole seconds. The rule behind them is that at most one interval runs and none
 * survives stop or unmount.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SmhTimer from './smhTimer.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

type Handle = { start(): void; clear(): void; stop(): void; reset(): void }
function timer(auto = false) {
  const w = mount(SmhTimer, { props: { auto } })
  const handle = w.vm as unknown as Handle
  // Advancing the clock changes the count at once but the text only after Vue's next render, hence
  // the wait before reading.
  const shown = async () => { await nextTick(); return w.text() }
  // emitted() has no 'timing' entry until the first event, so a missing one reads as an empty
  // list.
  const timing = () => (w.emitted('timing') ?? []).map((e) => e[0])
  return { w, handle, shown, timing }
}
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000)

describe('smhTimer', () => {
  it.each([
    [0, '00:00'], [9, '00:09'], [10, '00:10'], [59, '00:59'], [60, '01:00'],
    [61, '01:01'], [599, '09:59'], [600, '10:00'], [6000, '100:00'],
  ])('after %i seconds it shows %s', async (n, want) => {
    const t = timer()
    t.handle.start()
    seconds(n)
    expect(await t.shown()).toBe(want)
    t.w.unmount()
  })

  it('a second start changes nothing: one second per second, one interval', async () => {
    const t = timer()
    t.handle.start()
    t.handle.start()
    expect(vi.getTimerCount()).toBe(1)
    seconds(3)
    expect(t.timing()).toEqual([1, 2, 3])
    t.w.unmount()
  })

  it('clear pauses and keeps the count; start goes on from it', async () => {
    const t = timer()
    t.handle.start()
    seconds(5)
    t.handle.clear()
    seconds(10)
    expect(await t.shown()).toBe('00:05')
    t.handle.start()
    seconds(2)
    expect(await t.shown()).toBe('00:07')
    t.w.unmount()
  })

  it('stop after 75 seconds shows 00:00, emits 0 and counts no more', async () => {
    const t = timer()
    t.handle.start()
    seconds(75)
    t.handle.stop()
    seconds(5)
    expect(await t.shown()).toBe('00:00')
    // 75 is the last counted second and 0 comes from stop; the five seconds after it add nothing.
    expect(t.timing().slice(-2)).toEqual([75, 0])
    t.w.unmount()
  })

  // With the count already 0 there is no change to report, yet the interval must still end.
  it('stop at 0 ends a running interval and emits nothing', () => {
    const t = timer()
    t.handle.start()
    t.handle.stop()
    expect(vi.getTimerCount()).toBe(0)
    seconds(3)
    expect(t.timing()).toEqual([])
    t.w.unmount()
  })

  it('reset returns to 0 and counts anew with a single interval', async () => {
    const t = timer()
    t.handle.start()
    seconds(65)
    t.handle.reset()
    expect(await t.shown()).toBe('00:00')
    seconds(2)
    expect(await t.shown()).toBe('00:02')
    // reset itself emits 0, then the two new seconds follow; a leftover old interval would count
    // double.
    expect(t.timing().slice(-3)).toEqual([0, 1, 2])
    expect(vi.getTimerCount()).toBe(1)
    t.w.unmount()
  })

  it('auto (the default) counts from creation; the interval ends with the timer', async () => {
    const w = mount(SmhTimer)
    seconds(2)
    await nextTick()
    expect(w.text()).toBe('00:02')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
