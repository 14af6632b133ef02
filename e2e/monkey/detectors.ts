// Everything that shows the app broken, as the monkey sees it: uncaught
// exceptions, unhandled rejections, console errors, failed requests, a page that
// left the app, a blank screen, texts only a program writes, typed markup that
// ran, addresses opened outside that are neither web links nor phone numbers,
// and a loading box that never closes. A step that never ends is reported by the
// driver (run.ts).
import type { BrowserContext, ConsoleMessage, Page, Request, Response } from 'playwright-core'
import type { Journal } from './journal.ts'
import { loadingShown } from './screen.ts'
import { pageInfo } from './targets.ts'

/** How long the loading box may stay after the last action: the longest slow answer plus slack. */
export const LOADING_LIMIT_MS = 6500

/** What the app may open outside itself: a web address, or the dialer with a phone number. */
const SAFE_OUTSIDE = /^(https?:\/\/|tel:[\d+-]+$)/i

/** Texts that only a program writes: a value that was missing or of the wrong type. */
const JUNK = /\bundefined\b|\bNaN\b|\[object Object\]/

interface Probed {
  /** Set by typed markup that ran (the junk texts write it). */
  __monkeyRan?: string
  __monkeyRejections: string[]
  __monkeyOpened: string[]
}

/** Probes installed in every document of the context before the app's own script. */
export async function installProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Probed
    // A new window would leave the app's page in the background (its timers
    // throttled): addresses the app opens outside are written down instead.
    w.__monkeyOpened = []
    window.open = (u?: string | URL) => { w.__monkeyOpened.push(String(u ?? '')); return null }
    // So is an address of another scheme that the app navigates to, such as a
    // phone number's tel: link: that hands the tab to the dialer, and headless
    // Chromium then delivers no more touches to the tab, not even after a reload.
    // Downloads and the browser's own schemes go their way.
    const nav = (window as unknown as { navigation?: EventTarget }).navigation
    nav?.addEventListener('navigate', (e) => {
      const n = e as Event & { destination: { url: string }; downloadRequest: string | null; cancelable: boolean }
      if (!n.cancelable || n.downloadRequest !== null || /^(https?|about|blob|data):/i.test(n.destination.url)) return
      w.__monkeyOpened.push(n.destination.url)
      n.preventDefault()
    })
    // Rejections nobody handled (the app marks the ones it has reported as handled).
    w.__monkeyRejections = []
    window.addEventListener('unhandledrejection', (e) => {
      setTimeout(() => {
        if (e.defaultPrevented) return
        const r = e.reason
        w.__monkeyRejections.push(r instanceof Error ? r.message : (() => { try { return JSON.stringify(r) } catch { return String(r) } })())
      })
    })
  })
}

/**
 * Notes console errors and failed requests as they happen; `collect()` notes the
 * unhandled rejections and uncaught exceptions of the step just done.
 */
export function watchPage(page: Page, journal: Journal): { collect(): Promise<void>; stop(): void } {
  // Messages of uncaught errors seen in this step; a rejection is reported once, as a rejection.
  let stepErrors: string[] = []
  const recentRejections: string[] = []
  const onError = (e: Error) => { stepErrors.push(e.message) }
  const onConsole = (m: ConsoleMessage) => {
    if (m.type() === 'error') journal.note('console', m.text())
  }
  const onFailed = (r: Request) => {
    const error = r.failure()?.errorText ?? ''
    // Pictures and media dropped by a page that went away are not the app's failure.
    if (error === 'net::ERR_ABORTED' && !new URL(r.url()).pathname.startsWith('/api/')) return
    journal.note('request', `${r.method()} ${r.url()} ${error}`)
  }
  const onResponse = (r: Response) => { if (r.status() >= 400) journal.note('request', `http ${r.status()}: ${r.url()}`) }
  page.on('pageerror', onError)
  page.on('console', onConsole)
  page.on('requestfailed', onFailed)
  page.on('response', onResponse)

  /** Stops listening (the page is given up: what its closing aborts is not the app's failure). */
  function stop(): void {
    page.off('pageerror', onError)
    page.off('console', onConsole)
    page.off('requestfailed', onFailed)
    page.off('response', onResponse)
  }

  async function collect(): Promise<void> {
    const rejections = await page.evaluate(() => (window as unknown as Partial<Probed>).__monkeyRejections?.splice(0) ?? [])
      .catch(() => [] as string[])
    for (const r of rejections) journal.note('rejection', r)
    // The browser reports an unhandled rejection as a page error too, sometimes a step later.
    recentRejections.push(...rejections)
    recentRejections.splice(0, Math.max(0, recentRejections.length - 20))
    for (const e of stepErrors) if (!recentRejections.includes(e)) journal.note('exception', e)
    stepErrors = []
  }
  return { collect, stop }
}

type ScreenState =
  | { top: null; ran: string | null; outside: string[] }
  | {
    top: string
    titleBar: boolean
    /** The body shows something besides the pull-down chrome. */
    filled: boolean
    ran: string | null
    outside: string[]
    /** The first line of the top page with a junk text. */
    shownText: string | null
    /** A toast that is empty or shows a junk text. */
    badToast: string | null
    /** The loading box is up. */
    loading: boolean
  }

