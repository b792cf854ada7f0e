// Lighthouse's mobile performance audit of the main screens (its default settings: a simulated
// slow 4G link and a 4× slower CPU, a 412×823 phone), in a Chromium of its own with a remote
// debugging port, which Lighthouse drives. Signed-in screens get a demo buyer's token in the
// device storage before their audit; every audit starts with an empty browser cache and only
// the token and the privacy consent stored, as a first launch after signing in.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { findChromium } from '../../chromium'
import { round, type BenchContext } from '../context'
import { defineMeasure } from '../measure'

const BUYER = '13800000003'
/** audits per screen; the one of median score stands for it */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 1
/** the screens to audit, by name, comma-separated (default: all) */
const ONLY = process.env.BENCH_LIGHTHOUSE_SCREENS?.split(',').filter(Boolean) ?? []
/** a folder to keep each audit's full report in (JSON, readable in the Lighthouse viewer) */
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS

export const GOALS = { performance: 90, cls: 0.1, lcpMs: 2500, tbtMs: 200 }

interface Screen {
  name: string
  route: string
  signedIn: boolean
}

const SCREENS: Screen[] = [
  { name: 'home', route: '/pages/index/index', signedIn: false },
  { name: 'goodsTab', route: '/pages/index/category', signedIn: false },
  { name: 'goodsDetail', route: '/pages/goods/detail?id=1001', signedIn: false },
  { name: 'decorated', route: '/pages/index/view?id=1', signedIn: false },
  { name: 'search', route: '/pages/public/search', signedIn: false },
  { name: 'cart', route: '/pages/index/cart', signedIn: true },
  { name: 'orderTab', route: '/pages/index/list', signedIn: true },
  { name: 'orderDetail', route: '/pages/order/detail?id=:order', signedIn: true },
  { name: 'personal', route: '/pages/index/user', signedIn: true },
  { name: 'wallet', route: '/pages/user/wallet/index', signedIn: true },
]

