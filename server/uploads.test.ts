/*
 * Sends multipart uploads to the app in-process and compares three things: the answer, the upload
 * folder and the stored record. form() writes the raw body, upload() posts it and returns the
 * parsed answer, and the tests follow preview_url back to the served bytes. Refusals also come
 * with HTTP 200 and carry their code in the body, so upload() serves both outcomes. The server and
 * its folder are reached through one shared object, so a refusal is judged by the change in file
 * count.
 */
import { describe, it, expect } from 'vitest'
import { readdirSync } from 'node:fs'
import { storedFile } from './uploads.ts'
import { useStandIn } from './testServer.ts'

const server = useStandIn()

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/** A multipart body with one file part, written out as a browser sends it. */
function form(field: string, name: string, bytes: Buffer, type: string) {
  const boundary = '----upload-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  // The parts are joined as Buffers because turning the file bytes into a string could alter them.
  // The CRLF before the closing boundary belongs to the delimiter, so the stored size is exactly
  // bytes.length.
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(opts: { field?: string; name?: string; bytes?: Buffer; type?: string; token?: string } = {}) {
  const { payload, contentType } = form(opts.field ?? 'file', opts.name ?? 'photo.png', opts.bytes ?? PNG, opts.type ?? 'image/png')
  const headers: Record<string, string> = { 'content-type': contentType, host: 'app.test:8080' }
  // An empty string leaves the header out, while undefined falls back to the student's token,
  // since ?? does not replace ''.
  if (opts.token !== '') headers['access-token'] = opts.token ?? server.tokenOf('student')
  const res = await server.app.inject({ method: 'POST', url: '/api/upload/file', payload, headers })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('/upload/file', () => {
  it('stores the file under a server-chosen name, answers fileInfo and serves the file back', async () => {
    const body = await upload()
    expect(body).toMatchObject({ status: 200, data: { fileInfo: { file_name: 'photo.png' } } })
    const info = body.data.fileInfo
    // The origin repeats the host header sent by upload(), and 36 is the length of a UUID with its
    // hyphens.
    expect(info.preview_url).toMatch(/^http:\/\/app\.test:8080\/uploads\/[0-9a-f-]{36}\.png$/)
    expect(info.external_url).toBe(info.preview_url)
    expect(readdirSync(server.dir)).toContain(info.preview_url.split('/').pop())

    const served = await server.app.inject({ method: 'GET', url: new URL(info.preview_url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    const record = storedFile(server.app.state, info.file_id)
    expect(record).toMatchObject({ file_name: 'photo.png', size: PNG.length, user_id: server.userOf('student').user_id })
  })

  it('gives every upload its own id and name', async () => {
    const a = (await upload()).data.fileInfo
    const b = (await upload()).data.fileInfo
    expect(a.file_id).not.toBe(b.file_id)
    expect(a.preview_url).not.toBe(b.preview_url)
  })

  it.each([
    ['a folder in the name', '../../etc/evil.mp3', 'audio/mpeg', 'evil.mp3', /\.mp3$/],
    ['a page that could run script', 'page.html', 'text/html', 'page.html', /\.bin$/],
    ['no extension', 'recording', 'audio/mpeg', 'recording', /\.bin$/],
  ])('with %s keeps the name for display only', async (_, name, type, fileName, stored) => {
    // The same markup is sent under each name, so the served type must come from the stored
    // extension: page.html becomes .bin and is no longer HTML.
    const info = (await upload({ name, type, bytes: Buffer.from('<script>alert(1)</script>') })).data.fileInfo
    expect(info.file_name).toBe(fileName)
    expect(info.preview_url).toMatch(stored)
    const served = await server.app.inject({ method: 'GET', url: new URL(info.preview_url).pathname })
    expect(served.headers['content-type']).not.toMatch(/html/)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['no token', { token: '' }, { status: 401, message: '请先登录' }],
    ['an unknown token', { token: 'stale' }, { status: 401, message: '登录已过期，请重新登录' }],
    ['another field than "file"', { field: 'image' }, { status: 400 }],
  ])('refuses %s and stores nothing', async (_, opts, answer) => {
    const before = readdirSync(server.dir).length
    expect(await upload(opts)).toMatchObject(answer)
    expect(readdirSync(server.dir)).toHaveLength(before)
  })

  it('refuses a body that is not multipart', async () => {
    // An object payload is injected as JSON. The token is needed because the user is checked
    // before the body's type, and without it the answer would be 401.
    const res = await server.app.inject({ method: 'POST', url: '/api/upload/file', payload: { file: 'x' }, headers: { 'access-token': server.tokenOf('student') } })
    expect(res.json()).toMatchObject({ status: 400 })
  })
})
