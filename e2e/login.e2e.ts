// Getting in: sent to sign-in by the server, the agreements, password and SMS sign-in, registration.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, openPage, shot, useJourney, waitForPage } from './harness.ts'

const logs: string[] = []
const journey = useJourney({ settings: { log: (line) => logs.push(line) } })

/** The code the server "texted" to a number: SMS delivery is its log. Read once the page has had the answer. */
function smsCode(mobile: string): string {
  const code = logs.filter((l) => l.includes(mobile)).at(-1)?.match(/code (\d{6})/)?.[1]
  if (!code) throw new Error(`no SMS code for ${mobile} in the server log`)
  return code
}

// Pages below the top stay mounted: act inside the page on top only.
const top = (page: Page) => page.locator('.lz-page:visible').last()
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click()
const tick = (page: Page) => top(page).locator('.agree .van-checkbox').click()
/** A page reached by a tap: on top, drawn and checked. */
async function reached(page: Page, route: string) {
  await waitForPage(page, route)
  await checkA11y(page)
}

describe('getting in', () => {
  it('is sent to sign-in by the server, reads the terms, and signs in by password (a wrong one first)', async () => {
    const { page, problems } = await openPage(journey, '', { lands: 'pages/login/login' })
    const { studentMobile, studentPassword } = journey.server.state.settings
    await page.getByText('您好，欢迎来到澜舟乐学').waitFor()

    await tap(page, '《澜舟乐学使用条款》')
    await page.getByText('欢迎使用澜舟乐学', { exact: false }).waitFor()
    await reached(page, 'pages/rule/index')
    await shot(page, 'login-terms')
    await page.goBack()
    await waitForPage(page, 'pages/login/login')

    await tick(page)
    await field(page, '请输入手机号').fill(studentMobile)
    await field(page, '请输入密码').fill('not-the-password')
    await tap(page, '登 录')
    await page.getByText('手机号或密码错误').waitFor()
    // The form under the answer's toast, once the loading box has gone.
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    await checkA11y(page)
    await shot(page, 'login-wrong-password')
    expect(await field(page, '请输入手机号').inputValue()).toBe(studentMobile)
    expect(await field(page, '请输入密码').inputValue()).toBe('not-the-password')
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()

    await field(page, '请输入密码').fill(studentPassword)
    await tap(page, '登 录')
    await waitForPage(page, 'pages/home/index')
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(stored.loginInfo).token).toMatch(/^[0-9a-f]{48}$/)
    expect(JSON.stringify(stored)).not.toContain(studentPassword)
    expect(stored.is_first_login).toBe('1')
    // Home as the user sees it once its data are in and the sign-in toast (checked above) has gone.
    await page.locator('.skeleton').waitFor({ state: 'detached' })
    await page.locator('.app-toast').waitFor({ state: 'hidden' })
    await checkA11y(page)
    await shot(page, 'login-home')
    expect(problems).toEqual([])
  })

  it('signs in by SMS code read from the server log', async () => {
    const { page, problems } = await openPage(journey, 'pages/login/login')
    const mobile = journey.server.state.settings.teacherMobile
    await tick(page)
    await tap(page, '短信登录')
    await checkA11y(page)
    await field(page, '请输入手机号').fill(mobile)
    await tap(page, '获取验证码')
    // The countdown starts once the code is on its way.
    await page.getByText(/^\d+秒后重新获取$/).waitFor()
    await field(page, '请输入手机验证码').fill(smsCode(mobile))
    await shot(page, 'login-sms')
    await tap(page, '登 录')
    await waitForPage(page, 'pages/home/index')
    expect(problems).toEqual([])
  })

  it('registers a new number and reaches profile completion', async () => {
    const { page, problems } = await openPage(journey, 'pages/login/login')
    const mobile = '13912345678'
    await tap(page, '注册')
    await reached(page, 'pages/login/register')
    await field(page, '请输入手机号').fill(mobile)
    await tap(page, '获取验证码')
    await page.getByText('验证码已发送').waitFor()
    await field(page, '请输入验证码').fill(smsCode(mobile))
    await field(page, '请输入登录密码').fill('secret88')
    await field(page, '请再次输入登录密码').fill('secret88')
    await tick(page)
    await shot(page, 'login-register')
    await top(page).locator('button.submit').click()
    await page.getByText('注册成功').waitFor()
    await reached(page, 'pages/login/setinfo')
    const user = journey.server.state.db.findByMobile(mobile)!
    expect(user.sex).toBeNull()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}').token)
    expect(journey.server.state.db.userOf(token)?.user_id).toBe(user.user_id)
    expect(problems).toEqual([])
  })

  it('opens the password reset from sign-in', async () => {
    const { page, problems } = await openPage(journey, 'pages/login/login')
    await tap(page, '忘记密码？')
    await reached(page, 'pages/login/findpass')
    await top(page).getByText('找回密码', { exact: true }).first().waitFor()
    expect(problems).toEqual([])
  })
})
