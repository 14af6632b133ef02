// The phone runtime in a real browser: the tab bar, title bars, the address bar
// and the browser's back button.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney, openPage, shot, waitForPage, checkA11y } from './harness.ts'

/**
 * The tests share this one journey, but each calls open() itself and ends by expecting the
 * problems list it got back to be empty, so a fault that breaks no other check still fails the
 * test.
 */
const journey = useJourney()

/**
 * getComputedStyle reports colours as rgb() strings, so these constants must keep that form,
 * spacing included; a hex value would never compare equal.
 */
const SELECTED = 'rgb(48, 49, 51)' // #303133
const PLAIN = 'rgb(144, 147, 153)' // #909399
/**
 * Order matters: the labels are compared with the bar from left to right, and a row's index also
 * picks its tab's icon and its place in the expected colours.
 */
const TABS = [
  ['pages/home/index', '首页'], ['pages/exam/index', '考试'], ['pages/classroom/index', '教室'],
  ['pages/video/index', '视频'], ['pages/user/index', '我'],
]

/** The app signed in, opened without an address: on its first page. */
const open = () => openPage(journey, '', { as: 'student' })

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const onScreen = (page: Page, route: string) => page.locator(`.lz-page[data-route="${route}"]`)
/**
 * One colour per label in bar order, so a single comparison shows both that the right tab is
 * selected and that no other one is.
 */
const tabColours = (page: Page) =>
  page.locator('.lz-tabbar__text').evaluateAll((els) => els.map((el) => getComputedStyle(el).color))

