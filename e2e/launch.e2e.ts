// Start-up: the launch advertisement over the first page, the launch log, and
// the road back to sign-in when the server asks for a login.
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useJourney, openPage, shot, demoToken, checkA11y, waitForPage, type AppPage, type OpenOptions } from './harness.ts'
import { loginLogOf } from '../server/routes/user.ts'

const journey = useJourney()

/** The app opened without an address. */
const launch = (opts: OpenOptions & { token?: string }) => openPage(journey, '', opts)
/** The requests to the API so far, from the very first one. */
const apiRequests = (app: AppPage): Request[] => app.requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/'))

/** Every request to the API made so far has had its answer (a 401 among them would relaunch sign-in). */
async function answered(app: AppPage) {
  await Promise.all(apiRequests(app).map((r) => r.response()))
}

const hash = (page: Page) => new URL(page.url()).hash

describe('launch', () => {
  it('starts under the advertisement; without a token the 401 relaunches sign-in beneath it; the advertisement closes after 2 s', async () => {
    // The sign-in page replaces the first page while the advertisement still covers it.
    const app = await launch({ lands: 'pages/login/login', underAdvert: true })
    const { page, problems, context } = app
    const advert = page.locator('#advertise')
    expect(await advert.isVisible()).toBe(true)
    const picture = page.frameLocator('#advertise iframe').locator('img.advertise')
    await picture.waitFor({ state: 'visible' })
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await advert.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    await shot(page, 'launch-advert')

    await advert.waitFor({ state: 'detached', timeout: 5000 })
    const closedAt = await page.evaluate(() => performance.now())
    expect(closedAt).toBeGreaterThanOrEqual(2000)
    expect(closedAt).toBeLessThan(4000)
    expect(hash(page)).toBe('#/pages/login/login')
    // Nothing sends the user on once every answer is in.
    await answered(app)
    await waitForPage(page, 'pages/login/login')
    expect(hash(page)).toBe('#/pages/login/login')
    await checkA11y(page)
    await shot(page, 'launch-signin')

    const api = apiRequests(app)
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
    const app = await launch({ token })
    const { page, problems, context } = app
    // The first page stays once every answer is in (none of them a 401: see the problems below).
    await answered(app)
    await waitForPage(page, 'pages/home/index')
    expect(hash(page)).toMatch(/^#\/pages\/home\/index/)
    const api = apiRequests(app)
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
