// The page runtime as the app sees it: the stack, the address bar, the channel
// between pages and the query codec, each in its own module.
export {
  PAGE_KEY, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, pressBack, getCurrentPages, pageBelow,
  setNavigationBarTitle, setNavigationBarColor, hideTabBar, showTabBar, whileAlive, runtime,
  runAsPage, callHooks, endAnimation, setRefreshing, setPageBody, endsInView, contextPage, setVisible, markLoaded, markReady, setAppHidden, onStackChange,
  type PageRecord, type PageInstance, type HookName, type NavigateOptions, type PageBelow,
} from './stack'
export { EventChannel } from './channel'
export { startRuntime } from './history'
export { parseQuery, stringifyQuery, routeOf, withQuery } from './query'
export { installPages, pageTable, isPageRegistered } from './pageRegistry'
export type { PageInfo, WindowOptions, TitleButton, TabItem, TabBarOptions, PageRegistry } from './pageRegistry'
