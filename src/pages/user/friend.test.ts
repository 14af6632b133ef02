import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, STUDENT, toasts } from '@/test-utils/standIn'
import { hideLoading, showLoading } from '@/platform/feedback'
import { createDrawing, getPictureInfo } from '@/platform/canvas'
import { makeQrCode } from '@/platform/qrcode'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { setClipboardData } from '@/platform/clipboard'
import Friend from './friend.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/qrcode', () => ({ makeQrCode: vi.fn() }))
vi.mock('@/platform/canvas', () => ({ createDrawing: vi.fn(), getPictureInfo: vi.fn() }))

/** A faked drawing canvas: every call in order, per poster id. */
const drawn = new Map<string, unknown[][]>()
/**
 * Thrown by the next exports while it is set. It is read at export time, so a test can clear it
 * between two saves.
 */
let exportFails: Error | null = null
/**
 * Counts the successful exports of a test over all posters. The number ends up in the file name,
 * which tells a fresh export from a file used again.
 */
let exported = 0

function fakeDrawing(id: string, width: number, height: number) {
  const calls: unknown[][] = [['create', width, height]]
  // Creating a drawing for the same id again starts a new list, so one list covers the life of one
  // drawing.
  drawn.set(id, calls)
  const rec = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]) }
  return {
    id, width, height,
    drawImage: rec('drawImage'), setFillStyle: rec('setFillStyle'), setFontSize: rec('setFontSize'), fillText: rec('fillText'),
    draw: vi.fn(async () => { calls.push(['draw']) }),
    toTempFile: vi.fn(async () => {
      calls.push(['toTempFile'])
      if (exportFails) throw exportFails
      return { path: `blob:poster-${id}-${++exported}`, name: '', size: 1, type: 'image/png', file: new File([], 'x') }
    }),
  }
}

let w: PageWrapper
const ground = groundEachTest(() => w)

beforeEach(() => {
  // Clears the recorded calls but not the implementations. The transport that the ground's hook
  // has just set on `requestJson` therefore survives, and answers changed by an earlier test, such
  // as a QR code that never comes, have to be set anew below.
  vi.clearAllMocks()
  drawn.clear()
  exportFails = null
  exported = 0
  vi.mocked(createDrawing).mockImplementation(fakeDrawing)
  vi.mocked(getPictureInfo).mockResolvedValue({ path: 'blob:picture', width: 750, height: 1334 })
  vi.mocked(makeQrCode).mockResolvedValue('blob:qr')
  vi.mocked(saveImageToPhotosAlbum).mockResolvedValue()
  vi.mocked(setClipboardData).mockResolvedValue()
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
})

const open = async () => {
  w = mountPage(Friend, { route: 'pages/user/friend' })
  await ground.idle()
  // `idle` watches only the requests; this lets the promises of the mocked platform calls, such as
  // the QR code, run on as well.
  await flushPromises()
}
const save = async () => {
  await w.find('button.save').trigger('click')
  await flushPromises()
}
const posters = (rows: object[]) => ground.server.override('/poster/list', {
  body: { status: 200, message: 'ok', data: { list: rows, invite_url: 'https://h5.example/web/#/pages/login/register?code=LZ1', invite_code: 'LZ1' } },
})
const row = (id: number, x: number, y: number, cw: number, ch: number) =>
  ({ poster_id: id, image: { external_url: `/demo/p${id}.webp` }, position_x: x, position_y: y, code_width: cw, code_height: ch })

/** Swipes the carousel until the poster at `index` is in view. */
async function swipeTo(index: number) {
  const scroller = w.find('.carousel').element as HTMLElement
  const slide = w.find('.slide').element as HTMLElement
  // The test DOM lays nothing out, so width and scroll position are set by hand. With a slide of
  // 265 px, a `scrollLeft` of 265 means index 1, the second poster. Only the first slide is given
  // a width.
  Object.defineProperty(slide, 'offsetWidth', { configurable: true, value: 265 })
  Object.defineProperty(scroller, 'scrollLeft', { configurable: true, value: 265 * index })
  await w.find('.carousel').trigger('scroll')
}

