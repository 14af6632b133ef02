// The page stack driven through the real host, with small stand-in pages that
// write down their lifecycle.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'


/**
 * vi.hoisted evaluates this before the imports, so both containers exist when the imported modules
 * run. All tests share them, so teardown empties them in place. Replacing the array would cut off
 * `log`, which refers to this same object.
 */
const fixtures = vi.hoisted(() => ({ pages: new Map<string, unknown>(), log: [] as string[] }))

import {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, setNavigationBarTitle,
  whileAlive, runtime, EventChannel, hideTabBar, showTabBar, installPages, pageTable,
} from './pages'
import { resetRuntime } from '@/test-utils/runtime'
import { onLoad, onShow, onReady, onHide, onUnload, onBackPress, onNavigationBarButtonTap, onReachBottom,
  onPullDownRefresh, stopPullDownRefresh, getOpenerEventChannel, usePage } from './lifecycle'
import { on, listenerCount } from './events'
import PageHost from './PageHost.vue'

const log = fixtures.log
// The app's pages, as the test set-up installed them; each test loads its own page components.
const appPages = pageTable()
/**
 * Keeps the last two path segments: 'pages/home/news/index' becomes 'news/index' and
 * 'pages/exam/news' becomes 'exam/news'. Two routes with the same ending would look alike in the
 * log.
 */
const short = (route: string) => route.split('/').slice(-2).join('/')

/** A page that writes down its lifecycle as "name:event". */
function logger(route: string): Component {
  const name = short(route)
  return defineComponent({
    setup() {
      // The query goes into the log as JSON text, so the expected strings fix the order of the
      // keys as well as their values. A page opened without a query logs 'load {}'.
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'fixture' }, name)
    },
  })
}

let host: VueWrapper<any>
/**
 * One flush can end before the work it released has queued more, for instance a component load
 * followed by a render. Six rounds are a fixed allowance, not a wait for a condition, and they
 * don't cover longer timers such as the open animation.
 */
const settle = async () => { for (let i = 0; i < 6; i++) await flushPromises() }
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Empties the array and returns what it held, so each expectation covers just the entries logged
 * since the previous call. A test that skips a take() finds the older entries in its next one.
 */
const take = () => log.splice(0, log.length)

async function start(): Promise<void> {
  // A fixture set to null stands for a registered page without a file.
  installPages({ ...appPages, loadPage: async (route: string) => (fixtures.pages.has(route) ? (fixtures.pages.get(route) as Component | null) ?? undefined : logger(route)) })
  // The host opens the page that the address names when it mounts. A hash left by an earlier test
  // would therefore start this one somewhere other than Home.
  history.replaceState(null, '', '/')
  // isVisible() gives reliable results only for elements attached to the document.
  host = mount(PageHost, { attachTo: document.body })
  await settle()
  // Discards the entries of Home's own opening, so a test's log begins with its first action.
  take()
}

beforeEach(start)
afterEach(() => {
  // The host goes first, so it is no longer rendering the runtime's state when that is reset. The
  // original registry must come back because start() installed a copy with its own loadPage.
  // take() runs last to catch anything the hooks log while pages are being torn down.
  host.unmount()
  resetRuntime()
  installPages(appPages)
  fixtures.pages.clear()
  take()
})

