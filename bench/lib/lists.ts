// A paged list fed fifty pages of ten rows: how long each further page takes to
// be appended (from the scroll to the bottom to the frame that draws the rows).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Page } from 'playwright-core'
import type { StandIn } from '../../server/app.ts'
import { endpoints } from '../../contract/endpoints.ts'

export const LIST_PAGES = 50
export const LIST_ROWS = 10

/** Queries that list pages need to open with data. */
const QUERIES: Record<string, string> = {
  'pages/video-list/video-list': '?title=%E5%A3%B0%E4%B9%90%E7%B1%BB&type=10',
  'pages/home/news/index': '?id=1&title=%E8%80%83%E7%BA%A7%E8%B5%84%E8%AE%AF',
}

export interface ListPage {
  route: string; endpoint: string; path: string; query: string
  /** Where the page reads the rows: a plain list in `data.list`, or a paginator's `data.list.data`. */
  rowsAt: 'data.list' | 'data.list.data'
}

/** Registered pages whose list runs on the shared paged-list composable, with the endpoint they page. */
export function listPages(root: string): ListPage[] {
  const out: ListPage[] = []
  const paths = new Map(endpoints.map(([name, path]) => [name, path]))
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (name.endsWith('.vue')) {
        const text = readFileSync(full, 'utf8')
        const m = text.match(/use(?:PagedList|ListPage)\s*(?:<[^>]*>)?\(\s*(?:\([^)]*\)\s*=>\s*)?\$?api\.(\w+)/)
        if (!m || !paths.has(m[1])) continue
        // Only lists that start on their own and read the envelope can be fed here.
        if (/immediate:\s*false|rows:\s*'liststr'/.test(text)) continue
        const route = relative(join(root, 'src'), full).split(sep).join('/').replace(/\.vue$/, '')
        const rowsAt = /rows:\s*'data\.list'/.test(text) ? 'data.list' : 'data.list.data'
        out.push({ route, endpoint: m[1], path: paths.get(m[1])!, query: QUERIES[route] ?? '', rowsAt })
      }
    }
  }
  walk(join(root, 'src', 'pages'))
  return out
}

/** Feeds the endpoint fifty pages of ten rows shaped like the server's own first row. */
export async function feedList(server: StandIn, token: string, lp: ListPage): Promise<void> {
  const res = await server.inject({ method: 'POST', url: '/api' + lp.path, payload: { page: 1 }, headers: { 'access-token': token } })
  let sample: Record<string, unknown> = { id: 1, title: '示例' }
  try {
    const list = JSON.parse(res.body)?.data?.list
    const row = Array.isArray(list) ? list[0] : list?.data?.[0]
    if (row && typeof row === 'object') sample = row
  } catch { /* keep the plain row */ }
  server.override(lp.path, (ctx) => {
    const page = Math.max(1, Number(ctx.data.page) || 1)
    const rows = page > LIST_PAGES ? [] : Array.from({ length: LIST_ROWS }, (_, i) => {
      const n = (page - 1) * LIST_ROWS + i + 1
      const row: Record<string, unknown> = { ...sample }
      for (const k of Object.keys(row)) if (/(^|_)id$/.test(k)) row[k] = typeof row[k] === 'string' ? String(n) : n
      if (typeof row.title === 'string') row.title = `${sample.title} ${n}`
      return row
    })
    if (lp.rowsAt === 'data.list') return { status: 200, message: 'ok', data: { list: rows } }
    return { status: 200, message: 'ok', data: { list: { data: rows, current_page: page, last_page: LIST_PAGES, per_page: LIST_ROWS, total: LIST_PAGES * LIST_ROWS } } }
  })
}

/** Scrolls the page on screen to its bottom until no more rows come; gives each append's time in ms. */
export async function appendTimes(page: Page, route: string, timeoutMs = 8000): Promise<number[]> {
  const times: number[] = []
  for (let k = 2; k <= LIST_PAGES + 1; k++) {
    const t = await page.evaluate(({ route, timeoutMs, rows }) => new Promise<number | null>((resolve) => {
      const section = document.querySelector<HTMLElement>(`section.lz-page[data-route="${route}"]`)
      const body = section?.querySelector<HTMLElement>('.lz-page__body')
      if (!section || !body) { resolve(null); return }
      const count = () => section.getElementsByTagName('*').length
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // Leave the bottom first, so that reaching it again counts as a new arrival.
      body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
      frame().then(() => {
        const before = count()
        let t0 = 0
        // Each row brings several elements; a loading indicator alone brings fewer than the rows do.
        const obs = new MutationObserver(() => {
          if (count() < before + rows * 2) return
          obs.disconnect()
          clearTimeout(timer)
          requestAnimationFrame(() => resolve(performance.now() - t0))
        })
        obs.observe(section, { childList: true, subtree: true })
        const timer = setTimeout(() => { obs.disconnect(); resolve(null) }, timeoutMs)
        t0 = performance.now()
        body.scrollTop = body.scrollHeight
      })
    }), { route, timeoutMs, rows: LIST_ROWS })
    if (t === null) break
    times.push(t)
  }
  return times
}
