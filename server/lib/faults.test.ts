/*
 * Checks that seeded faults are repeatable, that bends have the shapes a client must cope with,
 * and that a running server applies them. The first tests call the fault code directly with one
 * small sample body; the last one sends an injected HTTP request, so it also covers the way from
 * the settings to the answer.
 */
import { describe, expect, it } from 'vitest'
import { bend, createFaultMode, FAULT_KINDS } from './faults.ts'
import { standInForTests } from '../testServer.ts'

/**
 * The field order matters: dropping fields keeps the even positions, so in `data` `total` (0) and
 * `info` (2) stay, and in `info` `a` stays and `b` goes.
 */
const sample = { status: 200, message: 'ok', data: { total: 3, list: [{ id: 1, name: 'a' }], info: { a: 1, b: 2 } } }

describe('fault mode', () => {
  it('gives the same faults for the same seed and logs each one', () => {
    const runs = [1, 2].map(() => {
      const lines: string[] = []
      const mode = createFaultMode(42, 0.5, (l) => lines.push(l))
      // An answer left alone takes one random draw and a bent one takes two, so both runs must
      // make the same calls in the same order to match.
      const kinds = Array.from({ length: 40 }, (_, i) => mode.next(`/p${i}`, sample)?.kind ?? null)
      return { kinds, lines, injected: mode.injected }
    })
    expect(runs[0].kinds).toEqual(runs[1].kinds)
    expect(runs[0].injected).toBe(runs[0].lines.length)
    // At rate 0.5 about 20 of the 40 calls are bent; the bounds are wide enough for another seed.
    expect(runs[0].injected).toBeGreaterThan(5)
    expect(runs[0].injected).toBeLessThan(35)
  })

  it.each([
    ['error500', (b: any) => expect(b.body.status).toBe(500)],
    ['login401', (b: any) => expect(b.body).toMatchObject({ status: 401, message: '请先登录' })],
    ['expired401', (b: any) => expect(b.body.status === 401 && b.body.message !== '请先登录').toBe(true)],
    ['refuse403', (b: any) => expect(b.body.status).toBe(403)],
    ['nullData', (b: any) => expect(b.body).toMatchObject({ status: 200, data: null })],
    ['wrongTypes', (b: any) => expect(b.body).toMatchObject({ status: 200, data: { total: '3', list: { 0: { id: '1' } } } })],
    ['missingFields', (b: any) => expect(b.body.data.info).toEqual({ a: 1 })],
    ['emptyBody', (b: any) => expect(b.raw).toBe('')],
    ['notJson', (b: any) => expect(() => JSON.parse(b.raw)).toThrow()],
    ['slow', (b: any) => expect(b.delayMs).toBeGreaterThan(0)],
    ['oddMessage', (b: any) => expect(b.body.status === 403 && typeof b.body.message === 'object').toBe(true)],
  ] as const)('%s bends the answer', (kind, check) => {
    check(bend(kind, sample))
  })

  it('covers every kind in the table above', () => {
    expect(FAULT_KINDS).toHaveLength(11)
  })

  it('is off by default and bends answers of a running server when seeded', async () => {
    const off = await standInForTests()
    // Draws stay below 1, so rate 1 bends whatever is asked, and a single kind makes the result
    // independent of the seed.
    const on = await standInForTests({ settings: { faultSeed: 7, faultRate: 1, faultKinds: ['refuse403'] } })
    try {
      expect(off.app.faults).toBeNull()
      const res = await on.app.inject({ method: 'POST', url: '/api/common/publicData', payload: {} })
      expect(res.json()).toMatchObject({ status: 403 })
      expect(on.logs.some((l) => l.includes('/common/publicData') && l.includes('refuse403'))).toBe(true)
    } finally {
      await Promise.all([off.close(), on.close()])
    }
  })
})
