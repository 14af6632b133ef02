// Byte budget of the start-up: the scripts and styles the browser needs before
// Home can show (entry, its static imports, Home's own chunk) stay within
// 150 KB compressed, and no chunk carries the screen kit as a whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { pageChunks, summarise, vantComponents, type BundleSummary } from '../bench/lib/bundle.ts'

const ROOT = join(import.meta.dirname, '..')
const DIST = process.env.E2E_DIST ?? join(ROOT, 'dist')
/** 150 KB, counted in thousands of bytes as the build report counts them. */
const STARTUP_BUDGET = 150_000
/** A chunk holding half of the kit's components means the kit was imported whole. */
const WHOLE_KIT_SHARE = 0.5

const kb = (n: number) => (n / 1000).toFixed(1) + ' KB'
const listing = (s: BundleSummary, files: string[]) =>
  files.map((f) => `${f} ${kb(s.assets.find((a) => a.file === f)?.gzip ?? 0)}`).join(', ')

describe('bundle reader on a small build', () => {
  // A throw-away app that makes every mistake the budget guards against: the
  // whole kit and its whole style sheet in the entry, and Home as a lazy page.
  let dir = ''
  let s: BundleSummary
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bytes-fixture-'))
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
    mkdirSync(join(dir, 'src/pages/home'), { recursive: true })
    mkdirSync(join(dir, 'src/pages/exam'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>')
    writeFileSync(join(dir, 'src/main.ts'), [
      "import { createApp, defineAsyncComponent, h } from 'vue'",
      "import Vant from 'vant'",
      "import 'vant/lib/index.css'",
      "const pages = import.meta.glob('./pages/**/*.vue')",
      "const Home = defineAsyncComponent(pages['./pages/home/index.vue'] as any)",
      "createApp({ render: () => h(Home) }).use(Vant).mount('#app')",
    ].join('\n'))
    writeFileSync(join(dir, 'src/pages/home/index.vue'), '<script setup lang="ts">import { ref } from "vue"; const n = ref(1)</script><template><p @click="n++">home {{ n }}</p></template><style>.home-only{color:red}</style>')
    writeFileSync(join(dir, 'src/pages/exam/index.vue'), '<template><p>exam</p></template><style>.exam-only{color:blue}</style>')
    await build({ root: dir, configFile: false, logLevel: 'silent', base: './', plugins: [vue()], build: { outDir: join(dir, 'dist'), target: 'es2020' } })
    s = summarise(join(dir, 'dist'), vantComponents(ROOT))
  }, 60_000)
  afterAll(() => { if (dir) rmSync(dir, { recursive: true, force: true }) })

  it('finds the entry script and style, and Home as a chunk of its own', () => {
    expect(s.startup.some((f) => f.endsWith('.js'))).toBe(true)
    expect(s.startup.some((f) => f.endsWith('.css'))).toBe(true)
    expect(s.home?.eager).toBe(false)
    const own = s.home!.own
    expect(own.some((f) => f.endsWith('.js'))).toBe(true)
    expect(own.some((f) => f.endsWith('.css'))).toBe(true)
    expect(own.filter((f) => s.startup.includes(f))).toEqual([])
    const text = (files: string[]) => files.map((f) => readFileSync(join(dir, 'dist', f), 'utf8')).join('\n')
    expect(text(own)).toContain('.home-only')
    // Another page's chunk is not Home's.
    expect(text(own)).not.toContain('.exam-only')
    expect(text(pageChunks(join(dir, 'dist'), 'pages/exam/index')!.own)).toContain('.exam-only')
    // The whole kit weighs far more than the budget; the reader must see that.
    expect(s.startupGzip).toBeGreaterThan(STARTUP_BUDGET)
  })

  it('recognises the whole kit in a script and in a style sheet', () => {
    const whole = s.vant.filter((v) => v.count >= v.of * WHOLE_KIT_SHARE)
    expect(whole.map((v) => v.file.split('.').pop()).sort()).toEqual(['css', 'js'])
  })

  it('gives null for a page the build does not hold', () => {
    expect(pageChunks(join(dir, 'dist'), 'pages/video/index')).toBeNull()
  })
})

describe('start-up bytes of the built app', () => {
  let s: BundleSummary
  beforeAll(() => {
    if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run npm run build (or set E2E_DIST)`)
    s = summarise(DIST, vantComponents(ROOT))
  })

  it('keeps start-up and Home within 150 KB compressed', () => {
    expect(s.startup.length, 'index.html loads no script').toBeGreaterThan(0)
    expect(s.home, 'the build holds no Home page (pages/home/index)').not.toBeNull()
    const total = s.startupGzip + s.homeOwnGzip
    expect(total, `start-up ${listing(s, s.startup)}; Home ${listing(s, s.home!.own)}`).toBeLessThanOrEqual(STARTUP_BUDGET)
  })

  it('imports the screen kit per component, never as a whole', () => {
    const whole = s.vant.filter((v) => v.count >= v.of * WHOLE_KIT_SHARE)
    expect(whole.map((v) => `${v.file}: ${v.count} of ${v.of} components`)).toEqual([])
  })
})
