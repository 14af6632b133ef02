// The accessibility check of the journeys, on small planted pages: it finds
// each kind of fault the app's pages could carry, names the rule and the element,
// lets through only the app's own palette contrast, and fails the test it runs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { a11yFindings, checkA11y, launchBrowser } from './harness.ts'

/**
 * The tests share this one page; `plant` replaces the whole document, so nothing drawn by an
 * earlier test is left when the next one checks.
 */
let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await launchBrowser()
  page = await (await browser.newContext()).newPage()
})
// If the launch failed, `browser` is still undefined; `?.` keeps a second error from covering the
// first.
afterAll(async () => { await browser?.close() })

/**
 * The frame supplies a language, a title and a main landmark, so that a finding comes from the
 * planted body. A test overrides `html` to drop the language.
 */
const plant = (body: string, html = '<html lang="zh-CN">') =>
  page.setContent(`<!doctype html>${html}<head><title>试验页</title></head><body><main>${body}</main></body></html>`)
/** A sideways strip whose last card lies beyond its right edge. */
const strip = (attrs: string) => `<div ${attrs} style="display:flex;overflow-x:auto;width:100px">${'<span style="flex:0 0 80px">链接</span>'.repeat(3)}</div>`
/**
 * 14px at normal weight counts as small text, for which WCAG AA asks a contrast of 4.5:1; large
 * text would pass with 3:1.
 */
const text = (fg: string, bg: string) => `<p style="color:${fg};background:${bg};font-size:14px;margin:0;padding:8px">次要文字</p>`

describe('a11yFindings', () => {
  it.each([
    ['white on the theme green', text('#fff', '#4aca6d')],
    ['tab and secondary grey on white', text('#909399', '#fff')],
    ['the theme green on white', text('#4aca6d', '#fff')],
    ['the pay sheet\'s green on white', text('#03d446', '#fff')],
    ['the players\' green on white, and white on it', text('#00d03d', '#fff') + text('#fff', '#00d03d')],
    ['named controls and a reachable strip', '<button aria-label="返回"><svg width="24" height="24" aria-hidden="true"></svg></button>'
      + '<input aria-label="请输入手机号">' + strip('tabindex="0" aria-label="链接"')],
  ])('lets pass %s', async (_, body) => {
    await plant(body)
    expect(await a11yFindings(page)).toEqual([])
  })

  // Each row plants one fault on the element with the id `planted`. `text` takes no attributes, so
  // its rows get the id by replacing the first `<p`.
  it.each([
    ['an icon-only button', '<button id="planted"><svg width="24" height="24" aria-hidden="true"></svg></button>', 'button-name'],
    ['an unnamed field', '<input id="planted">', 'label'],
    ['a strip the keyboard cannot scroll', strip('id="planted"'), 'scrollable-region-focusable'],
    ['a grey outside the palette', text('#aaaaaa', '#fff').replace('<p', '<p id="planted"'), 'color-contrast'],
    ['the palette grey on a background it is not drawn on', text('#909399', '#f2f3f5').replace('<p', '<p id="planted"'), 'color-contrast'],
    ['a green near the theme\'s on white', text('#5cd17c', '#fff').replace('<p', '<p id="planted"'), 'color-contrast'],
  ])('finds %s, naming the rule, the element and what to fix', async (_, body, rule) => {
    await plant(body)
    // A second finding fails on `more`; with no finding at all, `finding` is undefined and the
    // match fails.
    const [finding, ...more] = await a11yFindings(page)
    expect(more).toEqual([])
    expect(finding).toMatch(new RegExp(`^${rule} \\[(critical|serious)\\] `))
    expect(finding).toContain('at #planted')
    expect(finding).toMatch(/Fix (any|all) of the following/)
  })

  it('finds a document without a language', async () => {
    await plant('<p>正文</p>', '<html>')
    // The `m` flag lets `^` match at the start of any joined line, so the order of findings does
    // not matter.
    expect((await a11yFindings(page)).join('\n')).toMatch(/^html-has-lang \[serious\]/m)
  })

})

describe('checkA11y', () => {
  const ICON_BUTTON = '<button><svg width="24" height="24" aria-hidden="true"></svg></button>'
  let wentOn = false
  let thrown: Error | null = null

  // Inside a test the finding fails it, and the journey goes on to its own checks.
  it.fails('fails the test it runs in', async () => {
    await plant(ICON_BUTTON)
    await checkA11y(page)
    // Reached only if `checkA11y` returns. `it.fails` would be content with a throw as well, so
    // this flag, read by the next test, is what proves the journey goes on.
    wentOn = true
  })
  it('went on after the finding', () => { expect(wentOn).toBe(true) })

  describe('outside a test', () => {
    beforeAll(async () => {
      await plant(ICON_BUTTON)
      // The rejection is turned into a value, since it would otherwise fail the hook. If nothing
      // is thrown, `thrown` stays null and the test below fails.
      thrown = await checkA11y(page).then(() => null, (e: Error) => e)
    })
    it('throws, with every finding in the message', () => {
      expect(thrown?.message).toMatch(/^accessibility: 1 critical or serious finding\(s\) on /)
      expect(thrown?.message).toMatch(/^\s+button-name \[critical\] /m)
    })
  })
})
