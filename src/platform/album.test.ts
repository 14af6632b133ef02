/*
 * Checks that a temporary picture is offered as a download and recorded, and that other paths are
 * refused without a click or a record.
 */
import { describe, it, expect, vi } from 'vitest'
import { albumSaves, saveImageToPhotosAlbum } from './album'
import { tempFile } from './files'

describe('saveImageToPhotosAlbum', () => {
  it('offers a temporary picture as a download under its name and records it', async () => {
    const clicked: { href: string; download: string }[] = []
    // The stub replaces the real download and notes the link at the moment of the click. It is a
    // `function` because it needs the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    const file = tempFile(new Blob(['png'], { type: 'image/png' }), 'x.png')
    // The record is shared by the whole module and keeps growing, so the tests compare what was
    // added since this point.
    const before = albumSaves().length
    await saveImageToPhotosAlbum(file.path, 'poster-2.png')
    expect(clicked).toEqual([{ href: file.path, download: 'poster-2.png' }])
    expect(albumSaves().slice(before)).toEqual([{ path: file.path, name: 'poster-2.png' }])
  })

  // The paths are functions so that the temporary file is made when its test runs, not while the
  // table is built.
  it.each([
    ['an address that is no file of the app', () => 'https://example.com/a.png'],
    ['a file that is no picture', () => tempFile(new Blob(['x'], { type: 'text/html' }), 'x.html').path],
  ])('refuses %s and saves nothing', async (_, path) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const before = albumSaves().length
    await expect(saveImageToPhotosAlbum(path(), 'a.png')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
    expect(albumSaves()).toHaveLength(before)
  })
})
