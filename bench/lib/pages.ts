// Opening pages through the app's own screen: a tap on Home (or on the tab bar),
// timed from the tap to the first frame that draws the opened page; then the
// way back through the title bar's back arrow (or the tab bar).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'

export const HOME = 'pages/home/index'
export const LOGIN = 'pages/login/login'

export interface Target {
  name: string
  route: string
  /** What to tap: an element whose own text is exactly this, on the page on screen … */
  text?: string
  /** … or a CSS selector. */
  selector?: string
  /** A tab page: the way back is the tab bar's Home button. */
  tab?: boolean
  /** The page the tap is made on (Home unless given); the sign-in page is opened without a session. */
  from?: string
}

/** Pages of different weight, all reachable from Home. */
export const TARGETS: Target[] = [
  { name: 'sight-singing (grid)', route: 'pages/home/sightsinging/index', text: '视唱' },
  { name: 'test papers (grid)', route: 'pages/home/testpaper/index', text: '试卷' },
  { name: 'shop (grid)', route: 'pages/home/shop/index', text: '商城' },
  { name: 'vocal (quick link)', route: 'pages/home/vocal/index', text: '声乐' },
  { name: 'news list (tile)', route: 'pages/home/news/index', text: '考级资讯' },
  { name: 'course videos (更多)', route: 'pages/video-list/video-list', text: '更多' },
  { name: 'Exam tab', route: 'pages/exam/index', selector: '.lz-tabbar [data-path="pages/exam/index"]', tab: true },
  { name: 'Me tab', route: 'pages/user/index', selector: '.lz-tabbar [data-path="pages/user/index"]', tab: true },
  { name: 'register (sign-in page)', route: 'pages/login/register', text: '注册', from: LOGIN },
  { name: 'password reset (sign-in page)', route: 'pages/login/findpass', text: '忘记密码？', from: LOGIN },
  { name: 'terms of use (sign-in page)', route: 'pages/rule/index', text: '《澜舟乐学使用条款》', from: LOGIN },
]

/** The page's source file exists (a registered page without one shows an empty body). */
export const hasPageFile = (root: string, route: string) => existsSync(join(root, 'src', route + '.vue'))

export interface OpenTiming {
  /** ms from the tap to the DOM change that shows the page (its title bar or body). */
  dom: number
  /** ms from the tap to the start of the first frame that draws it. */
  paint: number
  /** ms from the tap until the page's own component had put something on screen. */
  content: number | null
}

/**
 * Taps and waits, all inside the page so that no round trip to the driver is
 * timed. Resolves with the timings or with { error }.
 */
export async function tapAndTime(page: Page, t: Target, timeoutMs = 10_000): Promise<OpenTiming> {
  const r = await page.evaluate(({ route, text, selector, timeoutMs }) => new Promise<OpenTiming | { error: string }>((resolve) => {
    const shown = (el: Element | null): el is HTMLElement => !!el && (el as HTMLElement).getClientRects().length > 0
    const sections = () => [...document.querySelectorAll<HTMLElement>('section.lz-page')]
    const before = sections().filter(shown).pop() ?? null
    let tap: HTMLElement | null = null
    if (selector) tap = document.querySelector<HTMLElement>(selector)
    else if (before) {
      for (const el of before.querySelectorAll<HTMLElement>('*')) {
        if (el.textContent?.trim() !== text || !shown(el)) continue
        // The innermost element with that text.
        if (![...el.children].some((c) => c.textContent?.trim() === text)) { tap = el; break }
      }
    }
    if (!tap) { resolve({ error: `nothing on screen to tap for "${text ?? selector}"` }); return }
    const target = () => document.querySelector<HTMLElement>(`section.lz-page[data-route="${route}"]`)
    const opened = () => {
      const s = target()
      return shown(s) && s !== before && !!s.querySelector('.lz-titlebar, .lz-page__body > *')
    }
    const hasContent = () => {
      const body = target()?.querySelector('.lz-page__body')
      return !!body && [...body.querySelectorAll('*')].some((e) => shown(e) && (e.textContent?.trim() || e.tagName === 'IMG'))
    }
    let t0 = 0
    let dom = -1
    let content: number | null = null
    let paint = -1
    const finish = () => {
      if (paint < 0 || content === null && performance.now() - t0 < 1500) return
      obs.disconnect()
      clearTimeout(timer)
      resolve({ dom, paint, content })
    }
    const obs = new MutationObserver(() => {
      const now = performance.now() - t0
      if (dom < 0 && opened()) {
        dom = now
        requestAnimationFrame(() => { paint = performance.now() - t0; finish() })
      }
      if (dom >= 0 && content === null && hasContent()) content = now
      finish()
    })
    obs.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
    const timer = setTimeout(() => {
      obs.disconnect()
      resolve(paint >= 0 ? { dom, paint, content } : { error: `"${route}" did not show within ${timeoutMs / 1000} s` })
    }, timeoutMs)
    // A page that shows no content of its own is finished 1.5 s after it showed.
    setTimeout(() => finish(), 1600)
    t0 = performance.now()
    tap.click()
  }), { route: t.route, text: t.text, selector: t.selector, timeoutMs })
  if ('error' in r) throw new Error(r.error)
  return r
}

/** Back to the page the tap was made on, through the app's own controls, then lets the closing animation end. */
export async function backHome(page: Page, t: Target, timeoutMs = 10_000): Promise<void> {
  await page.evaluate(({ route, tab }) => {
    const sel = tab
      ? `.lz-tabbar [data-path="pages/home/index"]`
      : `section.lz-page[data-route="${route}"] .lz-titlebar [aria-label="返回"]`
    const btn = document.querySelector<HTMLElement>(sel)
    if (btn) btn.click()
    else history.back()
  }, { route: t.route, tab: !!t.tab })
  await page.waitForFunction(({ route, home }) => {
    const shown = (el: Element | null) => !!el && (el as HTMLElement).getClientRects().length > 0
    const visible = [...document.querySelectorAll('section.lz-page')].filter(shown)
    return visible.length === 1 && visible[0].getAttribute('data-route') === home &&
      !shown(document.querySelector(`section.lz-page[data-route="${route}"]`))
  }, { route: t.route, home: t.from ?? HOME }, { timeout: timeoutMs, polling: 50 })
  await page.waitForTimeout(150)
}

/** Waits until Home is on screen alone, its data in and no overlay (advertisement, pop-up) above it. */
export async function homeSettled(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, 'home-ready', { timeout: timeoutMs, polling: 100 })
}
