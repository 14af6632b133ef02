// Mock exams and the scoring centre: the student signs up for a mock exam (a
// refused sign-up first), reads its details with the recording, and opens a
// scoring system; the grader scores an entry on the older scoring pages.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, newPhone, openPage, shot, useJourney, waitForPage } from './harness.ts'

const journey = useJourney()

// Pages below the top stay mounted: act inside the page on top only.
const top = (page: Page) => page.locator('.lz-page:visible').last()
/**
 * Matches the whole message, not a part of it, and fails by timeout if that toast never becomes
 * visible.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text, { exact: true }).waitFor()
/**
 * Waiting for hidden also succeeds when no toast is in the page at all, so this can be called
 * whether the toast is still fading or already removed.
 */
const toastsGone = (page: Page) => page.locator('.app-toast').waitFor({ state: 'hidden' })
async function reached(page: Page, route: string) {
  await waitForPage(page, route)
  await checkA11y(page)
}
/**
 * Compares the path without its query string, under the /api prefix: '/exam.test/list' counts
 * requests to /api/exam.test/list whatever their parameters. The result is a snapshot, so callers
 * poll it when a request may still be on its way.
 */
const asked = (requests: { url(): string }[], path: string) => requests.filter((r) => new URL(r.url()).pathname === `/api${path}`).length
const back = (page: Page) => top(page).locator('.lz-titlebar [aria-label="返回"]').click()

describe('mock exams', () => {
  it('signs up after a refusal, reads the details with the recording, and stops the sound on leaving', async () => {
    // The phone is made apart from its first page because an init script only affects documents
    // loaded after it is added. Opening the page first would leave its play calls unrecorded.
    const app = await newPhone(journey, { as: 'student' })
    // Every element the app plays is kept where the journey can ask whether it still plays.
    await app.context.addInitScript(() => {
      // The native method is kept before it is replaced; calling the prototype's play from inside
      // the wrapper would recurse without end.
      const play = HTMLMediaElement.prototype.play
      // A plain function, not an arrow, so that `this` is the media element being played.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        ;(window as any).__played = [...((window as any).__played ?? []), this]
        // Hands back the native promise, so the app sees playback start or fail as it would
        // without the wrapper.
        return play.call(this)
      }
    })
    const { page, problems, requests } = await openPage(app, 'pages/exam/index')

    await top(page).locator('[data-test=menu-item]', { hasText: '模考中心' }).click()
    await reached(page, 'pages/exam/mokao/mokaozhongxin')
    await top(page).locator('[data-test=banner]').first().waitFor()
    // A locator is looked up anew at each use, so this one still finds the rows after the sign-up
    // form has come and gone on top.
    const rows = top(page).locator('[data-test=row]')
    await expect.poll(() => rows.count()).toBe(3)
    await shot(page, 'mock-centre')
    // Taken once the rows are drawn, so the first load is already counted and a later rise means a
    // new request.
    const listsBefore = asked(requests, '/exam.test/list')

    // Not signed up yet: the sign-up form.
    await rows.filter({ hasText: '钢琴模拟考试' }).click()
    await reached(page, 'pages/exam/mokao/baoming')
    expect(await top(page).getByPlaceholder('请输入手机号码').getAttribute('inputmode')).toBe('numeric')

    // Both fields empty: sent all the same, refused, and the form stays.
    await top(page).locator('[data-test=submit]').click()
    await toast(page, '请输入姓名')
    await shot(page, 'mock-signup-refused')
    expect(asked(requests, '/exam.test/apply')).toBe(1)
    // The first refusal must be gone before the next submit, so that the two toasts don't overlap.
    await toastsGone(page)
    await top(page).getByPlaceholder('请输入姓名').fill('小舟')
    // Seven digits: the name is now filled in, so the refusal moves on to the number.
    await top(page).getByPlaceholder('请输入手机号码').fill('1390000')
    await top(page).locator('[data-test=submit]').click()
    await toast(page, '请输入正确的手机号码')
    await waitForPage(page, 'pages/exam/mokao/baoming')
    expect(await top(page).getByPlaceholder('请输入姓名').inputValue()).toBe('小舟')
    await toastsGone(page)

    await top(page).getByPlaceholder('请输入手机号码').fill('13900001111')
    await top(page).locator('[data-test=submit]').click()
    await toast(page, '报名成功')
    await reached(page, 'pages/exam/mokao/mokaozhongxin')
    // The new request shows that the list is loaded again on return, not drawn from what was
    // fetched before the sign-up.
    await expect.poll(() => asked(requests, '/exam.test/list')).toBe(listsBefore + 1)

    // Signed up now: the same row opens the details.
    await rows.filter({ hasText: '钢琴模拟考试' }).click()
    await reached(page, 'pages/exam/mokao/baomingDetail')
    const detail = top(page).locator('[data-test=detail]')
    await detail.waitFor()
    expect(await detail.locator('h1').innerText()).toBe('2024年秋季钢琴模拟考试（一至四级）')
    expect(await detail.locator('[data-test=content]').innerText()).toContain('考试说明')
    expect(await detail.locator('[data-test=content] script').count()).toBe(0)
    // The check above looks at the markup; this one looks for the mark a script would leave by
    // running, even if its element were removed afterwards.
    expect(await page.evaluate(() => (window as any).__mockScriptRan)).toBeUndefined()

    await detail.locator('.free-audio__button').click()
    // An element stops being paused as soon as play is called, before any sound. Requiring the
    // position to pass 0.2 seconds proves that playback really advances.
    await page.waitForFunction(() => ((window as any).__played ?? []).some((a: HTMLMediaElement) => !a.paused && a.currentTime > 0.2))
    await shot(page, 'mock-detail-playing')
    await back(page)
    await waitForPage(page, 'pages/exam/mokao/mokaozhongxin')
    // The kept references reach elements even after their page has left the document. An empty
    // list would pass `every`, but the wait above has already proved that at least one element
    // played.
    expect(await page.evaluate(() => ((window as any).__played as HTMLMediaElement[]).every((a) => a.paused))).toBe(true)

    expect(problems).toEqual([])
    await app.context.close()
  })

  it('a mock exam that cannot be had keeps its placeholder with the server\'s message', async () => {
    const { page, problems, context } = await openPage(journey, 'pages/exam/mokao/baomingDetail', { as: 'student', query: { id: 999 } })
    await top(page).locator('[data-test=tip]').getByText('模考不存在或已结束', { exact: true }).waitFor()
    await shot(page, 'mock-detail-missing')
    expect(problems).toEqual([])
    await context.close()
  })
})

