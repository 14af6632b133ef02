// The monkey: the built app in Chromium against the stand-in with its fault mode
// on. It opens every built page, taps what is on screen at random, types junk
// into fields, scrolls, pulls down and goes back, and records everything that
// shows the app broken: uncaught exceptions, unhandled rejections, console
// errors, failed requests, blank pages, a loading box that never closes, and
// typed markup that ran.
import type { Browser, Page } from 'playwright-core'
import { demoToken, launchBrowser, openApp, shot, startServer } from '../harness.ts'
import type { StandIn } from '../../server/app.ts'
import { dice, type Dice } from './random.ts'
import { junkNumbers, junkTexts, plausibleFor } from './junk.ts'
import { addressOf, builtRoutes, pageInfo, queriesOf, tabRoutes } from './targets.ts'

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

export interface Problem {
  step: number
  page: string
  action: string
  kind: 'exception' | 'rejection' | 'console' | 'request' | 'blank' | 'loading' | 'markup ran' | 'left the app' | 'unsafe link' | 'junk text'
  detail: string
}

export interface MonkeyReport {
  seed: number
  actions: number
  actionCounts: Record<string, number>
  /** Routes seen on top of the stack, with how many steps they were on top. */
  pagesVisited: Record<string, number>
  builtPages: string[]
  /** Built pages and tabs the monkey opened itself. */
  opened: string[]
  faultsInjected: number
  faultKinds: Record<string, number>
  /** Addresses the app opened outside itself (web links). */
  outsideOpened: string[]
  /** Times a 401 answer took the app to the sign-in page, and security dialogs closed. */
  sentToSignIn: number
  securityDialogs: number
  problems: Problem[]
  durationMs: number
}

type Action = 'tap' | 'type' | 'fill' | 'back' | 'scroll' | 'pull' | 'open'

const WEIGHTS: Record<Action, number> = { tap: 50, type: 14, fill: 10, back: 9, scroll: 7, pull: 3, open: 7 }
/** How long the loading box may stay after the last action: the longest slow answer plus slack. */
const LOADING_LIMIT_MS = 6500
const LOGIN = 'pages/login/login'

/** Attribute names the page script uses to hand targets to the driver. */
const TAP_ATTR = 'data-monkey-tap'
const INPUT_ATTR = 'data-monkey-input'

interface Target { id: number; x: number; y: number; label: string; numeric?: boolean }

export async function runMonkey(opts: MonkeyOptions): Promise<MonkeyReport> {
  const started = Date.now()
  const rand = dice(opts.seed)
  const logs: string[] = []
  const { server, url } = await startServer({
    settings: { faultSeed: opts.seed, faultRate: opts.faultRate ?? 0.3, log: (l) => logs.push(l) },
  })
  const browser = await launchBrowser()
  try {
    return await drive(browser, server, url, rand, opts, logs, started)
  } finally {
    await browser.close()
    await server.close()
  }
}