describe('opening and closing pages', () => {
  it('starts on Home with the first tab selected', () => {
    expect(routes()).toEqual(['pages/home/index'])
    const tabs = host.findAll('.lz-tabbar__tab')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '考试', '教室', '视频', '我'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false'])
  })

  it('covers, uncovers and removes pages in lifecycle order', async () => {
    await navigateTo('/pages/exam/news?id=3')
    await settle()
    // The covered page hides before the new one loads. It gets no unload, because its instance
    // stays in place underneath.
    expect(take()).toEqual(['home/index:hide', 'exam/news:load {"id":"3"}', 'exam/news:show', 'exam/news:ready'])
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/news'])
    expect(host.find('.lz-tabbar').exists()).toBe(false)

    await navigateBack()
    await settle()
    // A closing page gets unload without a hide before it. Home gets show but no second load,
    // since it was kept all along.
    expect(take()).toEqual(['exam/news:unload', 'home/index:show'])
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('keeps covered pages mounted and hidden', async () => {
    await navigateTo('/pages/exam/news')
    await navigateTo('/pages/exam/bm')
    await settle()
    await new Promise((r) => setTimeout(r, 300)) // the open animation, during which the covered page stays drawn
    const frames = host.findAll('.lz-page')
    expect(frames.map((f) => f.attributes('data-route'))).toEqual(['pages/home/index', 'pages/exam/news', 'pages/exam/bm'])
    expect(frames.map((f) => f.isVisible())).toEqual([false, false, true])
  })

  it('hands query values over as text, decoded once', async () => {
    // One decoding turns %2520 into %20, and a second would turn that into a space. A key without
    // '=' and a key with nothing after it both arrive as ''.
    await navigateTo('/pages/home/news/index?id=7&title=%E5%A3%B0%E4%B9%90%2520x&flag&empty=')
    await settle()
    expect(take()).toContain('news/index:load {"id":"7","title":"声乐%20x","flag":"","empty":""}')
  })

  it('replaces the top page', async () => {
    await navigateTo('/pages/exam/news')
    await settle()
    take()
    await redirectTo('/pages/exam/bm?x=1')
    await settle()
    // Home is absent from this list: it was covered before the replacement and stays covered after
    // it, so it gets neither show nor hide.
    expect(take()).toEqual(['exam/news:unload', 'exam/bm:load {"x":"1"}', 'exam/bm:show', 'exam/bm:ready'])
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/bm'])
  })

  it('goes back N pages, top first, and never below the first page', async () => {
    // Builds a stack of four: Home, news, bm, planlist.
    for (const p of ['news', 'bm', 'planlist']) await navigateTo(`/pages/exam/${p}`)
    await settle()
    take()
    await navigateBack(2)
    await settle()
    // Going back two ends planlist and bm. Just the page that finally comes out on top gets show,
    // so bm is not shown in passing.
    expect(take()).toEqual(['exam/planlist:unload', 'exam/bm:unload', 'exam/news:show'])
    // Two pages are left, so a request for ten is cut down to the one that can close.
    await navigateBack(10)
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    take()
    await navigateBack()
    await settle()
    expect(take()).toEqual([])
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('switches tabs: pages above close, opened tabs stay alive', async () => {
    await navigateTo('/pages/exam/news')
    await settle()
    take()
    await switchTab('/pages/exam/index')
    await settle()
    // Home logs nothing here. It was hidden when news covered it, and closing news does not bring
    // it into view because the other tab takes its place.
    expect(take()).toEqual(['exam/news:unload', 'exam/index:load {}', 'exam/index:show', 'exam/index:ready'])
    await switchTab('/pages/home/index')
    await settle()
    // A tab that is left gets hide instead of unload, and the tab returned to gets show without a
    // new load.
    expect(take()).toEqual(['exam/index:hide', 'home/index:show'])
    expect(routes()).toEqual(['pages/home/index'])
    // The stack lists just the selected tab, while the document holds a frame for both opened
    // tabs. The number of frames is thus no measure of the stack's depth.
    expect(host.findAll('.lz-page').map((f) => f.attributes('data-route'))).toEqual(['pages/home/index', 'pages/exam/index'])
    const selected = host.findAll('.lz-tabbar__tab').map((t) => t.find('.lz-tabbar__text').attributes('style'))
    expect(selected[0]).toContain('color: #303133')
    expect(selected[1]).toContain('color: #909399')
  })

  it('relaunches: every page ends, tabs included', async () => {
    await switchTab('/pages/exam/index')
    await navigateTo('/pages/exam/news')
    await settle()
    // Copied into an array first, so that the records can still be examined once the relaunch has
    // taken them out of the runtime.
    const before = [...runtime.mounted()]
    take()
    await reLaunch('/pages/exam/bm?id=2')
    await settle()
    // Unloading runs from the top down and ends with Home, a tab that was opened earlier and was
    // no longer on the stack. The new page loads after the last old one has ended.
    expect(take()).toEqual(['exam/news:unload', 'exam/index:unload', 'home/index:unload', 'exam/bm:load {"id":"2"}', 'exam/bm:show', 'exam/bm:ready'])
    expect(before.every((p) => !p.alive)).toBe(true)
    expect(routes()).toEqual(['pages/exam/bm'])
    expect(host.findAll('.lz-page')).toHaveLength(1)
  })

  it('hides the tab bar on request until shown again or until a relaunch ends the page that hid it', async () => {
    hideTabBar()
    await settle()
    expect(host.find('.lz-tabbar').exists()).toBe(false)
    showTabBar()
    await settle()
    expect(host.find('.lz-tabbar').exists()).toBe(true)
    // No showTabBar() follows this call, so the bar's return below can come only from the
    // relaunch.
    hideTabBar()
    await reLaunch('/pages/home/index')
    await settle()
    expect(host.find('.lz-tabbar').exists()).toBe(true)
  })

  // Each call is wrapped in a function so that it runs inside the test. Written bare, it would run
  // while the tests are being collected, before any host is mounted.
  it.each([
    ['navigateTo an unregistered path', () => navigateTo('/pages/nope/nope')],
    ['navigateTo a tab page', () => navigateTo('/pages/exam/index')],
    ['redirectTo an unregistered path', () => redirectTo('/pages/nope')],
    ['redirectTo a tab page', () => redirectTo('/pages/user/index')],
    ['switchTab to a page that is not a tab', () => switchTab('/pages/exam/news')],
    ['reLaunch an unregistered path', () => reLaunch('/pages/exam/newsX')],
  ])('refuses to %s and changes nothing', async (_name, open) => {
    await navigateTo('/pages/exam/news')
    await settle()
    // Ids are compared instead of routes, so a page that was closed and rebuilt at the same route
    // does not pass for the untouched one.
    const ids = getCurrentPages().map((p) => p.id)
    const address = location.hash
    take()
    await expect(open()).rejects.toThrow(/fail/)
    await settle()
    expect(getCurrentPages().map((p) => p.id)).toEqual(ids)
    expect(location.hash).toBe(address)
    expect(take()).toEqual([])
  })

  it('runs stack changes in the order they were asked for', async () => {
    const opened = navigateTo('/pages/exam/news')
    // Called while the first change is still pending. If the two ran in the other order, news
    // would end up on top of bm and the stack would have two entries.
    const relaunched = reLaunch('/pages/exam/bm')
    await Promise.all([opened, relaunched])
    await settle()
    expect(routes()).toEqual(['pages/exam/bm'])
  })
})

describe('the page event channel', () => {
  it('keeps events emitted before anyone listens and hands them, in order, to the first listener', () => {
    const channel = new EventChannel()
    channel.emit('sendTestValue', 1)
    channel.emit('sendTestValue', 2)
    const got: number[] = []
    channel.on('sendTestValue', (v: number) => got.push(v))
    // The first listener already took the waiting 1 and 2 when it registered, so this one gets no
    // replay. The later 3 reaches both in order of registration, as 3 and then 30.
    channel.on('sendTestValue', (v: number) => got.push(v * 10))
    channel.emit('sendTestValue', 3)
    expect(got).toEqual([1, 2, 3, 30])
  })

  it('calls the opener\'s listeners with what the opened page emits, until removed', () => {
    const got: string[] = []
    const channel = new EventChannel({ picked: (v: string) => got.push(v) })
    channel.emit('picked', 'a')
    // A name without a function is enough to remove the listener that was passed to the
    // constructor.
    channel.off('picked')
    channel.emit('picked', 'b')
    expect(got).toEqual(['a'])
  })
})

describe('handlers inside a page', () => {
  it('delivers an event emitted right after the opening to the opened page\'s onLoad', async () => {
    const got: unknown[] = []
    fixtures.pages.set('pages/home/nous/appreciate', defineComponent({
      setup() {
        onLoad(() => {
          const channel = getOpenerEventChannel()
          // One channel carries both directions. The page receives 'sendTestValue' on it and
          // answers with 'received', which reaches the opener through the `events` option of
          // navigateTo.
          channel.on('sendTestValue', (v: unknown) => { got.push(v); channel.emit('received', 'ok') })
        })
        return () => h('div')
      },
    }))
    const answers: string[] = []
    const { eventChannel } = await navigateTo('/pages/home/nous/appreciate', { events: { received: (a: string) => answers.push(a) } })
    // Sent straight after the opening, with no settle() between. Should the page's onLoad not have
    // run yet, the channel keeps the value until the listener is added.
    eventChannel.emit('sendTestValue', { audio_list: [1, 2] })
    await settle()
    expect(got).toEqual([{ audio_list: [1, 2] }])
    expect(answers).toEqual(['ok'])
  })

  it('drops what settles for a page that a relaunch ended, and removes its listeners', async () => {
    let resolve!: (v: string) => void
    const shown: string[] = []
    fixtures.pages.set('pages/exam/news', defineComponent({
      setup() {
        const page = usePage()
        on('stop', () => shown.push('stop'))
        // The promise's executor runs at once during setup, so `resolve` is set as soon as the
        // page has been mounted.
        whileAlive(new Promise<string>((r) => { resolve = r }), page).then((v) => shown.push(v))
        return () => h('div')
      },
    }))
    await navigateTo('/pages/exam/news')
    await settle()
    // The record is taken now because the relaunch removes it from the stack, and its `alive` flag
    // is checked afterwards.
    const page = getCurrentPages()[1]
    // Nothing emits 'stop' in this test, so the counts are what prove the clean-up: 1 shows that
    // the listener was really added, and 0 at the end that it was removed with the page.
    expect(listenerCount('stop')).toBe(1)
    await reLaunch('/pages/home/index')
    await settle()
    // The promise resolves after its page has ended. whileAlive must not pass the value on,
    // otherwise the then callback would add it to `shown`.
    resolve('late answer')
    await settle()
    expect(page.alive).toBe(false)
    expect(shown).toEqual([])
    expect(listenerCount('stop')).toBe(0)
  })

  it('attaches a child component\'s handlers to its page until the child unmounts', async () => {
    const Child = defineComponent({
      setup() {
        onLoad((q) => log.push(`child:load ${q.id}`))
        onShow(() => log.push('child:show'))
        onHide(() => log.push('child:hide'))
        return () => h('span')
      },
    })
    let showChild!: (v: boolean) => void
    fixtures.pages.set('pages/exam/news', defineComponent({
      setup() {
        const visible = ref(true)
        showChild = (v) => { visible.value = v }
        // The page registers no hooks of its own, so each entry logged for this route comes from
        // the child.
        return () => h('div', visible.value ? [h(Child)] : [])
      },
    }))
    await navigateTo('/pages/exam/news?id=5')
    await settle()
    expect(take()).toEqual(['home/index:hide', 'child:load 5', 'child:show'])
    await navigateTo('/pages/exam/bm')
    await settle()
    expect(take()).toContain('child:hide')
    await navigateBack()
    await settle()
    take()
    // The child goes while its page is on top. Covering the page afterwards would still log
    // 'child:hide' if the hook had stayed attached.
    showChild(false)
    await settle()
    await navigateTo('/pages/exam/bm')
    await settle()
    expect(take()).not.toContain('child:hide')
  })

  it('lets onBackPress keep the page on the back key, not on navigateBack', async () => {
    let keep = true
    fixtures.pages.set('pages/exam/news', defineComponent({
      setup() {
        // Returning true keeps the page open and returning false lets it close. The test flips
        // `keep` between attempts without reopening the page.
        onBackPress(() => keep)
        return () => h('div')
      },
    }))
    await navigateTo('/pages/exam/news')
    await settle()
    await host.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/news'])
    // The browser's back button takes the same route through onBackPress as the arrow in the title
    // bar, so the page survives this too.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lzPage: 0 } }))
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/news'])
    keep = false
    await host.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/home/index'])

    keep = true
    await navigateTo('/pages/exam/news')
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('runs onReachBottom within the page\'s own distance, once per approach', async () => {
    const hits: number[] = []
    fixtures.pages.set('pages/home/vocal/gecifandu', defineComponent({
      setup() {
        onReachBottom(() => hits.push(1))
        return () => h('div')
      },
    }))
    await navigateTo('/pages/home/vocal/gecifandu')
    await settle()
    const body = host.find('[data-route="pages/home/vocal/gecifandu"] .lz-page__body')
    const el = body.element as HTMLElement
    // The test DOM has no layout, so the heights are set by hand. The distance left is
    // scrollHeight - clientHeight - scrollTop, so a scrollTop of 380 leaves 1000 - 500 - 380 =
    // 120.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    const scrollTo = async (top: number) => { el.scrollTop = top; await body.trigger('scroll') }
    await scrollTo(380) // 120 px from the bottom: outside its 100 px
    expect(hits).toHaveLength(0)
    await scrollTo(410)
    // 410 leaves 90 px and runs the handler. 450 leaves 50 px but belongs to the same approach, so
    // it adds no second hit.
    await scrollTo(450)
    expect(hits).toHaveLength(1)
    // Moving back to 400 px from the bottom leaves the zone and arms the handler again, so the 80
    // px left at 420 count as a new approach.
    await scrollTo(100)
    await scrollTo(420)
    expect(hits).toHaveLength(2)
  })

  it('offers pull-down refresh only where the window options enable it', async () => {
    const pulls: number[] = []
    fixtures.pages.set('pages/classroom/tongxunlu', defineComponent({
      setup() {
        onPullDownRefresh(() => { pulls.push(1); stopPullDownRefresh() })
        return () => h('div')
      },
    }))
    await navigateTo('/pages/exam/news')
    await settle()
    expect(host.find('[data-route="pages/exam/news"] .van-pull-refresh').exists()).toBe(false)
    await navigateTo('/pages/classroom/tongxunlu')
    await settle()
    const pull = host.findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    // Emitted on the component directly, which replaces the touch gesture.
    pull.vm.$emit('refresh')
    await settle()
    expect(pulls).toEqual([1])
    // Index 2 is the third page, above Home and news. The flag is false because the handler itself
    // calls stopPullDownRefresh().
    expect(getCurrentPages()[2]).toMatchObject({ refreshing: false })
  })
})

describe('the title bar', () => {
  // Covered pages stay mounted with their own title bars, so a plain search for the class could
  // find the wrong one. The route is read at each call, so the same helper follows the stack as it
  // changes.
  const bar = () => host.find(`[data-route="${routes().at(-1)}"] .lz-titlebar`)

  it('shows the registered title and colours of each page only', async () => {
    await navigateTo('/pages/user/wellet/index')
    await settle()
    expect(bar().find('h1').text()).toBe('我的钱包')
    // Compared as raw style text, so the order of the properties and the hex notation count as
    // well as the colours.
    expect(bar().attributes('style')).toBe('background: #e2cc9d; color: #4e3501;')
    await navigateTo('/pages/exam/news')
    await settle()
    expect(bar().attributes('style')).toBe('background: #4aca6d; color: #fff;')
  })

  it('starts empty for a page declaring an empty title, until the page sets one', async () => {
    fixtures.pages.set('pages/video-list/video-list', defineComponent({
      setup() {
        onLoad((q) => { if (q.title) setNavigationBarTitle(q.title) })
        return () => h('div')
      },
    }))
    await navigateTo('/pages/home/link/index')
    await settle()
    expect(bar().find('h1').text()).toBe('')
    await navigateTo('/pages/video-list/video-list?title=%E5%A3%B0%E4%B9%90%E7%B1%BB')
    await settle()
    expect(bar().find('h1').text()).toBe('声乐类')
    // The tab title of the browser follows the page's title too.
    expect(document.title).toBe('声乐类')
  })

  it('delivers its right-hand button to the page', async () => {
    const taps: unknown[] = []
    fixtures.pages.set('pages/home/sightsinging/index', defineComponent({
      setup() {
        onNavigationBarButtonTap((b) => taps.push(b))
        return () => h('div')
      },
    }))
    await navigateTo('/pages/home/sightsinging/index')
    await settle()
    const button = bar().find('.lz-titlebar__button')
    expect(button.text()).toBe('重置')
    await button.trigger('click')
    // The page gets the button's text together with its position in the list, counted from 0.
    expect(taps).toEqual([{ text: '重置', index: 0 }])
  })

  it('is absent on pages that draw their own header', async () => {
    await navigateTo('/pages/exam/newsD?id=1')
    await settle()
    expect(host.find('[data-route="pages/exam/newsD"] .lz-titlebar').exists()).toBe(false)
  })

  it('shows with its back arrow on a page still without a file, even one that will draw its own header', async () => {
    // The null makes loadPage return undefined for a route that is registered. The previous test
    // opens the same route with a component and finds no title bar; here the bar has to appear, or
    // the user would have no arrow to leave by.
    fixtures.pages.set('pages/exam/newsD', null)
    await navigateTo('/pages/exam/newsD?id=1')
    await settle()
    await bar().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })
})

describe('the app in the background', () => {
  const hidden = (value: boolean) => {
    // Defines a property on the document object itself, hiding the inherited one. It must be
    // configurable so that it can be defined again and finally deleted.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Deleting the override uncovers the inherited property, so a later test does not start in the
  // background.
  afterEach(() => { delete (document as { visibilityState?: unknown }).visibilityState })

  it('hides the top page when the app goes to the background and shows it on return; covered pages stay as they are', async () => {
    await navigateTo('/pages/exam/news')
    await settle()
    take()
    hidden(true)
    expect(take()).toEqual(['exam/news:hide'])
    // A repeated event with an unchanged state must not hide the page a second time.
    hidden(true)
    expect(take()).toEqual([])
    hidden(false)
    expect(take()).toEqual(['exam/news:show'])
  })

  it('shows no page while in the background: a page closed meanwhile uncovers the one below on return', async () => {
    await navigateTo('/pages/exam/news')
    await settle()
    hidden(true)
    await navigateBack()
    await settle()
    take()
    expect(take()).toEqual([])
    hidden(false)
    // Home became the top page during the absence, so the return shows Home, and the closed page
    // gets nothing.
    expect(take()).toEqual(['home/index:show'])
  })
})

describe('the address bar', () => {
  // The same state serves for each press: entry 0 is not taken as a target depth, and one event
  // closes one page.
  const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { lzPage: 0 } }))
  const typed = (hash: string) => {
    // replaceState changes the address without firing an event, so popstate is dispatched by hand.
    // The null state marks an entry that the runtime did not write, unlike the one in back().
    history.replaceState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  it('shows the top page with its query', async () => {
    expect(location.hash).toBe('#/pages/home/index')
    await navigateTo('/pages/exam/news?id=3&t=%E8%80%83')
    await settle()
    expect(location.hash).toBe('#/pages/exam/news?id=3&t=%E8%80%83')
  })

  it('goes back one page on the browser back button, and does nothing on a tab page', async () => {
    await navigateTo('/pages/exam/news')
    await navigateTo('/pages/exam/bm')
    await settle()
    back()
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/news'])
    expect(location.hash).toBe('#/pages/exam/news')
    back()
    await settle()
    // Home is now alone on the stack, so this press has nothing to close, and both the page and
    // its address stay.
    back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(location.hash).toBe('#/pages/home/index')
  })

  it('opens a typed address and refuses an unregistered one', async () => {
    typed('#/pages/exam/news?id=9')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/news'])
    expect(getCurrentPages()[1].query).toEqual({ id: '9' })
    typed('#/pages/nope/nope')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/news'])
    // The typed address was already in the bar when it was refused, so the runtime has to write
    // the top page's address back.
    expect(location.hash).toBe('#/pages/exam/news?id=9')
    typed('#/pages/user/index')
    await settle()
    // A typed tab address acts like a tab switch: news closes, and the tab takes Home's place on
    // the stack instead of lying on top of it.
    expect(routes()).toEqual(['pages/user/index'])
  })

  it('reopens the page a reloaded or shared address names; back from it lands on Home', async () => {
    // Imitates a reload: the stack is lost and the address alone survives.
    host.unmount()
    resetRuntime()
    history.replaceState(null, '', '#/pages/exam/newsD?id=12')
    host = mount(PageHost, { attachTo: document.body })
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/exam/newsD', { id: '12' }]])
    // The reopened page is the sole entry, with no Home beneath it. Back must therefore open Home
    // instead of ignoring the press as it does on a tab page.
    back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })
})
