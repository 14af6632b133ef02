// Audio playback contexts over HTMLAudioElement. A context owns one element that
// is never put into the page; its owner plays, pauses, seeks and finally destroys it.
// Tests (and browser fixtures) swap the factory for their own contexts.
import { MediaElementContext, release, type Off } from './mediaElement'

export { release }

export interface PlaybackError {
  /** MediaError code (1 aborted, 2 network, 3 decode, 4 source not supported), or 0 for a refused play. */
  errCode: number
  errMsg: string
}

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

class ElementAudio extends MediaElementContext<HTMLAudioElement> implements AudioPlaybackContext {
  private readonly errorFns = new Set<(err: PlaybackError) => void>()

  constructor() {
    super(document.createElement('audio'))
    this.el.preload = 'auto'
    this.el.addEventListener('error', this.onElementError)
  }

  get playbackRate(): number { return this.el.playbackRate }
  set playbackRate(rate: number) { if (rate > 0) this.el.playbackRate = rate }
  get loop(): boolean { return this.el.loop }
  set loop(on: boolean) { this.el.loop = on }

  play(): void {
    // A pause or a new source before playback begins cancels the start (AbortError):
    // that is the owner's own doing, not a failure.
    this.start((e) => {
      if (e?.name !== 'AbortError') this.report({ errCode: 0, errMsg: `${e?.name ?? 'Error'}: ${e?.message ?? ''}` })
    })
  }

  onCanplay(fn: () => void): Off { return this.listen('canplay', () => fn()) }
  onTimeUpdate(fn: () => void): Off { return this.listen('timeupdate', () => fn()) }
  onEnded(fn: () => void): Off { return this.listen('ended', () => fn()) }
  onError(fn: (err: PlaybackError) => void): Off {
    if (this.destroyed) return () => {}
    this.errorFns.add(fn)
    return this.track(() => this.errorFns.delete(fn))
  }

  destroy(): void {
    this.el.removeEventListener('error', this.onElementError)
    super.destroy()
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
