// The one way to open a page from code or from server data: registered paths
// only, each query value percent-encoded once. A path may carry a query of its
// own ('/pages/exam/newsD?id=3', as server data does); it is read and written anew with
// the values given here.
import { navigateTo, redirectTo, reLaunch, switchTab } from './pages'
import { parseQuery, routeOf, stringifyQuery, queryText } from './query'
import { pageTable } from './pageRegistry'
import { isWebAddress, openURL } from './device'

export type OpenQuery = Record<string, string | number | boolean | null | undefined>

/** 'auto': a tab page is switched to (its query ignored), any other page opened on top. */
export type OpenMode = 'auto' | 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** The address of a registered page with the query added ('/pages/exam/newsD?id=1'), or null for a path that is not a page. */
export function pageAddress(path: string, query: OpenQuery = {}): string | null {
  const text = String(path ?? '').trim()
  if (text.startsWith('//') || !pageTable().pageOf(text)) return null
  const q = text.indexOf('?')
  const values: Record<string, string> = q < 0 ? {} : parseQuery(text.slice(q + 1).split('#')[0])
  for (const [k, v] of Object.entries(query)) {
    const value = queryText(v)
    if (value !== undefined) values[k] = value
  }
  return `/${routeOf(text)}${stringifyQuery(values)}`
}

/** Opens a registered page; resolves false (and opens nothing) for anything else or a refused opening. */
export async function open(path: string, query?: OpenQuery, how: OpenMode = 'auto'): Promise<boolean> {
  const url = pageAddress(path, query)
  if (!url) return false
  const tab = pageTable().pageOf(url)!.isTabBar
  const mode = how === 'auto' ? (tab ? 'switchTab' : 'navigateTo') : how
  const go = { navigateTo, redirectTo, reLaunch, switchTab }[mode] as (u: string) => Promise<unknown>
  try {
    await go(url)
    return true
  } catch {
    return false
  }
}

/**
 * A link from server data: an http(s) address opens outside the app, a
 * registered page path ('/pages/…') inside it; anything else opens nothing.
 */
export function openLink(link: unknown, query?: OpenQuery): Promise<boolean> {
  const text = typeof link === 'string' ? link.trim() : ''
  if (isWebAddress(text)) { openURL(text); return Promise.resolve(true) }
  if (!text.startsWith('/') || text.startsWith('//')) return Promise.resolve(false)
  return open(text, query)
}
