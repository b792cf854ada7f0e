// The goods tab's tap on the large seeded category: time to its first cards, and the pictures
// fetched while that first page shows (pictures load lazily).
import { median, round } from '../context'
import { defineMeasure } from '../measure'

/** the large seeded category and the id range of its goods */
const BIG_CATEGORY = 103
/**
 * Both ends belong to the range: 1101 to 1128 makes 28 goods. Only a card with an id in it ends
 * the timing, so cards left on screen from another category don't.
 */
const BIG_CATEGORY_GOODS = [1101, 1128] as const
const SETTLE_MS = 1500

/**
 * Builds the script as text with the numbers written in. It clicks the item, then looks once per
 * animation frame for a card of the range; a missing item rejects, which ends the measure with an
 * error.
 */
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

export default defineMeasure({
  name: 'categoryTap',
  description: 'goods tab: tap on the 28-goods category to its first cards, and the picture requests meanwhile',
  async run(ctx) {
    const taps: { ms: number; pictureRequests: number; cards: number }[] = []
    for (let run = 0; run < ctx.runs; run++) {
      const context = await ctx.phone()
      try {
        const page = await context.newPage()
        await page.goto(`${ctx.app.url}/#/pages/index/category`)
        await page.waitForSelector('.brivel-goods-car', { timeout: 20_000 })
        await page.waitForSelector(`[data-category-id="${BIG_CATEGORY}"]`)
        // the tap is measured, not the way to the tab
        await ctx.slowDown(page)
        let pictureRequests = 0
        // Listening starts once the first cards are up and before the tap, so picture requests
        // sent earlier stay out of the count.
        page.on('request', (request) => {
          if (request.resourceType() === 'image') pictureRequests++
        })
        const ms = await page.evaluate<number>(categoryTapScript(BIG_CATEGORY, ...BIG_CATEGORY_GOODS))
        // Requests are still counted during this wait, so pictures asked for shortly after the
        // first card are included.
        await page.waitForTimeout(SETTLE_MS)
        const cards = await page.locator('.brivel-goods-car').count()
        taps.push({ ms, pictureRequests, cards })
      } finally {
        await context.close()
      }
    }
    // Each median is taken on its own, so the three figures may come from different runs; with an
    // even number of runs a count can be a half, as 7 and 8 give 7.5.
    const figures = {
      ms: round(median(taps.map((t) => t.ms)), 0),
      pictureRequests: median(taps.map((t) => t.pictureRequests)),
      cardsOnPage: median(taps.map((t) => t.cards)),
    }
    return {
      figures,
      summary: [
        `category tap to first cards: ${figures.ms} ms; picture requests while the first page shows: ${figures.pictureRequests} for ${figures.cardsOnPage} cards`,
      ],
    }
  },
})
