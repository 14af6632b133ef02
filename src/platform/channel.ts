// The channel between an opener and the page it opened.
type Fn = (...args: any[]) => unknown

/**
 * Both sides use the same channel; an event emitted before anyone listens for it
 * is kept and handed to the first listener, so that an opener may emit as soon as
 * the opening succeeded.
 */
export class EventChannel {
  private listeners = new Map<string, Fn[]>()
  private held = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Fn>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  on(event: string, fn: Fn): () => void {
    const list = this.listeners.get(event) ?? []
    list.push(fn)
    this.listeners.set(event, list)
    const held = this.held.get(event)
    if (held) {
      this.held.delete(event)
      for (const args of held) this.emit(event, ...args)
    }
    return () => this.off(event, fn)
  }

  once(event: string, fn: Fn): () => void {
    const off = this.on(event, (...args: unknown[]) => { off(); fn(...args) })
    return off
  }

  off(event: string, fn?: Fn): void {
    if (!fn) { this.listeners.delete(event); return }
    const list = this.listeners.get(event)
    const i = list ? list.indexOf(fn) : -1
    if (list && i >= 0) list.splice(i, 1)
  }

  emit(event: string, ...args: unknown[]): void {
    const list = this.listeners.get(event)
    if (!list || list.length === 0) {
      this.held.set(event, [...(this.held.get(event) ?? []), args])
      return
    }
    for (const fn of [...list]) fn(...args)
  }
}
