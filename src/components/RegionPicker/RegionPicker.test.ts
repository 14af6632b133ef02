/*
 * Drives the three-column region picker as a user would, by clicking rows and the confirm or
 * cancel button, and checks the columns, the emitted choice and whether it closes. A generated
 * tree gives each node a name that spells out its path, so a wrong parent shows up at once. The
 * helpers wait for pending updates after each click, because a pick in one column refills those to
 * its right.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import RegionPicker, { type RegionNode } from './RegionPicker.vue'

/** n provinces P0…, each with two cities Pi-C0/1, each with two districts Pi-Cj-D0/1. */
function tree(n: number): RegionNode[] {
  // Ids encode the path with one-based positions: P0-C1-D1 is 10000 + 200 + 2 = 10202, and
  // P2-C0-D0 is 30101.
  return Array.from({ length: n }, (_, p) => ({
    id: (p + 1) * 10000, name: `P${p}`,
    children: [0, 1].map((c) => ({
      id: (p + 1) * 10000 + (c + 1) * 100, name: `P${p}-C${c}`,
      children: [0, 1].map((d) => ({ id: (p + 1) * 10000 + (c + 1) * 100 + d + 1, name: `P${p}-C${c}-D${d}` })),
    })),
  }))
}

async function open(t: RegionNode[], start?: number[]) {
  // Feeds the picker's own `show` updates back as a prop, the way v-model would, so closing can be
  // read from the props. The handler uses `w`, so it may run only after mount has returned.
  const w = mount(RegionPicker, { props: { tree: t, start, show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
  await flushPromises()
  return w
}

/** The names the columns show, column by column. */
const columns = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

/**
 * Matches the whole text within one column. The name must be showing there, or the click fails on
 * undefined.
 */
const pickRow = async (w: Awaited<ReturnType<typeof open>>, column: number, name: string) => {
  const item = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((i) => i.text() === name)!
  await item.trigger('click')
  await flushPromises()
}
const confirm = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('RegionPicker', () => {
  // A start index past the end of its column falls back to the last row: 9 among 3 provinces gives
  // index 2, "P2", and 9 among 2 cities gives "P2-C1".
  it.each([
    ['12 provinces', 12, [9, 0, 0], ['P9', 'P9-C0', 'P9-C0-D0']],
    ['3 provinces (clamped to the last)', 3, [9, 0, 0], ['P2', 'P2-C0', 'P2-C0-D0']],
    ['no start', 12, undefined, ['P0', 'P0-C0', 'P0-C0-D0']],
    ['indices past every column', 3, [9, 9, 9], ['P2', 'P2-C1', 'P2-C1-D1']],
  ])('opens at its start on %s and confirms the three picks', async (_what, n, start, names) => {
    const t = tree(n)
    const w = await open(t, start)
    await confirm(w)
    const [choice] = w.emitted('confirm')![0] as [{ id: number; name: string }[]]
    expect(choice.map((p) => p.name)).toEqual(names)
    // Walks the tree by name to get the expected ids, which proves that the three picks lie on one
    // path and not merely that their names match.
    const p = t.find((x) => x.name === names[0])!
    const c = p.children!.find((x) => x.name === names[1])!
    expect(choice.map((x) => x.id)).toEqual([p.id, c.id, c.children!.find((x) => x.name === names[2])!.id])
    expect(w.props('show')).toBe(false)
  })

  it('refills the columns to the right of a change from their first rows', async () => {
    const w = await open(tree(4))
    await pickRow(w, 1, 'P0-C1')
    // Moves the right-hand columns off their first rows beforehand, otherwise a missing reset
    // would go unnoticed.
    await pickRow(w, 2, 'P0-C1-D1')
    expect(columns(w)[2]).toEqual(['P0-C1-D0', 'P0-C1-D1'])
    await pickRow(w, 0, 'P3')
    expect(columns(w).slice(1)).toEqual([['P3-C0', 'P3-C1'], ['P3-C0-D0', 'P3-C0-D1']])
    await confirm(w)
    expect((w.emitted('confirm')![0][0] as { name: string }[]).map((p) => p.name)).toEqual(['P3', 'P3-C0', 'P3-C0-D0'])
  })

  it('shows an empty column below a node without children and hands back no choice', async () => {
    // Covers both depths at which a branch can end: the first province has a city without
    // districts, the second has no cities at all.
    const t: RegionNode[] = [
      { id: 1, name: '特别行政区', children: [{ id: 11, name: '无下级' }] },
      { id: 2, name: '空省' },
    ]
    const w = await open(t)
    expect(columns(w)).toEqual([['特别行政区', '空省'], ['无下级'], []])
    await confirm(w)
    await pickRow(w, 0, '空省')
    expect(columns(w)).toEqual([['特别行政区', '空省'], [], []])
    await confirm(w)
    // Neither of the two confirms emitted anything, and the picker stays open because no complete
    // choice exists.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.props('show')).toBe(true)
  })

  it('gives empty columns for an empty tree', async () => {
    // The start index 9 has no last row to fall back to here, so clamping must cope with empty
    // columns.
    const w = await open([], [9, 0, 0])
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('closes on cancel without a choice', async () => {
    const w = await open(tree(2))
    // Changes the selection first, so that cancel has a pending pick to discard.
    await pickRow(w, 0, 'P1')
    await w.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.props('show')).toBe(false)
  })
})
