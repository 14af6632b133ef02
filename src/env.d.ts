/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Each setting is optional, so code that reads one has to bring its own default, as config.ts
 * does.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WEB_URL?: string
  readonly VITE_MEDIA_KEY?: string
  readonly VITE_MEDIA_IV?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APPRECIATE_AUDIO?: string
}