describe('the QR code', () => {
  it('is asked once, after the list, for the promotion link at 260 px in the 280 px canvas, level code 3', async () => {
    await open()
    // Asks the server directly as the same user, so the expected link comes from the server and is
    // not written into the test.
    const { invite_url } = (await ground.server.inject({
      method: 'POST', url: '/api/poster/list', headers: { 'access-token': JSON.parse(localStorage.getItem('loginInfo')!).token },
    })).json().data
    expect(makeQrCode).toHaveBeenCalledTimes(1)
    expect(makeQrCode).toHaveBeenCalledWith({
      text: invite_url, size: 260, foreground: '#333333', background: '#FFFFFF', correctLevel: 3, canvasSize: 280, canvasId: 'couponQrcode',
    })
  })

  it('sits on each preview at 500/750 of its values, fractions kept, its width only', async () => {
    posters([row(3, 255.5, 870.25, 240.8, 220.6)])
    await open()
    const qr = w.find('.qr').element as HTMLElement
    // 255.5 becomes about 170.33, 870.25 about 580.17 and 240.8 about 160.53. The height stays
    // unset, so the 220.6 of the row plays no part in the preview. The factor is bracketed because
    // the texts must match to the last digit, and multiplying in another order could round
    // differently.
    expect([qr.style.left, qr.style.top, qr.style.width, qr.style.height]).toEqual([
      `calc(var(--u) * ${255.5 * (500 / 750)})`, `calc(var(--u) * ${870.25 * (500 / 750)})`, `calc(var(--u) * ${240.8 * (500 / 750)})`, '',
    ])
    expect(w.find('.code').text()).toBe('LZ1')
  })
})

