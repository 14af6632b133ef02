import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'

const switched = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  switchTab: async (url: string) => { switched.push(url) },
}))

import { neighboursOf, swipeTarget, useTabSwipe } from './useTabSwipe'
import { mountPage } from '@/test-utils/testing'

beforeEach(() => { switched.length = 0 })

describe('swipe between tabs', () => {
  it.each([
    // tab, dx, dy, where it leads
    ['pages/home/index', -60, 10, '/pages/exam/index'],
    ['pages/home/index', 60, 10, null], // Home has no tab to its left
    ['pages/exam/index', 60, 0, '/pages/home/index'],
    ['pages/exam/index', -60, 0, '/pages/classroom/index'],
    ['pages/classroom/index', 51, -50, '/pages/exam/index'],
    ['pages/classroom/index', -51, 50, '/pages/video/index'],
    ['pages/video/index', 70, 5, '/pages/classroom/index'],
    ['pages/video/index', -70, 5, '/pages/user/index'],
    ['pages/user/index', 60, 0, '/pages/video/index'],
    ['pages/user/index', -60, 0, null], // Me has no tab to its right
    ['pages/exam/index', 50, 0, null], // exactly 50 px is not enough
    ['pages/exam/index', -50, 0, null],
    ['pages/exam/index', 40, 0, null],
    ['pages/exam/index', 80, 80, null], // the vertical move is as long
    ['pages/exam/index', -80, -120, null],
    ['pages/exam/news', -80, 0, null], // not a tab page
  ])('on %s a move of (%i, %i) leads to %s', (route, dx, dy, expected) => {
    expect(swipeTarget(dx, dy, neighboursOf(route))).toBe(expected)
  })

  it('switches tab from the touches of the page it sits on', async () => {
    let swipe!: ReturnType<typeof useTabSwipe>
    mountPage(defineComponent({ setup() { swipe = useTabSwipe(); return () => h('div') } }), { route: 'pages/exam/index' })
    const at = (x: number, y: number) => [{ clientX: x, clientY: y }]
    swipe.touchStart({ touches: at(200, 300) })
    swipe.touchEnd({ changedTouches: at(120, 310) })
    swipe.touchStart({ touches: at(100, 300) })
    swipe.touchEnd({ changedTouches: at(130, 300) })
    swipe.touchEnd({ changedTouches: at(300, 300) }) // an end without a start
    await Promise.resolve()
    expect(switched).toEqual(['/pages/classroom/index'])
  })

  it('takes named neighbours instead of the tab bar\'s', () => {
    expect(swipeTarget(80, 0, { right: '/pages/exam/index' })).toBeNull()
    expect(swipeTarget(-80, 0, { right: '/pages/exam/index' })).toBe('/pages/exam/index')
  })
})
