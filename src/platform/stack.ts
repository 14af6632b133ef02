// The page stack. Pages are opened by registered path with a query string; the
// query values reach the page as text. Pages below the top stay mounted and
// hidden, tab pages stay alive once opened, and a relaunch ends every page.
//
// Stack changes run one after another (a queue), so that an opening that waits
// for its page's chunk is never overtaken by a later change. The renderer
// (PageHost) reports when a page's component has been set up and mounted; the
// stack fires every other lifecycle event itself. Whoever keeps the address bar
// in step (history.ts) listens through `onStackChange`.
import { reactive, markRaw, inject, getCurrentInstance, type Component, type InjectionKey } from 'vue'
import { EventChannel } from './channel'
import { parseQuery, routeOf } from './query'
import { pageTable, type PageInfo } from './pageRegistry'

export { EventChannel }

export interface PageRecord {
  id: number
  /** The registered path without leading slash: 'pages/home/index'. */
  route: string
  query: Record<string, string>
  alive: boolean
}

export type HookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress'
  | 'reachBottom' | 'pullDownRefresh' | 'navigationBarButtonTap'

type Fn = (...args: any[]) => unknown

/** A page as the runtime keeps it. */
export interface PageInstance extends PageRecord {
  info: PageInfo
  /** The title bar's text; starts as the registered title. */
  title: string
  /** Title-bar colours set while the page runs (overriding its window options). */
  colors: { frontColor: string; backgroundColor: string } | null
  /** The page's component; null for a registered page without a file (empty body). */
  component: Component | null
  /** On top of the stack, so on screen. */
  visible: boolean
  loaded: boolean
  shown: boolean
  ready: boolean
  /** The open animation is still to play. */
  animate: boolean
  refreshing: boolean
  hooks: Record<HookName, Set<Fn>>
  channel: EventChannel
  /** What the page offers the pages above it (functions a page opened from it may call). */
  exposed: Record<string, unknown>
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

interface StackState {
  /** The visible stack, bottom first: a tab page (or a relaunched page), then opened pages. */
  stack: PageInstance[]
  /** Tab pages that have been opened and are still alive. */
  tabs: PageInstance[]
  tabBarHidden: boolean
}

const state = reactive({ stack: [], tabs: [], tabBarHidden: false }) as unknown as StackState

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
/** Without a renderer (unit tests of the stack) no page chunk is loaded. */
let renderer = false
/** The page whose handlers are running, so that calls made inside them know their page. */
let running: PageInstance | null = null

const listeners = new Set<() => void>()
/** Runs after every change of the top page; returns the unsubscribe. */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(): void {
  for (const fn of [...listeners]) fn()
}

/** From now on page chunks are loaded (the browser renderer is up). */
export function useRenderer(on = true): void {
  renderer = on
}

function enqueue<T>(op: () => T | Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

export interface Target { route: string; query: Record<string, string>; info: PageInfo | undefined }

export function target(url: string): Target {
  const text = String(url ?? '')
  const route = routeOf(text)
  const q = text.indexOf('?')
  return { route, query: q < 0 ? {} : parseQuery(text.slice(q + 1).split('#')[0]), info: pageTable().pageOf(route) }
}

function refuse(api: string, why: string): Promise<never> {
  return Promise.reject(new Error(`${api}:fail ${why}`))
}

// ---------------------------------------------------------------- pages and their handlers

function createPage(t: Target, component: Component | null, channel = new EventChannel()): PageInstance {
  const info = t.info!
  const hooks = {} as Record<HookName, Set<Fn>>
  for (const name of ['load', 'show', 'ready', 'hide', 'unload', 'backPress', 'reachBottom', 'pullDownRefresh', 'navigationBarButtonTap'] as HookName[]) {
    hooks[name] = new Set()
  }
  return reactive({
    id: nextId++,
    route: t.route,
    query: t.query,
    alive: true,
    info: markRaw(info),
    title: info.title,
    colors: null,
    component: component ? markRaw(component) : null,
    visible: false,
    loaded: false,
    shown: false,
    ready: false,
    animate: false,
    refreshing: false,
    hooks: markRaw(hooks),
    channel: markRaw(channel),
    exposed: markRaw({}),
  }) as unknown as PageInstance
}

async function componentOf(route: string): Promise<Component | null> {
  if (!renderer) return null
  return (await pageTable().loadPage(route)) ?? null
}

function report(e: unknown): void {
  console.error(e)
}

/** Runs one handler as part of its page; returns what it returned. */
export function runAsPage<T>(page: PageInstance, fn: () => T): T | undefined {
  const before = running
  running = page
  try {
    const result = fn()
    if (result instanceof Promise) result.catch(report)
    return result
  } catch (e) {
    report(e)
    return undefined
  } finally {
    running = before
  }
}

/** Calls every handler of that kind on the page, in registration order. */
export function callHooks(page: PageInstance, name: HookName, ...args: unknown[]): unknown[] {
  return [...page.hooks[name]].map((fn) => runAsPage(page, () => fn(...args)))
}

/** The page that the calling code belongs to: the one whose handler runs, or the one the component sits in. */
export function contextPage(): PageInstance | null {
  if (running) return running
  if (getCurrentInstance()) return inject(PAGE_KEY, null)
  return null
}

/** Puts the page on or off screen, with onShow / onHide once it has loaded. */
export function setVisible(page: PageInstance, visible: boolean): void {
  page.visible = visible
  if (!page.loaded || !page.alive) return
  if (visible && !page.shown && !appHidden) {
    page.shown = true
    callHooks(page, 'show')
  } else if (!visible && page.shown) {
    page.shown = false
    callHooks(page, 'hide')
  }
}

/** Renderer: the page's component has been set up (its handlers are registered). */
export function markLoaded(page: PageInstance): void {
  if (page.loaded || !page.alive) return
  page.loaded = true
  callHooks(page, 'load', { ...page.query })
  if (page.visible && !appHidden) {
    page.shown = true
    callHooks(page, 'show')
  }
}

/** Renderer: the page has been drawn for the first time. */
export function markReady(page: PageInstance): void {
  if (page.ready || !page.alive || !page.loaded) return
  page.ready = true
  callHooks(page, 'ready')
}

function endPage(page: PageInstance): void {
  if (!page.alive) return
  page.visible = false
  if (page.loaded) callHooks(page, 'unload')
  page.alive = false
  page.shown = false
  page.refreshing = false
  for (const set of Object.values(page.hooks)) set.clear()
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

function endAll(): void {
  for (const page of [...state.stack].reverse()) endPage(page)
  for (const page of state.tabs) endPage(page)
  state.stack = []
  state.tabs = []
}

// ---------------------------------------------------------------- stack changes

async function relaunchTo(t: Target): Promise<void> {
  const component = await componentOf(t.route)
  endAll()
  // The page that hid the tab bar has ended with the others.
  state.tabBarHidden = false
  const page = createPage(t, component)
  state.stack = [page]
  if (page.info.isTabBar) state.tabs = [page]
  setVisible(page, true)
  changed()
}

function back(delta: number): Promise<void> | void {
  const n = state.stack.length
  if (n === 0) return
  if (n === 1) {
    // A page opened by a shared link has nothing beneath it: going back lands on Home.
    if (!state.stack[0].info.isTabBar) return relaunchTo(target(pageTable().entryPagePath))
    return
  }
  const d = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), n - 1)
  for (let i = 0; i < d; i++) endPage(state.stack.pop()!)
  setVisible(top()!, true)
  changed()
}

export interface NavigateOptions {
  /** Listeners on the channel to the opened page. */
  events?: Record<string, (...args: any[]) => void>
}

/** Opens a page on top of the stack. Tab pages are reached by switchTab only. */
export function navigateTo(url: string, opts: NavigateOptions = {}): Promise<{ eventChannel: EventChannel }> {
  const t = target(url)
  if (!t.info) return refuse('navigateTo', `page "${t.route}" is not found`)
  if (t.info.isTabBar) return refuse('navigateTo', 'can not navigateTo a tabbar page')
  return enqueue(async () => {
    const component = await componentOf(t.route)
    const page = createPage(t, component, new EventChannel(opts.events))
    const below = top()
    if (below) setVisible(below, false)
    page.animate = true
    state.stack.push(page)
    setVisible(page, true)
    changed()
    return { eventChannel: page.channel }
  })
}

/** Replaces the top page. A tab page on top is not closed: it stays alive below. */
export function redirectTo(url: string): Promise<void> {
  const t = target(url)
  if (!t.info) return refuse('redirectTo', `page "${t.route}" is not found`)
  if (t.info.isTabBar) return refuse('redirectTo', 'can not redirectTo a tabbar page')
  return enqueue(async () => {
    const component = await componentOf(t.route)
    const page = createPage(t, component)
    const old = top()
    if (old && !old.info.isTabBar) {
      state.stack.pop()
      endPage(old)
    } else if (old) {
      setVisible(old, false)
    }
    state.stack.push(page)
    setVisible(page, true)
    changed()
  })
}

/** Ends every page and opens one, tab page or not. */
export function reLaunch(url: string): Promise<void> {
  const t = target(url)
  if (!t.info) return refuse('reLaunch', `page "${t.route}" is not found`)
  return enqueue(() => relaunchTo(t))
}

/** Shows a tab page, closing every page above the tabs. A query is ignored. */
export function switchTab(url: string): Promise<void> {
  const t = target(url)
  if (!t.info) return refuse('switchTab', `page "${t.route}" is not found`)
  if (!t.info.isTabBar) return refuse('switchTab', 'can not switch to a page that is not a tab')
  return enqueue(async () => {
    let tab = state.tabs.find((p) => p.route === t.route && p.alive)
    const component = tab ? null : await componentOf(t.route)
    while (state.stack.length && !top()!.info.isTabBar) endPage(state.stack.pop()!)
    const current = top()
    if (current && current !== tab) setVisible(current, false)
    if (!tab) {
      tab = createPage({ ...t, query: {} }, component)
      state.tabs.push(tab)
    }
    state.stack = [tab]
    setVisible(tab, true)
    changed()
  })
}

/** Closes the top `delta` pages (at least one page stays). */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => back(delta))
}

