// Measures a production build: what the home route loads before its first render (gzipped),
// each sub-package chunk, the first render against an empty Vue page built the same way, and
// the goods tab's category tap. Usage: tsx scripts/bench/run.ts <folder with app/ and empty/>
import { gzipSync } from 'node:zlib'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { createServer } from '../../server/app'
import { launchBrowser } from '../../e2e/harness'

const CPU_SLOWDOWN = 4
const RUNS = 7
const BUDGET_JS_KB = 120
const BUDGET_CSS_KB = 30
const HOME_PAGE_MODULE = 'src/pages/index/index.vue'
/** the large seeded category and the id range of its goods */
const BIG_CATEGORY = 103
const BIG_CATEGORY_GOODS = [1101, 1128] as const
const SETTLE_MS = 1500
/** the home page with its tab bar, and the empty page's one line */
const HOME_SELECTOR = '.home'
const EMPTY_PAGE_SELECTOR = '.empty-page'

interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const root = resolve(process.argv[2] ?? '/tmp/quorva-bench')
const appDist = join(root, 'app')
const emptyDist = join(root, 'empty')

function gzipKb(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file))).length / 1024
}

/** Files of a chunk and of everything it imports statically, CSS included. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>(), files = new Set<string>()): Set<string> {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, seen, files)
  return files
}

function sizes() {
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('no entry in the build manifest')
  const home = staticClosure(manifest, entryKey)
  // the home page may be a lazy chunk of its own: it loads before the home route renders
  if (manifest[HOME_PAGE_MODULE]) staticClosure(manifest, HOME_PAGE_MODULE, new Set(), home)
  let js = 0
  let css = 0
  for (const file of home) {
    if (file.endsWith('.js')) js += gzipKb(appDist, file)
    else if (file.endsWith('.css')) css += gzipKb(appDist, file)
  }
  const subPackages: Record<string, { js: number; css: number }> = {}
  for (const chunk of Object.values(manifest)) {
    if (!chunk.name?.startsWith('pages-')) continue
    const entry = (subPackages[chunk.name] ??= { js: 0, css: 0 })
    entry.js += gzipKb(appDist, chunk.file)
    for (const file of chunk.css ?? []) entry.css += gzipKb(appDist, file)
  }
  return { homeJsKb: js, homeCssKb: css, homeFiles: [...home], subPackages }
}

// In-page scripts are plain text: the TypeScript runner would otherwise wrap their functions
// in helpers that do not exist inside the page.
/**
 * Watches from document start, frame by frame, for the first frame in which the selector's
 * element is on screen, and keeps that time (ms from navigation start). The app's splash paints
 * before anything renders, so paint timing alone would measure the splash.
 */
function renderWatchScript(selector: string): string {
  return `(() => {
    const seen = () => {
      const el = document.querySelector(${JSON.stringify(selector)})
      if (!el || document.getElementById('app-splash')) return false
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    }
    const check = () => { if (seen()) window.__renderedAt = performance.now(); else requestAnimationFrame(check) }
    requestAnimationFrame(check)
  })()`
}

function categoryTapScript(category: number, low: number, high: number): string {
  return `new Promise((done, fail) => {
    const item = document.querySelector('[data-category-id="${category}"]')
    if (!item) return fail(new Error('category item missing'))
    const start = performance.now()
    item.click()
    const check = () => {
      const shown = [...document.querySelectorAll('.brivel-goods-car')].some((card) => {
        const id = Number(card.dataset.goodsId)
        return id >= ${low} && id <= ${high}
      })
      if (shown) done(performance.now() - start)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`
}

