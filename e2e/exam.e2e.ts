// The Exam tab against the stand-in server: the tab, an open plan with its
// sanitised text and the share sheet, the plan news paged on by scrolling, a plan
// not yet open, the swipe to the Classroom tab; and a plan that does not exist.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { webUrl } from '../src/config.ts'
import { checkA11y, newPhone, openPage, shot, useJourney, waitForPage } from './harness.ts'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** A finger drag through the touch screen, one step a frame, as a phone sends it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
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

describe('Exam tab', () => {
  const journey = useJourney()

  it('opens an open plan, shares it, pages the plan news on, and swipes to the Classroom tab', async () => {
    const app = await newPhone(journey, { as: 'student' })
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(journey.url).origin })
    await openPage(app, 'pages/exam/index')
    const { page, problems } = app
    const tab = section(page, 'pages/exam/index')

    // Banners, menu and the latest plans, every picture loaded.
    await tab.locator('[data-test=plan-row]').first().waitFor()
    expect(await tab.locator('[data-test=banner]').count()).toBe(3)
    expect(await tab.locator('[data-test=menu-item]').allInnerTexts()).toEqual(['试卷', '准考证', '成绩查询', '模考中心', '评分系统'])
    expect(await tab.locator('[data-test=plan-status]').allInnerTexts()).toEqual(['进行中', '未开始', '进行中', '已结束', '进行中', '进行中'])
    await page.waitForLoadState('networkidle')
    const broken = await tab.locator('img[src]').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src))
    expect(broken).toEqual([])
    await shot(page, 'exam-tab')

    // The first plan is open: its page, with the plan's text sanitised.
    await tab.locator('[data-test=plan-row]').first().click()
    // The page hands the request's spinner on to its own loading box: wait until it shows itself.
    const plan = section(page, 'pages/exam/newsD')
    await plan.locator('[data-test=plan-page]').waitFor({ state: 'visible' })
    await waitForPage(page, 'pages/exam/newsD')
    await checkA11y(page)
    const content = plan.locator('[data-test=content]')
    expect(await content.textContent()).toContain('报名须知')
    expect(await content.locator('script, [onerror], [onload]').count()).toBe(0)
    const picture = content.locator('img[src$="plan-notice.svg"]')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const [textWidth, pictureWidth] = await content.evaluate((el) =>
      [el.querySelector('.rich-text')!.getBoundingClientRect().width, el.querySelector('img[src$="plan-notice.svg"]')!.getBoundingClientRect().width])
    expect(pictureWidth).toBeCloseTo(textWidth, 1)
    expect(await page.evaluate(() => (window as any).__planScriptRan)).toBeUndefined()
    await plan.getByRole('button', { name: '点击进行报名(可团报)' }).waitFor()
    await shot(page, 'exam-plan')

    // Shared to a WeChat friend: the link is copied, the sheet closes.
    await plan.locator('[data-test=share]').click()
    const targets = page.locator('[data-test=share-target]')
    await targets.first().waitFor()
    await checkA11y(page)
    await shot(page, 'exam-plan-share')
    await targets.filter({ hasText: '微信好友' }).click()
    await page.getByText('链接已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${webUrl}/web/#/pages/exam/newsD?id=1`)
    await targets.first().waitFor({ state: 'hidden' })

    // Back on the tab, on to the plan news.
    await plan.locator('[data-test=back]').click()
    await waitForPage(page, 'pages/exam/index')
    await tab.locator('[data-test=more]').click()
    await waitForPage(page, 'pages/exam/news')
    await checkA11y(page)
    const news = section(page, 'pages/exam/news')
    const rows = news.locator('[data-test=plan-row]')
    await expect.poll(() => rows.count()).toBe(10)
    await shot(page, 'exam-news')
    await news.locator('.lz-page__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => rows.count()).toBe(16)
    await shot(page, 'exam-news-page2')

    // Plan 12, on the second page, has not opened its registration yet.
    await rows.nth(11).scrollIntoViewIfNeeded()
    await rows.nth(11).click()
    await page.locator('.van-toast', { hasText: '报名还未开始' }).waitFor({ state: 'visible' })
    await shot(page, 'exam-news-not-yet')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/exam/news')

    // Back on the tab, a swipe to the left opens the Classroom tab.
    await page.goBack()
    await waitForPage(page, 'pages/exam/index')
    await drag(page, { x: 320, y: 600 }, { x: 80, y: 610 })
    await waitForPage(page, 'pages/classroom/index')
    expect(problems).toEqual([])
  })

  it('shows the bar and its working back arrow for a plan that does not exist', async () => {
    const app = await openPage(journey, 'pages/exam/index', { as: 'student' })
    const { page, problems } = app
    await openPage(app, 'pages/exam/newsD', { query: { id: 999999 } })
    const plan = section(page, 'pages/exam/newsD')
    await plan.locator('[data-test=plan-page]').waitFor({ state: 'visible' })
    await page.locator('.van-toast', { hasText: '考试计划不存在' }).waitFor({ state: 'visible' })
    expect(await plan.locator('h1').textContent()).toBe('考试动态')
    expect(await plan.locator('[data-test=apply], [data-test=content]').count()).toBe(0)
    await shot(page, 'exam-plan-missing')
    await plan.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, 'pages/exam/index')
    expect(problems).toEqual([])
  })

  it('lists a plan\'s repertoire and searches it by name', async () => {
    const app = await openPage(journey, 'pages/exam/planlist', { as: 'student', query: { id: 1 } })
    const { page, problems } = app
    const list = section(page, 'pages/exam/planlist')
    const pieces = list.locator('[data-test=piece]')
    await expect.poll(() => pieces.count()).toBe(35)
    await shot(page, 'exam-planlist')
    const field = list.getByPlaceholder('歌曲名称、编号')
    await field.fill('四季')
    await field.press('Enter')
    await expect.poll(() => pieces.count()).toBe(4)
    expect(await pieces.locator('td:nth-child(2)').allInnerTexts()).toEqual(['四季·春', '四季·夏', '四季·秋', '四季·冬'])
    await shot(page, 'exam-planlist-search')
    expect(problems).toEqual([])
  })
})
