// Start-up under a throttled phone: from navigation to Home's `home-ready` mark,
// and the same pictures on the static floor page.
import type { Browser, Page } from 'playwright-core'
import { isApi, isCode, openPhone } from './browser.ts'
import { throttleCpu, throttleNetwork } from './throttle.ts'

export const READY_MARK = 'home-ready'
/** The `elementtiming` name of Home's first banner picture. */
export const FIRST_BANNER = 'first-banner'

export interface AppStart {
  /** ms from navigation start to the mark. */
  ready: number
  /** ms until the first banner and every grid icon had arrived (null: some never did). */
  pictures: number | null
  /** ms from navigation start to the paint of the first banner (element timing; null: never seen). */
  bannerPaint: number | null
  /** The first banner's place among the pictures Home's answers name, in the order they were asked for (1: first). */
  bannerPlace: { place: number; of: number; priority: string } | null
  /** Scripts and styles on the wire before the mark (bytes, compressed as served). */
  codeBytes: number
  codeFiles: string[]
  /** Every transfer before the mark, and the number of API calls among them. */
  allBytes: number
  requests: number
  apiCalls: number
  problems: string[]
}

export interface FloorStart {
  /** ms from navigation start to the load event (every picture in). */
  load: number
  pictures: number | null
}

/** The moment every given picture had finished, from the page's resource timing. */
async function picturesDone(page: Page, urls: string[], timeoutMs: number): Promise<number | null> {
  if (!urls.length) return null
  try {
    return await page.waitForFunction((want) => {
      const abs = want.map((u) => new URL(u, location.href).href)
      const seen = new Map(performance.getEntriesByType('resource').map((e) => [e.name, (e as PerformanceResourceTiming).responseEnd]))
      if (!abs.every((u) => seen.has(u))) return null
      return Math.max(...abs.map((u) => seen.get(u)!))
    }, urls, { timeout: timeoutMs, polling: 100 }).then((h) => h.jsonValue() as Promise<number>)
  } catch {
    return null
  }
}

/** Element Timing entries of the page, kept from its start by name: when each was first painted. */
function recordElementPaints(): void {
  const paints: Record<string, number> = {}
  ;(window as unknown as { __elementPaints: Record<string, number> }).__elementPaints = paints
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
        paints[e.identifier] ??= e.renderTime || e.loadTime
      }
    }).observe({ type: 'element', buffered: true })
  } catch { /* a browser without element timing: no paints */ }
}

async function elementPaint(page: Page, name: string, timeoutMs: number): Promise<number | null> {
  try {
    return await page.waitForFunction((n) => (window as unknown as { __elementPaints?: Record<string, number> }).__elementPaints?.[n] ?? null,
      name, { timeout: timeoutMs, polling: 50 }).then((h) => h.jsonValue() as Promise<number>)
  } catch {
    return null
  }
}

/** Pictures that Home's answers name: not the build's own files, not the launch advertisement's. */
const isContentPicture = (t: { url: string; type: string }) => t.type === 'Image' && /^https?:/.test(t.url) && !/\/(assets|hybrid)\//.test(new URL(t.url).pathname)

export async function appStart(browser: Browser, url: string, token: string, pictures: string[], timeoutMs = 30_000, unthrottled = false): Promise<AppStart> {
  const phone = await openPhone(browser, { token })
  try {
    await phone.context.addInitScript(recordElementPaints)
    if (!unthrottled) {
      await throttleCpu(phone.cdp)
      await throttleNetwork(phone.cdp)
    }
    await phone.page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    try {
      await phone.page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, READY_MARK, { timeout: timeoutMs, polling: 50 })
    } catch {
      throw new Error(`no "${READY_MARK}" mark within ${timeoutMs / 1000} s` + (phone.problems.length ? ` (${phone.problems[0]})` : ''))
    }
    const { ready, origin } = await phone.page.evaluate((name) => ({
      ready: performance.getEntriesByName(name, 'mark')[0].startTime,
      origin: performance.timeOrigin,
    }), READY_MARK)
    const before = phone.network.until(origin + ready)
    const code = before.filter(isCode)
    const pics = await picturesDone(phone.page, pictures, timeoutMs)
    const bannerPaint = await elementPaint(phone.page, FIRST_BANNER, timeoutMs)
    const asked = phone.network.asked.filter(isContentPicture)
    const at = pictures[0] ? asked.findIndex((t) => t.url === new URL(pictures[0], url).href) : -1
    return {
      ready,
      pictures: pics,
      bannerPaint,
      bannerPlace: at < 0 ? null : { place: at + 1, of: asked.length, priority: asked[at].priority },
      codeBytes: code.reduce((n, t) => n + t.encoded, 0),
      codeFiles: code.map((t) => new URL(t.url).pathname),
      allBytes: before.reduce((n, t) => n + t.encoded, 0),
      requests: before.length,
      apiCalls: before.filter(isApi).length,
      problems: [...phone.problems],
    }
  } finally {
    await phone.close()
  }
}

export async function floorStart(browser: Browser, url: string, pictures: string[], timeoutMs = 30_000): Promise<FloorStart> {
  const phone = await openPhone(browser)
  try {
    await throttleCpu(phone.cdp)
    await throttleNetwork(phone.cdp)
    await phone.page.goto(url, { waitUntil: 'load', timeout: timeoutMs })
    const load = await phone.page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart)
    return { load, pictures: await picturesDone(phone.page, pictures, timeoutMs) }
  } finally {
    await phone.close()
  }
}
