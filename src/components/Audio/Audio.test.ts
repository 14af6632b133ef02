/*
 * Mounts the audio player over a fake video element and checks both sides of it: what the user
 * sees (picture, times, marked rate) and what the element is told. Each test gets a freshly
 * installed fake, which records a context per mounted player. Tests act through taps, slider
 * events or the exposed methods, or fire media events on the context. They then compare the
 * rendered text with the context's source, rate, paused flag and ordered call log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Audio from './Audio.vue'
import { emit } from '@/platform/events'
import { installFakeVideo, type FakeVideoContext } from '@/test-utils/fakeMedia'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof installFakeVideo>
beforeEach(() => { fake = installFakeVideo() })
afterEach(() => fake.restore())

/**
 * Props given here override the defaults. The context is taken as the newest one in the fake, so
 * it must be read right after the mount, before another player is created.
 */
function player(props: Record<string, unknown> = {}): { w: VueWrapper<any>; ctx: FakeVideoContext } {
  const w = mount(Audio, { props: { url: '/read.wav', startPic: 'start.png', endPic: 'end.png', ...props } })
  return { w, ctx: fake.contexts.at(-1)! }
}
const pic = (w: VueWrapper<any>) => w.find('.v-audio__control').attributes('src')
const elapsed = (w: VueWrapper<any>) => w.find('.v-audio__elapsed').text()
const total = (w: VueWrapper<any>) => w.find('.v-audio__total').text()
const tap = (w: VueWrapper<any>) => w.find('.v-audio__control').trigger('click')
/**
 * Found by component name so that tests can emit its events directly instead of imitating a drag.
 */
const slider = (w: VueWrapper<any>) => w.findComponent({ name: 'van-slider' })

