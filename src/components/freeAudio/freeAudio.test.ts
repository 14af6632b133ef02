/*
 * Mounts the audio player against a fake audio context and checks what the user sees together with
 * what the context was told to do. The helpers at the top read the button picture, the times and
 * the speed buttons, and playingAt30 brings a player to a known playing state with an empty call
 * log. The tests then send shared "stop" events, call the methods a parent can reach, move the
 * slider, change sources or hide the page. Picture and context are compared separately, because
 * the player's playing flag and the real sound can differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import freeAudio from './freeAudio.vue'
import { emit, listenerCount } from '@/platform/events'
import { installFakeAudio, type FakeAudioContext } from '@/test-utils/fakeMedia'
import { onBackPress } from '@/platform/lifecycle'
import { pressBack } from '@/platform/pages'
import { mountPage } from '@/test-utils/testing'

// Players listen to a shared event, so a wrapper left mounted would still react to "stop" events
// sent by later tests.
enableAutoUnmount(afterEach)

let fake: ReturnType<typeof installFakeAudio>
// The fake has to be in place before a player is mounted, since player() looks up the context that
// the mount created.
beforeEach(() => { fake = installFakeAudio() })
// Real timers are restored here for the test that fakes them, even when that test fails halfway.
afterEach(() => { fake.restore(); vi.useRealTimers() })

type Props = Record<string, unknown>
/**
 * Returns the wrapper with its own context. The newest context is taken right after mounting, so
 * with several players in a test each pair still belongs together. Given props come last and
 * replace the defaults.
 */
function player(props: Props = {}): { w: VueWrapper<any>; ctx: FakeAudioContext } {
  const w = mount(freeAudio, { props: { url: '/a.wav', startPic: 'start.png', endPic: 'end.png', ...props } })
  return { w, ctx: fake.contexts.at(-1)! }
}
const pic = (w: VueWrapper<any>) => w.find('.free-audio__button').attributes('src')
const elapsed = (w: VueWrapper<any>) => w.find('.free-audio__elapsed').text()
const total = (w: VueWrapper<any>) => w.find('.free-audio__total').text()
const tap = (w: VueWrapper<any>) => w.find('.free-audio__button').trigger('click')
const speeds = (w: VueWrapper<any>) => w.findAll('.free-audio__speed')

/** A player that plays and has reached 30 s of a 120 s track. */
async function playingAt30(props: Props) {
  const p = player(props)
  await tap(p.w)
  p.ctx.fireTimeUpdate(30, 120)
  await nextTick()
  // Confirms the starting point: 'end.png' is the picture while playing, so a later 'start.png'
  // really is a change.
  expect([pic(p.w), elapsed(p.w), p.ctx.paused]).toEqual(['end.png', '00:30', false])
  // Drops the calls made while starting, so the tests list just what happens afterwards.
  p.ctx.calls.length = 0
  return p
}

