/*
 * Checks how mountPage drives a page's lifecycle, using a probe component whose hooks append to an
 * array owned by the test. Each case mounts the probe, moves it on through the wrapper or by
 * navigation, then compares the logged order and the page record's flags.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStore } from 'vuex'


const { mountPage } = await import('./testing')
const { onLoad, onShow, onReady, onHide, onUnload, onReachBottom, onPullDownRefresh, stopPullDownRefresh, usePage } = await import('@/platform/lifecycle')
const { getCurrentPages, navigateBack } = await import('@/platform/pages')

function recorder(log: string[]) {
  return defineComponent({
    setup() {
      const store = useStore()
      // The entry 'load 42 object' proves two things at once: the query reached onLoad, and
      // useStore found an installed store.
      onLoad((q) => log.push(`load ${q.id} ${typeof store.state}`))
      onShow(() => log.push('show'))
      onReady(() => log.push('ready'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onReachBottom(() => log.push('bottom'))
      // pullDown sets refreshing to true before running this hook and never resets it, so the
      // later false depends on this stop call.
      onPullDownRefresh(() => { log.push('pull'); stopPullDownRefresh() })
      const page = usePage()
      return () => h('p', page.route)
    },
  })
}

describe('mountPage', () => {
  it('runs the page lifecycle with its query and the store', async () => {
    const log: string[] = []
    const w = mountPage(recorder(log), { route: 'pages/exam/newsD', query: { id: '42' } })
    expect(w.text()).toBe('pages/exam/newsD')
    expect(log).toEqual(['load 42 object', 'show', 'ready'])
    await w.hide()
    await w.show()
    await w.reachBottom()
    await w.pullDown()
    expect(w.page.refreshing).toBe(false)
    await w.unload()
    // slice(3) drops the load, show and ready entries logged during mounting.
    expect(log.slice(3)).toEqual(['hide', 'show', 'bottom', 'pull', 'unload'])
    expect(w.page.alive).toBe(false)
  })

  it('puts the page above the Home tab, so that going back lands there', async () => {
    const log: string[] = []
    const w = mountPage(recorder(log), { route: 'pages/exam/bm' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/exam/bm'])
    // Closes the page through the stack rather than w.unload(), so the unload hook must fire from
    // navigation alone.
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(log.at(-1)).toBe('unload')
    expect(w.page.alive).toBe(false)
  })
})