describe('the phone runtime', () => {
  it('opens on Home with tab 1 selected, and every tab shows with its selected colour', async () => {
    const { page, problems } = await open()
    expect(await hashOf(page)).toBe('#/pages/home/index')
    await expect(onScreen(page, 'pages/home/index').isVisible()).resolves.toBe(true)
    const bar = page.locator('.lz-tabbar')
    // The bar sits flush with the bottom of a 390 by 844 screen: its top is at 844 - 50 = 794.
    expect(await bar.boundingBox()).toMatchObject({ x: 0, y: 844 - 50, width: 390, height: 50 })
    expect(await page.locator('.lz-tabbar__text').allTextContents()).toEqual(TABS.map(([, t]) => t))
    expect(await tabColours(page)).toEqual([SELECTED, PLAIN, PLAIN, PLAIN, PLAIN])
    expect(await page.locator('.lz-tabbar__text').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px')
    await shot(page, 'runtime-home')

    // For the second row, i is 1 and the expected colours are PLAIN, SELECTED, PLAIN, PLAIN,
    // PLAIN.
    for (const [i, [route, text]] of TABS.entries()) {
      await page.locator('.lz-tabbar__tab', { hasText: text }).tap()
      await waitForPage(page, route)
      await checkA11y(page)
      expect(await hashOf(page)).toBe(`#/${route}`)
      expect(await tabColours(page)).toEqual(TABS.map((_, j) => (j === i ? SELECTED : PLAIN)))
      // An image that failed to load also counts as complete; only a natural width above 0 proves
      // that there is a picture.
      const icon = await page.locator('.lz-tabbar__tab').nth(i).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
      expect(icon).toBe(true)
    }
    await shot(page, 'runtime-tab-me')
    await page.locator('.lz-tabbar__tab', { hasText: '考试' }).tap()
    await onScreen(page, 'pages/exam/index').waitFor({ state: 'visible' })
    expect(await onScreen(page, 'pages/exam/index').locator('.lz-titlebar h1').textContent()).toBe('考试中心')
    await shot(page, 'runtime-tab-exam')

    // On a wide screen the app is a centred column of 480 px, and 750 layout units span it.
    await page.setViewportSize({ width: 1200, height: 800 })
    // The column is centred: (1200 - 480) / 2 = 360 px are left on each side.
    expect(await page.locator('.lz-app').boundingBox()).toMatchObject({ x: 360, y: 0, width: 480, height: 800 })
    // The length is measured on a real element inside .lz-app, because a custom property read
    // directly may come back as an unresolved expression. The probe is removed before returning,
    // so the later checks and the screenshot see the page unchanged.
    expect(await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.width = 'calc(750 * var(--u))'
      document.querySelector('.lz-app')!.appendChild(probe)
      const w = probe.getBoundingClientRect().width
      probe.remove()
      return Math.round(w)
    })).toBe(480)
    // Here 750 is in pixels, not layout units: the 800 px height less the 50 px bar.
    expect(await page.locator('.lz-tabbar').boundingBox()).toMatchObject({ x: 360, width: 480, y: 750 })
    await shot(page, 'runtime-wide')
    expect(problems).toEqual([])
  })

  it('opens a page by its address with its title bar, goes back on the browser back button and refuses unknown paths', async () => {
    const app = await open()
    const { page, problems } = app
    await page.locator('.lz-tabbar__tab', { hasText: '考试' }).tap()
    await waitForPage(page, 'pages/exam/index')

    // Passing app instead of journey keeps working in the page already open, so its history builds
    // up for the back steps below.
    await openPage(app, 'pages/user/wellet/index', { query: { from: '测试' } })
    // The address holds the query percent-encoded as UTF-8, three bytes for each of the two
    // characters.
    expect(await hashOf(page)).toBe('#/pages/user/wellet/index?from=%E6%B5%8B%E8%AF%95')
    const wallet = onScreen(page, 'pages/user/wellet/index')
    const title = wallet.locator('.lz-titlebar')
    expect(await title.locator('h1').textContent()).toBe('我的钱包')
    expect(await title.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]))
      .toEqual(['rgb(226, 204, 157)', 'rgb(78, 53, 1)'])
    expect(await wallet.locator('[aria-label="返回"]').isVisible()).toBe(true)
    // A count of 0 means the bar is absent from the document, not merely hidden.
    expect(await page.locator('.lz-tabbar').count()).toBe(0)
    await shot(page, 'runtime-title-bar')

    // An unregistered path is refused: the page stays and the address shows it again.
    await page.evaluate(() => { location.hash = '#/pages/nope/nope' })
    // The address is put back some time after the assignment, hence the wait; a prefix is enough
    // because the query follows the path.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/user/wellet/index'))
    expect(await wallet.isVisible()).toBe(true)

    // A reload reopens the page the address names.
    await page.reload()
    await waitForPage(page, 'pages/user/wellet/index')

    // The browser's back button goes back one page; a page opened by address alone goes back to Home.
    await openPage(app, 'pages/exam/news')
    await page.evaluate(() => history.back())
    // The whole hash is compared, so the query has to survive the reload and the step back too.
    await page.waitForFunction(() => location.hash === '#/pages/user/wellet/index?from=%E6%B5%8B%E8%AF%95')
    await waitForPage(page, 'pages/user/wellet/index')
    await page.evaluate(() => history.back())
    // Home is expected although the exam tab was opened before the wallet: the reload came in
    // between.
    await waitForPage(page, 'pages/home/index')

    // On a tab page the back button does nothing: the back lands on the app's guard entry,
    // and the address of the page on top is pushed again.
    const pushedAgain = page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame() && new URL(f.url()).hash === '#/pages/home/index' })
    // The hash is the same before and after this step, so polling it would prove nothing. The wait
    // for the navigation event is therefore set up before going back, or a quick push could be
    // missed.
    await page.evaluate(() => history.back())
    await pushedAgain
    expect(await hashOf(page)).toBe('#/pages/home/index')
    expect(await onScreen(page, 'pages/home/index').isVisible()).toBe(true)
    expect(problems).toEqual([])
  })

  it('crops a picked picture under a black title bar and goes back', async () => {
    const app = await open()
    const { page, problems } = app
    // The picture is drawn in the page itself because an object URL lasts only as long as the
    // document that created it.
    const src = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 400
      const g = c.getContext('2d')!
      g.fillStyle = '#4aca6d'
      g.fillRect(0, 0, 640, 400)
      g.fillStyle = '#fff'
      g.beginPath()
      g.arc(320, 200, 120, 0, Math.PI * 2)
      g.fill()
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!)))
      return URL.createObjectURL(blob)
    })
    // This page is opened first so that the cropper has a known page to return to once the crop is
    // confirmed.
    await openPage(app, 'pages/exam/news')
    const cropper = onScreen(page, 'kit/avatar-cropper')
    await openPage(app, 'kit/avatar-cropper', { query: { src, destWidth: 300, rectWidth: 200, fileType: 'jpg' } })
    await cropper.locator('.lz-cropper__img').waitFor({ state: 'visible' })
    expect(await cropper.locator('.lz-titlebar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)')
    // boundingBox gives null for an element that is not visible, so the picture is awaited first.
    const frame = (await cropper.locator('.lz-cropper__frame').boundingBox())!
    // Layout lengths can land a hair off a whole pixel.
    expect({ width: Math.round(frame.width), height: Math.round(frame.height) }).toEqual({ width: 200, height: 200 })
    await shot(page, 'runtime-cropper')
    await cropper.locator('.lz-cropper__ok').tap()
    await waitForPage(page, 'pages/exam/news')
    // The cropper must be gone from the document, not just covered by the page below it.
    expect(await page.locator('.lz-page[data-route="kit/avatar-cropper"]').count()).toBe(0)
    expect(problems).toEqual([])
  })
})