/**
 * Reads the top page and what the probes wrote down since the last look (which
 * it clears). A line that is just one of the `echoes` (texts the monkey entered)
 * shows the user's own input back, not a program's junk.
 */
function readScreen(page: Page, echoes: readonly string[]): Promise<ScreenState | null> {
  return page.evaluate(({ junkSource, echoes }) => {
    const junk = new RegExp(junkSource)
    const w = window as unknown as Probed
    const outside = w.__monkeyOpened.splice(0)
    const shown = [...document.querySelectorAll<HTMLElement>('.lz-page')].filter((p) => p.checkVisibility())
    const top = shown[shown.length - 1]
    if (!top) return { top: null, ran: w.__monkeyRan ?? null, outside }
    const body = top.querySelector('.lz-page__body')
    const chrome = ['van-pull-refresh', 'van-pull-refresh__track', 'van-pull-refresh__head']
    const filled = !!body && [...body.querySelectorAll<HTMLElement>('*')].some((el) => {
      if (chrome.some((c) => el.classList.contains(c)) || el.closest('.van-pull-refresh__head')) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    })
    const shownText = (top.innerText ?? '').split('\n').find((l) => junk.test(l) && !echoes.includes(l.trim())) ?? null
    const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')]
      .filter((t) => t.checkVisibility() && t.getBoundingClientRect().height > 0)
      .map((t) => (t.innerText ?? '').trim())
    const badToast = toasts.find((t) => t === '' || junk.test(t)) ?? null
    const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((t) => t.checkVisibility())
    return { top: top.dataset.route ?? '', titleBar: !!top.querySelector(':scope > .lz-titlebar'), filled, ran: w.__monkeyRan ?? null, outside, shownText, badToast, loading }
  }, { junkSource: JUNK.source, echoes }).catch(() => null)
}

export interface ScreenCheck {
  origin: string
  /** Routes with a page file: only these must show a title bar and a filled body. */
  built: readonly string[]
  /** Where addresses the app opened outside are collected. */
  outside: string[]
  /** Texts the monkey typed or put into addresses. */
  entered: ReadonlySet<string>
}

/** How long a look waits for the loading box over an empty page (two slow answers in a row). */
export const EMPTY_WHILE_LOADING_MS = 3500

/** Looks at the page on top: still in the app, something on screen, no junk texts, no markup that ran. */
export async function checkScreen(page: Page, journal: Journal, check: ScreenCheck): Promise<void> {
  if (!page.url().startsWith(check.origin)) return journal.note('left the app', page.url())
  const echoes = [...check.entered].map((t) => t.trim()).filter((t) => JUNK.test(t))
  let state = await readScreen(page, echoes)
  if (!state) return
  await noteProbes(state)
  if (state.top === null) return journal.note('blank', 'no page on screen')
  if (state.badToast !== null) journal.note('junk text', `toast ${JSON.stringify(state.badToast)}`)
  if (state.shownText) journal.note('junk text', `${state.top}: ${JSON.stringify(state.shownText.slice(0, 80))}`)
  if (!check.built.includes(state.top)) return
  if (!state.filled && state.loading) {
    // A page waiting for its answer under the loading box is not blank yet: it
    // is judged once the box has closed (a box that stays is the loading check's).
    if (!(await loadingClosed(page, EMPTY_WHILE_LOADING_MS))) return
    const again = await readScreen(page, echoes)
    if (!again) return
    await noteProbes(again)
    if (again.top !== state.top) return
    state = again
  }
  if (pageInfo(state.top)?.options.navigationStyle !== 'custom' && !state.titleBar) journal.note('blank', `${state.top}: no title bar`)
  if (!state.filled) journal.note('blank', `${state.top}: empty body`)

  async function noteProbes(seen: ScreenState): Promise<void> {
    for (const u of seen.outside) {
      check.outside.push(u)
      if (!SAFE_OUTSIDE.test(u)) journal.note('unsafe link', `opened outside the app: ${u}`)
    }
    if (seen.ran) {
      journal.note('markup ran', `typed markup ran: ${seen.ran}`)
      await page.evaluate(() => { delete (window as unknown as Probed).__monkeyRan }).catch(() => {})
    }
  }
}

/** Waits at most `ms` for the loading box to close; true if it did. */
async function loadingClosed(page: Page, ms: number): Promise<boolean> {
  const until = Date.now() + ms
  while (await loadingShown(page)) {
    if (Date.now() > until) return false
    await page.waitForTimeout(60)
  }
  return true
}

/** Waits for the loading box to close; a box that outlives the limit after `since` is a problem. */
export async function loadingGone(page: Page, journal: Journal, since: number): Promise<boolean> {
  while (await loadingShown(page)) {
    if (Date.now() - since > LOADING_LIMIT_MS) {
      journal.note('loading', `the loading box was still open ${LOADING_LIMIT_MS} ms after the last action`)
      return false
    }
    await page.waitForTimeout(60)
  }
  return true
}
