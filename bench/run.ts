// Benchmarks of the built app on a throttled phone: start-up under the launch
// advertisement, bytes until Home is ready, page opening, paged lists, memory.
// Prints one table (figure, value, goal, verdict) and writes bench/results.json.
//
//   npm run bench                      build into $TMPDIR/dist-bench, 5 runs
//   npm run bench -- --runs 9          more runs per timing
//   E2E_DIST=dist npm run bench        measure an existing build
//   npm run bench -- --report          also attribute the start-up bytes to packages
//   npm run bench -- --trace           save a performance trace of one start-up (test-results/)
//   npm run bench -- --only startup    only some parts: bundle, startup, pages, lists, memory (comma-separated;
//                                      prints the table, leaves bench/results.json as it was)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { buildServer, type StandIn } from '../server/app.ts'
import { demoToken, launchBrowser } from '../e2e/harness.ts'
import { summarise, type BundleSummary } from './lib/bundle.ts'
import { chunkOwners } from './lib/sources.ts'
import { addFloorRoute, floorContent, FLOOR_PATH, type FloorContent } from './lib/floor.ts'
import { appStart, floorStart, type AppStart, type FloorStart } from './lib/startup.ts'
import { CPU_SLOWDOWN, PROFILE_TEXT, throttleCpu, throttleNetwork } from './lib/throttle.ts'
import { openPhone, type Phone } from './lib/browser.ts'
import { backHome, hasPageFile, homeSettled, tapAndTime, TARGETS, HOME, type OpenTiming, type Target } from './lib/pages.ts'
import { openCloseCycles } from './lib/memory.ts'
import { appendTimes, feedList, listPages, LIST_PAGES, LIST_ROWS } from './lib/lists.ts'
import { median, spread } from './lib/stats.ts'
import { judge, kb, ms, notMeasurable, pct, showSpread, table, type Row } from './lib/report.ts'

/**
 * The folder above bench: the working directory for vite, the base for test-results and
 * bench/results.json, and the tree searched for page and list sources.
 */
const ROOT = join(import.meta.dirname, '..')
/**
 * Half of this is the start-up goal, so a median ready time of 900 ms gives the ratio 0.45 and
 * meets both the time row and the ratio row, while exactly 1000 ms misses both.
 */
const ADVERT_MS = 2000
/**
 * Compared with two different figures: the gzip size of the built files, and the median bytes on
 * the wire before home-ready. Going over it on the gzip size also triggers bundleReport without
 * --report.
 */
const BYTE_BUDGET = 150_000
const OPEN_GOAL_MS = 100
/** The first banner is painted at most this long after home-ready. */
const BANNER_AFTER_READY_MS = 300
/** How long the stand-in holds its answers while page opening is timed. */
const HOLD_MS = 2500

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(`--${name}`)
/**
 * Takes the argument after the flag as it stands. A missing or empty one gives the fallback.
 */
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
/**
 * Text that is no number, and 0, fall back to 5; a negative number is raised to 1. The warm-up
 * comes on top, so 5 means six starts.
 */
const RUNS = Math.max(1, Number(option('runs', '5')) || 5)
const OPEN_REPEATS = Math.max(1, Number(option('opens', '5')) || 5)
/**
 * Without --only the split gives one empty string, which the filter drops, and an empty list means
 * a complete run. A name that matches no part still makes the list non-empty, so finish then
 * leaves results.json alone.
 */
const ONLY = option('only', '').split(',').map((p) => p.trim()).filter(Boolean)
/** Whether a part of the run is wanted (all of them without --only). */
const part = (name: string) => !ONLY.length || ONLY.includes(name)

/**
 * Shared by the parts of the run: each pushes its rows as it goes, so the order of the calls in
 * main is the order of the printed table.
 */
const rows: Row[] = []
/**
 * The measurements behind the rows, one key per part. finish writes the whole object to
 * results.json and reads loadBefore and chromium back from it for the machine entry.
 */
const raw: Record<string, unknown> = {}
/**
 * Progress goes to stderr, so that stdout carries just the heading and the table and can be
 * redirected.
 */
const log = (s: string) => process.stderr.write(s + '\n')

/**
 * Blocks until vite ends and throws on a non-zero exit. Output is piped rather than shown, so a
 * caller that wants the reason reads stderr from the error, as main does.
 */
