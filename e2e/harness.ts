// Shared ground of the browser journeys: the stand-in server on a free loopback
// port serving the built app, Debian's Chromium driven by playwright-core, the
// one way a journey opens the app at a page, and the accessibility check run on
// every page a journey opens.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandIn, type ServerOptions } from '../server/app.ts'

export const RESULTS = join(import.meta.dirname, '..', 'test-results')

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch { /* not on PATH */ }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export async function startServer(opts: ServerOptions = {}): Promise<{ server: StandIn; url: string }> {
  const logs: string[] = []
  const server = await buildServer({ ...opts, settings: { log: (l) => logs.push(l), ...opts.settings } })
  const address = await server.listen({ host: '127.0.0.1', port: 0 })
  return { server, url: address + '/' }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream',
    ],
  })
}

export interface AppPage {
  context: BrowserContext
  page: Page
  /** Console errors, page errors and failed requests seen so far. */
  problems: string[]
  /** Every request the page made, from the very first one. */
  requests: Request[]
  /** The server's address the app is served from, ending in '/'. */
  url: string
}

/** A phone-sized page that has loaded nothing yet; with `token`, loginInfo is stored before the app starts. */
async function phone(browser: Browser, url: string, token?: string): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (token) {
    await context.addInitScript((token) => {
      if (!sessionStorage.getItem('__e2e_token_set')) {
        localStorage.setItem('loginInfo', JSON.stringify({ token }))
        sessionStorage.setItem('__e2e_token_set', '1')
      }
    }, token)
  }
  const page = await context.newPage()
  const problems: string[] = []
  const requests: Request[] = []
  page.on('console', (m) => { if (m.type() === 'error') problems.push(`console: ${m.text()}`) })
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
  page.on('requestfailed', (r) => problems.push(`requestfailed: ${r.url()} ${r.failure()?.errorText}`))
  page.on('response', (r) => { if (r.status() >= 400) problems.push(`http ${r.status()}: ${r.url()}`) })
  page.on('request', (r) => requests.push(r))
  return { context, page, problems, requests, url }
}

/** A phone-sized page at `url` + `hash`; with `token`, loginInfo is stored before the app starts. */
export async function openApp(browser: Browser, url: string, opts: { token?: string; hash?: string } = {}): Promise<AppPage> {
  const app = await phone(browser, url, opts.token)
  await app.page.goto(url + (opts.hash ?? ''))
  return app
}

/** The page the app opens first when its address names none. */
export const ENTRY_PAGE = 'pages/home/index'

export interface PhoneOptions {
  /** Signed in as this demo account of the stand-in (its token stored before the app starts). */
  as?: 'student' | 'teacher'
  /** Signed in with this token. */
  token?: string
}

export interface OpenOptions {
  /** The page's query; each value is encoded once. */
  query?: Record<string, string | number>
  /** The page that must end up on top, when the app sends the user on (to sign-in without a login); the opened page by default. */
  lands?: string
  /**
   * Return as soon as the page is on top, while the launch advertisement still covers it.
   * Nothing is drawn for the user yet, so the accessibility check is left to the caller.
   */
  underAdvert?: boolean
}

/**
 * A phone-sized page of the journey's app that has loaded nothing yet, signed in
 * with `as` or `token`: for routes and scripts a journey sets up before the app
 * starts. openPage then opens the app in it.
 */
export async function newPhone(journey: Journey, opts: PhoneOptions = {}): Promise<AppPage> {
  const token = opts.token ?? (opts.as ? await demoToken(journey.server, opts.as) : undefined)
  const app = await phone(journey.browser, journey.url, token)
  // Chromium asks for /favicon.ico on its own for pages that name no icon; that request is not the app's.
  await app.context.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }))
  return app
}

