/*
 * Checks the query codec in both directions: awkward values must come back unchanged from a
 * written address, fixed strings pin the exact encoding, and a last table cuts addresses down to
 * routes.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, stringifyQuery, withQuery, routeOf } from './query'

// Values that break a hand-built query string one way or another.
const awkward = ['&', '=', '+', ' ', '中文', '%', 'a=b&c=d', '50%+1', '?#', '']

describe('the query codec', () => {
  it.each(awkward)('%j survives a page address and a GET request unchanged', (value) => {
    const page = stringifyQuery({ v: value, 'k y': value })
    expect(parseQuery(page)).toEqual({ v: value, 'k y': value })
    const url = withQuery('/api/x', { v: value })
    expect(parseQuery(url.slice(url.indexOf('?')))).toEqual({ v: value })
    // What a server's own decoder (form rules: "+" is a blank) reads back.
    expect(new URL(url, 'http://h').searchParams.get('v')).toBe(value)
  })

  it('writes a blank as %20 and a plus as %2B, never a bare "+"', () => {
    expect(stringifyQuery({ q: 'a b+c' })).toBe('?q=a%20b%2Bc')
    expect(withQuery('/x', { q: 'a b+c' })).toBe('/x?q=a%20b%2Bc')
  })

  // decodeURIComponent throws on the lone "%" of "100%", so that text is kept as typed; "flag" has
  // no "=" and reads as an empty value, just like "x=".
  it.each([
    ['?id=1&name=%E4%B8%AD', { id: '1', name: '中' }],
    ['a+b=c+d', { 'a+b': 'c+d' }],
    ['?p=100%', { p: '100%' }],
    ['?flag&x=', { flag: '', x: '' }],
    ['?__proto__=x&ok=1', { ok: '1' }],
  ])('reads %j as text values decoded once', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })

  it('appends to an address that has a query, leaves out undefined and keeps null as text', () => {
    // The address already holds a "?", so the new part joins with "&"; the object goes out as the
    // JSON text {"f":1}, percent-encoded.
    expect(withQuery('/x?a=1', { b: 2, c: undefined, d: null, e: { f: 1 } })).toBe('/x?a=1&b=2&d=null&e=%7B%22f%22%3A1%7D')
    expect(withQuery('/x', {})).toBe('/x')
  })

  it.each([
    ['/pages/exam/newsD?id=1', 'pages/exam/newsD'],
    ['pages/a#frag', 'pages/a'],
    ['//pages/a', 'pages/a'],
  ])('routeOf(%j) is %j', (url, route) => {
    expect(routeOf(url)).toBe(route)
  })
})