function build(outDir: string, extra: string[] = []): void {
  log(`building into ${outDir} …`)
  // Vite does not empty an output folder outside the project root by itself, and the default one
  // is in the temp folder; without --emptyOutDir, chunks of an earlier build would stay there and
  // be counted.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', ...extra], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] })
}

// ---------------------------------------------------------------- bundle

function bundleRows(s: BundleSummary): void {
  const startup = s.startupGzip + s.homeOwnGzip
  raw.bundle = { startup: s.startup, home: s.home, assets: s.assets, vant: s.vant }
  rows.push({ figure: 'bytes: entry + static imports (gzip)', value: kb(s.startupGzip), goal: '—', verdict: 'info', note: `${s.startup.length} files: ${s.startup.join(', ')}` })
  // With no Home chunk the sum would be the entry alone and could pass the budget without Home in
  // it, so the row is marked not measurable instead of judged.
  if (!s.home) {
    rows.push(notMeasurable('bytes: start-up + Home (gzip)', `≤ ${kb(BYTE_BUDGET)}`, 'the build holds no Home page chunk'))
  } else {
    rows.push({ figure: 'bytes: Home page chunk(s) (gzip)', value: kb(s.homeOwnGzip), goal: '—', verdict: 'info', note: s.home.eager ? 'Home is bundled into the entry' : `${s.home.own.join(', ')}` })
    rows.push({ figure: 'bytes: start-up + Home (gzip)', value: kb(startup), goal: `≤ ${kb(BYTE_BUDGET)}`, verdict: judge(startup <= BYTE_BUDGET) })
  }
  rows.push({ figure: 'bytes: all chunks (gzip / raw)', value: `${kb(s.totalGzip)} / ${kb(s.totalBytes)}`, goal: '—', verdict: 'info', note: `${s.assets.filter((a) => a.file.endsWith('.js')).length} scripts, ${s.assets.filter((a) => a.file.endsWith('.css')).length} style sheets` })
  // A chunk holding half of the kit or more fails the goal: with a kit of 80, a chunk with 40
  // components counts here and one with 39 does not.
  const whole = s.vant.filter((v) => v.count >= v.of / 2)
  // The verdict looks at the whole list, but the value and the note take its first entry as the
  // largest, so they rely on summarise putting the highest count first.
  rows.push({
    figure: 'Vant per component (most in one chunk)',
    value: s.vant.length ? `${s.vant[0].count} of ${s.vant[0].of}` : '0',
    goal: '< half of the kit',
    verdict: judge(!whole.length),
    note: s.vant.length ? `largest: ${s.vant[0].file}` : undefined,
  })
}

/**
 * Builds a second time with source maps into a sibling folder, which leaves the measured build as
 * it is. The result goes to the log and to raw, not to the table, and a failure here is logged
 * without ending the run.
 */
function bundleReport(dist: string, s: BundleSummary): void {
  const mapDir = dist + '-map'
  try {
    build(mapDir, ['--sourcemap'])
    const m = summarise(mapDir)
    // These names come from the map build's own summary because chunkOwners looks them up in that
    // folder. The style sheets and inlined URLs below use the names and files of the measured
    // build.
    const files = [...m.startup, ...(m.home?.own ?? [])]
    const owners = chunkOwners(mapDir, files)
    const total = owners.reduce((n, o) => n + o.bytes, 0)
    raw.bundleReport = { files, owners }
    log('\nWhere the start-up + Home scripts come from (raw bytes, minified):')
    // The list stops at 20 owners, but the percentages are shares of the total over all owners, so
    // the printed ones need not add up to 100.
    for (const o of owners.slice(0, 20)) log(`  ${o.owner.padEnd(40)} ${kb(o.bytes).padStart(10)}  ${pct(o.bytes / total)}`)
    const css = s.assets.filter((a) => a.file.endsWith('.css') && [...s.startup, ...(s.home?.own ?? [])].includes(a.file))
    log('Start-up + Home style sheets (gzip): ' + css.map((a) => `${a.file} ${kb(a.gzip)}`).join(', '))
    // Pictures and fonts inlined as data: URLs travel inside the start-up files, barely compressible.
    const inlined = [...s.startup, ...(s.home?.own ?? [])].flatMap((f) => {
      const text = readFileSync(join(dist, f), 'utf8')
      // Matches base64 URLs only, not percent-encoded ones. The length covers the whole URL, and
      // as it is plain ASCII, characters equal bytes: "data:image/png;base64,AAAA" counts 26 under
      // the type image/png.
      return [...text.matchAll(/data:([a-z]+\/[\w.+-]+)[^,]*;base64,[A-Za-z0-9+/=]+/g)].map((m) => ({ file: f, type: m[1], bytes: m[0].length }))
    })
    raw.inlined = inlined
    if (inlined.length) {
      const byType = new Map<string, number>()
      // Sums per file and type: two PNGs of 3000 and 2000 bytes in one style sheet become one
      // entry of 5.0 KB.
      for (const i of inlined) byType.set(`${i.file} ${i.type}`, (byType.get(`${i.file} ${i.type}`) ?? 0) + i.bytes)
      log('Inlined data: URLs in them (raw bytes): ' + [...byType].map(([k, n]) => `${k} ${kb(n)}`).join(', '))
    }
  } catch (e) {
    log(`bundle report failed: ${(e as Error).message}`)
  }
}

