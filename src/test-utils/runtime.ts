// The page runtime under test: stacks built without a renderer, single pages
// closed wherever they sit, and a clean runtime between tests.
import { stackInternals, type PageInstance } from '@/platform/stack'
import { unbindHistory } from '@/platform/history'

const { state, target, createPage, endPage, setVisible } = stackInternals

/** Closes one page wherever it is in the stack; the new top comes on screen. */
export function closePage(page: PageInstance): void {
  endPage(page)
  state.stack = state.stack.filter((p) => p.alive)
  state.tabs = state.tabs.filter((p) => p.alive)
  const now = state.stack[state.stack.length - 1]
  if (now) setVisible(now, true)
}

/** Ends every page and forgets the browser binding. */
export function resetRuntime(): void {
  stackInternals.reset()
  unbindHistory()
}

/**
 * Builds a stack synchronously for unit tests of a page: the pages `below` (as
 * plain records, never rendered) and on top the page under test, which is returned.
 */
export function stackForTest(url: string, below: string[] = []): PageInstance {
  stackInternals.endAll()
  const make = (u: string) => {
    const t = target(u)
    if (!t.info) throw new Error(`"${t.route}" is not a registered page`)
    return createPage(t, null)
  }
  const pages = [...below.map(make), make(url)]
  for (const p of pages) {
    if (p.info.isTabBar && !state.tabs.some((t) => t.route === p.route)) state.tabs.push(p)
    if (p !== pages[pages.length - 1]) p.loaded = true
  }
  state.stack = pages
  setVisible(pages[pages.length - 1], true)
  return state.stack[state.stack.length - 1]
}
