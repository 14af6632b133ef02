// Player context of a video element that a component renders itself. The context
// drives the element and hands its notifications on with the times under `detail`.
// Tests swap the factory for their own contexts.
import { release, type PlaybackError } from './audio'

type Off = () => void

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

class ElementVideo implements VideoPlaybackContext {
  private source = ''
  private destroyed = false
  private readonly offs = new Set<Off>()

  constructor(private readonly el: HTMLVideoElement) {
    const given = el.getAttribute('src')
    if (given) this.source = given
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

  play(): void {
    if (this.destroyed || !this.source) return
    const started = this.el.play() as Promise<void> | undefined
    // Cancelled by a pause that came before playback began: not a failure.
    started?.catch?.(() => {})
  }

  pause(): void { if (!this.destroyed) this.el.pause() }
  stop(): void { this.pause(); this.seek(0) }

  seek(seconds: number): void {
    if (this.destroyed || !Number.isFinite(seconds)) return
    try { this.el.currentTime = Math.max(0, seconds) } catch { /* not seekable yet */ }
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

  destroy(): void {
    if (this.destroyed) return
    for (const off of [...this.offs]) off()
    this.el.pause()
    release(this.el)
    this.source = ''
    this.destroyed = true
  }

  private listen(type: string, handler: () => void): Off {
    if (this.destroyed) return () => {}
    this.el.addEventListener(type, handler)
    const off = () => { this.el.removeEventListener(type, handler); this.offs.delete(off) }
    this.offs.add(off)
    return off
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