// ---------------------------------------------------------------- server

interface Stand { server: StandIn; url: string; token: string; hold: { ms: number }; floor: FloorContent }

/**
 * Starts the server that the browser parts share. The hook and the floor route are registered
 * before listen, and the token is fetched before the floor content that needs it. The caller has
 * to close the server.
 */
async function stand(dist: string): Promise<Stand> {
  // Compressed as the web server in front of a deployed build sends it, whatever COMPRESS says.
  const server = await buildServer({ distDir: dist, settings: { log: () => {}, compress: true } })
  // An object rather than a number, so that pageOpening can change the delay through the returned
  // value and the hook sees the change.
  const hold = { ms: 0 }
  let floor: FloorContent = { banner: null, icons: [] }
  // The delay is read when a request comes in. Setting it back to 0 lets new requests straight
  // through, but those already waiting sit out their full time.
  server.addHook('onRequest', async (req) => {
    if (hold.ms && req.url.startsWith('/api/')) await new Promise((r) => setTimeout(r, hold.ms))
  })
  // Passes a function, not the value: floor is still the empty placeholder here and is replaced
  // two lines below.
  addFloorRoute(server, () => floor)
  const token = await demoToken(server)
  floor = await floorContent(server, token)
  // Port 0 lets the system pick a free port, so a run does not clash with another server on the
  // machine.
  const address = await server.listen({ host: '127.0.0.1', port: 0 })
  return { server, url: address + '/', token, hold, floor }
}

/**
 * An answer with both lists empty. It replaces /article/pop_list while pages are opened and
 * closed, so that nothing from that call can cover the page being tapped.
 */
const NO_POPUPS = { body: { status: 200, message: 'ok', data: { exam_plan_list: [], article_list: [] } } }

// ---------------------------------------------------------------- start-up

