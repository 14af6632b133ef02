// Placeholder page helpers until the request layer and store land.
import type { App } from 'vue'
export function installHelpers(_app: App): void {}