describe('scoring centre', () => {
  it('opens the main-exam scoring list, which asks mainList once under its title', async () => {
    const { page, problems, requests, context } = await openPage(journey, 'pages/exam/index', { as: 'student' })
    await top(page).locator('[data-test=menu-item]', { hasText: '评分系统' }).click()
    await reached(page, 'pages/exam/pf/index')
    await shot(page, 'mock-score-chooser')
    await top(page).getByText('主试打分系统', { exact: true }).click()
    await reached(page, 'pages/exam/pf/data')
    expect(await top(page).locator('.lz-titlebar__title').innerText()).toBe('主试打分')
    await expect.poll(() => asked(requests, '/exam.score/mainList')).toBe(1)
    // Counts can't be negative, so a sum of 0 means neither of the other two lists was asked for.
    // The poll comes first so that the page has had time to send its request.
    expect(asked(requests, '/exam.score/sightList') + asked(requests, '/exam.score/appendList')).toBe(0)
    expect(problems).toEqual([])
    await context.close()
  })

  it('the grader scores an entry on the older pages, reached by their paths', async () => {
    const { page, problems, context } = await openPage(journey, 'pages/exam/pingfen/xitong', { as: 'teacher', query: { id: 1 } })
    await top(page).locator('[data-test=major-grid]').first().waitFor()
    await shot(page, 'mock-legacy-majors')
    await top(page).getByText('钢琴打分系统', { exact: true }).click()
    await reached(page, 'pages/exam/pingfen/pingfen')
    const entry = top(page).locator('[data-test=entry]').first()
    await entry.locator('[data-test=score]').fill('93')
    await entry.locator('[data-test=comments]').fill('音准扎实')
    await entry.locator('[data-test=edit]').click()
    await toast(page, '保存成功')
    await toastsGone(page)
    await top(page).locator('[data-test=tab]', { hasText: '已打分' }).click()
    // Reading all the texts below doesn't wait for anything, so the scored list must be drawn
    // first.
    await top(page).locator('[data-test=truescore]').first().waitFor()
    await checkA11y(page)
    // On an array, toContain needs one entry equal to the whole string, so the number and title
    // must stand together in a single element.
    expect(await top(page).locator('[data-test=entry] .song').allInnerTexts()).toContain('GQ-0012车尔尼练习曲Op.599 No.19')
    await shot(page, 'mock-legacy-scored')
    expect(problems).toEqual([])
    await context.close()
  })
})
