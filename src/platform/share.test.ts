/*
 * Drives browserShare through its two routes, the system share and the copied link, each once
 * succeeding and once failing. The browser's abilities are faked on navigator and the toast is a
 * mock, so a test sees which route ran and whether the user was told.
 */
import { describe, it, expect, vi } from 'vitest'
import { browserShare, COPIED_TEXT, type ShareOptions } from './share'
import { toast } from './feedback'

// Vitest hoists this above the imports, so share.ts receives the fake toast too.
vi.mock('./feedback', () => ({ toast: vi.fn() }))

const opts: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', href: 'https://h5.example/web/#/pages/exam/newsD?id=3', title: '考级', summary: '快来报名', imageUrl: 'static/shareLogo.png' }
/**
 * The stubs are not undone between tests; configurable lets the next test define the same property
 * again.
 */
const stub = (key: 'share' | 'clipboard', value: unknown) => Object.defineProperty(navigator, key, { value, configurable: true })

describe('browser share', () => {
  it('hands the link to the Web Share API where the browser has one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn()
    stub('share', share)
    stub('clipboard', { writeText })
    await browserShare(opts)
    expect(share).toHaveBeenCalledWith({ title: '考级', text: '快来报名', url: opts.href })
    expect(writeText).not.toHaveBeenCalled()
  })

  it('fails when the user closes the system share', async () => {
    stub('share', vi.fn().mockRejectedValue(new DOMException('cancel', 'AbortError')))
    await expect(browserShare(opts)).rejects.toThrow()
  })

  it('without it, copies the link and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stub('share', undefined)
    stub('clipboard', { writeText })
    await browserShare(opts)
    expect(writeText).toHaveBeenCalledWith(opts.href)
    expect(toast).toHaveBeenCalledWith(COPIED_TEXT)
  })

  it('fails, saying nothing, when the link cannot be copied either', async () => {
    // The toast mock still holds the call from the copying test, which would fail the last
    // expectation here.
    vi.mocked(toast).mockClear()
    stub('share', undefined)
    stub('clipboard', { writeText: vi.fn().mockRejectedValue(new Error('denied')) })
    document.execCommand = vi.fn(() => false)
    await expect(browserShare(opts)).rejects.toThrow()
    expect(toast).not.toHaveBeenCalled()
  })
})
