// What a hostile server or a careless page could leak or run, checked in Chromium
// against the built app: server HTML is shown and never run, addresses from
// server data open only when they are registered pages or web addresses, and
// the token and passwords stay out of the console, local storage and every URL.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { checkA11y, demoToken, newPhone, openPage, shot, useJourney, waitForPage, type AppPage, type PhoneOptions } from './harness.ts'
import { findCourse } from '../server/demo/courses.ts'

const journey = useJourney()

/**
 * Opens the app at `path` with the hooks these checks read: `__ran` collects every
 * payload that ran, `__opened` every address handed to window.open. Hosts other
 * than the stand-in answer an empty 204, so no payload reaches the network.
 */
async function open(path: string, opts: PhoneOptions = {}): Promise<AppPage & { dialogs: string[] }> {
  const app = await newPhone(journey, opts)
  const origin = new URL(journey.url).origin
  await app.context.route('**/*', (r) => {
    const u = new URL(r.request().url())
    if (u.pathname === '/favicon.ico' || u.origin !== origin) return r.fulfill({ status: 204, body: '' })
    return r.fallback()
  })
  await app.context.addInitScript(() => {
    const w = window as unknown as { __ran: string[]; __opened: string[] }
    w.__ran = []
    w.__opened = []
    window.open = (u?: string | URL) => { w.__opened.push(String(u)); return null }
  })
  const dialogs: string[] = []
  app.page.on('dialog', (d) => { dialogs.push(d.message()); d.dismiss().catch(() => {}) })
  await openPage(app, path)
  return { ...app, dialogs }
}

/**
 * Every picture left in the text has loaded or failed, so that a handler on it
 * would have run by now, and two frames have been drawn since.
 */
async function payloadsDone(rich: Locator) {
  await rich.evaluate((root) => Promise.all([...root.querySelectorAll('img')].map((img) => img.complete || new Promise((done) => {
    img.addEventListener('load', done)
    img.addEventListener('error', done)
  }))))
  await rich.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)
const openedOutside = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])

describe('server HTML', () => {
  // Each payload, if it ever ran, would write its name into top.__ran.
  const HOSTILE = [
    '<p>保留的文字</p>',
    '<script>top.__ran.push("script")</script>',
    '<img src="https://pics.invalid/x.png" onerror="top.__ran.push(\'img onerror\')">',
    '<img src="data:," onerror="top.__ran.push(\'data img onerror\')">',
    '<svg onload="top.__ran.push(\'svg onload\')"><circle r="1"/></svg>',
    '<a href="javascript:top.__ran.push(\'a href\')">点此</a>',
    '<iframe src="javascript:top.__ran.push(\'iframe src\')"></iframe>',
    '<iframe srcdoc="<script>top.__ran.push(\'iframe srcdoc\')</script>"></iframe>',
    '<object data="javascript:top.__ran.push(\'object\')"></object><embed src="javascript:top.__ran.push(\'embed\')">',
    '<form action="javascript:top.__ran.push(\'form\')"><button id="lz-submit">提交</button></form>',
    '<details open ontoggle="top.__ran.push(\'details\')"><summary>s</summary></details>',
    '<div onclick="top.__ran.push(\'onclick\')" onmouseover="top.__ran.push(\'onmouseover\')" style="height:20px">点我</div>',
    '<input autofocus onfocus="top.__ran.push(\'onfocus\')">',
    '<video><source onerror="top.__ran.push(\'source\')"></video>',
    '<meta http-equiv="refresh" content="0;url=javascript:top.__ran.push(\'meta\')">',
    '<base href="javascript:top.__ran.push(\'base\')//">',
    '<style>@import "javascript:top.__ran.push(\'style\')";</style>',
    '<p style="background:url(javascript:top.__ran.push(\'css url\'))">样式</p>',
    // Mutation tricks last: their unclosed markup swallows what follows.
    '<noscript><p title="</noscript><img src=x onerror=top.__ran.push(\'noscript\')>"></p></noscript>',
    '<math><mtext><table><mglyph><style><img src=x onerror="top.__ran.push(\'mxss\')">',
  ].join('\n')

  it.each([
    { name: 'the terms page', route: 'pages/rule/index', path: '/passport/userPrivacy', signedIn: true },
    { name: 'the privacy page', route: 'pages/rule/ys', path: '/passport/userProtocol', signedIn: true },
    // Agreements are read before any sign-in, from the links under the sign-in form.
    { name: 'the privacy page tapped on sign-in without a login', route: 'pages/rule/ys', path: '/passport/userProtocol', signedIn: false, tap: '《用户隐私协议》' },
  ])('$name shows the text and runs nothing', async ({ route: page, path, signedIn, tap }) => {
    journey.server.override(path, { body: { status: 200, message: 'ok', data: { content: HOSTILE } } })
    try {
      let app: AppPage & { dialogs: string[] }
      if (tap) {
        app = await open('pages/login/login')
        const asked = app.page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(path))
        await app.page.locator('.lz-page[data-route="pages/login/login"]').getByText(tap, { exact: true }).click()
        expect((await asked).headers()['access-token'] ?? '').toBe('')
        await waitForPage(app.page, page)
      } else {
        app = await open(page, { as: signedIn ? 'student' : undefined })
      }
      const rich = app.page.locator(`.lz-page[data-route="${page}"] .rich-text`)
      await rich.getByText('保留的文字').waitFor()
      await checkA11y(app.page)
      // A tap on what was a link: only its words are left.
      await rich.getByText('点此').click()
      // Whatever is left is poked at: clicks, hovers, focus, a submit.
      await rich.evaluate((root) => {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          for (const type of ['click', 'mouseover', 'focus', 'load', 'error', 'toggle']) el.dispatchEvent(new Event(type))
          el.click?.()
        }
      })
      await payloadsDone(rich)

      expect(await ran(app.page)).toEqual([])
      expect(app.dialogs).toEqual([])
      expect(await route(app.page)).toBe(page)
      const left = await rich.evaluate((root) => ({
        tags: [...new Set([...root.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()))],
        handlers: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
        // An address attribute never keeps a script; a style's url(javascript:) is never run by the browser (checked above).
        scripted: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name !== 'style' && /javascript:/i.test(a.value)).map((a) => `${el.tagName}@${a.name}`)),
      }))
      for (const tag of ['script', 'iframe', 'object', 'embed', 'form', 'a', 'meta', 'base', 'style', 'svg', 'math', 'input', 'button']) {
        expect(left.tags).not.toContain(tag)
      }
      expect(left.handlers).toEqual([])
      expect(left.scripted).toEqual([])
      // The words survive: the link's text and the styled paragraph.
      expect(await rich.textContent()).toContain('点此')
      expect(await rich.textContent()).toContain('样式')
      await shot(app.page, `security-richtext-${page.split('/').pop()}${signedIn ? '' : '-signed-out'}`)
      expect(app.problems).toEqual([])
    } finally {
      journey.server.clearOverrides()
    }
  })
})

