/*
 * Fetches the demo sound files through injected requests and checks them as raw bytes. The
 * expected play time is computed from the same melody and tempo tables the synthesiser reads, so a
 * changed tune needs no new numbers here. Files of known length are tested with byte ranges, the
 * live track for the absence of any length.
 */
import { describe, expect, it } from 'vitest'
import { demoAudio, melody, tempi } from './demo/audio.ts'
import { useStandIn } from './testServer.ts'

const server = useStandIn()

const get = (url: string, range?: string) => server.app.inject({ method: 'GET', url, headers: range ? { range } : {} })

/** The fields of a 44-byte PCM WAV header. */
function header(b: Buffer) {
  // WAV numbers are little-endian, and the fixed offsets hold because the server writes a plain
  // 44-byte header with no extra chunks.
  return {
    riff: b.toString('ascii', 0, 4), wave: b.toString('ascii', 8, 12), format: b.readUInt16LE(20), channels: b.readUInt16LE(22),
    rate: b.readUInt32LE(24), byteRate: b.readUInt32LE(28), bits: b.readUInt16LE(34), data: b.toString('ascii', 36, 40), dataBytes: b.readUInt32LE(40),
  }
}

const beats = melody.reduce((n, [, b]) => n + b, 0)

describe('demo melody files', () => {
  it.each(Object.entries(tempi))('%s tempo is a whole PCM WAV whose length follows the tempo', async (tempo, secondsPerBeat) => {
    const res = await get(`/media/melody-${tempo}.wav`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.headers['accept-ranges']).toBe('bytes')
    const body = res.rawPayload
    expect(Number(res.headers['content-length'])).toBe(body.length)
    const h = header(body)
    expect(h).toMatchObject({ riff: 'RIFF', wave: 'WAVE', format: 1, channels: 1, bits: 16, data: 'data', byteRate: h.rate * 2 })
    expect(h.dataBytes).toBe(body.length - 44)
    // Bytes divided by bytes per second give seconds. Note lengths are rounded to whole samples,
    // so the comparison allows a few milliseconds.
    expect(h.dataBytes / h.byteRate).toBeCloseTo(beats * secondsPerBeat, 2)
    // Not silence: the tones reach a good part of full scale.
    const samples = new Int16Array(body.buffer.slice(body.byteOffset + 44, body.byteOffset + body.length))
    // The synthesiser caps samples at half of 32767, about 16383, so 8000 is roughly half of the
    // loudest possible value. The first 4000 samples last about 0.18 seconds.
    expect(Math.max(...samples.subarray(0, 4000))).toBeGreaterThan(8000)
  })

  it('serves byte ranges as media elements ask for them', async () => {
    const whole = (await get(demoAudio.normal)).rawPayload
    const n = whole.length
    // Range ends are inclusive, so 0-43 is 44 bytes. An end past the file is cut to the last byte,
    // while a start at the file length has nothing to send and gets 416.
    const cases: Array<[string, number, string, Buffer | null]> = [
      ['bytes=0-43', 206, `bytes 0-43/${n}`, whole.subarray(0, 44)],
      ['bytes=100-', 206, `bytes 100-${n - 1}/${n}`, whole.subarray(100)],
      ['bytes=-10', 206, `bytes ${n - 10}-${n - 1}/${n}`, whole.subarray(n - 10)],
      [`bytes=0-${n + 500}`, 206, `bytes 0-${n - 1}/${n}`, whole],
      [`bytes=${n}-`, 416, `bytes */${n}`, null],
    ]
    for (const [range, status, contentRange, bytes] of cases) {
      const res = await get(demoAudio.normal, range)
      expect(res.statusCode, range).toBe(status)
      expect(res.headers['content-range'], range).toBe(contentRange)
      if (bytes) expect(res.rawPayload.equals(bytes), range).toBe(true)
    }
  })

  it('streams the live track without any length, header included', async () => {
    // The injected request gathers the whole stream, which pauses 150 ms after each half second of
    // sound, so this test takes real time.
    const res = await get(demoAudio.live)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBeUndefined()
    expect(res.headers['accept-ranges']).toBeUndefined()
    const h = header(res.rawPayload)
    // The largest 32-bit value marks the size as unknown, which is why the play time below is
    // taken from the bytes received.
    expect(h.dataBytes).toBe(0xffffffff)
    // Three rounds of the melody at the normal tempo.
    expect((res.rawPayload.length - 44) / h.byteRate).toBeCloseTo(3 * beats * tempi.normal, 2)
  })

  it('answers 404 for a file it does not have', async () => {
    expect((await get('/media/nothing.wav')).statusCode).toBe(404)
  })
})
