// A paged list bound to its page: the first page loads with the page (or on
// every show), reach-bottom asks the next page, the pull-down reloads from page
// 1 and ends the indicator once the reload has answered, and answers that come
// after the page has closed are dropped.
import { nextTick } from 'vue'
import { onLoad, onShow, onReachBottom, onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/platform/lifecycle'
import { contextPage, endsInView } from '@/platform/pages'
import { usePagedList, type Fetcher, type PagedList, type PagedListOptions } from './usePagedList'

export interface ListPageOptions<T> extends PagedListOptions<T> {
  /** Reload from page 1 every time the page is shown (the first show included); otherwise once, on load. */
  reloadOnShow?: boolean
  /** False: the page starts the list itself (`refresh()`), e.g. once it knows a parameter. */
  immediate?: boolean
}

export function useListPage<T = any>(fetcher: Fetcher, opts: ListPageOptions<T> = {}): PagedList<T> {
  const paged = usePagedList<T>(fetcher, opts)
  const page = contextPage()

  // Rows that do not fill the screen can never be scrolled to their end: after a
  // page that added rows, a list that still ends on screen asks for the next one.
  async function fill(run: Promise<void>): Promise<void> {
    const before = paged.list.value.length
    await run
    if (paged.list.value.length <= before || paged.finished.value) return
    await nextTick()
    if (endsInView(page)) await fill(paged.loadMore())
  }
  const list: PagedList<T> = { ...paged, loadMore: () => fill(paged.loadMore()), refresh: () => fill(paged.refresh()) }

  if (opts.immediate !== false) {
    if (opts.reloadOnShow) onShow(() => { void list.refresh() })
    else onLoad(() => { void list.refresh() })
  }
  onReachBottom(() => { void list.loadMore() })
  onPullDownRefresh(() => { void list.refresh().finally(stopPullDownRefresh) })
  onUnload(paged.stop)
  return list
}
