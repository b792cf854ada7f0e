// Keyword search: the tap on the search page's button to the first result cards on screen, with
// the demo's 2,000-goods wholesale range seeded, and the server's query time for one page of
// results over 20,000 goods (seeded here, in a database of the benchmark's own).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDb } from '../../../server/db/db'
import { seed } from '../../../server/db/seed/seed'
import { DEMO_RANGE_SIZE, RANGE_FIRST_ID, seedRangeCatalogue } from '../../../server/db/seed/rangeCatalogue'
import { SEARCH_PAGE_SIZE } from '../../../server/routes/search'
import { searchIds } from '../../../server/db/goodsSearch'
import { median, round } from '../context'
import { defineMeasure } from '../measure'

const KEYWORD = '白菜'
const LARGE_CATALOGUE = 20_000
const QUERY_RUNS = 25
// one- to three-character keywords (the common case), a scoped one, an empty one and a miss
const QUERIES = [
  { keyword: '白菜' },
  { keyword: '猪' },
  { keyword: '山东大白菜' },
  { keyword: '菇', categoryId: 102, warehouseIds: [1] },
  { keyword: '' },
  { keyword: '没有这种东西' },
]

function tapToResultsScript(keyword: string): string {
  return `new Promise((done, fail) => {
    const input = document.querySelector('.search-page input')
    const go = document.querySelector('.search-page__go')
    if (!input || !go) return fail(new Error('search page missing'))
    input.value = ${JSON.stringify(keyword)}
    input.dispatchEvent(new Event('input', { bubbles: true }))
    const start = performance.now()
    go.click()
    const check = () => {
      if (document.querySelector('.results-page .bv-goods-card')) done(performance.now() - start)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`
}

/** Median ms of one result page per query over a catalogue of `total` goods. */
function queryTimes(total: number, now: number): Record<string, number> {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-search-bench-'))
  const db = openDb(join(dir, 'shop.db'))
  try {
    seed(db, { demoPassword: 'bench-only', now })
    const extra = total - DEMO_RANGE_SIZE
    if (extra > 0) seedRangeCatalogue(db, { now, count: extra, firstId: RANGE_FIRST_ID + DEMO_RANGE_SIZE })
    const times: Record<string, number> = {}
    for (const q of QUERIES) {
      const values: number[] = []
      for (let run = 0; run < QUERY_RUNS; run++) {
        const start = performance.now()
        searchIds(
          db,
          { keyword: q.keyword, points: false, categoryId: q.categoryId, warehouseIds: q.warehouseIds },
          { offset: 0, limit: SEARCH_PAGE_SIZE },
        )
        values.push(performance.now() - start)
      }
      times[q.keyword || '(empty)'] = round(median(values), 2)
    }
    return times
  } finally {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

export default defineMeasure({
  name: 'search',
  description: `search page: tap on 搜索 for "${KEYWORD}" to the first result cards (2,000 range goods seeded); server query time over ${LARGE_CATALOGUE} goods`,
  async run(ctx) {
    const taps: number[] = []
    for (let run = 0; run < ctx.runs; run++) {
      const context = await ctx.phone({ storage: { privacyConsent: true } })
      try {
        const page = await context.newPage()
        await page.goto(`${ctx.app.url}/#/pages/public/search`)
        await page.waitForSelector('.search-page input')
        // the way to the search page is not measured, the search is
        await ctx.slowDown(page)
        taps.push(await page.evaluate<number>(tapToResultsScript(KEYWORD)))
      } finally {
        await context.close()
      }
    }
    const now = Date.now()
    const demo = queryTimes(DEMO_RANGE_SIZE, now)
    const large = queryTimes(LARGE_CATALOGUE, now)
    const figures = { tapToResultsMs: round(median(taps), 0), queryMsAt2000: demo, queryMsAt20000: large }
    const worst = (t: Record<string, number>) => Math.max(...Object.values(t))
    return {
      figures,
      summary: [
        `search tap to first results: ${figures.tapToResultsMs} ms`,
        `server query, one page: up to ${worst(demo)} ms over ${DEMO_RANGE_SIZE}+ goods, up to ${worst(large)} ms over ${LARGE_CATALOGUE}+ goods (${Object.entries(
          large,
        )
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')})`,
      ],
    }
  },
})
