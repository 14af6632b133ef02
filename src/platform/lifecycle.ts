// Page lifecycle handlers as composables. Call them from `<script setup>` of a
// page or of any component rendered inside a page: the handler attaches to that
// page and is removed when the calling component unmounts.
//
// Order: onLoad(query) → onShow → onReady; a page covered by another gets onHide,
// uncovered again onShow; a page that is closed gets onUnload.
// A component set up after its page has loaded (children, or parts shown later)
// gets onLoad at once with the page's query, onShow at once when the page is on
// screen and onReady at once when the page has been drawn.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import {
  contextPage, runAsPage, runtime, EventChannel,
  type HookName, type PageInstance, type PageRecord,
} from './pages'

type Fn = (...args: any[]) => unknown

function addHook(name: HookName, fn: Fn): void {
  const page = contextPage()
  if (!page || !page.alive) return
  page.hooks[name].add(fn)
  if (getCurrentInstance()) onBeforeUnmount(() => page.hooks[name].delete(fn))
  if (name === 'load' && page.loaded) runAsPage(page, () => fn({ ...page.query }))
  else if (name === 'show' && page.shown) runAsPage(page, () => fn())
  else if (name === 'ready' && page.ready) runAsPage(page, () => fn())
}

export function onLoad(fn: (query: Record<string, string>) => void): void { addHook('load', fn) }
export function onShow(fn: () => void): void { addHook('show', fn) }
export function onReady(fn: () => void): void { addHook('ready', fn) }
export function onHide(fn: () => void): void { addHook('hide', fn) }
export function onUnload(fn: () => void): void { addHook('unload', fn) }

/** Runs when the page scrolls to within its reach-bottom distance (window option, 50 px by default). */
export function onReachBottom(fn: () => void): void { addHook('reachBottom', fn) }

/** Runs on a pull-down, on pages whose window options enable it; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => void): void { addHook('pullDownRefresh', fn) }

/** The back key or the title bar's back arrow; return true to stay on the page. */
export function onBackPress(fn: (e: { from: 'backbutton' }) => boolean | void): void { addHook('backPress', fn) }

/** A tap on a right-hand button of the title bar. */
export function onNavigationBarButtonTap(fn: (btn: { text: string; index: number }) => void): void {
  addHook('navigationBarButtonTap', fn)
}

/** Ends the pull-down indicator of the calling page (the top page when called from elsewhere). */
export function stopPullDownRefresh(): void {
  const page = contextPage() ?? runtime.top()
  if (page) page.refreshing = false
}

/**
 * The channel to the page that opened this one. Call it in setup or inside a
 * handler (before any await); elsewhere it is the top page's channel.
 */
export function getOpenerEventChannel(): EventChannel {
  return (contextPage() ?? runtime.top())?.channel ?? new EventChannel()
}

/**
 * Offers functions to the pages opened above this one (they reach them through
 * `pageBelow()`); each is withdrawn when the calling component unmounts.
 */
export function expose(fns: Record<string, unknown>): void {
  const page = contextPage()
  if (!page || !page.alive) return
  Object.assign(page.exposed, fns)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      for (const [name, fn] of Object.entries(fns)) if (page.exposed[name] === fn) delete page.exposed[name]
    })
  }
}

/** The calling page's record; `alive` turns false once the page has ended. */
export function usePage(): PageRecord & Pick<PageInstance, 'title'> {
  const page = contextPage()
  if (!page) throw new Error('usePage() is called outside a page')
  return page
}
