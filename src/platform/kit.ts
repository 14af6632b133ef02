// The screen kit app-wide. Its controls (Vant) are imported per use by the build;
// what it adds to every page are its page functions, reachable in templates as
// `$u` and in `<script setup>` as `import { $u } from '@/platform/kit'`.
import type { App } from 'vue'
import { toast } from './feedback'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, stringifyQuery } from './pages'
import { avatarCropperRoute } from './kit/cropperRoute'
import { isMobile } from '@contract/validate'

export interface RouteOptions {
  url: string
  /** Added to the query, each value percent-encoded. */
  params?: Record<string, string | number | boolean>
  type?: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  delta?: number
}

/** Opens a page by path with parameters; an opening the runtime refuses fails silently. */
export function route(to: string | RouteOptions, params?: RouteOptions['params']): Promise<void> {
  const o: RouteOptions = typeof to === 'string' ? { url: to, params } : to
  const extra = stringifyQuery(Object.fromEntries(Object.entries(o.params ?? {}).map(([k, v]) => [k, String(v)])))
  const url = !extra ? o.url : o.url.includes('?') ? `${o.url}&${extra.slice(1)}` : `${o.url}${extra}`
  const open = {
    navigateTo: () => navigateTo(url).then(() => undefined),
    redirectTo: () => redirectTo(url),
    reLaunch: () => reLaunch(url),
    switchTab: () => switchTab(url),
    navigateBack: () => navigateBack(o.delta ?? 1),
  }[o.type ?? 'navigateTo']
  return open().catch(() => undefined)
}

export const $u = {
  toast: (text: string, duration?: number) => toast(text, duration),
  route,
  test: { mobile: isMobile },
  /** The kit's picture cropper (query: destWidth, rectWidth, fileType); it emits "uAvatarCropper". */
  cropperPath: `/${avatarCropperRoute}`,
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: typeof $u
  }
}

export function installKit(app: App): void {
  app.config.globalProperties.$u = $u
}