async function startup(browser: Browser, st: Stand): Promise<void> {
  // The banner has to come first: appStart looks up the first entry to find the banner's place
  // among the requested pictures.
  const pictures = [...(st.floor.banner ? [st.floor.banner] : []), ...st.floor.icons.map((i) => i.url)]
  const floorUrl = st.url.replace(/\/$/, '') + FLOOR_PATH
  const apps: AppStart[] = []
  const floors: FloorStart[] = []
  const errors: string[] = []
  // One start of each first: the server and the disk are warm for every counted run.
  let appBroken = false
  // Runs RUNS + 1 rounds and drops round 0. App and floor starts alternate, so a machine that
  // slows down midway affects both figures alike.
  for (let i = 0; i <= RUNS; i++) {
    if (!appBroken) {
      try {
        // A failed counted run adds its message to errors and the next round goes on; the medians
        // then rest on fewer runs, which the n in the printed value shows.
        const a = await appStart(browser, st.url, st.token, pictures)
        if (i > 0) apps.push(a)
      } catch (e) {
        errors.push((e as Error).message)
        // An app that never gets ready on the warm-up will not on the counted runs.
        appBroken = i === 0
      }
    }
    try {
      const f = await floorStart(browser, floorUrl, pictures)
      if (i > 0) floors.push(f)
    } catch (e) { errors.push('floor: ' + (e as Error).message) }
    log(`start-up run ${i}/${RUNS}${i === 0 ? ' (warm-up)' : ''}: app ${apps.at(-1)?.ready.toFixed(0) ?? '—'} ms, floor ${floors.at(-1)?.load.toFixed(0) ?? '—'} ms`)
  }
  // The same start without throttling: how fast this machine is, for reading the figures above.
  const plain: number[] = []
  if (!appBroken) {
    for (let i = 0; i <= RUNS; i++) {
      try {
        // The empty picture list makes picturesDone return at once, since just the ready time is
        // used. A failure ends this loop without a message, and the reference row appears if at
        // least one counted start finished.
        const a = await appStart(browser, st.url, st.token, [], 30_000, true)
        if (i > 0) plain.push(a.ready)
      } catch { break }
    }
  }
  raw.startup = { apps, floors, errors, pictures, unthrottled: plain }
  const goal = `< ${ms(ADVERT_MS / 2)} (ratio < 0.5)`
  const ready = spread(apps.map((a) => a.ready))
  if (!ready) {
    const why = errors[0] ?? 'no run finished'
    rows.push(notMeasurable('start-up: navigation → home-ready', goal, why))
    rows.push(notMeasurable('bytes: JS+CSS on the wire until home-ready', `≤ ${kb(BYTE_BUDGET)}`, why))
  } else {
    rows.push({ figure: 'start-up: navigation → home-ready', value: showSpread(ready), goal, verdict: judge(ready.median < ADVERT_MS / 2) })
    rows.push({ figure: 'start-up: home-ready / 2000 ms advertisement', value: (ready.median / ADVERT_MS).toFixed(2), goal: '< 0.5', verdict: judge(ready.median / ADVERT_MS < 0.5) })
    // Cannot be null here: ready exists, so apps has at least one entry, and codeBytes is a sum
    // that starts from 0.
    const code = spread(apps.map((a) => a.codeBytes))!
    rows.push({ figure: 'bytes: JS+CSS on the wire until home-ready', value: kb(code.median), goal: `≤ ${kb(BYTE_BUDGET)}`, verdict: judge(code.median <= BYTE_BUDGET), note: `compressed as served (brotli); files: ${[...new Set(apps.flatMap((a) => a.codeFiles))].join(', ')}` })
    rows.push({ figure: 'start-up: requests until home-ready (API)', value: `${median(apps.map((a) => a.requests))} (${median(apps.map((a) => a.apiCalls))})`, goal: '—', verdict: 'info', note: `all bytes on the wire until then: ${kb(median(apps.map((a) => a.allBytes)))}` })
    const bannerGoal = `≤ home-ready + ${ms(BANNER_AFTER_READY_MS)}`
    // A start whose banner paint was never seen becomes NaN, which spread drops. Paints of 900,
    // null and 1100 ms give a median of 1000 ms with n=2.
    const paint = spread(apps.map((a) => a.bannerPaint ?? NaN))
    if (!paint) rows.push(notMeasurable('start-up: navigation → first banner painted', bannerGoal, 'no paint of the picture marked elementtiming="first-banner" was seen'))
    else {
      // The difference of two medians, not the median of the differences per run. With ready at
      // 800 ms and paint at 1050 ms it is 250 and meets the goal; a paint before the mark gives a
      // negative number and meets it too.
      const after = paint.median - ready.median
      const places = apps.map((a) => a.bannerPlace).filter((p) => p !== null)
      rows.push({
        figure: 'start-up: navigation → first banner painted',
        value: showSpread(paint),
        goal: bannerGoal,
        verdict: judge(after <= BANNER_AFTER_READY_MS),
        note: `${ms(after)} after home-ready (medians)` + (places.length
          ? `; asked for as picture ${median(places.map((p) => p.place))} of ${median(places.map((p) => p.of))} that Home's answers name, at priority ${[...new Set(places.map((p) => p.priority))].join('/')}`
          : ''),
      })
    }
    const pics = spread(apps.map((a) => a.pictures ?? NaN))
    if (pics) rows.push({ figure: 'start-up: first banner + grid icons in (app)', value: showSpread(pics), goal: '—', verdict: 'info' })
    const ref = spread(plain)
    if (ref) rows.push({ figure: 'start-up without throttling (reference)', value: showSpread(ref), goal: '—', verdict: 'info' })
    // Counts distinct messages over the counted starts, so an error repeated in five runs is one.
    // The row is left out when there are none, and its note quotes at most three.
    const problems = [...new Set(apps.flatMap((a) => a.problems))]
    if (problems.length) rows.push({ figure: 'start-up: console errors', value: String(problems.length), goal: '0', verdict: 'missed', note: problems.slice(0, 3).join(' | ') })
  }
  const fl = spread(floors.map((f) => f.load))
  // errors mixes both kinds of start, so the reason is looked up by the "floor" prefix the loop
  // puts on floor failures.
  if (!fl) rows.push(notMeasurable('floor: static page with the same pictures', '—', errors.find((e) => e.startsWith('floor')) ?? 'no run'))
  else {
    rows.push({ figure: 'floor: static page with the same pictures', value: showSpread(fl), goal: '—', verdict: 'info', note: `load event; ${pictures.length} pictures` })
    if (ready) rows.push({ figure: 'start-up: app / floor', value: (ready.median / fl.median).toFixed(2), goal: '—', verdict: 'info' })
  }
}

