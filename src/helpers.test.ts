/*
 * Checks the closed-feature switch and the page helpers, called directly and from inside a mounted
 * component. Toasts and page navigation are mocked, and the mocks write into one shared record
 * that is emptied before each test and read by the assertions. The store is not mocked, so a test
 * that depends on the switch first commits the closed-feature list it needs.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'

/**
 * vi.mock calls are moved to the top of the module, so the record their factories write to is
 * created up there too.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[], opened: [] as string[], back: [] as number[] }))
vi.mock('@/tool/tool', () => ({ default: { msg: (t: string) => { seen.toasts.push(t) } } }))
vi.mock('@/platform/feedback', () => ({ toast: () => {}, showLoading: () => {}, hideLoading: () => {}, isLoading: () => false, modal: async () => true }))
vi.mock('@/platform/pages', () => ({
  navigateTo: async (url: string) => {
    // Rejects before anything is recorded, so an entry in `opened` means the navigation was
    // accepted.
    if (!url.startsWith('/pages/')) throw new Error('not a registered page')
    seen.opened.push(url)
    return { eventChannel: null }
  },
  navigateBack: async (delta = 1) => { seen.back.push(delta) },
  reLaunch: async () => {},
  redirectTo: async () => {},
  switchTab: async () => {},
  getCurrentPages: () => [],
}))

const { $closeFunction, $jump, $back, $toast, installHelpers } = await import('./helpers')
const { store } = await import('./store')

beforeEach(() => {
  seen.toasts = []
  seen.opened = []
  seen.back = []
})

describe('$closeFunction', () => {
  // The entry has to contain the key, not the reverse: '/pages/exam/newsD' closes
  // '/pages/exam/news', but an entry without a query leaves the same path with a query open. Case
  // counts, and a value that is not an array closes nothing.
  it.each([
    // closed-feature list, key, answer
    [{}, '/pages/exam/newsD', true],
    [[], '', true],
    [['/pages/exam/newsD'], '/pages/exam/news', false],
    [['/pages/exam/newsD'], '/pages/exam/newsD', false],
    [['/pages/exam/newsD'], '/pages/exam/index', true],
    [['/pages/exam/newsD'], '/pages/exam/newsd', true],
    [['/pages/video-list/video-list'], '/pages/video-list/video-list?title=声乐类&type=10', true],
    [['/pages/video-list/video-list?title=声乐类&type=10'], '/pages/video-list/video-list?title=声乐类&type=10', false],
    [['/pages/exam/newsD'], '', false],
    [['/pages/exam/newsD'], undefined, true],
    [['模拟试卷', 'video-tabbar'], 'video-tabbar', false],
    [{ list: ['video-tabbar'] }, 'video-tabbar', true],
  ])('with %j, key %j answers %s', (auth, key, answer) => {
    store.commit('SET_AUTH', auth)
    expect($closeFunction(key)).toBe(answer)
    expect(seen.toasts).toEqual(answer ? [] : ['即将开放！'])
  })
})

describe('page helpers', () => {
  it('$jump opens a page and swallows a refused opening', async () => {
    $jump('/pages/exam/newsD?id=3')
    $jump('https://elsewhere.example/')
    // The refused address must neither throw out of $jump nor leave an entry in the record.
    await nextTick()
    expect(seen.opened).toEqual(['/pages/exam/newsD?id=3'])
  })

  it('are on every component of the app', async () => {
    store.commit('SET_AUTH', ['/pages/home/shop/index'])
    const Child = defineComponent({
      mounted() {
        this.$toast('你好')
        this.$back()
        // The list committed above closes this page, so the switch toasts and answers false, and
        // $jump is not reached. That gives the second toast and the empty `opened` below.
        if (this.$closeFunction('/pages/home/shop/index')) this.$jump('/pages/home/shop/index')
        expect(typeof this.$api.user_info).toBe('function')
        expect(typeof this.$tool.msg).toBe('function')
      },
      render: () => h('i'),
    })
    const app = createApp({ render: () => h(Child) })
    installHelpers(app)
    app.mount(document.createElement('div'))
    await nextTick()
    expect(seen.toasts).toEqual(['你好', '即将开放！'])
    expect(seen.back).toEqual([1])
    expect(seen.opened).toEqual([])
    app.unmount()
    // The imported functions do not use a component's `this`, so they still work once the app is
    // unmounted.
    $toast('x')
    $back(2)
    expect(seen.back).toEqual([1, 2])
  })
})
