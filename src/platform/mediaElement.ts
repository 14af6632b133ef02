// What the audio and video contexts have in common: one media element, the
// source its owner set, the listeners added through the context, and the end of
// it all. A destroyed context leaves the element alone.

export type Off = () => void

/** Empties a media element without the error event that an empty src would raise. */
export function release(el: HTMLMediaElement): void {
  el.removeAttribute('src')
  el.load()
}

export abstract class MediaElementContext<E extends HTMLMediaElement> {
  protected source = ''
  protected destroyed = false
  private readonly offs = new Set<Off>()

  constructor(protected readonly el: E) {}

  /** Address of the media; '' releases the element. */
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

  pause(): void { if (!this.destroyed) this.el.pause() }

  /** Pauses and rewinds to the beginning. */
  stop(): void {
    this.pause()
    this.seek(0)
  }

  seek(seconds: number): void {
    if (this.destroyed || !Number.isFinite(seconds)) return
    try { this.el.currentTime = Math.max(0, seconds) } catch { /* not seekable yet */ }
  }

  /** Removes every listener, pauses and releases the element; later calls do nothing. */
  destroy(): void {
    if (this.destroyed) return
    for (const off of [...this.offs]) off()
    this.el.pause()
    release(this.el)
    this.source = ''
    this.destroyed = true
  }

  /** Starts playback; a start that fails goes to `failed`. */
  protected start(failed: (e: DOMException) => void): void {
    if (this.destroyed || !this.source) return
    const started = this.el.play() as Promise<void> | undefined
    started?.catch?.(failed)
  }

  /** Keeps `off` until it is called or the context is destroyed. */
  protected track(off: () => void): Off {
    const tracked = () => { off(); this.offs.delete(tracked) }
    this.offs.add(tracked)
    return tracked
  }

  /** Calls `handler` on the element's events of `type` until the returned off or destroy. */
  protected listen(type: string, handler: () => void): Off {
    if (this.destroyed) return () => {}
    this.el.addEventListener(type, handler)
    return this.track(() => this.el.removeEventListener(type, handler))
  }
}
