import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    testTimeout: 20_000,
    // Vant's components import their own style sheets: Vant goes through Vite, and
    // every style sheet comes out as an empty module, so no test mocks one.
    server: { deps: { inline: [/vant/] } },
    css: false,
  },
}))
