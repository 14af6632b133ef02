// Feedback, about us, customer service, the invitation posters and the three
// pages without callers, used as a person would in Chromium.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { checkA11y, newPhone, openPage, RESULTS, shot, useJourney, waitForPage, type AppPage } from './harness.ts'
import { posters } from '../server/demo/service.ts'

const journey = useJourney()

/**
 * The locator is resolved afresh at each action, so the same call finds the form, then the list,
 * then the form again as the test moves between pages. Where more than one page is visible, the
 * last in document order is taken.
 */
const top = (page: Page) => page.locator('.lz-page:visible').last()
/**
 * The exact match keeps messages that differ by one character apart: "复制成功" after copying the
 * poster link, "复制成功！" after copying the WeChat account.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast').getByText(text, { exact: true })

/** A signed-in phone whose clipboard the page may use and whose phone calls are recorded, not placed. */
async function phone(): Promise<AppPage> {
  const app = await newPhone(journey, { as: 'student' })
  // The permission is granted for an origin, so any path in journey.url is dropped. Without it the
  // readText() calls in the tests below would be refused.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(journey.url).origin })
  // An init script runs in every new document before the page's own scripts, so the patch is there
  // before the app can click a link, and __calls starts empty with each load.
  await app.context.addInitScript(() => {
    const w = window as unknown as { __calls: string[] }
    w.__calls = []
    // The native method is kept because calling this.click() inside the replacement would recurse
    // forever. Links that are not tel: still go through it. Only clicks made by script pass here;
    // a real mouse click on a link does not.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__calls.push(this.href)
      else click.call(this)
    }
  })
  return app
}

describe('feedback', () => {
  it('sends feedback, confirms it, lists it; an empty message shows the refusal and no dialog', async () => {
    const app = await openPage(await phone(), 'pages/user/yijianfk')
    const { page, problems } = app
    // The suffix, the last four digits of the clock in milliseconds (1700000012345 gives 2345),
    // tells this entry from others in the list.
    const title = `琴房预约建议 ${Date.now() % 10000}`
    await top(page).getByPlaceholder('请简明输入反馈标题').fill(title)
    await top(page).getByPlaceholder('请输入反馈内容').fill('希望能在周末增加视唱练耳的直播课。\n谢谢！')
    await shot(page, 'service-feedback-form')
    await top(page).getByRole('button', { name: '提交' }).click()
    // The toast is awaited before the dialog because it goes away by itself, while the dialog
    // stays for the checks that follow.
    await toast(page, '提交成功').waitFor()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('反馈成功').waitFor()
    await checkA11y(page)
    await shot(page, 'service-feedback-dialog')
    await dialog.getByRole('button', { name: '查看我的反馈' }).click()
    await waitForPage(page, 'pages/user/feedBackList')
    await checkA11y(page)
    // The entry just sent must head the list, so both its title and its place are checked. The row
    // count includes it.
    const first = top(page).locator('.row').first()
    expect(await first.locator('.title').textContent()).toBe(title)
    expect(await top(page).locator('.row').count()).toBe(10)
    await shot(page, 'service-feedback-list')

    await page.goBack()
    await waitForPage(page, 'pages/user/yijianfk')
    // Going back must keep what was typed. The title is therefore still filled in below, and
    // emptying the content alone is what brings the refusal.
    expect(await top(page).getByPlaceholder('请简明输入反馈标题').inputValue()).toBe(title)
    await top(page).getByPlaceholder('请输入反馈内容').fill('')
    await top(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '请输入反馈内容').waitFor()
    await shot(page, 'service-feedback-refused')
    // The toast goes after 1500 ms, when a success would have opened the dialog.
    await toast(page, '请输入反馈内容').waitFor({ state: 'hidden' })
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await top(page).getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
    expect(problems).toEqual([])
  })
})

