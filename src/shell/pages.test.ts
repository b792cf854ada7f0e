/*
 * Checks how page files become routes and how their loaders are run, then checks that the route
 * table agrees with itself. The first group passes in small maps of stub loaders, so no real page
 * is imported. The second reads the table's constants alone, and its fixed counts must change
 * along with the routes.
 */
import { describe, expect, it } from 'vitest'
import * as table from '@/routes'
import { CART_TAB, CART_TAB_INDEX, PRELOAD_RULE, ROUTES, SUB_PACKAGES, TAB_BAR } from '@/routes'
import { buildPageTable, createPageSource, routeOfFile, type PageLoader } from './pages'

const loader = (): PageLoader => () => Promise.resolve({ default: { name: 'Page' } })

describe('page files', () => {
  it.each([
    ['/src/pages/goods/detail.vue', '/pages/goods/detail'],
    ['/src/pages/use/notice/notice.vue', '/pages/use/notice/notice'],
    ['/src/common/cartsBall.vue', '/common/cartsBall'],
  ])('%s is the route %s', (file, route) => {
    expect(routeOfFile(file)).toBe(route)
  })

  // A file counts only if its derived route is in ROUTES: HomeHead.vue gives
  // /pages/index/index/home-head/HomeHead, which is not, so it is skipped. Inside this test, table
  // is the built map and hides the imported module.
  it('takes only files that are routes; private parts beside a page are left out', () => {
    const table = buildPageTable(ROUTES, {
      '/src/pages/index/index.vue': loader(),
      '/src/pages/index/index/home-head/HomeHead.vue': loader(),
      '/src/pages/goods/detail.vue': loader(),
      '/src/pages/goods/detail/Gallery.vue': loader(),
    })
    expect([...table.keys()].sort()).toEqual(['/pages/goods/detail', '/pages/index/index'])
  })

  it('a route without a file loads nothing', async () => {
    // The empty map replaces the default set of real files, so a known route has no loader and
    // load gives null instead of throwing.
    const source = createPageSource(ROUTES, {})
    expect(source.has('/pages/user/orderRules')).toBe(false)
    expect(await source.load('/pages/user/orderRules')).toBeNull()
  })

  it('preloads each sub-package root once, through one of its pages', async () => {
    const loads: string[] = []
    const track =
      (name: string): PageLoader =>
      () => {
        // Recorded when the loader runs, not when it is made, so the list shows actual fetches.
        loads.push(name)
        return Promise.resolve({ default: {} })
      }
    const source = createPageSource(ROUTES, {
      '/src/pages/goods/detail.vue': track('goods/detail'),
      '/src/pages/goods/list.vue': track('goods/list'),
      '/src/pages/user/info.vue': track('user/info'),
      '/src/pages/index/category.vue': track('index/category'),
    })
    const roots = SUB_PACKAGES.map((p) => p.root)
    await source.preload(roots)
    // The first call marked each root as done, so this one loads nothing. For pages/goods only
    // detail ran, being first in the table; index/category lies under no preloaded root.
    await source.preload(roots)
    expect(loads.sort()).toEqual(['goods/detail', 'user/info'])
  })
})

describe('route table', () => {
  it('holds 87 distinct routes, the entry first', () => {
    expect(ROUTES).toHaveLength(87)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(87)
    expect(ROUTES[0].path).toBe('/pages/index/index')
  })

  it('names only routes it holds', () => {
    const paths = new Set(ROUTES.map((r) => r.path))
    const named = Object.entries(table).filter(([name, value]) => /_ROUTE$|_TAB$/.test(name) && typeof value === 'string')
    // Guards the loop below, which would pass without checking anything if the name pattern
    // matched no exports.
    expect(named.length).toBeGreaterThan(20)
    // The name is compared along with the result so that a failure shows which constant is wrong.
    for (const [name, path] of named) expect([name, paths.has(path as string)]).toEqual([name, true])
  })

  it('badges the cart tab at index 3', () => {
    expect(CART_TAB_INDEX).toBe(3)
    expect(TAB_BAR[CART_TAB_INDEX].pagePath).toBe(CART_TAB)
    expect(CART_TAB).toBe('/pages/index/cart')
  })

  it('preloads all six sub-packages from the home page, and each holds routes', () => {
    expect(PRELOAD_RULE['/pages/index/index'].sort()).toEqual([
      'pages/activity',
      'pages/app',
      'pages/goods',
      'pages/order',
      'pages/public',
      'pages/user',
    ])
    // The closing slash makes the root match as a whole folder name, the same test preload uses to
    // find a page.
    for (const { root } of SUB_PACKAGES) expect(ROUTES.some((r) => r.path.startsWith(`/${root}/`))).toBe(true)
  })

  it('gives every template screen a purpose, and only the 41 template routes', () => {
    const templates = ROUTES.filter((r) => r.template)
    expect(templates).toHaveLength(41)
    for (const r of templates) expect([r.path, r.template!.purpose.length > 0]).toEqual([r.path, true])
    // a route that leaves the title to its page names itself
    for (const r of templates.filter((t) => t.title === '')) expect([r.path, r.template!.title ?? '']).not.toEqual([r.path, ''])
  })
})
