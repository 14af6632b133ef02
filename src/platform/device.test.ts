/*
 * Runs tables of inputs through the two exits and the user agent check, with `window.open` and the
 * link click replaced by spies so that nothing leaves the test. A refused input is checked twice:
 * by the false result and by the absence of the browser call. An accepted one is checked by the
 * exact address handed over.
 */
import { describe, it, expect, vi } from 'vitest'
import { openURL, makePhoneCall, platform } from './device'

describe('openURL', () => {
  it.each([
    ['https://www.example.edu.cn/zs', true, 'https://www.example.edu.cn/zs'],
    ['HTTP://example.com/a?b=1', true, 'HTTP://example.com/a?b=1'],
    ['  https://example.com/  ', true, 'https://example.com/'],
    ['javascript:alert(1)', false, null],
    ['JavaScript:alert(1)', false, null],
    ['data:text/html,<script>x</script>', false, null],
    ['file:///etc/passwd', false, null],
    ['intent://scan/#Intent;scheme=weixin;end', false, null],
    ['weixin://dl/business', false, null],
    ['/pages/home/index', false, null],
    ['//evil.example/x', false, null],
    ['www.example.com', false, null],
    ['', false, null],
    [undefined, false, null],
    [42, false, null],
  ])('%s → %s', (url, opened, target) => {
    // `openURL` ignores what `window.open` returns, so an accepted address gives true even with
    // null here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(opened)
    if (target) expect(open).toHaveBeenCalledWith(target, '_blank', expect.stringContaining('noopener'))
    else expect(open).not.toHaveBeenCalled()
  })
})

describe('makePhoneCall', () => {
  // Blanks go and hyphens stay: "010-1234 5678" becomes `tel:010-12345678`. "+ -" has permitted
  // characters throughout but fails for want of a digit.
  it.each([
    ['400-820-8820', 'tel:400-820-8820'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['010-1234 5678', 'tel:010-12345678'],
    [' 95105 ', 'tel:95105'],
    ['javascript:alert(1)', null],
    ['010-1234"><script>', null],
    ['10086;ext=1', null],
    ['tel:10086', null],
    ['+ -', null],
    ['', null],
    ['客服', null],
  ])('%j → %s', (number, href) => {
    const hrefs: string[] = []
    // `getAttribute` reads the address exactly as it was set, not as the browser would resolve it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { hrefs.push(this.getAttribute('href')!) })
    expect(makePhoneCall(number)).toBe(href !== null)
    expect(hrefs).toEqual(href ? [href] : [])
  })
})

describe('platform', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s → %s', (ua, want) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(platform()).toBe(want)
  })
})
