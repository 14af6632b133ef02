// Gzip for the stand-in's text answers while the benchmark runs, as the web
// server in front of a deployed build does; without it the transferred bytes
// would be the raw file sizes.
import { createGzip, gzipSync } from 'node:zlib'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/

export function addGzip(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    if (!accepts || reply.statusCode !== 200 || !COMPRESSIBLE.test(type) || reply.getHeader('content-encoding')) return payload
    reply.header('content-encoding', 'gzip')
    reply.header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    if (payload instanceof Readable) return payload.pipe(createGzip())
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) return gzipSync(payload)
    return payload
  })
}
