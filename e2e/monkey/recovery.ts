// Getting the app back into a state where the monkey can go on: a login token,
// a fresh start after the app was lost, the expired-login dialog closed.
import type { Page } from 'playwright-core'
import type { StandIn } from '../../server/app.ts'
import { demoToken } from '../harness.ts'
import { launched, settle } from './screen.ts'

/** Stores a demo student's token unless the app holds one (a 401 answer clears it). */
export async function ensureToken(page: Page, server: StandIn): Promise<void> {
  const has = await page.evaluate(() => {
    try { return !!JSON.parse(localStorage.getItem('loginInfo') ?? 'null')?.token } catch { return false }
  })
  if (has) return
  const token = await demoToken(server)
  await page.evaluate((t) => localStorage.setItem('loginInfo', JSON.stringify({ token: t })), token)
}

/** A fresh start of the app at an address (after the app was lost). */
export async function relaunch(page: Page, url: string, address: string): Promise<void> {
  await page.goto(`${url}#${address}`).catch(() => {})
  // The same document with another address is no new start.
  await page.reload().catch(() => {})
  await launched(page).catch(() => {})
  await settle(page)
}

/** Closes the security dialog of an expired login (the app then goes to sign-in); true if there was one. */
export async function closeSecurityDialog(page: Page): Promise<boolean> {
  const dialog = page.locator('.van-dialog:visible', { hasText: '安全提示' })
  if (!(await dialog.count().catch(() => 0))) return false
  await dialog.locator('.van-dialog__confirm').first().tap({ timeout: 2000 }).catch(() => {})
  await settle(page, 250)
  return true
}
