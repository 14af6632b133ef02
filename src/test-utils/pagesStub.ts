// The page stack as mock functions, for component tests that only check what was opened:
//   vi.mock('@/platform/pages', async () => (await import('@/test-utils/pagesStub')).pagesStub())
import { vi } from 'vitest'

/** Every navigation succeeds and the stack stays empty. */
export function pagesStub() {
  return {
    navigateTo: vi.fn(async () => ({})), navigateBack: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}), getCurrentPages: () => [],
  }
}
