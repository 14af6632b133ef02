// The app-wide event bus. Listeners run inside the emitter's call, in the order
// they registered. A listener registered from a component's setup is removed
// when that component (or page) is destroyed.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

type Listener = (...args: any[]) => void
const listeners = new Map<string, Listener[]>()

export function on(event: string, fn: Listener): () => void {
  const list = listeners.get(event) ?? []
  list.push(fn)
  listeners.set(event, list)
  const off = () => offListener(event, fn)
  if (getCurrentInstance()) onBeforeUnmount(off)
  return off
}

export function once(event: string, fn: Listener): () => void {
  const off = on(event, (...args: any[]) => { off(); fn(...args) })
  return off
}

export function offListener(event: string, fn: Listener): void {
  const list = listeners.get(event)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

/** Calls every listener of the event with the given arguments (none, or one payload). */
export function emit(event: string, ...args: unknown[]): void {
  // A copy, so that listeners removed or added while emitting do not skip others.
  for (const fn of [...(listeners.get(event) ?? [])]) fn(...args)
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.length ?? 0
}
