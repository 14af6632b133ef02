/*
 * Checks that each course's cover is either an inline SVG or a relative path to an existing
 * picture.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { courses } from './courses.ts'

const PUBLIC = join(import.meta.dirname, '..', '..', 'public')

describe('course covers', () => {
  it('name a picture served with the app, relative to it, or carry their own SVG', () => {
    for (const c of courses) {
      const cover = c.cover_path
      if (cover.startsWith('data:')) {
        // `%3Csvg` is `<svg` after encodeURIComponent, so unencoded markup fails here.
        expect(cover, String(c.video_id)).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
        continue
      }
      // Relative: it resolves against the app's own address, wherever the app is served.
      expect(cover, String(c.video_id)).toMatch(/^demo\/home\/[\w-]+\.webp$/)
      expect(existsSync(join(PUBLIC, cover)), cover).toBe(true)
    }
  })

  it('use the pictures for the courses that have one', () => {
    const withFile = courses.filter((c) => !c.cover_path.startsWith('data:')).map((c) => c.video_id)
    // toEqual also compares order, so the ids must stand as in `courses`; 105 is absent because
    // its cover is drawn.
    expect(withFile).toEqual([101, 102, 103, 104, 201, 202, 203, 204])
  })
})
