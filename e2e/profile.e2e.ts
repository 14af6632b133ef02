// The account of a new user: registration, profile completion with a picture,
// the Me tab, editing the profile (and a refused edit), logout and the next sign-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, openPage, shot, useJourney, waitForPage } from './harness.ts'

/**
 * Receives the server's log lines through the `log` setting; the SMS code can be read nowhere else
 * in this test.
 */
const logs: string[] = []
const journey = useJourney({ settings: { log: (line) => logs.push(line) } })

/**
 * Takes the last line that mentions the number, so a newer code wins over an older one. Call it
 * only once the app has said that the code was sent; before that there may be no line, and it
 * throws.
 */
function smsCode(mobile: string): string {
  const code = logs.filter((l) => l.includes(mobile)).at(-1)?.match(/code (\d{6})/)?.[1]
  if (!code) throw new Error(`no SMS code for ${mobile} in the server log`)
  return code
}

// Pages below the top stay mounted: act inside the page on top only.
const top = (page: Page) => page.locator('.lz-page:visible').last()
/**
 * Exact matching, here and in `tap`, keeps a short label from also matching a longer text that
 * contains it: '昵称' is part of the dialog title '设置昵称'.
 */
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first().click()
/**
 * For pages that are checked for accessibility on arrival; where a toast may still be showing, the
 * test calls `waitForPage` alone and waits for the toast to go.
 */
async function reached(page: Page, route: string) {
  await waitForPage(page, route)
  await checkA11y(page)
}
/** The value the profile row of a label shows. */
const row = (page: Page, label: string) => top(page).locator('.row').filter({ has: page.getByText(label, { exact: true }) }).locator('.van-cell__value')
/** Picks a row in one column of the open region picker. */
async function pickColumn(page: Page, column: number, name: string) {
  await top(page).locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click()
}
/**
 * Names go from province to city to district. The columns are picked strictly from left to right,
 * because the choices in a column depend on the one before it. With `picture` given, the open
 * picker is also saved as a screenshot.
 */
async function pickRegion(page: Page, names: [string, string, string], picture?: string) {
  await top(page).locator('.van-picker').waitFor()
  for (const [i, name] of names.entries()) await pickColumn(page, i, name)
  await checkA11y(page)
  if (picture) await shot(page, picture)
  // The picked rows stay in the picker's frame: no column is scrolled beside its own movement.
  expect(await top(page).locator('.van-picker-column').evaluateAll((cs) => cs.map((c) => c.scrollTop))).toEqual([0, 0, 0])
  await top(page).locator('.van-picker__confirm').click()
  // Returns only when the picker is gone, so that the caller's next click does not land on it.
  await top(page).locator('.van-picker').waitFor({ state: 'hidden' })
}
/** A small real PNG drawn by the browser. */
async function picture(page: Page): Promise<Buffer> {
  // Runs in the browser, which can hand back only serializable values: hence a data URL, turned
  // into bytes on the Node side.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    // A square of 96 pixels; the circle of radius 30 around 48 reaches from 18 to 78 and stays
    // inside it.
    c.width = c.height = 96
    const g = c.getContext('2d')!
    g.fillStyle = '#f6b26b'
    g.fillRect(0, 0, 96, 96)
    g.fillStyle = '#4aca6d'
    g.beginPath(); g.arc(48, 48, 30, 0, Math.PI * 2); g.fill()
    return c.toDataURL('image/png')
  })
  // Drops the 'data:image/png;base64,' prefix, which ends at the only comma, and decodes the rest.
  return Buffer.from(data.split(',')[1], 'base64')
}
/**
 * Searches the whole document and not just the page on top, unlike the helpers above.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text, { exact: true }).waitFor()
/**
 * Also passes at once when no toast exists. Called before screenshots and checks that a leftover
 * toast would disturb.
 */
const toastsGone = (page: Page) => page.locator('.app-toast').waitFor({ state: 'hidden' })

