import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            // markup parsed in tests (server rich text) must never reach out to load frames or files
            environmentOptions: {
              happyDOM: { settings: { disableIframePageLoading: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true } },
            },
            setupFiles: ['src/testing/happyDomSetup.ts'],
            // the on-demand imports of Vant controls pull in their CSS: let Vite handle those
            server: { deps: { inline: ['vant'] } },
          },
        },
        { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' } },
      ],
    },
  }),
)
