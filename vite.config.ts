import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { externalFonts } from './scripts/vite/externalFonts'
import { SUB_PACKAGES } from './src/routes'
import { precompress } from './scripts/vite/precompress'
import { launchStyles } from './scripts/vite/launchStyles'
import { compileHints } from './scripts/vite/compileHints'

// Each sub-package root becomes one lazy chunk, loaded on first use or by the home page preload.
// "pages/goods" → "goods"
const SUB_PACKAGE_AREAS = SUB_PACKAGES.map((p) => p.root.replace(/^pages\//, ''))

// the dev server passes the shop's addresses on to the demo server: `npm run serve` listens on
// PORT (8080 when unset)
const DEMO_SERVER = `http://127.0.0.1:${process.env.PORT || 8080}`

export default defineConfig({
  // unit tests render without Vant's style sheets, which Node cannot import
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: !process.env.VITEST })], dts: false }),
    externalFonts(),
    launchStyles(),
    compileHints(),
    precompress(),
  ],
  // no component of the app, Vant or Pinia is written with the options API: leaving it out of Vue
  // makes the launch's script smaller (unit tests keep it, for the test utilities' own mounts)
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(['/api', '/imgs', '/assets', '/uploads', '/addons'].map((path) => [path, DEMO_SERVER])),
  },
  build: {
    target: 'es2020',
    rollupOptions: {
      output: {
        // only the pages themselves go into a sub-package chunk; what they share with the main
        // package (Vue, Vant, the stores) must not be pulled in with them
        onlyExplicitManualChunks: true,
        manualChunks(id) {
          const m = id.match(/\/src\/pages\/([^/]+)\//)
          if (m && SUB_PACKAGE_AREAS.includes(m[1])) return `pages-${m[1]}`
          return undefined
        },
      },
    },
  },
})
