// The photo album. A browser has none: a picture "saved to the album" is offered
// as a download under its name. Every save is recorded (tests read the record).
import { findTempFile } from './files'

export interface AlbumSave { path: string; name: string }

const saves: AlbumSave[] = []

/** The pictures saved so far, oldest first. */
export function albumSaves(): readonly AlbumSave[] {
  return saves
}

/**
 * Saves a temporary picture file of the app under `name`. Rejects, saving
 * nothing, when the path is no temporary file of the app or no picture.
 */
export async function saveImageToPhotosAlbum(filePath: string, name = 'picture.png'): Promise<void> {
  const file = findTempFile(filePath)
  if (!file) throw new Error('saveImageToPhotosAlbum: no such file')
  if (file.type && !file.type.startsWith('image/')) throw new Error('saveImageToPhotosAlbum: not a picture')
  const link = document.createElement('a')
  link.href = file.path
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
  saves.push({ path: file.path, name })
}
