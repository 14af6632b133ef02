import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, watch } from 'vue'
import { buildServer, type StandIn } from '../../server/app'
import { chooseFile, chooseImage, findTempFile, PickCancelled, tempFile, type TempFile } from '@/platform/files'
import { uploadFile, UploadFailed, type UploadOptions, type UploadResult } from '@/platform/upload'
import { toast, isLoading } from '@/platform/feedback'
import type { FileInfo } from '@/tool/tool'
import { useUpload, type Upload } from './useUpload'

const screen = vi.hoisted(() => ({ loading: '' as string | false }))
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: (text: string) => { screen.loading = text },
  hideLoading: () => { screen.loading = false },
  isLoading: () => screen.loading,
}))
vi.mock('@/platform/pages', async () => (await import('@/test-utils/pagesStub')).pagesStub())
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  chooseFile: vi.fn(),
}))
vi.mock('@/platform/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/upload')>()),
  uploadFile: vi.fn(),
}))

let server: StandIn
beforeAll(async () => { server = await buildServer({ settings: { log: () => {} }, distDir: '/nonexistent' }) })
afterAll(() => server.close())

beforeEach(() => {
  screen.loading = false
  vi.mocked(toast).mockClear()
  vi.mocked(uploadFile).mockReset()
})

function signIn() {
  const db = server.state.db
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(server.state.settings.studentMobile)!) }))
}

/** What the picker hands back: a real temporary file, so its release can be seen. */
function picks(name = '证书.png', type = 'image/png') {
  const file = tempFile(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type }))
  vi.mocked(chooseImage).mockResolvedValue([file])
  vi.mocked(chooseFile).mockResolvedValue([file])
  return file
}

interface Transfer {
  /** Percentages the platform reports before the file has gone. */
  steps?: number[]
  /** Keeps the transfer open until `finish()`. */
  held?: boolean
  /** Another answer than the stand-in's, or a failure. */
  reply?: () => Promise<UploadResult>
}

/**
 * The platform upload played against the stand-in's upload endpoint: it reports
 * the steps, waits while held, and stops as the real one does when aborted.
 */
