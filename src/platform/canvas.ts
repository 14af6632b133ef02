// Off-screen drawing canvases with export to a picture file, and the
// information of a picture (its bytes as a temporary file, its natural size).
//
// A drawing queues its steps (pictures, fill colour, font size, text) and paints
// them all on `draw()`, replacing whatever the canvas held, once every picture of
// the queue has loaded. Canvases are sized in px at pixel ratio 1: a 750 × 1334
// drawing exports a 750 × 1334 picture on every display.
import { downloadBytes } from './http'
import { releaseTempFile, tempFile, type TempFile } from './files'

export interface Area { x: number; y: number; width: number; height: number }

export interface Drawing {
  readonly id: string
  readonly width: number
  readonly height: number
  /** Queues the picture at `path` (a temporary file or an address of the app's origin) at (x, y), w × h. */
  drawImage(path: string, x: number, y: number, w: number, h: number): void
  setFillStyle(color: string): void
  setFontSize(px: number): void
  /** Queues a text with its left end at x and its baseline at y. */
  fillText(text: string, x: number, y: number): void
  /** Paints the queue onto the cleared canvas; rejects when a picture cannot be read. */
  draw(): Promise<void>
  /** The canvas (or an area of it) as a PNG temporary file. */
  toTempFile(opts?: { area?: Area; name?: string }): Promise<TempFile>
}

type Step = (ctx: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement>) => void

/** Loads a picture for drawing. */
export function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`canvas: the picture ${path} cannot be read`))
    img.src = path
  })
}

/** Exports a canvas, or an area of it, as a PNG temporary file. */
export function canvasToTempFile(canvas: HTMLCanvasElement, opts: { area?: Area; name?: string } = {}): Promise<TempFile> {
  const area = opts.area ?? { x: 0, y: 0, width: canvas.width, height: canvas.height }
  let source = canvas
  if (area.x !== 0 || area.y !== 0 || area.width !== canvas.width || area.height !== canvas.height) {
    source = document.createElement('canvas')
    source.width = area.width
    source.height = area.height
    const ctx = source.getContext('2d')
    if (!ctx) return Promise.reject(new Error('canvasToTempFile: no 2d context'))
    ctx.drawImage(canvas, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height)
  }
  return new Promise((resolve, reject) => {
    try {
      source.toBlob((blob) => {
        if (blob) resolve(tempFile(blob, opts.name ?? 'canvas.png'))
        else reject(new Error('canvasToTempFile: the canvas gave no picture'))
      }, 'image/png')
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

/** A new off-screen canvas of width × height px (never put into the page). */
export function createCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

export function createDrawing(id: string, width: number, height: number): Drawing {
  const canvas = createCanvas(width, height)
  let steps: Step[] = []
  let paths: string[] = []
  let fill = '#000000'
  let fontSize = 10
  return {
    id, width, height,
    drawImage(path, x, y, w, h) {
      paths.push(path)
      steps.push((ctx, pictures) => ctx.drawImage(pictures.get(path)!, x, y, w, h))
    },
    setFillStyle(color) { steps.push(() => { fill = color }) },
    setFontSize(px) { steps.push(() => { fontSize = px }) },
    fillText(text, x, y) {
      steps.push((ctx) => {
        ctx.fillStyle = fill
        ctx.font = `${fontSize}px sans-serif`
        ctx.textAlign = 'start'
        ctx.textBaseline = 'alphabetic'
        ctx.fillText(text, x, y)
      })
    },
    async draw() {
      const queued = steps
      const wanted = [...new Set(paths)]
      steps = []
      paths = []
      fill = '#000000'
      fontSize = 10
      const loaded = await Promise.all(wanted.map(loadPicture))
      const pictures = new Map(wanted.map((p, i) => [p, loaded[i]]))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas: no 2d context')
      ctx.clearRect(0, 0, width, height)
      for (const step of queued) step(ctx, pictures)
    },
    toTempFile: (opts) => canvasToTempFile(canvas, opts),
  }
}

export interface PictureInfo {
  /** A temporary file holding the picture's bytes. */
  path: string
  width: number
  height: number
}

/**
 * Reads the picture at `url` (relative to the app's origin) into a temporary
 * file and measures its natural size; rejects when it cannot be loaded or decoded.
 */
export async function getPictureInfo(url: string): Promise<PictureInfo> {
  if (typeof url !== 'string' || !url.trim()) throw new Error('getPictureInfo: no address')
  const { status, data } = await downloadBytes(url, () => {})
  if (status !== 200 || !data) throw new Error(`getPictureInfo: ${url} answered ${status}`)
  const name = url.split(/[?#]/)[0].split('/').pop() || 'picture'
  const file = tempFile(new Blob([data]), name)
  try {
    const img = await loadPicture(file.path)
    if (!img.naturalWidth || !img.naturalHeight) throw new Error(`getPictureInfo: ${url} is no picture`)
    return { path: file.path, width: img.naturalWidth, height: img.naturalHeight }
  } catch (e) {
    releaseTempFile(file.path)
    throw e
  }
}
