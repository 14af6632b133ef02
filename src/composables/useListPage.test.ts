import { afterEach, describe, expect, it, vi } from 'vitest'

// Whether the page ends on screen is the renderer's to say; these tests set it.
const screen = vi.hoisted(() => ({ endsInView: (): boolean => false }))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  endsInView: () => screen.endsInView(),
}))
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { resetRuntime } from '@/test-utils/runtime'
import { useListPage, type ListPageOptions } from './useListPage'
import type { PagedList } from './usePagedList'
import PagedListView from '@/components/PagedList/PagedList.vue'

type Row = { id: number }

/** A server of `total` rows, `per` a page, answering in the shape `shape` names; calls wait until settled. */
function server(total: number, per = 3, shape: (rows: Row[]) => unknown = (rows) => ({ status: 200, data: { list: { data: rows } } })) {
  const calls: Array<{ data: Record<string, unknown>; answer: () => void; fail: () => void; refuse: () => void }> = []
  const fetcher = vi.fn((data: Record<string, unknown>) => new Promise<unknown>((resolve, reject) => {
    const page = Number(data.page)
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((page - 1) * per, page * per)
    calls.push({
      data,
      answer: () => resolve(shape(rows)),
      fail: () => reject(new Error('down')),
      refuse: () => resolve({ status: 403, message: '无权访问' }),
    })
  }))
  return { fetcher, calls }
}

let wrapper: PageWrapper | undefined
afterEach(async () => {
  await wrapper?.unload()
  wrapper = undefined
  resetRuntime()
})

function listPage(fetcher: (d: Record<string, unknown>) => Promise<unknown>, opts: ListPageOptions<Row> = {}) {
  let list!: PagedList<Row>
  const Page = defineComponent({
    setup() {
      list = useListPage<Row>(fetcher, opts)
      return () => h(PagedListView, { state: list, emptyText: '暂无数据' }, {
        default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)),
      })
    },
  })
  wrapper = mountPage(Page)
  return { list: () => list, w: wrapper }
}

const ids = (l: PagedList<Row>) => l.list.value.map((r) => r.id)