describe('about us and customer service', () => {
  it('shows the about text with every picture at full width', async () => {
    const { page, problems } = await openPage(await phone(), 'pages/user/aboutUs')
    const text = top(page).locator('.rich-text')
    await text.locator('img').first().waitFor()
    await shot(page, 'service-about')
    // The text and its pictures are measured in one call, so they belong to the same layout. A
    // broken picture also reports complete, hence the extra test of naturalWidth.
    const sizes = await text.evaluate((el) => ({
      width: el.clientWidth,
      pictures: [...el.querySelectorAll('img')].map((img) => ({ width: img.getBoundingClientRect().width, loaded: img.complete && img.naturalWidth > 0 })),
    }))
    expect(sizes.pictures).toHaveLength(3)
    for (const p of sizes.pictures) {
      expect(p.loaded).toBe(true)
      // With 0 digits the widths may differ by less than 0.5: clientWidth is a whole number, while
      // getBoundingClientRect can return a fraction.
      expect(p.width).toBeCloseTo(sizes.width, 0)
    }
    expect(problems).toEqual([])
  })

  describe('what of the server\'s HTML reaches the screen', () => {
    // Each row is a test name, the HTML the server sends and what must be seen. Only the keys
    // present in the last object are checked; fullWidth is the number of pictures expected, not a
    // width in pixels.
    it.each([
      ['no pictures', '<p>纯文字介绍</p>', { html: '<p>纯文字介绍</p>' }],
      ['a picture in capitals', '<P><IMG SRC="/demo/service/about-2.webp"></P>', { fullWidth: 1 }],
      ['a picture with its own style', '<img src="/demo/service/about-3.webp" style="width:60px;float:left">', { fullWidth: 1 }],
      ['nothing', '', { html: '' }],
      ['a script', '<script>window.__ran=1</script><p>正文</p>', { html: '<p>正文</p>' }],
      ['an onerror handler', '<img src="data:image/png;base64,AAAA" onerror="window.__ran=1">', { noAttr: 'onerror' }],
      ['a javascript: link', '<a href="javascript:window.__ran=1">点我</a><img src="javascript:window.__ran=1">', { text: '点我', noAttr: 'href' }],
    ])('%s', async (_, about_us, want: { html?: string; fullWidth?: number; noAttr?: string; text?: string }) => {
      // The override must be set before the page opens and asks for its text. The finally block
      // removes it even when a check fails, or the next test would get this answer too.
      journey.server.override('/user/commonInfo', { body: { status: 200, message: 'ok', data: { about_us, service_contact: [] } } })
      try {
        const { page, problems } = await openPage(await phone(), 'pages/user/aboutUs')
        const text = top(page).locator('.rich-text')
        // Rows without pictures pass at once, since every() holds for an empty list. A picture
        // that fails to load counts as complete too, so the broken ones do not hang the wait.
        await page.waitForFunction(() => [...document.images].every((i) => i.complete))
        const seen = await text.evaluate((el) => ({
          html: el.innerHTML, text: el.textContent, width: el.clientWidth,
          widths: [...el.querySelectorAll('img')].map((i) => i.getBoundingClientRect().width),
          attrs: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => `${a.name}=${a.value}`)),
          ran: (window as unknown as { __ran?: number }).__ran,
        }))
        expect(seen.ran).toBeUndefined()
        expect(seen.html).not.toMatch(/<script|javascript:/i)
        // Compared with undefined because the row "nothing" expects an empty string, which a plain
        // truth test would skip.
        if (want.html !== undefined) expect(seen.html).toBe(want.html)
        if (want.fullWidth) {
          expect(seen.widths).toHaveLength(want.fullWidth)
          for (const width of seen.widths) expect(width).toBeCloseTo(seen.width, 0)
        }
        // The attributes were gathered as name=value, so the prefix "href=" matches the name of an
        // attribute and not text within some value.
        if (want.noAttr) expect(seen.attrs.filter((a) => a.startsWith(`${want.noAttr}=`))).toEqual([])
        if (want.text) expect(seen.text).toBe(want.text)
        expect(problems).toEqual([])
      } finally {
        journey.server.clearOverrides()
      }
    })
  })

  it('customer service copies the WeChat account and calls the number', async () => {
    const { page, problems } = await openPage(await phone(), 'pages/user/linkService')
    const blocks = top(page).locator('.block')
    // Counting starts at 0, so this waits for the second contact, after which both headings can be
    // read without waiting.
    await blocks.nth(1).waitFor()
    expect(await blocks.locator('h2').allTextContents()).toEqual(['客服1', '客服2'])
    await shot(page, 'service-contacts')
    await blocks.nth(0).getByRole('button', { name: /复制微信号/ }).click()
    await toast(page, '复制成功！').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lanzhou-kefu01')
    await blocks.nth(1).getByRole('button', { name: /拨打电话/ }).click()
    // The number is read from the recorder that phone() installed; exactly one call is expected.
    expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual(['tel:010-12345678'])
    expect(problems).toEqual([])
  })
})

