// The page helpers, on every page and component and importable from <script setup>.
import type { App } from 'vue'
import api, { type Api } from '@/api'
import tool from '@/tool/tool'
import { messageText } from '@/utils/text'
import { store } from '@/store'
import { navigateBack } from '@/platform/pages'
import { open as openPage, type OpenMode, type OpenQuery } from '@/platform/open'
import type { PagePath } from '@/registry'

export const $api: Api = api
export const $tool = tool

/**
 * Opens a registered page: `path` is one of the registry's paths, the query's
 * values are encoded once. Resolves false when nothing was opened.
 */
export function open(path: PagePath | `/${PagePath}`, query?: OpenQuery, how?: OpenMode): Promise<boolean> {
  return openPage(path, query, how)
}

/** Opens a page by address ('/pages/…?…', e.g. from a template); an address that is not a page opens nothing. */
export function $jump(url: string): void {
  void openPage(url, undefined, 'navigateTo')
}

/** Closes the top page. */
export function $back(delta = 1): void {
  navigateBack(delta).catch(() => {})
}

/** Toasts a text; what is not readable text (blank, an object, nothing) shows nothing. */
export function $toast(text: unknown): void {
  const message = messageText(text)
  if (message.trim()) tool.msg(message)
}

/**
 * The feature switch: false (with the toast "即将开放！") when an entry of the
 * closed-feature list contains the key, true otherwise.
 */
export function $closeFunction(key?: string): boolean {
  if (key === undefined || key === null) return true
  const auth = store.state.auth
  const closed = Array.isArray(auth) && auth.some((entry) => typeof entry === 'string' && entry.includes(String(key)))
  if (closed) $toast('即将开放！')
  return !closed
}

const helpers = { $api, $jump, $back, $closeFunction, $tool, $toast }

export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, helpers)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $jump: typeof $jump
    $back: typeof $back
    $closeFunction: typeof $closeFunction
    $tool: typeof tool
    $toast: typeof $toast
  }
}
