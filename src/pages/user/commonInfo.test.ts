// What the server's HTML becomes on the page (the sanitiser itself runs in
// Chromium: the service journey checks what reaches the screen).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, STUDENT, toasts } from '@/test-utils/standIn'
import { setClipboardData } from '@/platform/clipboard'
import RichText from '@/components/RichText/RichText.vue'
import AboutUs from './aboutUs.vue'
import LinkService from './linkService.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))
// The bare mock returns undefined and no promise, so a test that copies sets its answer first.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))

let w: PageWrapper
const ground = groundEachTest(() => w)

// Signs the demo student in before a page is mounted. The token is issued by the running test's
// own server, which the ground's hook, registered earlier, has just built.
beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
})

const info = (data: unknown) => ({ body: { status: 200, message: 'ok', data } })
const open = async (page: typeof AboutUs, route: string) => {
  w = mountPage(page, { route })
  await ground.idle()
}
/** Comes back to the page: another page covered it, now it is on top again. */
const showAgain = async () => {
  await w.hide()
  await w.show()
  await ground.idle()
}

describe('about us', () => {
  // What the page hands to the view, before the view does anything with it.
  const nodes = () => w.findComponent(RichText).props('nodes')

  // The style goes in right after `<img`, in whatever case the tag is written, and the rest of the
  // tag stays as it was, so `SRC` keeps its capitals. A picture with its own style ends up with
  // two style attributes; an HTML parser keeps the first, so the full width wins over
  // `width:10px`. An `about_us` that is no string, like the object in the last row, gives an empty
  // text.
  it.each([
    ['no pictures', '<p>澜舟乐学</p>', '<p>澜舟乐学</p>'],
    ['a picture in capitals', '<IMG SRC="/a.png">', '<img style="width:100%;height:auto" SRC="/a.png">'],
    ['a picture with its own style', '<img style="width:10px" src="/a.png">', '<img style="width:100%;height:auto" style="width:10px" src="/a.png">'],
    ['two pictures', '<img src="/a.png"><Img src="/b.png">', '<img style="width:100%;height:auto" src="/a.png"><img style="width:100%;height:auto" src="/b.png">'],
    ['nothing', '', ''],
    ['no text at all', { html: '<p>x</p>' }, ''],
  ])('%s: every picture first gets the full width', async (_, about_us, shown) => {
    ground.server.override('/user/commonInfo', info({ about_us, service_contact: [] }))
    await open(AboutUs, 'pages/user/aboutUs')
    expect(nodes()).toBe(shown)
  })

  it('asks again at every show and replaces the text; a failure keeps it', async () => {
    await open(AboutUs, 'pages/user/aboutUs')
    // This first text is the server's own, not a forced one; the style in it shows that it took
    // the same rewriting.
    expect(nodes()).toContain('<img style="width:100%;height:auto"')
    ground.server.override('/user/commonInfo', info({ about_us: '<p>新的介绍</p>', service_contact: [] }))
    await showAgain()
    expect(nodes()).toBe('<p>新的介绍</p>')
    // The failure carries an empty `data`. The page must not take the missing `about_us` for an
    // empty text and wipe what it shows.
    ground.server.override('/user/commonInfo', { body: { status: 500, message: '服务器繁忙', data: {} } })
    await showAgain()
    expect(nodes()).toBe('<p>新的介绍</p>')
    // One request at the opening and one for each of the two returns, the failed one included.
    expect(ground.bodies('/user/commonInfo')).toHaveLength(3)
  })
})

describe('customer service', () => {
  const rows = [{ wechat: 'kefu-a', phone: '010-1234 5678' }, { wechat: 'kefu-b', phone: 'javascript:alert(1)' }]
  const calls: string[] = []
  beforeEach(() => {
    calls.length = 0
    // Spying on the prototype also catches a link the page creates itself and never puts into its
    // own markup. It takes a plain function, since an arrow would not get the clicked anchor as
    // `this`, and it records the `href` as written rather than the resolved address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { calls.push(this.getAttribute('href')!) })
    ground.server.override('/user/commonInfo', info({ about_us: '', service_contact: rows }))
  })
  const blocks = () => w.findAll('.block')
  // In each block button 0 copies the WeChat account and button 1 calls the phone number.
  const tapLine = (block: number, line: number) => blocks()[block].findAll('.line button')[line].trigger('click')

  it('lists "客服" with the position from 1 and each contact', async () => {
    await open(LinkService, 'pages/user/linkService')
    expect(blocks().map((b) => b.find('.heading').text())).toEqual(['客服1', '客服2'])
    expect(blocks()[0].text()).toContain('微信：kefu-a')
    expect(blocks()[0].text()).toContain('电话：010-1234 5678')
  })

  it.each([
    ['success', () => vi.mocked(setClipboardData).mockResolvedValue(), '复制成功！'],
    ['failure', () => vi.mocked(setClipboardData).mockRejectedValue(new Error('denied')), '复制失败！'],
  ])('copies the WeChat account: %s', async (_, arrange, toast) => {
    arrange()
    await open(LinkService, 'pages/user/linkService')
    // Taps the second block, so a page that copied the first contact whatever was tapped would
    // fail.
    await tapLine(1, 0)
    await ground.idle()
    expect(setClipboardData).toHaveBeenCalledWith('kefu-b')
    expect(toasts()).toEqual([toast])
  })

  it('calls a number, and never what is no number', async () => {
    await open(LinkService, 'pages/user/linkService')
    await tapLine(0, 1)
    await tapLine(1, 1)
    // Two taps, one call: '010-1234 5678' loses its space but keeps the dash, and
    // 'javascript:alert(1)' never becomes a link that is clicked.
    expect(calls).toEqual(['tel:010-12345678'])
  })

  it('asks again at every show; an empty list shows nothing, a failure keeps the rows', async () => {
    await open(LinkService, 'pages/user/linkService')
    // Set after the page has opened, so the rows of `beforeEach` are on screen when the failure
    // comes.
    ground.server.override('/user/commonInfo', { body: { status: 500, message: '服务器繁忙', data: {} } })
    await showAgain()
    expect(blocks()).toHaveLength(2)
    ground.server.override('/user/commonInfo', info({ about_us: '', service_contact: [] }))
    await showAgain()
    expect(blocks()).toHaveLength(0)
    expect(w.text()).toBe('')
  })
})
