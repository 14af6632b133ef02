// The tool module: the toast, uploads of one picked file, the platform payment,
// the clipboard, full-width pictures in rich text and media-path decryption.
// It keeps no state.
import { cbc } from '@noble/ciphers/aes.js'
import { baseUrl, mediaIv, mediaKey } from '@/config'
import { toast, showLoading, hideLoading } from '@/platform/feedback'
import { chooseImage, chooseVideo, chooseFile, type TempFile } from '@/platform/files'
import { uploadFile } from '@/platform/upload'
import { setClipboardData } from '@/platform/clipboard'
import { getToken } from '@/platform/storage'
import { services } from '@/platform/services'
import type { Provider } from '@/platform/payment'
import { settleAnswer, markReported } from '@/api/interface'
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

async function pickOr<T>(picking: Promise<T>): Promise<T> {
  try { return await picking } catch { throw fail('cancel') }
}

/** Posts the picked file to the upload endpoint; resolves with the answer text and HTTP code. */
async function send(file: TempFile) {
  try {
    return await uploadFile({ url: baseUrl + UPLOAD_PATH, file, name: 'file', header: { 'Access-Token': getToken() } })
  } catch {
    throw fail('network')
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
  if (body.status !== 200) {
    if (typeof body.message === 'string' && body.message) toast(body.message)
    throw fail('refused')
  }
  if (answer.statusCode < 200 || answer.statusCode >= 300) throw fail('refused')
  const info = body.data?.fileInfo
  if (info === null || typeof info !== 'object' || info.file_id === undefined || info.file_id === null) throw fail('missing')
  return info as FileInfo
}

/** One picture from the album or the camera, uploaded; resolves with its fileInfo. */
export async function upload(): Promise<FileInfo> {
  const [picture] = await pickOr(chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }))
  return fileInfoOf(await send(picture))
}

/** One video from the album or the camera, uploaded; resolves with its fileInfo. */
export async function uploadVideo(): Promise<FileInfo> {
  const video = await pickOr(chooseVideo({ sourceType: ['album', 'camera'] }))
  return fileInfoOf(await send(video))
}

/** One ".mp3" file, uploaded under the loading box "上传中..."; resolves with its fileInfo. */
export async function uploadAudio(): Promise<FileInfo> {
  const [audio] = await pickOr(chooseFile({ count: 1, extension: ['.mp3'] }))
  showLoading('上传中...')
  let answer
  try {
    answer = await send(audio)
  } finally {
    hideLoading()
  }
  return fileInfoOf(answer)
}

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
