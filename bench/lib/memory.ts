// Memory after many page openings: the JS heap (after a full collection) once
// the first few pages have been opened and closed, and again after fifty.
import type { Phone } from './browser.ts'
import { heapAfterGc, type HeapReading } from './browser.ts'
import { backHome, tapAndTime, type Target } from './pages.ts'

export interface MemoryResult {
  cycles: number
  baselineAt: number
  baseline: HeapReading
  end: HeapReading
  /** Growth of JSHeapUsedSize, and of the heap's objects without compiled code. */
  growth: number
  objectGrowth: number
  pages: string[]
}

export async function openCloseCycles(phone: Phone, targets: Target[], cycles = 50, baselineAt = 5, settleMs = 300): Promise<MemoryResult> {
  if (!targets.length) throw new Error('no page to open')
  let baseline: HeapReading | null = null
  for (let i = 1; i <= cycles; i++) {
    const t = targets[(i - 1) % targets.length]
    await tapAndTime(phone.page, t)
    await phone.page.waitForTimeout(settleMs)
    await backHome(phone.page, t)
    if (i === baselineAt) baseline = await heapAfterGc(phone.cdp, phone.page)
  }
  await phone.page.waitForTimeout(500)
  const end = await heapAfterGc(phone.cdp, phone.page)
  return { cycles, baselineAt, baseline: baseline!, end, growth: (end.heap - baseline!.heap) / baseline!.heap, objectGrowth: (end.objects - baseline!.objects) / baseline!.objects, pages: targets.map((t) => t.route) }
}
