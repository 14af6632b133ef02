// The QR-code generator: draws the code of a text into an off-screen canvas and
// hands back the code's area as a PNG temporary file.
import QRCode from 'qrcode'
import { canvasToTempFile, createCanvas } from './canvas'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** Error-correction levels by code, as the QR standard's level indicator numbers them (00 M, 01 L, 10 H, 11 Q). */
export const QR_LEVELS: readonly QrLevel[] = ['M', 'L', 'H', 'Q']

/** The level of a code; an unknown code gives M. */
export function qrLevel(code: number): QrLevel {
  return QR_LEVELS[code] ?? 'M'
}

export interface QrOptions {
  text: string
  /** Side of the code in px. */
  size: number
  foreground: string
  background: string
  /** Error-correction level code (see QR_LEVELS). */
  correctLevel: number
  /** Side of the canvas the code is drawn into, in px (at least `size`). */
  canvasSize: number
  /** Name of that canvas; the picture file is named after it. */
  canvasId?: string
}

/** Draws the code and resolves with the path of its picture file. */
export async function makeQrCode(opts: QrOptions): Promise<string> {
  const code = createCanvas(opts.size, opts.size)
  await QRCode.toCanvas(code, opts.text, {
    width: opts.size,
    margin: 2,
    errorCorrectionLevel: qrLevel(opts.correctLevel),
    color: { dark: opts.foreground, light: opts.background },
  })
  const canvas = createCanvas(Math.max(opts.canvasSize, opts.size), Math.max(opts.canvasSize, opts.size))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('makeQrCode: no 2d context')
  ctx.drawImage(code, 0, 0)
  const file = await canvasToTempFile(canvas, { area: { x: 0, y: 0, width: opts.size, height: opts.size }, name: `${opts.canvasId ?? 'qrcode'}.png` })
  return file.path
}