describe('addresses from server data', () => {
  const RAN = 'top.__ran.push("link")'
  const notPages = [
    `javascript:${RAN}`,
    ` JaVaScRiPt:${RAN}`,
    `data:text/html,<script>${RAN}</script>`,
    `vbscript:${RAN}`,
    '//evil.invalid/pages/rule/index',
    '/pages/not/registered',
    'pages/rule/index',
    '/../pages/rule/index',
    '',
  ]

  it('open from the Home grid and link lists only as registered pages or web addresses', async () => {
    // The stand-in's own Home answer, with the addresses replaced.
    const { server } = journey
    const token = await demoToken(server)
    const answer = await server.inject({ method: 'POST', url: '/api/index', headers: { 'access-token': token }, payload: {} })
    const data = answer.json().data
    const nav = (title: string, link_path: unknown) => ({ title, nav_img_url: data.nav_list[0].nav_img_url, link_path })
    const link = (title: string, link_path: unknown) => ({ ...data.related_link_list[0], title, link_path })
    server.override('/index', { body: { status: 200, message: 'ok', data: {
      ...data,
      nav_list: [
        ...notPages.map((p, i) => nav(`坏${i}`, p)),
        nav('网址', 'https://evil.invalid/'),
        nav('对象', { url: '/pages/rule/index' }),
        nav('条款', '/pages/rule/index'),
      ],
      related_link_list: [...notPages.map((p, i) => link(`坏链${i}`, p)), link('好链', 'https://www.example.edu.cn/zsxx')],
      school_link_list: [link('条款链', '/pages/rule/index')],
    } } })
    server.override('/article/pop_list', { body: { status: 200, message: 'ok', data: { exam_plan_list: [], article_list: [] } } })
    try {
      const app = await open('pages/home/index', { token })
      const home = app.page.locator('section[data-route="pages/home/index"]')
      await home.locator('[data-test=nav-item]').first().waitFor()
      await app.page.locator('.skeleton').waitFor({ state: 'detached' })
      await checkA11y(app.page)
      // Every address the app goes to from here, with the entry tapped last before it.
      let tapped = ''
      const went: string[] = []
      app.page.on('framenavigated', (f) => { if (f === app.page.mainFrame()) went.push(`${tapped} → ${new URL(f.url()).hash}`) })
      const tap = async (kind: 'nav-item' | 'link-card', title: string) => {
        tapped = title
        // A grid entry shows its title alone; a link card its title above a line of its own.
        await home.locator(`[data-test=${kind}]`, { hasText: kind === 'nav-item' ? new RegExp(`^${title}$`) : title }).click()
      }

      // Nothing a grid entry or a link card names but a registered page or a web address opens anything.
      for (const title of [...notPages.map((_, i) => `坏${i}`), '网址', '对象']) await tap('nav-item', title)
      for (const title of notPages.map((_, i) => `坏链${i}`)) await tap('link-card', title)

      // The good ones still work: a web address outside, a registered page inside.
      await tap('link-card', '好链')
      await expect.poll(() => openedOutside(app.page)).toEqual(['https://www.example.edu.cn/zsxx'])
      await tap('nav-item', '条款')
      await waitForPage(app.page, 'pages/rule/index')
      // The taps are handled in order: by the time the last one's page is on top, any
      // page or address a bad entry had opened would be here too.
      expect(went).toEqual(['条款 → #/pages/rule/index'])
      expect(await openedOutside(app.page)).toEqual(['https://www.example.edu.cn/zsxx'])
      expect(await ran(app.page)).toEqual([])
      await app.page.goBack()
      await expect.poll(() => route(app.page)).toBe('pages/home/index')
      await home.locator('[data-test=link-card]', { hasText: '条款链' }).click()
      await expect.poll(() => route(app.page)).toBe('pages/rule/index')

      expect(app.dialogs).toEqual([])
      expect(app.problems).toEqual([])
    } finally {
      server.clearOverrides()
    }
  })
})