async function withCpuSlowdown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Milliseconds from navigation start to the first frame showing the selector, in a fresh context. */
async function firstRender(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(renderWatchScript(selector))
    const page = await context.newPage()
    await withCpuSlowdown(page)
    await page.goto(url)
    const handle = await page.waitForFunction('window.__renderedAt', undefined, { timeout: 30_000 })
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

/** Time from a tap on the large category to its first cards, and the pictures then fetched. */
async function categoryTap(browser: Browser, url: string): Promise<{ ms: number; pictureRequests: number; cards: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(`${url}/#/pages/index/category`)
    await page.waitForSelector('.brivel-goods-car', { timeout: 20_000 })
    await page.waitForSelector(`[data-category-id="${BIG_CATEGORY}"]`)
    await withCpuSlowdown(page)
    let pictureRequests = 0
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictureRequests++
    })
    const ms = await page.evaluate<number>(categoryTapScript(BIG_CATEGORY, ...BIG_CATEGORY_GOODS))
    await page.waitForTimeout(SETTLE_MS)
    const cards = await page.locator('.brivel-goods-car').count()
    return { ms, pictureRequests, cards }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits

async function main(): Promise<void> {
  const size = sizes()
  const dataDir = mkdtempSync(join(tmpdir(), 'quorva-bench-'))
  const app = await createServer({ dbFile: join(dataDir, 'shop.db'), distDir: appDist, logger: false })
  const empty = await createServer({ dbFile: join(dataDir, 'empty.db'), distDir: emptyDist, logger: false })
  const appUrl = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  const emptyUrl = (await empty.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  const browser = await launchBrowser()
  try {
    const homeTimes: number[] = []
    const emptyTimes: number[] = []
    // alternate so that drift of the machine touches both sides alike
    for (let run = 0; run < RUNS; run++) {
      emptyTimes.push(await firstRender(browser, `${emptyUrl}/`, EMPTY_PAGE_SELECTOR))
      homeTimes.push(await firstRender(browser, `${appUrl}/#/pages/index/index`, HOME_SELECTOR))
    }
    const taps = []
    for (let run = 0; run < RUNS; run++) taps.push(await categoryTap(browser, appUrl))
    const homeMs = median(homeTimes)
    const emptyMs = median(emptyTimes)
    const result = {
      date: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      homeRoute: { jsGzipKb: round(size.homeJsKb), cssGzipKb: round(size.homeCssKb), files: size.homeFiles },
      budget: { jsGzipKb: BUDGET_JS_KB, cssGzipKb: BUDGET_CSS_KB, withinBudget: size.homeJsKb <= BUDGET_JS_KB && size.homeCssKb <= BUDGET_CSS_KB },
      subPackages: Object.fromEntries(Object.entries(size.subPackages).map(([name, s]) => [name, { jsGzipKb: round(s.js), cssGzipKb: round(s.css) }])),
      firstRender: { homeMs: round(homeMs, 0), emptyVueMs: round(emptyMs, 0), ratio: round(homeMs / emptyMs, 2) },
      categoryTap: {
        ms: round(median(taps.map((t) => t.ms)), 0),
        pictureRequests: median(taps.map((t) => t.pictureRequests)),
        cardsOnPage: median(taps.map((t) => t.cards)),
      },
    }
    mkdirSync('bench/results', { recursive: true })
    writeFileSync('bench/results/latest.json', JSON.stringify(result, null, 2) + '\n')
    console.log(`home route before first render: ${result.homeRoute.jsGzipKb} KB JS, ${result.homeRoute.cssGzipKb} KB CSS (gzip; budget ${BUDGET_JS_KB} / ${BUDGET_CSS_KB})${result.budget.withinBudget ? '' : '  OVER BUDGET'}`)
    for (const [name, s] of Object.entries(result.subPackages)) console.log(`  ${name}: ${s.jsGzipKb} KB JS, ${s.cssGzipKb} KB CSS`)
    console.log(`first render at ${CPU_SLOWDOWN}x CPU (median of ${RUNS}): home ${result.firstRender.homeMs} ms, empty Vue page ${result.firstRender.emptyVueMs} ms, ratio ${result.firstRender.ratio}`)
    console.log(`category tap to first cards: ${result.categoryTap.ms} ms; picture requests while the first page shows: ${result.categoryTap.pictureRequests} for ${result.categoryTap.cardsOnPage} cards`)
  } finally {
    await browser.close()
    await app.close()
    await empty.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
