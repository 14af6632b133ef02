// Every unit test starts with the app's pages installed and with empty local storage.
import { afterAll, beforeEach, vi } from 'vitest'
import { installPages } from '@/platform/pageRegistry'
import { pageRegistry } from '@/registry'

// The runtime knows the app's pages, as after start-up.
installPages(pageRegistry)

beforeEach(() => {
  localStorage.clear()
})

// Some of the kit's bars measure themselves up to 300 ms after they were drawn and do
// not cancel that when unmounted; a file's last test must not leave such a timer to
// fire after the test window has gone.
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((resolve) => { setTimeout(resolve, 350) })
})