/**
 * A separate start that adds nothing to the table, so the cost of tracing stays out of the
 * timings. Tracing begins after throttling is set and before the navigation, so the trace holds
 * the whole load at phone speed.
 */
async function trace(browser: Browser, st: Stand): Promise<void> {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true })
  const file = join(ROOT, 'test-results', 'bench-trace-startup.json')
  const phone = await openPhone(browser, { token: st.token })
  try {
    await throttleCpu(phone.cdp)
    await throttleNetwork(phone.cdp)
    await browser.startTracing(phone.page, { path: file, screenshots: true })
    await phone.page.goto(st.url, { waitUntil: 'commit' })
    // A Home that does not settle in 30 s is let through, so that the trace of the slow start is
    // still written.
    await homeSettled(phone.page, 30_000).catch(() => undefined)
    await browser.stopTracing()
    log(`trace of one start-up: ${file} (open it in the DevTools Performance panel)`)
  } finally { await phone.close() }
}

// ---------------------------------------------------------------- pages

/** The app on the page the taps start from: Home with a session, or the sign-in page without one. */
async function appOn(browser: Browser, st: Stand, from = HOME, network = true): Promise<Phone> {
  const phone = await openPhone(browser, { token: from === HOME ? st.token : undefined, network })
  await phone.page.goto(st.url + (from === HOME ? '' : `#/${from}`))
  if (from === HOME) await homeSettled(phone.page)
  else {
    // Being in the document is not enough: the section must also have a layout box, which a page
    // hidden with display: none lacks.
    await phone.page.waitForFunction((route) => {
      const s = document.querySelector(`section.lz-page[data-route="${route}"]`)
      return !!s && (s as HTMLElement).getClientRects().length > 0
    }, from, { timeout: 20_000, polling: 100 })
  }
  // The advertisement covers the first 2000 ms.
  await phone.page.waitForFunction(() => !document.getElementById('advertise'), null, { timeout: 10_000, polling: 100 }).catch(() => undefined)
  await phone.page.waitForTimeout(300)
  return phone
}

/**
 * Looks in the project root, not in the measured build. The missing ones become "not measurable"
 * rows in pageOpening, while memory passes over them silently.
 */
function availableTargets(): { ready: Target[]; missing: Target[] } {
  const ready = TARGETS.filter((t) => hasPageFile(ROOT, t.route))
  return { ready, missing: TARGETS.filter((t) => !ready.includes(t)) }
}

