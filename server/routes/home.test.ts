import { describe, it, expect } from 'vitest'
import { createHash } from 'node:crypto'
import type { StandIn } from '../app.ts'
import { heartbeatsOf } from './home.ts'
import { ledgerOf } from './orders.ts'
import { standInForTests, useStandIn } from '../testServer.ts'

import { existsSync } from 'node:fs'

/** Posts by endpoint name, as the student unless told '' (no token). */
const server = useStandIn({ as: 'student', httpStatus: null })
const { post } = server

describe('home routes', () => {
  it('home_index gives every field the Home tab reads, and needs a login', async () => {
    const body = await post('home_index')
    expect(body.status).toBe(200)
    const d = body.data
    for (const key of ['nav_list', 'news_list', 'related_link_list', 'school_link_list']) {
      // The key is passed as the failure message, since a bare boolean would not tell which list
      // was missing or empty.
      expect(Array.isArray(d[key]) && d[key].length > 0, key).toBe(true)
    }
    expect(d.video_list.voice_list.data_list.length).toBeGreaterThan(0)
    expect(d.video_list.vadya_list.data_list.length).toBeGreaterThan(0)
    expect(typeof d.home_piano_image_path).toBe('string')
    expect((await post('home_index', {}, '')).status).toBe(401)
  })

  it('grid entries name page paths (the app registry test checks they are registered), and every picture is served with the app', async () => {
    const d = (await post('home_index')).data
    // Picture paths are looked up under public in the working directory, so the tests must be run
    // from the project root. Each path has to begin with a slash, because it is appended directly
    // to 'public'.
    const root = process.cwd() + '/'
    for (const row of d.nav_list) {
      expect(row.link_path).toMatch(/^\/pages\//)
      expect(existsSync(`${root}public${row.nav_img_url}`), row.nav_img_url).toBe(true)
    }
    const pictures = [
      ...d.news_list.map((r: any) => r.icon_path),
      ...d.video_list.voice_list.data_list.map((r: any) => r.cover_path),
      ...d.video_list.vadya_list.data_list.map((r: any) => r.cover_path),
      ...d.related_link_list.map((r: any) => r.link_img_url),
      ...d.school_link_list.map((r: any) => r.link_img_url),
      d.home_piano_image_path, d.home_video_image_path,
    ]
    for (const p of pictures) expect(existsSync(`${root}public${p}`), p).toBe(true)
    for (const r of [...d.related_link_list, ...d.school_link_list]) expect(r.link_path).toMatch(/^https:\/\//)
  })

  // A location without banners, such as 99, still answers 200 with an empty list.
  it.each([
    [10, 3], [40, 2], [99, 0],
  ])('banner_list with show_location %s gives %s rows without a login', async (loc, n) => {
    const body = await post('banner_list', { show_location: loc }, '')
    expect(body.status).toBe(200)
    expect(body.data.list).toHaveLength(n)
    for (const b of body.data.list) expect(b.imgUrl).toMatch(/^\/demo\/home\/.+\.webp$/)
  })

  it('article_pop_list gives both lists', async () => {
    const body = await post('article_pop_list')
    expect(body.data.exam_plan_list[0]).toHaveProperty('pk_id')
    expect(body.data.article_list[0]).toHaveProperty('article_id')
  })

  it('online_heart counts beats of the signed-in user and refuses without a token', async () => {
    const user = server.userOf('student')
    // The count is read first and compared as a difference, so beats recorded earlier do not
    // matter.
    const before = heartbeatsOf(server.app.state, user.user_id)
    expect((await post('online_heart')).status).toBe(200)
    expect(heartbeatsOf(server.app.state, user.user_id)).toBe(before + 1)
    expect((await post('online_heart', {}, '')).status).toBe(401)
  })
})

describe('check_version', () => {
  // Takes the app as an argument so the same request can go to the shared server or to one started
  // with other settings. It sends no token.
  const ask = (app: StandIn, version = '1.3.0') => app.inject({
    method: 'POST', url: '/api/setting/checkVersion', payload: { appid: 'x', version, imei: 'd', type: 'android' },
  }).then((r) => r.json())

  it('offers no update by default', async () => {
    expect((await ask(server.app)).data.setting.is_has_new).toBe(false)
  })

  // The update is offered to 1.3.0 but not to 1.3.1 or to the two-part version 2.0. The mode
  // changes only is_must: 是 for forced, 否 for optional.
  it.each([
    ['forced', '是'], ['optional', '否'],
  ] as const)('a %s demo update is offered to older versions only, with a package that matches its digest', async (mode, must) => {
    const updating = await standInForTests({ settings: { demoUpdate: mode } })
    try {
      const s = (await ask(updating.app)).data.setting
      expect(s).toMatchObject({ is_has_new: true, is_must: must })
      expect(s.remark).toContain('&amp;')
      const pkg = await updating.app.inject({ method: 'GET', url: s.download_url })
      expect(pkg.statusCode).toBe(200)
      // The digest is taken over the raw bytes, because decoding the package to text first could
      // alter them and change the hash.
      expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(s.sha256)
      expect((await ask(updating.app, '1.3.1')).data.setting.is_has_new).toBe(false)
      expect((await ask(updating.app, '2.0')).data.setting.is_has_new).toBe(false)
    } finally {
      await updating.close()
    }
  })
})

describe('home course sections', () => {
  it('list four courses of each kind, and a course the user bought opens for them', async () => {
    const own = await standInForTests()
    try {
      const user = own.userOf('student')
      const t = own.tokenOf('student')
      // Requests the page anew on each call, so paid() sees the ledger as it stands at that
      // moment.
      const home = async () => (await own.app.inject({ method: 'POST', url: '/api/index', headers: { 'access-token': t } })).json().data.video_list
      const before = await home()
      expect(before.voice_list.data_list.map((c: any) => c.video_id)).toEqual([101, 102, 103, 104])
      expect(before.vadya_list.data_list.map((c: any) => c.video_id)).toEqual([201, 202, 203, 204])
      const paid = async () => (await home()).voice_list.data_list.find((c: any) => c.video_id === 103)
      expect(before.voice_list.data_list.every((c: any) => c.cover_path.startsWith('/demo/home/'))).toBe(true)
      expect((await paid()).is_free).toBe(false)
      // Writes ownership straight into the ledger instead of placing an order. It replaces the
      // user's whole set, and must come between the two paid() checks: course 103 is first not
      // free, then free once 'video:103' is owned.
      ledgerOf(own.app.state).owned.set(user.user_id, new Set(['video:103']))
      expect((await paid()).is_free).toBe(true)
    } finally {
      await own.close()
    }
  })
})
