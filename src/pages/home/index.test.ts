import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api')>()
  const api = { ...real.default }
  return { ...real, api, default: api }
})
const log = vi.hoisted(() => ({ events: [] as string[], toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  toast: (t: string) => { log.toasts.push(t) },
  showLoading: () => {},
  hideLoading: () => { log.events.push('hideLoading') },
  isLoading: () => false,
  modal: async () => true,
}))

import api from '@/api'
import { store } from '@/store'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { getCurrentPages } from '@/platform/pages'
import { resetRuntime } from '@/test-utils/runtime'
import { screenCalls, resetScreenCalls } from '@/platform/screen'
import { resetHeartbeatForTests } from '@/composables/useHeartbeat'
import Home from './index.vue'

type Answer = Record<string, any> | Error

const homeData = (over: Record<string, unknown> = {}) => ({
  nav_list: [
    { title: '视唱', nav_img_url: '/i/1.svg', link_path: '/pages/home/sightsinging/index' },
    { title: '试卷', nav_img_url: '/i/2.svg', link_path: '/pages/home/testpaper/index' },
    { title: '未知', nav_img_url: '/i/3.svg', link_path: '/pages/nowhere/index' },
    { title: '外链', nav_img_url: '/i/4.svg', link_path: 'https://evil.example/pages/home/shop/index' },
  ],
  news_list: [{ category_id: 7, name: '考级&资讯', unread: 3, icon_path: '/i/n.svg' }],
  related_link_list: [{ link_img_url: '/i/l.svg', title: '协会', abstract: '通知', link_path: 'https://a.example/' }],
  school_link_list: [{ link_img_url: '/i/s.svg', title: '学院', abstract: '招生', link_path: 'https://b.example/' }],
  video_list: {
    voice_list: { data_list: [{ video_id: 1, title: '声乐课', cover_path: '/c.svg', charge_mode: 10, min_grade_id: '10001', is_free: true }] },
    vadya_list: { data_list: [{ video_id: 2, title: '器乐课', cover_path: '/c.svg', charge_mode: 10, min_grade_id: '10001', is_free: true }] },
  },
  home_piano_image_path: '/i/piano.svg',
  home_video_image_path: '/i/video.svg',
  is_screen_capture: true,
  ...over,
})

const ok = (data: unknown) => ({ status: 200, message: 'ok', data })
let answers: Record<string, Answer>
const calls: string[] = []

/** Every catalogue function used here answers from `answers`; calls are logged in order. */
function stubApi() {
  for (const name of ['home_index', 'banner_list', 'article_pop_list', 'check_version', 'online_heart',
    'wallet_assets', 'publicData', 'user_info', 'getAppAuth'] as const) {
    vi.spyOn(api, name).mockImplementation((async (data?: Record<string, any>) => {
      calls.push(name)
      log.events.push(`api ${name}`)
      const a = answers[name]
      if (a instanceof Error) throw a
      void data
      return structuredClone(a)
    }) as never)
  }
}

const wrappers: PageWrapper[] = []
async function open() {
  const w = mountPage(Home, { route: 'pages/home/index' })
  wrappers.push(w)
  await flushPromises()
  return w
}
const top = () => {
  const pages = getCurrentPages()
  const p = pages[pages.length - 1]
  return p.route + (Object.keys(p.query).length ? ' ' + JSON.stringify(p.query) : '')
}
const settle = async () => { await vi.advanceTimersByTimeAsync(0); await flushPromises() }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  resetRuntime()
  resetScreenCalls()
  resetHeartbeatForTests()
  calls.length = 0
  log.events = []
  log.toasts = []
  answers = {
    home_index: ok(homeData()),
    banner_list: ok({ list: [{ imgUrl: '/b1.svg' }, { imgUrl: '/b2.svg' }] }),
    article_pop_list: ok({ exam_plan_list: [], article_list: [] }),
    check_version: ok({ setting: { is_has_new: false } }),
    online_heart: ok({}),
    wallet_assets: ok({ balance: 1, points: 2 }),
    publicData: ok({}),
    user_info: ok({ sex: '女', location_area: { show_area: '北京' }, grade: { grade_id: 10001 } }),
    getAppAuth: ok([]),
  }
  stubApi()
  store.commit('SET_AUTH', [])
})
afterEach(() => {
  for (const w of wrappers.splice(0)) if (w.page.alive) w.unmount()
  resetHeartbeatForTests()
  vi.useRealTimers()
})

