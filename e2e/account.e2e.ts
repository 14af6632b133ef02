// The account pages in Chromium against the stand-in server: a newcomer without
// pay password tops up through the simulated cashier, sets the pay password from
// the membership page's pay sheet (code from the server log), buys a grade from
// the balance and sees it on the Me tab; the wallet's pull-down and paging; a
// wrong old login password.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, openPage, shot, useJourney, waitForPage, type AppPage } from './harness.ts'
import { grades, newcomer } from '../server/demo/account.ts'
import { findPlan } from '../server/demo/offers.ts'
import { balanceRowsOf } from '../server/routes/account.ts'

/**
 * Filled by the server's `log` setting; the pay-password test reads the code that was sent from
 * here.
 */
const logs: string[] = []
const journey = useJourney({ settings: { log: (l) => logs.push(l) } })

const NEW_PAY_PWD = '246810'
/**
 * Has to be the third card on the recharge page: the test picks it by position with `plans.nth(2)`
 * and checks the amounts against this record.
 */
const PLAN = findPlan(3)!
/**
 * The test selects no grade before buying, so this must be the one the membership page offers
 * first, and its price must fit into `PLAN.money`.
 */
const GOLD = grades[0]

const onTop = (page: Page, route: string) => page.locator(`.lz-page[data-route="${route}"]`)
/**
 * With `:visible`, a closed sheet matches nothing, which Playwright's wait for `hidden` accepts,
 * whether or not the sheet stays in the document.
 */
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]:visible')
const keypad = (page: Page) => page.locator('[data-test=pay-keypad]:visible')

/**
 * The page on top once drawn. A loading box that is closing can still be in the
 * document while the next opens, and the harness's wait reads exactly one.
 */
async function arrive(page: Page, route: string) {
  await page.waitForFunction(() => document.querySelectorAll('.app-loading').length <= 1)
  await waitForPage(page, route)
}

/**
 * A string in `hasText` matches any part of the text. Call this right after the action, since a
 * toast that has already gone is not found.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 5000 })
}

async function typeDigits(page: Page, digits: string) {
  // The anchors take only the key whose whole text is the digit; a plain string would match any
  // key containing it. `tap` needs a browser context with touch enabled.
  for (const d of digits) await keypad(page).locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** A finger pulling the page down from near its top, one step a frame, as a phone sends it. */
async function pullDown(page: Page, route: string) {
  // `boundingBox` gives null for an element that is not visible, so the page must have arrived
  // before the pull.
  const box = (await onTop(page, route).locator('.lz-page__body').boundingBox())!
  const from = { x: box.x + box.width / 2, y: box.y + 40 }
  // Playwright's touchscreen offers a tap but no drag, so the gesture goes through a DevTools
  // session, which only Chromium-based browsers have.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Fourteen steps of 14 px bring the finger 196 px below its start; 16 ms is about one frame at
  // 60 Hz.
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + i * 14 }] })
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * `wellet` is the route's own spelling, and `data-route` is compared exactly, so it must stay.
 */
const WALLET = 'pages/user/wellet/index'
const ME = 'pages/user/index'
const VIP = 'pages/user/vip/index'
/**
 * `allTextContents` does not wait and gives an empty list while no rows are drawn, so callers poll
 * it.
 */
const changes = (page: Page) => onTop(page, WALLET).locator('[data-test=log-row] .log-describe').allTextContents()

