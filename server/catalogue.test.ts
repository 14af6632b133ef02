import { describe, it, expect } from 'vitest'
import { endpoints } from '../contract/endpoints.ts'
import { isLegacyPath } from './lib/envelope.ts'
import { useStandIn } from './testServer.ts'

const server = useStandIn()

describe('every catalogue path', () => {
  it('answers a signed-in request with a body of its shape', async () => {
    // Failures are collected instead of asserted one by one, so a single run names each failing
    // path.
    const wrong: string[] = []
    const student = server.userOf('student')
    for (const [name, path, method = 'POST'] of endpoints) {
      // A fresh session for every path: some of them (logging out) end the one they are sent with.
      const session = server.app.state.db.issueToken(student)
      // A POST carries an empty object, so a path has to answer HTTP 200 even without parameters.
      const res = await server.app.inject({ method, url: '/api' + path, headers: { 'access-token': session }, ...(method === 'POST' ? { payload: {} } : {}) })
      let body: any
      try { body = res.json() } catch { wrong.push(`${name} ${path}: not JSON`); continue }
      // The envelopes exclude each other: a `code` field fails a non-legacy path even beside a
      // numeric status.
      const fine = res.statusCode === 200 && (isLegacyPath(path)
        ? body.code !== undefined && Array.isArray(body.liststr) && typeof body.message === 'string'
        : typeof body.status === 'number' && typeof body.message === 'string' && body.code === undefined)
      if (!fine) wrong.push(`${name} ${method} ${path}: HTTP ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(wrong).toEqual([])
  })

  it('asks for a login on the paths that need one', async () => {
    for (const path of ['/user/info', '/exam.plan/apply', '/app/my/my.ashx']) {
      const res = await server.app.inject({ method: 'POST', url: '/api' + path, payload: {} })
      expect(res.json()).toMatchObject({ status: 401, message: '请先登录' })
    }
  })
})