async function drive(
  browser: Browser, server: StandIn, url: string, rand: Dice, opts: MonkeyOptions, logs: string[], started: number,
): Promise<MonkeyReport> {
  const built = builtRoutes()
  const targets = rand.shuffle([...new Set([...built, ...tabRoutes])])
  const origin = new URL(url).origin

  const app = await openApp(browser, url + 'hybrid/html/advertise/advertise.html')
  const { page, context } = app
  // Nothing outside the stand-in is reached; pages a link opens are closed.
  await context.route('**/*', (r) => {
    const u = new URL(r.request().url())
    if (u.pathname === '/favicon.ico') return r.fulfill({ status: 204, body: '' })
    if (u.origin !== origin) return r.fulfill({ status: 204, body: '' })
    return r.fallback()
  })
  context.on('page', (p) => { if (p !== page) p.close().catch(() => {}) })
  await context.addInitScript(() => {
    const w = window as unknown as { __monkeyRejections: string[]; __monkeyOpened: string[] }
    // A new window would leave the app's page in the background (its timers
    // throttled): addresses the app opens outside are written down instead.
    w.__monkeyOpened = []
    window.open = (u?: string | URL) => { w.__monkeyOpened.push(String(u ?? '')); return null }
    // Rejections nobody handled (the app marks the ones it has reported as handled).
    w.__monkeyRejections = []
    window.addEventListener('unhandledrejection', (e) => {
      setTimeout(() => {
        if (e.defaultPrevented) return
        const r = e.reason
        w.__monkeyRejections.push(r instanceof Error ? r.message : (() => { try { return JSON.stringify(r) } catch { return String(r) } })())
      })
    })
  })

  if (opts.sabotage) await context.addInitScript({ content: opts.sabotage })

  // ---------------------------------------------------------------- recording
  const problems: Problem[] = []
  const outsideOpened: string[] = []
  let step = 0
  let action = 'start'
  let route = ''
  const problem = (kind: Problem['kind'], detail: string) => {
    problems.push({ step, page: route, action, kind, detail: detail.slice(0, 400) })
    if (process.env.MONKEY_DEBUG) console.log(`PROBLEM step ${step} ${kind}: ${detail.slice(0, 300)}`)
  }
  // Messages of uncaught errors seen in this step; a rejection is reported once, as a rejection.
  let stepErrors: string[] = []
  const recentRejections: string[] = []
  page.on('pageerror', (e) => { stepErrors.push(e.message) })
  page.on('console', (m) => {
    if (m.type() === 'error') problem('console', m.text())
  })
  page.on('requestfailed', (r) => {
    const error = r.failure()?.errorText ?? ''
    // Pictures and media dropped by a page that went away are not the app's failure.
    if (error === 'net::ERR_ABORTED' && !new URL(r.url()).pathname.startsWith('/api/')) return
    problem('request', `${r.method()} ${r.url()} ${error}`)
  })
  page.on('response', (r) => { if (r.status() >= 400) problem('request', `http ${r.status()}: ${r.url()}`) })

  async function collectErrors(): Promise<void> {
    const rejections = await page.evaluate(() => {
      const w = window as unknown as { __monkeyRejections?: string[] }
      return (w.__monkeyRejections ?? []).splice(0)
    }).catch(() => [] as string[])
    for (const r of rejections) problem('rejection', r)
    // The browser reports an unhandled rejection as a page error too, sometimes a step later.
    recentRejections.push(...rejections)
    recentRejections.splice(0, Math.max(0, recentRejections.length - 20))
    for (const e of stepErrors) if (!recentRejections.includes(e)) problem('exception', e)
    stepErrors = []
  }

  // ---------------------------------------------------------------- the screen
  const hashRoute = () => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]).catch(() => '')

  /** Waits until no page is sliding in (at most a second). */
  async function settle(ms = 50): Promise<void> {
    await page.waitForTimeout(ms)
    await page.waitForFunction(() => !document.querySelector('.lz-page[class*="lz-open-"]'), null, { timeout: 1000 }).catch(() => {})
  }

  const loadingShown = () => page.locator('.van-toast--loading:visible').count().then((n) => n > 0, () => false)

  /** Waits for the loading box to close; a box that outlives the limit is a problem. */
  async function loadingGone(since: number): Promise<boolean> {
    while (await loadingShown()) {
      if (Date.now() - since > LOADING_LIMIT_MS) {
        problem('loading', `the loading box was still open ${LOADING_LIMIT_MS} ms after the last action`)
        return false
      }
      await page.waitForTimeout(60)
    }
    return true
  }

  /** The top page: a title bar unless it draws its own, and a body with something in it. */
  async function inspect(): Promise<void> {
    route = await hashRoute()
    visited[route] = (visited[route] ?? 0) + 1
    if (!page.url().startsWith(origin)) {
      problem('left the app', page.url())
      return
    }
    const state = await page.evaluate(() => {
      const w = window as unknown as { __monkeyRan?: string; __monkeyOpened: string[] }
      const outside = w.__monkeyOpened.splice(0)
      const shown = [...document.querySelectorAll<HTMLElement>('.lz-page')].filter((p) => p.checkVisibility())
      const top = shown[shown.length - 1]
      if (!top) return { top: null, ran: w.__monkeyRan ?? null, outside }
      const body = top.querySelector('.lz-page__body')
      const chrome = ['van-pull-refresh', 'van-pull-refresh__track', 'van-pull-refresh__head']
      const filled = !!body && [...body.querySelectorAll<HTMLElement>('*')].some((el) => {
        if (chrome.some((c) => el.classList.contains(c)) || el.closest('.van-pull-refresh__head')) return false
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0
      })
      // Texts that only a program writes: a value that was missing or of the wrong type.
      const junk = /\bundefined\b|\bNaN\b|\[object Object\]/
      const shownText = (top.innerText ?? '').split('\n').find((l) => junk.test(l)) ?? null
      const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')]
        .filter((t) => t.checkVisibility() && t.getBoundingClientRect().height > 0)
        .map((t) => (t.innerText ?? '').trim())
      const badToast = toasts.find((t) => t === '' || junk.test(t)) ?? null
      return { top: top.dataset.route ?? '', titleBar: !!top.querySelector(':scope > .lz-titlebar'), filled, ran: w.__monkeyRan ?? null, outside, shownText, badToast }
    }).catch(() => null)
    if (!state) return
    for (const u of state.outside) {
      outsideOpened.push(u)
      if (!/^https?:\/\//i.test(u)) problem('unsafe link', `opened outside the app: ${u}`)
    }
    if (state.ran) {
      problem('markup ran', `typed markup ran: ${state.ran}`)
      await page.evaluate(() => { delete (window as unknown as { __monkeyRan?: string }).__monkeyRan })
    }
    if (state.top === null) return problem('blank', 'no page on screen')
    if (state.badToast !== null && state.badToast !== undefined) problem('junk text', `toast ${JSON.stringify(state.badToast)}`)
    if (state.shownText) problem('junk text', `${state.top}: ${JSON.stringify(state.shownText.slice(0, 80))}`)
    const top = state.top!
    if (!built.includes(top)) return
    if (pageInfo(top)?.options.navigationStyle !== 'custom' && !state.titleBar) problem('blank', `${top}: no title bar`)
    if (!state.filled) problem('blank', `${top}: empty body`)
  }

  // ---------------------------------------------------------------- recovery
  let sentToSignIn = 0
  let securityDialogs = 0
  let lastAction = Date.now()

  async function ensureToken(): Promise<void> {
    const has = await page.evaluate(() => {
      try { return !!JSON.parse(localStorage.getItem('loginInfo') ?? 'null')?.token } catch { return false }
    })
    if (has) return
    const token = await demoToken(server)
    await page.evaluate((t) => localStorage.setItem('loginInfo', JSON.stringify({ token: t })), token)
  }

  /** A fresh start of the app at an address (after the app was lost). */
  async function reload(address: string): Promise<void> {
    await page.goto(`${url}#${address}`).catch(() => {})
    // The same document with another address is no new start.
    await page.reload().catch(() => {})
    await page.locator('#advertise').waitFor({ state: 'detached', timeout: 8000 }).catch(() => {})
    await settle()
    lastAction = Date.now()
  }

  /** Closes the security dialog of an expired login; the app then goes to sign-in. */
  async function closeSecurityDialog(): Promise<void> {
    const dialog = page.locator('.van-dialog:visible', { hasText: '安全提示' })
    if (!(await dialog.count().catch(() => 0))) return
    securityDialogs++
    await dialog.locator('.van-dialog__confirm').first().tap({ timeout: 2000 }).catch(() => {})
    await settle(250)
  }

  // ---------------------------------------------------------------- actions
  const actionCounts: Record<string, number> = {}
  const visited: Record<string, number> = {}
  const opened = new Set<string>()
  let next = 0
  let visitLeft = 0
  let visiting = ''
  const perVisit = Math.max(4, Math.min(25, Math.floor(opts.actions / Math.max(1, built.length))))

  /** Opens a page by its address, as a link would; a new visit gets a fresh allowance of actions. */
  async function open(targetRoute: string, newVisit: boolean): Promise<Action> {
    const q = rand.pick(queriesOf(targetRoute))
    await ensureToken()
    // Keep the stack short: a tab switch first closes the pages above the tabs.
    const depth = await page.evaluate(() => document.querySelectorAll('.lz-page').length).catch(() => 0)
    if (depth > 6 && !tabRoutes.includes(targetRoute)) {
      await page.evaluate(() => { location.hash = '#/pages/home/index' })
      await settle(150)
    }
    // Now and then the address is a hostile link: junk values, broken escapes, prototype keys.
    const hostile = rand.next() < 0.25
    const query = hostile ? Object.fromEntries([...Object.keys(q), 'id'].map((k) => [k, rand.pick(junkTexts).slice(0, 300)])) : q
    let address = addressOf(targetRoute, query)
    if (hostile && rand.next() < 0.5) address += (address.includes('?') ? '&' : '?') + rand.pick(['x=%E0%A4%A', '__proto__=1', 'constructor=%7B%7D', '%%%=%', 'a=1&a=2'])
    action = `open ${address.length > 120 ? address.slice(0, 120) + '…' : address}`
    await page.evaluate((a) => { location.hash = '#' + a }, address)
    opened.add(targetRoute)
    if (newVisit) {
      visiting = targetRoute
      // A tab without its file yet offers nothing but the tab bar.
      visitLeft = built.includes(targetRoute) ? perVisit : 2
    }
    return 'open'
  }

  async function tap(): Promise<Action> {
    const found = await page.evaluate(([attr]) => {
      document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr))
      const tags = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'LABEL'])
      const listens = (el: Element) => {
        const sym = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
        const invokers = sym ? (el as unknown as Record<symbol, Record<string, unknown>>)[sym] : null
        return !!invokers && Object.keys(invokers).some((k) => /^on(Click|Touchstart|Touchend|Tap)/i.test(k) && invokers[k])
      }
      const out: { id: number; x: number; y: number; label: string; chrome: boolean }[] = []
      let id = 0
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.closest('#advertise')) continue
        if (el.classList.contains('lz-page') || el.classList.contains('lz-page__body')) continue
        if (!tags.has(el.tagName) && el.getAttribute('role') !== 'button' && !listens(el)) continue
        const r = el.getBoundingClientRect()
        if (r.width < 2 || r.height < 2) continue
        const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1)
        const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1)
        if (r.right < 0 || r.bottom < 0 || r.left > innerWidth || r.top > innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        if (!hit || (hit !== el && !el.contains(hit))) continue
        el.setAttribute(attr, String(id))
        const text = (el.innerText || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ')
        const chrome = !!el.closest('.lz-tabbar, .lz-titlebar')
        out.push({ id: id++, x, y, chrome, label: `${el.tagName.toLowerCase()}${el.classList[0] ? '.' + el.classList[0] : ''}${text ? ` "${text.slice(0, 16)}"` : ''}` })
      }
      return out
    }, [TAP_ATTR]).catch(() => [] as (Target & { chrome: boolean })[])
    if (!found.length) { action = 'tap (nothing to tap)'; return 'tap' }
    // Mostly what the page shows; now and then the title bar or the tab bar.
    const content = found.filter((f) => !f.chrome)
    const t = rand.pick(content.length && rand.next() < 0.8 ? content : found)
    action = `tap ${t.label}`
    const t0 = Date.now()
    await page.touchscreen.tap(t.x, t.y)
    if (process.env.MONKEY_DEBUG) action += ` [found ${found.length}, tap ${Date.now() - t0} ms]`
    return 'tap'
  }

  async function type(): Promise<Action> {
    const found = await page.evaluate(([attr]) => {
      document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr))
      const out: { id: number; x: number; y: number; label: string; numeric: boolean }[] = []
      let id = 0
      const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])')
      for (const el of fields) {
        const r = el.getBoundingClientRect()
        if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight) continue
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        const hit = document.elementFromPoint(x, y)
        if (!hit || (hit !== el && !el.contains(hit) && !hit.contains(el))) continue
        el.setAttribute(attr, String(id))
        out.push({ id: id++, x, y, label: `${el.tagName.toLowerCase()}[${el.getAttribute('placeholder') ?? el.getAttribute('name') ?? ''}]`, numeric: el.type === 'number' })
      }
      return out
    }, [INPUT_ATTR]).catch(() => [] as Target[])
    if (!found.length) return tap()
    const t = rand.pick(found)
    const text = rand.pick(t.numeric ? junkNumbers : junkTexts)
    action = `type into ${t.label}: ${JSON.stringify(text.slice(0, 24))}${text.length > 24 ? `…(${text.length})` : ''}`
    const field = page.locator(`[${INPUT_ATTR}="${t.id}"]`)
    await field.fill(text, { timeout: 1500 }).catch(() => {})
    // Then submit with Enter, or leave the field (rules and look-ups run on blur).
    if (rand.next() < 0.4) await field.press('Enter', { timeout: 1000 }).catch(() => {})
    else await field.evaluate((el) => (el as HTMLElement).blur()).catch(() => {})
    return 'type'
  }

  /** Fills every field on screen (plausible values or junk), then presses one of the buttons. */
  async function fill(): Promise<Action> {
    const fields = await page.evaluate(([attr]) => {
      document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr))
      const out: { id: number; hint: string; numeric: boolean }[] = []
      let id = 0
      for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])')) {
        if (!el.checkVisibility()) continue
        const r = el.getBoundingClientRect()
        if (r.width < 2 || r.height < 2) continue
        el.setAttribute(attr, String(id))
        out.push({ id: id++, hint: `${el.getAttribute('placeholder') ?? ''} ${el.getAttribute('name') ?? ''} ${el.type}`, numeric: el.type === 'number' })
      }
      return out
    }, [INPUT_ATTR]).catch(() => [] as { id: number; hint: string; numeric: boolean }[])
    if (!fields.length) return tap()
    const typed: string[] = []
    for (const f of fields) {
      const text = rand.next() < 0.6 ? plausibleFor(f.hint) : rand.pick(f.numeric ? junkNumbers : junkTexts)
      typed.push(JSON.stringify(text.slice(0, 12)))
      await page.locator(`[${INPUT_ATTR}="${f.id}"]`).fill(text, { timeout: 1500 }).catch(() => {})
    }
    const buttons = await page.evaluate(([attr]) => {
      document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr))
      const out: { id: number; x: number; y: number; label: string }[] = []
      let id = 0
      for (const el of document.querySelectorAll<HTMLElement>('button, [role=button], .van-button, [type=submit]')) {
        if (el.closest('.lz-tabbar, .lz-titlebar, #advertise') || !el.checkVisibility()) continue
        const r = el.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        if (r.width < 2 || r.height < 2 || y < 0 || y > innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        if (!hit || (hit !== el && !el.contains(hit))) continue
        el.setAttribute(attr, String(id))
        out.push({ id: id++, x, y, label: (el.innerText || '').trim().slice(0, 12) })
      }
      return out
    }, [TAP_ATTR]).catch(() => [] as { id: number; x: number; y: number; label: string }[])
    const b = buttons.length ? rand.pick(buttons) : null
    action = `fill ${fields.length} fields (${typed.join(', ')})${b ? ` and press "${b.label}"` : ''}`
    if (b) await page.touchscreen.tap(b.x, b.y)
    return 'fill'
  }

  async function back(): Promise<Action> {
    action = 'back'
    await page.evaluate(() => history.back())
    return 'back'
  }

  async function scroll(): Promise<Action> {
    const where = rand.pick(['bottom', 'middle', 'top'] as const)
    action = `scroll to ${where}`
    await page.evaluate((w) => {
      const shown = [...document.querySelectorAll<HTMLElement>('.lz-page')].filter((p) => p.checkVisibility())
      const body = shown[shown.length - 1]?.querySelector<HTMLElement>('.lz-page__body')
      if (!body) return
      body.scrollTop = w === 'bottom' ? body.scrollHeight : w === 'middle' ? body.scrollHeight / 2 : 0
      body.dispatchEvent(new Event('scroll'))
    }, where)
    return 'scroll'
  }

  async function pull(): Promise<Action> {
    action = 'pull down'
    const cdp = await context.newCDPSession(page)
    try {
      const from = { x: 195, y: 160 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 160 + i * 30 }] })
        await page.waitForTimeout(12)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    } finally {
      await cdp.detach().catch(() => {})
    }
    return 'pull'
  }

  // ---------------------------------------------------------------- the run
  await ensureToken()
  await page.goto(url)
  await page.locator('#advertise').waitFor({ state: 'detached', timeout: 8000 })
  await settle()
  await collectErrors()
  await inspect()

  for (step = 1; step <= opts.actions; step++) {
    const tStart = Date.now()
    if (!page.url().startsWith(origin)) await reload(addressOf(visiting || 'pages/home/index', {}))
    if (!(await loadingGone(lastAction))) await reload(addressOf(visiting || 'pages/home/index', {}))
    await closeSecurityDialog()
    route = await hashRoute()

    const tPre = Date.now()
    let kind: Action = rand.weighted(WEIGHTS)
    // Strayed from a built page onto one without a file: mostly come back.
    if (route !== visiting && built.includes(visiting) && !built.includes(route) && rand.next() < 0.6) {
      kind = tabRoutes.includes(route) ? 'open' : 'back'
    }
    let target = visiting
    if (visitLeft <= 0) {
      kind = 'open'
      target = targets[next++ % targets.length]
    } else if (route === LOGIN && visiting !== LOGIN && (await page.locator('.lz-page').count()) === 1) {
      // A 401 answer relaunched the app to sign-in: log in again and go on with the visit.
      sentToSignIn++
      kind = 'open'
    }
    const newVisit = target !== visiting || visitLeft <= 0
    visitLeft--

    let done: Action = kind
    try {
      if (kind === 'open') done = await open(target, newVisit)
      else if (kind === 'tap') done = await tap()
      else if (kind === 'type') done = await type()
      else if (kind === 'fill') done = await fill()
      else if (kind === 'back') done = await back()
      else if (kind === 'scroll') done = await scroll()
      else done = await pull()
    } catch (e) {
      // The driver's own trouble (a target that went away) is not the app's.
      action += ` (driver: ${(e as Error).message.split('\n')[0]})`
    }
    actionCounts[done] = (actionCounts[done] ?? 0) + 1
    const tAct = Date.now()
    lastAction = Date.now()
    await settle()
    const tSettle = Date.now()
    await collectErrors()
    await inspect()
    if (process.env.MONKEY_DEBUG) console.log(`step ${step} ${route}: ${action} | pre ${tPre - tStart} act ${tAct - tPre} settle ${tSettle - tAct} inspect ${Date.now() - tSettle}`)
    if (opts.progress && step % 100 === 0) opts.progress(`${step} actions, ${problems.length} problems, ${server.faults?.injected ?? 0} faults`)
  }

  // Let the last answers arrive, then look once more.
  action = 'end'
  await loadingGone(lastAction)
  await page.waitForTimeout(300)
  await collectErrors()
  await inspect()
  await shot(page, 'monkey-end')

  const faultKinds: Record<string, number> = {}
  for (const line of logs) {
    const m = /^\[fault\] .*: (\w+)$/.exec(line)
    if (m) faultKinds[m[1]] = (faultKinds[m[1]] ?? 0) + 1
  }
  await context.close()
  return {
    seed: opts.seed,
    actions: opts.actions,
    actionCounts,
    pagesVisited: visited,
    builtPages: built,
    opened: [...opened],
    faultsInjected: server.faults?.injected ?? 0,
    faultKinds,
    outsideOpened,
    sentToSignIn,
    securityDialogs,
    problems,
    durationMs: Date.now() - started,
  }
}