export interface ScreenFigures {
  url: string
  performance: number
  cls: number
  lcpMs: number
  tbtMs: number
  fcpMs: number
  /** the elements that moved most, as Lighthouse names them */
  shifted: string[]
  /** the LCP element */
  lcpElement: string
  meetsGoals: boolean
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

/** Leaves the origin's storage with only `entries`, and the browser's cache empty. */
async function resetStorage(context: BrowserContext, origin: string, entries: Record<string, string>): Promise<void> {
  const page = await context.newPage()
  try {
    // a file the app never loads, so that none of its code runs while the storage is set
    await page.goto(`${origin}/favicon-none.txt`)
    await page.evaluate((values: Record<string, string>) => {
      localStorage.clear()
      sessionStorage.clear()
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    }, entries)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
  } finally {
    await page.close()
  }
}

interface AuditItem {
  node?: { snippet?: string; selector?: string }
  score?: number
}

function describeNode(item: AuditItem): string {
  return item.node?.selector ?? item.node?.snippet ?? '?'
}

/** The details' items of an audit, whatever the shape of their table. */
function itemsOf(details: unknown): AuditItem[] {
  if (!details || typeof details !== 'object' || !('items' in details) || !Array.isArray(details.items)) return []
  return details.items as AuditItem[]
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function orderOf(ctx: BenchContext, token: string): Promise<number> {
  const reply = await ctx.app.call<{ data: { id: number }[] }>('order.index', { type: 'all', page: 1 }, token)
  const first = reply.data.data[0]
  if (first) return first.id
  const made = await ctx.app.call<{ order_sn?: string; id?: number }>(
    'order.createOrder',
    { goods_list: [{ goods_id: 1001, sku_price_id: 10011, goods_num: 1 }], from: 'goods', order_type: 'goods' },
    token,
  )
  if (typeof made.data.id === 'number') return made.data.id
  throw new Error('the buyer has no order to audit')
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

/** One audit of `url`; a trace Lighthouse could not record (it asks to be run again) is taken again, twice at most. */
async function audit(url: string, port: number, reset: () => Promise<void>): Promise<Report> {
  let failure = ''
  for (let attempt = 0; attempt < 3; attempt++) {
    await reset()
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      // the storage set before is the point of the audit: Lighthouse would clear it
      { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
    )
    if (result && !result.lhr.runtimeError) return result.lhr
    failure = result?.lhr.runtimeError?.message ?? 'no result'
  }
  throw new Error(`${url}: ${failure}`)
}

export default defineMeasure({
  name: 'lighthouse',
  description: 'Lighthouse mobile performance audit (simulated slow 4G, 4× CPU) of the main screens',
  async run(ctx) {
    const chrome = findChromium()
    if (!('path' in chrome)) throw new Error(chrome.missing)
    const token = await ctx.app.login(BUYER)
    const order = await orderOf(ctx, token)
    const port = await freePort()
    const profile = mkdtempSync(join(tmpdir(), 'quorva-lighthouse-'))
    // a profile of its own whose default context is the one Lighthouse opens its pages in
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chrome.path,
      headless: true,
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    const figures: Record<string, ScreenFigures> = {}
    const summary: string[] = [
      `goals: performance ≥ ${GOALS.performance}, CLS ≤ ${GOALS.cls}, LCP ≤ ${GOALS.lcpMs / 1000} s, TBT ≤ ${GOALS.tbtMs} ms (median of ${RUNS})`,
    ]
    try {
      for (const screen of SCREENS.filter((s) => !ONLY.length || ONLY.includes(s.name))) {
        const url = `${ctx.app.url}/#${screen.route.replace(':order', String(order))}`
        const runs: ScreenFigures[] = []
        for (let run = 0; run < RUNS; run++) {
          const stored: Record<string, string> = { privacyConsent: 'true' }
          if (screen.signedIn) stored.token = JSON.stringify(token)
          const lhr = await audit(url, port, () => resetStorage(context, ctx.app.url, stored))
          if (REPORTS) {
            mkdirSync(REPORTS, { recursive: true })
            writeFileSync(join(REPORTS, `${screen.name}-${run + 1}.json`), JSON.stringify(lhr))
          }
          const value = (id: string): number => lhr.audits[id]?.numericValue ?? NaN
          const performance = Math.round((lhr.categories.performance?.score ?? 0) * 100)
          const cls = round(value('cumulative-layout-shift'), 3)
          const lcpMs = Math.round(value('largest-contentful-paint'))
          const tbtMs = Math.round(value('total-blocking-time'))
          runs.push({
            url,
            performance,
            cls,
            lcpMs,
            tbtMs,
            fcpMs: Math.round(value('first-contentful-paint')),
            shifted: itemsOf(lhr.audits['layout-shifts']?.details)
              .slice(0, 5)
              .map((item) => `${describeNode(item)} (${round(item.score ?? 0, 3)})`),
            lcpElement:
              itemsOf(lhr.audits['largest-contentful-paint-element']?.details)
                .flatMap((item) => itemsOf(item))
                .map(describeNode)[0] ?? '',
            meetsGoals: performance >= GOALS.performance && cls <= GOALS.cls && lcpMs <= GOALS.lcpMs && tbtMs <= GOALS.tbtMs,
          })
        }
        // the run of median performance stands for the screen
        const score = median(runs.map((r) => r.performance))
        const chosen = runs.find((r) => r.performance === score) ?? runs[0]
        figures[screen.name] = chosen
        summary.push(
          `${screen.name.padEnd(12)} perf ${String(chosen.performance).padStart(3)}  CLS ${chosen.cls.toFixed(3)}  LCP ${(chosen.lcpMs / 1000).toFixed(2)} s  TBT ${String(chosen.tbtMs).padStart(4)} ms  ${chosen.meetsGoals ? 'ok' : 'MISSES'}` +
            (chosen.shifted.length ? `\n    shifts: ${chosen.shifted.join('; ')}` : '') +
            (chosen.lcpElement ? `\n    LCP: ${chosen.lcpElement}` : ''),
        )
      }
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
    return { figures: { goals: GOALS, screens: figures }, summary }
  },
})
