/*
 * Checks which addresses open and openLink accept and how query values survive the trip, mostly by
 * reading the page stack after the call. stackForTest sets the stack a test begins with, and
 * resetRuntime runs after each one so that the cases stay independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from './pages'
import { open, openLink, pageAddress } from './open'
import { resetRuntime, stackForTest } from '@/test-utils/runtime'

afterEach(() => { resetRuntime(); vi.restoreAllMocks() })

const top = () => getCurrentPages().at(-1)!

describe('open', () => {
  it.each(['&', '=', '+', ' ', '中文', '%', 'a=1&b=2', '100%+'])('hands %j to the page exactly as given', async (value) => {
    stackForTest('/pages/home/index')
    expect(await open('/pages/exam/newsD', { id: value, p: 3 })).toBe(true)
    expect(top().route).toBe('pages/exam/newsD')
    expect(top().query).toEqual({ id: value, p: '3' })
  })

  it('encodes once: a query the path already carries is read and written anew, the given values win', () => {
    // The old id gives way to '&2', written %262; name is decoded to '中 +' before being encoded,
    // since encoding it as it stands would turn %20 into %2520.
    expect(pageAddress('/pages/exam/newsD?id=1&name=%E4%B8%AD%20%2B', { id: '&2' })).toBe('/pages/exam/newsD?id=%262&name=%E4%B8%AD%20%2B')
    expect(pageAddress('pages/exam/newsD', { a: null, b: undefined, c: false })).toBe('/pages/exam/newsD?c=false')
  })

  // The leading part of a registered path is no page, and a double slash is refused even with a
  // registered path behind it.
  it.each([
    '/pages/not/there', 'pages/exam', '//evil.example/pages/exam/newsD', 'https://evil.example', 'javascript:alert(1)', '',
  ])('refuses %j and opens nothing', async (path) => {
    stackForTest('/pages/home/index')
    expect(await open(path, { id: 1 })).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('switches to a tab page (its query left out) and opens any other page on top', async () => {
    stackForTest('/pages/exam/news', ['pages/home/index'])
    expect(await open('/pages/user/index', { x: 1 })).toBe(true)
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/user/index', {}]])
  })

  it('opens a web address of server data outside, a page path inside, nothing else', async () => {
    stackForTest('/pages/home/index')
    // Keeps a real window from opening; the null returned does not change openLink's answer.
    const win = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await openLink(' https://example.com/a ')).toBe(true)
    expect(win).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer')
    // openLink insists on the leading slash that pageAddress would add itself, and takes strings
    // only, so the object below is never converted.
    expect(await openLink('pages/exam/news')).toBe(false)
    expect(await openLink({ toString: () => '/pages/exam/news' })).toBe(false)
    expect(await openLink('/pages/exam/news')).toBe(true)
    expect(top().route).toBe('pages/exam/news')
  })
})
