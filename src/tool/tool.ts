// The tool module: the toast, uploads (the one upload core with progress and
// abort, and the one-call uploads of a picked file), the platform payment, the
// clipboard, full-width pictures in rich text and media-path decryption.
// It keeps no state.
import { cbc } from '@noble/ciphers/aes.js'
import { baseUrl, mediaIv, mediaKey } from '@/config'
import { toast, showLoading, hideLoading } from '@/platform/feedback'
import { chooseImage, chooseVideo, chooseFile, type TempFile } from '@/platform/files'
import { uploadFile } from '@/platform/upload'
import { setClipboardData } from '@/platform/clipboard'
import { authHeader } from '@/platform/storage'
import { services } from '@/platform/services'
import type { Provider } from '@/platform/payment'
import { settleAnswer, markReported } from '@/api/interface'
import { ok } from '@contract/answers'
import { messageText } from '@/utils/text'

export interface FileInfo {
  file_id: number | string
  preview_url: string
  external_url: string
  file_name: string
  [key: string]: unknown
}

export const UPLOAD_PATH = '/upload/file'

/**
 * Why an upload gave no fileInfo. Callers act on success only; the caller's state
 * stays as it was. Whatever needed telling (a refusal's message, a lost login) has
 * been shown already.
 */
export class UploadError extends Error {
  constructor(public reason: 'cancel' | 'network' | 'parse' | 'refused' | 'missing') { super(`upload:${reason}`) }
}

const fail = (reason: UploadError['reason']) => markReported(new UploadError(reason))

export function msg(title: string, duration = 1500): void {
  toast(title, duration)
}

export type UploadKind = 'image' | 'video' | 'audio'

/** What each kind of upload offers in the picker, and the loading box it shows while the file travels. */
export const UPLOAD_KINDS: Record<UploadKind, { pick: () => Promise<TempFile>; loading?: string }> = {
  image: { pick: async () => (await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }))[0] },
  video: { pick: () => chooseVideo({ sourceType: ['album', 'camera'] }) },
  audio: { pick: async () => (await chooseFile({ count: 1, extension: ['.mp3'] }))[0], loading: '上传中...' },
}

/** Opens the picker of a kind for one file; a closed picker rejects with the reason 'cancel'. */
export async function pickFile(kind: UploadKind): Promise<TempFile> {
  try { return await UPLOAD_KINDS[kind].pick() } catch { throw fail('cancel') }
}

export interface UploadRun {
  /** Percent of the file sent, as the platform reports it (0–100). */
  onProgress?: (percent: number) => void
  /** Aborting it stops the transfer; the upload rejects with the reason 'cancel' at once. */
  signal?: AbortSignal
  /** Text of the loading box shown while the file travels; none without it. */
  loading?: string
}

/** Posts the file to the upload endpoint; resolves with the answer text and HTTP code. */
async function send(file: TempFile, run: UploadRun) {
  const { signal } = run
  if (signal?.aborted) throw fail('cancel')
  let off = () => {}
  const aborted = new Promise<never>((_, reject) => {
    if (!signal) return
    const onAbort = () => reject(fail('cancel'))
    signal.addEventListener('abort', onAbort, { once: true })
    off = () => signal.removeEventListener('abort', onAbort)
  })
  const onProgress = run.onProgress && ((p: { progress: number }) => run.onProgress!(p.progress))
  if (run.loading) showLoading(run.loading)
  try {
    const transfer = uploadFile({ url: baseUrl + UPLOAD_PATH, file, name: 'file', header: authHeader(), onProgress, signal })
    return await Promise.race([transfer, aborted])
  } catch (e) {
    if (e instanceof UploadError) throw e
    throw fail(signal?.aborted ? 'cancel' : 'network')
  } finally {
    off()
    if (run.loading) hideLoading()
  }
}

/** Reads the upload's answer: its fileInfo, or a failure after the layer's own handling. */
async function fileInfoOf(answer: { statusCode: number; data: string }): Promise<FileInfo> {
  let body: any
  try { body = JSON.parse(answer.data) } catch { throw fail('parse') }
  if (body === null || typeof body !== 'object') throw fail('parse')
  try {
    await settleAnswer(body, answer.statusCode)
  } catch {
    throw fail('refused')
  }
  if (!ok(body)) {
    if (typeof body.message === 'string' && body.message) toast(body.message)
    throw fail('refused')
  }
  if (answer.statusCode < 200 || answer.statusCode >= 300) throw fail('refused')
  const info = body.data?.fileInfo
  if (info === null || typeof info !== 'object' || info.file_id === undefined || info.file_id === null) throw fail('missing')
  return info as FileInfo
}

/**
 * Uploads one file under the login header and judges the answer by the request
 * layer's rules; resolves with its fileInfo or rejects with an UploadError.
 */
export async function startUpload(file: TempFile, run: UploadRun = {}): Promise<FileInfo> {
  return fileInfoOf(await send(file, run))
}

async function pickAndUpload(kind: UploadKind): Promise<FileInfo> {
  const file = await pickFile(kind)
  return startUpload(file, { loading: UPLOAD_KINDS[kind].loading })
}

/** One picture from the album or the camera, uploaded; resolves with its fileInfo. */
export function upload(): Promise<FileInfo> { return pickAndUpload('image') }

/** One video from the album or the camera, uploaded; resolves with its fileInfo. */
export function uploadVideo(): Promise<FileInfo> { return pickAndUpload('video') }

/** One ".mp3" file, uploaded under the loading box "上传中..."; resolves with its fileInfo. */
export function uploadAudio(): Promise<FileInfo> { return pickAndUpload('audio') }

/** The platform payment: resolves true when paid, rejects with false otherwise (cancel included). */
export async function pay(orderInfo: unknown, provider: Provider): Promise<true> {
  try {
    await services.requestPayment({ provider, orderInfo })
  } catch {
    toast('支付失败')
    throw false
  }
  toast('支付成功')
  return true
}

export async function copy(text: string): Promise<void> {
  try {
    await setClipboardData(text)
    toast('复制成功！')
  } catch {
    toast('复制失败！')
  }
}

/**
 * Every picture of the rich text at full width; the inserted style stands first in the tag.
 * What is not text (missing, an object or list from a misbehaving server) gives ''.
 */
export function fmStr(html?: unknown): string {
  return messageText(html).replace(/<img/gi, '<img style="width:100%;height:auto"')
}

const utf8 = new TextEncoder()
const key = utf8.encode(mediaKey)
const iv = utf8.encode(mediaIv)

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/**
 * The address behind an encrypted media path (Base64 of AES-256-CBC, PKCS#7).
 * A missing value or a text that does not decrypt gives '' (no playable address).
 */
export function decrypt2(encrypted?: string | null): string {
  if (typeof encrypted !== 'string' || encrypted.trim() === '') return ''
  try {
    const plain = cbc(key, iv).decrypt(base64Bytes(encrypted))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return ''
  }
}

const tool = { msg, upload, uploadVideo, uploadAudio, pay, copy, fmStr, decrypt2 }
export default tool
