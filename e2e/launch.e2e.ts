// Start-up: the launch advertisement over the first page, the launch log, and
// the road back to sign-in when the server asks for a login.
import { describe, it, expect } from 'vitest'
import type { Request } from 'playwright-core'
import { useJourney, openApp, shot, demoToken } from './harness.ts'
import { loginLogOf } from '../server/routes/user.ts'

const journey = useJourney()

/**
 * Opens the app with the requests to the API recorded from the very first one:
 * the browser first shows a plain page of the same origin, then the app.
 */
async function launch(token?: string) {
  const { browser, url } = journey
  const app = await openApp(browser, url + 'hybrid/html/advertise/advertise.html', { token })
  // Nothing serves a favicon yet; the browser's own request for it is not the app's.
  await app.context.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }))
  const api: Request[] = []
  app.page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r) })
  await app.page.goto(url)
  return { ...app, api }
}

const hash = (page: { url(): string }) => new URL(page.url()).hash

describe('launch', () => {
  it('starts under the advertisement; without a token the 401 relaunches sign-in beneath it; the advertisement closes after 2 s', async () => {
    const { page, problems, api, context } = await launch()
    const advert = page.locator('#advertise')
    await advert.waitFor({ state: 'visible' })
    const picture = page.frameLocator('#advertise iframe').locator('img.advertise')
    await picture.waitFor({ state: 'visible' })
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await advert.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    await shot(page, 'launch-advert')

    // The sign-in page replaces the first page while the advertisement still covers it.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'), undefined, { timeout: 5000 })
    expect(await advert.isVisible()).toBe(true)

    await advert.waitFor({ state: 'detached', timeout: 5000 })
    const closedAt = await page.evaluate(() => performance.now())
    expect(closedAt).toBeGreaterThanOrEqual(2000)
    expect(closedAt).toBeLessThan(4000)
    expect(hash(page)).toBe('#/pages/login/login')
    await page.waitForTimeout(600)
    expect(hash(page)).toBe('#/pages/login/login')
    await shot(page, 'launch-signin')

    const log = api.filter((r) => new URL(r.url()).pathname === '/api/user/loginLog')
    expect(log).toHaveLength(1)
    expect(log[0].method()).toBe('POST')
    expect(log[0].postData()).toBe('{}')
    expect(api.length).toBeGreaterThan(0)
    for (const r of api) {
      const headers = await r.allHeaders()
      expect(headers['content-type'], r.url()).toBe('application/json; charset=utf-8')
      expect(headers, r.url()).toHaveProperty('access-token', '')
    }
    expect(problems).toEqual([])
    await context.close()
  })

  it('signed in, every request carries the stored token and the first page stays', async () => {
    const token = await demoToken(journey.server)
    const before = loginLogOf(journey.server.state).length
    const { page, problems, api, context } = await launch(token)
    await page.locator('#advertise').waitFor({ state: 'detached', timeout: 5000 })
    await page.waitForTimeout(500)
    expect(hash(page)).toMatch(/^#\/pages\/home\/index/)
    expect(loginLogOf(journey.server.state)).toHaveLength(before + 1)
    expect(api.length).toBeGreaterThan(0)
    for (const r of api) {
      const headers = await r.allHeaders()
      expect(headers['access-token'], r.url()).toBe(token)
      expect(headers['content-type'], r.url()).toBe('application/json; charset=utf-8')
    }
    await shot(page, 'launch-home')
    expect(problems).toEqual([])
    await context.close()
  })
})
