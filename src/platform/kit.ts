// Screen kit installation (placeholder until the runtime lands).
import type { App } from 'vue'
export function installKit(_app: App): void {}
