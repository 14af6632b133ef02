// Exam registration against the stand-in server: from an open plan through the
// test-site choice to the form, its messages, its pickers and piece lookups, the
// registration taken and the way back to the plan page; then the same candidate
// again, refused, with every field kept.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, newPhone, openPage, shot, useJourney, waitForPage } from './harness.ts'
import { ALREADY_REGISTERED, registrationsOf } from '../server/routes/registration.ts'

const PLAN = 'pages/exam/newsD'
const SITES = 'pages/exam/selectadd'
const FORM = 'pages/exam/bm'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text })

const CANDIDATE = { name: '林小舟', idcard: '44030520100101002X', mobile: '13912345678', school_name: '南山实验学校' }

/** From the plan page of plan 1 to its form, with the first site chosen. */
async function toForm(page: Page) {
  const plan = section(page, PLAN)
  await plan.locator('[data-test=plan-page]').waitFor({ state: 'visible' })
  await plan.getByRole('button', { name: '点击进行报名(可团报)' }).click()
  await waitForPage(page, SITES)
  const sites = section(page, SITES)
  await sites.locator('[data-test=site]').first().waitFor()
  return sites
}

/** The open bottom picker of the form titled `title`. */
const picker = (page: Page, title: string) =>
  page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker__title', { hasText: title }) })

async function pickAndConfirm(page: Page, title: string, items: string[]) {
  const p = picker(page, title)
  await p.waitFor()
  for (const [i, text] of items.entries()) {
    if (text) await p.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text }).first().click()
  }
  await p.locator('.van-picker__confirm').click()
}

/** The candidate's person and school; `a11y` checks each picker sheet as it opens. */
async function fillPerson(page: Page, a11y = false) {
  const form = section(page, FORM)
  const field = (name: string) => form.locator(`input[name="${name}"]`)
  await field('name').fill(CANDIDATE.name)
  await field('sex').click()
  await picker(page, '性别').waitFor()
  if (a11y) await checkA11y(page)
  await pickAndConfirm(page, '性别', ['女'])
  await field('idcard').fill(CANDIDATE.idcard)
  await field('mobile').fill(CANDIDATE.mobile)
  await field('area').click()
  await picker(page, '选择地区').waitFor()
  if (a11y) await checkA11y(page)
  await pickAndConfirm(page, '选择地区', ['广东省', '深圳市', '南山区'])
  await field('school_name').fill(CANDIDATE.school_name)
}

describe('exam registration', () => {
  const journey = useJourney()

  it('registers a candidate for an open plan, then refuses the same ID card again', async () => {
    const app = await newPhone(journey, { as: 'student' })
    await openPage(app, PLAN, { query: { id: 1 } })
    const { page, problems } = app

    // The site choice: "下一步" needs a site.
    const sites = await toForm(page)
    await checkA11y(page)
    await sites.locator('[data-test=next]').click()
    await toast(page, '请选择考点').waitFor()
    await shot(page, 'registration-sites-none')
    await sites.locator('[data-test=site]').first().click()
    await shot(page, 'registration-sites')
    await sites.locator('[data-test=next]').click()
    await waitForPage(page, FORM)
    await checkA11y(page)

    const form = section(page, FORM)
    const field = (name: string) => form.locator(`input[name="${name}"]`)
    await form.locator('[data-test=main-type]').first().waitFor()
    expect(await field('exam_region_name').inputValue()).toBe('深圳市南山区澜舟艺术中心')
    expect(await field('interview_time').inputValue()).toBe('2025-04-12 09:00')
    expect(await form.locator('[data-test=append]').allInnerTexts()).toEqual(['不参加', '器乐', '钢琴'])

    // The empty form names what is missing, under each field.
    await form.locator('[data-test=submit]').click()
    await expect.poll(() => form.locator('.van-field__error-message').allInnerTexts())
      .toEqual(['请输入姓名', '请输选择性别', '请输入身份证号码', '请输入手机号', '请选择省市区', '请输入学校名称'])
    await shot(page, 'registration-form-empty')

    // Filled through the controls and pickers.
    await fillPerson(page, true)
    await field('interview_time').click()
    await picker(page, '面试时间').waitFor()
    await checkA11y(page)
    await shot(page, 'registration-time-picker')
    await picker(page, '面试时间').locator('.van-picker__confirm').click() // 下一步: the hour
    await pickAndConfirm(page, '面试时间', ['', '', '', '14'])
    await expect.poll(() => field('interview_time').inputValue()).toBe('2025-04-12 14:00 ')
    expect(await form.locator('.van-field__error-message').count()).toBe(0)

    // A number the plan does not have, then the right ones.
    await field('exam_one_music_name').fill('9999')
    await field('exam_two_music_name').click()
    await toast(page, '没有此曲目请重新添加').waitFor()
    expect(await field('exam_one_music_name').inputValue()).toBe('')
    await field('exam_one_music_name').fill('1001')
    await field('exam_two_music_name').fill('1002')
    await field('exam_three_music_name').fill('1003')
    await form.locator('[data-test=append]', { hasText: '钢琴' }).click()
    await form.locator('[data-test=append-instrument] input').click()
    await pickAndConfirm(page, '乐器种类', ['小提琴'])
    await field('append_exam_music_name').fill('1045')
    await field('school_name').click()
    await form.locator('[data-test=append-found]').filter({ hasText: '托卡塔' }).waitFor()
    expect(await form.locator('.van-field').evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth).length)).toBe(0)
    await shot(page, 'registration-form-filled')

    // Taken: the toast, and half a second later the plan page.
    await form.locator('[data-test=submit]').click()
    await toast(page, '报名成功').waitFor()
    const shown = Date.now()
    await shot(page, 'registration-sent')
    await waitForPage(page, PLAN)
    expect(Date.now() - shown).toBeGreaterThanOrEqual(300)
    const [registration] = registrationsOf(journey.server.state)
    expect(registration.fields).toMatchObject({
      name: CANDIDATE.name, exam_one_music_name: '1001', exam_three_music_name: '1003', append_exam_type: '03', price: '260.00',
      interview_time: expect.stringMatching(/ 14:00 $/),
    })
    expect(registration.ticket.region.contacts).toBe('陈老师')

    // The same candidate again: refused, and the form keeps every field.
    const again = await toForm(page)
    await again.locator('[data-test=site]').first().click()
    await again.locator('[data-test=next]').click()
    await waitForPage(page, FORM)
    await form.locator('[data-test=main-type]').first().waitFor()
    await fillPerson(page)
    await form.locator('[data-test=submit]').click()
    await toast(page, ALREADY_REGISTERED).waitFor()
    await shot(page, 'registration-refused')
    for (const [name, value] of Object.entries(CANDIDATE)) expect(await field(name).inputValue()).toBe(value)
    expect(await field('area').inputValue()).toBe('广东省深圳市南山区')
    // Long after the half second of a success, the form is still on top.
    await toast(page, ALREADY_REGISTERED).waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => location.hash)).toBe(`#/${FORM}`)
    expect(registrationsOf(journey.server.state)).toHaveLength(1)

    expect(problems).toEqual([])
  })
})
