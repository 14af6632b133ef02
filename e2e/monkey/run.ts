// The monkey: the built app in Chromium against the stand-in with its fault mode
// on. It opens every built page, taps what is on screen at random, types junk
// into fields, scrolls, pulls down and goes back, and records everything that
// shows the app broken (see detectors.ts).
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openApp, shot, startServer } from '../harness.ts'
import type { StandIn } from '../../server/app.ts'
import { actions, weights, type ActionName, type Monkey, type Turn } from './actions.ts'
import { checkScreen, installProbes, loadingGone, watchPage } from './detectors.ts'
import { Journal } from './journal.ts'
import { dice, type Dice } from './random.ts'
import { closeSecurityDialog, ensureToken, relaunch } from './recovery.ts'
import { faultKinds, type MonkeyReport } from './report.ts'
import { hashRoute, launched, settle } from './screen.ts'
import { addressOf, builtRoutes, tabRoutes } from './targets.ts'
import { Tour } from './tour.ts'

export interface MonkeyOptions {
  seed: number
  actions: number
  /** Share of answers the stand-in bends. */
  faultRate?: number
  /** Progress lines (every 100 actions). */
  progress?: (line: string) => void
  /** A script run in the app's page before it starts: for checking that the monkey sees what breaks. */
  sabotage?: string
}

const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index'

/**
 * How long each part of a step may take before the step counts as stuck. An
 * action with its settling is quick (typing into a field that went away gives up
 * after 1.5 s); getting the app back may wait out the loading limit and relaunch
 * it twice; a look may wait for the loading box over an empty page.
 */
export const STEP_LIMITS_MS = { recover: 30_000, action: 8_000, look: 8_000, end: 15_000 } as const
type Phase = keyof typeof STEP_LIMITS_MS

export async function runMonkey(opts: MonkeyOptions): Promise<MonkeyReport> {
  const started = Date.now()
  const rand = dice(opts.seed)
  const logs: string[] = []
  const { server, url } = await startServer({
    settings: { faultSeed: opts.seed, faultRate: opts.faultRate ?? 0.3, log: (l) => logs.push(l) },
  })
  const browser = await launchBrowser()
  try {
    const report = await drive(browser, server, url, rand, opts)
    return { ...report, faultKinds: faultKinds(logs), durationMs: Date.now() - started }
  } finally {
    await browser.close()
    await server.close()
  }
}

/** The app's tab in the browser, and how to open a fresh one in the same session when that one is lost. */
interface Confined {
  context: BrowserContext
  page: Page
  /** A new tab of the same session (storage and probes shared), still empty. */
  newTab(): Promise<Page>
}

/** Opens the app on its launch page, kept inside the stand-in, with the probes (and any sabotage) installed. */
async function openConfined(browser: Browser, url: string, sabotage?: string): Promise<Confined> {
  const origin = new URL(url).origin
  const { page, context } = await openApp(browser, url + 'hybrid/html/advertise/advertise.html')
  // Nothing outside the stand-in is reached; pages a link opens are closed.
  await context.route('**/*', (r) => {
    const u = new URL(r.request().url())
    if (u.pathname === '/favicon.ico') return r.fulfill({ status: 204, body: '' })
    if (u.origin !== origin) return r.fulfill({ status: 204, body: '' })
    return r.fallback()
  })
  const own = new Set<Page>([page])
  let opening = false
  context.on('page', (p) => { if (!opening && !own.has(p)) p.close().catch(() => {}) })
  await installProbes(context)
  if (sabotage) await context.addInitScript({ content: sabotage })
  async function newTab(): Promise<Page> {
    opening = true
    try {
      const p = await context.newPage()
      own.add(p)
      return p
    } finally {
      opening = false
    }
  }
  return { page, context, newTab }
}

/** True if the promise settles within `ms`. */
async function within(p: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<false>((resolve) => { timer = setTimeout(() => resolve(false), ms) })
  try {
    return await Promise.race([p.then(() => true, () => true), late])
  } finally {
    clearTimeout(timer)
  }
}

