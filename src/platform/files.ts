// Pickers for pictures, videos and files, and the temporary files they hand back.
// A temporary file is a File kept under an object URL, so that uploads, players
// and previews can all be given the same `path`.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface TempFile {
  /** Object URL of the file, valid until the app unloads or the file is released. */
  path: string
  name: string
  size: number
  type: string
  file: File
}

export type Source = 'album' | 'camera'

/** Rejection of a picker that the user closed without choosing. */
export class PickCancelled extends Error {
  constructor() { super('pick:cancel') }
}

const temps = new Map<string, TempFile>()

/** Makes a temporary file of a blob (a pick, a recording, a canvas export). */
export function tempFile(blob: Blob, name?: string): TempFile {
  const file = blob instanceof File && !name ? blob : new File([blob], name ?? 'file', { type: blob.type })
  const path = URL.createObjectURL(file)
  const t: TempFile = { path, name: file.name, size: file.size, type: file.type, file }
  temps.set(path, t)
  return t
}

/** The temporary file behind a path made by `tempFile`, if any. */
export function findTempFile(path: string): TempFile | undefined {
  return temps.get(path)
}

export function releaseTempFile(path: string): void {
  if (!temps.delete(path)) return
  URL.revokeObjectURL(path)
}

const extOf = (name: string) => {
  const i = name.lastIndexOf('.')
  return i < 0 ? '' : name.slice(i).toLowerCase()
}

interface InputOptions { accept: string; multiple: boolean; capture?: 'environment' | 'user' }

/** Opens the system file chooser once; resolves with the chosen files, rejects PickCancelled. */
function pick(opts: InputOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new PickCancelled())
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

const captureOf = (sources: Source[]) => (sources.includes('album') ? undefined : 'environment' as const)

export interface ChooseImageOptions {
  count?: number
  sourceType?: Source[]
  /** 'original' and/or 'compressed'; the browser hands the picture over as it is. */
  sizeType?: ('original' | 'compressed')[]
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<TempFile[]> {
  const count = Math.max(1, opts.count ?? 9)
  const files = await pick({ accept: 'image/*', multiple: count > 1, capture: captureOf(opts.sourceType ?? ['album', 'camera']) })
  const pictures = files.filter((f) => f.type.startsWith('image/')).slice(0, count)
  if (!pictures.length) throw new PickCancelled()
  return pictures.map((f) => tempFile(f))
}

export async function chooseVideo(opts: { sourceType?: Source[] } = {}): Promise<TempFile> {
  const files = await pick({ accept: 'video/*', multiple: false, capture: captureOf(opts.sourceType ?? ['album', 'camera']) })
  const video = files.find((f) => f.type.startsWith('video/'))
  if (!video) throw new PickCancelled()
  return tempFile(video)
}

export interface ChooseFileOptions {
  count?: number
  /** Extensions with their dot, e.g. ['.mp3']; files with another extension are not handed back. */
  extension?: string[]
}

export async function chooseFile(opts: ChooseFileOptions = {}): Promise<TempFile[]> {
  const count = Math.max(1, opts.count ?? 100)
  const exts = (opts.extension ?? []).map((e) => e.toLowerCase())
  const files = await pick({ accept: exts.join(','), multiple: count > 1 })
  const allowed = files.filter((f) => !exts.length || exts.includes(extOf(f.name))).slice(0, count)
  if (!allowed.length) throw new PickCancelled()
  return allowed.map((f) => tempFile(f))
}

/** Full-screen preview of pictures, starting at `current` (an index or one of the urls). */
export function previewImage(opts: { urls: string[]; current?: number | string }): void {
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : opts.current ?? 0
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}

export interface ImageInfo { width: number; height: number; path: string; type: string }

/** Size of a picture at a path (temporary file or address). */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src, type: findTempFile(src)?.type ?? '' })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = src
  })
}
