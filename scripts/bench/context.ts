// What every measure of the benchmark shares: the built client and the empty Vue page, the demo
// server serving each on loopback with a fresh database, one Chromium, phone-size contexts with
// the CPU slowed down, and the helpers to sign in and to take the median of fresh loads.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone, startDemoServer, type DemoServer, type PhoneOptions } from '../../e2e/harness'
import { HOME_CONTENT_MARK } from '../../src/shell/drawnMarks'

export const CPU_SLOWDOWN = 4
export const RUNS = Number(process.env.BENCH_RUNS) || 7
export const VIEWPORT = { width: 375, height: 812 }

export interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface BenchContext {
  /** the built client (with its .vite/manifest.json) */
  appDist: string
  /** the empty Vue page built the same way */
  emptyDist: string
  /** demo server of the built client, seeded afresh for this run */
  app: DemoServer
  /** demo server of the empty page */
  empty: DemoServer
  browser: Browser
  runs: number
  /** a phone-size context (375×812, touch, zh-CN); pages opened with `openPage` are slowed down */
  phone(options?: PhoneOptions): Promise<BrowserContext>
  /** a new page of the context with the CPU slowed down before anything loads */
  openPage(context: BrowserContext): Promise<Page>
  /** slows down the CPU of a page already open (after a setup that should not be measured) */
  slowDown(page: Page): Promise<void>
  /** a phone context with the token of a demo account already stored, as a signed-in earlier run left it */
  signedInPhone(mobile: string, options?: PhoneOptions): Promise<BrowserContext>
  /** runs `once` `runs` times, each in a fresh phone context, and answers the median and every value */
  medianOf(once: (context: BrowserContext, run: number) => Promise<number>, runs?: number): Promise<Sample>
  /** the build manifest of the client */
  manifest(): Manifest
  /** gzipped size of a built file, in KB */
  gzipKb(dist: string, file: string): number
}

export interface Sample {
  median: number
  values: number[]
}

export function median(values: number[]): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const round = (value: number, digits = 1): number => Math.round(value * 10 ** digits) / 10 ** digits

export async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export async function createContext(browser: Browser, appDist: string, emptyDist: string): Promise<BenchContext> {
  const app = await startDemoServer({ distDir: appDist })
  const empty = await startDemoServer({ distDir: emptyDist })
  let manifest: Manifest | null = null
  const ctx: BenchContext = {
    appDist,
    emptyDist,
    app,
    empty,
    browser,
    runs: RUNS,
    phone: (options) => newPhone(browser, options),
    async openPage(context) {
      const page = await context.newPage()
      await slowDown(page)
      return page
    },
    slowDown,
    async signedInPhone(mobile, options = {}) {
      return newPhone(browser, { ...options, token: await app.login(mobile) })
    },
    async medianOf(once, runs = RUNS) {
      const values: number[] = []
      for (let run = 0; run < runs; run++) {
        const context = await newPhone(browser)
        try {
          values.push(await once(context, run))
        } finally {
          await context.close()
        }
      }
      return { median: median(values), values }
    },
    manifest() {
      manifest ??= JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8')) as Manifest
      return manifest
    },
    gzipKb: (dist, file) => gzipSync(readFileSync(join(dist, file))).length / 1024,
  }
  return ctx
}

export async function closeContext(ctx: BenchContext): Promise<void> {
  await ctx.app.close()
  await ctx.empty.close()
}

// In-page scripts are plain text: the TypeScript runner would otherwise wrap their functions in
// helpers that do not exist inside the page.
/**
 * Reports every performance mark and paint entry of the page as a console line, from document
 * start. The page signals; the benchmark only listens, so nothing of its own runs on the
 * measured path (a `waitForFunction` would compile Playwright's helpers in the page).
 */
const MARK_REPORTER = `(() => {
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) console.debug('bench-mark\\t' + entry.name + '\\t' + entry.startTime)
    }).observe({ entryTypes: ['mark', 'paint'] })
  } catch (e) {}
})()`

/**
 * Opens `url` in the page and answers, for each name, the time (ms from navigation start) of the
 * page's performance mark or paint entry of that name ("first-contentful-paint").
 */
export async function loadUntil(page: Page, url: string, names: string[], timeoutMs = 30_000): Promise<Record<string, number>> {
  const seen: Record<string, number> = {}
  await page.addInitScript(MARK_REPORTER)
  const all = new Promise<void>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`${url}: no ${names.filter((n) => !(n in seen)).join(', ')} within ${timeoutMs} ms`)),
      timeoutMs,
    )
    page.on('console', (message) => {
      const [tag, name, time] = message.text().split('\t')
      if (tag !== 'bench-mark' || name in seen) return
      seen[name] = Number(time)
      if (names.every((n) => n in seen)) {
        clearTimeout(timer)
        done()
      }
    })
  })
  await page.goto(url, { waitUntil: 'commit' })
  await all
  return seen
}

/**
 * Opens the home page signed in and answers when its content was drawn (ms from navigation start),
 * with the shop notice of a signed-in launch closed, so a measure can go on from the home tab.
 */
export async function openSignedInHome(ctx: BenchContext, context: BrowserContext): Promise<{ page: Page; homeMs: number }> {
  const page = await ctx.openPage(context)
  await page.goto(`${ctx.app.url}/#/pages/index/index`)
  await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, HOME_CONTENT_MARK, { timeout: 30_000 })
  const homeMs = await page.evaluate((name) => performance.getEntriesByName(name, 'mark')[0].startTime, HOME_CONTENT_MARK)
  await page
    .locator('.shop-notice')
    .getByRole('button', { name: '我知道了' })
    .click({ timeout: 5000 })
    .catch(() => undefined)
  return { page, homeMs }
}