async function drive(
  browser: Browser, server: StandIn, url: string, rand: Dice, opts: MonkeyOptions,
): Promise<Omit<MonkeyReport, 'faultKinds' | 'durationMs'>> {
  const built = builtRoutes()
  const tour = new Tour(rand.shuffle([...new Set([...built, ...tabRoutes])]), built, opts.actions)
  const origin = new URL(url).origin
  const confined = await openConfined(browser, url, opts.sabotage)
  const { context } = confined
  let page = confined.page

  const journal = new Journal()
  let errors = watchPage(page, journal)
  const outsideOpened: string[] = []
  const visited: Record<string, number> = {}
  const actionCounts: Record<string, number> = {}
  let sentToSignIn = 0
  let securityDialogs = 0
  let lastAction = Date.now()
  const entered = new Set<string>()
  const monkey: Monkey = { page, context, rand, journal, tour, entered, ensureToken: () => ensureToken(page, server) }

  /** After each action: what went wrong during it, and the page on top. */
  async function look(): Promise<void> {
    await errors.collect()
    journal.route = await hashRoute(page)
    visited[journal.route] = (visited[journal.route] ?? 0) + 1
    await checkScreen(page, journal, { origin, built, outside: outsideOpened, entered })
  }

  /** Before each action: an app that left or stuck in a loading box starts again on the page of the visit. */
  async function recover(): Promise<void> {
    const restart = async () => {
      await relaunch(page, url, addressOf(tour.visiting || HOME, {}))
      lastAction = Date.now()
    }
    if (!page.url().startsWith(origin)) await restart()
    if (!(await loadingGone(page, journal, lastAction))) await restart()
    if (await closeSecurityDialog(page)) securityDialogs++
  }

  /** The next action: drawn by weight, unless the visit is over, the monkey strayed, or a 401 sent the app to sign-in. */
  async function choose(): Promise<Turn> {
    const route = journal.route
    let kind: ActionName = rand.weighted(weights)
    // Strayed from a built page onto one without a file: mostly come back.
    if (route !== tour.visiting && built.includes(tour.visiting) && !built.includes(route) && rand.next() < 0.6) {
      kind = tabRoutes.includes(route) ? 'open' : 'back'
    }
    let target = tour.visiting
    if (tour.over) {
      kind = 'open'
      target = tour.nextTarget()
    } else if (route === LOGIN && tour.visiting !== LOGIN && (await page.locator('.lz-page').count()) === 1) {
      // A 401 answer relaunched the app to sign-in: log in again and go on with the visit.
      sentToSignIn++
      kind = 'open'
    }
    const newVisit = target !== tour.visiting || tour.over
    tour.spend()
    return { kind, target, newVisit }
  }

  /**
   * Runs one part of a step within its limit. A part that outlives it is a
   * problem of the step and its route; the tab it hangs in is given up and the
   * app starts again in a fresh tab of the same session. False if it was stuck.
   */
  async function bounded(phase: Phase, run: () => Promise<void>): Promise<boolean> {
    const limit = STEP_LIMITS_MS[phase]
    const work = run()
    if (await within(work, limit)) return work.then(() => true)
    journal.note('stuck', `${phase} of the step did not end within ${limit} ms`)
    // Closing the tab fails what the part still waits for: let it end before the next step begins.
    errors.stop()
    await within(page.close({ runBeforeUnload: false }).catch(() => {}), 3000)
    await within(work, 3000)
    await freshTab()
    return false
  }

  /** Opens the app in a new tab at the page of the visit. */
  async function freshTab(): Promise<void> {
    page = await confined.newTab()
    monkey.page = page
    errors = watchPage(page, journal)
    await relaunch(page, url, addressOf(tour.visiting || HOME, {}))
    lastAction = Date.now()
  }

  async function act(turn: Turn): Promise<ActionName> {
    try {
      return await actions[turn.kind].run(monkey, turn)
    } catch (e) {
      // The driver's own trouble (a target that went away) is not the app's.
      journal.action += ` (driver: ${(e as Error).message.split('\n')[0]})`
      if (turn.kind === 'open' && turn.newVisit) tour.retry()
      return turn.kind
    }
  }

  await ensureToken(page, server)
  await page.goto(url)
  await launched(page)
  await settle(page)
  await look()

  for (journal.step = 1; journal.step <= opts.actions; journal.step++) {
    const tStart = Date.now()
    let tPre = tStart, tAct = tStart, tSettle = tStart
    const completed = await bounded('recover', async () => {
      await recover()
      journal.route = await hashRoute(page)
      tPre = Date.now()
    }) && await bounded('action', async () => {
      const done = await act(await choose())
      actionCounts[done] = (actionCounts[done] ?? 0) + 1
      tAct = lastAction = Date.now()
      await settle(page)
      tSettle = Date.now()
    }) && await bounded('look', look)
    const step = journal.step
    if (process.env.MONKEY_DEBUG) {
      const times = completed ? `pre ${tPre - tStart} act ${tAct - tPre} settle ${tSettle - tAct} inspect ${Date.now() - tSettle}` : `stuck, ${Date.now() - tStart} ms`
      console.log(`step ${step} ${journal.route}: ${journal.action} | ${times}`)
    }
    if (opts.progress && step % 100 === 0) opts.progress(`${step} actions, ${journal.problems.length} problems, ${server.faults?.injected ?? 0} faults`)
  }

  // Let the last answers arrive, then look once more.
  journal.action = 'end'
  await bounded('end', async () => {
    await loadingGone(page, journal, lastAction)
    await page.waitForTimeout(300)
    await look()
    await shot(page, 'monkey-end')
  })
  await context.close()

  return {
    seed: opts.seed,
    actions: opts.actions,
    actionCounts,
    pagesVisited: visited,
    builtPages: built,
    opened: [...tour.opened],
    faultsInjected: server.faults?.injected ?? 0,
    outsideOpened,
    sentToSignIn,
    securityDialogs,
    problems: journal.problems,
  }
}