describe('account: a newcomer tops up, sets the pay password and buys a grade', () => {
  // Opened by the first test and closed by the last. Each test starts on the page where the one
  // before stopped, so they must all run, in this order.
  let app: AppPage

  it('tops up through the simulated cashier: the balance rises by money, gift included', async () => {
    // `user.balance` is read again after the payment, so this must be the server's live record.
    const user = journey.server.state.db.findByMobile(newcomer.mobile)!
    app = await openPage(journey, ME, { token: journey.server.state.db.issueToken(user) })
    const { page } = app
    await page.locator('.tile', { hasText: '我的钱包' }).click()
    await arrive(page, WALLET)
    await onTop(page, WALLET).locator('[data-test=list-empty]').waitFor()
    await checkA11y(page)
    await shot(page, 'account-wallet-empty')

    await onTop(page, WALLET).locator('[data-test=recharge]').click()
    await arrive(page, 'pages/user/wellet/chongzhi')
    const plans = page.locator('[data-test=plan]')
    await plans.first().waitFor()
    expect(await plans.first().getAttribute('aria-checked')).toBe('true')
    await plans.nth(2).click()
    // The price is the plan's money less the gift, while the balance rises by the full money: a
    // plan with money 120 and gift 20 would cost ¥100 and add 120.
    expect(await plans.nth(2).locator('[data-test=plan-price]').textContent()).toBe(`¥${PLAN.money - PLAN.gift_money}`)
    await checkA11y(page)
    await shot(page, 'account-recharge')
    await page.locator('[data-test=confirm]').click()
    await sheet(page).waitFor()
    // A top-up cannot be paid from the balance, so `pay-way-10`, tapped later on the membership
    // page, must not appear here.
    expect(await sheet(page).locator('[data-test^=pay-way-]').allTextContents()).toEqual(['微信', '支付宝'])
    await sheet(page).locator('[data-test=pay-way-20]').click()
    const cashier = page.locator('[data-test=cashier]')
    await cashier.waitFor()
    await checkA11y(page)
    await cashier.locator('[data-test=cashier-confirm]').click()
    await expect.poll(() => page.locator('[data-test=balance]').textContent()).toBe(String(PLAN.money))
    // Needs no polling: the page has already shown the new balance.
    expect(user.balance).toBe(PLAN.money)
    // The page stays after the sheet has closed.
    await sheet(page).waitFor({ state: 'hidden' })
    expect(await onTop(page, 'pages/user/wellet/chongzhi').isVisible()).toBe(true)
    await shot(page, 'account-recharge-done')

    await page.goBack()
    await arrive(page, WALLET)
    // The log was empty when this page was left; the pull makes it load the list again.
    await pullDown(page, WALLET)
    await expect.poll(() => changes(page)).toEqual(['充值'])
    // With a single row the locator is unique. Once there are two, `textContent` would throw
    // without `first()`, as the last test of this group uses it.
    expect(await onTop(page, WALLET).locator('[data-test=log-change]').textContent()).toBe(`+${PLAN.money}`)
    expect(await onTop(page, WALLET).locator('[data-test=log-total]').textContent()).toBe(String(PLAN.money))
  })

  it('"余额" leads through "去设置" to the pay-password page and back; six digits buy the grade', async () => {
    const { page } = app
    await page.goBack()
    await arrive(page, ME)
    await page.locator('.vip-go').click()
    await arrive(page, VIP)
    await page.locator('[data-test=buy-bar]').waitFor()
    expect(await page.locator('.bar-price').textContent()).toBe(`¥ ${GOLD.price}`)
    await checkA11y(page)
    await shot(page, 'account-vip')

    await page.locator('[data-test=buy]').click()
    await sheet(page).locator('[data-test=pay-way-10]').click()
    const dialog = page.locator('[data-test=pay-no-password]')
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await arrive(page, 'pages/user/setting/payPwdSetting')
    await checkA11y(page)

    await page.locator('.sms-code').click()
    await toast(page, '验证码已发送,请注意查收')
    // Read only after the toast, which shows that the request was answered. `at(-1)` takes the
    // newest line for this number; if there is none, `code` is undefined and the next check fails.
    const code = logs.filter((l) => l.includes(newcomer.mobile)).at(-1)?.match(/code (\d{6})/)?.[1]
    expect(code).toMatch(/^\d{6}$/)
    await page.fill('input[placeholder="请输入验证码"]', code!)
    await page.fill('input[placeholder="请输入新交易密码"]', NEW_PAY_PWD)
    await page.fill('input[placeholder="再次输入新密码"]', NEW_PAY_PWD)
    await shot(page, 'account-pay-pwd')
    await page.locator('button.submit').click()
    await toast(page, '交易密码设置成功')
    await arrive(page, VIP)

    // Back on the membership page, its sheet still open: "余额" now asks for the six digits.
    await sheet(page).locator('[data-test=pay-way-10]').click()
    await keypad(page).waitFor()
    // No confirming tap follows: the sixth digit itself sends the payment.
    await typeDigits(page, NEW_PAY_PWD)
    await toast(page, `开通成功，您已是${GOLD.name}`)
    await arrive(page, ME)
    await expect.poll(() => page.locator('.tag.grade.gold').textContent()).toBe(GOLD.name)
    expect(await page.locator('.vip-go').textContent()).toContain('去续费')
    await shot(page, 'account-me-gold')
  })

  it('the wallet shows the debit, also after a pull-down', async () => {
    const { page } = app
    await page.locator('.tile', { hasText: '我的钱包' }).click()
    await arrive(page, WALLET)
    // The newest change comes first, so the debit stands above the top-up.
    await expect.poll(() => changes(page)).toEqual([`开通${GOLD.name}（${GOLD.duration}天）`, '充值'])
    await pullDown(page, WALLET)
    await page.locator('.van-pull-refresh__head', { hasText: '刷新完成' }).waitFor({ timeout: 3000 })
    await shot(page, 'account-wallet-pulled')
    // Still two rows: a refresh that appended instead of replacing would show four.
    await expect.poll(() => changes(page)).toEqual([`开通${GOLD.name}（${GOLD.duration}天）`, '充值'])
    expect(await onTop(page, WALLET).locator('[data-test=log-change]').first().textContent()).toBe(`-${GOLD.price}`)
    expect(await onTop(page, WALLET).locator('[data-test=log-after]').first().textContent()).toBe(`剩余：${PLAN.money - GOLD.price}`)
    expect(app.problems).toEqual([])
    await app.context.close()
  })
})

