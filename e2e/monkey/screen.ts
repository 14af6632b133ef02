// Small waits and reads on the app's page that the driver and the detectors share.
import type { Page } from 'playwright-core'

/** The route on top as the address bar shows it ('pages/home/index'). */
export const hashRoute = (page: Page): Promise<string> =>
  page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]).catch(() => '')

/** Waits until no page is sliding in (at most a second). */
export async function settle(page: Page, ms = 50): Promise<void> {
  await page.waitForTimeout(ms)
  await page.waitForFunction(() => !document.querySelector('.lz-page[class*="lz-open-"]'), null, { timeout: 1000 }).catch(() => {})
}

export const loadingShown = (page: Page): Promise<boolean> =>
  page.locator('.van-toast--loading:visible').count().then((n) => n > 0, () => false)

/** Waits for the launch advertisement to go away. */
export const launched = (page: Page): Promise<void> =>
  page.locator('#advertise').waitFor({ state: 'detached', timeout: 8000 })
