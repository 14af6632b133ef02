// Draws the ten tab-bar icons (our own drawings) as 96×96 PNG files under
// src/static/icon/: an outline in the tab text grey, and a filled variant in the
// theme green for the selected tab. Run: npx tsx scripts/draw-tab-icons.ts
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { findChromium } from '../e2e/harness.ts'

/**
 * Both colours are read by the template strings while `icons` is being built, so they have to be
 * declared above it: a `const` read before its declaration throws. White details on the filled
 * shapes are written as #fff in place and do not follow these two.
 */
const GREY = '#909399'
const GREEN = '#4aca6d'

// Each icon: an outline drawing and a filled drawing on a 48×48 grid.
const icons: Record<string, { plain: string; selected: string }> = {
  home: {
    plain: `<path d="M7 22 24 8l17 14" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M12 19v20h9V29h6v10h9V19" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linejoin="round"/>`,
    selected: `<path d="M24 6.5 5.5 21.6a2 2 0 0 0 2.6 3.1L10 23.2V39a2 2 0 0 0 2 2h8V30h8v11h8a2 2 0 0 0 2-2V23.2l1.9 1.5a2 2 0 0 0 2.6-3.1Z" fill="${GREEN}"/>`,
  },
  exam: {
    plain: `<rect x="10" y="7" width="28" height="35" rx="4" fill="none" stroke="${GREY}" stroke-width="3.2"/>
      <path d="M17 17h14M17 24h14M17 31h8" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round"/>`,
    selected: `<rect x="9" y="6" width="30" height="37" rx="5" fill="${GREEN}"/>
      <path d="M17 17h14M17 24h14M17 31h8" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  classroom: {
    plain: `<rect x="6" y="9" width="36" height="24" rx="3" fill="none" stroke="${GREY}" stroke-width="3.2"/>
      <path d="M16 41l8-8 8 8M13 18h12M13 24h8" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    selected: `<rect x="5" y="8" width="38" height="26" rx="4" fill="${GREEN}"/>
      <path d="M16 42l8-8 8 8" fill="none" stroke="${GREEN}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M13 17h12M13 24h8" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  video: {
    plain: `<rect x="5" y="10" width="38" height="28" rx="6" fill="none" stroke="${GREY}" stroke-width="3.2"/>
      <path d="M20 17.5v13l11-6.5Z" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>`,
    selected: `<rect x="4" y="9" width="40" height="30" rx="7" fill="${GREEN}"/>
      <path d="M20 17v14l12-7Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
  },
  me: {
    plain: `<circle cx="24" cy="16" r="8" fill="none" stroke="${GREY}" stroke-width="3.2"/>
      <path d="M8 41c1.5-8.5 8-13 16-13s14.5 4.5 16 13" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round"/>`,
    selected: `<circle cx="24" cy="15.5" r="9.5" fill="${GREEN}"/>
      <path d="M6.5 40.5C8 31 15 26.5 24 26.5S40 31 41.5 40.5a2 2 0 0 1-2 2.5h-31a2 2 0 0 1-2-2.5Z" fill="${GREEN}"/>`,
  },
}

// The file names the tab bar uses.
const files: [string, string, 'plain' | 'selected'][] = [
  ['home.png', 'home', 'plain'], ['home_acctive.png', 'home', 'selected'],
  ['ksoshi.png', 'exam', 'plain'], ['kaoshi_active.png', 'exam', 'selected'],
  ['jiaoshi.png', 'classroom', 'plain'], ['jiaoshi_active.png', 'classroom', 'selected'],
  ['shipin.png', 'video', 'plain'], ['shipin_active.png', 'video', 'selected'],
  ['wode.png', 'me', 'plain'], ['wode_active.png', 'me', 'selected'],
]

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be passed
 * in.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
/**
 * One page serves all the drawings. The device scale factor is 1 by default, so 96 CSS pixels give
 * 96 image pixels.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
const out = join(import.meta.dirname, '..', 'src', 'static', 'icon')
// The drawings go strictly one after another, because each setContent replaces the document that
// the screenshot then captures; run in parallel on this page they would overwrite each other.
for (const [file, name, variant] of files) {
  // The viewBox maps the 48-unit grid onto 96 pixels, a factor of two: a stroke of 3.2 comes out
  // 6.4 pixels wide, and a point at 24 lands on the centre, 48.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${icons[name][variant]}</svg>`
  // Without the zero margin the browser's default body margin would push the drawing down and
  // right, and the clip would cut off its edge.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Chromium paints a white page behind everything unless omitBackground is set; with it, the area
  // around the shapes stays transparent in the PNG. A file already there under the same name is
  // replaced.
  await page.screenshot({ path: join(out, file), omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } })
}
// An open browser connection would keep the Node process running after the last icon.
await browser.close()
console.log(`drew ${files.length} icons into ${out}`)
