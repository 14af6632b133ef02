/*
 * Mounts the banner carousel inside a host page and checks which rows become pictures, what is
 * left when there are none, and when the slides turn. The page wrapper matters for the last part,
 * since its hide and show stand for the page being covered and uncovered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test-utils/testing'
import BannerCarousel from './BannerCarousel.vue'

/**
 * The cast lets malformed lists past the type check, so null or a plain string can reach the
 * component as a server might send it.
 */
function onPage(list: unknown) {
  const Host = defineComponent({ setup: () => () => h(BannerCarousel, { list: list as never }) })
  return mountPage(Host, { route: 'pages/exam/index' })
}

describe('BannerCarousel', () => {
  it('shows each row\'s picture, skipping rows without one, and no dots', () => {
    // Of five rows two survive: an empty, a missing and a non-text `imgUrl` are each skipped, and
    // the order is kept.
    const w = onPage([{ imgUrl: '/a.svg' }, { imgUrl: '' }, {}, { imgUrl: { x: 1 } }, { imgUrl: '/b.svg' }])
    expect(w.findAll('[data-test=banner]').map((i) => i.attributes('src'))).toEqual(['/a.svg', '/b.svg'])
    expect(w.find('.van-swipe__indicators').exists()).toBe(false)
  })

  it.each([[[]], [null], ['not a list']])('keeps its band without pictures for %j', (list) => {
    const w = onPage(list)
    expect(w.find('[data-test=banner-carousel]').exists()).toBe(true)
    expect(w.find('.van-swipe').exists()).toBe(false)
  })

  it('turns every 3000 ms while its page is on screen, and stops while it is covered', async () => {
    const w = onPage([{ imgUrl: '/a.svg' }, { imgUrl: '/b.svg' }])
    const swipe = () => w.findComponent({ name: 'van-swipe' })
    expect(swipe().props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true, touchable: false })
    await w.hide()
    // Compared through Number(), so a zero passed as text counts as stopped too.
    expect(Number(swipe().props('autoplay'))).toBe(0)
    await w.show()
    expect(swipe().props('autoplay')).toBe(3000)
  })
})