function transfer({ steps = [], held = false, reply }: Transfer = {}) {
  let finish = () => {}
  const gate = held ? new Promise<void>((r) => { finish = r }) : Promise.resolve()
  const sent: UploadOptions[] = []
  vi.mocked(uploadFile).mockImplementation(async (opts) => {
    sent.push(opts)
    for (const progress of steps) opts.onProgress?.({ progress, totalBytesSent: progress, totalBytesExpectedToSend: 100 })
    await gate
    if (opts.signal?.aborted) throw new UploadFailed('abort')
    if (reply) return reply()
    const file = opts.file as TempFile
    const boundary = '----use-upload-test'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${opts.name}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      Buffer.from(await file.file.arrayBuffer()),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await server.inject({ method: 'POST', url: opts.url, headers: { ...opts.header, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    return { statusCode: res.statusCode, data: res.body }
  })
  return { sent, finish: () => finish() }
}

/** Every value `progress` takes, in order. */
function progressOf(u: Upload): number[] {
  const seen: number[] = []
  watch(u.progress, (p) => seen.push(p), { flush: 'sync' })
  return seen
}

const previous: FileInfo = { file_id: 7, preview_url: '/uploads/old.png', external_url: '/uploads/old.png', file_name: 'old.png' }
const state = (u: Upload) => ({ fileInfo: u.fileInfo.value, error: u.error.value, progress: u.progress.value, uploading: u.uploading.value, previewUrl: u.previewUrl.value })
const before = { fileInfo: previous, error: null, progress: 0, uploading: false, previewUrl: '/uploads/old.png' }
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('useUpload', () => {
  describe('progress', () => {
    it.each([
      ['as the platform reports it, ending at 100', [20, 55, 100], [20, 55, 100]],
      ['up to 100 when the platform stops short of it', [30], [30, 100]],
      ['never going back', [60, 40, 90], [60, 90, 100]],
      ['at 100 also without any report', [], [100]],
    ])('%s', async (_, steps, want) => {
      signIn()
      const file = picks()
      transfer({ steps })
      const u = useUpload('image', { initial: previous })
      const seen = progressOf(u)
      const info = await u.pick()
      expect(seen).toEqual(want)
      expect(info).toMatchObject({ file_id: expect.any(Number), file_name: '证书.png', preview_url: expect.stringMatching(/\/uploads\/.+\.png$/) })
      expect(state(u)).toEqual({ fileInfo: info, error: null, progress: 100, uploading: false, previewUrl: info!.preview_url })
      expect(findTempFile(file.path)).toBeUndefined()
      expect(toasts()).toEqual([])
    })
  })

  it('shows the picked file while it travels, with the login header on the request', async () => {
    signIn()
    const file = picks()
    const t = transfer({ steps: [40], held: true })
    const u = useUpload('image', { initial: previous })
    const done = u.pick()
    await vi.waitFor(() => expect(t.sent).toHaveLength(1))
    expect(state(u)).toEqual({ fileInfo: previous, error: null, progress: 40, uploading: true, previewUrl: file.path })
    expect(t.sent[0]).toMatchObject({ url: '/api/upload/file', name: 'file', header: { 'Access-Token': expect.stringMatching(/.+/) } })
    t.finish()
    expect((await done)!.preview_url).toBe(u.previewUrl.value)
  })

  type Case = { name: string; signedIn: boolean; transfer?: Transfer; pickerClosed?: boolean; cancel?: boolean; error: string | null; toasts: string[]; sent: number }
  const cases: Case[] = [
    { name: 'cancelled mid-upload: aborted, nothing kept', signedIn: true, transfer: { steps: [35], held: true }, cancel: true, error: null, toasts: [], sent: 1 },
    { name: 'refused by the stand-in (no login): the previous fileInfo stays', signedIn: false, error: 'refused', toasts: ['请先登录'], sent: 1 },
    {
      name: 'refused with a message: the previous fileInfo stays', signedIn: true, error: 'refused', toasts: ['文件格式不支持'], sent: 1,
      transfer: { steps: [100], reply: async () => ({ statusCode: 200, data: JSON.stringify({ status: 400, message: '文件格式不支持', data: {} }) }) },
    },
    { name: 'a network failure', signedIn: true, transfer: { steps: [50], reply: () => Promise.reject(new UploadFailed('network')) }, error: 'network', toasts: [], sent: 1 },
    { name: 'a time-out', signedIn: true, transfer: { reply: () => Promise.reject(new UploadFailed('timeout')) }, error: 'network', toasts: [], sent: 1 },
    { name: 'the picker closed: nothing sent', signedIn: true, pickerClosed: true, error: null, toasts: [], sent: 0 },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.signedIn) signIn()
    const file = picks()
    if (c.pickerClosed) vi.mocked(chooseImage).mockRejectedValue(new PickCancelled())
    const t = transfer(c.transfer)
    const u = useUpload('image', { initial: previous })
    const done = u.pick()
    if (c.cancel) {
      await vi.waitFor(() => expect(u.progress.value).toBe(35))
      u.cancel()
      expect(t.sent[0].signal!.aborted).toBe(true)
      expect(state(u)).toEqual(before)
      t.finish()
    }
    await expect(done).resolves.toBeNull()
    await settle()
    expect(t.sent).toHaveLength(c.sent)
    expect(state(u)).toEqual({ ...before, error: c.error })
    if (c.sent) expect(findTempFile(file.path)).toBeUndefined()
    expect(toasts()).toEqual(c.toasts)
  })

  it('a cancel restores the failure shown before the pick, and a new upload then succeeds', async () => {
    signIn()
    picks()
    transfer({ reply: () => Promise.reject(new UploadFailed('network')) })
    const u = useUpload('image')
    await u.pick()
    expect(u.error.value).toBe('network')
    transfer({ held: true })
    const cancelled = u.pick()
    await vi.waitFor(() => expect(u.uploading.value).toBe(true))
    expect(u.error.value).toBeNull()
    u.cancel()
    await expect(cancelled).resolves.toBeNull()
    expect(state(u)).toEqual({ fileInfo: null, error: 'network', progress: 0, uploading: false, previewUrl: '' })
    transfer()
    const info = await u.pick()
    expect(state(u)).toMatchObject({ fileInfo: info, error: null, progress: 100 })
  })

  it('a second file picked while the first travels replaces it', async () => {
    signIn()
    const first = picks('a.png')
    const t = transfer({ held: true })
    const u = useUpload('image', { initial: previous })
    const one = u.pick()
    await vi.waitFor(() => expect(t.sent).toHaveLength(1))
    const second = picks('b.png')
    transfer()
    const info = await u.pick()
    await expect(one).resolves.toBeNull()
    expect(t.sent[0].signal!.aborted).toBe(true)
    expect(info!.file_name).toBe('b.png')
    expect(u.fileInfo.value).toEqual(info)
    expect([findTempFile(first.path), findTempFile(second.path)]).toEqual([undefined, undefined])
  })

  it('audio offers .mp3 files and shows "上传中..." while the file travels; a picture shows no loading box', async () => {
    signIn()
    picks('练习.mp3', 'audio/mpeg')
    let during: unknown = null
    transfer({ reply: async () => { during = isLoading(); return { statusCode: 200, data: JSON.stringify({ status: 200, data: { fileInfo: previous } }) } } })
    await expect(useUpload('audio').pick()).resolves.toEqual(previous)
    expect(vi.mocked(chooseFile).mock.calls[0][0]).toEqual({ count: 1, extension: ['.mp3'] })
    expect([during, isLoading()]).toEqual(['上传中...', false])
    picks()
    await useUpload('image').pick()
    expect(during).toBe(false)
  })

  it('a component that unmounts aborts its upload and releases the picked file', async () => {
    signIn()
    const file = picks()
    const t = transfer({ held: true })
    let u!: Upload
    const w = mount(defineComponent({ setup() { u = useUpload('image'); return () => h('img', { src: u.previewUrl.value }) } }))
    const done = u.pick()
    await vi.waitFor(() => expect(t.sent).toHaveLength(1))
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe(file.path)
    w.unmount()
    expect(t.sent[0].signal!.aborted).toBe(true)
    expect(findTempFile(file.path)).toBeUndefined()
    t.finish()
    await expect(done).resolves.toBeNull()
    expect(u.fileInfo.value).toBeNull()
  })

  it('a file picked after its component unmounted is released and not sent', async () => {
    const file = picks()
    let choose!: () => void
    vi.mocked(chooseImage).mockReturnValue(new Promise((r) => { choose = () => r([file]) }))
    const t = transfer()
    let u!: Upload
    const w = mount(defineComponent({ setup() { u = useUpload('image'); return () => h('div') } }))
    const done = u.pick()
    w.unmount()
    choose()
    await expect(done).resolves.toBeNull()
    expect(t.sent).toHaveLength(0)
    expect(findTempFile(file.path)).toBeUndefined()
  })
})
