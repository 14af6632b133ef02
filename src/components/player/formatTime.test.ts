/*
 * Pins formatTime to "00:00" for zero and unusable input, to seconds that are cut and to minutes
 * past 99.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from './formatTime'

describe('formatTime', () => {
  it.each([
    [0, '00:00'], [NaN, '00:00'], ['abc', '00:00'], [undefined, '00:00'], [Infinity, '00:00'],
    [9, '00:09'], [60, '01:00'], [125.9, '02:05'], [3725, '62:05'], [6000.5, '100:00'],
  ])('%s reads %s', (t, text) => {
    expect(formatTime(t)).toBe(text)
  })
})
