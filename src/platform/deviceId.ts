// A stable id of this installation: random, made once and kept in local storage.
// It is not derived from anything about the device or the browser.
import { getStorage, setStorage } from './storage'

export const DEVICE_ID_KEY = 'device_id'
const SHAPE = /^[0-9a-f]{32}$/

let current = ''

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function getDeviceId(): string {
  const stored = getStorage<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && SHAPE.test(stored)) return (current = stored)
  // Storage was cleared (log-out) or is unavailable: keep the id of this run.
  if (!current) current = randomId()
  setStorage(DEVICE_ID_KEY, current)
  return current
}
