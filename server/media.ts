// Demo media under /media/: the melody of demo/audio.ts written as 16-bit mono WAV
// by our own synthesiser when the server starts. The three tempi are served with a
// length and byte ranges; the live one streams in chunks with no length at all.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import type { ServerState } from './state.ts'
import { melody, tempi, type Tempo } from './demo/audio.ts'

const RATE = 22050
const LIVE_ROUNDS = 3

/** The PCM samples of the melody at one tempo (seconds per beat). */
export function synthesise(secondsPerBeat: number): Int16Array {
  const total = melody.reduce((n, [, beats]) => n + Math.round(beats * secondsPerBeat * RATE), 0)
  const out = new Int16Array(total)
  let at = 0
  for (const [freq, beats] of melody) {
    const n = Math.round(beats * secondsPerBeat * RATE)
    const attack = Math.round(0.01 * RATE)
    const release = Math.round(n * 0.3)
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / attack, (n - i) / release)
      const t = i / RATE
      const v = Math.sin(2 * Math.PI * freq * t) * 0.8 + Math.sin(4 * Math.PI * freq * t) * 0.2
      out[at + i] = Math.round(v * env * 0.5 * 32767)
    }
    at += n
  }
  return out
}

/** A WAV file of the samples; `dataBytes` overrides the announced data size (0xffffffff: unknown). */
export function wav(samples: Int16Array, dataBytes = samples.length * 2): Buffer {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(Math.min(0xffffffff, 36 + dataBytes), 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(dataBytes, 40)
  const body = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)
  return Buffer.concat([header, body])
}

/** Answers a byte-range request the way media elements expect (they seek with ranges). */
function sendRange(req: FastifyRequest, reply: FastifyReply, file: Buffer) {
  reply.header('content-type', 'audio/wav').header('accept-ranges', 'bytes').header('cache-control', 'no-cache')
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (!m || (!m[1] && !m[2])) return reply.send(file)
  let start = m[1] ? Number(m[1]) : file.length - Number(m[2])
  let end = m[1] && m[2] ? Number(m[2]) : file.length - 1
  start = Math.max(0, start)
  end = Math.min(end, file.length - 1)
  if (start > end || start >= file.length) {
    return reply.code(416).header('content-range', `bytes */${file.length}`).send()
  }
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${file.length}`).send(file.subarray(start, end + 1))
}

/** The bytes in chunks of half a second, faster than they play, with no length announced. */
function stream(file: Buffer): Readable {
  const chunk = RATE // half a second of sound
  return Readable.from((async function* () {
    for (let at = 0; at < file.length; at += chunk) {
      yield file.subarray(at, at + chunk)
      await new Promise((r) => setTimeout(r, 150))
    }
  })())
}

export async function registerMedia(app: FastifyInstance, _state: ServerState): Promise<void> {
  const files = new Map<Tempo, Buffer>()
  for (const tempo of Object.keys(tempi) as Tempo[]) files.set(tempo, wav(synthesise(tempi[tempo])))
  // Long enough (three rounds of the melody) that the browser starts before the end arrives.
  const once = synthesise(tempi.normal)
  const rounds = new Int16Array(once.length * LIVE_ROUNDS)
  for (let i = 0; i < LIVE_ROUNDS; i++) rounds.set(once, i * once.length)
  const live = wav(rounds, 0xffffffff)

  for (const [tempo, file] of files) {
    app.get(`/media/melody-${tempo}.wav`, (req, reply) => sendRange(req, reply, file))
  }
  app.get('/media/melody-live.wav', (_req, reply) => {
    reply.header('content-type', 'audio/wav').header('cache-control', 'no-store')
    return reply.send(stream(live))
  })
}
