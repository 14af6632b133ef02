import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const SRC = fileURLToPath(new URL('./src', import.meta.url))

/**
 * Vant's icon font arrives inlined in its style sheet as a 34 KB base64 woff2,
 * which would make every start-up download it inside the entry style sheet.
 * Written out as its own file, the browser fetches it only when a page first
 * draws an icon glyph.
 */
function iconFontAsFile(): Plugin {
  const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
  return {
    name: 'lz-icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const written = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('data:font/woff2')) continue
        asset.source = css.replace(INLINE_FONT, (_all, base64: string) => {
          let fileName = written.get(base64)
          if (!fileName) {
            const font = Buffer.from(base64, 'base64')
            fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
            this.emitFile({ type: 'asset', fileName, source: font })
            written.set(base64, fileName)
          }
          // Style sheets and the font sit in the same folder.
          return `url(./${fileName.slice('assets/'.length)})`
        })
      }
    },
  }
}

/**
 * The page the app opens first is a lazy chunk like every page, which the entry
 * asks for only once it has run: a second round trip at every start. Listed in
 * index.html as module preloads (its scripts) and a preload (its style sheet),
 * it downloads together with the entry instead.
 */
function preloadEntryPage(): Plugin {
  const registry = readFileSync(`${SRC}/registry.ts`, 'utf8')
  const entryPage = registry.match(/export const entryPagePath = '([^']+)'/)?.[1]
  return {
    name: 'lz-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !entryPage) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId === `${SRC}/${entryPage}.vue`)
        if (!page || page.isEntry) return
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const c = bundle[fileName]
          if (!c || c.type !== 'chunk' || c.isEntry || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          c.imports.forEach(visit)
        }
        visit(page.fileName)
        return [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Vant components are imported per use (templates through the resolver,
// function APIs such as showToast with their own style imports), never as a whole.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile(), preloadEntryPage()],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The tab-bar and Home icons stay files: inlined, all of them (both states of
    // every tab) would travel base64 inside the start-up scripts.
    assetsInlineLimit: (file) => (file.includes('/src/static/icon/') ? false : undefined),
  },
})
