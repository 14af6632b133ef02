// The tool module in Chromium against the stand-in server: a picture through the
// picker to /upload/file and back from its preview_url, an .mp3 upload, a platform
// payment through the browser cashier, the share sheet's copied link, rich text and
// the link strip. No page uses these yet, so a small host built from the app's own
// modules carries them.
import { beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { webUrl } from '../src/config.ts'
import { useJourney, openApp, shot, demoToken, checkA11y, type AppPage } from './harness.ts'

const ROOT = join(import.meta.dirname, '..')
// A picture of our own, so that the preview shows something to look at.
const PNG = readFileSync(join(ROOT, 'src/static/share_1.png'))
// A frame header of an MPEG audio file is enough for the server, which stores what it gets.
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)])

const journey = useJourney({ fixture: 'tool' })
let app: AppPage
let token = ''

beforeAll(async () => {
  const { server, url, browser } = journey
  token = await demoToken(server)
  app = await openApp(browser, url, { token })
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin })
  await app.context.route('https://school.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>school</p>' }))
  await app.page.waitForSelector('[data-test=pick-picture]')
})

describe('tool module in the browser', () => {
  // The host is no page of the app's stack: it is opened as it is, and checked first.
  it('the host with its rich text and link strip passes the accessibility check', async () => {
    await checkA11y(app.page)
  })

  it('uploads a picked picture to the stand-in and shows it back from preview_url', async () => {
    const { page } = app
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-test=pick-picture]')])
    expect(await chooser.element().getAttribute('accept')).toBe('image/*')
    await chooser.setFiles({ name: '乐谱.png', mimeType: 'image/png', buffer: PNG })
    const preview = page.locator('[data-test=preview]')
    await preview.waitFor()
    await page.waitForFunction(() => (document.querySelector('[data-test=preview]') as HTMLImageElement)?.naturalWidth > 0)
    const src = await preview.getAttribute('src')
    expect(src).toMatch(/\/uploads\/[\w-]+\.png$/)
    // What the server serves back is the very file that was picked.
    const served = await page.request.get(src!)
    expect(Buffer.from(await served.body()).equals(PNG)).toBe(true)
    expect(app.problems).toEqual([])
    await shot(page, 'tool-upload')
  })

  it('offers only .mp3 files for audio and closes "上传中..." after the upload', async () => {
    const { page } = app
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-test=pick-audio]')])
    expect(await chooser.element().getAttribute('accept')).toBe('.mp3')
    await chooser.setFiles({ name: '练习.mp3', mimeType: 'audio/mpeg', buffer: MP3 })
    await page.locator('[data-test=audio-name]').waitFor()
    expect(await page.locator('[data-test=audio-name]').textContent()).toBe('练习.mp3')
    await page.waitForFunction(() => !document.querySelector('.app-loading') || getComputedStyle(document.querySelector('.app-loading')!).display === 'none')
    expect(app.problems).toEqual([])
  })

  it('pays a pending order through the cashier sheet, which tells the server', async () => {
    const { page } = app
    const bought = await journey.server.inject({ method: 'POST', url: '/api/video/buy', headers: { 'access-token': token }, payload: { video_id: 103, buy_price: 30, pay_way: 20 } })
    const payment = bought.json().data.payment
    await page.evaluate((p) => { (window as any).__payment = p }, payment)
    await page.click('[data-test=pay]')
    const sheet = page.locator('[data-test=cashier]')
    await sheet.waitFor()
    expect(await page.locator('[data-test=cashier-amount]').textContent()).toBe('¥30.00')
    expect(await page.locator('[data-test=cashier-subject]').textContent()).toContain('流行演唱的咬字与律动')
    await checkA11y(page)
    await shot(page, 'tool-cashier')
    await page.click('[data-test=cashier-confirm]')
    await page.waitForFunction(() => document.querySelector('[data-test=outcome]')?.textContent === 'true')
    await page.getByText('支付成功').waitFor()
    // The order is paid now: the server refuses to be paid twice.
    const again = await journey.server.inject({ method: 'POST', url: '/api/cashier/confirm', headers: { 'access-token': token }, payload: { order_no: payment.order_no } })
    expect(again.json()).toMatchObject({ status: 400, message: '订单已支付' })
    expect(app.problems).toEqual([])
  })

  it('a cancelled cashier fails the payment with "支付失败"', async () => {
    const { page } = app
    const bought = await journey.server.inject({ method: 'POST', url: '/api/video/buy', headers: { 'access-token': token }, payload: { video_id: 105, buy_price: 58, pay_way: 30 } })
    await page.evaluate((p) => { (window as any).__payment = p }, bought.json().data.payment)
    await page.click('[data-test=pay]')
    await page.locator('[data-test=cashier-cancel]').click()
    await page.waitForFunction(() => document.querySelector('[data-test=outcome]')?.textContent === 'false')
    await page.getByText('支付失败').waitFor()
    expect(app.problems).toEqual([])
  })

  it('shares by copying the link where the browser has no system share', async () => {
    const { page } = app
    await page.waitForFunction(() => !document.querySelector('.van-popup:not([style*="display: none"]) [data-test=cashier]'))
    await page.click('[data-test=share]')
    const targets = page.locator('[data-test=share-target]')
    await targets.first().waitFor()
    expect(await targets.allTextContents()).toEqual(['微信朋友圈', '微信好友', 'QQ空间', 'QQ好友'])
    await checkA11y(page)
    await shot(page, 'tool-share')
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function')
    expect(hasShare).toBe(false)
    await targets.nth(1).click()
    await page.getByText('链接已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${webUrl}/web/#/pages/exam/newsD?id=5`)
    // popClose reached the host, which closed the sheet.
    await page.locator('[data-test=share-target]').first().waitFor({ state: 'hidden' })
    expect(app.problems).toEqual([])
  })

  it('shows rich text without scripts, handlers or links, pictures at full width', async () => {
    const { page } = app
    const rich = page.locator('[data-test=rich]')
    expect(await rich.locator('script, a, [onerror]').count()).toBe(0)
    expect(await rich.textContent()).toContain('点此')
    const widths = await rich.evaluate((el) => [el.clientWidth, (el.querySelector('img') as HTMLImageElement).getBoundingClientRect().width])
    expect(widths[1]).toBe(widths[0])
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
    expect(app.problems).toEqual([])
  })

  it('opens a link card\'s web address outside the app, without a handle back; ignores other schemes', async () => {
    const { page, context } = app
    const cards = page.locator('[data-test=link-card]')
    await cards.nth(1).click()
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
    const [popup] = await Promise.all([context.waitForEvent('page'), cards.nth(0).click()])
    await popup.waitForLoadState()
    expect(popup.url()).toBe('https://school.example/zs')
    expect(await popup.evaluate(() => window.opener)).toBeNull()
    expect(context.pages()).toHaveLength(2)
    await popup.close()
    expect(app.problems).toEqual([])
  })
})
