// Buying a course from the Home tab's course cards in Chromium against the
// stand-in server: a wrong pay password buys nothing, the demo pay password buys
// by balance (and the keypad then shows the balance lower by the server's price),
// and a platform payment through the simulated cashier completes after a cancel.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, openPage, shot, useJourney, type AppPage } from './harness.ts'
import type { User } from '../server/lib/db.ts'
import { mayWatch } from '../server/routes/orders.ts'
import { courses, findCourse } from '../server/demo/courses.ts'

const journey = useJourney()
let app: AppPage
/**
 * The record itself, looked up once: the tests read `balance` from it again after a purchase and
 * expect the new amount.
 */
let student: User
/**
 * Bodies of the purchase requests, in order. The list is never emptied, so the expected lengths
 * run on through the tests: 0, 1, 1, then 3.
 */
const buys: string[] = []

/**
 * Two courses, because a bought one cannot be bought again in this journey: VOCAL goes by balance,
 * VIOLIN stays unbought until the cashier test.
 */
const VOCAL = findCourse(103)!
const VIOLIN = findCourse(202)!

// Runs before the first page opens, so the home page already gets the empty pop-up answer.
beforeAll(async () => {
  const { server } = journey
  // No pop-up articles over the cards in this journey.
  server.override('/article/pop_list', { body: { status: 200, message: 'ok', data: { exam_plan_list: [], article_list: [] } } })
  student = server.state.db.findByMobile(server.state.settings.studentMobile)!
})

const card = (page: Page, title: string) => page.locator('[data-test=course-card]', { hasText: title })
/** The open sheet (each card list has its own). */
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]:visible')
const keypad = (page: Page) => page.locator('[data-test=pay-keypad]:visible')

/**
 * Taps one key after another, since the order makes the password. The anchored pattern matches
 * only a key whose whole text is that digit. The sixth digit submits by itself; there is no
 * confirm key to press.
 */
async function typeDigits(page: Page, digits: string) {
  for (const d of digits) await keypad(page).locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 5000 })
}