/** The address of a page: `<url>#/<path>?<query>`; the empty path is the app without an address. */
export function pageAddress(url: string, path: string, query: OpenOptions['query'] = {}): string {
  const route = path.replace(/^\//, '')
  if (!route) return url
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return `${url}#/${route}${q ? `?${q}` : ''}`
}

/**
 * Opens the app at a page and waits until that page is on top and drawn, then
 * runs the accessibility check on it. On a journey it opens a new phone (signed
 * in with `as` or `token`); on an open phone it goes to the page's address in the
 * same tab, as a typed address or a shared link would. The empty path opens the
 * app without an address, on its first page.
 */
export async function openPage(on: Journey | AppPage, path: string, opts: OpenOptions & PhoneOptions = {}): Promise<AppPage> {
  if ('page' in on && (opts.as || opts.token)) throw new Error('openPage: a phone that is already open keeps its sign-in')
  const app = 'page' in on ? on : await newPhone(on, opts)
  await app.page.goto(pageAddress(app.url, path, opts.query))
  const lands = opts.lands ?? (path.replace(/^\//, '') || ENTRY_PAGE)
  await waitForPage(app.page, lands, { underAdvert: opts.underAdvert })
  if (!opts.underAdvert) await checkA11y(app.page)
  return app
}

/**
 * Waits until the page at `route` is on top and drawn: the launch advertisement
 * gone (unless `underAdvert`), the address naming the page, its open animation
 * over and no loading box over it.
 */
export async function waitForPage(page: Page, route: string, opts: { underAdvert?: boolean } = {}): Promise<void> {
  if (!opts.underAdvert) await page.locator('#advertise').waitFor({ state: 'detached', timeout: 8000 })
  await page.locator(`.lz-page[data-route="${route}"]`).waitFor({ state: 'visible' })
  await page.waitForFunction((r) => {
    const h = location.hash
    return (h === `#/${r}` || h.startsWith(`#/${r}?`)) && !document.querySelector('.lz-page[class*="lz-open-"]')
  }, route)
  await page.locator('.app-loading:visible').first().waitFor({ state: 'hidden' })
}

/**
 * Colour pairs of the app's own palette that fall short of the contrast ratio:
 * the only axe findings a journey lets pass. Each is a foreground and the
 * backgrounds it is drawn on, as axe reports them (lower-case hex).
 */
export const PALETTE_CONTRAST: readonly { fg: string; bg: readonly string[]; what: string }[] = [
  { fg: '#ffffff', bg: ['#4aca6d'], what: 'white text on the theme green: title bars, the registration header, green buttons' },
  { fg: '#909399', bg: ['#ffffff'], what: 'tab bar and secondary text' },
  { fg: '#4aca6d', bg: ['#ffffff'], what: 'green links, tabs and the code button' },
  { fg: '#03d446', bg: ['#ffffff'], what: 'the pay sheet\'s green link and dialog button' },
  { fg: '#00d03d', bg: ['#ffffff'], what: 'the players\' green speed choice' },
  { fg: '#ffffff', bg: ['#00d03d'], what: 'white text on the players\' green' },
]

const SEVERE = new Set(['critical', 'serious'])

function inPalette(node: NodeResult): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
  const fg = data?.fgColor?.toLowerCase()
  const bg = data?.bgColor?.toLowerCase()
  return !!fg && !!bg && PALETTE_CONTRAST.some((p) => p.fg === fg && p.bg.includes(bg))
}

/** The critical and serious violations, less the palette's contrast findings, one readable line per element. */
function severeViolations(violations: Result[]): string[] {
  const lines: string[] = []
  for (const v of violations) {
    if (!SEVERE.has(v.impact ?? '')) continue
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !inPalette(n)) : v.nodes
    for (const n of nodes) {
      const summary = (n.failureSummary ?? '').replace(/\s*\n\s*/g, ' ').trim()
      lines.push(`${v.id} [${v.impact}] ${v.help}\n    at ${n.target.map((t) => (Array.isArray(t) ? t.join(' ') : t)).join(' » ')}\n    ${summary}`)
    }
  }
  return lines
}

/**
 * The critical and serious findings of axe-core on what the page shows once it
 * has settled (every frame; colours half-way through a fade are no colours of
 * the app), less the palette's contrast.
 */
export async function a11yFindings(page: Page): Promise<string[]> {
  await settle(page)
  return severeViolations((await new AxeBuilder({ page }).analyze()).violations)
}

/**
 * Fails the test on any critical or serious axe finding on what the page shows
 * now, apart from the palette's contrast (PALETTE_CONTRAST). Inside a test the
 * failure is recorded and the journey goes on, so that its own checks still
 * report; outside one (a beforeAll) it throws. openPage runs it on every page it
 * opens; call it for a page or a sheet reached by tapping.
 */
export async function checkA11y(page: Page): Promise<void> {
  const lines = await a11yFindings(page)
  if (!lines.length) return
  const where = await page.evaluate(() => location.hash || location.pathname).catch(() => page.url())
  const message = `accessibility: ${lines.length} critical or serious finding(s) on ${where}\n  ${lines.join('\n  ')}\n`
  try {
    expect.soft(lines.length, message).toBe(0)
  } catch {
    throw new Error(message) // no test to record it on
  }
}

/**
 * Waits until nothing on screen is moving (no transition or finite animation
 * under way) and the pictures in view have loaded or failed. Gives up quietly
 * after `timeout` ms: something that keeps moving is still worth a picture.
 */
export async function settle(page: Page, timeout = 3000): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    const loading = [...document.images].some((img) => {
      if (img.complete || !img.checkVisibility()) return false
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    })
    return !moving && !loading
  }, undefined, { timeout, polling: 'raf' }).catch(() => undefined)
}

