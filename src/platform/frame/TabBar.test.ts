// The tab bar's icons not on screen are fetched once, a while after the start.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageTable } from '../pageRegistry'

const tabBar = pageTable().tabBar

let asked: string[] = []

beforeEach(() => {
  asked = []
  vi.useFakeTimers()
  // Drops cached modules so that the import in freshTabBar evaluates TabBar.vue again; whatever
  // the module remembers from one test would otherwise carry over into the next.
  vi.resetModules()
  // Assigning src only notes the address in asked, so requests can be counted without loading
  // anything.
  vi.stubGlobal('Image', class {
    set src(url: string) { asked.push(url) }
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function freshTabBar() {
  return (await import('./TabBar.vue')).default
}

const allIcons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])

describe('tab bar icons', () => {
  it('asks for every icon of both states once, after the start-up', async () => {
    const TabBar = await freshTabBar()
    const first = mount(TabBar, { props: { current: 'pages/home/index' } })
    // The two steps bracket the delay: nothing at 2900 ms, everything by 3100 ms. The second test
    // narrows it to 3000 ms at most.
    await vi.advanceTimersByTimeAsync(2900)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(asked).toHaveLength(allIcons.length)
    expect(new Set(asked).size).toBe(allIcons.length)
    // Only the bare file name is looked for: a path ending in home.png matches any address
    // containing home, whatever surrounds it.
    for (const path of allIcons) expect(asked.some((url) => url.includes(path.split('/').pop()!.replace('.png', ''))), path).toBe(true)
    first.unmount()

    // The bar comes back under the next tab page: nothing is asked again.
    const again = mount(TabBar, { props: { current: 'pages/exam/index' } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked).toHaveLength(allIcons.length)
    again.unmount()
  })

  it('a bar taken away before then leaves no timer behind, and the next one still asks', async () => {
    const TabBar = await freshTabBar()
    mount(TabBar, { props: { current: 'pages/home/index' } }).unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked).toEqual([])
    // No request alone could also mean a timer still waiting, hence the count.
    expect(vi.getTimerCount()).toBe(0)

    const next = mount(TabBar, { props: { current: 'pages/home/index' } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked).toHaveLength(allIcons.length)
    next.unmount()
  })
})
