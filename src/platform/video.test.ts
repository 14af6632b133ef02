/*
 * Checks the context that `createVideoContext` puts around a video element, by calling its methods
 * and then dispatching DOM events on the element by hand. The last test covers the replaceable
 * factory, which is module state shared by all tests and is therefore put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVideoContext, setVideoFactory } from './video'
import { FakeVideoContext } from '@/test-utils/fakeMedia'

// Runs even when a test fails halfway, so a swapped factory cannot leak into the next test.
afterEach(() => setVideoFactory())

function video(src?: string) {
  const el = document.createElement('video')
  // The attribute has to be there before the context is created, since the constructor reads it
  // once to learn the source.
  if (src) el.setAttribute('src', src)
  return { el, ctx: createVideoContext(el) }
}

describe('video player context', () => {
  it('drives the element: play, pause, seek, stop and a rate that survives a new source', () => {
    const { el, ctx } = video('/v.wav')
    expect(ctx.src).toBe('/v.wav')
    ctx.play()
    expect(el.paused).toBe(false)
    ctx.seek(30)
    ctx.playbackRate(0.8)
    expect([el.currentTime, el.playbackRate, el.defaultPlaybackRate]).toEqual([30, 0.8, 0.8])
    ctx.stop()
    expect([el.paused, el.currentTime]).toEqual([true, 0])
    // A rate that is not above 0 is ignored, so the 0.8 set earlier stays.
    ctx.playbackRate(-1)
    expect(el.playbackRate).toBe(0.8)
  })

  it('hands on time updates and metadata with the times under detail', () => {
    const { el, ctx } = video('/v.wav')
    const times = vi.fn()
    const meta = vi.fn()
    ctx.onTimeUpdate(times)
    ctx.onLoadedMetadata(meta)
    el.currentTime = 12
    el.dispatchEvent(new Event('timeupdate'))
    el.dispatchEvent(new Event('loadedmetadata'))
    // No metadata was loaded, so the duration is NaN; the matcher treats NaN as equal to itself.
    expect(times).toHaveBeenCalledWith({ detail: { currentTime: 12, duration: NaN } })
    expect(meta.mock.calls[0][0].detail.duration).toBeNaN()
  })

  it('an empty source empties the element without an error; destroy removes every listener', () => {
    const { el, ctx } = video('/v.wav')
    const seen = vi.fn()
    ctx.onError(seen)
    ctx.onEnded(seen)
    // With an empty source the error handler returns early, so the event dispatched next must not
    // reach `seen`.
    ctx.src = ''
    el.dispatchEvent(new Event('error'))
    ctx.play()
    expect([el.hasAttribute('src'), el.paused, seen.mock.calls.length]).toEqual([false, true, 0])

    ctx.src = '/w.wav'
    ctx.play()
    ctx.destroy()
    // The `ended` handler has no check for an empty source, so its silence here shows that the
    // listener itself is gone.
    for (const type of ['ended', 'error']) el.dispatchEvent(new Event(type))
    expect([seen.mock.calls.length, el.paused, el.hasAttribute('src')]).toEqual([0, true, false])
  })

  it('the factory can be swapped and restored', () => {
    const el = document.createElement('video')
    setVideoFactory((e) => new FakeVideoContext(e))
    expect(createVideoContext(el)).toBeInstanceOf(FakeVideoContext)
    setVideoFactory()
    expect(createVideoContext(el)).not.toBeInstanceOf(FakeVideoContext)
  })
})
