// The horizontal swipe between tabs, shared by every tab page. A move of more
// than 50 px that is longer than the vertical move opens the tab to the left when
// the finger moved right, and the tab to the right when it moved left.
//
//   const swipe = useTabSwipe()          // neighbours from the tab bar
//   <view @touchstart="swipe.touchStart" @touchend="swipe.touchEnd">…</view>
//
// `useTabSwipe({ right: '/pages/exam/index' })` names the neighbours instead
// (a side left out has no tab).
import { tabBar, routeOf } from '@/registry'
import { switchTab } from '@/platform/pages'
import { usePage } from '@/platform/lifecycle'

const THRESHOLD = 50

export interface Neighbours {
  /** Opened when the finger moves right. */
  left?: string | null
  /** Opened when the finger moves left. */
  right?: string | null
}

/** The tabs beside a tab page in the tab bar (Home has none to its left, Me none to its right). */
export function neighboursOf(route: string): Neighbours {
  const tabs = tabBar.list.map((t) => `/${t.pagePath}`)
  const i = tabs.indexOf(`/${routeOf(route)}`)
  if (i < 0) return {}
  return { left: tabs[i - 1] ?? null, right: tabs[i + 1] ?? null }
}

/** Where a move of dx, dy (end minus start, px) leads, or null. */
export function swipeTarget(dx: number, dy: number, to: Neighbours): string | null {
  if (!(Math.abs(dx) > THRESHOLD && Math.abs(dx) > Math.abs(dy))) return null
  return (dx >= 0 ? to.left : to.right) ?? null
}

interface TouchPoint { clientX: number; clientY: number }
interface TouchLike { touches?: ArrayLike<TouchPoint>; changedTouches?: ArrayLike<TouchPoint> }

export function useTabSwipe(neighbours?: Neighbours) {
  const to = neighbours ?? neighboursOf(usePage().route)
  let start: TouchPoint | null = null
  return {
    touchStart(e: TouchLike): void {
      const t = e.touches?.[0]
      start = t ? { clientX: t.clientX, clientY: t.clientY } : null
    },
    touchEnd(e: TouchLike): void {
      const t = e.changedTouches?.[0]
      if (!start || !t) return
      const target = swipeTarget(t.clientX - start.clientX, t.clientY - start.clientY, to)
      start = null
      if (target) switchTab(target).catch(() => undefined)
    },
  }
}
