import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createHash } from 'node:crypto'
import { buildServer, type StandIn } from '../app.ts'
import { heartbeatsOf } from './home.ts'
import { ledgerOf } from './orders.ts'
import { endpoints } from '../../contract/endpoints.ts'

import { existsSync } from 'node:fs'

const pathOf = (name: string) => endpoints.find(([n]) => n === name)![1]

let app: StandIn
let token: string

async function post(name: string, payload: unknown = {}, withToken = true) {
  const res = await app.inject({
    method: 'POST', url: '/api' + pathOf(name), payload: payload as object,
    headers: withToken ? { 'access-token': token } : {},
  })
  return res.json()
}

beforeAll(async () => {
  app = await buildServer()
  const s = app.state.settings
  token = app.state.db.issueToken(app.state.db.findByMobile(s.studentMobile)!)
})
afterAll(() => app.close())

describe('home routes', () => {
  it('home_index gives every field the Home tab reads, and needs a login', async () => {
    const body = await post('home_index')
    expect(body.status).toBe(200)
    const d = body.data
    for (const key of ['nav_list', 'news_list', 'related_link_list', 'school_link_list']) {
      expect(Array.isArray(d[key]) && d[key].length > 0, key).toBe(true)
    }
    expect(d.video_list.voice_list.data_list.length).toBeGreaterThan(0)
    expect(d.video_list.vadya_list.data_list.length).toBeGreaterThan(0)
    expect(typeof d.home_piano_image_path).toBe('string')
    expect((await post('home_index', {}, false)).status).toBe(401)
  })

  it('grid entries name page paths (the app registry test checks they are registered), and every picture is served with the app', async () => {
    const d = (await post('home_index')).data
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

  it.each([
    [10, 3], [40, 2], [99, 0],
  ])('banner_list with show_location %s gives %s rows without a login', async (loc, n) => {
    const body = await post('banner_list', { show_location: loc }, false)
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
    const user = app.state.db.userOf(token)!
    const before = heartbeatsOf(app.state, user.user_id)
    expect((await post('online_heart')).status).toBe(200)
    expect(heartbeatsOf(app.state, user.user_id)).toBe(before + 1)
    expect((await post('online_heart', {}, false)).status).toBe(401)
  })
})

describe('check_version', () => {
  const ask = (server: StandIn, version = '1.3.0') => server.inject({
    method: 'POST', url: '/api/setting/checkVersion', payload: { appid: 'x', version, imei: 'd', type: 'android' },
  }).then((r) => r.json())

  it('offers no update by default', async () => {
    expect((await ask(app)).data.setting.is_has_new).toBe(false)
  })

  it.each([
    ['forced', '是'], ['optional', '否'],
  ] as const)('a %s demo update is offered to older versions only, with a package that matches its digest', async (mode, must) => {
    const server = await buildServer({ settings: { demoUpdate: mode } })
    try {
      const s = (await ask(server)).data.setting
      expect(s).toMatchObject({ is_has_new: true, is_must: must })
      expect(s.remark).toContain('&amp;')
      const pkg = await server.inject({ method: 'GET', url: s.download_url })
      expect(pkg.statusCode).toBe(200)
      expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(s.sha256)
      expect((await ask(server, '1.3.1')).data.setting.is_has_new).toBe(false)
      expect((await ask(server, '2.0')).data.setting.is_has_new).toBe(false)
    } finally {
      await server.close()
    }
  })
})

describe('home course sections', () => {
  it('list four courses of each kind, and a course the user bought opens for them', async () => {
    const server = await buildServer()
    try {
      const db = server.state.db
      const user = db.findByMobile(server.state.settings.studentMobile)!
      const t = db.issueToken(user)
      const home = async () => (await server.inject({ method: 'POST', url: '/api/index', headers: { 'access-token': t } })).json().data.video_list
      const before = await home()
      expect(before.voice_list.data_list.map((c: any) => c.video_id)).toEqual([101, 102, 103, 104])
      expect(before.vadya_list.data_list.map((c: any) => c.video_id)).toEqual([201, 202, 203, 204])
      const paid = async () => (await home()).voice_list.data_list.find((c: any) => c.video_id === 103)
      expect(before.voice_list.data_list.every((c: any) => c.cover_path.startsWith('/demo/home/'))).toBe(true)
      expect((await paid()).is_free).toBe(false)
      ledgerOf(server.state).owned.set(user.user_id, new Set(['video:103']))
      expect((await paid()).is_free).toBe(true)
    } finally {
      await server.close()
    }
  })
})
