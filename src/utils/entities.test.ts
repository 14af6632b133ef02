/*
 * Runs one pure function over two tables of inputs: strings with character references first, then
 * values that are mostly not strings. Each row becomes its own test, and no state passes between
 * them, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities } from './entities'

describe('decodeEntities', () => {
  it.each([
    ['a named reference', '钢琴&amp;声乐', '钢琴&声乐'],
    ['markup written as references stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a decimal reference', '2025-03-02&#8226;09:00', '2025-03-02•09:00'],
    ['a hexadecimal reference, either case of x', '&#x4E2D;&#X6587;', '中文'],
    ['an unknown name is left as it stands', '&nosuchname; &zz;', '&nosuchname; &zz;'],
    ['plain text', '去查看', '去查看'],
    ['a lone ampersand and a query-like text', 'A&B=?% 100%', 'A&B=?% 100%'],
    ['quotes and spaces', '&quot;春&quot;&nbsp;&apos;夏&apos;', '"春"\u00a0\'夏\''],
    ['Greek and symbols', '&Omega;&sigmaf;&hellip;&rarr;&euro;', 'Ως…→€'],
    ['HTML5 values of the angle brackets', '&lang;&rang;', '\u27e8\u27e9'],
    // As a browser reads text: historic names need no semicolon, the longest one wins, others do.
    ['a historic name without its semicolon', '&copy2025 &amp &lt3', '©2025 & <3'],
    ['a historic name at the start of an unknown one', '&notit; &ampere;', '¬it; &ere;'],
    ['a newer name needs its semicolon', '&hellip &bull', '&hellip &bull'],
    ['a numeric reference without its semicolon', '&#65&#x42;C', 'ABC'],
    ['references that name no character', '&#0;&#xD800;&#x110000;&#99999999999;', '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['0x80–0x9F read as windows-1252, the gaps as they are', '&#x80;&#150;&#x81;', '€–\u0081'],
    ['a reference without digits is left alone', '&#; &#x; &#xg;', '&#; &#x; &#xg;'],
    ['an escaped reference is decoded once', '&amp;amp;', '&amp;'],
  ])('%s', (_what, input, expected) => {
    // The comparison is exact, so leftover text counts too: "&notit;" matches whole, "notit" is
    // unknown, "not" gives "¬", and "it;" is put back behind it.
    expect(decodeEntities(input)).toBe(expected)
  })

  it.each([
    [null, ''], [undefined, ''], [{ title: 'x' }, ''], [['a'], ''], [12, '12'], [Number.NaN, ''],
  ])('%j that is not text becomes %j', (input, expected) => {
    // NaN is a number but not finite, so it gives empty text, while 12 gives "12"; ['a'] is not
    // joined into "a".
    expect(decodeEntities(input)).toBe(expected)
  })
})
