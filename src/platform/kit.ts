// The screen kit app-wide. Its controls (Vant) are imported per use by the build;
// what it adds to every page are its page functions, reachable in templates as
// `$u` and in `<script setup>` as `import { $u } from '@/platform/kit'`.
import type { App } from 'vue'
import { toast } from './feedback'
import { navigateBack } from './pages'
import { open } from './open'
import { avatarCropperRoute } from './kit/cropperRoute'
import { isMobile } from '@contract/validate'

export interface RouteOptions {
  url: string
  /** Added to the query, each value percent-encoded. */
  params?: Record<string, string | number | boolean>
  type?: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  delta?: number
}

/** Opens a page by path with parameters (through `open`, so values are encoded once); a refused opening fails silently. */
export function route(to: string | RouteOptions, params?: RouteOptions['params']): Promise<void> {
  const o: RouteOptions = typeof to === 'string' ? { url: to, params } : to
  if (o.type === 'navigateBack') return navigateBack(o.delta ?? 1).catch(() => undefined)
  return open(o.url, o.params, o.type ?? 'navigateTo').then(() => undefined)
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