describe('Audio', () => {
  it('plays the url through the hidden video element "myVideo"', async () => {
    const { w, ctx } = player()
    expect(ctx.el).toBe(w.find('video#myVideo').element)
    expect(ctx.src).toBe('/read.wav')
    // Before any metadata arrives the length shown is 100 seconds: 1 minute and 40 seconds,
    // "01:40".
    expect([pic(w), elapsed(w), total(w)]).toEqual(['start.png', '00:00', '01:40'])
    await tap(w)
    expect([pic(w), ctx.paused]).toEqual(['end.png', false])
    await tap(w)
    expect([pic(w), ctx.paused]).toEqual(['start.png', true])
    await w.setProps({ url: '/other.wav' })
    expect(ctx.src).toBe('/other.wav')
  })

  it('offers five rates, "原速" marked first, and "0.75x" plays at 0.8', async () => {
    const { w, ctx } = player()
    const buttons = w.findAll('.v-audio__rate')
    expect(buttons.map((b) => b.text())).toEqual(['0.5x', '0.75x', '原速', '1.25x', '1.5x'])
    expect(w.find('.v-audio__rate.is-on').text()).toBe('原速')
    const rates: number[] = []
    for (const [i, b] of buttons.entries()) {
      await b.trigger('click')
      rates.push(ctx.rate)
      expect(w.find('.v-audio__rate.is-on').text()).toBe(buttons[i].text())
    }
    // The second rate differs from its label: the button reads "0.75x" but the element gets 0.8.
    expect(rates).toEqual([0.5, 0.8, 1, 1.25, 1.5])
  })

  it('setRate sets the rate and its own mark', async () => {
    const { w, ctx } = player()
    w.vm.setRate(1.25, 4)
    // The two marks count differently: `current` takes the second argument as given (4), while
    // `speed_on` is the zero-based place of 1.25 among the five rates (3).
    expect([ctx.rate, w.vm.current, w.vm.speed_on]).toEqual([1.25, 4, 3])
  })

  it.each([
    ['flat', false],
    ['nested one level deeper', true],
  ])('reads the times of a %s time update', async (_name, nested) => {
    const { w, ctx } = player()
    ctx.fireTimeUpdate(65.4, 125.9, nested)
    await nextTick()
    // Fractions are dropped, not rounded: 125.9 gives 2 minutes and 5 seconds, where rounding
    // would show "02:06".
    expect([elapsed(w), total(w)]).toEqual(['01:05', '02:05'])
  })

  it('takes the length from the loaded metadata', async () => {
    const { w, ctx } = player()
    ctx.fireLoadedMetadata(3725)
    await nextTick()
    // Minutes do not roll over into hours: 3725 = 62 × 60 + 5.
    expect(total(w)).toBe('62:05')
  })

  it('while the finger moves only the elapsed time follows; on release the element seeks', async () => {
    const { w, ctx } = player()
    slider(w).vm.$emit('update:modelValue', 61)
    await nextTick()
    // The empty call log is the point here: moving the slider must not seek yet.
    expect([elapsed(w), ctx.calls]).toEqual(['01:01', []])
    slider(w).vm.$emit('change', 61)
    expect(ctx.calls).toEqual(['seek:61'])
  })

  it('at the end it shows the play picture at 00:00, leaves the element waiting at the start, and the next tap plays', async () => {
    const { w, ctx } = player()
    await tap(w)
    ctx.fireTimeUpdate(50, 100)
    // Drops the "play" of the first tap, so the log below holds only what the end of playback
    // causes.
    ctx.calls.length = 0
    ctx.fireEnded()
    await nextTick()
    expect([pic(w), elapsed(w)]).toEqual(['start.png', '00:00'])
    // The order matters: the closing "pause" is what leaves the element waiting, so the next tap
    // starts it instead of stopping it.
    expect(ctx.calls).toEqual(['pause', 'pause', 'play', 'pause'])
    expect(ctx.paused).toBe(true)
    await tap(w)
    expect([pic(w), ctx.paused]).toEqual(['end.png', false])
  })

  it('clear leaves it silent with an empty source at 00:00', async () => {
    const { w, ctx } = player()
    await tap(w)
    ctx.fireTimeUpdate(30, 100)
    w.vm.clear()
    await nextTick()
    // Cleared while playing at 30 seconds, so the picture, time, source and paused flag all have
    // something to reset.
    expect([pic(w), elapsed(w), ctx.src, ctx.paused]).toEqual(['start.png', '00:00', '', true])
  })

  it('a global "stop" leaves it playing', async () => {
    const { w, ctx } = player()
    await tap(w)
    emit('stop')
    emit('stop', 1)
    await nextTick()
    // The log still holds just the tap's "play", so neither form of the event, with or without an
    // argument, reached the element.
    expect([pic(w), ctx.paused, ctx.calls]).toEqual(['end.png', false, ['play']])
  })

  it('two players on one screen, both holding "myVideo", each drive their own element', async () => {
    // Both are attached to the document so that the id really occurs twice in it. A lookup by id
    // across the whole document would give both players the first element.
    const one = mount(Audio, { props: { url: '/one.wav' }, attachTo: document.body })
    const two = mount(Audio, { props: { url: '/two.wav' }, attachTo: document.body })
    // Contexts are listed in mount order, so the last two belong to `one` and `two`.
    const [c1, c2] = fake.contexts.slice(-2)
    expect(document.querySelectorAll('video#myVideo')).toHaveLength(2)
    expect([c1.el, c2.el]).toEqual([one.find('video').element, two.find('video').element])
    expect(c1.el).not.toBe(c2.el)
    await tap(two)
    await two.findAll('.v-audio__rate')[4].trigger('click')
    expect([c1.calls, c2.calls]).toEqual([[], ['play', 'rate:1.5']])
    expect([c1.src, c2.src]).toEqual(['/one.wav', '/two.wav'])
    // Removing one player must release its own context and leave the other's alone.
    one.unmount()
    expect([c1.destroyed, c2.destroyed]).toEqual([true, false])
  })

  it('hides the times and the rates when asked, and lets go of the element when destroyed', () => {
    const { w, ctx } = player({ timeShow: false, speedShow: false })
    expect(w.find('.v-audio__times').exists()).toBe(false)
    expect(w.find('.v-audio__rates').exists()).toBe(false)
    w.unmount()
    expect(ctx.destroyed).toBe(true)
  })
})
