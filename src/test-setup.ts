// Every unit test starts with the app's pages installed and with empty local storage.
import { beforeEach } from 'vitest'
import { installPages } from '@/platform/pageRegistry'
import { pageRegistry } from '@/registry'

// The runtime knows the app's pages, as after start-up.
installPages(pageRegistry)

beforeEach(() => {
  localStorage.clear()
})
