// The Home tab against the stand-in server: the home screen, a grid tap, the
// pop-up articles, a pull-down, the swipe to the Exam tab, and an app update.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, openPage, shot, useJourney, waitForPage, type AppPage, type Journey } from './harness.ts'

const home = (page: Page) => page.locator('section[data-route="pages/home/index"]')
/** How often the page has asked for `path` so far. */
const asked = (app: AppPage, path: string) => app.requests.filter((r) => new URL(r.url()).pathname === path).length

/**
 * A finger drag through the touch screen, in steps, as a phone sends it: one
 * step a frame (16 ms), since the swipe and the pull-down read the finger's speed.
 */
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

/** Opens the app signed in on its first page, Home, once the home data are drawn, and checks it. */
async function openHome(journey: Journey) {
  const app = await openPage(journey, '', { as: 'student' })
  await app.page.locator('.skeleton').waitFor({ state: 'detached', timeout: 5000 })
  await checkA11y(app.page)
  return app
}

describe('Home tab', () => {
  const journey = useJourney()

  it('shows the server\'s home screen, its pop-ups, a pull-down, a grid tap and the swipe to the Exam tab', async () => {
    const app = await openHome(journey)
    const { page, problems, context } = app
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
    await checkA11y(page)
    await shot(page, 'home-popup')
    await pop.locator('[data-test=pop-close]').click()
    await expect.poll(async () => pop.locator('img').getAttribute('src')).toContain('pop-article')
    await pop.locator('[data-test=pop-close]').click()
    await pop.waitFor({ state: 'detached' })

    // Scrolled down: the course and link sections.
    await h.locator('.lz-page__body').evaluate((el) => { el.scrollTop = 900 })
    await shot(page, 'home-courses')
    await h.locator('.lz-page__body').evaluate((el) => { el.scrollTop = 99999 })
    await shot(page, 'home-links')
    await h.locator('.lz-page__body').evaluate((el) => { el.scrollTop = 0 })

    // Pull down: the indicator texts, and the home data asked again.
    const before = asked(app, '/api/index')
    await drag(page, { x: 195, y: 200 }, { x: 195, y: 420 }, 16)
    await h.getByText('正在刷新...').waitFor({ state: 'visible', timeout: 2000 }).catch(async () => {
      await h.getByText('刷新完成').waitFor({ state: 'visible', timeout: 2000 })
    })
    await expect.poll(() => asked(app, '/api/index')).toBe(before + 1)
    await h.getByText('刷新完成').waitFor({ state: 'visible', timeout: 3000 })
    await shot(page, 'home-refreshed')
    expect(await page.locator('.skeleton').count()).toBe(0)

    // A grid tap opens its registered page; back returns to Home.
    await h.locator('[data-test=nav-item]', { hasText: '视唱' }).first().click()
    await waitForPage(page, 'pages/home/sightsinging/index')
    await checkA11y(page)
    await page.goBack()
    await waitForPage(page, 'pages/home/index')

    // A swipe to the left over the grid switches to the Exam tab.
    const grid = await h.locator('.nav-grid').boundingBox()
    await drag(page, { x: 320, y: grid!.y + 40 }, { x: 90, y: grid!.y + 50 })
    await waitForPage(page, 'pages/exam/index')
    await checkA11y(page)

    expect(problems).toEqual([])
    await context.close()
  })

  it('covers the page with the skeleton until the home data arrive, under a usable tab bar', async () => {
    journey.server.override('/index', { delayMs: 3500 })
    try {
      // The skeleton is what Home draws until then: it is what is checked.
      const { page, problems, context } = await openPage(journey, '', { as: 'student' })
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
      journey.server.clearOverrides()
    }
  })
})

describe('app update', () => {
  const journey = useJourney({ settings: { demoUpdate: 'optional' } })

  it('offers the update, downloads it with progress, and restarts the app', async () => {
    const { page, problems, context } = await openHome(journey)
    const dialog = page.locator('[data-test=update-dialog]')
    await dialog.waitFor({ state: 'visible' })
    await checkA11y(page)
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
    await checkA11y(page)
    await shot(page, 'home-update-done')
    const reloaded = page.waitForEvent('load')
    await done.locator('.van-dialog__confirm').click()
    await reloaded
    await waitForPage(page, 'pages/home/index')

    expect(problems).toEqual([])
    await context.close()
  })
})
