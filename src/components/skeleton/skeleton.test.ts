/*
 * Checks which of the two loading looks is drawn, and that the layer fills the window and leaves
 * once show is false.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import Skeleton from './skeleton.vue'

describe('skeleton', () => {
  // Any value tried here other than 'chiaroscuro', the empty one included, falls back to 'spin',
  // which has no outline.
  it.each([
    ['chiaroscuro', 'chiaroscuro'],
    ['spin', 'spin'],
    ['pulse', 'spin'],
    ['', 'spin'],
  ])('loading %j draws the %s look', async (loading, look) => {
    const w = mount(Skeleton, { props: { show: true, loading, bgcolor: '#FFF' } })
    await flushPromises()
    expect(w.find('.skeleton').attributes('data-loading')).toBe(look)
    expect(w.find('.sk-outline').exists()).toBe(look === 'chiaroscuro')
  })

  it('covers the window in its background colour with the Home outline, and goes at once when show turns false', async () => {
    const w = mount(Skeleton, { props: { show: true, loading: 'chiaroscuro', bgcolor: '#FFF' } })
    await flushPromises()
    const layer = w.find('.skeleton')
    // The width stops at 480: a 1024 px window gives 480px, a 375 px one 375px. The height has no
    // such cap.
    expect(layer.attributes('style')).toContain(`width: ${Math.min(window.innerWidth, 480)}px`)
    expect(layer.attributes('style')).toContain(`height: ${window.innerHeight}px`)
    // DOM implementations may keep the hex colour or rewrite it as rgb, so both forms pass.
    expect(layer.attributes('style')).toMatch(/background: (#FFF|rgb\(255, 255, 255\))/)
    expect(w.findAll('.sk-menu-cell')).toHaveLength(8)
    expect(w.findAll('.sk-news-tile')).toHaveLength(3)
    expect(w.findAll('.sk-card')).toHaveLength(2)
    await w.setProps({ show: false })
    expect(w.find('.skeleton').exists()).toBe(false)
  })
})
