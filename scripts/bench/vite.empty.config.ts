// Builds the benchmark's empty Vue page with the same plugins and target as the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('./empty', import.meta.url)),
  plugins: [vue()],
  build: { target: 'es2020' },
})
