/*
 * Pins down how the readers in `./answers` treat successful, failed and malformed answers. One
 * table runs each answer through `ok` and `dataOf` together, so data may come out only where the
 * success test says yes. `listOf` and `messageOf` have their own cases, and the first of them must
 * obey the same success rule.
 */
import { describe, expect, it } from 'vitest'
import { dataOf, listOf, messageOf, ok } from './answers'

describe('the one success test', () => {
  it.each([
    // answer, success, its data
    [{ status: 200, message: 'ok', data: { a: 1 } }, true, { a: 1 }],
    [{ status: '200', message: 'ok', data: [1] }, true, [1]],
    [{ status: 200, message: 'ok' }, true, null],
    [{ status: 200, data: null }, true, null],
    [{ status: 200, data: 0 }, true, 0],
    [{ status: 401, message: '请先登录', data: { a: 1 } }, false, null],
    [{ status: 500, message: '服务器错误', data: { a: 1 } }, false, null],
    [{ status: 403, message: 'no' }, false, null],
    [{ status: 2000 }, false, null],
    [{ status: 'ok' }, false, null],
    [{ code: 0, liststr: [1] }, true, null],
    [{ code: '0', liststr: [] }, true, null],
    [{ code: 1, msg: 'no' }, false, null],
    [{ code: '' }, false, null],
    // a body with both: the status decides
    [{ status: 500, code: 0 }, false, null],
    [{}, false, null],
    [null, false, null],
    [undefined, false, null],
    ['<html>502 Bad Gateway</html>', false, null],
    ['', false, null],
    [200, false, null],
  ])('%j: ok %s, data %j', (answer, success, data) => {
    expect(ok(answer)).toBe(success)
    // An expected null stands both for a failure and for a success without data, and only the
    // check above tells the two apart. Data 0 has to come back as 0, so the fallback to null must
    // not treat falsy data as missing.
    expect(dataOf(answer)).toEqual(data)
  })

  it('hands the rows of an old-style answer only on success', () => {
    expect(listOf({ code: 0, liststr: [{ id: 1 }] })).toEqual([{ id: 1 }])
    expect(listOf({ code: 0 })).toBeNull()
    expect(listOf({ code: 3, liststr: [{ id: 1 }] })).toBeNull()
    expect(listOf(null)).toBeNull()
  })
})

describe('what an answer says', () => {
  it.each([
    [{ status: 403, message: '无权访问' }, '无权访问'],
    [{ code: 1, msg: '旧接口的话' }, '旧接口的话'],
    [{ status: 500, message: 404 }, '404'],
    [{ status: 500, message: { text: 'x' } }, ''],
    [{ status: 500, message: ['x'] }, ''],
    [{ status: 500, message: null }, ''],
    [null, ''],
    ['Bad Gateway', ''],
  ])('%j says %j', (answer, text) => {
    expect(messageOf(answer)).toBe(text)
  })
})
