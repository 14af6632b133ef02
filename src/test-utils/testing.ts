// Mounting one page in a unit test with its lifecycle: the page is put on top of
// a fresh page stack (by default above the Home tab when it is not a tab itself),
// loaded, shown and made ready as the runtime would; the returned wrapper drives
// the rest of its life.
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { store } from '@/store'
import { entryPagePath, isTab, routeOf } from '@/registry'
import {
  PAGE_KEY, callHooks, markLoaded, markReady, setVisible, stringifyQuery, type PageInstance,
} from '@/platform/pages'
import { closePage, stackForTest } from './runtime'

export interface MountPageOptions {
  /** The page's registered path; 'pages/test/index' by default. */
  route?: string
  query?: Record<string, string>
  /** Pages beneath it in the stack; by default the Home tab (none when the page is a tab). */
  below?: string[]
  global?: ComponentMountingOptions<any>['global']
}

export type PageWrapper = VueWrapper<any> & {
  page: PageInstance
  /** The page comes back on top (onShow). */
  show(): Promise<void>
  /** Another page covers it (onHide). */
  hide(): Promise<void>
  /** The page is closed (onUnload), then unmounted. */
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
}

export function mountPage(page: Component, opts: MountPageOptions = {}): PageWrapper {
  const route = routeOf(opts.route ?? 'pages/test/index')
  const below = opts.below ?? (isTab(route) ? [] : [entryPagePath])
  const record = stackForTest(`/${route}${stringifyQuery(opts.query ?? {})}`, below)

  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, record)
      return () => h(page, {
        onVnodeBeforeMount: () => markLoaded(record),
        onVnodeMounted: () => markReady(record),
      })
    },
  })
  const global = opts.global ?? {}
  const wrapper = mount(Host, {
    global: { ...global, plugins: [store, ...(global.plugins ?? [])] },
  }) as VueWrapper<any>

  const settle = () => nextTick()
  return Object.assign(wrapper, {
    page: record,
    show: () => { setVisible(record, true); return settle() },
    hide: () => { setVisible(record, false); return settle() },
    unload: () => {
      closePage(record)
      wrapper.unmount()
      return settle()
    },
    reachBottom: () => { callHooks(record, 'reachBottom'); return settle() },
    pullDown: () => { record.refreshing = true; callHooks(record, 'pullDownRefresh'); return settle() },
  })
}
