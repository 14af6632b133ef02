// What the monkey does, one function per action, with the weight of each in the
// random choice. Every action writes what it did into the journal before it
// touches the page, so that problems it causes name it.
import type { BrowserContext, Page } from 'playwright-core'
import type { Dice } from './random.ts'
import type { Journal } from './journal.ts'
import type { Tour } from './tour.ts'
import { junkNumbers, junkTexts, plausibleFor } from './junk.ts'
import { formFields, INPUT_ATTR, pageButtons, tappables, typeables } from './onscreen.ts'
import { settle } from './screen.ts'
import { addressOf, queriesOf, tabRoutes } from './targets.ts'

export type ActionName = 'tap' | 'type' | 'fill' | 'back' | 'scroll' | 'pull' | 'open'

/** What an action works with. */
export interface Monkey {
  page: Page
  context: BrowserContext
  rand: Dice
  journal: Journal
  tour: Tour
  /** Every text the monkey typed or put into an address: pages may rightly show it back. */
  entered: Set<string>
  ensureToken(): Promise<void>
}

/** One chosen action; `target` and `newVisit` matter to `open` only. */
export interface Turn {
  kind: ActionName
  target: string
  newVisit: boolean
}

/** Runs the action and gives the one it did in the end (a type with no field on screen taps instead). */
type Act = (m: Monkey, turn: Turn) => Promise<ActionName>

/** The actions in the order of the weighted draw (the order is part of what a seed means). */
export const actions: Record<ActionName, { weight: number; run: Act }> = {
  tap: { weight: 50, run: tap },
  type: { weight: 14, run: type },
  fill: { weight: 10, run: fill },
  back: { weight: 9, run: back },
  scroll: { weight: 7, run: scroll },
  pull: { weight: 3, run: pull },
  open: { weight: 7, run: (m, t) => open(m, t.target, t.newVisit) },
}

export const weights = Object.fromEntries(Object.entries(actions).map(([k, a]) => [k, a.weight])) as Record<ActionName, number>

/** Links an attacker could hand out: parts added to a hostile address. */
const HOSTILE_TAILS = ['x=%E0%A4%A', '__proto__=1', 'constructor=%7B%7D', '%%%=%', 'a=1&a=2']

/** Opens a page by its address, as a link would. */
async function open(m: Monkey, route: string, newVisit: boolean): Promise<ActionName> {
  const { page, rand } = m
  const q = rand.pick(queriesOf(route))
  await m.ensureToken()
  // Keep the stack short: a tab switch first closes the pages above the tabs.
  const depth = await page.evaluate(() => document.querySelectorAll('.lz-page').length).catch(() => 0)
  if (depth > 6 && !tabRoutes.includes(route)) {
    await page.evaluate(() => { location.hash = '#/pages/home/index' })
    await settle(page, 150)
  }
  // Now and then the address is a hostile link: junk values, broken escapes, prototype keys.
  const hostile = rand.next() < 0.25
  // Cut by characters, not UTF-16 units: half an emoji cannot be put into an address.
  const query = hostile ? Object.fromEntries([...Object.keys(q), 'id'].map((k) => [k, [...rand.pick(junkTexts)].slice(0, 300).join('')])) : q
  if (hostile) for (const v of Object.values(query)) m.entered.add(v)
  let address = addressOf(route, query)
  if (hostile && rand.next() < 0.5) address += (address.includes('?') ? '&' : '?') + rand.pick(HOSTILE_TAILS)
  m.journal.action = `open ${address.length > 120 ? address.slice(0, 120) + '…' : address}`
  await page.evaluate((a) => { location.hash = '#' + a }, address)
  m.tour.arrived(route, newVisit)
  return 'open'
}

