/*
 * Checks the two gates around an update package: which addresses may be downloaded, and whether
 * the received bytes match the announced SHA-256 digest. A refused address must end in a result
 * with status 0 and no data, without a request being opened.
 */
import { describe, it, expect, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { downloadFile, isAllowedDownload, verifyPackage } from './update'

const origin = 'http://127.0.0.1:4321'

describe('isAllowedDownload', () => {
  // Plain http passes only on the given origin: port 4321 is accepted, port 9999 is another origin
  // and refused. "//evil.example/p.wgt" takes its scheme from the origin, so it counts as http on
  // a foreign host.
  it.each([
    ['https://cdn.example.com/update/1.3.1.wgt', true],
    ['/api/demo/home/update.wgt', true],
    ['update.wgt', true],
    [`${origin}/files/p.wgt`, true],
    ['http://cdn.example.com/update/1.3.1.wgt', false],
    ['http://127.0.0.1:9999/p.wgt', false],
    ['//evil.example/p.wgt', false],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream;base64,AAAA', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedDownload(url, origin)).toBe(allowed)
  })

  it('a refused address is never requested', async () => {
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open')
    const states: number[] = []
    const result = await downloadFile('http://evil.example/p.wgt', (s) => states.push(s.status))
    expect(result).toEqual({ status: 0, data: null })
    expect(open).not.toHaveBeenCalled()
    expect(states).toEqual([0])
  })
})

describe('verifyPackage', () => {
  const bytes = new TextEncoder().encode('package bytes').buffer as ArrayBuffer
  // Node's own hash of the same text gives the expected value independently of verifyPackage; it
  // is 64 hex digits long, so "abc" can never match.
  const digest = createHash('sha256').update('package bytes').digest('hex')

  it.each([
    ['the announced digest', digest, true],
    ['the digest in capitals', digest.toUpperCase(), true],
    ['another digest', createHash('sha256').update('other').digest('hex'), false],
    ['no digest', undefined, false],
    ['a malformed digest', 'abc', false],
  ])('%s → %s', async (_label, expected, ok) => {
    expect(await verifyPackage(bytes, expected)).toBe(ok)
  })

  it('fails without downloaded bytes', async () => {
    expect(await verifyPackage(null, digest)).toBe(false)
  })
})
