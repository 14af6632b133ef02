/*
 * Checks the id against the two places that hold it: local storage, and the module's own variable.
 * Loading the module anew plays a new start, where the variable is lost but storage remains.
 * Clearing storage without reloading plays a log-out.
 */
import { describe, it, expect, vi } from 'vitest'

/**
 * Resetting the module cache makes the import run `deviceId` again, with no id in memory.
 */
async function fresh() {
  vi.resetModules()
  return import('./deviceId')
}

describe('getDeviceId', () => {
  it('is random, stored, and the same on every call and every start', async () => {
    const { getDeviceId, DEVICE_ID_KEY } = await fresh()
    const id = getDeviceId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getDeviceId()).toBe(id)
    expect(JSON.parse(localStorage.getItem(DEVICE_ID_KEY)!)).toBe(id)
    expect((await fresh()).getDeviceId()).toBe(id)
  })

  it('differs between installations', async () => {
    const a = (await fresh()).getDeviceId()
    localStorage.clear()
    const b = (await fresh()).getDeviceId()
    expect(b).not.toBe(a)
  })

  it('keeps the id of this run when storage is cleared (log-out), and replaces a tampered value', async () => {
    const { getDeviceId, DEVICE_ID_KEY } = await fresh()
    const id = getDeviceId()
    localStorage.clear()
    expect(getDeviceId()).toBe(id)
    // The value is valid JSON but fails the pattern of 32 hex digits, so the id in memory is
    // returned and written over it.
    localStorage.setItem(DEVICE_ID_KEY, JSON.stringify('<script>'))
    expect(getDeviceId()).toBe(id)
  })
})
