/*
 * Drives the bus through its public functions and records the calls in arrays, so that order and
 * number can be compared at once. The listener map belongs to the module and outlives a test. The
 * tests therefore use separate event names and remove what they registered, either by hand or by
 * unmounting the component that did it.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { on, once, emit, offListener, listenerCount } from './events'

describe('the app-wide event bus', () => {
  it('calls the listeners inside the emitter\'s call, in registration order, with the payload', () => {
    const calls: string[] = []
    const offs = [on('t1', (p) => calls.push(`a:${p}`)), on('t1', (p) => calls.push(`b:${p}`)), on('t2', () => calls.push('other'))]
    emit('t1', 7)
    calls.push('after emit')
    expect(calls).toEqual(['a:7', 'b:7', 'after emit'])
    offs.forEach((off) => off())
  })

  it('does not skip a listener when an earlier one removes itself while the event runs', () => {
    const calls: string[] = []
    // Removal splices the live list while `emit` walks a copy. Without the copy, "second" would
    // move to index 0 as the loop goes on to index 1, and would be missed.
    const first = () => { calls.push('first'); offListener('t3', first) }
    on('t3', first)
    const off = on('t3', () => calls.push('second'))
    emit('t3')
    emit('t3')
    expect(calls).toEqual(['first', 'second', 'second'])
    off()
    expect(listenerCount('t3')).toBe(0)
  })

  it('runs a once listener a single time', () => {
    let n = 0
    once('t4', () => { n++ })
    emit('t4')
    emit('t4')
    expect(n).toBe(1)
    expect(listenerCount('t4')).toBe(0)
  })

  it('removes a component\'s listener when the component is destroyed', async () => {
    const heard: string[] = []
    // `on` runs inside setup, where there is a current instance, so removal is tied to the
    // unmounting of that instance.
    const Listener = defineComponent({ setup() { on('stop', (id) => heard.push(String(id))); return () => h('i') } })
    const shown = ref(true)
    // Two instances register two separate closures, hence two entries for one emit.
    const w = mount(defineComponent({ setup: () => () => h('div', shown.value ? [h(Listener), h(Listener)] : []) }))
    emit('stop', 1)
    expect(heard).toEqual(['1', '1'])
    shown.value = false
    await nextTick()
    emit('stop', 2)
    expect(heard).toEqual(['1', '1'])
    expect(listenerCount('stop')).toBe(0)
    w.unmount()
  })
})
