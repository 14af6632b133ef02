// The Home tab against the stand-in server: the home screen, a grid tap, the
// pop-up articles, a pull-down, the swipe to the Exam tab, and an app update.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, launchBrowser, openApp, shot, demoToken } from './harness.ts'
import type { StandIn } from '../server/app.ts'

let browser: Browser

beforeAll(async () => { browser = await launchBrowser() })
afterAll(async () => { await browser?.close() })

const home = (page: Page) => page.locator('section[data-route="pages/home/index"]')
const countOf = (page: Page, path: string) => {
  const seen = { n: 0 }
  page.on('request', (r) => { if (new URL(r.url()).pathname === path) seen.n++ })
  return seen
}

/** A finger drag through the touch screen, in steps, as a phone sends it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Opens the app signed in. The app shell names no icon yet and Chromium asks for
 * /favicon.ico on its own: a plain page of the origin comes first, so that the
 * browser's request is answered before the app loads.
 */
async function launch(server: StandIn, url: string) {
  const app = await openApp(browser, url + 'hybrid/html/advertise/advertise.html', { token: await demoToken(server) })
  await app.context.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }))
  await app.page.goto(url)
  return app
}

async function openHome(server: StandIn, url: string) {
  const app = await launch(server, url)
  const homeData = countOf(app.page, '/api/index')
  await app.page.locator('#advertise').waitFor({ state: 'detached', timeout: 5000 })
  await home(app.page).waitFor({ state: 'visible' })
  await app.page.locator('.skeleton').waitFor({ state: 'detached', timeout: 5000 })
  return { ...app, homeData }
}

describe('Home tab', () => {
  let server: StandIn
  let url: string
  beforeAll(async () => { ({ server, url } = await startServer()) })
  afterAll(async () => { await server?.close() })

  it('shows the server\'s home screen, its pop-ups, a pull-down, a grid tap and the swipe to the Exam tab', async () => {
    const { page, problems, context, homeData } = await openHome(server, url)
    const h = home(page)

    // Banners, grid, quick links, news, courses and links, every picture loaded.
    await expect.poll(() => h.locator('[data-test=banner]').count()).toBe(3)
    expect(await h.locator('[data-test=nav-item]').allInnerTexts()).toEqual(
      ['视唱', '练耳', '乐理', '常识', '试卷', '集训营', '名师课堂', '视唱教学', '练耳教学', '商城'])
    expect(await h.locator('[data-test=news-tile]').first().innerText()).toContain('条未读')
    expect(await h.locator('[data-test=course-card]').count()).toBe(8)
    expect(await h.locator('[data-test=link-card]').count()).toBe(8)
    expect(await page.evaluate(() => performance.getEntriesByName('home-ready').length)).toBe(1)
    await page.waitForLoadState('networkidle')
    const broken = await h.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.loading !== 'lazy' && i.complete && i.naturalWidth === 0).map((i) => i.src))
    expect(broken).toEqual([])
    await shot(page, 'home-top')

    // The pop-up articles: the exam plan first, then the article.
    const pop = page.locator('[data-test=pop]')
    await pop.waitFor({ state: 'visible', timeout: 4000 })
    expect(await pop.locator('img').getAttribute('src')).toContain('pop-exam')
    await page.waitForTimeout(400)
    await shot(page, 'home-popup')
    await pop.locator('[data-test=pop-close]').click()
    await expect.poll(async () => pop.locator('img').getAttribute('src')).toContain('pop-article')
    await pop.locator('[data-test=pop-close]').click()
    await pop.waitFor({ state: 'detached' })

    // Scrolled down: the course and link sections.
    await h.locator('.lz-page__body').evaluate((el) => { el.scrollTop = 900 })
    await page.waitForTimeout(300)
    await shot(page, 'home-courses')
    await h.locator('.lz-page__body').evaluate((el) => { el.scrollTop = 99999 })
    await page.waitForTimeout(300)
    await shot(page, 'home-links')
    await h.locator('.lz-page__body').evaluate((el) => { el.scrollTop = 0 })

    // Pull down: the indicator texts, and the home data asked again.
    const before = homeData.n
    await drag(page, { x: 195, y: 200 }, { x: 195, y: 420 }, 16)
    await h.getByText('正在刷新...').waitFor({ state: 'visible', timeout: 2000 }).catch(async () => {
      await h.getByText('刷新完成').waitFor({ state: 'visible', timeout: 2000 })
    })
    await expect.poll(() => homeData.n).toBe(before + 1)
    await h.getByText('刷新完成').waitFor({ state: 'visible', timeout: 3000 })
    await shot(page, 'home-refreshed')
    expect(await page.locator('.skeleton').count()).toBe(0)

    // A grid tap opens its registered page; back returns to Home.
    await h.locator('[data-test=nav-item]', { hasText: '视唱' }).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/sightsinging/index'))
    await page.goBack()
    await h.waitFor({ state: 'visible' })

    // A swipe to the left over the grid switches to the Exam tab.
    const grid = await h.locator('.nav-grid').boundingBox()
    await drag(page, { x: 320, y: grid!.y + 40 }, { x: 90, y: grid!.y + 50 })
    await page.waitForFunction(() => location.hash.startsWith('#/pages/exam/index'))

    expect(problems).toEqual([])
    await context.close()
  })

  it('covers the page with the skeleton until the home data arrive, under a usable tab bar', async () => {
    server.override('/index', { delayMs: 3500 })
    try {
      const { page, problems, context } = await launch(server, url)
      await page.locator('#advertise').waitFor({ state: 'detached', timeout: 5000 })
      const skeleton = page.locator('.skeleton')
      await skeleton.waitFor({ state: 'visible' })
      expect(await home(page).locator('[data-test=home-content]').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
      const tab = await page.locator('.lz-tabbar [data-path="pages/exam/index"]').boundingBox()
      const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.lz-tabbar') !== null, [tab!.x + tab!.width / 2, tab!.y + tab!.height / 2])
      expect(onTop).toBe(true)
      await shot(page, 'home-skeleton')
      await skeleton.waitFor({ state: 'detached', timeout: 5000 })
      expect(problems).toEqual([])
      await context.close()
    } finally {
      server.clearOverrides()
    }
  })
})

