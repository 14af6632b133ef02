/*
 * Checks that link cards render in list order and that a tap leads to the right kind of target.
 * Navigation and window.open are stubbed, and the table compares the calls they received with the
 * one expected route, or with none.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, switchTab } from '@/platform/pages'
import LinkList from './linkList.vue'

// Vitest lifts this above the imports, so the component gets the stubs too.
vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(async () => ({})), switchTab: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}),
}))

/**
 * The path is typed unknown so that rows can carry undefined or an object.
 */
const row = (link_path: unknown, title = '中央音乐学院') => ({ link_img_url: 'https://img.example/logo.png', title, abstract: '招生信息', link_path })

describe('linkList', () => {
  it('shows the rows in order as cards; an empty list shows nothing', () => {
    const w = mount(LinkList, { props: { list: [row('https://a.example', '甲'), row('https://b.example', '乙')] } })
    expect(w.findAll('[data-test=link-card]').map((c) => c.find('.link-title').text())).toEqual(['甲', '乙'])
    expect(w.find('.link-abstract').text()).toBe('招生信息')
    expect(mount(LinkList).text()).toBe('')
  })

  // A null target means that the tap opens nothing. The address starting with two slashes is among
  // these, although it also begins with a slash like a page path.
  it.each([
    ['https://www.example.edu.cn/zsxx', 'browser'],
    ['http://example.com/a?b=1&c=中', 'browser'],
    ['/pages/exam/newsD?id=3', 'page'],
    ['/pages/home/index', 'tab'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>1</script>', null],
    ['weixin://dl/chat', null],
    ['/pages/not/registered', null],
    ['//evil.example/pages/exam/newsD', null],
    ['pages/exam/newsD', null],
    ['', null],
    [undefined, null],
    [{ href: 'https://a.example' }, null],
  ])('%s opens %s', async (path, where) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.mocked(navigateTo).mockClear()
    vi.mocked(switchTab).mockClear()
    const w = mount(LinkList, { props: { list: [row(path)] } })
    await w.find('[data-test=link-card]').trigger('click')
    const opened = [
      ...open.mock.calls.map((c) => ['browser', c[0]]),
      ...vi.mocked(navigateTo).mock.calls.map((c) => ['page', c[0]]),
      ...vi.mocked(switchTab).mock.calls.map((c) => ['tab', c[0]]),
    ]
    // Comparing the combined list also rules out a second route and any change to the path.
    expect(opened).toEqual(where ? [[where, path]] : [])
  })
})