describe('account: the long demo log and a wrong old password', () => {
  it('pages the demo student\'s log on scroll, each row once', async () => {
    const app = await openPage(journey, WALLET, { as: 'student' })
    const { page } = app
    const { db, settings } = journey.server.state
    const all = balanceRowsOf(journey.server.state, db.findByMobile(settings.studentMobile)!).length
    // Guards the premise of the test: with 20 rows or fewer, the first two pages would be the
    // whole log and scrolling would prove nothing.
    expect(all).toBeGreaterThan(20)
    const rows = onTop(page, WALLET).locator('[data-test=log-row]')
    // Ten rows do not fill this screen, so the second page follows by itself.
    await expect.poll(() => rows.count()).toBe(20)
    const body = onTop(page, WALLET).locator('.lz-page__body')
    // A finger scrolls on, half a screen at a time, until the log has no more.
    await expect.poll(async () => {
      // Each retry of the poll scrolls a further half screen, so the polling itself drives the
      // paging. At the bottom `scrollBy` does nothing until more rows arrive.
      await body.evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
      return rows.count()
    }).toBe(all)
    const texts = await rows.allTextContents()
    // A page fetched twice would leave the set smaller than the list. This relies on the demo rows
    // all differing in their text.
    expect(new Set(texts).size).toBe(texts.length)
    expect(await onTop(page, WALLET).locator('[data-test=log-change].is-zero').count()).toBeGreaterThan(0)
    await shot(page, 'account-wallet-long')

    // Passing `app` instead of `journey` goes on in the page already open, so `page` and
    // `app.problems` stay in use.
    await openPage(app, 'pages/user/integral/index')
    const points = onTop(page, 'pages/user/integral/index')
    await expect.poll(() => points.locator('[data-test=log-row]').count()).toBeGreaterThanOrEqual(10)
    expect(await points.locator('.log-label').textContent()).toBe('积分')
    await expect.poll(() => points.locator('[data-test=log-total]').textContent()).toBe('120')
    // `count` does not wait, so this may come only after the polls have shown the page drawn.
    expect(await points.locator('[data-test=recharge]').count()).toBe(0)
    await shot(page, 'account-points')
    expect(app.problems).toEqual([])
    await app.context.close()
  })

  it('a wrong old login password shows the server\'s message and the page stays', async () => {
    const app = await openPage(journey, ME, { as: 'student' })
    const { page } = app
    await page.locator('.entry', { hasText: '设置' }).click()
    await arrive(page, 'pages/user/setting/index')
    await expect.poll(() => page.locator('[data-test=mobile]').textContent()).toContain(journey.server.state.settings.studentMobile)
    expect(await page.locator('[data-test=pay-pwd]').textContent()).toContain('修改')
    await checkA11y(page)
    await shot(page, 'account-settings')
    await page.locator('[data-test=login-pwd]').click()
    await arrive(page, 'pages/user/setting/loginPasSetting')
    await checkA11y(page)
    await page.fill('input[placeholder="请输入原密码"]', 'wrong999')
    // Both entries of the new password agree, which leaves the old one as the only reason to
    // refuse.
    await page.fill('input[placeholder="请输入新密码"]', 'fresh1234')
    await page.fill('input[placeholder="再次输入新密码"]', 'fresh1234')
    await page.locator('button.submit').click()
    await toast(page, '原密码错误')
    await shot(page, 'account-login-pwd-wrong')
    expect(await page.locator('button.submit').isEnabled()).toBe(true)
    expect(await page.inputValue('input[placeholder="请输入原密码"]')).toBe('wrong999')
    expect(await onTop(page, 'pages/user/setting/loginPasSetting').isVisible()).toBe(true)
    // The refusal must not sign the student out: the stored login is still there.
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).not.toBeNull()
    expect(app.problems).toEqual([])
    await app.context.close()
  })
})
