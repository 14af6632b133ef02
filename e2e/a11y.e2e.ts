// The accessibility check of the journeys, on small planted pages: it fails on
// each kind of fault the app's pages could carry, names the rule and the element,
// and lets through only the app's own palette contrast.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { checkA11y, launchBrowser } from './harness.ts'

let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await launchBrowser()
  page = await (await browser.newContext()).newPage()
})
afterAll(async () => { await browser?.close() })

const plant = (body: string, html = '<html lang="zh-CN">') =>
  page.setContent(`<!doctype html>${html}<head><title>试验页</title></head><body><main>${body}</main></body></html>`)
/** A sideways strip whose last card lies beyond its right edge. */
const strip = (attrs: string) => `<div ${attrs} style="display:flex;overflow-x:auto;width:100px">${'<span style="flex:0 0 80px">链接</span>'.repeat(3)}</div>`
const text = (fg: string, bg: string) => `<p style="color:${fg};background:${bg};font-size:14px;margin:0;padding:8px">次要文字</p>`

describe('accessibility check', () => {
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
    await expect(checkA11y(page)).resolves.toBeUndefined()
  })

  it.each([
    ['an icon-only button', '<button id="planted"><svg width="24" height="24" aria-hidden="true"></svg></button>', 'button-name'],
    ['an unnamed field', '<input id="planted">', 'label'],
    ['a strip the keyboard cannot scroll', strip('id="planted"'), 'scrollable-region-focusable'],
    ['a grey outside the palette', text('#aaaaaa', '#fff').replace('<p', '<p id="planted"'), 'color-contrast'],
    ['the palette grey on a background it is not drawn on', text('#909399', '#f2f3f5').replace('<p', '<p id="planted"'), 'color-contrast'],
    ['a green near the theme\'s on white', text('#5cd17c', '#fff').replace('<p', '<p id="planted"'), 'color-contrast'],
  ])('fails on %s, naming the rule, the element and what to fix', async (_, body, rule) => {
    await plant(body)
    const error = await checkA11y(page).then(() => null, (e: Error) => e)
    expect(error?.message).toMatch(new RegExp(`^\\s*${rule} \\[(critical|serious)\\]`, 'm'))
    expect(error?.message).toContain('at #planted')
    expect(error?.message).toMatch(/Fix (any|all) of the following/)
  })

  it('fails on a document without a language', async () => {
    await plant('<p>正文</p>', '<html>')
    await expect(checkA11y(page)).rejects.toThrow(/html-has-lang \[serious\]/)
  })
})
