// The paged list every list page shares: pages from 1, a page with rows is
// appended and advances `page`, an empty page leaves `page` where it was, a
// pull-down empties the list and starts again at page 1.
//
// Overlap rules: a fetch asked while one is under way joins it (the same page is
// never appended twice); a pull-down starts a new round, and an answer that
// belongs to an older round is dropped.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'

export type Fetcher = (data: Record<string, unknown>) => Promise<any>

export interface PagedListOptions<T> {
  /** Extra request fields, read anew for every fetch. */
  params?: () => Record<string, unknown>
  /** Page size and the name the endpoint gives it (`num`, `limit`, `page_size`). */
  size?: number
  sizeKey?: 'num' | 'limit' | 'page_size'
  /** Where the rows of an answer are; the default reads `data.list.data`. */
  rows?: (body: any) => unknown
  /** Marks the list complete once `page` has passed `data.list.last_page`. */
  readLastPage?: boolean
  /** A row's identity; rows already in the list are not added again. */
  key?: (row: T) => unknown
  /** How long the pull-down indicator stays after a pull (ms). */
  pullIndicatorMs?: number
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  loading: Ref<boolean>
  /** True once an answer for the current round has arrived. */
  loaded: Ref<boolean>
  /** True when `readLastPage` saw the last page. */
  finished: Ref<boolean>
  /** The pull-down indicator. */
  refreshing: Ref<boolean>
  loadMore: () => Promise<void>
  refresh: () => Promise<void>
  /** Pull-down: refresh and end the indicator after `pullIndicatorMs`, whatever the answer. */
  pullDown: () => Promise<void>
}

const defaultRows = (body: any) => body?.data?.list?.data

export function usePagedList<T = any>(fetcher: Fetcher, opts: PagedListOptions<T> = {}): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const loaded = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  let round = 0
  let inFlight: Promise<void> | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function fetchPage(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value) return Promise.resolve()
    const mine = round
    const asked = page.value
    const data: Record<string, unknown> = { ...(opts.params?.() ?? {}), page: asked }
    if (opts.size) data[opts.sizeKey ?? 'num'] = opts.size
    loading.value = true
    const run = (async () => {
      try {
        const body = await fetcher(data)
        if (mine !== round) return
        loaded.value = true
        const rows = (opts.rows ?? defaultRows)(body)
        if (Array.isArray(rows) && rows.length) {
          const key = opts.key
          const seen = key ? new Set(list.value.map(key)) : null
          const fresh = seen ? rows.filter((r) => !seen.has(key!(r as T))) : rows
          list.value = list.value.concat(fresh as T[])
          page.value = asked + 1
        }
        if (opts.readLastPage) {
          const last = Number(body?.data?.list?.last_page)
          if (Number.isFinite(last) && page.value > last) finished.value = true
        }
      } catch {
        // The request layer has told the user; the list and `page` stay as they were.
      } finally {
        if (mine === round) { loading.value = false; inFlight = null }
      }
    })()
    inFlight = run
    return run
  }

  function refresh(): Promise<void> {
    round++
    inFlight = null
    list.value = []
    page.value = 1
    loaded.value = false
    finished.value = false
    return fetchPage()
  }

  function pullDown(): Promise<void> {
    refreshing.value = true
    clearTimeout(timer)
    timer = setTimeout(() => { refreshing.value = false }, opts.pullIndicatorMs ?? 1000)
    return refresh()
  }

  if (getCurrentInstance()) onBeforeUnmount(() => { clearTimeout(timer); round++ })

  return { list, page, loading, loaded, finished, refreshing, loadMore: fetchPage, refresh, pullDown }
}