/** A screenshot into test-results/ once the screen has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await settle(page)
  mkdirSync(RESULTS, { recursive: true })
  await page.screenshot({ path: join(RESULTS, `${name}.png`) })
}

/** Signs a demo account in on the server directly and gives its token. */
export async function demoToken(server: StandIn, who: 'student' | 'teacher' = 'student'): Promise<string> {
  const s = server.state.settings
  const user = server.state.db.findByMobile(who === 'student' ? s.studentMobile : s.teacherMobile)!
  return server.state.db.issueToken(user)
}

/** Builds the page under e2e/fixtures/<name> with the app's Vite settings into a new temporary folder. */
export async function buildFixture(name: string): Promise<string> {
  const { build } = await import('vite')
  const root = join(import.meta.dirname, '..')
  const outDir = mkdtempSync(join(tmpdir(), `${name}-fixture-`))
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e/fixtures', name),
    build: { outDir, emptyOutDir: true },
    logLevel: 'warn',
  })
  return outDir
}

export interface Journey {
  readonly server: StandIn
  /** The server's address, ending in '/'. */
  readonly url: string
  readonly browser: Browser
}

/**
 * The ground of a journey file: the stand-in server and Chromium start before its
 * journeys and close after them. With `fixture`, the page under e2e/fixtures/<fixture>
 * is built first and served in place of the app, and its folder removed at the end.
 */
export function useJourney(opts: ServerOptions & { fixture?: string } = {}): Journey {
  const { fixture, ...serverOpts } = opts
  let server: StandIn | undefined
  let url = ''
  let browser: Browser | undefined
  let fixtureDir = ''
  beforeAll(async () => {
    if (fixture) fixtureDir = await buildFixture(fixture)
    ;({ server, url } = await startServer(fixtureDir ? { ...serverOpts, distDir: fixtureDir } : serverOpts))
    browser = await launchBrowser()
  }, fixture ? 120_000 : undefined)
  afterAll(async () => {
    await browser?.close()
    await server?.close()
    if (fixtureDir) rmSync(fixtureDir, { recursive: true, force: true })
  })
  return {
    get server() { return server! },
    get url() { return url },
    get browser() { return browser! },
  }
}
