// Delivery addresses and teacher certification as their users meet them: the
// student fills the address book (a refused form first), sets a default and
// edits an address; a teacher applies with four pictures, is rejected, applies
// again from the filled form, is approved and opens the certificate.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, openPage, shot, useJourney, waitForPage } from './harness.ts'
import { reviewCertification } from '../server/routes/address.ts'
import { uncertifiedTeacher } from '../server/demo/address.ts'

const journey = useJourney()

const ME = 'pages/user/index'
const BOOK = 'pages/user/myAdd/myAdd'
const FORM = 'pages/user/myAdd/addressEdit'
const APPLY = 'pages/user/ApplyCertification/ApplyCertification'
const CERT = 'pages/user/ApplyCertification/renzheng_status'

// Pages below the top stay mounted: act inside the page on top only.
const top = (page: Page) => page.locator('.lz-page:visible').last()
/**
 * Without `exact`, Playwright would also accept a placeholder that merely contains the text.
 */
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first().click()
const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text, { exact: true }).waitFor()
/**
 * Also satisfied when there is no toast in the document. Waiting here keeps a fading message out
 * of the screenshots.
 */
const toastsGone = (page: Page) => page.locator('.app-toast').waitFor({ state: 'hidden' })
/**
 * Arrival and accessibility check go together, so a page reached through this helper is checked as
 * soon as it is drawn.
 */
async function reached(page: Page, route: string) {
  await waitForPage(page, route)
  await checkA11y(page)
}

