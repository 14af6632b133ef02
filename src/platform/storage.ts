// Local key-value storage of structured values (JSON in localStorage).

export function getStorage<T = any>(key: string): T | '' {
  try {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch {
    // Storage full or unavailable: the in-memory state still holds the value.
  }
}

export function removeStorage(key: string): void {
  try { localStorage.removeItem(key) } catch { /* unavailable */ }
}

export function clearStorage(): void {
  try { localStorage.clear() } catch { /* unavailable */ }
}

/** The stored login token, read anew on every call. */
export function getToken(): string {
  const info = getStorage<{ token?: string }>('loginInfo')
  return info && typeof info === 'object' && typeof info.token === 'string' ? info.token : ''
}

/** The login header every call to the app server carries (requests, uploads, the cashier). */
export function authHeader(): { 'Access-Token': string } {
  return { 'Access-Token': getToken() }
}
