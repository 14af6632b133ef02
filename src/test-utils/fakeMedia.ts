// Stand-in playback contexts for unit tests: they record what their owner asked
// and let the test deliver the notifications that a real element would send.
import { setAudioFactory, type AudioPlaybackContext, type PlaybackError } from '@/platform/audio'
import { setVideoFactory, type VideoMetadata, type VideoPlaybackContext, type VideoTimeUpdate } from '@/platform/video'

type Fn = (...a: any[]) => void

/**
 * Subscriptions by event name, shared by both fake contexts. Adding the same function twice for
 * one event keeps a single entry, so it fires once and either returned function removes it.
 */
class Listeners {
  private readonly sets = new Map<string, Set<Fn>>()
  add(type: string, fn: Fn): () => void {
    const set = this.sets.get(type) ?? new Set<Fn>()
    set.add(fn)
    this.sets.set(type, set)
    // Bound to the set it was added to, so calling it again, or after `clear`, does no harm.
    return () => { set.delete(fn) }
  }
  fire(type: string, ...args: unknown[]): void {
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called. One that
    // is removed during the round still gets this event.
    for (const fn of [...(this.sets.get(type) ?? [])]) fn(...args)
  }
  count(): number {
    let n = 0
    // Sums over all event names: two 'timeupdate' listeners and one 'ended' listener give 3. Sets
    // that have been emptied add nothing.
    for (const set of this.sets.values()) n += set.size
    return n
  }
  clear(): void { this.sets.clear() }
}

/**
 * The control methods change the fields at once and notify nobody; listeners hear something only
 * when the test calls a `fire…` method. An owner that waits for an event after `play()` therefore
 * stays waiting until the test sends it.
 */
export class FakeAudioContext implements AudioPlaybackContext {
  src = ''
  currentTime = 0
  /**
   * NaN until a test supplies a length, as with a media element whose metadata has not loaded.
   */
  duration = NaN
  paused = true
  playbackRate = 1
  loop = false
  destroyed = false
  /** What the owner did, in order: 'play', 'pause', 'stop', 'seek:12', 'destroy'. */
  readonly calls: string[] = []
  private readonly on = new Listeners()

  play(): void { this.calls.push('play'); this.paused = false }
  pause(): void { this.calls.push('pause'); this.paused = true }
  /**
   * Also rewinds, but logs only 'stop', with no extra 'pause' or 'seek:0' entry.
   */
  stop(): void { this.calls.push('stop'); this.paused = true; this.currentTime = 0 }
  seek(seconds: number): void { this.calls.push(`seek:${seconds}`); this.currentTime = seconds }
  onCanplay(fn: () => void) { return this.on.add('canplay', fn) }
  onTimeUpdate(fn: () => void) { return this.on.add('timeupdate', fn) }
  onEnded(fn: () => void) { return this.on.add('ended', fn) }
  onError(fn: (err: PlaybackError) => void) { return this.on.add('error', fn) }
  /**
   * Drops the subscriptions, so later `fire…` calls reach no one and `listenerCount()` is 0. Calls
   * made after it are still logged, which lets a test notice an owner that goes on using a
   * destroyed context.
   */
  destroy(): void { this.calls.push('destroy'); this.destroyed = true; this.paused = true; this.on.clear() }

  /** Listeners still subscribed to this context. */
  listenerCount(): number { return this.on.count() }
  /**
   * The duration is set before the event goes out, because audio listeners get no argument and
   * read the context's fields.
   */
  fireCanplay(duration?: number): void { if (duration !== undefined) this.duration = duration; this.on.fire('canplay') }
  fireTimeUpdate(currentTime?: number, duration?: number): void {
    // Compared with undefined so that 0 counts as a real position; a left-out argument keeps the
    // old value.
    if (currentTime !== undefined) this.currentTime = currentTime
    if (duration !== undefined) this.duration = duration
    this.on.fire('timeupdate')
  }
  fireEnded(): void { this.paused = true; this.on.fire('ended') }
  fireError(err: PlaybackError = { errCode: 4, errMsg: 'not supported' }): void { this.on.fire('error', err) }
}

export class FakeVideoContext implements VideoPlaybackContext {
  src: string
  currentTime = 0
  duration = NaN
  paused = true
  /**
   * A separate field, because `playbackRate` is a method on video contexts, while audio contexts
   * have it as a property.
   */
  rate = 1
  destroyed = false
  readonly calls: string[] = []
  private readonly on = new Listeners()

  constructor(readonly el?: HTMLVideoElement) {
    // Read once at construction, so a later change of the element's attribute is not followed.
    // Without an element or attribute it is ''.
    this.src = el?.getAttribute('src') ?? ''
  }

  play(): void { this.calls.push('play'); this.paused = false }
  pause(): void { this.calls.push('pause'); this.paused = true }
  stop(): void { this.calls.push('stop'); this.paused = true; this.currentTime = 0 }
  seek(seconds: number): void { this.calls.push(`seek:${seconds}`); this.currentTime = seconds }
  playbackRate(rate: number): void { this.calls.push(`rate:${rate}`); this.rate = rate }
  onTimeUpdate(fn: (e: VideoTimeUpdate) => void) { return this.on.add('timeupdate', fn) }
  onEnded(fn: () => void) { return this.on.add('ended', fn) }
  onLoadedMetadata(fn: (e: VideoMetadata) => void) { return this.on.add('loadedmetadata', fn) }
  onError(fn: (err: PlaybackError) => void) { return this.on.add('error', fn) }
  destroy(): void { this.calls.push('destroy'); this.destroyed = true; this.paused = true; this.on.clear() }

  listenerCount(): number { return this.on.count() }
  /** Delivers a time update; `nested` wraps the times one level deeper, as some platforms do. */
  fireTimeUpdate(currentTime: number, duration: number, nested = false): void {
    this.currentTime = currentTime
    this.duration = duration
    const detail = { currentTime, duration }
    // Video listeners get the times in the event itself. `fireTimeUpdate(5, 60)` sends `{ detail:
    // { currentTime: 5, duration: 60 } }`; with `nested` that whole object sits inside another
    // `detail`.
    this.on.fire('timeupdate', nested ? { detail: { detail } } : { detail })
  }
  fireLoadedMetadata(duration: number): void {
    this.duration = duration
    this.on.fire('loadedmetadata', { detail: { duration, width: 0, height: 0 } })
  }
  fireEnded(): void { this.paused = true; this.on.fire('ended') }
}

/** Makes `createAudioContext` hand out fakes until `restore`; `contexts` lists them in creation order. */
export function installFakeAudio(): { contexts: FakeAudioContext[]; restore: () => void } {
  // The caller gets this same array, so contexts created after the install still appear in it.
  const contexts: FakeAudioContext[] = []
  setAudioFactory(() => {
    const c = new FakeAudioContext()
    contexts.push(c)
    return c
  })
  return { contexts, restore: () => setAudioFactory() }
}

/** Makes `createVideoContext` hand out fakes until `restore`. */
export function installFakeVideo(): { contexts: FakeVideoContext[]; restore: () => void } {
  const contexts: FakeVideoContext[] = []
  setVideoFactory((el) => {
    // Passes the element on, so the fake starts with that element's `src`.
    const c = new FakeVideoContext(el)
    contexts.push(c)
    return c
  })
  return { contexts, restore: () => setVideoFactory() }
}
