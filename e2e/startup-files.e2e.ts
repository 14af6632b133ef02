// What the build hands the browser at start-up: index.html preloads the first
// page's chunk with the entry, the kit's icon font is a file of its own (not
// base64 inside the entry style sheet), and nothing index.html or a style sheet
// names is missing from the build.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, posix } from 'node:path'
import { htmlAssets, pageChunks, HOME_ROUTE } from '../bench/lib/bundle.ts'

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
