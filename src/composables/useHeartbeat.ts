// The app's online heartbeat: one repeating timer for the life of the app,
// started by the first Home load; later Home instances find it running. Each
// beat posts online_heart while a login token is stored; answers are not read.
import api from '@/api'
import { getToken } from '@/platform/storage'

export const HEARTBEAT_MS = 10000

let timer: ReturnType<typeof setInterval> | null = null

function beat(): void {
  if (!getToken()) return
  Promise.resolve(api.online_heart({ show_load: false })).catch(() => { /* reported by the request layer */ })
}

/** Starts the heartbeat unless it already runs. */
export function startHeartbeat(): void {
  if (timer !== null) return
  timer = setInterval(beat, HEARTBEAT_MS)
}

/** Ends the heartbeat; only for tests, which start each case with a fresh app. */
export function resetHeartbeatForTests(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
}
