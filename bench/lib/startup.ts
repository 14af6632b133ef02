// Start-up under a throttled phone: from navigation to Home's `home-ready` mark,
// and the same pictures on the static floor page.
import type { Browser, Page } from 'playwright-core'
import { isApi, isCode, openPhone } from './browser.ts'
import { throttleCpu, throttleNetwork } from './throttle.ts'

export const READY_MARK = 'home-ready'

export interface AppStart {
  /** ms from navigation start to the mark. */
  ready: number
  /** ms until the first banner and every grid icon had arrived (null: some never did). */
  pictures: number | null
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

export async function appStart(browser: Browser, url: string, token: string, pictures: string[], timeoutMs = 30_000, unthrottled = false): Promise<AppStart> {
  const phone = await openPhone(browser, { token })
  try {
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
    return {
      ready,
      pictures: pics,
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
