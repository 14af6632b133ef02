/*
 * Exercises `uploadFile` without a network by putting a scripted request object in place of the
 * global XMLHttpRequest. Each test starts an upload, waits with `sending` until the request has
 * been created and sent, then plays the server or a failure through its handlers and checks how
 * the promise settles. The newest request is reached through the static `FakeXhr.last`, which is
 * not cleared between tests, so it may be read only after that wait.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { uploadFile, UploadFailed } from './upload'
import { tempFile } from './files'


/** Stands in for the browser's XMLHttpRequest: records the request, the test plays the server. */
class FakeXhr {
  /**
   * Set by the constructor, so it names the most recently created request; until the running
   * test's upload creates its own, an earlier test's request is still here.
   */
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() { FakeXhr.last = this }
  open(method: string, url: string) { this.method = method; this.url = url }
  setRequestHeader(k: string, v: string) { this.headers[k] = v }
  send(body: FormData) { this.body = body }
  /**
   * Calls the handler at once, so an abort through the signal and a direct one both reach the
   * `onabort` rejection.
   */
  abort() { this.onabort?.() }
  /**
   * Status and text must be in place before `onload` runs, because `uploadFile` reads both inside
   * that handler.
   */
  answer(status: number, text: string) { this.status = status; this.responseText = text; this.onload?.() }
}

beforeEach(() => { vi.stubGlobal('XMLHttpRequest', FakeXhr) })
/**
 * `uploadFile` awaits the blob before it creates the request, so the request does not exist when
 * the call returns. Letting queued microtasks run twice is enough for a Blob or a known temporary
 * path; a path that has to be fetched would need longer.
 */
const sending = async () => { await Promise.resolve(); await Promise.resolve(); return FakeXhr.last }

describe('uploadFile', () => {
  it('posts the file of a temporary path as a multipart part with the headers and the 60000 ms time-out', async () => {
    const temp = tempFile(new File(['RIFF'], 'take.mp3', { type: 'audio/mpeg' }))
    const progress: number[] = []
    const result = uploadFile({ url: '/api/upload/file', file: temp.path, name: 'file', header: { 'Access-Token': 't1' }, onProgress: (p) => progress.push(p.progress) })
    const xhr = await sending()
    expect([xhr.method, xhr.url, xhr.timeout, xhr.headers]).toEqual(['POST', '/api/upload/file', 60000, { 'Access-Token': 't1' }])
    const part = xhr.body!.get('file') as File
    expect([part.name, part.size, await part.text()]).toEqual(['take.mp3', 4, 'RIFF'])
    // 2 of 4 bytes gives Math.round(0.5 * 100) = 50, the single value expected in `progress`.
    xhr.upload.onprogress!({ loaded: 2, total: 4, lengthComputable: true })
    xhr.answer(200, '{"status":200}')
    await expect(result).resolves.toEqual({ statusCode: 200, data: '{"status":200}' })
    expect(progress).toEqual([50])
  })

  it('hands back any HTTP answer; the caller judges it', async () => {
    const result = uploadFile({ url: '/u', file: new Blob(['a']), name: 'file' })
    ;(await sending()).answer(500, 'oops')
    await expect(result).resolves.toEqual({ statusCode: 500, data: 'oops' })
  })

  it.each([
    ['network', (x: FakeXhr) => x.onerror?.()],
    ['timeout', (x: FakeXhr) => x.ontimeout?.()],
    ['abort', (x: FakeXhr) => x.abort()],
  ] as const)('fails with %s when no answer comes', async (reason, happen) => {
    const result = uploadFile({ url: '/u', file: new Blob(['a']), name: 'file' })
    happen(await sending())
    // The reason is part of the error message, so comparing the errors also tells the three cases
    // apart.
    await expect(result).rejects.toEqual(new UploadFailed(reason))
  })

  it('an aborted signal stops the upload', async () => {
    const ctrl = new AbortController()
    const result = uploadFile({ url: '/u', file: new Blob(['a']), name: 'file', signal: ctrl.signal })
    // Aborting only after the request was sent takes the way through the signal's listener and
    // `xhr.abort()`; an earlier abort would be caught by the check before the request is made.
    await sending()
    ctrl.abort()
    await expect(result).rejects.toMatchObject({ reason: 'abort' })
  })
})
