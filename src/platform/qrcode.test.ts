import { describe, it, expect } from 'vitest'
import { QR_LEVELS, qrLevel } from './qrcode'

describe('QR error-correction level by code', () => {
  // The standard's level indicator: 00 M, 01 L, 10 H, 11 Q (not the order of strength L, M, Q, H).
  it.each([[0, 'M'], [1, 'L'], [2, 'H'], [3, 'Q'], [4, 'M'], [-1, 'M']])('code %i → %s', (code, level) => {
    expect(qrLevel(code)).toBe(level)
  })

  it('holds each level once', () => {
    expect([...QR_LEVELS].sort()).toEqual(['H', 'L', 'M', 'Q'])
  })
})
