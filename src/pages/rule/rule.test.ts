import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import Terms from './index.vue'
import Privacy from './ys.vue'
import RichText from '@/components/RichText/RichText.vue'
import { groundEachTest } from '@/test-utils/standIn'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

const pages: [string, Component, string, string][] = [
  ['terms page', Terms, 'pages/rule/index', '/passport/userPrivacy'],
  ['privacy page', Privacy, 'pages/rule/ys', '/passport/userProtocol'],
]

let w: PageWrapper
const ground = groundEachTest(() => w)

describe.each(pages)('%s', (_name, page, route, path) => {
  const open = async () => {
    w = mountPage(page, { route, below: ['pages/login/login'] })
    await ground.idle()
  }

  it(`asks ${path} once, without a login, and shows its text`, async () => {
    await open()
    expect(ground.sent.map(({ path, data, token }) => ({ path, data, token }))).toEqual([{ path, data: {}, token: '' }])
    // `inject` goes straight to the server, past the recording transport, so this request does not
    // count in the `sent` length checked at the end.
    const { data } = await ground.server.inject({ method: 'POST', url: '/api' + path }).then((r) => r.json())
    // Cuts from the first `<p>` up to its closing tag, so only the opening paragraph is compared.
    expect(w.find('.rich-text').html()).toContain(data.content.slice(data.content.indexOf('<p>'), data.content.indexOf('</p>')))
    await w.hide()
    await w.show()
    await ground.idle()
    expect(ground.sent).toHaveLength(1)
  })

  // Whether the sanitiser strips scripts is checked in a real browser (the login journey):
  // the test DOM is not one DOMPurify can work with. Here: the text goes through it.
  it('hands the server HTML to the sanitising rich-text view', async () => {
    const content = '<p>条款正文</p><img src="x" onerror="alert(1)">'
    ground.server.override(path, { body: { status: 200, message: 'ok', data: { content } } })
    await open()
    // The string must arrive unchanged, `onerror` included: the page leaves the cleaning to the
    // view.
    expect(w.findComponent(RichText).props('nodes')).toBe(content)
  })

  it.each([
    ['empty content', { status: 200, message: 'ok', data: { content: '' } }],
    ['a server error', { status: 500, message: '服务器繁忙', data: {} }],
  ])('with %s stays blank', async (_name, body) => {
    ground.server.override(path, { body })
    await open()
    expect(w.find('.rich-text').text()).toBe('')
  })
})
