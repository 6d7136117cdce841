/*
 * Adds the unit test settings to the Vite configuration, which is a function and so is called with
 * env before merging.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts', 'packaging/**/*.spec.ts', 'packaging/**/*.test.mjs', 'local-api/**/*.test.mjs'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
      unstubGlobals: true,
    },
  }),
)