describe('secrets', () => {
  it('the token, the password and the pay password never reach the console, other storage keys or a URL', async () => {
    const { server } = journey
    const { studentMobile, studentPassword, payPassword } = server.state.settings
    const course = findCourse(103)!
    server.override('/article/pop_list', { body: { status: 200, message: 'ok', data: { exam_plan_list: [], article_list: [] } } })
    try {
      const app = await open('pages/login/login')
      const { page } = app
      const consoleLines: string[] = []
      const urls: string[] = []
      page.on('console', (m) => consoleLines.push(m.text()))
      page.on('framenavigated', (f) => { if (f === page.mainFrame()) urls.push(f.url()) })
      const addresses = new Set<string>()
      const noteAddress = async () => { addresses.add(page.url()) }

      // Sign in with the demo student through the sign-in page.
      const login = page.locator('.lz-page[data-route="pages/login/login"]')
      await login.getByPlaceholder('请输入手机号', { exact: true }).fill(studentMobile)
      await login.getByPlaceholder('请输入密码', { exact: true }).fill(studentPassword)
      if (!(await login.locator('.agree .van-checkbox[aria-checked="true"]').count())) await login.locator('.agree .van-checkbox').click()
      await noteAddress()
      await login.getByText('登 录', { exact: true }).click()
      const home = page.locator('section[data-route="pages/home/index"]')
      await waitForPage(page, 'pages/home/index')
      await home.locator('[data-test=course-card]').first().waitFor({ timeout: 10_000 })
      await page.locator('.app-toast').waitFor({ state: 'hidden' })
      await checkA11y(page)
      await noteAddress()

      // Buy a course sold one by one from the wallet, with the pay password.
      await home.locator('[data-test=course-card]', { hasText: course.title }).click()
      const sheet = page.locator('[data-test=pay-sheet]:visible')
      await sheet.locator('[data-test=pay-way-10]').click()
      const keypad = page.locator('[data-test=pay-keypad]:visible')
      await keypad.waitFor()
      for (const d of payPassword) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
      await keypad.waitFor({ state: 'hidden' })
      // The pay password went through the server's check and bought the course.
      const student = server.state.db.findByMobile(studentMobile)!
      await expect.poll(() => student.balance).toBe(500 - course.buy_price)
      // Every request from the very first one, and every address the page went to.
      urls.push(...app.requests.map((r) => r.url()))
      expect(urls.some((u) => new URL(u).pathname === '/api/user/validSafePwd')).toBe(true)
      await noteAddress()
      await shot(page, 'security-after-purchase')

      const stored = await page.evaluate(() => {
        const all = (s: Storage) => Object.fromEntries([...Array(s.length).keys()].map((i) => [s.key(i)!, s.getItem(s.key(i)!) ?? '']))
        return { local: all(localStorage), session: all(sessionStorage), cookie: document.cookie }
      })
      const token = JSON.parse(stored.local.loginInfo ?? '{}').token as string
      expect(token, 'signed in').toBeTruthy()

      const secrets = { token, password: studentPassword, 'pay password': payPassword }
      for (const [name, secret] of Object.entries(secrets)) {
        for (const line of consoleLines) expect(line.includes(secret), `${name} in the console: ${line}`).toBe(false)
        for (const u of [...urls, ...addresses]) expect(decodeURIComponent(u).includes(secret), `${name} in a URL: ${u}`).toBe(false)
        for (const [key, value] of Object.entries(stored.local)) {
          if (key === 'loginInfo' && name === 'token') continue
          expect(value.includes(secret), `${name} in local storage "${key}"`).toBe(false)
        }
        for (const [key, value] of Object.entries(stored.session)) expect(value.includes(secret), `${name} in session storage "${key}"`).toBe(false)
        expect(stored.cookie.includes(secret), `${name} in a cookie`).toBe(false)
      }
      // loginInfo holds the session, never a password.
      expect(stored.local.loginInfo.includes(studentPassword)).toBe(false)
      expect(app.problems).toEqual([])
    } finally {
      server.clearOverrides()
    }
  })
})