/** The back key (browser back, title-bar arrow): asks the page's back handlers, then goes back one page; nothing on a tab page. */
export function pressBack(): Promise<void> {
  return enqueue(() => {
    const page = top()
    if (!page || page.info.isQuit) return
    const answers = callHooks(page, 'backPress', { from: 'backbutton' })
    if (answers.some((a) => a === true)) return
    return back(1)
  })
}

export function getCurrentPages(): PageRecord[] {
  return [...state.stack]
}

/** What a page beneath offers: `depth` 1 is the page just below the calling page (or below the top). */
export interface PageBelow { route: string; exposed: Readonly<Record<string, unknown>> }

export function pageBelow(depth = 1): PageBelow | null {
  const from = contextPage() ?? top()
  const i = from ? state.stack.indexOf(from) : -1
  const page = i - depth >= 0 ? state.stack[i - depth] : undefined
  return page?.alive ? { route: page.route, exposed: page.exposed } : null
}

/** Sets the title bar of the calling page (the top page when called from elsewhere). */
export function setNavigationBarTitle(title: string): void {
  const page = contextPage() ?? top()
  if (page?.alive) page.title = String(title ?? '')
}

export function setNavigationBarColor(colors: { frontColor: string; backgroundColor: string }): void {
  const page = contextPage() ?? top()
  if (page?.alive) page.colors = { ...colors }
}