/** The report as the test prints it. */
export function formatReport(r: MonkeyReport): string {
  const lines = [
    `monkey: seed ${r.seed}, ${r.actions} actions in ${(r.durationMs / 1000).toFixed(1)} s`,
    `  actions: ${Object.entries(r.actionCounts).map(([k, n]) => `${k} ${n}`).join(', ')}`,
    `  built pages: ${r.builtPages.length}; opened by the monkey: ${r.opened.length}`,
    `  pages visited (${Object.keys(r.pagesVisited).length}): ${Object.entries(r.pagesVisited).map(([p, n]) => `${p || '(none)'} ×${n}`).join(', ')}`,
    `  faults injected: ${r.faultsInjected} (${Object.entries(r.faultKinds).map(([k, n]) => `${k} ${n}`).join(', ')})`,
    `  web addresses opened outside: ${r.outsideOpened.length}`,
    `  sent to sign-in by 401: ${r.sentToSignIn}; security dialogs closed: ${r.securityDialogs}`,
    `  problems: ${r.problems.length}`,
  ]
  // The same problem over several steps in a row is one line.
  for (let i = 0; i < r.problems.length; i++) {
    const p = r.problems[i]
    let j = i
    while (j + 1 < r.problems.length && r.problems[j + 1].kind === p.kind && r.problems[j + 1].detail === p.detail) j++
    const steps = j > i ? `steps ${p.step}–${r.problems[j].step}` : `step ${p.step}`
    lines.push(`    ${steps} on ${p.page || '(none)'} after "${p.action}": ${p.kind}: ${p.detail}`)
    i = j
  }
  return lines.join('\n')
}
