// Player context of a video element that a component renders itself. The context
// drives the element and hands its notifications on with the times under `detail`.
// Tests swap the factory for their own contexts.
import type { PlaybackError } from './audio'
import { MediaElementContext, type Off } from './mediaElement'

export interface VideoTimeUpdate { detail: { currentTime: number; duration: number } }
export interface VideoMetadata { detail: { duration: number; width: number; height: number } }

export interface VideoPlaybackContext {
  /** Address of the media; '' empties the element. */
  src: string
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses and rewinds to the beginning. */
  stop(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  onTimeUpdate(fn: (e: VideoTimeUpdate) => void): Off
  onEnded(fn: () => void): Off
  onLoadedMetadata(fn: (e: VideoMetadata) => void): Off
  onError(fn: (err: PlaybackError) => void): Off
  /** Pauses, empties the element and removes every listener. */
  destroy(): void
}

export type VideoFactory = (el: HTMLVideoElement) => VideoPlaybackContext

class ElementVideo extends MediaElementContext<HTMLVideoElement> implements VideoPlaybackContext {
  constructor(el: HTMLVideoElement) {
    super(el)
    const given = el.getAttribute('src')
    if (given) this.source = given
  }

  play(): void {
    // Cancelled by a pause that came before playback began: not a failure.
    this.start(() => {})
  }

  playbackRate(rate: number): void {
    if (this.destroyed || !(rate > 0)) return
    this.el.playbackRate = rate
    // A new source resets the rate to the default one; keep the chosen rate.
    this.el.defaultPlaybackRate = rate
  }

  onTimeUpdate(fn: (e: VideoTimeUpdate) => void): Off {
    return this.listen('timeupdate', () => fn({ detail: { currentTime: this.el.currentTime, duration: this.el.duration } }))
  }
  onEnded(fn: () => void): Off { return this.listen('ended', () => fn()) }
  onLoadedMetadata(fn: (e: VideoMetadata) => void): Off {
    return this.listen('loadedmetadata', () => fn({ detail: { duration: this.el.duration, width: this.el.videoWidth, height: this.el.videoHeight } }))
  }
  onError(fn: (err: PlaybackError) => void): Off {
    return this.listen('error', () => {
      if (!this.source) return
      const e = this.el.error
      fn({ errCode: e?.code ?? 0, errMsg: e?.message || 'video error' })
    })
  }
}

const elementFactory: VideoFactory = (el) => new ElementVideo(el)
let factory: VideoFactory = elementFactory

/** The player context of a rendered video element. */
export function createVideoContext(el: HTMLVideoElement): VideoPlaybackContext {
  return factory(el)
}

/** Swaps the factory of `createVideoContext`; without an argument the element factory returns. */
export function setVideoFactory(next?: VideoFactory): void {
  factory = next ?? elementFactory
}
