// Shared ground of the browser journeys: the stand-in server on a free loopback
// port serving the built app, and Debian's Chromium driven by playwright-core.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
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
}

/** A phone-sized page; with `token`, loginInfo is stored before the app starts. */
export async function openApp(browser: Browser, url: string, opts: { token?: string; hash?: string } = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (opts.token) {
    await context.addInitScript((token) => {
      if (!sessionStorage.getItem('__e2e_token_set')) {
        localStorage.setItem('loginInfo', JSON.stringify({ token }))
        sessionStorage.setItem('__e2e_token_set', '1')
      }
    }, opts.token)
  }
  const page = await context.newPage()
  const problems: string[] = []
  page.on('console', (m) => { if (m.type() === 'error') problems.push(`console: ${m.text()}`) })
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
  page.on('requestfailed', (r) => problems.push(`requestfailed: ${r.url()} ${r.failure()?.errorText}`))
  page.on('response', (r) => { if (r.status() >= 400) problems.push(`http ${r.status()}: ${r.url()}`) })
  await page.goto(url + (opts.hash ?? ''))
  return { context, page, problems }
}

export async function shot(page: Page, name: string): Promise<void> {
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
