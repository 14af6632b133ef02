/*
 * Mounts the cropper page on top of two others and checks which part of the picture it draws, what
 * it emits and when it goes back. The open helper fixes the canvas, object URL and element sizes,
 * and returns the recorded drawImage numbers with drag and confirm. Drawing is recorded only once
 * confirm has run, so tests drag first and read afterwards.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { mountPage } = await import('@/test-utils/testing')
const { on } = await import('../events')
const { getCurrentPages } = await import('../pages')
const { default: AvatarCropper } = await import('./AvatarCropper.vue')

const offs: (() => void)[] = []
// splice(0) empties the list while returning its entries, so no listener is taken off twice or
// hears a later test's event.
afterEach(() => { offs.splice(0).forEach((off) => off()) })

/** The cropper over an 800×400 picture in a 400×600 stage, crop frame 200 px. */
async function open(fileType = 'jpg') {
  const drawn: number[][] = []
  const types: string[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: () => {}, set fillStyle(_v: string) {},
    drawImage: (_img: unknown, ...args: number[]) => drawn.push(args),
  } as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback, type?: string) => {
    types.push(String(type))
    cb(new Blob(['x'], { type }))
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped')
  const w = mountPage(AvatarCropper, {
    route: 'kit/avatar-cropper',
    query: { src: 'blob:picked', destWidth: '300', rectWidth: '200', fileType },
    below: ['pages/home/index', 'pages/home/vocal/comment'],
  })
  const stage = w.find('.lz-cropper__stage')
  vi.spyOn(stage.element, 'getBoundingClientRect').mockReturnValue({ width: 400, height: 600, left: 0, top: 0 } as DOMRect)
  const img = w.find('img')
  // Both sizes must be in place before the load event, as no real picture supplies them.
  Object.defineProperty(img.element, 'naturalWidth', { value: 800 })
  Object.defineProperty(img.element, 'naturalHeight', { value: 400 })
  await img.trigger('load')
  const drag = async (dx: number) => {
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    await stage.trigger('pointermove', { pointerId: 1, clientX: 10 + dx, clientY: 10 })
    await stage.trigger('pointerup', { pointerId: 1 })
  }
  const confirm = async () => { await w.find('.lz-cropper__ok').trigger('click'); await flushPromises() }
  return { w, drawn, types, drag, confirm }
}

describe('the picture cropper', () => {
  it('exports the square under the frame, emits it, then goes back', async () => {
    const { drawn, types, confirm } = await open()
    const heard: [string, number][] = []
    // The stack length noted during the event proves the order: 3 means the cropper was still open
    // when the address arrived.
    offs.push(on('uAvatarCropper', (url: string) => heard.push([url, getCurrentPages().length])))
    await confirm()
    // The picture is scaled to cover the frame (0.5) and centred: the frame sees x 200–600 of the picture.
    expect(drawn).toEqual([[200, 0, 400, 400, 0, 0, 300, 300]])
    expect(types).toEqual(['image/jpeg'])
    expect(heard).toEqual([['blob:cropped', 3]])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/home/vocal/comment'])
  })

  // At scale 0.5 each pixel dragged moves the source by two, starting from 200: 50 gives 200 − 100
  // = 100, −60 gives 200 + 120 = 320. The edge is held between 0 and 800 − 400 = 400, where drags
  // of 500 and −500 end.
  it.each([
    // drag (px), left edge of the exported square in the picture
    [50, 100],
    [-60, 320],
    [500, 0], // the picture never leaves the frame uncovered
    [-500, 400],
  ])('moves the picture under the frame: drag %i px → source x %i', async (dx, sx) => {
    const { drawn, drag, confirm } = await open('png')
    await drag(dx)
    await confirm()
    expect(drawn[0].slice(0, 4)).toEqual([sx, 0, 400, 400])
  })
})
