/*
 * Tests the playback context against a real audio element of the test DOM, covering its controls,
 * error reports, listeners and release. `context()` returns the context with its hidden element,
 * so a test can act through one and look at the other. Media events are dispatched by hand with
 * `fire`. The audio factory is shared by the module and is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudioContext, setAudioFactory, type AudioPlaybackContext } from './audio'
import { FakeAudioContext } from '@/test-utils/fakeMedia'

/** A context over a real (happy-dom) audio element, with that element at hand. */
function context(): { ctx: AudioPlaybackContext; el: HTMLAudioElement } {
  // The element is not exposed, so it is caught by spying on `createElement`. The spy still calls
  // the real method, and it is removed at once so that later elements are not recorded.
  const made = vi.spyOn(document, 'createElement')
  const ctx = createAudioContext()
  const el = made.mock.results.find((r) => r.value instanceof HTMLAudioElement)!.value as HTMLAudioElement
  made.mockRestore()
  return { ctx, el }
}
const fire = (el: HTMLElement, type: string) => el.dispatchEvent(new Event(type))
/**
 * A zero timeout runs after the pending promise callbacks, so the rejection of a `play()` has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => setAudioFactory())

describe('audio playback context', () => {
  it('keeps the source as given, plays, pauses, and stop rewinds', () => {
    const { ctx, el } = context()
    // The element works without being attached to the document.
    expect(el.isConnected).toBe(false)
    ctx.src = '/media/a.wav'
    expect(ctx.src).toBe('/media/a.wav')
    expect(el.getAttribute('src')).toBe('/media/a.wav')
    ctx.play()
    expect(ctx.paused).toBe(false)
    ctx.seek(12.5)
    expect(ctx.currentTime).toBe(12.5)
    ctx.stop()
    expect([ctx.paused, ctx.currentTime]).toEqual([true, 0])
  })

  it('ignores seeks that are not finite and clamps negative ones to 0', () => {
    const { ctx } = context()
    ctx.src = '/a.wav'
    ctx.seek(7)
    // The position set to 7 must survive the three values. Even -Infinity is ignored, not clamped
    // to 0 like the finite -3 below.
    for (const bad of [NaN, Infinity, -Infinity]) ctx.seek(bad)
    expect(ctx.currentTime).toBe(7)
    ctx.seek(-3)
    expect(ctx.currentTime).toBe(0)
  })

  it('an empty source releases the sound without reporting an error; play then does nothing', () => {
    const { ctx, el } = context()
    const errors = vi.fn()
    ctx.onError(errors)
    ctx.src = '/a.wav'
    ctx.src = ''
    expect(el.hasAttribute('src')).toBe(false)
    // An error event that arrives after the source was emptied must not reach the listener; the
    // count of 0 below shows it.
    fire(el, 'error')
    ctx.play()
    expect([ctx.paused, errors.mock.calls.length]).toEqual([true, 0])
  })

  it('reports a refused start but not one cancelled by a pause or a new source', async () => {
    const { ctx } = context()
    const errors = vi.fn()
    ctx.onError(errors)
    ctx.src = '/a.wav'
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    // An `AbortError` is what `play()` rejects with when a pause or a new source interrupts it, so
    // it is kept quiet. The second rejection is a real refusal and becomes the one report, with
    // name and message joined.
    play.mockRejectedValueOnce(new DOMException('interrupted', 'AbortError'))
    ctx.play()
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
    ctx.play()
    await flush()
    expect(errors.mock.calls).toEqual([[{ errCode: 0, errMsg: 'NotAllowedError: no gesture' }]])
  })

  it('hands the element\'s notifications to each listener until it is removed', () => {
    const { ctx, el } = context()
    ctx.src = '/a.wav'
    const seen: string[] = []
    const offs = [
      ctx.onCanplay(() => seen.push('canplay')),
      ctx.onTimeUpdate(() => seen.push('timeupdate')),
      ctx.onEnded(() => seen.push('ended')),
      ctx.onError((e) => seen.push(`error:${e.errCode}`)),
    ]
    for (const type of ['canplay', 'timeupdate', 'ended', 'error']) fire(el, type)
    expect(seen).toEqual(['canplay', 'timeupdate', 'ended', 'error:0'])
    // Each registration returned its own remover. Calling those at index 1 and 3 silences
    // `timeupdate` and `error`, while the other two go on.
    offs[1]()
    offs[3]()
    seen.length = 0
    for (const type of ['canplay', 'timeupdate', 'ended', 'error']) fire(el, type)
    expect(seen).toEqual(['canplay', 'ended'])
  })

  it('destroy stops, lets go of the source, removes every listener and makes later calls harmless', () => {
    const { ctx, el } = context()
    ctx.src = '/a.wav'
    const seen = vi.fn()
    ctx.onCanplay(seen); ctx.onTimeUpdate(seen); ctx.onEnded(seen); ctx.onError(seen)
    // The spy is placed after the registrations and before `destroy()`, so it records the removals
    // made there. The names are sorted because their order does not matter.
    const removed = vi.spyOn(el, 'removeEventListener')
    ctx.play()
    ctx.destroy()
    expect([el.paused, el.hasAttribute('src'), ctx.src]).toEqual([true, false, ''])
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['canplay', 'ended', 'error', 'timeupdate'])
    for (const type of ['canplay', 'timeupdate', 'ended', 'error']) fire(el, type)
    // After `destroy()` a source, a play and a new listener must have no effect: nothing is heard
    // by `seen` and the element stays paused without a source.
    ctx.src = '/b.wav'
    ctx.play()
    ctx.onEnded(seen)
    fire(el, 'ended')
    expect([seen.mock.calls.length, el.paused, el.hasAttribute('src')]).toEqual([0, true, false])
    // A second `destroy()` must pass without throwing.
    ctx.destroy()
  })

  it('rate and loop reach the element; a rate of 0 or less is refused', () => {
    const { ctx, el } = context()
    ctx.playbackRate = 1.5
    // The refused 0 leaves the earlier rate of 1.5 in force.
    ctx.playbackRate = 0
    ctx.loop = true
    expect([el.playbackRate, el.loop]).toEqual([1.5, true])
  })

  it('the factory can be swapped and restored', () => {
    const fake = new FakeAudioContext()
    setAudioFactory(() => fake)
    expect(createAudioContext()).toBe(fake)
    // Without an argument the default factory returns, so the next context is no longer the fake.
    setAudioFactory()
    expect(createAudioContext()).not.toBe(fake)
  })
})
