// The paged list every list page shares: pages from 1, a page with rows is
// appended and advances `page`, an empty page leaves `page` where it was (unless
// the list says otherwise), a reload empties the list and starts again at page 1.
//
// Overlap rules: a fetch asked while one is under way joins it (the same page is
// never appended twice); a reload starts a new round, and an answer that belongs
// to an older round is dropped.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { ok } from '@/api'

export type Fetcher = (data: Record<string, unknown>) => Promise<unknown>

/** Where the rows of an answer sit. */
export type RowsAt = 'data.list' | 'data.list.data' | 'data.data' | 'liststr' | ((body: any) => unknown)

export interface PagedListOptions<T> {
  /** Extra request fields, read anew for every fetch. */
  params?: () => Record<string, unknown>
  /** Page size and the name the endpoint gives it (`num`, `limit`, `page_size`); without a size none is sent. */
  size?: number
  sizeKey?: 'num' | 'limit' | 'page_size'
  /** Where the rows of an answer are; `data.list.data` by default. */
  rows?: RowsAt
  /** `page` advances after an answer without rows too (the next reach-bottom asks the next page). */
  advanceOnEmpty?: boolean
  /** A page with fewer rows than `size` is the last one: paging ends. */
  endOnShortPage?: boolean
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
  /** No more pages: the last page has been read. */
  finished: Ref<boolean>
  /** The last fetch failed or was refused; the list stays as it was and a retry asks the same page. */
  error: Ref<boolean>
  /** The pull-down indicator. */
  refreshing: Ref<boolean>
  loadMore: () => Promise<void>
  refresh: () => Promise<void>
  /** Pull-down: refresh and end the indicator after `pullIndicatorMs`, whatever the answer. */
  pullDown: () => Promise<void>
  /** Drops every answer still to come (the owner has gone). */
  stop: () => void
}

const readers: Record<Exclude<RowsAt, (body: any) => unknown>, (body: any) => unknown> = {
  'data.list': (b) => b?.data?.list,
  'data.list.data': (b) => b?.data?.list?.data,
  'data.data': (b) => b?.data?.data,
  liststr: (b) => b?.liststr,
}

export function rowsOf(body: unknown, at: RowsAt = 'data.list.data'): unknown[] | null {
  const rows = (typeof at === 'function' ? at : readers[at])(body)
  return Array.isArray(rows) ? rows : null
}

export function usePagedList<T = any>(fetcher: Fetcher, opts: PagedListOptions<T> = {}): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const loaded = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  let round = 0
  let inFlight: Promise<void> | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function take(body: unknown, asked: number): void {
    const rows = rowsOf(body, opts.rows) ?? []
    if (rows.length) {
      const key = opts.key
      const seen = key ? new Set(list.value.map(key)) : null
      const fresh = seen ? rows.filter((r) => !seen.has(key!(r as T))) : rows
      list.value = list.value.concat(fresh as T[])
    }
    if (rows.length || opts.advanceOnEmpty) page.value = asked + 1
    if (opts.endOnShortPage && opts.size && rows.length < opts.size) finished.value = true
    if (opts.readLastPage) {
      const last = Number((body as any)?.data?.list?.last_page)
      if (Number.isFinite(last) && page.value > last) finished.value = true
    }
  }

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
        // A refusal carries no rows: the list and `page` stay, as after a failure.
        error.value = !ok(body)
        if (!error.value) take(body, asked)
      } catch {
        // The request layer has told the user; the list and `page` stay as they were.
        if (mine === round) { loaded.value = true; error.value = true }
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
    error.value = false
    return fetchPage()
  }

  function pullDown(): Promise<void> {
    refreshing.value = true
    clearTimeout(timer)
    timer = setTimeout(() => { refreshing.value = false }, opts.pullIndicatorMs ?? 1000)
    return refresh()
  }

  function stop(): void {
    clearTimeout(timer)
    round++
    inFlight = null
    loading.value = false
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { list, page, loading, loaded, finished, error, refreshing, loadMore: fetchPage, refresh, pullDown, stop }
}