describe('the account of a new user', () => {
  // One long test, since each stage lives on the state of the one before: the account, its
  // nickname, its session.
  it('registers, completes the profile, edits it, logs out; the teacher then sees nothing of it', async () => {
    const { page, problems } = await openPage(journey, 'pages/login/login')
    const mobile = '13912340001'
    await tap(page, '注册')
    await reached(page, 'pages/login/register')
    await field(page, '请输入手机号').fill(mobile)
    await tap(page, '获取验证码')
    // By now the server has logged the code, which the next step reads.
    await page.getByText('验证码已发送').waitFor()
    await field(page, '请输入验证码').fill(smsCode(mobile))
    await field(page, '请输入登录密码').fill('secret88')
    await field(page, '请再次输入登录密码').fill('secret88')
    await top(page).locator('.agree .van-checkbox').click()
    await top(page).locator('button.submit').click()
    await reached(page, 'pages/login/setinfo')

    // Profile completion: the picture through the file chooser, then every field.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the chooser was started before this click and is awaited after it. Awaiting it
    // first would hang, and starting it later could miss the event.
    await top(page).getByText('点击选择头像').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) })
    // An address under /uploads/ means that the server has stored the picture. Finishing the form
    // earlier could send it without one.
    await top(page).locator('.avatar img[src*="/uploads/"]').waitFor()
    await top(page).locator('.van-radio').filter({ hasText: '钢琴' }).click()
    await field(page, '请输入昵称').fill('新来的小澜')
    await top(page).locator('.van-radio').filter({ hasText: '女' }).click()
    await top(page).locator('.van-radio').filter({ hasText: '学生' }).click()
    await top(page).getByText('请选择所在位置').click()
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
    // This form joins the three names with '-', while the profile row further down shows them with
    // spaces.
    await top(page).getByText('浙江省-杭州市-西湖区').waitFor()
    await toastsGone(page)
    await checkA11y(page)
    await shot(page, 'profile-setinfo')
    await tap(page, '完成')
    await toast(page, '资料设置成功，正在跳转！')
    await waitForPage(page, 'pages/home/index')
    const user = journey.server.state.db.findByMobile(mobile)!
    // Compares only the fields listed; 10 is the identity stored for '学生'.
    expect(user).toMatchObject({ nick_name: '新来的小澜', sex: '女', identity: 10, is_auth_teacher: 0 })
    // The server gives the file a name of its own: 'me.png' is gone, only the extension is kept.
    expect(user.avatar).toMatch(/\/uploads\/[0-9a-f-]+\.png$/)

    // The Me tab shows the new user.
    await page.locator('.lz-tabbar__tab[data-path="pages/user/index"]').click()
    await reached(page, 'pages/user/index')
    await top(page).locator('.nick').getByText('新来的小澜').waitFor()
    await top(page).locator('.tag.identity').getByText('学生').waitFor()
    await top(page).getByText('开通会员，助力你的艺考').waitFor()
    expect(await top(page).locator('.header .avatar').getAttribute('src')).toBe(user.avatar)
    await toastsGone(page)
    await shot(page, 'profile-me-student')

    // The profile: nickname and region, each row follows.
    await top(page).locator('.header').click()
    await reached(page, 'pages/user/info/index')
    // Polled, because `textContent` reads once and the row may not be filled yet when the page
    // arrives.
    await expect.poll(() => row(page, '所在地区').textContent()).toBe('浙江省 杭州市 西湖区')
    await tap(page, '昵称')
    await top(page).locator('.van-dialog__header').getByText('设置昵称').waitFor()
    await checkA11y(page)
    await top(page).locator('.edit-field input').fill('小澜同学')
    await top(page).locator('.van-dialog__confirm').click()
    await toast(page, '修改成功')
    await expect.poll(() => row(page, '昵称').textContent()).toBe('小澜同学')
    await tap(page, '所在地区')
    await pickRegion(page, ['湖南省', '长沙市', '岳麓区'], 'profile-region-picker')
    await expect.poll(() => row(page, '所在地区').textContent()).toBe('湖南省 长沙市 岳麓区')
    await toastsGone(page)
    await shot(page, 'profile-info')

    // A refused nickname: the server's message, the row as it was.
    await tap(page, '昵称')
    // 25 characters with the comma, over the limit of 20 that the message names.
    await top(page).locator('.edit-field input').fill('这是一个远远超过二十个字的昵称，服务器不会接受它的')
    await top(page).locator('.van-dialog__confirm').click()
    await toast(page, '昵称不能超过20个字')
    await checkA11y(page)
    await shot(page, 'profile-info-refused')
    // Read once, without polling: after the refusal the row must still hold the old name, not
    // return to it later. The next line checks that the server kept it too.
    expect(await row(page, '昵称').textContent()).toBe('小澜同学')
    expect(journey.server.state.db.findByMobile(mobile)!.nick_name).toBe('小澜同学')

    // Logout, then the demo teacher signs in.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}').token)
    // The token was read just before, because signing out removes it from storage; it is needed to
    // ask the server about the ended session.
    await tap(page, '退出登录')
    await reached(page, 'pages/login/login')
    expect(journey.server.state.db.userOf(token)).toBeUndefined()
    // An exact comparison, so any key left behind by the signed-out user fails it; only the
    // first-login mark may stay.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ is_first_login: '1' })
    const { teacherMobile, teacherPassword } = journey.server.state.settings
    await field(page, '请输入手机号').fill(teacherMobile)
    await field(page, '请输入密码').fill(teacherPassword)
    await tap(page, '登 录')
    await waitForPage(page, 'pages/home/index')
    await page.locator('.lz-tabbar__tab[data-path="pages/user/index"]').click()
    await reached(page, 'pages/user/index')
    await top(page).locator('.nick').getByText('王老师').waitFor()
    await top(page).locator('.tag.identity').getByText('老师').waitFor()
    await top(page).locator('.tag.grade.gold').getByText('黄金会员').waitFor()
    await top(page).getByText('去续费').waitFor()
    await top(page).getByText('教师认证').waitFor()
    // `textContent` covers hidden pages that are still mounted as well. '小澜' occurs in both the
    // first and the edited nickname, so either one left over would be found.
    expect(await page.locator('.lz-app').textContent()).not.toMatch(/小澜|新来的/)
    await toastsGone(page)
    await shot(page, 'profile-me-teacher')
    // Collected since the tab opened, so the refused nickname must not have counted as a problem
    // either.
    expect(problems).toEqual([])
  })
})