/** Taps something on screen: mostly what the page shows, now and then the title bar or the tab bar. */
async function tap(m: Monkey): Promise<ActionName> {
  const found = await tappables(m.page)
  if (!found.length) { m.journal.action = 'tap (nothing to tap)'; return 'tap' }
  const content = found.filter((f) => !f.chrome)
  const t = m.rand.pick(content.length && m.rand.next() < 0.8 ? content : found)
  m.journal.action = `tap ${t.label}`
  const t0 = Date.now()
  await m.page.touchscreen.tap(t.x, t.y)
  if (process.env.MONKEY_DEBUG) m.journal.action += ` [found ${found.length}, tap ${Date.now() - t0} ms]`
  return 'tap'
}

/** Types a junk text into one field, then presses Enter or leaves the field. */
async function type(m: Monkey): Promise<ActionName> {
  const { page, rand } = m
  const found = await typeables(page)
  if (!found.length) return tap(m)
  const t = rand.pick(found)
  const text = rand.pick(t.numeric ? junkNumbers : junkTexts)
  m.journal.action = `type into ${t.label}: ${JSON.stringify(text.slice(0, 24))}${text.length > 24 ? `…(${text.length})` : ''}`
  m.entered.add(text)
  const field = page.locator(`[${INPUT_ATTR}="${t.id}"]`)
  await field.fill(text, { timeout: 1500 }).catch(() => {})
  // Then submit with Enter, or leave the field (rules and look-ups run on blur).
  if (rand.next() < 0.4) await field.press('Enter', { timeout: 1000 }).catch(() => {})
  else await field.evaluate((el) => (el as HTMLElement).blur(), undefined, { timeout: 1000 }).catch(() => {})
  return 'type'
}

/** Fills every field on screen (plausible values or junk), then presses one of the page's buttons. */
async function fill(m: Monkey): Promise<ActionName> {
  const { page, rand } = m
  const fields = await formFields(page)
  if (!fields.length) return tap(m)
  const typed: string[] = []
  // A field that went away means the form did: the rest are not waited for.
  let gone = false
  for (const f of fields) {
    const text = rand.next() < 0.6 ? plausibleFor(f.hint) : rand.pick(f.numeric ? junkNumbers : junkTexts)
    typed.push(JSON.stringify(text.slice(0, 12)))
    m.entered.add(text)
    if (!gone) gone = !(await page.locator(`[${INPUT_ATTR}="${f.id}"]`).fill(text, { timeout: 1500 }).then(() => true, () => false))
  }
  const buttons = await pageButtons(page)
  const b = buttons.length ? rand.pick(buttons) : null
  m.journal.action = `fill ${fields.length} fields (${typed.join(', ')})${b ? ` and press "${b.label}"` : ''}`
  if (b) await page.touchscreen.tap(b.x, b.y)
  return 'fill'
}

/** The browser's back button. */
async function back(m: Monkey): Promise<ActionName> {
  m.journal.action = 'back'
  await m.page.evaluate(() => history.back())
  return 'back'
}

/** Scrolls the top page's body to its bottom, middle or top (the bottom pages a list). */
async function scroll(m: Monkey): Promise<ActionName> {
  const where = m.rand.pick(['bottom', 'middle', 'top'] as const)
  m.journal.action = `scroll to ${where}`
  await m.page.evaluate((w) => {
    const shown = [...document.querySelectorAll<HTMLElement>('.lz-page')].filter((p) => p.checkVisibility())
    const body = shown[shown.length - 1]?.querySelector<HTMLElement>('.lz-page__body')
    if (!body) return
    body.scrollTop = w === 'bottom' ? body.scrollHeight : w === 'middle' ? body.scrollHeight / 2 : 0
    body.dispatchEvent(new Event('scroll'))
  }, where)
  return 'scroll'
}

/** A finger dragged down from near the top: pull-down refresh where the page has one. */
async function pull(m: Monkey): Promise<ActionName> {
  const { page } = m
  m.journal.action = 'pull down'
  const cdp = await m.context.newCDPSession(page)
  try {
    const from = { x: 195, y: 160 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + i * 30 }] })
      await page.waitForTimeout(12)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => {})
  }
  return 'pull'
}
