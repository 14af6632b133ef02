/*
 * Drives the share sheet the way a host page does and checks what reaches the share service. A tap
 * on a target builds one share request from the props, with defaults for missing ones, and then
 * emits popClose, whether the share worked or not. The service is replaced by a recorder, so each
 * test reads its requests from the shared list.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { webUrl } from '@/config'
import { services } from '@/platform/services'
import { msg } from '@/tool/tool'
import Share from './share.vue'

vi.mock('@/tool/tool', () => ({ msg: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

let shared: any[]
// A fresh list for each test; the stub resolves after recording, so a share counts as successful
// unless a test makes it reject.
beforeEach(() => {
  shared = []
  vi.mocked(msg).mockClear()
  vi.spyOn(services, 'share').mockImplementation(async (o) => { shared.push(o) })
})

/** The sheet as a host shows it: opened through sheetShow, closed again on popClose. */
async function open(props: Record<string, unknown> = {}) {
  // Mounted closed and then opened, so the sheet sees sheetShow change. Being attached to the
  // document body, it stays there until unmounted, which is why the tests end with w.unmount().
  const w = mount(Share, { props: { sheetShow: false, ...props }, attachTo: document.body })
  await w.setProps({ sheetShow: true })
  return w
}
const targets = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test=share-target]')

describe('Share', () => {
  it('stays closed until the host opens it', async () => {
    const w = mount(Share, { props: { sheetShow: false } })
    expect(w.find('[data-test=share-target]').exists()).toBe(false)
    await w.setProps({ sheetShow: true })
    expect(targets(w).map((t) => t.text())).toEqual(['微信朋友圈', '微信好友', 'QQ空间', 'QQ好友'])
    w.unmount()
  })

  // The index follows the label order checked above: 0 and 1 go to weixin, 2 and 3 to qq, and
  // within each pair the timeline comes first. So 2, 'QQ空间', gives qq with WXSceneTimeline.
  it.each([
    [0, 'weixin', 'WXSceneTimeline'],
    [1, 'weixin', 'WXSceneSession'],
    [2, 'qq', 'WXSceneTimeline'],
    [3, 'qq', 'WXSceneSession'],
  ])('target %i shares with %s / %s, then asks to be closed', async (i, provider, scene) => {
    const w = await open({ uri: '/pages/exam/newsD?id=12', title: '2024年春季考级', summary: '报名开始', shareImage: 'https://img.example/c.png' })
    await targets(w)[i].trigger('click')
    await flushPromises()
    expect(shared).toEqual([{
      provider, scene,
      href: `${webUrl}/web/#/pages/exam/newsD?id=12`,
      title: '2024年春季考级', summary: '报名开始', imageUrl: 'https://img.example/c.png',
    }])
    expect(w.emitted('popClose')).toHaveLength(1)
    w.unmount()
  })

  // Vue fills in a prop's default for undefined but not for an empty string, so the last row needs
  // a fallback of its own in the component.
  it.each([
    ['nothing passed', {}],
    ['a record that has not loaded', { uri: undefined, title: undefined, summary: undefined, shareImage: undefined }],
    ['empty texts', { uri: '', title: '', summary: '', shareImage: '' }],
  ])('defaults apply for %s', async (_, props) => {
    const w = await open(props)
    await targets(w)[1].trigger('click')
    await flushPromises()
    expect(shared[0]).toMatchObject({ href: `${webUrl}/web/#`, title: '澜舟乐学', summary: '好友给你分享了一个惊喜!', imageUrl: 'static/shareLogo.png' })
    w.unmount()
  })

  it('a failed share toasts "分享失败！" and still asks to be closed', async () => {
    vi.spyOn(services, 'share').mockRejectedValue(new Error('share:fail'))
    const w = await open({ uri: '/pages/home/news/detail?id=3' })
    await targets(w)[0].trigger('click')
    await flushPromises()
    expect(msg).toHaveBeenCalledWith('分享失败！')
    expect(w.emitted('popClose')).toHaveLength(1)
    w.unmount()
  })

  it('"取消" and a tap outside both ask to be closed; the host\'s reset lets the button open it again', async () => {
    const w = await open()
    await w.find('[data-test=share-cancel]').trigger('click')
    expect(w.emitted('popClose')).toHaveLength(1)
    // The host's sheetShow is still true after popClose. It has to go to false first, because
    // setting true again would be no change and the sheet would not reopen.
    await w.setProps({ sheetShow: false })
    await w.setProps({ sheetShow: true })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('popClose')).toHaveLength(2)
    // The popup is already closed here although sheetShow is still true: the sheet hides itself
    // without waiting for the host.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    await w.setProps({ sheetShow: false })
    await w.setProps({ sheetShow: true })
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(shared).toEqual([])
    w.unmount()
  })
})
