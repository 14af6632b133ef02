import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, type StandIn } from './app.ts'
import { readSettings, type Settings } from './settings.ts'

// A small built app: an index page, an entry script worth compressing, a picture.
const ENTRY = 'assets/index-Abc123.js'
/**
 * The 400 similar lines put the text far above the 1024-byte minimum and make it shrink well; the
 * tag tells two builds apart.
 */
const script = (tag: string) => `/* ${tag} */\n` + Array.from({ length: 400 }, (_, i) => `export const value${i} = 'text ${i}'`).join('\n')
const PICTURE = Buffer.alloc(4000, 7)

let dir: string
/** The stand-in with its default settings, shared by the cases that do not change them. */
let app: StandIn
const servers: StandIn[] = []

/**
 * The caller's settings are spread last, so they win over the silent log and the temporary upload
 * folder. It needs `dir`, so it can only be called once beforeAll has set that.
 */
async function serve(settings: Partial<Settings> = {}): Promise<StandIn> {
  const app = await buildServer({ distDir: join(dir, 'dist'), settings: { log: () => {}, uploadDir: join(dir, 'uploads'), ...settings } })
  servers.push(app)
  return app
}

const get = (app: StandIn, url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

/** The body as the client reads it, decoded by the coding the answer names. */
function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  // This works on the raw bytes, since reading compressed data as a string would damage it. An
  // answer that names no coding is taken as plain text.
  const coding = res.headers['content-encoding']
  const raw = res.rawPayload
  return (coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'compress-test-'))
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(dir, 'dist', 'index.html'), `<!doctype html><script type="module" src="/${ENTRY}"></script>`)
  writeFileSync(join(dir, 'dist', ENTRY), script('first build'))
  writeFileSync(join(dir, 'dist', 'assets', 'banner.webp'), PICTURE)
  // The server comes last: it looks for the dist folder once, while being built, and serves no
  // files if the folder is absent then.
  app = await serve()
})
afterAll(async () => {
  for (const s of servers) await s.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('compression', () => {
  it('sends the entry script gzip-encoded when asked, and plain when not', async () => {
    const zipped = await get(app, '/' + ENTRY, { 'accept-encoding': 'gzip' })
    expect(zipped.statusCode).toBe(200)
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers.vary).toMatch(/accept-encoding/i)
    // The file's own length must not survive compression, or the client would wait for bytes that
    // never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.rawPayload.length)
    expect(zipped.rawPayload.length).toBeLessThan(script('first build').length / 4)
    expect(decoded(zipped)).toBe(script('first build'))

    const plain = await get(app, '/' + ENTRY)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // The plain answer varies too, so that a cache does not hand it to clients regardless of what
    // they accept.
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    expect(plain.body).toBe(script('first build'))
  })

  // A coding's own weight beats the one given for `*`, and a tie goes to brotli. So `*` alone
  // gives br at 1 against gzip at 1, while `*, br;q=0` leaves br at 0 and gzip wins with 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['gzip;q=0', undefined],
    ['deflate, identity', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['', undefined],
  ])('Accept-Encoding %j gets %s', async (accept, coding) => {
    const res = await get(app, '/' + ENTRY, { 'accept-encoding': accept })
    expect(res.headers['content-encoding']).toBe(coding)
    expect(decoded(res)).toBe(script('first build'))
  })

  it('leaves pictures, byte ranges and not-modified answers as they are', async () => {
    // At 4000 equal bytes the picture is large enough and would shrink well, so only its type
    // keeps it plain.
    const picture = await get(app, '/assets/banner.webp', { 'accept-encoding': 'gzip, br' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.rawPayload.equals(PICTURE)).toBe(true)

    const range = await get(app, '/' + ENTRY, { 'accept-encoding': 'gzip', range: 'bytes=0-9' })
    expect(range.statusCode).toBe(206)
    expect(range.headers['content-encoding']).toBeUndefined()
    // Range ends are inclusive: 0-9 is ten bytes of the uncompressed file, hence slice(0, 10).
    expect(range.body).toBe(script('first build').slice(0, 10))

    const first = await get(app, '/' + ENTRY, { 'accept-encoding': 'gzip' })
    const again = await get(app, '/' + ENTRY, { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  it('serves a rebuilt file anew, not the compressed copy of the old one', async () => {
    const file = join(dir, 'dist', 'index.html')
    writeFileSync(file, script('first build'))
    // This first request also puts a brotli copy in the server's cache, which the next one must
    // not get back.
    expect(decoded(await get(app, '/index.html', { 'accept-encoding': 'br' }))).toBe(script('first build'))
    writeFileSync(file, script('second build'))
    // Two quick writes could carry the same time of change, so it is moved five seconds ahead to
    // make the new version certain to differ.
    const later = new Date(Date.now() + 5000)
    utimesSync(file, later, later)
    expect(decoded(await get(app, '/index.html', { 'accept-encoding': 'br' }))).toBe(script('second build'))
  })

  it('compresses a large API answer, not a small one', async () => {
    const { db, settings } = app.state
    // The token is issued straight from the server's own state, which spares the case a login
    // request.
    const token = db.issueToken(db.findByMobile(settings.studentMobile)!)
    const headers = { 'accept-encoding': 'gzip', 'access-token': token, 'content-type': 'application/json' }
    const home = await app.inject({ method: 'POST', url: '/api/index', headers, payload: {} })
    expect(home.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(decoded(home))).toMatchObject({ status: 200, data: { nav_list: expect.any(Array) } })
    const small = await app.inject({ method: 'POST', url: '/api/user/onlineHeart', headers, payload: {} })
    // Confirms the premise first: the missing encoding below only means something while this
    // answer stays under the minimum.
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ status: 200 })
  })

  it('is on by default, and off with the setting turned off', async () => {
    expect(readSettings({}).compress).toBe(true)
    expect(readSettings({ COMPRESS: 'off' }).compress).toBe(false)
    // Compression is hooked in while a server is built, so turning it off takes a new one.
    const off = await serve({ compress: false })
    const res = await get(off, '/' + ENTRY, { 'accept-encoding': 'gzip, br' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script('first build'))
  })
})
