// The feedback layer as mock functions, for unit tests that read what a page
// toasted or asked: `vi.mock('@/platform/feedback', () => import('./feedbackStub'))`.
import { vi } from 'vitest'

export const toast = vi.fn()
export const modal = vi.fn()
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
export const isLoading = () => false
export const actionSheet = vi.fn()
