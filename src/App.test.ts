import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { standIn, type Sent } from '@/test-utils/standIn'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created by
 * vi.hoisted.
 */
const screen = vi.hoisted(() => ({ loadingShown: 0, toasts: [] as string[] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-utils/feedback')).feedbackStub({ log: screen, modal: 'never' }))
vi.mock('@/tool/tool', async () => (await import('@/test-utils/feedback')).toolStub({ log: screen }))

// The page host shows the routes of the real stack, so a relaunch happens beside the advertisement.
vi.mock('./platform/PageHost.vue', async () => {
  const { getCurrentPages } = await import('@/platform/pages')
  return { default: defineComponent({ name: 'PageHost', render: () => h('main', getCurrentPages().map((p) => h('section', p.route))) }) }
})

const { reLaunch, getCurrentPages } = await import('@/platform/pages')
const { resetRuntime } = await import('@/test-utils/runtime')
const App = (await import('./App.vue')).default

let sent: Sent[]
let close: () => Promise<void>

beforeEach(async () => {
  // The parentheses make this an assignment; a statement starting with a brace would be read as a
  // block.
  ({ sent, close } = await standIn())
  screen.loadingShown = 0
  screen.toasts = []
})
afterEach(async () => {
  vi.useRealTimers()
  resetRuntime()
  await close()
})

const advert = (w: ReturnType<typeof mount>) => w.find('#advertise')

describe('launch', () => {
  it('covers the window with the advertisement page until its own timer closes it at 2000 ms, through a relaunch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(App)
    expect(advert(w).exists()).toBe(true)
    expect(advert(w).find('iframe').attributes('src')).toBe('hybrid/html/advertise/advertise.html')

    await reLaunch('/pages/login/login')
    // 1999 ms plus the 1 ms below reach the limit exactly, and the relaunch just before must
    // neither close the page nor restart its timer.
    await vi.advanceTimersByTimeAsync(1999)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(advert(w).exists()).toBe(true)

    await vi.advanceTimersByTimeAsync(1)
    expect(advert(w).exists()).toBe(false)
    w.unmount()
  })

  it('posts the launch log once, with an empty body and no spinner, signed in or not', async () => {
    const w = mount(App)
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/api/user/loginLog', body: '{}' })
    expect(screen.loadingShown).toBe(0)
    w.unmount()
  })
})
