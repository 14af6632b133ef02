// Sanitising itself is checked in Chromium (the security journey): DOMPurify
// does not work under happy-dom. Here: what reaches it when the server sends no text.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  it.each([
    ['an object', { content: '<p>条款</p>' }],
    ['a list', ['<p>条款</p>']],
    ['null', null],
    ['nothing', undefined],
  ])('shows nothing for %s', (_, nodes) => {
    expect(mount(RichText, { props: { nodes } }).text()).toBe('')
  })

  it('shows plain text as it is', () => {
    expect(mount(RichText, { props: { nodes: '考级须知' } }).text()).toBe('考级须知')
  })
})
