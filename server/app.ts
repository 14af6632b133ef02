// The stand-in app server: serves the built app and answers every endpoint of
// the API catalogue. Tests build it in-process and may override one endpoint.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { Readable } from 'node:stream'
import { promisify } from 'node:util'
import {
  brotliCompress, brotliCompressSync, constants as zlib, createBrotliCompress, createGzip, gzip, gzipSync,
} from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { endpoints } from '../contract/endpoints.ts'
import { Answer, isLegacyPath, legacy, ok } from './lib/envelope.ts'
import { requireUser } from './lib/db.ts'
import type { ApiContext, Handler, Routes } from './lib/types.ts'
import { readSettings, type Settings } from './settings.ts'
import { createState, type ServerState } from './state.ts'
import { areas } from './routes/index.ts'
import { seed } from './seed.ts'
import { registerFiles } from './files.ts'
import { createFaultMode, FAULT_KINDS, type FaultKind } from './lib/faults.ts'

const here = dirname(fileURLToPath(import.meta.url))

/** Paths answered without a login. */
export const PUBLIC_PATHS = new Set<string>([
  '/passport/login', '/passport/register', '/passport/resetPwd', '/passport/userPrivacy', '/passport/userProtocol',
  '/sms/sendSmsNoToken', '/setting/checkVersion', '/common/publicData', '/common/getAppAuth',
])

/** How a test bends one endpoint: another body, a raw text, an HTTP code, a delay. */
export type Override = Handler | { body?: unknown; raw?: string; httpStatus?: number; delayMs?: number }

export interface StandIn extends FastifyInstance {
  state: ServerState
  override(path: string, o: Override): void
  clearOverrides(): void
  /** The fault mode when a seed turned it on. */
  faults: ReturnType<typeof createFaultMode> | null
}

export interface ServerOptions {
  settings?: Partial<Settings>
  /** Folder of the built app; served at "/" when it exists. */
  distDir?: string
}

// ------------------------------------------------------------------ compression
// What a web server in front of the app does: text goes out gzip- or
// brotli-encoded when the request's Accept-Encoding allows it. The built app's
// files are compressed once, at brotli's best, and kept; answers and other
// bodies are compressed as they go, at a quick level.

type Coding = 'br' | 'gzip'

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/
/** Smaller bodies go as they are: the encoding would cost about what it saves. */
const MIN_COMPRESSED_BYTES = 1024

