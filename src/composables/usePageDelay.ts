// "N ms later, go back / relaunch / open": a step that follows a success toast.
// Every pending step ends with its page (unload) or its component (unmount), so
// a step never acts on a page the user has already left.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigateBack, reLaunch } from '@/platform/pages'
import { onUnload } from '@/platform/lifecycle'
import { open, type OpenQuery } from '@/platform/open'

export interface PageDelay {
  /** Runs `step` after `ms`. */
  later(ms: number, step: () => void): void
  back(ms: number, delta?: number): void
  relaunch(ms: number, url: string): void
  open(ms: number, path: string, query?: OpenQuery): void
  /** Drops every step still to come. */
  cancel(): void
}

export function usePageDelay(): PageDelay {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const cancel = () => { for (const t of timers) clearTimeout(t); timers.clear() }
  const later = (ms: number, step: () => void) => {
    const t = setTimeout(() => { timers.delete(t); step() }, ms)
    timers.add(t)
  }
  onUnload(cancel)
  if (getCurrentInstance()) onBeforeUnmount(cancel)
  return {
    later,
    back: (ms, delta = 1) => later(ms, () => { navigateBack(delta).catch(() => {}) }),
    relaunch: (ms, url) => later(ms, () => { reLaunch(url).catch(() => {}) }),
    open: (ms, path, query) => later(ms, () => { void open(path, query) }),
    cancel,
  }
}
