import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { endpoints } from '../contract/endpoints.ts'
import type { StandIn } from './app.ts'
import { isLegacyPath } from './lib/envelope.ts'
import { startTestServer, type TestServer } from './testServer.ts'

let server: TestServer
let app: StandIn

beforeAll(async () => {
  server = await startTestServer('catalogue-test-')
  ;({ app } = server)
})
afterAll(() => server.close())

describe('every catalogue path', () => {
  it('answers a signed-in request with a body of its shape', async () => {
    const wrong: string[] = []
    const student = app.state.db.findByMobile(app.state.settings.studentMobile)!
    for (const [name, path, method = 'POST'] of endpoints) {
      // A fresh session for every path: some of them (logging out) end the one they are sent with.
      const session = app.state.db.issueToken(student)
      const res = await app.inject({ method, url: '/api' + path, headers: { 'access-token': session }, ...(method === 'POST' ? { payload: {} } : {}) })
      let body: any
      try { body = res.json() } catch { wrong.push(`${name} ${path}: not JSON`); continue }
      const fine = res.statusCode === 200 && (isLegacyPath(path)
        ? body.code !== undefined && Array.isArray(body.liststr) && typeof body.message === 'string'
        : typeof body.status === 'number' && typeof body.message === 'string' && body.code === undefined)
      if (!fine) wrong.push(`${name} ${method} ${path}: HTTP ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(wrong).toEqual([])
  })

  it('asks for a login on the paths that need one', async () => {
    for (const path of ['/user/info', '/exam.plan/apply', '/app/my/my.ashx']) {
      const res = await app.inject({ method: 'POST', url: '/api' + path, payload: {} })
      expect(res.json()).toMatchObject({ status: 401, message: '请先登录' })
    }
  })
})
