// Finds the component of a route by the file rule: "/pages/a/b" is src/pages/a/b.vue,
// "/common/x" is src/common/x.vue. Every page but the entry route's loads lazily; the build puts
// the pages of each sub-package root into one chunk of its own (vite.config.ts).
import type { Component } from 'vue'
import type { RouteEntry } from '@/routes'

export type PageLoader = () => Promise<unknown>

// The entry route's page comes with the entry chunk: loaded lazily, the launch would wait for
// a second round of files (the page's chunk and each file it imports) before its first render.
const entryPage = import.meta.glob<unknown>('/src/pages/index/index.vue', { eager: true })

const files: Record<string, PageLoader> = {
  ...import.meta.glob<unknown>([
    '/src/pages/**/*.vue',
    '!/src/pages/**/components/**',
    '!/src/pages/index/index.vue',
    '!/src/pages/index/index/**',
    '/src/common/cartsBall.vue',
    '/src/common/shoppingCart.vue',
  ]),
  ...Object.fromEntries(Object.entries(entryPage).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}

/** "/src/pages/goods/detail.vue" → "/pages/goods/detail" */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src/, '').replace(/\.vue$/, '')
}

export function buildPageTable(routes: RouteEntry[], modules: Record<string, PageLoader>): Map<string, PageLoader> {
  const known = new Set(routes.map((r) => r.path))
  const table = new Map<string, PageLoader>()
  for (const [file, load] of Object.entries(modules)) {
    const route = routeOfFile(file)
    if (known.has(route)) table.set(route, load)
  }
  return table
}

export interface PageSource {
  has(route: string): boolean
  load(route: string): Promise<Component | null>
  /** fetches the chunk of each named sub-package root ("pages/goods") */
  preload(roots: string[]): Promise<void>
}

function componentOf(mod: unknown): Component | null {
  if (typeof mod !== 'object' || mod === null) return null
  const value = (mod as { default?: unknown }).default
  return value && (typeof value === 'object' || typeof value === 'function') ? (value as Component) : null
}

export function createPageSource(routes: RouteEntry[], modules: Record<string, PageLoader> = files): PageSource {
  const table = buildPageTable(routes, modules)
  const preloaded = new Set<string>()
  return {
    has: (route) => table.has(route),
    async load(route) {
      const load = table.get(route)
      if (!load) return null
      return componentOf(await load())
    },
    async preload(roots) {
      const jobs: Promise<unknown>[] = []
      for (const root of roots) {
        if (preloaded.has(root)) continue
        preloaded.add(root)
        // every page of a root shares one chunk, so its first page brings them all
        const first = [...table.keys()].find((route) => route.startsWith(`/${root}/`))
        if (first) jobs.push(table.get(first)!().catch(() => undefined))
      }
      await Promise.all(jobs)
    },
  }
}