/** A small real PNG drawn by the browser, a different colour for each slot. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The drawing runs in the page, where a canvas exists. Only serialisable values come back from
  // `evaluate`, hence a data URL rather than a blob.
  const data = await page.evaluate((colour) => {
    const c = document.createElement('canvas')
    c.width = 160; c.height = 100
    const g = c.getContext('2d')!
    g.fillStyle = colour
    g.fillRect(0, 0, 160, 100)
    g.fillStyle = '#ffffff'
    g.fillRect(16, 16, 48, 60)
    return c.toDataURL('image/png')
  }, colour)
  // A data URL is a header, a comma and the base64 bytes; only the part after the comma is the
  // PNG.
  return Buffer.from(data.split(',')[1], 'base64')
}

describe('delivery addresses', () => {
  // Leaves the region and the default switch alone, as they are not plain text fields. An empty
  // `name` is allowed and serves the refusal case.
  async function fillAddress(page: Page, name: string, phone: string, detail: string) {
    await field(page, '请输入收货人姓名').fill(name)
    await field(page, '请输入收货人手机号').fill(phone)
    await field(page, '输入详细地址如街道、小区、楼栋号').fill(detail)
  }
  /** Opens the picker, checks it starts at the tenth province, picks city and district there. */
  async function pickHunan(page: Page, city: string, district: string) {
    await field(page, '点击选择所在地区').click()
    const picker = top(page).locator('.van-picker')
    await picker.waitFor()
    // The first column is never tapped, so the picker must already stand on this province for the
    // city to be found. City comes before district, because the districts on offer depend on the
    // city.
    await expect.poll(() => picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected').textContent()).toBe('湖南省')
    await picker.locator('.van-picker-column').nth(1).getByText(city, { exact: true }).click()
    await picker.locator('.van-picker-column').nth(2).getByText(district, { exact: true }).click()
    await checkA11y(page)
    await top(page).locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }
  const cards = (page: Page) => top(page).locator('.card')

  it('the student adds two addresses (the second as default after a refusal), edits the first; the book follows', async () => {
    const { page, problems } = await openPage(journey, ME, { as: 'student' })
    await tap(page, '我的地址')
    await reached(page, BOOK)
    await top(page).getByText('暂无数据').waitFor()
    await shot(page, 'address-book-empty')

    await tap(page, '新增地址')
    await reached(page, FORM)
    await expect.poll(() => page.locator('.lz-titlebar__title:visible').last().textContent()).toContain('添加收货地址')
    await fillAddress(page, '林小舟', '13912345678', '中山路 1 号')
    await pickHunan(page, '长沙市', '岳麓区')
    await expect.poll(() => field(page, '点击选择所在地区').inputValue()).toBe('湖南省-长沙市-岳麓区')
    await top(page).locator('button.submit').click()
    await toast(page, '添加成功')
    await reached(page, BOOK)
    // Polled because the rows may still be loading when the page counts as reached.
    await expect.poll(() => cards(page).count()).toBe(1)

    // The second: an empty name is refused and the form keeps what was typed.
    await tap(page, '新增地址')
    await reached(page, FORM)
    // Only the name is missing; phone, detail and region are all given, so the refusal can concern
    // nothing else.
    await fillAddress(page, '', '13987654321', '珞喻路 1037 号')
    await pickHunan(page, '株洲市', '荷塘区')
    await top(page).locator('.van-switch').click()
    await top(page).locator('button.submit').click()
    await toast(page, '请输入收货人姓名')
    // The loading box must be gone first, or the check and the screenshot would catch it over the
    // form.
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    await checkA11y(page)
    await shot(page, 'address-form-refused')
    expect(await field(page, '请输入收货人手机号').inputValue()).toBe('13987654321')
    expect(await field(page, '点击选择所在地区').inputValue()).toBe('湖南省-株洲市-荷塘区')
    expect(await top(page).locator('.van-switch').getAttribute('aria-checked')).toBe('true')
    await waitForPage(page, FORM)
    await field(page, '请输入收货人姓名').fill('林妈妈')
    // Only the name was added since the refusal, so success here also shows that the other fields
    // were kept and are sent.
    await top(page).locator('button.submit').click()
    await toast(page, '添加成功')
    await reached(page, BOOK)
    await expect.poll(() => cards(page).count()).toBe(2)
    // The address added last stands first because it is the default. `textContent` joins name,
    // phone and tag without spaces.
    await expect.poll(() => cards(page).first().locator('.who').textContent()).toBe('林妈妈13987654321默认')
    await toastsGone(page)
    await shot(page, 'address-book-two')

    // Edit the first: the form starts from it, the book shows the change.
    await cards(page).filter({ hasText: '林小舟' }).locator('.edit').click()
    await reached(page, FORM)
    await expect.poll(() => page.locator('.lz-titlebar__title:visible').last().textContent()).toContain('编辑收货地址')
    await expect.poll(() => field(page, '请输入收货人姓名').inputValue()).toBe('林小舟')
    expect(await field(page, '点击选择所在地区').inputValue()).toBe('湖南省-长沙市-岳麓区')
    await shot(page, 'address-form-edit')
    await field(page, '输入详细地址如街道、小区、楼栋号').fill('中山路 2 号 3 栋')
    await top(page).locator('button.submit').click()
    await toast(page, '修改成功')
    await reached(page, BOOK)
    await expect.poll(() => cards(page).filter({ hasText: '林小舟' }).locator('.place').textContent()).toBe('湖南省-长沙市-岳麓区-中山路 2 号 3 栋')
    // Exactly one tag: editing the other address must neither take the default away nor add a
    // second one.
    await expect.poll(() => top(page).getByText('默认', { exact: true }).count()).toBe(1)
    await toastsGone(page)
    await shot(page, 'address-book-edited')
    expect(problems).toEqual([])
  })
})

