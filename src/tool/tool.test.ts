import { describe, it, expect, vi, beforeEach } from 'vitest'
import { cbc } from '@noble/ciphers/aes.js'
import { readSettings } from '../../server/settings'
import { chooseImage, chooseVideo, chooseFile, PickCancelled, type TempFile } from '@/platform/files'
import { uploadFile, UploadFailed } from '@/platform/upload'
import { settleAnswer } from '@/api/interface'
import { services } from '@/platform/services'
import { toast, isLoading } from '@/platform/feedback'
import tool, { fmStr, decrypt2, startUpload, UploadError } from './tool'

// The screen is watched: toasts and the one loading box.
const screen = vi.hoisted(() => ({ loading: false }))
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  showLoading: () => { screen.loading = true },
  hideLoading: () => { screen.loading = false },
  isLoading: () => screen.loading,
}))
vi.mock('@/platform/files', () => ({
  PickCancelled: class extends Error {},
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  chooseFile: vi.fn(),
}))
vi.mock('@/platform/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/upload')>()),
  uploadFile: vi.fn(),
}))
// The request layer's own 401/500 handling is tested with it; here it only has to be the road taken.
vi.mock('@/api/interface', () => ({
  settleAnswer: vi.fn((body: any) => ([401, 500].includes(body?.status) ? Promise.reject(body) : Promise.resolve(body))),
  markReported: (r: unknown) => r,
}))

const toastMock = vi.mocked(toast)
beforeEach(() => {
  screen.loading = false
  toastMock.mockClear()
  vi.mocked(settleAnswer).mockClear()
  vi.mocked(uploadFile).mockReset()
})

describe('fmStr', () => {
  const STYLE = 'style="width:100%;height:auto"'
  it.each([
    ['a picture', '<p><img src="a.png"></p>', `<p><img ${STYLE} src="a.png"></p>`],
    ['capitals, written back in small letters', '<IMG SRC="a.png">', `<img ${STYLE} SRC="a.png">`],
    ['mixed case', '<Img src=a>', `<img ${STYLE} src=a>`],
    ['its own style comes after the inserted one', '<img style="width:20px" src="a">', `<img ${STYLE} style="width:20px" src="a">`],
    ['every picture', '<img a><span>x</span><img b>', `<img ${STYLE} a><span>x</span><img ${STYLE} b>`],
    ['no pictures: unchanged', '<p style="color:red">文字 <b>粗</b></p>', '<p style="color:red">文字 <b>粗</b></p>'],
    ['empty', '', ''],
  ])('%s', (_, input, want) => {
    expect(fmStr(input)).toBe(want)
  })

  it.each([undefined, null, { html: '<p>x</p>' }, ['<p>x</p>']])('a missing text or one that is no text (%s) gives an empty text', (v) => {
    expect(fmStr(v)).toBe('')
  })

  it('makes a parser keep the full width over the tag\'s own style', () => {
    const doc = new DOMParser().parseFromString(fmStr('<IMG style="width:20px" src="a.png">'), 'text/html')
    expect(doc.querySelector('img')!.getAttribute('style')).toBe('width:100%;height:auto')
  })
})

describe('decrypt2', () => {
  // The key and IV that the server encrypts demo media paths with.
  const KEY = 'K7QH2RJ9ZB1NM4XC6PV0TY3LAU8WQ2HD'
  const IV = 'pk3wq7mz1xv9tb4n'
  const enc = (plain: string, key = KEY, iv = IV) => {
    const bytes = cbc(new TextEncoder().encode(key), new TextEncoder().encode(iv)).encrypt(new TextEncoder().encode(plain))
    return btoa(String.fromCharCode(...bytes))
  }

  it('the server shares the app\'s key and IV', () => {
    const s = readSettings({})
    expect([s.mediaKey, s.mediaIv]).toEqual([KEY, IV])
  })

  it.each([
    'https://media.example/lesson/12/fast.mp3',
    '/media/sight/1-慢速.mp3?t=1&x=%20',
    'a', // shorter than one block
    'x'.repeat(16), // a whole block: a full block of padding follows
  ])('gives back %s character for character', (url) => {
    expect(decrypt2(enc(url))).toBe(url)
  })

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not Base64', '%%% not base64 %%%'],
    ['not a whole block', btoa('short')],
    ['another key', enc('https://media.example/a.mp3', 'A'.repeat(32))],
  ])('%s: returns an empty address without throwing', (_, input) => {
    expect(() => decrypt2(input as string)).not.toThrow()
    expect(decrypt2(input as string)).toBe('')
  })
})