describe('show', () => {
  it('closes the loading box and locks portrait before its requests, then asks in order', async () => {
    let locksBeforeRequest: unknown[] = []
    const home = vi.mocked(api.home_index).getMockImplementation()!
    vi.mocked(api.home_index).mockImplementation((d) => { locksBeforeRequest = [...screenCalls]; return home(d) })
    await open()
    expect(log.events.indexOf('hideLoading')).toBeLessThan(log.events.indexOf('api home_index'))
    expect(locksBeforeRequest.slice(-2)).toEqual([{ op: 'unlockOrientation' }, { op: 'lockOrientation', orientation: 'portrait-primary' }])
    // Portrait once at creation, and again at the show.
    expect(screenCalls.filter((c) => c.op === 'lockOrientation')).toHaveLength(2)
    expect(calls).toEqual(['article_pop_list', 'home_index', 'banner_list', 'check_version', 'wallet_assets', 'publicData', 'user_info', 'getAppAuth'])
    expect(api.banner_list).toHaveBeenCalledWith({ show_location: 10, show_load: false })
    expect(api.home_index).toHaveBeenCalledWith({ show_load: false })
  })

  it('renders the server\'s home screen', async () => {
    const w = await open()
    expect(w.findAll('[data-test=banner]').length).toBeGreaterThan(0)
    expect(w.findAll('[data-test=nav-item]').map((n) => n.text())).toEqual(['视唱', '试卷', '未知', '外链'])
    expect(w.find('[data-test=news-tile]').text()).toBe('考级&资讯3条未读')
    expect(w.findAll('[data-test=course-card]').map((c) => c.text())).toEqual([expect.stringContaining('声乐课'), expect.stringContaining('器乐课')])
    expect(w.findAll('[data-test=link-card]')).toHaveLength(2)
  })

  it('a later show asks again, and the store actions run at every show', async () => {
    const w = await open()
    calls.length = 0
    await w.hide()
    await w.show()
    await flushPromises()
    expect(calls).toEqual(['home_index', 'banner_list', 'check_version', 'wallet_assets', 'publicData', 'user_info', 'getAppAuth'])
  })

  it('a refused profile (getUserInfo failing) is not an unhandled error', async () => {
    answers.user_info = ok({ sex: null, location_area: { show_area: '' } })
    const w = await open()
    expect(w.find('[data-test=home-content]').exists()).toBe(true)
  })
})

describe('skeleton', () => {
  const skeleton = (w: PageWrapper) => w.find('.skeleton').exists()

  it.each([
    ['both succeed', false, {}],
    ['home_index fails', true, { home_index: new Error('transport') }],
    ['banner_list answers 500', true, { banner_list: new Error('500') }],
    ['home_index is refused', true, { home_index: { status: 403, message: '无权限', data: {} } }],
    ['the home answer lacks video_list', true, { home_index: ok(homeData({ video_list: undefined })) }],
    ['the banner answer lacks list', true, { banner_list: ok({}) }],
  ])('%s → skeleton shown: %s', async (_label, shown, over) => {
    Object.assign(answers, over)
    const w = await open()
    expect(skeleton(w)).toBe(shown)
    expect(w.find('[data-test=home-content]').classes('home--hidden')).toBe(shown)
  })

  it('the next show retries; once gone it never returns, on failures or pull-downs', async () => {
    answers.banner_list = new Error('transport')
    const w = await open()
    expect(skeleton(w)).toBe(true)
    answers.banner_list = ok({ list: [] })
    await w.hide()
    await w.show()
    await flushPromises()
    expect(skeleton(w)).toBe(false)
    answers.home_index = new Error('transport')
    await w.hide()
    await w.show()
    await flushPromises()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(skeleton(w)).toBe(false)
  })

  it('a malformed home answer keeps what the page showed', async () => {
    const w = await open()
    answers.home_index = ok(homeData({ nav_list: 'broken' }))
    await w.hide()
    await w.show()
    await flushPromises()
    expect(w.findAll('[data-test=nav-item]')).toHaveLength(4)
  })
})

