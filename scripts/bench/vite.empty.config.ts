// Builds the benchmark's empty Vue page with the same plugins and target as the app, and
// served the same way (compressed copies).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../vite/precompress'
import { compileHints } from '../vite/compileHints'

export default defineConfig({
  root: fileURLToPath(new URL('./empty', import.meta.url)),
  plugins: [vue(), compileHints(), precompress()],
  build: { target: 'es2020' },
})