describe('uploads', () => {
  const picked = (name: string, type: string): TempFile => {
    const file = new File(['data'], name, { type })
    return { path: `blob:${name}`, name, size: file.size, type, file }
  }
  const fileInfo = { file_id: 42, preview_url: '/uploads/42.png', external_url: '/uploads/42.png', file_name: 'a.png' }
  const answer = (statusCode: number, body: unknown) => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })

  const functions = [
    { name: 'upload', run: tool.upload, pick: () => vi.mocked(chooseImage).mockResolvedValue([picked('a.png', 'image/png')]), cancel: () => vi.mocked(chooseImage).mockRejectedValue(new PickCancelled()), spinner: false },
    { name: 'uploadVideo', run: tool.uploadVideo, pick: () => vi.mocked(chooseVideo).mockResolvedValue(picked('v.mp4', 'video/mp4')), cancel: () => vi.mocked(chooseVideo).mockRejectedValue(new PickCancelled()), spinner: false },
    { name: 'uploadAudio', run: tool.uploadAudio, pick: () => vi.mocked(chooseFile).mockResolvedValue([picked('s.mp3', 'audio/mpeg')]), cancel: () => vi.mocked(chooseFile).mockRejectedValue(new PickCancelled()), spinner: true },
  ]

  type Outcome = { name: string; reply?: () => Promise<{ statusCode: number; data: string }>; reason: UploadError['reason'] | null; toast?: string; settled?: boolean }
  const outcomes: Outcome[] = [
    { name: 'a cancelled picker', reason: 'cancel' },
    { name: 'a failed upload', reply: () => Promise.reject(new UploadFailed('network')), reason: 'network' },
    { name: 'a non-JSON answer', reply: async () => answer(502, '<html>Bad Gateway</html>'), reason: 'parse' },
    { name: 'an answer that is not an object', reply: async () => answer(200, 'null'), reason: 'parse' },
    { name: 'a refusal', reply: async () => answer(200, { status: 400, message: '文件格式不支持', data: {} }), reason: 'refused', toast: '文件格式不支持', settled: true },
    { name: 'a lost login', reply: async () => answer(200, { status: 401, message: '请先登录', data: {} }), reason: 'refused', settled: true },
    { name: 'an HTTP failure with a success body', reply: async () => answer(500, { status: 200, message: 'ok', data: { fileInfo } }), reason: 'refused' },
    { name: 'no fileInfo', reply: async () => answer(200, { status: 200, message: 'ok', data: {} }), reason: 'missing' },
    { name: 'a fileInfo without file_id', reply: async () => answer(200, { status: 200, message: 'ok', data: { fileInfo: { preview_url: 'x' } } }), reason: 'missing' },
    { name: 'success', reply: async () => answer(200, { status: 200, message: 'ok', data: { fileInfo } }), reason: null },
  ]

  describe.each(functions)('$name', (fn) => {
    it.each(outcomes)('$name', async (o) => {
      localStorage.setItem('loginInfo', JSON.stringify({ token: 'tok-1' }))
      let loadingDuringUpload: boolean | null = null
      if (o.reply) {
        fn.pick()
        const reply = o.reply
        vi.mocked(uploadFile).mockImplementation(() => { loadingDuringUpload = isLoading(); return reply() })
      } else {
        fn.cancel()
      }

      const result = fn.run().then((v) => ({ ok: v }), (e) => ({ err: e }))
      const got: any = await result

      if (o.reason === null) {
        expect(got.ok).toEqual(fileInfo)
      } else {
        expect(got.err).toBeInstanceOf(UploadError)
        expect(got.err.reason).toBe(o.reason)
      }
      if (o.reply) {
        expect(uploadFile).toHaveBeenCalledTimes(1)
        const sent = vi.mocked(uploadFile).mock.calls[0][0]
        expect(sent).toMatchObject({ url: '/api/upload/file', name: 'file', header: { 'Access-Token': 'tok-1' } })
        expect(loadingDuringUpload).toBe(fn.spinner)
      } else {
        expect(uploadFile).not.toHaveBeenCalled()
      }
      expect(isLoading()).toBe(false)
      expect(toastMock.mock.calls.map((c) => c[0])).toEqual(o.toast ? [o.toast] : [])
      if (o.settled) expect(vi.mocked(settleAnswer).mock.calls[0][0]).toMatchObject({ status: expect.any(Number) })
    })
  })

  it('uploadAudio offers only .mp3 files', async () => {
    vi.mocked(chooseFile).mockRejectedValue(new PickCancelled())
    await tool.uploadAudio().catch(() => {})
    expect(vi.mocked(chooseFile).mock.calls[0][0]).toEqual({ count: 1, extension: ['.mp3'] })
  })

  it('a 401 answer goes through the request layer with its body', async () => {
    const body = { status: 401, message: '登录已过期', data: {} }
    vi.mocked(chooseImage).mockResolvedValue([picked('a.png', 'image/png')])
    vi.mocked(uploadFile).mockResolvedValue(answer(200, body))
    await expect(tool.upload()).rejects.toBeInstanceOf(UploadError)
    expect(settleAnswer).toHaveBeenCalledWith(body, 200)
  })
})

