// What the app may know about the device, and the two ways out of the app:
// a phone call and a web address opened outside it.
import { appId, appVersion } from '@/config'

export type Platform = 'android' | 'ios' | 'other'

export function platform(): Platform {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && navigator.maxTouchPoints > 1)) return 'ios'
  return 'other'
}

/** Height of the area under the phone's status bar (the top safe-area inset; 0 on a desktop). */
export function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

export interface SystemInfo {
  platform: Platform
  appId: string
  appVersion: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: platform(),
    appId,
    appVersion,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: statusBarHeight(),
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address outside the app. Anything but http(s) is refused (returns false). */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  window.open(String(url).trim(), '_blank', 'noopener,noreferrer')
  return true
}

/**
 * Starts a phone call to the number: digits, "+", "-" and blanks only, with at
 * least one digit; anything else is no number and is not called (returns false).
 */
export function makePhoneCall(phoneNumber: string): boolean {
  const text = typeof phoneNumber === 'string' ? phoneNumber.trim() : ''
  if (!/^[\d+\- ]+$/.test(text) || !/\d/.test(text)) return false
  const link = document.createElement('a')
  link.href = `tel:${text.replace(/ +/g, '')}`
  link.rel = 'noopener'
  link.click()
  return true
}