const bodies = new WeakMap<PageInstance, HTMLElement>()

/** Renderer: the element the page scrolls in. */
export function setPageBody(page: PageInstance, el: HTMLElement): void { bodies.set(page, el) }

/**
 * Whether the calling page (or `page`) ends within its reach-bottom distance
 * without being scrolled: content shorter than the screen can never be scrolled
 * to its end. False where nothing is drawn (no renderer, a hidden page).
 */
export function endsInView(page: PageInstance | null = contextPage()): boolean {
  const el = page ? bodies.get(page) : undefined
  if (!page || !el || !page.shown || el.clientHeight === 0) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight <= page.info.options.onReachBottomDistance
}

/** Renderer: the page's open animation has played. */
export function endAnimation(page: PageInstance): void { page.animate = false }

/** Renderer: the pull-down indicator of the page went on (a pull) or off. */
export function setRefreshing(page: PageInstance, on: boolean): void { page.refreshing = on }

export function hideTabBar(): void { state.tabBarHidden = true }
export function showTabBar(): void { state.tabBarHidden = false }

/** Settles with the promise while the page lives; once the page has ended, the result is dropped. */
export function whileAlive<T>(promise: PromiseLike<T>, page: PageRecord): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then((v) => { if (page.alive) resolve(v) }, (e) => { if (page.alive) reject(e) })
  })
}

// ---------------------------------------------------------------- the app in the background

let appHidden = false

/**
 * The app went to the background (or came back): the top page gets onHide (or
 * onShow), as if it were covered and uncovered. Players and recorders stop on it.
 */
export function setAppHidden(hidden: boolean): void {
  if (hidden === appHidden) return
  appHidden = hidden
  const page = top()
  if (!page || !page.loaded || !page.alive) return
  if (hidden && page.shown) {
    page.shown = false
    callHooks(page, 'hide')
  } else if (!hidden && page.visible && !page.shown) {
    page.shown = true
    callHooks(page, 'show')
  }
}

/** The renderer's view of the runtime. */
export const runtime = {
  state: state as { readonly stack: PageInstance[]; readonly tabs: PageInstance[]; readonly tabBarHidden: boolean },
  top,
  /** Every page to keep mounted: alive tabs, then the stack. */
  mounted(): PageInstance[] {
    const seen = new Set<number>()
    return [...state.tabs, ...state.stack].filter((p) => p.alive && !seen.has(p.id) && seen.add(p.id))
  },
}


/**
 * The stack's insides, for the test ground only (src/test-utils): it builds
 * stacks without a renderer and resets the runtime between tests.
 */
export const stackInternals = {
  state,
  target,
  createPage,
  endPage,
  endAll,
  setVisible,
  reset(): void {
    endAll()
    state.tabBarHidden = false
    queue = Promise.resolve()
    running = null
    renderer = false
    appHidden = false
  },
}