describe('startUpload', () => {
  const temp = (): TempFile => {
    const file = new File(['data'], 'take.mp3', { type: 'audio/mpeg' })
    return { path: 'blob:take', name: file.name, size: file.size, type: file.type, file }
  }
  const ok = { statusCode: 200, data: JSON.stringify({ status: 200, data: { fileInfo: { file_id: 1, preview_url: '/u/1.mp3' } } }) }

  it('hands on the platform\'s percentages in order and resolves with the fileInfo', async () => {
    vi.mocked(uploadFile).mockImplementation(async (opts) => {
      for (const progress of [10, 70, 100]) opts.onProgress!({ progress, totalBytesSent: progress, totalBytesExpectedToSend: 100 })
      return ok
    })
    const seen: number[] = []
    await expect(startUpload(temp(), { onProgress: (p) => seen.push(p) })).resolves.toMatchObject({ file_id: 1 })
    expect(seen).toEqual([10, 70, 100])
  })

  it('an abort stops the transfer and rejects with "cancel" at once, even before the platform gives up', async () => {
    let signal: AbortSignal | undefined
    vi.mocked(uploadFile).mockImplementation((opts) => { signal = opts.signal; return new Promise(() => {}) })
    const ctrl = new AbortController()
    const run = startUpload(temp(), { signal: ctrl.signal, loading: '上传中...' })
    await vi.waitFor(() => expect(signal).toBeDefined())
    expect(isLoading()).toBe(true)
    ctrl.abort()
    await expect(run).rejects.toMatchObject({ reason: 'cancel' })
    expect([signal!.aborted, isLoading(), toastMock.mock.calls]).toEqual([true, false, []])
  })

  it.each([
    ['the platform\'s own abort', new UploadFailed('abort'), true, 'cancel'],
    ['a network failure', new UploadFailed('network'), false, 'network'],
    ['a time-out', new UploadFailed('timeout'), false, 'network'],
  ] as const)('%s rejects with "%s"', async (_, failure, abort, reason) => {
    const ctrl = new AbortController()
    vi.mocked(uploadFile).mockImplementation(async () => { if (abort) ctrl.abort(); throw failure })
    await expect(startUpload(temp(), { signal: ctrl.signal })).rejects.toMatchObject({ reason })
  })

  it('an already aborted signal sends nothing', async () => {
    const ctrl = new AbortController()
    ctrl.abort()
    await expect(startUpload(temp(), { signal: ctrl.signal })).rejects.toMatchObject({ reason: 'cancel' })
    expect(uploadFile).not.toHaveBeenCalled()
  })
})