describe('invitation posters', () => {
  it('swipes to the second poster, saves it with a readable QR code, and copies the link', async () => {
    const app = await phone()
    const { page, problems } = await openPage(app, 'pages/user/friend')
    const carousel = top(page).locator('.carousel')
    await carousel.locator('.qr').first().waitFor()
    await shot(page, 'service-posters')
    // The expected link and code are fetched with the page's own token, so they belong to the
    // signed-in account and need not be written out here.
    const { invite_url, invite_code } = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('loginInfo')!).token
      const res = await fetch('/api/poster/list', { method: 'POST', headers: { 'Access-Token': token, 'Content-Type': 'application/json' }, body: '{}' })
      return (await res.json()).data
    })
    expect(await carousel.locator('.slide.active .code').textContent()).toBe(invite_code)

    const box = (await carousel.boundingBox())!
    // The wheel event goes to whatever lies under the mouse, so the pointer is first put in the
    // middle of the carousel.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(box.width / 2, 0)
    // The combined locator matches only when the second slide is itself the active one, so the
    // save below cannot start on the first poster.
    await carousel.locator('.slide').nth(1).and(page.locator('.active')).waitFor()
    await shot(page, 'service-posters-second')

    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      top(page).getByRole('button', { name: '保存本地' }).click(),
    ])
    expect(download.suggestedFilename()).toBe('poster-2.png')
    await toast(page, '保存成功').waitFor()
    const file = join(RESULTS, 'service-poster-2.png')
    await download.saveAs(file)
    const png = PNG.sync.read(readFileSync(file))
    expect([png.width, png.height]).toEqual([750, 1334])
    const p = posters[1]
    // The crop needs whole pixels. The demo coordinates are used unscaled, which holds because the
    // saved picture is 750 by 1334, as just checked.
    const [x, y, w, h] = [Math.round(p.position_x), Math.round(p.position_y), Math.trunc(p.code_width), Math.trunc(p.code_height)]
    const crop = new Uint8ClampedArray(w * h * 4)
    // The pixels lie row by row with four bytes each, so the square is copied one row at a time.
    // For a code at 275, 880 that is 200 wide, row 0 starts at byte (880 * 750 + 275) * 4 =
    // 2641100 and takes 800 bytes.
    for (let row = 0; row < h; row++) {
      const from = ((y + row) * png.width + x) * 4
      crop.set(png.data.subarray(from, from + w * 4), row * w * 4)
    }
    // Only the crop is decoded, so the code must be at its stated place as well as readable. jsQR
    // returns null when it finds none, and the check then fails on undefined.
    expect(jsQR(crop, w, h)?.data).toBe(invite_url)

    await top(page).getByRole('button', { name: '复制推广链接' }).click()
    await toast(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(invite_url)
    await checkA11y(page)
    expect(problems).toEqual([])
  })

  it('a poster picture that cannot be read closes the box with "网络卡请稍后重试！" and saves nothing', async () => {
    // The picture's address names an HTML page, which cannot be decoded as an image. The
    // invitation link is still given, so the QR code appears and the save can be tried.
    journey.server.override('/poster/list', {
      body: { status: 200, message: 'ok', data: {
        list: [{ poster_id: 9, image: { external_url: '/index.html' }, position_x: 275, position_y: 880, code_width: 200, code_height: 200 }],
        invite_url: 'https://h5.example/web/#/pages/login/register?code=LZ9', invite_code: 'LZ9',
      } },
    })
    try {
      const { page, problems } = await openPage(await phone(), 'pages/user/friend')
      await top(page).locator('.qr').waitFor()
      let downloads = 0
      page.on('download', () => { downloads++ })
      await top(page).getByRole('button', { name: '保存本地' }).click()
      await toast(page, '网络卡请稍后重试！').waitFor()
      // The downloads are counted only once the toast has shown and the loading box has gone, when
      // the attempt is over.
      await page.locator('.app-loading').waitFor({ state: 'hidden' })
      await shot(page, 'service-posters-unreadable')
      expect(downloads).toBe(0)
      expect(problems).toEqual([])
    } finally {
      journey.server.clearOverrides()
    }
  })
})

describe('pages without callers', () => {
  // A null in the second column means there is no text to wait for; that page is only opened,
  // pictured and checked for problems.
  it.each([
    ['pages/public/open-vip', '立即激活'],
    ['pages/user/homepage/homepage', '普通会员'],
    ['pages/user/ForwardFriends/ForwardFriends', null],
  ])('%s opens by its path', async (path, shows) => {
    const { page, problems } = await openPage(journey, path, { as: 'student' })
    if (shows) await top(page).getByText(shows, { exact: true }).waitFor()
    // The picture is named after the last part of the path: "pages/user/homepage/homepage" gives
    // "service-homepage".
    await shot(page, `service-${path.split('/').pop()}`)
    expect(problems).toEqual([])
  })
})
