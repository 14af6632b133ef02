// Admission tickets and score notices against the stand-in server: a freshly
// registered student reads the new ticket with its test site, then the scores of
// an exam whose title is free text, plays the recordings one at a time and sends
// the app to the background; another account's ticket opened by its address
// shows nothing of it. The entity decoder is held against Chromium's own parser.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, demoToken, newPhone, openPage, shot, useJourney, waitForPage } from './harness.ts'
import { sitesOf } from '../server/demo/registration.ts'
import { examTypes } from '../server/demo/registration.ts'
import { regionTree } from '../server/demo/regions.ts'
import { piecesOf, planById } from '../server/demo/exams.ts'
import { FREE_TEXT_TITLE } from '../server/demo/tickets.ts'
import { decodeEntities } from '../src/utils/entities.ts'

/**
 * Selecting by route keeps a check on the page it means, even if other pages of the history are
 * still in the document.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * The title bar is looked up from the page's outer element, not from the section that holds its
 * content.
 */
const titleOf = (page: Page, route: string) => page.locator(`.lz-page[data-route="${route}"] .lz-titlebar__title`)

/** Registers the demo student for plan 1 through the stand-in's registration endpoint, as the form would. */
async function register(url: string, token: string): Promise<number> {
  const plan = 1
  const site = sitesOf(plan)[0]
  // Each level is taken from the one above, so the three ids sent below always form a real chain
  // in the region tree.
  const province = regionTree[0]
  const city = province.children[0]
  const district = city.children[0]
  const vocal = examTypes.find((t) => t.name === '声乐')!
  // No music pieces are chosen and is_append_exam is 0; the ticket test later expects "未参加" for
  // the additional exam because of it. The price comes from the plan, so it follows the demo data.
  const body = {
    exam_plan_id: plan, name: '林小舟', sex: '女', idcard: '440305201001010021', mobile: '13800000001',
    area: province.name + city.name + district.name,
    school_province_id: province.id, school_city_id: city.id, school_region_id: district.id,
    school_name: '深圳市南山实验学校', exam_region_id: site.pk_id, exam_region_name: site.name,
    interview_time: site.interview_time[0], main_exam_type: vocal.serial_number, main_exam_name: vocal.name,
    exam_one_music_id: '', exam_one_music_name: '', exam_two_music_id: '', exam_two_music_name: '',
    exam_three_music_id: '', exam_three_music_name: '', exam_instruments_id: '', exam_instruments_name: '',
    is_append_exam: 0, append_exam_type: 0, append_exam_music_id: '', append_exam_music_name: '',
    price: planById(plan)!.price, pay_way: '10',
    school_province_name: province.name, school_city_name: city.name, school_region_name: district.name,
  }
  expect(piecesOf(plan).length).toBeGreaterThan(0)
  const res = await fetch(`${url}api/exam.plan/apply`, {
    method: 'POST', headers: { 'content-type': 'application/json', 'access-token': token }, body: JSON.stringify(body),
  })
  const answer = await res.json()
  // Only the status is compared. The whole answer is passed as the message, so a refusal shows its
  // reason in the test output.
  expect(answer, JSON.stringify(answer)).toMatchObject({ status: 200 })
  // The id returned here is what the test later looks for in the address of the opened ticket.
  return Number(answer.data.exam_apply_id)
}

/** Whether every picture of the locator has loaded. */
const allLoaded = (page: Page, selector: string) => page.locator(selector).evaluateAll((imgs) =>
  (imgs as HTMLImageElement[]).length > 0 && (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))

