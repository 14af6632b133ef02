// A phone-sized browser context with a CDP session, plus what the Network domain
// saw: every response with its type, compressed length and finishing time.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  network: NetworkLog
  /** Console errors and uncaught exceptions seen in the page. */
  problems: string[]
  close(): Promise<void>
}

export interface Transfer {
  url: string
  type: string
  /** Bytes on the wire (headers and compressed body). */
  encoded: number
  /** Wall-clock time (ms since the epoch) the response finished. */
  finishedAt: number
}

export class NetworkLog {
  readonly done: Transfer[] = []
  /** Every request in the order the page asked for it, with the priority it was asked at. */
  readonly asked: { url: string; type: string; priority: string }[] = []
  private pending = new Map<string, { url: string; type: string }>()
  /** CDP timestamps are monotonic seconds; the first request ties them to wall time. */
  private offset: number | null = null

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // Inlined data (data: URLs) travels inside the file that holds it.
      if (!/^https?:/.test(e.request.url)) return
      if (this.offset === null) this.offset = e.wallTime - e.timestamp
      this.asked.push({ url: e.request.url, type: e.type ?? 'Other', priority: e.request.initialPriority })
      this.pending.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' })
    })
    cdp.on('Network.responseReceived', (e) => {
      const p = this.pending.get(e.requestId)
      if (p) p.type = e.type ?? p.type
    })
    cdp.on('Network.loadingFinished', (e) => {
      const p = this.pending.get(e.requestId)
      if (!p) return
      this.pending.delete(e.requestId)
      this.done.push({ ...p, encoded: e.encodedDataLength, finishedAt: ((this.offset ?? 0) + e.timestamp) * 1000 })
    })
  }

  /** Transfers finished at or before the given wall-clock time. */
  until(wallMs: number): Transfer[] {
    return this.done.filter((t) => t.finishedAt <= wallMs + 1)
  }
}

export const isCode = (t: Transfer) => t.type === 'Script' || t.type === 'Stylesheet' || /\.(js|css)(\?|$)/.test(t.url)
export const isApi = (t: Transfer) => /\/api\//.test(t.url)

export async function openPhone(browser: Browser, opts: { token?: string; network?: boolean } = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx keeps function names by wrapping them in __name(); the functions this
  // benchmark runs inside the page need that helper there too.
  await context.addInitScript('window.__name = window.__name || ((f) => f)')
  if (opts.token) {
    await context.addInitScript((token) => {
      if (!sessionStorage.getItem('__bench_token_set')) {
        localStorage.setItem('loginInfo', JSON.stringify({ token }))
        sessionStorage.setItem('__bench_token_set', '1')
      }
    }, opts.token)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The Network domain keeps every response for DevTools: off where memory is measured.
  if (opts.network !== false) await cdp.send('Network.enable')
  const network = new NetworkLog(cdp)
  const problems: string[] = []
  // The browser's own request for /favicon.ico is not the app's.
  page.on('console', (m) => { if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`console: ${m.text()}`) })
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
  return { context, page, cdp, network, problems, close: () => context.close() }
}

export interface HeapReading {
  /** JSHeapUsedSize: every V8 heap space, compiled code included. */
  heap: number
  /** The heap's objects without compiled code (from a heap snapshot). */
  objects: number
  nodes: number
  listeners: number
  documents: number
}

/**
 * Forces a full garbage collection and reads the page's heap and DOM counters.
 * What the measurement itself leaves in the page (resource timings, console
 * entries kept for DevTools) is dropped first.
 */
export async function heapAfterGc(cdp: CDPSession, page?: Page): Promise<HeapReading> {
  if (page) await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('Runtime.discardConsoleEntries').catch(() => undefined)
  await cdp.send('Performance.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m: { name: string; value: number }) => m.name === name)?.value ?? NaN
  return { heap: get('JSHeapUsedSize'), objects: await heapObjects(cdp), nodes: get('Nodes'), listeners: get('JSEventListeners'), documents: get('Documents') }
}

/** Sum of the self sizes in a heap snapshot, leaving out compiled code (which the JIT adds as functions get hot). */
async function heapObjects(cdp: CDPSession): Promise<number> {
  let data = ''
  const take = (e: { chunk: string }) => { data += e.chunk }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(data)
  const fields: string[] = snap.snapshot.meta.node_fields
  const types: string[] = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let total = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (types[snap.nodes[i + type]] !== 'code') total += snap.nodes[i + size]
  }
  return total
}
