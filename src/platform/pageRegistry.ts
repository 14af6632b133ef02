// What the runtime needs to know of the app's pages. The app's registry fills it
// in at start-up (`installPages`), so that the runtime imports no page and no
// part of the app above it.
import type { Component } from 'vue'

/** A text button on the right of a title bar; sizes in upx (750 to the column) or px. */
export interface TitleButton {
  text: string
  color: string
  fontSize: string
  fontWeight: 'bold' | 'normal'
  /** A fixed width such as "50px", or "auto" to fit the text. */
  width: string
}

export type OpenAnimation = 'slide-in-right' | 'pop-in' | 'fade-in'

export interface WindowOptions {
  /** 'custom': no native title bar, the page draws its own header (or none). */
  navigationStyle: 'default' | 'custom'
  navigationBarBackgroundColor: string
  titleColor: string
  /** Light ('white') or dark ('black') title and status-bar content. */
  navigationBarTextStyle: 'white' | 'black'
  backgroundColor: string
  bounce: 'none'
  scrollIndicator: 'none'
  enablePullDownRefresh: boolean
  /** Distance from the bottom, in px, at which the reach-bottom handler runs. */
  onReachBottomDistance: number
  animationType: OpenAnimation
  /** Open animation length in ms. */
  animationDuration: number
  buttons: readonly TitleButton[]
}

export interface PageInfo {
  path: string
  /** The title the title bar starts with ('' for a page that declares an empty title). */
  title: string
  options: WindowOptions
  isTabBar: boolean
  isQuit: boolean
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarOptions {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  height: string
  list: TabItem[]
}

export interface PageRegistry {
  appName: string
  entryPagePath: string
  tabBar: TabBarOptions
  /** The registered page of a path (leading slash and query ignored), if any. */
  pageOf(route: string): PageInfo | undefined
  /** The page's component, or undefined when the page has no file yet. */
  loadPage(route: string): Promise<Component | undefined>
}

const empty: PageRegistry = {
  appName: '',
  entryPagePath: '',
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', fontSize: '', height: '', list: [] },
  pageOf: () => undefined,
  loadPage: async () => undefined,
}

let current: PageRegistry = empty

/** Hands the runtime the app's pages (once, before the runtime starts). */
export function installPages(registry: PageRegistry): void {
  current = registry
}

/** The pages the runtime was given. */
export function pageTable(): PageRegistry {
  return current
}

export function isPageRegistered(route: string): boolean {
  return current.pageOf(route) !== undefined
}