describe('the "stop" event', () => {
  // Columns are the case name, the player's audioId, the arguments of the event and the outcome.
  // An empty argument list is an event without an id. Ids match across number and text, and 0
  // counts as a real id, so a plain truthiness check would break the rows with 0.
  const cases: Array<[string, unknown, unknown[], 'plays on' | 'stops']> = [
    ['its own id', 1, [1], 'plays on'],
    ['its id as text, the event with the number', '1', [1], 'plays on'],
    ['its id as a number, the event with the text', 1, ['1'], 'plays on'],
    ['another id', 1, [2], 'stops'],
    ['no id', 1, [], 'stops'],
    ['id 0 for the player with id 0', 0, [0], 'plays on'],
    ['id 0 for another player', 1, [0], 'stops'],
    ['no id for the player with id 0', 0, [], 'stops'],
    ['an id for a player without audioId', undefined, [1], 'stops'],
    ['no id for a player without audioId', undefined, [], 'stops'],
  ]
  it.each(cases)('%s: %s', async (_name, audioId, args, outcome) => {
    const { w, ctx } = await playingAt30({ audioId })
    emit('stop', ...args)
    await nextTick()
    if (outcome === 'plays on') {
      // The empty call list shows that the context was not touched, which a pause followed by a
      // play would not satisfy.
      expect([pic(w), elapsed(w), ctx.paused, ctx.calls]).toEqual(['end.png', '00:30', false, []])
    } else {
      // Stopping means one 'stop' call and a return from 30 s to 0, not a pause that keeps the
      // position.
      expect([pic(w), elapsed(w), ctx.paused, ctx.currentTime, ctx.calls]).toEqual(['start.png', '00:00', true, 0, ['stop']])
    }
  })

  it('starting player 2 stops and rewinds player 1; players with the same id leave each other alone', async () => {
    const one = await playingAt30({ audioId: 1 })
    const two = player({ audioId: 2 })
    // Has the same id as the player started next, so it must survive that start while player 1
    // does not.
    const twin = await playingAt30({ audioId: 2 })
    await tap(two.w)
    expect([pic(one.w), elapsed(one.w), one.ctx.paused, one.ctx.currentTime]).toEqual(['start.png', '00:00', true, 0])
    expect([pic(two.w), two.ctx.paused]).toEqual(['end.png', false])
    expect([pic(twin.w), twin.ctx.paused, twin.ctx.calls]).toEqual(['end.png', false, []])
  })

  it('a player with id 0 resumes where it paused; one without audioId starts from the beginning', async () => {
    const zero = await playingAt30({ audioId: 0 })
    await tap(zero.w) // pause
    await tap(zero.w) // play again
    // No 'stop' between the two calls: the player recognises id 0 as its own, so its position of
    // 30 s survives.
    expect(zero.ctx.calls).toEqual(['pause', 'play'])
    expect(zero.ctx.currentTime).toBe(30)

    const none = await playingAt30({})
    await tap(none.w)
    await tap(none.w)
    // Without an audioId the player cannot tell its own start from another's, so the second tap
    // stops it first and playback begins at 0 instead of 30.
    expect(none.ctx.calls).toEqual(['pause', 'stop', 'play'])
    expect([none.ctx.currentTime, pic(none.w), none.ctx.paused]).toEqual([0, 'end.png', false])
  })

  it('is no longer heard once the player is destroyed', async () => {
    // Counts are compared with this baseline, so the test does not depend on how many listeners
    // exist beforehand.
    const before = listenerCount('stop')
    const { w, ctx } = await playingAt30({ audioId: 1 })
    expect(listenerCount('stop')).toBe(before + 1)
    w.unmount()
    expect(listenerCount('stop')).toBe(before)
    expect(ctx.calls).toEqual(['stop', 'destroy'])
    // An event after the unmount must not reach the destroyed context, so the call list stays as
    // it was.
    emit('stop')
    expect(ctx.calls).toEqual(['stop', 'destroy'])
  })
})

describe('button and parent methods', () => {
  it('the parent\'s stop pauses but the flag stays: the next tap only clears it, the one after plays', async () => {
    const { w, ctx } = await playingAt30({ audioId: 1 })
    ;(w.vm as any).stop()
    await nextTick()
    // The picture follows the flag and still says playing, although the sound is paused.
    expect([pic(w), ctx.paused]).toEqual(['end.png', true])
    await tap(w)
    // The second 'pause' comes from this tap: it takes the flag for playing, pauses again and
    // clears it. Only then can the next tap play.
    expect([pic(w), ctx.calls]).toEqual(['start.png', ['pause', 'pause']])
    await tap(w)
    expect([pic(w), ctx.paused]).toEqual(['end.png', false])
  })

  it('keep plays on after stop without touching the flag; start takes and ignores an argument', async () => {
    const { w, ctx } = await playingAt30({ audioId: 1 })
    ;(w.vm as any).stop()
    ;(w.vm as any).keep()
    await nextTick()
    // The sound runs again and the flag was never cleared, so picture and context agree once more.
    expect([pic(w), ctx.paused]).toEqual(['end.png', false])
    ;(w.vm as any).start('ignored')
    await nextTick()
    // On a playing player start acts like a tap on the button and therefore pauses it.
    expect([pic(w), ctx.paused]).toEqual(['start.png', true])
  })

  it('the end of the track shows the play picture at 00:00', async () => {
    const { w, ctx } = await playingAt30({ audioId: 1 })
    ctx.fireEnded()
    await nextTick()
    expect([pic(w), elapsed(w)]).toEqual(['start.png', '00:00'])
  })

  // Both cases pause before seeking to 42; 'play' follows only when the player was playing before
  // the slider was released.
  it.each([
    ['paused', false, ['pause', 'seek:42'], true],
    ['playing', true, ['pause', 'seek:42', 'play'], false],
  ])('the slider released while %s seeks and keeps that state', async (_s, playing, calls, pausedAfter) => {
    const { w, ctx } = player({ audioId: 1 })
    if (playing) await tap(w)
    // Removes the 'play' of the opening tap, which would otherwise head the list in the playing
    // case.
    ctx.calls.length = 0
    w.findComponent({ name: 'van-slider' }).vm.$emit('change', 42)
    await nextTick()
    expect(ctx.calls).toEqual(calls)
    expect(ctx.paused).toBe(pausedAfter)
    expect(pic(w)).toBe(playing ? 'end.png' : 'start.png')
  })
})

