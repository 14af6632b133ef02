// What the build hands the browser at start-up: index.html preloads the first
// page's chunk with the entry, the kit's icon font is a file of its own (not
// base64 inside the entry style sheet), and nothing index.html or a style sheet
// names is missing from the build. In Chromium: the stand-in sends those files
// compressed, and Home asks for its pictures in the order the user sees them.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import { htmlAssets, pageChunks, HOME_ROUTE } from '../bench/lib/bundle.ts'
import { checkA11y, demoToken, openApp, useJourney, waitForPage } from './harness.ts'

const ROOT = join(import.meta.dirname, '..')
const DIST = process.env.E2E_DIST ?? join(ROOT, 'dist')

function dist(): string {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run npm run build (or set E2E_DIST)`)
  return DIST
}

const read = (file: string) => readFileSync(join(dist(), file), 'utf8')
const styleSheets = () => readdirSync(join(dist(), 'assets')).filter((f) => f.endsWith('.css')).map((f) => `assets/${f}`)

/** The `<link>` tags of index.html as {rel, as, href} (href relative to the build folder). */
function links(): { rel: string; as?: string; href: string }[] {
  return [...read('index.html').matchAll(/<link\b[^>]*>/gi)].map(([tag]) => {
    const attr = (n: string) => tag.match(new RegExp(`\\b${n}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1]
    return { rel: attr('rel') ?? '', as: attr('as'), href: posix.normalize(attr('href') ?? '') }
  })
}

describe('start-up files', () => {
  it('index.html preloads every script and style of the first page, and nothing else', () => {
    const home = pageChunks(dist(), HOME_ROUTE, [])
    expect(home, 'the build has a Home page chunk').not.toBeNull()
    expect(home!.eager).toBe(false)
    const entry = htmlAssets(dist()).filter((f) => !links().some((l) => l.rel === 'modulepreload' && l.href === f))
    const homeFiles = home!.all.filter((f) => !entry.includes(f))
    const scripts = links().filter((l) => l.rel === 'modulepreload').map((l) => l.href)
    const styles = links().filter((l) => l.rel === 'preload' && l.as === 'style').map((l) => l.href)
    expect(scripts.sort()).toEqual(homeFiles.filter((f) => f.endsWith('.js')).sort())
    expect(styles.sort()).toEqual(homeFiles.filter((f) => f.endsWith('.css')).sort())
    expect(scripts.length).toBeGreaterThan(0)
  })

  it('every file index.html names exists', () => {
    const named = [
      ...links().map((l) => l.href),
      ...[...read('index.html').matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)].map((m) => posix.normalize(m[1])),
    ]
    expect(named.length).toBeGreaterThan(2)
    expect(named.filter((f) => !/^[a-z]+:/i.test(f) && !existsSync(join(dist(), f)))).toEqual([])
  })

  it('the icon font is a woff2 file of its own, named by the style sheet', () => {
    const sheets = styleSheets()
    expect(sheets.filter((f) => read(f).includes('data:font/')), 'style sheets with an inlined font').toEqual([])
    const fonts = sheets.flatMap((f) =>
      [...read(f).matchAll(/url\(\s*["']?([^"')]+\.woff2)(?:[?#][^"')]*)?["']?\s*\)/g)].map((m) => posix.join(posix.dirname(f), m[1])))
    expect(fonts.length, 'a style sheet names the icon font').toBeGreaterThan(0)
    for (const font of new Set(fonts)) {
      expect(existsSync(join(dist(), font)), font).toBe(true)
      expect(readFileSync(join(dist(), font)).subarray(0, 4).toString('latin1'), font).toBe('wOF2')
    }
  })
})

describe('start-up in the browser', () => {
  const journey = useJourney({ distDir: DIST })

  /** The app signed in, started from a plain page of the origin so that the requests can be watched from the first. */
  async function start() {
    const app = await openApp(journey.browser, journey.url + 'hybrid/html/advertise/advertise.html', { token: await demoToken(journey.server) })
    await app.context.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }))
    const cdp = await app.context.newCDPSession(app.page)
    await cdp.send('Network.enable')
    /** Home's pictures (those its answers name) in the order they were asked for. */
    const pictures: { name: string; priority: string }[] = []
    cdp.on('Network.requestWillBeSent', (e) => {
      const path = new URL(e.request.url).pathname
      if (path.startsWith('/demo/home/')) pictures.push({ name: path.slice('/demo/home/'.length), priority: e.request.initialPriority })
    })
    const encodings = new Map<string, string | null>()
    app.page.on('response', async (r) => {
      const path = new URL(r.url()).pathname.slice(1)
      if (htmlAssets(dist()).includes(path)) encodings.set(path, await r.headerValue('content-encoding'))
    })
    await app.page.goto(journey.url)
    await waitForPage(app.page, HOME_ROUTE)
    return { ...app, pictures, encodings }
  }

  it('the scripts and styles index.html names arrive compressed', async () => {
    const { page, context, encodings, problems } = await start()
    await checkA11y(page)
    const files = htmlAssets(dist())
    await expect.poll(() => files.filter((f) => !encodings.has(f))).toEqual([])
    // Files of a few hundred bytes go as they are: compressing them would save next to nothing.
    const large = files.filter((f) => statSync(join(dist(), f)).size >= 1024)
    expect(large.some((f) => f.endsWith('.js')) && large.some((f) => f.endsWith('.css'))).toBe(true)
    expect(large.filter((f) => !['br', 'gzip'].includes(encodings.get(f) ?? ''))).toEqual([])
    expect(problems).toEqual([])
    await context.close()
  })

  it('asks for the first banner first, at high priority, then the first screen, then the rest; the pop-up picture is there when it opens', async () => {
    // The banners answer after the rest of Home: the pictures the rest names still wait for the first banner.
    journey.server.override('/banner/list', { delayMs: 400 })
    try {
      const { page, context, pictures, problems } = await start()
      const pop = page.locator('[data-test=pop]')
      await pop.waitFor({ state: 'visible', timeout: 6000 })
      expect(await pop.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

      const names = pictures.map((p) => p.name)
      const at = (pattern: RegExp) => names.flatMap((n, i) => (pattern.test(n) ? [i] : []))
      const firstScreen = at(/^(nav-|news-|home-piano)/)
      const popups = at(/^pop-/)
      const otherBanners = at(/^banner-home-[2-9]/)
      expect(pictures[0]).toEqual({ name: 'banner-home-1.webp', priority: 'High' })
      expect(firstScreen.length).toBe(15)
      expect(popups.length).toBeGreaterThan(0)
      expect(Math.min(...popups, ...otherBanners)).toBeGreaterThan(Math.max(...firstScreen))
      expect(popups.map((i) => pictures[i].priority).filter((p) => !['Low', 'VeryLow'].includes(p))).toEqual([])
      // Fetched ahead once: opening the pop-up asks for nothing again.
      expect(new Set(popups.map((i) => names[i])).size).toBe(popups.length)
      expect(problems).toEqual([])
      await context.close()
    } finally {
      journey.server.clearOverrides()
    }
  })
})
