// Browser tests run against the built client: build it once when it is missing or when
// E2E_BUILD=1 asks for a fresh build. E2E_DIST points at another build folder.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

export default function setup(): void {
  const root = resolve(import.meta.dirname, '..')
  const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : resolve(root, 'dist')
  if (process.env.E2E_BUILD === '1' || !existsSync(resolve(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  }
}