describe('speed buttons', () => {
  const S = '/slow.wav', M = '/middle.wav', F = '/fast.wav'
  // Columns are the case name, the paths, the expected buttons in order and the marked one. A
  // single path offers no choice and gives no row. The middle speed is marked when it has a path,
  // otherwise the slow one.
  it.each([
    ['only the fast path', { fast_audio_path: F }, [], null],
    ['slow and fast', { slow_audio_path: S, fast_audio_path: F }, ['慢速', '快速'], '慢速'],
    ['all three', { slow_audio_path: S, middle_audio_path: M, fast_audio_path: F }, ['慢速', '正常', '快速'], '正常'],
    ['middle and fast', { middle_audio_path: M, fast_audio_path: F }, ['正常', '快速'], '正常'],
    ['slow and middle', { slow_audio_path: S, middle_audio_path: M }, ['慢速', '正常'], '正常'],
  ])('with %s', (_name, paths, names, marked) => {
    const { w, ctx } = player({ speedMode: 'more', ...paths })
    expect(speeds(w).map((s) => s.text())).toEqual(names)
    expect(w.find('.free-audio__speeds').exists()).toBe(names.length > 0)
    if (marked) expect(w.find('.free-audio__speeds-label').text()).toBe('播放倍速')
    expect(w.findAll('.free-audio__speed.is-on').map((s) => s.text())).toEqual(marked ? [marked] : [])
    // The first sound is the url, not a button's path.
    expect(ctx.src).toBe('/a.wav')
  })

  it('shows no row unless speedMode is "more", and builds the buttons once', async () => {
    const paths = { slow_audio_path: S, middle_audio_path: M, fast_audio_path: F }
    expect(player(paths).w.find('.free-audio__speeds').exists()).toBe(false)
    const { w } = player({ speedMode: 'more', slow_audio_path: S, fast_audio_path: F })
    await w.setProps({ middle_audio_path: M })
    // The middle path arrived after mounting, so no third button appears.
    expect(speeds(w).map((s) => s.text())).toEqual(['慢速', '快速'])
  })

  it('a choice while playing stops every player; play then starts the chosen recording from its beginning', async () => {
    const other = await playingAt30({ audioId: 9 })
    const me = await playingAt30({ audioId: 1, speedMode: 'more', slow_audio_path: S, middle_audio_path: M, fast_audio_path: F })
    // Index 2 is the fast button, as all three paths are given.
    await speeds(me.w)[2].trigger('click')
    expect([pic(other.w), other.ctx.paused, other.ctx.currentTime]).toEqual(['start.png', true, 0])
    // The choosing player is stopped too, and its source is already the fast recording before
    // anything plays.
    expect([pic(me.w), elapsed(me.w), me.ctx.paused, me.ctx.src]).toEqual(['start.png', '00:00', true, F])
    expect(w2text(me.w)).toBe('快速')
    await tap(me.w)
    // Choosing gave the 'stop' and the tap gave the 'play'; nothing resumes by itself after a
    // choice.
    expect(me.ctx.calls).toEqual(['stop', 'play'])
    expect([me.ctx.src, me.ctx.currentTime, me.ctx.paused]).toEqual([F, 0, false])
  })
  const w2text = (w: VueWrapper<any>) => w.find('.free-audio__speed.is-on').text()
})

describe('times', () => {
  it('total reads one minute until the track tells its length, and is read again 500 ms after can-play', async () => {
    // Must come before mounting, so that the delayed second reading is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const { w, ctx } = player()
    expect(total(w)).toBe('01:00')
    ctx.fireCanplay(NaN)
    await nextTick()
    // A length of NaN is displayed as zero rather than as broken text.
    expect(total(w)).toBe('00:00')
    ctx.duration = 125.9
    vi.advanceTimersByTime(500)
    await nextTick()
    // 125.9 s is cut to 125, which is 2 minutes and 5 seconds.
    expect(total(w)).toBe('02:05')
  })

  it('a time update copies position and length when the length is finite', async () => {
    const { w, ctx } = player()
    ctx.fireTimeUpdate(9.7, 200)
    await nextTick()
    // Fractions are dropped, so 9.7 reads 00:09, and 200 s is 3 × 60 + 20. The empty call list
    // shows that a finite length needs no seeking.
    expect([elapsed(w), total(w), ctx.calls]).toEqual(['00:09', '03:20', []])
  })

  it('without a finite length it seeks to the far end and back once per source, leaving the display alone', async () => {
    const { w, ctx } = player({ speedMode: 'more', slow_audio_path: '/s.wav', fast_audio_path: '/f.wav' })
    // The far end is the largest integer a JavaScript number holds safely, a position beyond any
    // real track.
    const probe = [`seek:${2 ** 53 - 1}`, 'seek:0']
    for (let i = 0; i < 3; i++) ctx.fireTimeUpdate(5, Infinity)
    await nextTick()
    // Three updates produce a single pair of seeks; repeating them on each update would keep
    // throwing playback back to the start.
    expect(ctx.calls).toEqual(probe)
    // The reported position 5 is ignored as well, not just the endless length.
    expect([elapsed(w), total(w)]).toEqual(['00:00', '01:00'])

    // A new source may seek once more, whether it comes from the url property here or from a speed
    // button below.
    await w.setProps({ url: '/b.wav' })
    ctx.calls.length = 0
    ctx.fireTimeUpdate(1, NaN)
    ctx.fireTimeUpdate(2, NaN)
    expect(ctx.calls).toEqual(probe)

    await speeds(w)[1].trigger('click')
    ctx.calls.length = 0
    ctx.fireTimeUpdate(1, Infinity)
    ctx.fireTimeUpdate(2, Infinity)
    expect(ctx.calls).toEqual(probe)
  })
})

