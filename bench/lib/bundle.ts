// Reads a built app folder: which script and style files the start-up loads,
// which ones a lazily loaded page adds, their compressed sizes, and whether a
// chunk carries the screen kit (Vant) as a whole.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, posix, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createRequire } from 'node:module'

export interface Asset {
  /** Path inside the build folder, with forward slashes ("assets/index-x.js"). */
  file: string
  bytes: number
  gzip: number
}

export interface PageChunks {
  /** Every script and style file the page needs, start-up files included. */
  all: string[]
  /** The files the page adds to the start-up set. */
  own: string[]
  /** True when the page is bundled into the start-up itself (no lazy chunk). */
  eager: boolean
}

export const gzipSize = (data: Buffer | string): number => gzipSync(data).length

const toPosix = (p: string) => p.split(sep).join('/')
const isCode = (f: string) => f.endsWith('.js') || f.endsWith('.css')

/** All script and style files of the build, with raw and gzip sizes. */
export function listAssets(dist: string): Asset[] {
  const out: Asset[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) { if (entry.name !== '.vite') walk(full) }
      else if (isCode(entry.name)) {
        const data = readFileSync(full)
        out.push({ file: toPosix(relative(dist, full)), bytes: data.length, gzip: gzipSize(data) })
      }
    }
  }
  walk(dist)
  return out.sort((a, b) => a.file.localeCompare(b.file))
}

/** Resolves a reference found in `from` (a file inside the build) to a build path, or null. */
function resolveRef(dist: string, from: string, ref: string): string | null {
  const clean = ref.split(/[?#]/)[0]
  if (/^[a-z]+:/i.test(clean) || clean.startsWith('//')) return null
  const target = clean.startsWith('/')
    ? clean.slice(1)
    : clean.startsWith('./') || clean.startsWith('../')
      ? posix.normalize(posix.join(posix.dirname(from), clean))
      : clean
  return existsSync(join(dist, target)) && statSync(join(dist, target)).isFile() ? target : null
}

/** Script and style files that index.html loads directly (entry, styles, module preloads). */
export function htmlAssets(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const found: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1]
    const isScript = /^<script/i.test(tag)
    const rel = (attr('rel') ?? '').toLowerCase()
    const ref = isScript ? attr('src') : (rel === 'stylesheet' || rel === 'modulepreload') ? attr('href') : undefined
    if (!ref) continue
    const file = resolveRef(dist, 'index.html', ref)
    if (file && isCode(file)) found.push(file)
  }
  return [...new Set(found)]
}

const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`]([^"'`\n]+\.(?:js|css))["'`]/g

/** Files a script chunk imports statically (at its top level, before it runs). */
export function staticImports(dist: string, file: string): string[] {
  if (!file.endsWith('.js')) return []
  const text = readFileSync(join(dist, file), 'utf8')
  const out = new Set<string>()
  for (const m of text.matchAll(STATIC_IMPORT)) {
    const target = resolveRef(dist, file, m[1])
    if (target) out.add(target)
  }
  return [...out]
}

/** The given files plus everything they import statically, transitively. */
export function staticClosure(dist: string, roots: string[]): string[] {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const f = queue.shift()!
    if (seen.has(f)) continue
    seen.add(f)
    queue.push(...staticImports(dist, f))
  }
  return [...seen]
}

/** What the browser loads before any page-level lazy import runs. */
export function startupFiles(dist: string): string[] {
  return staticClosure(dist, htmlAssets(dist))
}

/**
 * The chunks of a lazily loaded page. The page registry maps each page file to a
 * lazy import (`"./pages/home/index.vue": () => preload(() => import("./x.js"), __vite__mapDeps([..]))`);
 * the preload list names the page's scripts and styles. Returns null when the
 * build holds no entry for the page at all.
 */