async function pageOpening(browser: Browser, st: Stand): Promise<void> {
  const { ready, missing } = availableTargets()
  const goal = `≤ ${OPEN_GOAL_MS} ms median`
  for (const t of missing) rows.push(notMeasurable(`open: ${t.name}`, goal, `${t.route}.vue is not built yet`))
  if (!ready.length) return
  st.server.override('/article/pop_list', NO_POPUPS)
  // Keyed by target name, so two targets with the same name would overwrite each other.
  const result: Record<string, { first: OpenTiming | null; opens: OpenTiming[]; answers: { path: string; ms: number }[]; error?: string }> = {}
  // Targets without a starting page of their own count as opened from Home. Those that share a
  // starting page also share one app instance, which saves a start per target.
  const origins = [...new Set(ready.map((t) => t.from ?? HOME))]
  for (const from of origins) {
    let phone: Phone | null = null
    try {
      phone = await appOn(browser, st, from)
      // Throttled only once the starting page is up, so getting there runs at full speed and the
      // taps do not.
      await throttleCpu(phone.cdp)
      for (const t of ready.filter((x) => (x.from ?? HOME) === from)) {
        const r: (typeof result)[string] = { first: null, opens: [], answers: [] }
        result[t.name] = r
        try {
          // Rendering only: the page's own answers are held back while it opens.
          st.hold.ms = HOLD_MS
          // One opening more than OPEN_REPEATS. The first, which loads the chunk, is kept apart
          // for the note and also goes into the list, so the default of 5 gives n=6 and the median
          // is the mean of the third and fourth.
          for (let i = 0; i <= OPEN_REPEATS; i++) {
            const timing = await tapAndTime(phone.page, t)
            if (i === 0) r.first = timing
            r.opens.push(timing)
            await backHome(phone.page, t)
          }
          // The answers alone, without holding them.
          st.hold.ms = 0
          // Requests caught by the hook before the reset still wait up to HOLD_MS. This pause lets
          // them finish, so they are not taken for answers to the next tap.
          await phone.page.waitForTimeout(HOLD_MS)
          // The number of resource entries so far; the slice below then keeps those that the next
          // opening adds.
          const n0 = await phone.page.evaluate(() => performance.getEntriesByType('resource').length)
          await tapAndTime(phone.page, t)
          await phone.page.waitForTimeout(1500)
          // An entry shows up in resource timing once its response has ended, so a call still
          // running after the 1500 ms is not in the list.
          r.answers = await phone.page.evaluate((n0) => performance.getEntriesByType('resource').slice(n0)
            .filter((e) => e.name.includes('/api/'))
            .map((e) => ({ path: new URL(e.name).pathname, ms: (e as PerformanceResourceTiming).responseEnd - e.startTime })), n0)
          await backHome(phone.page, t)
        } catch (e) {
          // Openings timed before the failure stay in the list. The page then still gets a median
          // from them, with "stopped:" and this message in its note.
          r.error = (e as Error).message
          st.hold.ms = 0
          // Start the next page from a fresh app.
          await phone.close().catch(() => undefined)
          // If this start fails too, the outer catch adds one row for the whole starting page, and
          // its remaining targets are left without a result.
          phone = await appOn(browser, st, from)
          await throttleCpu(phone.cdp)
        }
        const s = spread(r.opens.map((o) => o.paint))
        log(`open ${t.name}: ${s ? showSpread(s) : r.error}`)
      }
    } catch (e) {
      rows.push(notMeasurable(`open: pages from ${from}`, goal, (e as Error).message))
    } finally {
      // Covers exits in the middle of a page. With the delay left on, the API calls of the next
      // starting page and of later parts would wait 2500 ms.
      st.hold.ms = 0
      await phone?.close().catch(() => undefined)
    }
  }
  raw.pageOpening = result
  const all: number[] = []
  for (const t of ready) {
    const r = result[t.name]
    // No result means the target's turn never came because its starting page failed, and that
    // already has a row.
    if (!r) continue
    const s = spread(r.opens.map((o) => o.paint))
    if (!s) { rows.push(notMeasurable(`open: ${t.name}`, goal, r.error ?? 'no opening finished')); continue }
    // Pools the single openings, so the overall median below is taken over the openings and not
    // over the page medians.
    all.push(...r.opens.map((o) => o.paint))
    const slowest = r.answers.length ? Math.max(...r.answers.map((a) => a.ms)) : null
    // Openings that drew no content of their own before the data are dropped as NaN. If that holds
    // for the lot, content is null and the note says so.
    const content = spread(r.opens.map((o) => o.content ?? NaN))
    rows.push({
      figure: `open: ${t.name}`,
      value: showSpread(s),
      goal,
      verdict: judge(s.median <= OPEN_GOAL_MS),
      note: [
        `first open ${ms(r.first?.paint ?? NaN)} (loads the chunk)`,
        content ? `own content drawn ${ms(content.median)}` : 'no own content before its data',
        slowest === null ? 'no server call' : `server answers ${r.answers.length}, slowest ${ms(slowest)} on loopback (not included)`,
        r.error ? `stopped: ${r.error}` : '',
      ].filter(Boolean).join('; '),
    })
  }
  const overall = spread(all)
  if (overall) rows.push({ figure: 'open: all pages above', value: showSpread(overall), goal, verdict: judge(overall.median <= OPEN_GOAL_MS), note: `tap → first frame drawing the page, CPU ${CPU_SLOWDOWN}×, answers held ${HOLD_MS} ms` })
}

// ---------------------------------------------------------------- lists

