/*
 * Drives `usePagedList` with a server whose answers wait until the test settles them, which puts
 * overlap, failure and arrival order under its control. Fixed cases cover paging, a failed fetch,
 * a joined fetch, the last page and the pull-down indicator. A property test then mixes random
 * actions and checks the rows against the server's order.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { usePagedList } from './usePagedList'

/** A server of `total` rows, 3 per page; each call can be resolved later in any order. */
function fakeServer(total: number) {
  // Requests not answered yet, oldest first; a test removes an entry as it settles it.
  const pending: Array<{ page: number; resolve: () => void; reject: () => void }> = []
  const fetcher = vi.fn((data: Record<string, unknown>) => new Promise<any>((resolve, reject) => {
    const page = Number(data.page)
    // With 5 rows, page 2 is slice(3, 6), giving ids 4 and 5, and page 3 is empty.
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((page - 1) * 3, page * 3)
    pending.push({
      page,
      resolve: () => resolve({ status: 200, data: { list: { data: rows, last_page: Math.ceil(total / 3) } } }),
      reject: () => reject(new Error('down')),
    })
  }))
  return { fetcher, pending }
}

/**
 * A timer turn lets the queued promise steps finish first. It needs the real clock: under fake
 * timers it would wait until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('appends pages in order, keeps page on an empty answer, restarts on refresh', async () => {
    const { fetcher, pending } = fakeServer(5)
    const l = usePagedList<{ id: number }>(fetcher, { size: 3 })
    const step = async (p: Promise<void>) => { await flush(); pending.shift()!.resolve(); await p }
    await step(l.loadMore())
    await step(l.loadMore())
    expect(l.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(l.page.value).toBe(3)
    // The third answer is empty, so `page` stays at 3 and the same page can be asked again later.
    await step(l.loadMore())
    expect(l.page.value).toBe(3)
    expect(fetcher.mock.calls.at(-1)![0]).toEqual({ page: 3, num: 3 })
    await step(l.refresh())
    expect(l.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(l.page.value).toBe(2)
  })

  it('leaves list and page as they were when a fetch fails', async () => {
    const { fetcher, pending } = fakeServer(5)
    const l = usePagedList(fetcher)
    // Awaiting `p` does not throw, because the composable catches the rejection and sets `error`
    // instead.
    const p = l.loadMore(); await flush(); pending.shift()!.reject(); await p
    expect(l.list.value).toEqual([])
    expect(l.page.value).toBe(1)
    expect(l.loading.value).toBe(false)
  })

  it('joins a fetch already under way instead of asking the same page twice', async () => {
    const { fetcher, pending } = fakeServer(9)
    const l = usePagedList(fetcher)
    const a = l.loadMore(); const b = l.loadMore()
    await flush()
    expect(fetcher).toHaveBeenCalledTimes(1)
    pending.shift()!.resolve(); await Promise.all([a, b])
    expect(l.list.value).toHaveLength(3)
  })

  it('marks the list complete at the last page when asked to', async () => {
    const { fetcher, pending } = fakeServer(4)
    const l = usePagedList(fetcher, { readLastPage: true })
    // Four rows make last_page 2. The second answer moves `page` to 3, which ends the list, so the
    // third call sends nothing and `shift()` finds no entry.
    for (let i = 0; i < 3; i++) { const p = l.loadMore(); await flush(); pending.shift()?.resolve(); await p }
    expect(l.finished.value).toBe(true)
    expect(fetcher).toHaveBeenCalledTimes(2)
  })

  it('ends the pull-down indicator after 1000 ms whatever the answer', async () => {
    vi.useFakeTimers()
    // This fetch never settles, so only the timer can end the indicator.
    const l = usePagedList(() => new Promise(() => {}))
    void l.pullDown()
    expect(l.refreshing.value).toBe(true)
    vi.advanceTimersByTime(999)
    expect(l.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(l.refreshing.value).toBe(false)
    vi.useRealTimers()
  })

  it('never holds a row twice nor loses rows under any mix of pull-downs, reach-bottoms and answers', async () => {
    const action = fc.oneof(
      fc.constant({ t: 'more' as const }),
      fc.constant({ t: 'pull' as const }),
      fc.record({ t: fc.constant('settle' as const), i: fc.nat(5), fail: fc.boolean() }),
    )
    await fc.assert(fc.asyncProperty(fc.integer({ min: 0, max: 12 }), fc.array(action, { maxLength: 30 }), async (total, actions) => {
      const { fetcher, pending } = fakeServer(total)
      const l = usePagedList<{ id: number }>(fetcher)
      const ops: Promise<void>[] = []
      for (const a of actions) {
        if (a.t === 'more') ops.push(l.loadMore())
        else if (a.t === 'pull') ops.push(l.refresh())
        else if (pending.length) {
          // The modulo keeps the index inside the queue. Taking entries out of order lets an
          // answer from before a reload arrive after newer ones.
          const [p] = pending.splice(a.i % pending.length, 1)
          if (a.fail) p.reject(); else p.resolve()
        }
        await flush()
      }
      // Every request must be answered before the operations are awaited, since each operation
      // waits for its own fetch, even one a reload has outdated.
      while (pending.length) { pending.shift()!.resolve(); await flush() }
      await Promise.all(ops)
      const ids = l.list.value.map((r) => r.id)
      // The list is always a prefix of the server's rows: no repeats, no gaps.
      expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => i + 1))
      // Each page with rows advances `page` by one: 0 rows give 1, 5 rows give 3.
      expect(l.page.value).toBe(1 + Math.ceil(ids.length / 3))
      expect(l.loading.value).toBe(false)
    }), { numRuns: 200 })
  })
})
