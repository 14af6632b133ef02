// Stand-ins for the feedback layer and the page stack, for component tests that
// only check what was toasted or opened:
//   vi.mock('@/platform/feedback', async () => (await import('@/test-utils/stubs')).feedbackStub())
//   vi.mock('@/platform/pages', async () => (await import('@/test-utils/stubs')).pagesStub())
import { vi } from 'vitest'

/** Every dialog is confirmed. */
export function feedbackStub() {
  return { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async () => true), isLoading: () => false }
}

/** Every navigation succeeds and the stack stays empty. */
export function pagesStub() {
  return {
    navigateTo: vi.fn(async () => ({})), navigateBack: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}), getCurrentPages: () => [],
  }
}
