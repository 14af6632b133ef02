// Getting in: sent to sign-in by the server, the agreements, password and SMS sign-in, registration.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../server/app.ts'
import { launchBrowser, openApp, shot, startServer, type AppPage } from './harness.ts'

let server: StandIn
let url: string
let browser: Browser
const logs: string[] = []
const opened: AppPage[] = []

beforeAll(async () => {
  ;({ server, url } = await startServer({ settings: { log: (line) => logs.push(line) } }))
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const a of opened) await a.context.close()
  await browser?.close()
  await server?.close()
})

async function open(hash?: string): Promise<AppPage> {
  const app = await openApp(browser, url, { hash })
  opened.push(app)
  // The launch advertisement covers everything for its first two seconds.
  await app.page.locator('#advertise').waitFor({ state: 'hidden' })
  return app
}

/** The code the server "texted" to a number: SMS delivery is its log. */
async function smsCode(mobile: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const code = logs.filter((l) => l.includes(mobile)).at(-1)?.match(/code (\d{6})/)?.[1]
    if (code) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${mobile} in the server log`)
}

// Pages below the top stay mounted: act inside the page on top only.
const top = (page: Page) => page.locator('.lz-page:visible').last()
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click()
const tick = (page: Page) => top(page).locator('.agree .van-checkbox').click()
/** A screenshot once the loading box has gone. */
async function snap(page: Page, name: string) {
  await page.locator('.app-loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(300)
  await shot(page, name)
}
async function onPage(page: Page, route: string) {
  await page.locator(`.lz-page[data-route="${route}"]`).waitFor({ state: 'visible' })
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`) && !document.querySelector('.lz-page[class*="lz-open-"]'), route)
}

describe('getting in', () => {
  it('is sent to sign-in by the server, reads the terms, and signs in by password (a wrong one first)', async () => {
    const { page, problems } = await open()
    const { studentMobile, studentPassword } = server.state.settings

    await onPage(page, 'pages/login/login')
    await page.getByText('您好，欢迎来到澜舟乐学').waitFor()

    await tap(page, '《澜舟乐学使用条款》')
    await onPage(page, 'pages/rule/index')
    await page.getByText('欢迎使用澜舟乐学', { exact: false }).waitFor()
    await snap(page, 'login-terms')
    await page.goBack()
    await onPage(page, 'pages/login/login')

    await tick(page)
    await field(page, '请输入手机号').fill(studentMobile)
    await field(page, '请输入密码').fill('not-the-password')
    await tap(page, '登 录')
    await page.getByText('手机号或密码错误').waitFor()
    await snap(page, 'login-wrong-password')
    expect(await field(page, '请输入手机号').inputValue()).toBe(studentMobile)
    expect(await field(page, '请输入密码').inputValue()).toBe('not-the-password')
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()

    await field(page, '请输入密码').fill(studentPassword)
    await tap(page, '登 录')
    await onPage(page, 'pages/home/index')
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(stored.loginInfo).token).toMatch(/^[0-9a-f]{48}$/)
    expect(JSON.stringify(stored)).not.toContain(studentPassword)
    expect(stored.is_first_login).toBe('1')
    await page.waitForTimeout(600)
    await snap(page, 'login-home')
    expect(problems).toEqual([])
  })

  it('signs in by SMS code read from the server log', async () => {
    const { page, problems } = await open('#/pages/login/login')
    const mobile = server.state.settings.teacherMobile
    await tick(page)
    await tap(page, '短信登录')
    await field(page, '请输入手机号').fill(mobile)
    await tap(page, '获取验证码')
    await field(page, '请输入手机验证码').fill(await smsCode(mobile))
    await page.getByText(/^\d+秒后重新获取$/).waitFor()
    await snap(page, 'login-sms')
    await tap(page, '登 录')
    await onPage(page, 'pages/home/index')
    expect(problems).toEqual([])
  })

  it('registers a new number and reaches profile completion', async () => {
    const { page, problems } = await open('#/pages/login/login')
    const mobile = '13912345678'
    await tap(page, '注册')
    await onPage(page, 'pages/login/register')
    await field(page, '请输入手机号').fill(mobile)
    await tap(page, '获取验证码')
    await page.getByText('验证码已发送').waitFor()
    await field(page, '请输入验证码').fill(await smsCode(mobile))
    await field(page, '请输入登录密码').fill('secret88')
    await field(page, '请再次输入登录密码').fill('secret88')
    await tick(page)
    await snap(page, 'login-register')
    await top(page).locator('button.submit').click()
    await page.getByText('注册成功').waitFor()
    await onPage(page, 'pages/login/setinfo')
    const user = server.state.db.findByMobile(mobile)!
    expect(user.sex).toBeNull()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}').token)
    expect(server.state.db.userOf(token)?.user_id).toBe(user.user_id)
    expect(problems).toEqual([])
  })

  it('shows an agreement without a login, and its HTML never runs', async () => {
    server.override('/passport/userProtocol', { body: { status: 200, message: 'ok', data: {
      content: '<p>隐私协议正文</p><script>window.__ran = 1</script><img src="data:," onerror="window.__ran = 2"><a href="javascript:window.__ran=3">链接</a>',
    } } })
    try {
      const { page, problems } = await open('#/pages/login/login')
      let dialogs = 0
      page.on('dialog', (d) => { dialogs++; d.dismiss() })
      const asked = page.waitForRequest((r) => r.url().endsWith('/passport/userProtocol'))
      await tap(page, '《用户隐私协议》')
      expect((await asked).headers()['access-token'] ?? '').toBe('')
      await onPage(page, 'pages/rule/ys')
      await top(page).getByText('隐私协议正文').waitFor()
      await top(page).getByText('链接').click()
      await page.waitForTimeout(200)
      expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
      expect(await page.locator('.rich-text script, .rich-text [onerror], .rich-text [href^="javascript"]').count()).toBe(0)
      expect(dialogs).toBe(0)
      await snap(page, 'login-privacy')
      expect(problems).toEqual([])
    } finally {
      server.clearOverrides()
    }
  })
})