describe('保存本地', () => {
  // The last pair is where the code text goes: 100 px from the right and 30 px from the bottom of
  // the visible picture, that is the smaller of picture and canvas. 600 × 1000 gives 500 and 970;
  // 900 × 1600 is limited to 750 × 1334 and gives 650 and 1304. The QR code keeps its corner, but
  // its size loses the fraction: 240.8 × 220.6 is drawn as 240 × 220.
  it.each([
    ['750 × 1334', row(1, 275, 880, 200, 200), 750, 1334, [275, 880, 200, 200], [650, 1304]],
    ['900 × 1600, cut by the canvas: the code stays inside', row(2, 340, 1040, 220, 220), 900, 1600, [340, 1040, 220, 220], [650, 1304]],
    ['600 × 1000, smaller than the canvas', row(4, 100, 600, 180, 180), 600, 1000, [100, 600, 180, 180], [500, 970]],
    ['fractional values: corner as it is, size cut to whole px', row(3, 255.5, 870.25, 240.8, 220.6), 750, 1334, [255.5, 870.25, 240, 220], [650, 1304]],
  ])('draws a %s poster with its QR code and code, then saves it', async (_, poster, width, height, qr, code) => {
    posters([poster])
    vi.mocked(getPictureInfo).mockResolvedValue({ path: 'blob:picture', width, height })
    await open()
    await save()
    const id = String(poster.poster_id)
    expect(getPictureInfo).toHaveBeenCalledWith(poster.image.external_url)
    // The order is part of the check. The picture comes first, or it would cover the QR code;
    // colour and size are set before the text that uses them; the export follows the drawing. The
    // canvas is 750 × 1334 for every picture, and the picture is drawn unscaled from the top left
    // corner.
    expect(drawn.get(id)).toEqual([
      ['create', 750, 1334],
      ['drawImage', 'blob:picture', 0, 0, width, height],
      ['drawImage', 'blob:qr', ...qr],
      ['setFillStyle', '#FFFFFF'],
      ['setFontSize', 20],
      ['fillText', 'LZ1', ...code],
      ['draw'],
      ['toTempFile'],
    ])
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith(`blob:poster-${id}-1`, `poster-${id}.png`)
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['保存成功'])
  })

  it('saves the poster in view: current 1 is the second poster', async () => {
    await open()
    await swipeTo(1)
    expect(w.findAll('.slide').map((s) => s.classes().includes('active'))).toEqual([false, true, false])
    await save()
    // The index counts from 0 but the poster ids of the server's own list from 1, so index 1 is
    // poster 2. No other poster may have been drawn.
    expect([...drawn.keys()]).toEqual(['2'])
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:poster-2-1', 'poster-2.png')
  })

  it('draws a poster once: a second save saves the same file without reading or drawing', async () => {
    await open()
    await save()
    await save()
    expect(getPictureInfo).toHaveBeenCalledTimes(1)
    expect(drawn.get('1')!.filter(([name]) => name === 'draw')).toHaveLength(1)
    // A second export would have been named `blob:poster-1-2`; the same name twice shows that the
    // first file was kept and used again.
    expect(vi.mocked(saveImageToPhotosAlbum).mock.calls).toEqual([['blob:poster-1-1', 'poster-1.png'], ['blob:poster-1-1', 'poster-1.png']])
  })

  // The last column lists all toasts in order. A failed list already toasts the server's message
  // while opening, and the save adds its own; an empty list leaves the save silent. The promise
  // that never settles stands for a QR code still in the making.
  it.each([
    ['the QR code could not be made', () => vi.mocked(makeQrCode).mockRejectedValue(new Error('qr')), ['网络卡请稍后重试！']],
    ['the QR code is not made yet', () => vi.mocked(makeQrCode).mockReturnValue(new Promise(() => {})), ['网络卡请稍后重试！']],
    ['the poster list failed', () => ground.server.override('/poster/list', { body: { status: 500, message: '服务器繁忙', data: {} } }), ['服务器繁忙', '网络卡请稍后重试！']],
    ['the server lists no poster', () => posters([]), []],
  ])('%s: closes the box and draws nothing', async (_, arrange, said) => {
    arrange()
    await open()
    // The button is there even without a poster, so a save must cope with having nothing to draw.
    expect(w.find('button.save').exists()).toBe(true)
    await save()
    expect(toasts()).toEqual(said)
    expect(hideLoading).toHaveBeenCalled()
    expect(getPictureInfo).not.toHaveBeenCalled()
    expect(createDrawing).not.toHaveBeenCalled()
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('an unreadable picture closes the box with "网络卡请稍后重试！"', async () => {
    vi.mocked(getPictureInfo).mockRejectedValue(new Error('404'))
    await open()
    await save()
    expect(toasts()).toEqual(['网络卡请稍后重试！'])
    expect(hideLoading).toHaveBeenCalled()
    // The picture is read before a canvas is created, so an unreadable one leaves no drawing
    // behind.
    expect(createDrawing).not.toHaveBeenCalled()
  })

  it('a failed export closes the box, logs "绘图失败：" and keeps no file: the next save draws again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    exportFails = new Error('tainted')
    await open()
    await save()
    expect(log).toHaveBeenCalledWith('绘图失败：', exportFails)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    exportFails = null
    await save()
    // Both draws are in one list, although `fakeDrawing` starts a new list at each creation: the
    // page kept its drawing from the failed save and drew on it again.
    expect(drawn.get('1')!.filter(([name]) => name === 'draw')).toHaveLength(2)
    // The failed export threw before the counter moved, so the first file that exists is still
    // number 1.
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:poster-1-1', 'poster-1.png')
  })

  it('a refused album save closes the box and says nothing', async () => {
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('denied'))
    await open()
    await save()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('复制推广链接', () => {
  it.each([
    ['copies the link and says "复制成功", before the QR code is there', () => vi.mocked(setClipboardData).mockResolvedValue(), ['复制成功']],
    ['says nothing when the clipboard refuses', () => vi.mocked(setClipboardData).mockRejectedValue(new Error('denied')), []],
  ])('%s', async (_, arrange, said) => {
    // The QR code never arrives in either case, so a copy that waited for it would never reach the
    // clipboard.
    vi.mocked(makeQrCode).mockReturnValue(new Promise(() => {}))
    posters([row(1, 275, 880, 200, 200)])
    arrange()
    await open()
    await w.find('button.copy').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('https://h5.example/web/#/pages/login/register?code=LZ1')
    expect(toasts()).toEqual(said)
  })
})