describe('pop-up articles', () => {
  const popImg = (w: PageWrapper) => w.find('[data-test=pop-img]')

  it('plans first, then articles, one at a time from 2500 ms after the answer; a tap opens the row and shows the next', async () => {
    answers.article_pop_list = ok({
      exam_plan_list: [{ pk_id: 11, pop_image_url: '/p11.svg' }, { pk_id: 12, pop_image_url: '/p12.svg' }],
      article_list: [{ article_id: 'a&1', pop_image_url: '/a1.svg' }],
    })
    const w = await open()
    await vi.advanceTimersByTimeAsync(2499)
    expect(popImg(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(popImg(w).attributes('src')).toBe('/p11.svg')

    await popImg(w).trigger('click')
    await settle()
    expect(top()).toBe('pages/exam/newsD {"id":"11"}')
    expect(popImg(w).attributes('src')).toBe('/p12.svg')

    await popImg(w).trigger('click')
    await settle()
    expect(popImg(w).attributes('src')).toBe('/a1.svg')

    await popImg(w).trigger('click')
    await settle()
    expect(top()).toBe('pages/home/news/detail {"id":"a&1"}')
    expect(w.find('[data-test=pop]').exists()).toBe(false)
  })

  it('closing with three rows left shows the next picture right after', async () => {
    answers.article_pop_list = ok({
      exam_plan_list: [{ pk_id: 1, pop_image_url: '/p1.svg' }],
      article_list: [{ article_id: 2, pop_image_url: '/a2.svg' }, { article_id: 3, pop_image_url: '/a3.svg' }],
    })
    const w = await open()
    await vi.advanceTimersByTimeAsync(2500)
    await w.find('[data-test=pop-close]').trigger('click')
    await settle()
    expect(popImg(w).attributes('src')).toBe('/a2.svg')
    expect(top()).toBe('pages/home/index')
  })

  it.each([
    ['both lists empty', ok({ exam_plan_list: [], article_list: [] })],
    ['a list missing', ok({ exam_plan_list: [{ pk_id: 1, pop_image_url: '/p.svg' }] })],
    ['a failed request', new Error('500')],
  ])('%s: no pop-up', async (_label, answer) => {
    answers.article_pop_list = answer
    const w = await open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.find('[data-test=pop]').exists()).toBe(false)
  })

  it('asks once per load, not at every show', async () => {
    const w = await open()
    await w.hide()
    await w.show()
    expect(api.article_pop_list).toHaveBeenCalledTimes(1)
  })
})

describe('heartbeat', () => {
  const beats = () => vi.mocked(api.online_heart).mock.calls.length

  it('posts nothing without a stored token, and starts posting once one is stored', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(30000)
    expect(beats()).toBe(0)
    localStorage.setItem('loginInfo', JSON.stringify({ token: '' }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(beats()).toBe(0)
    localStorage.setItem('loginInfo', JSON.stringify({ token: 't1' }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(beats()).toBe(1)
    expect(api.online_heart).toHaveBeenCalledWith({ show_load: false })
  })

  it('beats every 10000 ms, and a relaunched Home does not start a second timer', async () => {
    localStorage.setItem('loginInfo', JSON.stringify({ token: 't1' }))
    const first = await open()
    await vi.advanceTimersByTimeAsync(9999)
    expect(beats()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(beats()).toBe(1)
    await first.unload()
    await open()
    await vi.advanceTimersByTimeAsync(30000)
    expect(beats()).toBe(4)
  })
})

describe('pictures in the order they are seen', () => {
  const srcs = (w: PageWrapper, selector: string) => w.findAll(selector).map((n) => n.attributes('src') ?? null)
  /** The first screen's pictures besides the first banner. */
  const firstScreen = (w: PageWrapper) => [...srcs(w, '.nav-icon'), ...srcs(w, '.news-bg'), ...srcs(w, '[data-test=piano]'), ...srcs(w, '[data-test=video-pic]')]
  const later = (w: PageWrapper) => ({
    banners: srcs(w, '[data-test=banner]').slice(1),
    covers: srcs(w, '.product-cover-img'),
    links: srcs(w, '[data-test=link-card] img'),
    popups: srcs(w, '.prefetch img'),
  })
  const held = { banners: [null], covers: [null, null], links: [], popups: [] }
  const released = { banners: ['/b2.svg'], covers: ['/c.svg', '/c.svg'], links: ['/i/l.svg', '/i/s.svg'], popups: ['/p1.svg', '/a1.svg'] }
  /** Lets frames be drawn and the timers they start run. */
  const frames = async () => { for (let i = 0; i < 3; i++) { await flushPromises(); await vi.advanceTimersByTimeAsync(0) } }
  const firstBanner = (w: PageWrapper) => w.find('[data-test=banner]')

  beforeEach(() => {
    answers.article_pop_list = ok({ exam_plan_list: [{ pk_id: 1, pop_image_url: '/p1.svg' }], article_list: [{ article_id: 2, pop_image_url: '/a1.svg' }] })
  })

  it('asks for the first banner alone, at high priority; the first screen once it is in; the rest after that', async () => {
    const w = await open()
    await frames()
    const banner = firstBanner(w)
    expect(banner.attributes()).toMatchObject({ src: '/b1.svg', fetchpriority: 'high', elementtiming: 'first-banner', decoding: 'async' })
    expect(banner.attributes('loading')).toBeUndefined()
    expect(firstScreen(w)).toEqual([null, null, null, null, null, null, null])
    expect(later(w)).toEqual(held)

    await banner.trigger('load')
    await frames()
    expect(firstScreen(w)).toEqual(['/i/1.svg', '/i/2.svg', '/i/3.svg', '/i/4.svg', '/i/n.svg', '/i/piano.svg', '/i/video.svg'])
    expect(later(w)).toEqual(released)
    expect(w.findAll('[data-test=banner]')[1].attributes('fetchpriority')).toBe('low')
    expect(w.findAll('.prefetch img').map((i) => i.attributes('fetchpriority'))).toEqual(['low', 'low'])
  })

  it('the first screen waits for the first banner\'s paint: its load alone releases nothing yet', async () => {
    const w = await open()
    await firstBanner(w).trigger('load')
    await flushPromises()
    expect(firstScreen(w).every((s) => s === null)).toBe(true)
    await frames()
    expect(firstScreen(w).every((s) => s !== null)).toBe(true)
  })

  it.each([
    ['the first banner fails', async (w: PageWrapper) => { await firstBanner(w).trigger('error') }],
    ['the first banner is slow to come', async () => { await vi.advanceTimersByTimeAsync(1000) }],
  ])('%s: the other pictures load all the same', async (_label, event) => {
    const w = await open()
    await vi.advanceTimersByTimeAsync(999)
    expect(firstScreen(w)[0]).toBeNull()
    await event(w)
    await frames()
    expect(firstScreen(w)[0]).toBe('/i/1.svg')
    expect(later(w)).toEqual(released)
  })

  it('without banners nothing is held back', async () => {
    answers.banner_list = ok({ list: [] })
    const w = await open()
    await frames()
    expect(firstScreen(w)[0]).toBe('/i/1.svg')
    expect(later(w)).toEqual({ ...released, banners: [] })
  })

  it('pictures below the first screen load lazily and decode off the main thread', async () => {
    const w = await open()
    await firstBanner(w).trigger('load')
    await frames()
    for (const selector of ['[data-test=video-pic]', '.product-cover-img', '.more img']) {
      for (const img of w.findAll(selector)) expect(img.attributes(), selector).toMatchObject({ loading: 'lazy', decoding: 'async' })
    }
    for (const selector of ['.nav-icon', '.news-bg', '[data-test=piano]']) {
      for (const img of w.findAll(selector)) expect(img.attributes('loading'), selector).toBeUndefined()
    }
  })

  it('a reload with the same banners does not hold the pictures back again', async () => {
    const w = await open()
    await firstBanner(w).trigger('load')
    await frames()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await frames()
    expect(firstScreen(w)[0]).toBe('/i/1.svg')
    expect(later(w)).toEqual(released)
  })
})

describe('taps and the feature switch', () => {
  async function withAuth(auth: string[]) {
    answers.getAppAuth = ok(auth)
    store.commit('SET_AUTH', auth)
    return open()
  }
  const nav = (w: PageWrapper, title: string) => w.findAll('[data-test=nav-item]').find((n) => n.text() === title)!

  it.each([
    ['a grid entry opens its page', [], (w: PageWrapper) => nav(w, '视唱'), 'pages/home/sightsinging/index', false],
    ['test papers are never gated', ['/pages/home/testpaper/index'], (w: PageWrapper) => nav(w, '试卷'), 'pages/home/testpaper/index', false],
    ['a closed grid entry', ['/pages/home/sightsinging/index'], (w: PageWrapper) => nav(w, '视唱'), 'pages/home/index', true],
    ['an unregistered grid path', [], (w: PageWrapper) => nav(w, '未知'), 'pages/home/index', false],
    ['an absolute address in the grid', [], (w: PageWrapper) => nav(w, '外链'), 'pages/home/index', false],
    ['器乐 closed', ['/pages/home/musicalinstrument/index'], (w: PageWrapper) => w.find('[data-test=quick-instrument]'), 'pages/home/index', true],
    ['声乐 never gated', ['/pages/home/vocal/index'], (w: PageWrapper) => w.find('[data-test=quick-vocal]'), 'pages/home/vocal/index', false],
    ['the piano closed', ['/pages/home/gangqin/gangqin'], (w: PageWrapper) => w.find('[data-test=piano]'), 'pages/home/index', true],
    ['the piano open', [], (w: PageWrapper) => w.find('[data-test=piano]'), 'pages/home/gangqin/gangqin', false],
    ['"更多" of courses with the bare list path closed', ['/pages/video-list/video-list'], (w: PageWrapper) => w.find('[data-test=more-vocal]'),
      'pages/video-list/video-list {"title":"声乐类","type":"10"}', false],
    ['"更多" of courses closed with its whole address', ['/pages/video-list/video-list?title=器乐类&type=20'], (w: PageWrapper) => w.find('[data-test=more-instrument]'),
      'pages/home/index', true],
    ['"更多" of links is never gated', ['/pages/home/link/index'], (w: PageWrapper) => w.find('[data-test=more-school]'),
      'pages/home/link/index {"title":"院校链接","type":"2"}', false],
    ['a news tile, its name encoded in the address', ['/pages/home/news/index'], (w: PageWrapper) => w.find('[data-test=news-tile]'),
      'pages/home/news/index {"id":"7","title":"考级&资讯"}', false],
  ])('%s', async (_label, auth, target, page, toast) => {
    const w = await withAuth(auth)
    await target(w).trigger('click')
    await settle()
    expect(top()).toBe(page)
    expect(log.toasts).toEqual(toast ? ['即将开放！'] : [])
  })

  it.each([
    ['', '', false],
    ['', '/i/video.svg', false],
    ['/i/piano.svg', '', true],
  ])('piano picture %j and video picture %j: only the non-empty ones show', async (piano, video, pianoShown) => {
    answers.home_index = ok(homeData({ home_piano_image_path: piano, home_video_image_path: video }))
    const w = await open()
    expect(w.find('[data-test=piano]').exists()).toBe(pianoShown)
    expect(w.find('[data-test=video-pic]').exists()).toBe(video !== '')
  })
})

describe('swipe to the Exam tab', () => {
  const touch = (x: number, y: number) => [{ clientX: x, clientY: y }]

  it.each([
    [-50, 0, 'pages/home/index'],
    [-51, 10, 'pages/exam/index'],
    [-51, 51, 'pages/home/index'],
    [-51, -51, 'pages/home/index'],
    [120, 0, 'pages/home/index'],
  ])('dx %s, dy %s → %s', async (dx, dy, page) => {
    const w = await open()
    const area = w.find('[data-test=swipe-area]')
    await area.trigger('touchstart', { touches: touch(200, 300) })
    await area.trigger('touchend', { changedTouches: touch(200 + dx, 300 + dy) })
    await settle()
    expect(top()).toBe(page)
  })

  it('the carousel and the news strip do not react', async () => {
    const w = await open()
    for (const sel of ['.home-top', '[data-test=news-tile]']) {
      const el = w.find(sel)
      await el.trigger('touchstart', { touches: touch(300, 300) })
      await el.trigger('touchend', { changedTouches: touch(100, 300) })
    }
    await settle()
    expect(top()).toBe('pages/home/index')
  })
})

describe('screen capture', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13)'
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
  const flagCalls = () => screenCalls.filter((c) => c.op === 'addFlags' || c.op === 'clearFlags')

  it.each([
    ['Android', true, ANDROID, [{ op: 'clearFlags', flags: 8192 }]],
    ['Android', false, ANDROID, [{ op: 'addFlags', flags: 8192 }]],
    ['Android', 0, ANDROID, [{ op: 'addFlags', flags: 8192 }]],
    ['Android', undefined, ANDROID, [{ op: 'addFlags', flags: 8192 }]],
    ['iOS', false, IPHONE, []],
    ['iOS', true, IPHONE, []],
  ])('%s, is_screen_capture %j', async (_os, flag, ua, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    answers.home_index = ok(homeData({ is_screen_capture: flag }))
    await open()
    expect(flagCalls()).toEqual(expected)
  })
})

describe('pull-down', () => {
  it('reloads home data and banners only, and ends the indicator after 1000 ms', async () => {
    const w = await open()
    calls.length = 0
    const refresh = w.findComponent({ name: 'van-pull-refresh' })
    await refresh.setValue(true)
    refresh.vm.$emit('refresh')
    await flushPromises()
    expect(calls).toEqual(['home_index', 'banner_list'])
    await vi.advanceTimersByTimeAsync(999)
    expect(refresh.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refresh.props('modelValue')).toBe(false)
  })
})