describe('admission tickets and score notices', () => {
  const journey = useJourney()

  it('a freshly registered student reads the new ticket, then a score notice with its recordings', async () => {
    // The same token registers the student and signs in the phone, so the new ticket belongs to
    // the account that reads it. Registration comes before the app opens, so the list already
    // holds the ticket when it loads.
    const token = await demoToken(journey.server, 'student')
    const applyId = await register(journey.url, token)
    const app = await newPhone(journey, { token })
    const { page, problems } = app
    await openPage(app, 'pages/exam/index')

    // "准考证" from the Exam tab: the new ticket heads the list.
    await section(page, 'pages/exam/index').locator('[data-test=menu-item]', { hasText: '准考证' }).click()
    await waitForPage(page, 'pages/exam/Admission_ticket/Admission_ticket')
    const list = section(page, 'pages/exam/Admission_ticket/Admission_ticket')
    // allInnerTexts() does not wait for anything, so without this wait the titles could be read
    // from a list that is still empty.
    await list.locator('[data-test=ticket-row]').first().waitFor()
    await checkA11y(page)
    const titles = await list.locator('[data-test=title]').allInnerTexts()
    expect(titles[0]).toBe(planById(1)!.title)
    expect(titles).toContain('2025年春季全国音乐考级&钢琴专业')
    expect(await list.locator('[data-test=time]').nth(1).innerText()).toBe('2025-03-10•09:30')
    await shot(page, 'tickets-list')

    await list.locator('[data-test=ticket-row]').first().click()
    await waitForPage(page, 'pages/exam/Admission_ticket/zhunkaozheng_download')
    // Ties the first row to the registration made above: a title alone would not, since another
    // application for the same plan would share it.
    expect(page.url()).toContain(`zhunkaozheng_download?id=${applyId}`)
    const ticket = section(page, 'pages/exam/Admission_ticket/zhunkaozheng_download')
    const box = ticket.locator('[data-test=site-box]')
    await box.waitFor()
    await checkA11y(page)
    const site = sitesOf(1)[0]
    expect(await ticket.locator('[data-test=name]').innerText()).toBe('林小舟')
    expect(await box.innerText()).toContain(`考点名称：${site.name}`)
    expect(await box.innerText()).toContain(`考点联系人：${site.contacts}`)
    expect(await ticket.locator('[data-test=append]').innerText()).toBe('未参加')
    await shot(page, 'tickets-ticket')

    // Back to the Exam tab, on to "成绩查询".
    await page.goBack()
    // Each step back is awaited before the next one, so that the second goBack() starts from the
    // settled ticket list.
    await waitForPage(page, 'pages/exam/Admission_ticket/Admission_ticket')
    await page.goBack()
    await waitForPage(page, 'pages/exam/index')
    await section(page, 'pages/exam/index').locator('[data-test=menu-item]', { hasText: '成绩查询' }).click()
    await waitForPage(page, 'pages/exam/chengji/chengji')
    const scores = section(page, 'pages/exam/chengji/chengji')
    await scores.locator('[data-test=score-row]').first().waitFor()
    await checkA11y(page)
    expect(await scores.locator('[data-test=state]').allInnerTexts()).toEqual(['已出成绩', '已出成绩', '未出成绩'])
    await shot(page, 'tickets-scores')

    // The row is found by the ampersand in its title. Playwright refuses a click that matches
    // several elements, so exactly one score row may contain the sign.
    await scores.locator('[data-test=score-row]', { hasText: '&' }).click()
    await waitForPage(page, 'pages/exam/chengji/chengji_info')
    await checkA11y(page)
    // The title must come through unchanged here and again on the next page. An ampersand is the
    // character that would cut it short if it were put into an address without escaping.
    expect(await titleOf(page, 'pages/exam/chengji/chengji_info').innerText()).toBe(FREE_TEXT_TITLE)
    await shot(page, 'tickets-entry')

    await section(page, 'pages/exam/chengji/chengji_info').locator('[data-test=entry-card]', { hasText: '考试成绩详情' }).click()
    await waitForPage(page, 'pages/exam/chengji/chengjidan')
    expect(await titleOf(page, 'pages/exam/chengji/chengjidan').innerText()).toBe(FREE_TEXT_TITLE)
    const notice = section(page, 'pages/exam/chengji/chengjidan')
    const players = notice.locator('.free-audio')
    // count() returns at once, so it is polled until the notice has drawn its three players.
    await expect.poll(() => players.count()).toBe(3)
    // allLoaded is false for an empty list, so this also waits for the pictures to appear, not
    // just for those present to finish.
    await expect.poll(() => allLoaded(page, '.lz-page[data-route="pages/exam/chengji/chengjidan"] img[data-test=answer]')).toBe(true)
    await checkA11y(page)
    expect(await notice.locator('[data-test=basic-cell]').innerText()).toBe('—')
    expect(await notice.locator('[data-test=append-cell]').innerText()).toBe('86')
    await shot(page, 'tickets-notice')

    // One recording sounds at a time.
    const button = (i: number) => players.nth(i).locator('.free-audio__button')
    // The state is read from the button's picture: its address contains "stop" while the recording
    // plays.
    const playing = (i: number) => button(i).evaluate((img: HTMLImageElement) => /stop/.test(img.src))
    const elapsed = (i: number) => players.nth(i).locator('.free-audio__elapsed').innerText()
    await button(0).click()
    // Seeing 00:01 proves that the sound advances and not merely that the button changed. The
    // longer timeout is needed because a poll gives up after one second by default, before loading
    // and a full second of playing could fit.
    await expect.poll(() => elapsed(0), { timeout: 5000 }).toBe('00:01')
    expect(await playing(0)).toBe(true)
    await button(1).click()
    await expect.poll(() => playing(0)).toBe(false)
    // Starting the second player must both stop the first and set it back to the beginning; a mere
    // pause would leave it at 00:01.
    expect([await elapsed(0), await playing(1)]).toEqual(['00:00', true])
    await players.nth(1).scrollIntoViewIfNeeded()
    await shot(page, 'tickets-notice-playing')

    // The app goes to the background: the sound stops.
    await page.evaluate(() => {
      // The property defined on the document itself hides the browser's own getter. Redefining it
      // fires no event, so visibilitychange is sent by hand, after the new value is in place for a
      // listener to read.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => playing(1)).toBe(false)
    // As when another player starts, going to the background rewinds the recording.
    expect(await elapsed(1)).toBe('00:00')
    await shot(page, 'tickets-notice-background')

    expect(problems).toEqual([])
  })

  it('another account\'s ticket opened by its address shows empty labels and no site box', async () => {
    const app = await newPhone(journey, { as: 'student' })
    const { page } = app
    // The refusal's toast shows while the page settles: wait for it from the start.
    const toasted = page.getByText('未找到该准考证').waitFor()
    // The ticket with this id belongs to another account, so it is opened by its address as no row
    // in this student's list would do.
    await openPage(app, 'pages/exam/Admission_ticket/zhunkaozheng_download', { query: { id: 90101 } })
    await toasted
    const ticket = section(page, 'pages/exam/Admission_ticket/zhunkaozheng_download')
    expect(await ticket.locator('[data-test=name]').innerText()).toBe('')
    expect(await ticket.locator('[data-test=idcard]').innerText()).toBe('')
    expect(await ticket.locator('[data-test=site-box]').count()).toBe(0)
    // The other holder's name is searched for in the whole document, not only in the ticket's
    // section, so it may not turn up in a title or a hidden element either.
    expect(await page.getByText('王澜').count()).toBe(0)
    await shot(page, 'tickets-ticket-refused')
    expect(app.problems).toEqual([])
  })

  it('decodes character references as Chromium\'s parser does', async () => {
    const app = await openPage(journey, 'pages/exam/chengji/rankInfo', { as: 'student' })
    // The first and last samples hold named references, the second numeric ones, the third
    // malformed or unfinished ones. By the HTML rules "&#0;" gives U+FFFD, "&#128;" gives the euro
    // sign, "&#65&#x42" gives AB without semicolons, and "&notit;" gives ¬ followed by "it;".
    const samples = [
      '&amp;&lt;&gt;&quot;&apos;&nbsp;&copy;&reg;&trade;&hellip;&bull;&middot;&mdash;&euro;&lang;&rang;',
      '&#8226;&#x4E2D;&#X6587;&#0;&#xD800;&#x110000;&#128;&#x9F;&#x81;&#65&#x42',
      '&copy2025 &amp &notit; &ampere; &hellip &nosuch; &#; &#x; A&B=?% ',
      '&Alpha;&Omega;&alpha;&sigmaf;&omega;&thetasym;&piv;&larr;&hArr;&forall;&notin;&sdot;&diams;&yuml;&Yuml;&OElig;',
    ]
    // A textarea's content is parsed as text with its character references decoded, and tags in it
    // do not become elements, so its value is the browser's own answer for each sample.
    const browser = await app.page.evaluate((texts) => texts.map((t) => {
      const area = document.createElement('textarea')
      area.innerHTML = t
      return area.value
    }), samples)
    // The expected strings come from the running browser, so a new sample needs no answer written
    // by hand.
    expect(samples.map(decodeEntities)).toEqual(browser)
    await shot(app.page, 'tickets-rank')

    // The appreciation page beside it: four players of the sample recording.
    await openPage(app, 'pages/exam/chengji/appreciate')
    await expect.poll(() => section(app.page, 'pages/exam/chengji/appreciate').locator('.free-audio').count()).toBe(4)
    await shot(app.page, 'tickets-appreciate')
    expect(app.problems).toEqual([])
  })
})