const QUICK_BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }
const BEST_BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }
const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The coding to answer with, from an Accept-Encoding header: brotli before gzip, none that is given q=0. */
function chooseCoding(header: string | string[] | undefined): Coding | null {
  const weights = new Map<string, number>()
  for (const item of String(header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = item.split(';').map((p) => p.trim())
    if (!name) continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weight = (c: Coding) => weights.get(c) ?? weights.get('*') ?? 0
  const wanted = (['br', 'gzip'] as const).filter((c) => weight(c) > 0)
  return wanted.sort((a, b) => weight(b) - weight(a))[0] ?? null
}

/** The built app's file behind a response, as the static files plugin names it. */
const staticFiles = new WeakMap<ServerResponse, { path: string; mtimeMs: number; size: number }>()

interface Compressed { mtimeMs: number; size: number; codings: Map<Coding, Promise<Buffer>> }

function addCompression(app: FastifyInstance): void {
  const files = new Map<string, Compressed>()

  /** A built file compressed once per version of it (its size and time of change). */
  function compressedFile(file: { path: string; mtimeMs: number; size: number }, coding: Coding): Promise<Buffer> {
    let entry = files.get(file.path)
    if (!entry || entry.mtimeMs !== file.mtimeMs || entry.size !== file.size) {
      entry = { mtimeMs: file.mtimeMs, size: file.size, codings: new Map() }
      files.set(file.path, entry)
    }
    let done = entry.codings.get(coding)
    if (!done) {
      done = readFile(file.path).then((data) => (coding === 'br' ? brotliAsync(data, BEST_BROTLI) : gzipAsync(data, { level: 9 })))
      // A failed read is not kept: the next request tries again.
      done.catch(() => entry!.codings.delete(coding))
      entry.codings.set(coding, done)
    }
    return done
  }

  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!COMPRESSIBLE.test(type)) return payload
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    // Partial and empty answers (ranges, 304, 204) and bodies already encoded go as they are.
    const coding = chooseCoding(req.headers['accept-encoding'])
    if (!coding || reply.statusCode !== 200 || reply.getHeader('content-encoding') || payload == null) return payload

    let body: Buffer | Readable
    const file = staticFiles.get(reply.raw)
    if (file && payload instanceof Readable) {
      if (file.size < MIN_COMPRESSED_BYTES) return payload
      // The compressed copy is read from the file itself: the plugin's stream is not needed.
      payload.destroy()
      body = await compressedFile(file, coding)
    } else if (payload instanceof Readable) {
      body = payload.pipe(coding === 'br' ? createBrotliCompress(QUICK_BROTLI) : createGzip())
    } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES) return payload
      body = coding === 'br' ? brotliCompressSync(payload, QUICK_BROTLI) : gzipSync(payload)
    } else {
      return payload
    }
    reply.header('content-encoding', coding)
    reply.removeHeader('content-length')
    return body
  })
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const settings = { ...readSettings(), ...opts.settings }
  const state = createState(settings)
  seed(state)
  const app = Fastify({ logger: false, bodyLimit: 200 * 1024 * 1024 }) as unknown as StandIn
  const overrides = new Map<string, Override>()
  const routes: Routes = Object.assign({}, ...areas.map((area) => area(state)))

  const faults = settings.faultSeed === null ? null : createFaultMode(
    settings.faultSeed, settings.faultRate, settings.log,
    settings.faultKinds.length ? (settings.faultKinds.filter((k) => FAULT_KINDS.includes(k as FaultKind)) as FaultKind[]) : FAULT_KINDS,
  )

  app.decorate('state', state)
  app.decorate('faults', faults)
  app.decorate('override', (path: string, o: Override) => { overrides.set(path, o) })
  app.decorate('clearOverrides', () => overrides.clear())
  if (settings.compress) addCompression(app)

  // Empty JSON bodies and other content types must not fail the request.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    try { done(null, JSON.parse(text)) } catch { done(null, {}) }
  })

  const answer = async (path: string, req: FastifyRequest, reply: FastifyReply) => {
    const raw = req.method === 'GET' ? req.query : req.body
    const ctx: ApiContext = {
      path,
      data: raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, any>) : {},
      token: String(req.headers['access-token'] ?? ''),
      request: req,
    }
    const o = overrides.get(path)
    let handler: Handler | undefined = routes[path]
    if (o && typeof o === 'function') handler = o
    else if (o) {
      if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
      if (o.httpStatus) reply.code(o.httpStatus)
      if (o.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(o.raw)
      if (o.body !== undefined) return reply.send(o.body)
    }
    const send = async (body: unknown) => {
      const bent = faults?.next(path, body)
      if (!bent) return reply.send(body)
      if (bent.delayMs) await new Promise((r) => setTimeout(r, bent.delayMs))
      if (bent.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(bent.raw)
      return reply.send(bent.body)
    }
    try {
      if (!handler) {
        if (!PUBLIC_PATHS.has(path)) requireUser(state.db, ctx)
        return send(isLegacyPath(path) ? legacy() : ok({ list: { data: [], current_page: 1, last_page: 1, total: 0 } }))
      }
      return send(await handler(ctx))
    } catch (e) {
      if (e instanceof Answer) return reply.send(e.body)
      req.log.error(e)
      return reply.send({ status: 500, message: '服务器繁忙，请稍后再试', data: {} })
    }
  }

  const paths = new Set(endpoints.map(([, path]) => path))
  for (const path of Object.keys(routes)) paths.add(path)
  for (const path of paths) {
    app.route({ method: ['GET', 'POST'], url: settings.apiPrefix + path, handler: (req, reply) => answer(path, req, reply) })
  }

  await registerFiles(app, state)

  const distDir = resolve(opts.distDir ?? process.env.E2E_DIST ?? join(here, '..', 'dist'))
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir, prefix: '/', wildcard: true,
      setHeaders: (res, path, stat) => { staticFiles.set(res as unknown as ServerResponse, { path, mtimeMs: stat.mtimeMs, size: stat.size }) },
    })
  }
  return app
}