describe('url', () => {
  it('an empty url shows nothing at all', () => {
    const { w } = player({ url: '' })
    expect(w.find('*').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('a new url becomes the source at once; flag and times stay', async () => {
    const { w, ctx } = await playingAt30({ audioId: 1 })
    await w.setProps({ url: '/b.wav' })
    // Changing the url resets neither the flag nor the shown time; the 30 s remain until something
    // updates them.
    expect([ctx.src, pic(w), elapsed(w)]).toEqual(['/b.wav', 'end.png', '00:30'])
  })

  it('shows name, author and the default pictures', () => {
    const w = mount(freeAudio, { props: { url: '/a.wav', audio_author: '作者' } })
    expect(w.find('.free-audio__name').text()).toBe('这是一段优美的音乐')
    expect(w.find('.free-audio__author').text()).toBe('作者')
    // Matches a fragment of the address, so the picture's folder and any build suffix do not
    // matter.
    expect(w.find('.free-audio__button').attributes('src')).toContain('play-circle-line')
    expect(w.find('.free-audio__thumb').attributes('src')).toContain('audio_bg')
    // An explicitly empty name hides its element, whereas leaving the property out shows the
    // default text.
    const bare = mount(freeAudio, { props: { url: '/a.wav', audio_name: '' } })
    expect(bare.find('.free-audio__name').exists()).toBe(false)
    expect(bare.find('.free-audio__author').exists()).toBe(false)
  })
})

describe('on its page', () => {
  /** A page with one player; it keeps the user on the page when back is pressed, when asked to. */
  const Page = (stayOnBack = false) => defineComponent({
    setup() {
      if (stayOnBack) onBackPress(() => true)
      return () => h(freeAudio, { url: '/a.wav', audioId: 1, startPic: 'start.png', endPic: 'end.png' })
    },
  })
  async function playingOnPage(stayOnBack = false) {
    const page = mountPage(Page(stayOnBack))
    const ctx = fake.contexts.at(-1)!
    await page.find('.free-audio__button').trigger('click')
    // The starting tap is removed from the log, so the lists below begin with the page's own
    // effect.
    ctx.calls.length = 0
    return { page, ctx }
  }

  it('pauses as the parent\'s stop does when the page is hidden, and does not resume when it shows again', async () => {
    const { page, ctx } = await playingOnPage()
    await page.hide()
    expect([ctx.calls, pic(page)]).toEqual([['pause'], 'end.png'])
    await page.show()
    expect([ctx.paused, pic(page)]).toEqual([true, 'end.png'])
    // The flag outlived the hiding, so the first tap clears it and the second one plays.
    await tap(page)
    await tap(page)
    expect([ctx.paused, pic(page)]).toEqual([false, 'end.png'])
  })

  it('pauses when back is pressed on its page, even when the page stays', async () => {
    const { page, ctx } = await playingOnPage(true)
    await pressBack()
    await nextTick()
    // The player pauses although the page's own back handler keeps the page alive.
    expect([ctx.calls, page.page.alive]).toEqual([['pause'], true])
  })

  it('when the page unloads it pauses, then stops, releases its context and stops listening', async () => {
    const before = listenerCount('stop')
    const { page, ctx } = await playingOnPage()
    expect(listenerCount('stop')).toBe(before + 1)
    await page.unload()
    // Unloading adds a leading 'pause' to the 'stop' and 'destroy' that a plain unmount gives.
    expect(ctx.calls).toEqual(['pause', 'stop', 'destroy'])
    expect(listenerCount('stop')).toBe(before)
  })
})
