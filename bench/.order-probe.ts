/*
 * Loads Home on a throttled phone and prints one JSON line per run: image requests in order with
 * their priority, resource timings and element paints. Server and browser are shared, but each run
 * opens its own context, so cached pictures don't carry over. Both recorders must be in place
 * before the navigation, or early entries are lost.
 */
import { buildServer } from '../server/app.ts'
import { demoToken, launchBrowser } from '../e2e/harness.ts'
import { openPhone } from './lib/browser.ts'
import { throttleCpu, throttleNetwork } from './lib/throttle.ts'

const dist = process.env.E2E_DIST!
const server = await buildServer({ distDir: dist, settings: { log: () => {} } })
const token = await demoToken(server)
const url = (await server.listen({ host: '127.0.0.1', port: 0 })) + '/'
const browser = await launchBrowser()
// A RUNS value that isn't numeric becomes NaN, so the loop body is skipped.
for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
  const phone = await openPhone(browser, { token })
  await throttleCpu(phone.cdp); await throttleNetwork(phone.cdp)
  const seen: string[] = []; await phone.context.addInitScript(() => { (window as any).__el = []; new PerformanceObserver((l) => (window as any).__el.push(...l.getEntries().map((e: any) => [e.identifier, Math.round(e.renderTime), Math.round(e.loadTime)]))).observe({ type: 'element', buffered: true }) })
  // These events arrive because openPhone enables the Network domain by default.
  phone.cdp.on('Network.requestWillBeSent', (e: any) => { if (e.type === 'Image' || /\.webp/.test(e.request.url)) seen.push(`${new URL(e.request.url).pathname.replace('/demo/home/', '')}:${e.request.initialPriority}`) })
  const t0 = Date.now()
  await phone.page.goto(url, { waitUntil: 'commit' })
  await phone.page.waitForFunction(() => performance.getEntriesByName('home-ready').length > 0, null, { timeout: 30000 })
  // Pictures can still load and paint after home-ready, so collection waits four more seconds.
  await phone.page.waitForTimeout(4000)
  const timing = await phone.page.evaluate(() => {
    const r = performance.getEntriesByType('resource').filter((e) => /webp/.test(e.name)).map((e: any) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.requestStart), Math.round(e.responseEnd)])
    const paint = (window as any).__el
    // Times count from navigation start; a URL ending in /api/banner/list is reported as
    // banner/list.
    return { ready: Math.round(performance.getEntriesByName('home-ready')[0].startTime), r, paint, api: performance.getEntriesByType('resource').filter((e) => /\/api\/(index|banner)/.test(e.name)).map((e: any) => [e.name.split('/api/')[1], Math.round(e.startTime), Math.round(e.responseEnd)]) }
  })
  console.log(JSON.stringify({ run, order: seen, ...timing }))
  await phone.close()
}
await browser.close(); await server.close()
