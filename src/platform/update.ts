// Downloader and package installer of app updates. A browser cannot install a
// package: the stand-in downloads it with progress (only from an https address
// or the app's own origin), checks its digest, runs none of it, and restarts
// the app by reloading it. A phone shell replaces `installer`.
import { downloadBytes, type DownloadState, type DownloadResult } from './http'

export type { DownloadState, DownloadResult }

/** True for an https address, or an address (absolute or relative) on the app's own origin. */
export function isAllowedDownload(url: unknown, origin: string = location.origin): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const target = new URL(url.trim(), origin + '/')
    return target.protocol === 'https:' || target.origin === origin
  } catch {
    return false
  }
}

/** Downloads the address, reporting each state change; never rejects. */
export function downloadFile(url: string, onStateChanged: (s: DownloadState) => void): Promise<DownloadResult> {
  return new Promise((resolve) => {
    if (!isAllowedDownload(url)) {
      onStateChanged({ state: 4, downloadedSize: 0, totalSize: 0, status: 0 })
      resolve({ status: 0, data: null })
      return
    }
    downloadBytes(url.trim(), onStateChanged).then(resolve)
  })
}

/** SHA-256 of the bytes as lower-case hex, or '' where the browser offers no digest. */
export async function sha256Hex(data: ArrayBuffer): Promise<string> {
  try {
    const digest = await crypto.subtle.digest('SHA-256', data)
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
  } catch {
    return ''
  }
}

/** A package is authentic when its digest equals the one the version answer announced. */
export async function verifyPackage(data: ArrayBuffer | null, expectedSha256: unknown): Promise<boolean> {
  if (!data || typeof expectedSha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(expectedSha256)) return false
  const got = await sha256Hex(data)
  return got !== '' && got === expectedSha256.toLowerCase()
}

export interface Installer {
  /** Installs a verified package; rejects with {code, message} on failure. */
  install(data: ArrayBuffer): Promise<void>
  /** Restarts the app so that installed resources take effect. */
  restart(): void
}

export const installer: Installer = {
  // The browser keeps its resources on the server: nothing of the package is run or stored.
  install: async () => {},
  restart: () => location.reload(),
}

/** Hands an update address to the system browser (iOS updates come from the store page it names). */
export function openUpdateAddress(url: unknown): boolean {
  if (typeof url !== 'string' || !/^https:\/\//i.test(url.trim())) return false
  window.open(url.trim(), '_blank', 'noopener,noreferrer')
  return true
}
