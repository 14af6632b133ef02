// What the monkey can touch on screen, found inside the page. Each finder marks
// what it found with an attribute (and clears the marks of the last search), so
// the driver can reach an element again by `[attr="id"]`.
import type { Page } from 'playwright-core'

/** Attribute names the page script uses to hand targets to the driver. */
export const TAP_ATTR = 'data-monkey-tap'
export const INPUT_ATTR = 'data-monkey-input'

/** Text fields a user can type into. */
const FIELDS = 'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])'

export interface Spot { id: number; x: number; y: number; label: string }
export interface Tappable extends Spot {
  /** In the title bar or the tab bar rather than the page. */
  chrome: boolean
}
export interface Field extends Spot { numeric: boolean }
export interface FormField { id: number; hint: string; numeric: boolean }

/** Elements under their own centre that a tap would reach: controls, buttons and anything with a tap or click handler. */
export function tappables(page: Page): Promise<Tappable[]> {
  return page.evaluate(([attr]) => {
    document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr))
    const tags = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'LABEL'])
    // Vue keeps an element's event handlers under a symbol named _vei.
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
  }, [TAP_ATTR]).catch(() => [])
}

/** Text fields in view and not covered by anything else. */
export function typeables(page: Page): Promise<Field[]> {
  return page.evaluate(({ attr, fields }) => {
    document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr))
    const out: { id: number; x: number; y: number; label: string; numeric: boolean }[] = []
    let id = 0
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(fields)) {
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
  }, { attr: INPUT_ATTR, fields: FIELDS }).catch(() => [])
}

/** Every visible text field of the form on screen, with a hint of what it wants (placeholder, name, type). */
export function formFields(page: Page): Promise<FormField[]> {
  return page.evaluate(({ attr, fields }) => {
    document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr))
    const out: { id: number; hint: string; numeric: boolean }[] = []
    let id = 0
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(fields)) {
      if (!el.checkVisibility()) continue
      const r = el.getBoundingClientRect()
      if (r.width < 2 || r.height < 2) continue
      el.setAttribute(attr, String(id))
      out.push({ id: id++, hint: `${el.getAttribute('placeholder') ?? ''} ${el.getAttribute('name') ?? ''} ${el.type}`, numeric: el.type === 'number' })
    }
    return out
  }, { attr: INPUT_ATTR, fields: FIELDS }).catch(() => [])
}

/** Buttons of the page itself (not of the title bar or the tab bar) that a tap would reach. */
export function pageButtons(page: Page): Promise<Spot[]> {
  return page.evaluate(([attr]) => {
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
  }, [TAP_ATTR]).catch(() => [])
}
