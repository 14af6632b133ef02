/*
 * Checks how a stubbed dialog answers for each `modal` setting.
 */
import { describe, expect, it } from 'vitest'
import { feedbackStub } from './feedback'

describe('feedbackStub', () => {
  const pending = Symbol('pending')
  // A dialog that stays open would hang the test, so after 20 ms the race yields `pending`
  // instead.
  const answer = (p: Promise<boolean>) => Promise.race([p, new Promise((r) => setTimeout(() => r(pending), 20))])

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['never', pending],
    [undefined, undefined],
  ] as const)('a dialog with modal %s answers %s', async (modal, expected) => {
    const stub = feedbackStub({ modal })
    expect(await answer(Promise.resolve(stub.modal({ content: 'x' })))).toBe(expected)
    expect(stub.modal).toHaveBeenCalledWith({ content: 'x' })
  })
})
