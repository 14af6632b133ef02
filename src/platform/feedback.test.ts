/*
 * Shows real toasts, loading boxes and action sheets in the test document and reads back their
 * text. Drawing takes several ticks, so a test calls `settle` before it looks at the document.
 * `isLoading` is plain module state and can be checked at once.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { toast, showLoading, hideLoading, isLoading, actionSheet } = await import('./feedback')

/**
 * One flush is not relied on, as a step of the drawing may queue another; four rounds let such
 * chains finish.
 */
const settle = async () => { for (let i = 0; i < 4; i++) await flushPromises() }
/**
 * A closed box may remain in the document with `display: none`, so hidden elements are left out.
 */
const onScreen = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(async () => {
  hideLoading()
  await settle()
})

describe('the loading box', () => {
  it('is one box: opening it twice and closing it once closes it', async () => {
    showLoading('加载中')
    // The second call returns early because a box is already held, so no count builds up and one
    // `hideLoading` is enough.
    showLoading()
    expect(isLoading()).toBe(true)
    hideLoading()
    expect(isLoading()).toBe(false)
    await settle()
    expect(onScreen('.app-loading')).toEqual([])
  })

  it('does not close a text toast when it closes', async () => {
    toast('保存成功', 3000)
    showLoading()
    await settle()
    hideLoading()
    await settle()
    expect(onScreen('.app-toast')).toEqual(['保存成功'])
  })
})

describe('a toast of a server message', () => {
  it.each([
    ['a missing message', undefined],
    ['an empty text', ''],
    ['blanks', '   '],
    ['an object', { text: '失败' }],
    ['a list', ['失败']],
    ['null', null],
  ])('shows nothing for %s, and leaves the toast on screen as it was', async (_, message) => {
    // The first toast has to be up beforehand: `toast` must return on a message without words
    // before it closes the previous one.
    toast('已保存', 3000)
    await settle()
    toast(message)
    await settle()
    expect(onScreen('.app-toast')).toEqual(['已保存'])
  })

  it('shows a number as its digits', async () => {
    toast(404)
    await settle()
    expect(onScreen('.app-toast').at(-1)).toBe('404')
  })
})

describe('the action sheet', () => {
  const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

  it('resolves the index of the chosen item', async () => {
    const chosen = actionSheet(['女', '男'])
    await settle()
    expect(items().map((el) => el.textContent)).toEqual(['女', '男'])
    items()[1].click()
    // The choice settles the promise first; the -1 that `onClosed` reports later is then ignored.
    await expect(chosen).resolves.toBe(1)
  })

  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['a tap beside the sheet', '.van-overlay'],
  ])('resolves -1 when dismissed by %s', async (_how, selector) => {
    // The promise is kept without awaiting it, since it settles only after the click below.
    const chosen = actionSheet(['视唱', '乐理'], { description: '请选择发布作业类型' })
    await settle()
    expect(document.querySelector('.van-action-sheet__description')?.textContent).toBe('请选择发布作业类型')
    ;[...document.querySelectorAll<HTMLElement>(selector)].at(-1)!.click()
    await expect(chosen).resolves.toBe(-1)
  })
})
