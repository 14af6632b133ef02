// Screen orientation, the Android window flag that blocks screen capture, the
// app window's size and frame timing. A browser cannot set the window flag and
// often refuses an orientation lock, so every call is recorded (tests read what
// was asked), the real lock is tried where the browser offers one, and its
// refusal is swallowed.

export type Orientation = 'portrait-primary' | 'landscape-primary'

/** The Android window flag that keeps the window out of screenshots and screen recordings. */
export const FLAG_SECURE = 8192

export type ScreenCall =
  | { op: 'unlockOrientation' }
  | { op: 'lockOrientation'; orientation: Orientation }
  | { op: 'addFlags'; flags: number }
  | { op: 'clearFlags'; flags: number }

/** Everything asked of the screen since the start (or the last reset). */
export const screenCalls: ScreenCall[] = []
let windowFlags = 0

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
  unlock?: () => void
}

function orientationApi(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation | undefined) : undefined
}

export function unlockOrientation(): void {
  screenCalls.push({ op: 'unlockOrientation' })
  try { orientationApi()?.unlock?.() } catch { /* not offered here */ }
}

export function lockOrientation(orientation: Orientation): void {
  screenCalls.push({ op: 'lockOrientation', orientation })
  try {
    orientationApi()?.lock?.(orientation)?.catch(() => { /* refused outside full screen */ })
  } catch { /* not offered here */ }
}

/** Sets flags on the app's main window (recorded; a phone shell applies them). */
export function addWindowFlags(flags: number): void {
  screenCalls.push({ op: 'addFlags', flags })
  windowFlags |= flags
}

export function clearWindowFlags(flags: number): void {
  screenCalls.push({ op: 'clearFlags', flags })
  windowFlags &= ~flags
}

export function getWindowFlags(): number {
  return windowFlags
}

export function resetScreenCalls(): void {
  screenCalls.length = 0
  windowFlags = 0
}

// The window's size, read while the document is still small and again after each
// resize, so that reading it never forces a layout of a page being built.
const readSize = () => ({ width: Math.min(window.innerWidth, 480), height: window.innerHeight })
let windowSize = typeof window !== 'undefined' ? readSize() : { width: 0, height: 0 }
if (typeof window !== 'undefined') window.addEventListener('resize', () => { windowSize = readSize() })

/** Width and height (px) of the app's window: the phone-width column and the viewport's height. */
export function appWindowSize(): { width: number; height: number } {
  return { ...windowSize }
}

/** Runs fn once the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/** A named point on the performance timeline (read by benchmarks). */
export function markTiming(name: string): void {
  try { performance.mark(name) } catch { /* no timeline */ }
}