describe('useListPage', () => {
  it.each([
    // options, request of the first page, rows where they sit
    [{}, { page: 1 }, (rows: Row[]) => ({ status: 200, data: { list: { data: rows } } })],
    [{ size: 3, sizeKey: 'num' as const }, { page: 1, num: 3 }, (rows: Row[]) => ({ status: 200, data: { list: { data: rows } } })],
    [{ size: 3, sizeKey: 'limit' as const, rows: 'data.list' as const }, { page: 1, limit: 3 }, (rows: Row[]) => ({ status: 200, data: { list: rows } })],
    [{ size: 3, sizeKey: 'page_size' as const, rows: 'data.data' as const }, { page: 1, page_size: 3 }, (rows: Row[]) => ({ status: 200, data: { data: rows } })],
    [{ rows: 'liststr' as const }, { page: 1 }, (rows: Row[]) => ({ code: 0, liststr: rows })],
  ])('%j: asks page 1 with the size field %j and reads the rows where they sit', async (opts, first, shape) => {
    const { fetcher, calls } = server(5, 3, shape)
    const { list, w } = listPage(fetcher, opts)
    await flushPromises()
    expect(calls[0].data).toEqual(first)
    calls[0].answer()
    await flushPromises()
    expect(ids(list())).toEqual([1, 2, 3])
    await w.reachBottom()
    calls[1].answer()
    await flushPromises()
    expect(ids(list())).toEqual([1, 2, 3, 4, 5])
    expect(calls[1].data.page).toBe(2)
    expect(w.findAll('.row')).toHaveLength(5)
  })

  it.each([
    ['stays on the page after an empty answer', {}, 3],
    ['moves on after an empty answer when asked to', { advanceOnEmpty: true }, 4],
  ])('%s', async (_name, opts, nextPage) => {
    const { fetcher, calls } = server(6)
    const { list, w } = listPage(fetcher, opts)
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      calls[i].answer()
      await flushPromises()
      await w.reachBottom()
    }
    await flushPromises()
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6])
    expect(calls.at(-1)!.data.page).toBe(nextPage)
  })

  it('ends paging on a page shorter than the size, when asked to', async () => {
    const { fetcher, calls } = server(4, 3)
    const { list, w } = listPage(fetcher, { size: 3, endOnShortPage: true })
    await flushPromises(); calls[0].answer(); await flushPromises()
    await w.reachBottom(); calls[1].answer(); await flushPromises()
    expect(list().finished.value).toBe(true)
    await w.reachBottom()
    expect(calls).toHaveLength(2)
  })

  it('a pull-down supersedes a load under way and ends the indicator once the reload has answered', async () => {
    const { fetcher, calls } = server(9)
    const { list, w } = listPage(fetcher)
    await flushPromises(); calls[0].answer(); await flushPromises()
    await w.reachBottom()
    await w.pullDown()
    expect(w.page.refreshing).toBe(true)
    calls[1].answer() // page 2 of the old round: dropped
    await flushPromises()
    expect(ids(list())).toEqual([])
    expect(w.page.refreshing).toBe(true)
    calls[2].answer()
    await flushPromises()
    expect(ids(list())).toEqual([1, 2, 3])
    expect(w.page.refreshing).toBe(false)
  })

  it('a failed or refused page keeps the list, shows the retry, and a tap asks the same page again', async () => {
    const { fetcher, calls } = server(9)
    const { list, w } = listPage(fetcher)
    await flushPromises(); calls[0].answer(); await flushPromises()
    await w.reachBottom(); calls[1].fail(); await flushPromises()
    expect(list().error.value).toBe(true)
    expect(ids(list())).toEqual([1, 2, 3])
    await w.find('.paged-list__retry').trigger('click')
    calls[2].refuse(); await flushPromises()
    expect(list().error.value).toBe(true)
    expect(calls[2].data.page).toBe(2)
    await w.find('.paged-list__retry').trigger('click')
    calls[3].answer(); await flushPromises()
    expect(list().error.value).toBe(false)
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('shows the placeholder only after an answer without rows', async () => {
    const { fetcher, calls } = server(0)
    const { w } = listPage(fetcher)
    await flushPromises()
    expect(w.find('[data-test="list-empty"]').exists()).toBe(false)
    calls[0].answer(); await flushPromises()
    expect(w.find('[data-test="list-empty"]').text()).toBe('暂无数据')
  })

  it('reloads page 1 on every show when asked to', async () => {
    const { fetcher, calls } = server(9)
    const { list, w } = listPage(fetcher, { reloadOnShow: true })
    await flushPromises(); calls[0].answer(); await flushPromises()
    await w.reachBottom(); calls[1].answer(); await flushPromises()
    await w.hide()
    await w.show()
    await flushPromises()
    expect(calls[2].data.page).toBe(1)
    calls[2].answer(); await flushPromises()
    expect(ids(list())).toEqual([1, 2, 3])
  })

  it('asks for the next pages by itself while the rows do not fill the screen, and stops when a page adds none', async () => {
    const { fetcher, calls } = server(7)
    let shown = 0
    screen.endsInView = () => shown < 6
    const { list } = listPage(fetcher)
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      calls[i].answer()
      await flushPromises()
      shown = list().list.value.length
    }
    await flushPromises()
    // Pages 1 and 2 end on screen; page 3 fills it, so nothing more is asked.
    expect(calls.map((c) => c.data.page)).toEqual([1, 2, 3])
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6, 7])
    screen.endsInView = () => true
    const more = list().loadMore()
    await flushPromises()
    calls[3].answer()
    await more
    // An empty page ends the filling, even on a screen that is still not full.
    expect(calls).toHaveLength(4)
    screen.endsInView = () => false
  })

  it('drops an answer that arrives after the page has closed', async () => {
    const { fetcher, calls } = server(9)
    const { list, w } = listPage(fetcher)
    await flushPromises()
    const l = list()
    await w.unload()
    wrapper = undefined
    calls[0].answer()
    await flushPromises()
    expect(ids(l)).toEqual([])
    expect(l.loading.value).toBe(false)
  })
})
