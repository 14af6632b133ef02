// Audio playback contexts over HTMLAudioElement. A context owns one element that
// is never put into the page; its owner plays, pauses, seeks and finally destroys it.
// Tests (and browser fixtures) swap the factory for their own contexts.

export interface PlaybackError {
  /** MediaError code (1 aborted, 2 network, 3 decode, 4 source not supported), or 0 for a refused play. */
  errCode: number
  errMsg: string
}

type Off = () => void

export interface AudioPlaybackContext {
  /** Address of the sound; '' releases the current one. */
  src: string
  /** Position in seconds. */
  readonly currentTime: number
  /** Length in seconds: NaN before it is known, Infinity for a stream of unknown length. */
  readonly duration: number
  readonly paused: boolean
  playbackRate: number
  loop: boolean
  play(): void
  pause(): void
  /** Pauses and rewinds to the beginning. */
  stop(): void
  seek(seconds: number): void
  onCanplay(fn: () => void): Off
  onTimeUpdate(fn: () => void): Off
  onEnded(fn: () => void): Off
  onError(fn: (err: PlaybackError) => void): Off
  /** Stops, lets go of the sound and removes every listener; the context does nothing afterwards. */
  destroy(): void
}

export type AudioFactory = () => AudioPlaybackContext

class ElementAudio implements AudioPlaybackContext {
  private readonly el: HTMLAudioElement
  private source = ''
  private destroyed = false
  private readonly offs = new Set<Off>()
  private readonly errorFns = new Set<(err: PlaybackError) => void>()

  constructor() {
    this.el = document.createElement('audio')
    this.el.preload = 'auto'
    this.el.addEventListener('error', this.onElementError)
  }

  get src(): string { return this.source }
  set src(value: string) {
    if (this.destroyed) return
    this.source = value ?? ''
    if (this.source) this.el.src = this.source
    else release(this.el)
  }

  get currentTime(): number { return this.el.currentTime }
  get duration(): number { return this.el.duration }
  get paused(): boolean { return this.el.paused }
  get playbackRate(): number { return this.el.playbackRate }
  set playbackRate(rate: number) { if (rate > 0) this.el.playbackRate = rate }
  get loop(): boolean { return this.el.loop }
  set loop(on: boolean) { this.el.loop = on }

  play(): void {
    if (this.destroyed || !this.source) return
    const started = this.el.play() as Promise<void> | undefined
    // A pause or a new source before playback begins cancels the start (AbortError):
    // that is the owner's own doing, not a failure.
    started?.catch?.((e: DOMException) => {
      if (e?.name !== 'AbortError') this.report({ errCode: 0, errMsg: `${e?.name ?? 'Error'}: ${e?.message ?? ''}` })
    })
  }

  pause(): void { if (!this.destroyed) this.el.pause() }

  stop(): void {
    if (this.destroyed) return
    this.el.pause()
    this.seek(0)
  }

  seek(seconds: number): void {
    if (this.destroyed || !Number.isFinite(seconds)) return
    try { this.el.currentTime = Math.max(0, seconds) } catch { /* not seekable yet */ }
  }

  onCanplay(fn: () => void): Off { return this.listen('canplay', fn) }
  onTimeUpdate(fn: () => void): Off { return this.listen('timeupdate', fn) }
  onEnded(fn: () => void): Off { return this.listen('ended', fn) }
  onError(fn: (err: PlaybackError) => void): Off {
    if (this.destroyed) return () => {}
    this.errorFns.add(fn)
    const off = () => { this.errorFns.delete(fn); this.offs.delete(off) }
    this.offs.add(off)
    return off
  }

  destroy(): void {
    if (this.destroyed) return
    for (const off of [...this.offs]) off()
    this.el.removeEventListener('error', this.onElementError)
    this.el.pause()
    release(this.el)
    this.source = ''
    this.destroyed = true
  }

  private listen(type: string, fn: () => void): Off {
    if (this.destroyed) return () => {}
    const handler = () => fn()
    this.el.addEventListener(type, handler)
    const off = () => { this.el.removeEventListener(type, handler); this.offs.delete(off) }
    this.offs.add(off)
    return off
  }

  private readonly onElementError = () => {
    // Releasing the source is not an error of the sound.
    if (!this.source) return
    const e = this.el.error
    this.report({ errCode: e?.code ?? 0, errMsg: e?.message || 'audio error' })
  }

  private report(err: PlaybackError): void {
    for (const fn of [...this.errorFns]) fn(err)
  }
}

/** Empties a media element without the error event that an empty src would raise. */
export function release(el: HTMLMediaElement): void {
  el.removeAttribute('src')
  el.load()
}

/** Contexts over real audio elements: the factory of the app. */
export const elementAudioFactory: AudioFactory = () => new ElementAudio()
let factory: AudioFactory = elementAudioFactory

/** A new audio playback context (over an audio element unless a test swapped the factory). */
export function createAudioContext(): AudioPlaybackContext {
  return factory()
}

/** Swaps the factory of `createAudioContext`; without an argument the element factory returns. */
export function setAudioFactory(next?: AudioFactory): void {
  factory = next ?? elementAudioFactory
}