describe('app update', () => {
  let server: StandIn
  let url: string
  beforeAll(async () => { ({ server, url } = await startServer({ settings: { demoUpdate: 'optional' } })) })
  afterAll(async () => { await server?.close() })

  it('offers the update, downloads it with progress, and restarts the app', async () => {
    const { page, problems, context } = await openHome(server, url)
    const dialog = page.locator('[data-test=update-dialog]')
    await dialog.waitFor({ state: 'visible' })
    const remark = await dialog.locator('[data-test=update-remark]').innerText()
    expect(remark).toContain('"集训营"入口&课程推荐')
    expect(remark).toContain('<无声音>')
    expect(await page.locator('.lz-tabbar').count()).toBe(0)
    await shot(page, 'home-update-dialog')

    // Later: the tab bar is back; the next show offers the update again.
    await dialog.locator('[data-test=update-later]').click()
    await page.locator('.lz-tabbar').waitFor({ state: 'visible' })
    await page.locator('.lz-tabbar [data-path="pages/exam/index"]').click()
    await page.locator('.lz-tabbar [data-path="pages/home/index"]').click()
    await dialog.waitFor({ state: 'visible' })

    const packageAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/demo/home/update.wgt')
    await dialog.locator('[data-test=update-go]').click()
    await packageAsked
    const done = page.locator('.van-dialog', { hasText: '应用资源更新完成！' })
    await done.waitFor({ state: 'visible', timeout: 5000 })
    await page.waitForTimeout(400)
    await shot(page, 'home-update-done')
    const reloaded = page.waitForEvent('load')
    await done.locator('.van-dialog__confirm').click()
    await reloaded
    await home(page).waitFor({ state: 'visible' })

    expect(problems).toEqual([])
    await context.close()
  })
})