async function pagedLists(browser: Browser, st: Stand): Promise<void> {
  const goal = 'last / first ≤ 1.5'
  const found = listPages(ROOT)
  raw.listPages = found
  if (!found.length) {
    rows.push({ figure: `paged list: ${LIST_PAGES} pages of ${LIST_ROWS}`, value: 'pending', goal, verdict: 'not measurable', note: 'pending: no list page yet (no page uses the list composable)' })
    return
  }
  // Several list pages may be found and are stored in raw, but only the first is measured.
  const lp = found[0]
  let phone: Phone | null = null
  try {
    // Fed before the page opens, so that its first request already gets the prepared rows.
    await feedList(st.server, st.token, lp)
    phone = await openPhone(browser, { token: st.token })
    await phone.page.goto(`${st.url}#/${lp.route}${lp.query}`)
    await phone.page.waitForFunction((route) => {
      const s = document.querySelector(`section.lz-page[data-route="${route}"]`)
      return !!s && (s as HTMLElement).getClientRects().length > 0 && s.getElementsByTagName('*').length > 20
    }, lp.route, { timeout: 20_000, polling: 100 })
    // Longer than the 2000 ms advertisement, so it is gone before the scrolling starts. Throttling
    // comes after the wait, so the first page of rows loads at full speed.
    await phone.page.waitForTimeout(2500)
    await throttleCpu(phone.cdp)
    const times = await appendTimes(phone.page, lp.route)
    raw.pagedList = { page: lp, times }
    // Both medians need three values. With exactly three they cover the same appends and the ratio
    // is 1.00.
    if (times.length < 3) throw new Error(`only ${times.length} further pages were appended on scrolling to the bottom`)
    // The first page comes with the opening, so times[0] belongs to page 2 and the first three are
    // pages 2–4.
    const first = median(times.slice(0, 3))
    const last = median(times.slice(-3))
    rows.push({ figure: `paged list: append page 2–4 (${lp.route})`, value: ms(first), goal: '—', verdict: 'info', note: `${lp.endpoint}; ${times.length + 1} of ${LIST_PAGES} pages loaded; scroll → frame with the rows, CPU ${CPU_SLOWDOWN}×` })
    rows.push({ figure: `paged list: append last 3 pages`, value: ms(last), goal: '—', verdict: 'info' })
    // Needs a flat ratio and a list loaded to its end. Going from 40 to 56 ms is 1.40 and passes,
    // 40 to 64 ms is 1.60 and fails, and a list that stopped early fails whatever its ratio.
    rows.push({ figure: 'paged list: last / first', value: (last / first).toFixed(2), goal, verdict: judge(last / first <= 1.5 && times.length === LIST_PAGES - 1) })
  } catch (e) {
    rows.push(notMeasurable(`paged list (${lp.route})`, goal, (e as Error).message))
  } finally {
    st.server.clearOverrides()
    await phone?.close().catch(() => undefined)
  }
}

// ---------------------------------------------------------------- memory

