// The launch of the home tab in Chromium: the frame index.html draws before any script, with the
// look of the real one, which the app replaces without a blank frame; a repeat launch drawn from
// the template kept on the device and then from the reply; a broken kept template ignored.
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { newPhone, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'

const HOME = '/#/pages/index/index'
const CONSENTED = { privacyConsent: true }
const KEPT_TEMPLATE_KEY = 'keptTemplate'

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/** a page whose built script files never arrive: what it shows, index.html draws alone */
async function withoutAppScript(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
  return page
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Boxes of the navigation bar, the search bar and the tab bar, static or real. */
function frameBoxes(page: Page, which: 'static' | 'real'): Promise<Record<string, Box | null>> {
  const selectors =
    which === 'static'
      ? { nav: '.static-frame__nav', search: '.static-frame__search', tabs: '.static-frame__tabs', firstTab: '.static-frame__tab' }
      : { nav: '.shell-page--active .nav-bar', search: '.shell-page--active .bv-search', tabs: '.tab-bar', firstTab: '.tab-bar__item' }
  return page.evaluate((sel) => {
    const box = (s: string) => {
      const el = document.querySelector(s)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }
    }
    return Object.fromEntries(Object.entries(sel).map(([name, s]) => [name, box(s)]))
  }, selectors)
}

/** The shapes of each icon the selector finds, with their geometry only (not their colours). */
function iconShapes(page: Page, selector: string): Promise<string[][]> {
  return page.$$eval(selector, (icons) => {
    const geometry = ['d', 'x', 'y', 'width', 'height', 'rx', 'cx', 'cy', 'r']
    return icons.map((icon) =>
      Array.from(icon.children).map((shape) => `${shape.tagName} ${geometry.map((name) => shape.getAttribute(name) ?? '').join(' ')}`),
    )
  })
}

// Samples every animation frame from document start: what each frame shows of the static frame
// and of the app's own bars. Plain text: the runner would wrap a function in helpers the page lacks.
const FRAME_SAMPLER = `(() => {
  const shown = (s) => { const el = document.querySelector(s); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' }
  window.__frames = []
  const sample = () => {
    window.__frames.push({
      static: shown('.static-frame__nav') && shown('.static-frame__search') && shown('.static-frame__tabs'),
      real: shown('.shell-page--active .nav-bar') && shown('.shell-page--active .bv-search') && shown('.tab-bar'),
    })
    if (window.__frames.length < 600) requestAnimationFrame(sample)
  }
  requestAnimationFrame(sample)
})()`

describe('launch', () => {
  it("draws the frame without the app's script, with the look of the real one", async () => {
    const context = await newPhone(browser, { storage: CONSENTED })
    const page = await withoutAppScript(context)
    await page.goto(`${server.url}${HOME}`)
    await page.locator('.static-frame__search').waitFor()
    expect(await page.locator('.static-frame__nav').innerText()).toBe('首页')
    expect((await page.locator('.static-frame__tab').allInnerTexts()).map((t) => t.trim())).toEqual([
      '首页',
      '商品',
      '订单',
      '购物车',
      '我的',
    ])
    const drawn = await frameBoxes(page, 'static')
    const drawnIcons = await iconShapes(page, '.static-frame__tab svg')
    await screenshot(page, 'launch-static-frame')
    await context.close()

    const live = await newPhone(browser, { storage: CONSENTED })
    const app = await live.newPage()
    await app.goto(`${server.url}${HOME}`)
    await app.locator('.shell-page--active .bv-category-tabs__tab').first().waitFor()
    await expect.poll(() => app.locator('#app-splash').count()).toBe(0)
    const real = await frameBoxes(app, 'real')
    // the app's first render lands where the static frame stood: no jump at the hand-over
    expect(drawn).toEqual(real)
    // and draws the same icons
    expect(drawnIcons).toEqual(await iconShapes(app, '.tab-bar__item svg'))
    expect(drawnIcons.every((shapes) => shapes.length > 0)).toBe(true)
    await live.close()
  })

  it('another route than the home tab starts on the splash, not on the home frame', async () => {
    const context = await newPhone(browser)
    const page = await withoutAppScript(context)
    await page.goto(`${server.url}/#/pages/goods/detail?id=1001`)
    await expect.poll(() => page.locator('.static-splash').isVisible()).toBe(true)
    expect(await page.locator('.static-frame').isVisible()).toBe(false)
    await context.close()
  })

  it('the app takes the frame over without a frame in which neither is drawn', async () => {
    const context = await newPhone(browser, { storage: CONSENTED })
    await context.addInitScript(FRAME_SAMPLER)
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${server.url}${HOME}`)
    await page.locator('.shell-page--active .bv-category-tabs__tab').first().waitFor()
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    await page.waitForTimeout(300)
    const frames = await page.evaluate(() => (window as unknown as { __frames: { static: boolean; real: boolean }[] }).__frames)
    const firstStatic = frames.findIndex((f) => f.static)
    const firstReal = frames.findIndex((f) => f.real)
    expect(firstStatic).toBeGreaterThanOrEqual(0)
    expect(firstReal).toBeGreaterThan(firstStatic)
    // from the first frame drawn on, every frame shows one of the two complete
    expect(frames.slice(firstStatic).filter((f) => !f.static && !f.real)).toEqual([])
    // the page marks both moments; the frame comes first
    const marks = await page.evaluate(() =>
      ['app-frame', 'home-content'].map((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? null),
    )
    expect(marks[0]).not.toBeNull()
    expect(marks[1]).not.toBeNull()
    expect(marks[0]!).toBeLessThan(marks[1]!)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('repeat launch', () => {
  /** the server's home template with its first category renamed, as an older reply would have been */
  async function olderTemplate(): Promise<{ home: Record<string, unknown>[]; user: unknown[]; firstTab: string }> {
    const reply = await server.call<{ home: Record<string, unknown>[]; user: unknown[] }>('common.template')
    const home = structuredClone(reply.data.home)
    const tabs = home.find((block) => block.type === 'category-tabs') as { content: { category_arr: { name: string }[] } }
    const firstTab = tabs.content.category_arr[0].name
    tabs.content.category_arr[0].name = '昨日分类'
    return { home, user: reply.data.user, firstTab }
  }

  /** holds the template reply until the returned function is called */
  async function holdTemplate(page: Page): Promise<() => Promise<void>> {
    let held: Route | null = null
    let release = false
    await page.route('**/api/common/template**', async (route) => {
      if (release) return route.continue()
      held = route
    })
    return async () => {
      release = true
      await expect.poll(() => held !== null).toBe(true)
      await held!.continue()
    }
  }

  it('draws the home from the kept template before the reply, then from the reply, and keeps the new one', async () => {
    const older = await olderTemplate()
    const context = await newPhone(browser, { storage: { ...CONSENTED, [KEPT_TEMPLATE_KEY]: { home: older.home, user: older.user } } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    const release = await holdTemplate(page)
    await page.goto(`${server.url}${HOME}`)
    const firstTab = page.locator('.shell-page--active .bv-category-tabs__tab').first()
    await expect.poll(() => firstTab.innerText()).toBe('昨日分类')
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    await screenshot(page, 'launch-kept-template')

    await release()
    await expect.poll(() => firstTab.innerText()).toBe(older.firstTab)
    const kept = await page.evaluate(
      (key) =>
        JSON.parse(localStorage.getItem(key) ?? 'null') as { home: { type: string; content: { category_arr?: { name: string }[] } }[] },
      KEPT_TEMPLATE_KEY,
    )
    expect(kept.home.find((b) => b.type === 'category-tabs')?.content.category_arr?.[0].name).toBe(older.firstTab)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each<[string, unknown]>([
    ['text', 'not a template'],
    ['a record without a home list', { home: 5 }],
    ['a home of unusable blocks', { home: [null, 1, { content: {} }] }],
  ])('a kept template that is %s is ignored: the home waits for the reply and draws it', async (_name, broken) => {
    const reply = await server.call<{ home: { type: string; content: { category_arr?: { name: string }[] } }[] }>('common.template')
    const serverTab = reply.data.home.find((b) => b.type === 'category-tabs')!.content.category_arr![0].name
    const context = await newPhone(browser, { storage: { ...CONSENTED, [KEPT_TEMPLATE_KEY]: broken } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${server.url}${HOME}`)
    await expect.poll(() => page.locator('.shell-page--active .bv-category-tabs__tab').first().innerText()).toBe(serverTab)
    await expect
      .poll(() =>
        page.evaluate(
          (key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { home?: unknown[] } | null)?.home?.length ?? 0,
          KEPT_TEMPLATE_KEY,
        ),
      )
      .toBe(reply.data.home.length)
    expect(errors).toEqual([])
    await context.close()
  })
})
