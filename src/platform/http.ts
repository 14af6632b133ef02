// JSON requests over fetch with headers and a time-out, and downloads with progress. Every HTTP status is an
// answer (the caller judges the body); only a missing answer is a failure.
import { networkTimeout } from '@/config'
import { withQuery } from './query'

export { withQuery }

export interface HttpOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  /** POST: the JSON body. GET: sent as query parameters. */
  data?: Record<string, unknown>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON, or its text when it is not JSON ('' when empty). */
  data: unknown
}

export class RequestFailed extends Error {
  constructor(public reason: 'timeout' | 'network') { super(`request:fail ${reason}`) }
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try { return JSON.parse(text) } catch { return text }
}

export async function requestJson(opts: HttpOptions): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  const data = opts.data ?? {}
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; controller.abort() }, opts.timeout ?? networkTimeout.request)
  try {
    const res = await fetch(method === 'GET' ? withQuery(opts.url, data) : opts.url, {
      method,
      headers: opts.header,
      body: method === 'GET' ? undefined : JSON.stringify(data),
      signal: controller.signal,
    })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => { header[key] = value })
    return { statusCode: res.status, header, data: parseBody(text) }
  } catch {
    throw new RequestFailed(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Keeps failures that the app has already reported to the user (a toast or a
 * dialog) from also counting as uncaught errors when a caller leaves them
 * without a failure branch.
 */
export function quietUnhandled(isReported: (reason: unknown) => boolean): () => void {
  const onRejection = (e: PromiseRejectionEvent) => { if (isReported(e.reason)) e.preventDefault() }
  window.addEventListener('unhandledrejection', onRejection)
  return () => window.removeEventListener('unhandledrejection', onRejection)
}

/** States reported while a download runs; 4 is the end, with its HTTP status. */
export interface DownloadState {
  state: 1 | 2 | 3 | 4
  downloadedSize: number
  /** 0 while the server has not announced the size. */
  totalSize: number
  status: number
}

export interface DownloadResult {
  status: number
  data: ArrayBuffer | null
}

/** Downloads the address (relative to the app's origin) as bytes, reporting each state change; never rejects. */
export function downloadBytes(url: string, onStateChanged: (s: DownloadState) => void): Promise<DownloadResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', new URL(url, location.origin + '/').href)
    xhr.responseType = 'arraybuffer'
    xhr.timeout = networkTimeout.downloadFile
    let total = 0
    let loaded = 0
    xhr.onloadstart = () => onStateChanged({ state: 1, downloadedSize: 0, totalSize: 0, status: 0 })
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 2) {
        total = Number(xhr.getResponseHeader('content-length')) || 0
        onStateChanged({ state: 2, downloadedSize: 0, totalSize: total, status: 0 })
      }
    }
    xhr.onprogress = (e) => {
      loaded = e.loaded
      if (e.lengthComputable) total = e.total
      onStateChanged({ state: 3, downloadedSize: loaded, totalSize: total, status: 0 })
    }
    const finish = (status: number, data: ArrayBuffer | null) => {
      onStateChanged({ state: 4, downloadedSize: loaded, totalSize: total, status })
      resolve({ status, data })
    }
    xhr.onload = () => finish(xhr.status, xhr.status === 200 ? (xhr.response as ArrayBuffer) : null)
    xhr.onerror = () => finish(0, null)
    xhr.ontimeout = () => finish(0, null)
    xhr.onabort = () => finish(0, null)
    xhr.send()
  })
}