describe('teacher certification', () => {
  it('a teacher applies with four pictures, is rejected, re-applies from the filled form, is approved and sees the certificate', async () => {
    const { db } = journey.server.state
    // Fetched for its `user_id`, which the two verdicts below need, and for a token that lets the
    // page open already signed in.
    const teacher = db.findByMobile(uncertifiedTeacher.mobile)!
    const { page, problems } = await openPage(journey, ME, { token: db.issueToken(teacher) })
    await tap(page, '教师认证')
    await reached(page, APPLY)
    await top(page).getByText('提交认证如遇到问题或者资质不全，请前往个人中心联系官方客服').first().waitFor()
    await shot(page, 'cert-form-empty')

    await field(page, '请输入真实姓名').fill('李清')
    await field(page, '请输入工作单位').fill('澜舟艺术培训中心')
    await field(page, '选填，多项采用逗号分隔').fill('二级教师,优秀青年教师')
    await field(page, '个人职称、所授课程、获奖情况…').fill('教声乐八年')
    // A locator is looked up anew at each use, so this one still serves when the form is opened
    // again after the rejection.
    const slots = top(page).locator('.slot')
    for (const [i, colour] of ['#6fa8dc', '#93c47d', '#f6b26b', '#c27ba0'].entries()) {
      // The wait has to start before the click, or the event could fire with nobody listening. It
      // is awaited only after the click, since awaiting it here would block forever.
      const chooser = page.waitForEvent('filechooser')
      await slots.nth(i).click()
      await (await chooser).setFiles({ name: `slot${i + 1}.png`, mimeType: 'image/png', buffer: await picture(page, colour) })
      // A slot is finished once its picture is served from `/uploads/`. Waiting for that keeps the
      // uploads one after another and the form complete before it is submitted.
      await slots.nth(i).locator('img[src*="/uploads/"]').waitFor()
    }
    await toastsGone(page)
    await shot(page, 'cert-form-filled')
    await top(page).getByText('提交申请', { exact: true }).click()
    await toast(page, '提交成功，请耐心等待审核')
    await reached(page, ME)

    await tap(page, '教师认证')
    await reached(page, APPLY)
    await top(page).getByText('认证审核中，请耐心等待').waitFor()
    await shot(page, 'cert-review')
    // The page is left before the verdict is given and opened again afterwards, so that it shows
    // the new state.
    await page.goBack()
    await reached(page, ME)

    // The verdict goes straight into the server's state, without a page of its own. The remark
    // must reach the teacher word for word, as checked below.
    reviewCertification(journey.server.state, teacher.user_id, { verdict: 'reject', remark: '身份证照片不清晰，请重新上传' })
    await tap(page, '教师认证')
    await reached(page, APPLY)
    await top(page).getByText('认证失败', { exact: true }).waitFor()
    await top(page).getByText('身份证照片不清晰，请重新上传').waitFor()
    await shot(page, 'cert-rejected')
    await tap(page, '点击重新认证')
    expect(await field(page, '请输入真实姓名').inputValue()).toBe('李清')
    // All four pictures come back with the form, so the teacher can replace a single one, as the
    // next step does with the first slot.
    await expect.poll(() => top(page).locator('.slot img[src*="/uploads/"]').count()).toBe(4)
    await checkA11y(page)
    await shot(page, 'cert-reapply')
    const chooser = page.waitForEvent('filechooser')
    await slots.nth(0).click()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: await picture(page, '#3d85c6') })
    await expect.poll(async () => (await slots.nth(0).locator('img').getAttribute('src'))?.includes('/uploads/')).toBe(true)
    await top(page).getByText('提交申请', { exact: true }).click()
    await toast(page, '提交成功，请耐心等待审核')
    await reached(page, ME)

    reviewCertification(journey.server.state, teacher.user_id, { verdict: 'approve' })
    await tap(page, '教师认证')
    // The same entry that led to the form twice before now opens the certificate, because the
    // application is approved.
    await reached(page, CERT)
    await top(page).getByText('认证通过', { exact: true }).waitFor()
    // The number is checked by its shape only, `LZJS` and ten digits, so the test does not depend
    // on its value.
    await top(page).getByText(/^证书编号：LZJS\d{10}$/).waitFor()
    expect(await top(page).locator('.name').textContent()).toBe('李清')
    await shot(page, 'cert-certificate')
    await page.goBack()
    await reached(page, ME)
    expect(problems).toEqual([])
  })
})
