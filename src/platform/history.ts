// The address bar and the app's place in the foreground. The browser history
// holds two entries of ours: a guard, and the current top page (`#/pages/…?…`).
// Stack changes rewrite the current entry; the back button lands on the guard,
// is handled as the back key, and the current entry is pushed again. A new
// address (typed or a link) opens that page. A hidden browser tab is the app in
// the background: the top page is hidden, and shown again on return.
import { stringifyQuery } from './query'
import { pageTable } from './pageRegistry'
import {
  navigateTo, onStackChange, pressBack, reLaunch, runtime, setAppHidden, switchTab, target, useRenderer,
  type PageInstance,
} from './stack'

let bound = false
let offStack: (() => void) | null = null
let pushNext = false
let seq = 0

const ours = (s: unknown): boolean => typeof s === 'object' && s !== null && 'lzPage' in s

function addressOf(page: PageInstance): string {
  return `#/${page.route}${stringifyQuery(page.query)}`
}

function urlFromHash(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') && text.length > 1 ? text : null
}

function syncAddress(): void {
  if (!bound) return
  const page = runtime.top()
  if (!page) return
  const entry = { lzPage: ++seq }
  if (pushNext) {
    pushNext = false
    history.pushState(entry, '', addressOf(page))
  } else {
    history.replaceState(entry, '', addressOf(page))
  }
}

function onPopState(e: PopStateEvent): void {
  if (ours(e.state)) {
    pushNext = true
    pressBack().catch(report).finally(() => { if (pushNext) syncAddress() })
    return
  }
  const url = urlFromHash(location.hash)
  const page = runtime.top()
  if (!url || (page && `#${url}` === addressOf(page))) { syncAddress(); return }
  const t = target(url)
  const open = t.info?.isTabBar ? switchTab(url) : navigateTo(url)
  open.then(() => undefined, () => undefined).finally(syncAddress)
}

/** Starts the runtime in the browser: opens the page the address names (else the entry page) and follows the back button. */
export function startRuntime(): Promise<void> {
  useRenderer()
  if (!bound) {
    bound = true
    offStack = onStackChange(syncAddress)
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
    if (!ours(history.state)) {
      history.replaceState({ lzPage: 0 }, '', location.href)
      pushNext = true
    }
  }
  const url = urlFromHash(location.hash)
  const t = url ? target(url) : null
  return reLaunch(t?.info ? url! : `/${pageTable().entryPagePath}`)
}


function onVisibility(): void {
  setAppHidden(document.visibilityState === 'hidden')
}

function report(e: unknown): void {
  console.error(e)
}

/** Forgets the browser binding (the test ground, between tests). */
export function unbindHistory(): void {
  if (bound) {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
    offStack?.()
    offStack = null
  }
  bound = false
  pushNext = false
}