async function memory(browser: Browser, st: Stand): Promise<void> {
  const goal = '≤ 10 %'
  const { ready } = availableTargets()
  // Pages pushed from one starting page, Home's when there are any.
  const pushed = ready.filter((t) => !t.tab)
  // One app instance goes through the cycles, so its pages must share a starting page. Home wins
  // if any target starts there, otherwise the first target decides; with no targets this is
  // undefined and the next check adds the row.
  const from = pushed.some((t) => !t.from) ? HOME : pushed[0]?.from
  const use = pushed.filter((t) => (t.from ?? HOME) === from)
  if (!use.length) { rows.push(notMeasurable('memory: heap growth, 5 → 50 pages', goal, 'no page to open yet')); return }
  st.server.override('/article/pop_list', NO_POPUPS)
  let phone: Phone | null = null
  try {
    // The CPU is not throttled here, as this part reads sizes and counts, not times.
    phone = await appOn(browser, st, from, false)
    const m = await openCloseCycles(phone, use)
    raw.memory = m
    rows.push({ figure: 'memory: JS heap after 5 / 50 pages', value: `${(m.baseline.heap / 1e6).toFixed(2)} / ${(m.end.heap / 1e6).toFixed(2)} MB`, goal: '—', verdict: 'info', note: `pages in turn: ${m.pages.join(', ')}` })
    // growth is a fraction: 0.084 prints as 8.4 % and meets the limit of 0.1.
    rows.push({ figure: 'memory: heap growth, 5 → 50 pages', value: pct(m.growth), goal, verdict: judge(m.growth <= 0.1), note: 'JSHeapUsedSize after a full collection; it includes the code the JIT compiles as functions get hot' })
    rows.push({ figure: 'memory: JS objects growth (no compiled code)', value: `${pct(m.objectGrowth)} (${(m.baseline.objects / 1e6).toFixed(2)} → ${(m.end.objects / 1e6).toFixed(2)} MB)`, goal, verdict: judge(m.objectGrowth <= 0.1), note: 'heap snapshot without compiled code: what pages, listeners and timers left behind would show in' })
    rows.push({ figure: 'memory: DOM nodes / listeners after 5 / 50', value: `${m.baseline.nodes}/${m.baseline.listeners} → ${m.end.nodes}/${m.end.listeners}`, goal: '—', verdict: 'info' })
  } catch (e) {
    rows.push(notMeasurable('memory: heap growth, 5 → 50 pages', goal, (e as Error).message))
  } finally {
    st.server.clearOverrides()
    await phone?.close().catch(() => undefined)
  }
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  // E2E_DIST wins over --dist, even when set to an empty string. An empty result means no build
  // was given, and main makes one in the temp folder.
  const given = process.env.E2E_DIST ?? (args.includes('--dist') ? option('dist', '') : '')
  const dist = given || join(tmpdir(), 'dist-bench')
  const started = new Date()
  // Taken before the build, whose own work would otherwise raise the one-minute average.
  raw.loadBefore = loadavg()[0]
  if (!given) {
    try { build(dist) } catch (e) {
      // A failed vite run carries its stderr on the error; a failure to start the command may not,
      // so the message is the fallback.
      const out = String((e as { stderr?: Buffer }).stderr ?? (e as Error).message)
      log(out.slice(-2000))
      rows.push(notMeasurable('build', '—', 'vite build failed: ' + (out.match(/\[[A-Z_]+\][^\n]*/)?.[0] ?? 'see the output above')))
      // The failure still gets a table, and in a complete run results.json too. Setting exitCode
      // instead of calling process.exit lets pending output drain.
      finish(dist, started)
      process.exitCode = 1
      return
    }
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no index.html in ${dist}`)
  // Needed even when the bundle part is not wanted, because the check for the report below uses
  // the sizes.
  const s = summarise(dist)
  if (part('bundle')) bundleRows(s)
  if (flag('report') || (s.startupGzip + s.homeOwnGzip > BYTE_BUDGET)) bundleReport(dist, s)

  const st = await stand(dist)
  let browser: Browser | null = null
  try {
    browser = await launchBrowser()
    raw.chromium = browser.version()
    if (!st.floor.banner && !st.floor.icons.length) log('note: the server lists no Home banner or grid icons; the floor page is empty')
    // Depends on --trace alone, so it also runs when --only picks other parts.
    if (flag('trace')) await trace(browser, st)
    if (part('startup')) await startup(browser, st)
    if (part('pages')) await pageOpening(browser, st)
    if (part('lists')) await pagedLists(browser, st)
    if (part('memory')) await memory(browser, st)
  } finally {
    // The browser is undefined-safe here because the launch itself may have failed. An error from
    // a part passes on after this cleanup, so finish is skipped and no table is printed.
    await browser?.close().catch(() => undefined)
    await st.server.close()
  }
  finish(dist, started)
}

function finish(dist: string, started: Date): void {
  const text = table(rows)
  // The higher of the load at the start and now, so a machine that was busy at either end gets the
  // note. On 8 cores it appears above 4.0.
  const load = Math.max(Number(raw.loadBefore ?? 0), loadavg()[0])
  if (load > cpus().length / 2) log(`\nnote: the machine was busy (load ${load.toFixed(1)} on ${cpus().length} cores); timings are noisier and slower than on an idle machine`)
  console.log(`\nBenchmarks (${started.toISOString().slice(0, 16).replace('T', ' ')}; ${PROFILE_TEXT}; ${RUNS} runs; build ${dist})\n`)
  console.log(text)
  // A partial run does not replace the full table of the last complete run.
  if (ONLY.length) return
  mkdirSync(join(ROOT, 'bench'), { recursive: true })
  // JSON turns NaN into null and leaves out undefined fields, so a row without a note has no note
  // key in the file.
  writeFileSync(join(ROOT, 'bench', 'results.json'), JSON.stringify({
    date: started.toISOString(),
    machine: { cpu: cpus()[0]?.model, cores: cpus().length, load: [raw.loadBefore, loadavg()[0]], node: process.version, chromium: raw.chromium },
    profile: PROFILE_TEXT,
    runs: RUNS,
    dist,
    rows,
    raw,
  }, null, 2) + '\n')
  log(`\nwritten: bench/results.json`)
}

// A thrown error or a failed build gives exit code 1. Missed goals do not: they show in the
// verdict column alone.
main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})