describe('pay', () => {
  it('a completed payment toasts "支付成功" and succeeds with true', async () => {
    const spy = vi.spyOn(services, 'requestPayment').mockResolvedValue()
    const payment = { order_no: 'P1', amount: '30.00' }
    await expect(tool.pay(payment, 'alipay')).resolves.toBe(true)
    expect(spy).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: payment })
    expect(toastMock).toHaveBeenCalledWith('支付成功')
  })

  it('a cancelled or refused payment toasts "支付失败" and fails with false', async () => {
    vi.spyOn(services, 'requestPayment').mockRejectedValue(new Error('requestPayment:fail cancel'))
    await expect(tool.pay({ order_no: 'P1' }, 'wxpay')).rejects.toBe(false)
    expect(toastMock.mock.calls).toEqual([['支付失败']])
  })
})

describe('copy', () => {
  const clipboard = (writeText: () => Promise<void>) =>
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(writeText) }, configurable: true })

  it('puts the text on the clipboard and toasts "复制成功！"', async () => {
    clipboard(() => Promise.resolve())
    await tool.copy('kefu@example.com')
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('kefu@example.com')
    expect(toastMock.mock.calls).toEqual([['复制成功！']])
  })

  it('toasts "复制失败！" when the clipboard refuses', async () => {
    clipboard(() => Promise.reject(new Error('denied')))
    document.execCommand = vi.fn(() => false)
    await tool.copy('x')
    expect(toastMock.mock.calls).toEqual([['复制失败！']])
  })
})

describe('uploads against the stand-in\'s upload endpoint', () => {
  // The uploader's part is played by a multipart request injected into the real server.
  async function throughServer() {
    const { buildServer } = await import('../../server/app')
    const server = await buildServer({ settings: { log: () => {} }, distDir: '/nonexistent' })
    vi.mocked(uploadFile).mockImplementation(async (opts) => {
      const temp = opts.file as TempFile
      const boundary = '----tool-test'
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${opts.name}"; filename="${temp.name}"\r\nContent-Type: ${temp.type}\r\n\r\n`),
        Buffer.from(await temp.file.arrayBuffer()),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await server.inject({ method: 'POST', url: opts.url, headers: { ...opts.header, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
      return { statusCode: res.statusCode, data: res.body }
    })
    return server
  }
  const picture = () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], '头像.png', { type: 'image/png' })
    vi.mocked(chooseImage).mockResolvedValue([{ path: 'blob:x', name: file.name, size: file.size, type: file.type, file }])
  }

  it('a signed-in upload resolves with the stored file\'s fileInfo', async () => {
    const server = await throughServer()
    const s = server.state.settings
    const token = server.state.db.issueToken(server.state.db.findByMobile(s.studentMobile)!)
    localStorage.setItem('loginInfo', JSON.stringify({ token }))
    picture()
    const info = await tool.upload()
    expect(info).toMatchObject({ file_id: expect.any(Number), file_name: '头像.png', preview_url: expect.stringMatching(/\/uploads\/.+\.png$/) })
    await server.close()
  })

  it('without a login the server\'s 401 goes through the request layer and the upload fails', async () => {
    const server = await throughServer()
    picture()
    const err = await tool.upload().catch((e) => e)
    expect(err).toMatchObject({ reason: 'refused' })
    expect(vi.mocked(settleAnswer).mock.calls[0][0]).toMatchObject({ status: 401 })
    await server.close()
  })
})