describe('pay sheet on the course cards', () => {
  // The journey goes on in this one tab from test to test.
  it('a wrong pay password sends no purchase; the demo pay password buys by balance', async () => {
    app = await openPage(journey, '', { as: 'student' })
    // Attached before anything can be bought and left on for the life of the tab, so later tests
    // count on the same list. A request without a body is recorded as ''.
    app.page.on('request', (r) => { if (r.url().includes('/api/video/buy')) buys.push(r.postData() ?? '') })
    await app.page.locator('[data-test=course-card]').first().waitFor()
    await app.page.locator('.skeleton').waitFor({ state: 'detached' })
    await checkA11y(app.page)
    const { page } = app
    await expect.poll(() => card(page, VOCAL.title).locator('[data-test=course-tag]').textContent()).toBe('购买可看')
    await card(page, VOCAL.title).click()
    await sheet(page).waitFor()
    // `toEqual` fixes the order of the ways too. In the ids below, 10 is the balance, which opens
    // the keypad, and 20 a platform payment, which opens the cashier.
    expect(await sheet(page).locator('[data-test^=pay-way-]').allTextContents()).toEqual(['余额', '微信', '支付宝'])
    await checkA11y(page)
    await sheet(page).locator('[data-test=pay-way-10]').click()
    await keypad(page).waitFor()
    expect(await keypad(page).locator('[data-test=pay-balance]').textContent()).toBe('余额：500')
    await checkA11y(page)

    await typeDigits(page, '000000')
    await toast(page, '支付密码错误')
    // Checked after the error toast, when the attempt is over: a wrong password is refused before
    // any purchase request leaves the app.
    expect(buys).toEqual([])
    // The dots of the refused attempt have to be gone first, or the next digits would be added to
    // them.
    await expect.poll(() => keypad(page).locator('.van-password-input__item i:visible').count()).toBe(0)
    // Typed in two halves so that the picture shows a half-filled keypad; the purchase starts only
    // with the last digit of '456'.
    await typeDigits(page, '123')
    await shot(page, 'pay-keypad')

    await typeDigits(page, '456')
    await keypad(page).waitFor({ state: 'hidden' })
    expect(buys).toHaveLength(1)
    expect(JSON.parse(buys[0])).toEqual({ video_id: VOCAL.video_id, buy_price: VOCAL.buy_price, pay_way: 10 })
    expect(student.balance).toBe(500 - VOCAL.buy_price)
    // Asks the server's own rule, so the right to watch is proven apart from what the screen
    // shows.
    expect(mayWatch(journey.server.state, student, VOCAL)).toBe(true)
    await sheet(page).waitFor({ state: 'hidden' })
  })

  it('shows the balance lowered by the server\'s price the next time the keypad opens', async () => {
    const { page } = app
    await card(page, VIOLIN.title).click()
    await sheet(page).locator('[data-test=pay-way-10]').click()
    await expect.poll(() => keypad(page).locator('[data-test=pay-balance]').textContent()).toBe(`余额：${500 - VOCAL.buy_price}`)
    await shot(page, 'pay-balance-after')
    // The dimmed area above closes the sheet; nothing is bought.
    await page.mouse.click(195, 60)
    await keypad(page).waitFor({ state: 'hidden' })
    await sheet(page).waitFor({ state: 'hidden' })
    // Still the one purchase of the first test: opening the keypad and closing it again sent
    // nothing.
    expect(buys).toHaveLength(1)
  })

  it('the catalogue\'s cover pictures load from the built app', async () => {
    const files = courses.map((c) => c.cover_path).filter((p) => !p.startsWith('data:'))
    // Without this check an empty list would pass, because `every` is true for no elements.
    expect(files.length).toBeGreaterThan(0)
    // Resolved against the app's own address, as an <img> in the app does.
    const widths = await app.page.evaluate((srcs) => Promise.all(srcs.map((src) => new Promise<number>((done) => {
      // A picture that fails resolves to 0 and does not reject, so one failure cannot hide the
      // others. `Promise.all` keeps the order, which lets the message below pair each path with
      // its width.
      const img = new Image()
      img.onload = () => done(img.naturalWidth)
      img.onerror = () => done(0)
      img.src = src
    }))), files)
    expect(widths.every((w) => w > 0), JSON.stringify(Object.fromEntries(files.map((f, i) => [f, widths[i]])))).toBe(true)
  })

  it('pays through the simulated cashier, a cancel first and the same method again after it', async () => {
    const { page } = app
    await card(page, VIOLIN.title).click()
    await sheet(page).locator('[data-test=pay-way-20]').click()
    const cashier = page.locator('[data-test=cashier]')
    await cashier.waitFor()
    expect(await cashier.locator('[data-test=cashier-amount]').textContent()).toBe(`¥${VIOLIN.buy_price.toFixed(2)}`)
    await checkA11y(page)
    await cashier.locator('[data-test=cashier-cancel]').click()
    await toast(page, '支付失败')
    // The second attempt waits for a new cashier; if the cancelled one were still there, that wait
    // would be met by the old one.
    await cashier.waitFor({ state: 'detached' })
    expect(mayWatch(journey.server.state, student, VIOLIN)).toBe(false)

    // The sheet stayed open after the cancel, so the way is chosen again without going back to the
    // card.
    await sheet(page).locator('[data-test=pay-way-20]').click()
    await cashier.waitFor()
    await shot(page, 'pay-cashier')
    await cashier.locator('[data-test=cashier-confirm]').click()
    await toast(page, '购买成功，可点击视频观看')
    await sheet(page).waitFor({ state: 'hidden' })
    // One by balance in the first test and two here: the cancelled attempt had sent its purchase
    // request as well.
    expect(buys).toHaveLength(3)
    expect(mayWatch(journey.server.state, student, VIOLIN)).toBe(true)
    // Only VOCAL's price is missing: the platform payment leaves the balance alone.
    expect(student.balance).toBe(500 - VOCAL.buy_price)
    await shot(page, 'pay-done')
    expect(app.problems).toEqual([])
  })
})
