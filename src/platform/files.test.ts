/*
 * Checks the pickers without a real file chooser: the click on the file input is replaced by a
 * function that answers at once as the user would. Each test sets the answer first, then calls the
 * picker and looks at the result or the rejection. The attributes of the input are recorded too,
 * as they decide what a real chooser offers.
 */
import { describe, it, expect, vi } from 'vitest'
import { chooseImage, chooseVideo, chooseFile, findTempFile, PickCancelled } from './files'


/** The user's answer to the next file chooser: files picked, or a cancel. */
function userPicks(files: File[] | 'cancel') {
  // Filled at the moment of the click, so it shows the input as the chooser would see it.
  const seen: { accept: string; multiple: boolean; capture: string | null }[] = []
  // The answer is dispatched inside the click itself, so a picker must have its change and cancel
  // listeners in place before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture') })
    if (files === 'cancel') { this.dispatchEvent(new Event('cancel')); return }
    // The `files` setter of an input takes a FileList and not an array, so an own property is
    // defined on the element to hide it.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}
const file = (name: string, type: string) => new File(['x'], name, { type })

describe('pickers', () => {
  it('a picked picture becomes a temporary file that upload and preview can find by its path', async () => {
    const seen = userPicks([file('a.png', 'image/png')])
    const [pic] = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    // With both album and camera permitted, `capture` stays unset, which leaves the choice to the
    // user.
    expect(seen).toEqual([{ accept: 'image/*', multiple: false, capture: null }])
    expect(pic).toMatchObject({ name: 'a.png', type: 'image/png', size: 1 })
    // `toBe` asks for the very same File object, not an equal one.
    expect(findTempFile(pic.path)?.file).toBe(pic.file)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('camera only asks for the camera', async () => {
    const seen = userPicks([file('a.jpg', 'image/jpeg')])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(seen[0].capture).toBe('environment')
  })

  // The dot counts: a file named "mp3" does not match ".mp3", while "a.MP3" does. In a mixed pick
  // the .wav is dropped and the rest is kept.
  it.each([
    ['only .mp3 files are handed back, whatever their letter case', [file('a.MP3', 'audio/mpeg'), file('b.wav', 'audio/wav')], ['a.MP3']],
    ['a pick without any .mp3 counts as cancelled', [file('b.wav', 'audio/wav'), file('mp3', '')], null],
  ])('%s', async (_, picked, want) => {
    const seen = userPicks(picked)
    const result = chooseFile({ count: 1, extension: ['.mp3'] })
    if (want) expect((await result).map((f) => f.name)).toEqual(want)
    else await expect(result).rejects.toBeInstanceOf(PickCancelled)
    expect(seen[0].accept).toBe('.mp3')
  })

  it.each([
    ['a cancelled chooser', 'cancel' as const],
    ['a picked file of another kind', [file('a.txt', 'text/plain')]],
  ])('%s rejects with PickCancelled', async (_, answer) => {
    // The answer is set again before the second picker, so that each call starts with its own.
    userPicks(answer)
    await expect(chooseVideo()).rejects.toBeInstanceOf(PickCancelled)
    userPicks(answer)
    await expect(chooseImage()).rejects.toBeInstanceOf(PickCancelled)
  })
})
