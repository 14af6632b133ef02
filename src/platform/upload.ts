// Multipart upload of one file with progress and a time-out, over XMLHttpRequest
// (fetch cannot report upload progress).
import { networkTimeout } from '@/config'
import { findTempFile, type TempFile } from './files'

export interface UploadOptions {
  url: string
  /** A temporary file, or the path of one (object URL or address of a stored file). */
  file: TempFile | File | Blob | string
  /** Form field of the file. */
  name: string
  /** File name sent with the part; defaults to the file's own name. */
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
  signal?: AbortSignal
}

/** Any answer of the server, whatever its HTTP status; the body as text. */
export interface UploadResult { statusCode: number; data: string }

export class UploadFailed extends Error {
  constructor(public reason: 'network' | 'timeout' | 'abort' | 'file') { super(`uploadFile:fail ${reason}`) }
}

async function blobOf(file: UploadOptions['file']): Promise<{ blob: Blob; name: string }> {
  if (typeof file === 'string') {
    const temp = findTempFile(file)
    if (temp) return { blob: temp.file, name: temp.name }
    const res = await fetch(file)
    if (!res.ok) throw new UploadFailed('file')
    const blob = await res.blob()
    return { blob, name: decodeURIComponent(file.split(/[?#]/)[0].split('/').pop() || 'file') }
  }
  if ('file' in file && 'path' in file) return { blob: file.file, name: file.name }
  return { blob: file, name: file instanceof File ? file.name : 'file' }
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  let part: { blob: Blob; name: string }
  try { part = await blobOf(opts.file) } catch { throw new UploadFailed('file') }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, part.blob, opts.fileName ?? part.name)

  if (opts.signal?.aborted) throw new UploadFailed('abort')
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? networkTimeout.uploadFile
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    if (opts.onProgress) {
      const report = opts.onProgress
      xhr.upload.onprogress = (e) => {
        const total = e.lengthComputable ? e.total : part.blob.size
        report({ progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
      }
    }
    const onAbort = () => xhr.abort()
    opts.signal?.addEventListener('abort', onAbort, { once: true })
    const end = () => opts.signal?.removeEventListener('abort', onAbort)
    xhr.onload = () => { end(); resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? '') }) }
    xhr.onerror = () => { end(); reject(new UploadFailed('network')) }
    xhr.ontimeout = () => { end(); reject(new UploadFailed('timeout')) }
    xhr.onabort = () => { end(); reject(new UploadFailed('abort')) }
    xhr.send(form)
  })
}