export function pageChunks(dist: string, route: string, startup = startupFiles(dist)): PageChunks | null {
  const key = new RegExp(`["'\`][^"'\`\\n]*\\b${route.replace(/[/.]/g, (c) => '\\' + c)}\\.vue["'\`]\\s*:`, 'g')
  const scripts = listAssets(dist).filter((a) => a.file.endsWith('.js')).map((a) => a.file)
  for (const file of scripts) {
    const text = readFileSync(join(dist, file), 'utf8')
    for (const m of text.matchAll(key)) {
      const after = text.slice(m.index! + m[0].length, m.index! + m[0].length + 600)
      const lazy = after.match(/^\s*(?:async\s*)?\(\)\s*=>\s*(?:[\w$.]+\(\s*(?:async\s*)?\(\)\s*=>\s*)?import\(\s*["'`]([^"'`]+)["'`]\s*\)\s*(?:,\s*__vite__mapDeps\(\s*\[([\d,\s]*)\]\s*\))?/)
      if (!lazy) {
        // Not a lazy import: the page module sits in this chunk (or one it imports).
        return { all: [...startup], own: [], eager: true }
      }
      const files = new Set<string>()
      const main = resolveRef(dist, file, lazy[1])
      if (main) files.add(main)
      if (lazy[2] !== undefined) {
        const deps = mapDepsList(text)
        for (const i of lazy[2].split(',').map((s) => s.trim()).filter(Boolean).map(Number)) {
          const dep = deps[i] === undefined ? null : resolveRef(dist, file, deps[i]) ?? resolveRef(dist, 'index.html', deps[i])
          if (dep) files.add(dep)
        }
      }
      const all = new Set([...startup, ...staticClosure(dist, [...files])])
      return { all: [...all], own: [...all].filter((f) => !startup.includes(f)), eager: false }
    }
  }
  return null
}

function mapDepsList(text: string): string[] {
  const m = text.match(/__vite__mapDeps\s*=[^[]*?\bm\.f\s*=\s*\[([^\]]*)\]/) ?? text.match(/__vite__mapDeps[^[]*\[([^\]]*)\]/)
  if (!m) return []
  return [...m[1].matchAll(/["'`]([^"'`]+)["'`]/g)].map((x) => x[1])
}

export const sumGzip = (assets: Asset[], files: string[]) =>
  files.reduce((n, f) => n + (assets.find((a) => a.file === f)?.gzip ?? 0), 0)

/** Vant's components: the folders of its ES build that carry their own style. */
export function vantComponents(from = process.cwd()): string[] {
  const req = createRequire(join(from, 'package.json'))
  const esDir = join(dirname(req.resolve('vant/package.json')), 'es')
  return readdirSync(esDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(esDir, d.name, 'style', 'index.mjs')))
    .map((d) => d.name)
}

/**
 * The Vant components a chunk carries. In a script every component starts with
 * `const [name, bem] = createNamespace("swipe")`, which minifies to
 * `[a,b]=c("swipe")`; in a style sheet a component shows as its `.van-swipe` block.
 */
export function vantIn(text: string, file: string, components: string[]): string[] {
  if (file.endsWith('.css')) {
    return components.filter((n) => new RegExp(`\\.van-${n}(?![\\w-])`).test(text))
  }
  return components.filter((n) =>
    new RegExp(`\\[\\s*[\\w$]+\\s*,\\s*[\\w$]+(?:\\s*,\\s*[\\w$]+)?\\s*\\]\\s*=\\s*[\\w$.]+\\(\\s*["'\`]${n}["'\`]\\s*\\)`).test(text))
}

export interface BundleSummary {
  assets: Asset[]
  startup: string[]
  home: PageChunks | null
  startupGzip: number
  homeOwnGzip: number
  totalGzip: number
  totalBytes: number
  /** Per chunk, how many of Vant's components it carries (only chunks with any). */
  vant: { file: string; count: number; of: number }[]
}

export const HOME_ROUTE = 'pages/home/index'

export function summarise(dist: string, components = vantComponents()): BundleSummary {
  const assets = listAssets(dist)
  const startup = startupFiles(dist)
  const home = pageChunks(dist, HOME_ROUTE, startup)
  const vant = assets
    .map((a) => ({ file: a.file, count: vantIn(readFileSync(join(dist, a.file), 'utf8'), a.file, components).length, of: components.length }))
    .filter((v) => v.count > 0)
    .sort((a, b) => b.count - a.count)
  return {
    assets,
    startup,
    home,
    startupGzip: sumGzip(assets, startup),
    homeOwnGzip: home ? sumGzip(assets, home.own) : 0,
    totalGzip: assets.reduce((n, a) => n + a.gzip, 0),
    totalBytes: assets.reduce((n, a) => n + a.bytes, 0),
    vant,
  }
}
