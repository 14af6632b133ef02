/*
 * Builds small page stacks with the test helpers and checks what one page can reach of another.
 * Calls are wrapped in `runAsPage` because the answer depends on the page they are made from. The
 * runtime is reset after each test, so no stack carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, pageBelow, runAsPage, type PageInstance } from './pages'
import { expose } from './lifecycle'
import { mountPage } from '@/test-utils/testing'
import { resetRuntime, stackForTest } from '@/test-utils/runtime'

afterEach(() => resetRuntime())

describe('what a page offers the pages above it', () => {
  it('reaches the page just below (or further down) and what it exposes; nothing below the first page', () => {
    // From bottom to top the stack is home, confirmOrder, myAdd. Seen from myAdd, one step down is
    // confirmOrder and two steps down is home.
    const top = stackForTest('/pages/user/myAdd/myAdd?from=order', ['pages/home/index', 'pages/home/shop/confirmOrder'])
    const [home, confirm] = getCurrentPages() as PageInstance[]
    const otherFun = vi.fn()
    runAsPage(confirm, () => expose({ otherFun }))
    const below = runAsPage(top, () => pageBelow())!
    expect(below.route).toBe('pages/home/shop/confirmOrder')
    expect(below.exposed.otherFun).toBe(otherFun)
    expect(runAsPage(top, () => pageBelow(2))?.route).toBe('pages/home/index')
    // A page that exposed nothing still has an empty object, so callers can look up a name without
    // a null check.
    expect(runAsPage(top, () => pageBelow(2))?.exposed).toEqual({})
    expect(runAsPage(home, () => pageBelow())).toBeNull()
  })

  it('withdraws what a component exposed when it unmounts', async () => {
    const Page = defineComponent({ setup() { expose({ otherFun: () => 1 }); return () => h('div') } })
    const w = mountPage(Page, { route: 'pages/home/shop/confirmOrder' })
    // The page is kept before unmounting, because the same object must have lost the function
    // afterwards.
    const page = w.page
    expect(typeof page.exposed.otherFun).toBe('function')
    w.unmount()
    expect(page.exposed.otherFun).toBeUndefined()
  })
})
