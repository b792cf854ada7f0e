// The cart tab with a 50-line cart: from the tap on the tab to its lines on screen (the mark the
// cart page sets), beside the home page's first render of the same load.
import { openSignedInHome, round, median, type BenchContext } from '../context'
import { defineMeasure } from '../measure'
import { CART_LINES_MARK } from '../../../src/shell/drawnMarks'

const BUYER = '13800000003'
const LINES = 50
/** normal goods of the seed with their first SKU: enough for 50 lines */
const GOODS = [
  1001,
  1002,
  ...Array.from({ length: 9 }, (_, i) => 1004 + i),
  1013,
  ...Array.from({ length: 28 }, (_, i) => 1101 + i),
  ...Array.from({ length: 6 }, (_, i) => 1201 + i),
  ...Array.from({ length: 5 }, (_, i) => 1301 + i),
]

/** Gives the buyer a cart of exactly 50 lines. */
async function fillCart(ctx: BenchContext): Promise<string> {
  const token = await ctx.app.login(BUYER)
  const lines = (await ctx.app.call<{ id: number }[]>('cart.index', {}, token)).data
  if (lines.length) await ctx.app.call('cart.edit', { cart_list: lines.map((l) => l.id), act: 'delete' }, token)
  let added = 0
  for (const goods of GOODS) {
    if (added === LINES) break
    const reply = await ctx.app.call(
      'cart.add',
      { goods_list: [{ goods_id: goods, sku_price_id: goods * 10 + 1, goods_num: 1 }], from: 'goods' },
      token,
    )
    if (reply.code === 1) added++
  }
  if (added < LINES) throw new Error(`cart of ${added} lines only`)
  return token
}

const TAP_SCRIPT = `new Promise((done, fail) => {
  const tab = document.querySelector('button[role="tab"][data-tab-index="3"]')
  if (!tab) return fail(new Error('cart tab missing'))
  const start = performance.now()
  tab.click()
  const check = () => {
    const mark = performance.getEntriesByName('${CART_LINES_MARK}', 'mark')[0]
    if (mark) done(mark.startTime - start)
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

export default defineMeasure({
  name: 'cartTab',
  description: 'cart tab: tap to its 50 lines on screen, beside the home page first render of the same load',
  async run(ctx) {
    const token = await fillCart(ctx)
    const taps: number[] = []
    const homes: number[] = []
    for (let run = 0; run < ctx.runs; run++) {
      const context = await ctx.phone({ token, storage: { privacyConsent: true } })
      try {
        const { page, homeMs } = await openSignedInHome(ctx, context)
        homes.push(homeMs)
        // the launch's own loads settle before the tap
        await page.waitForTimeout(1500)
        taps.push(await page.evaluate<number>(TAP_SCRIPT))
        const shown = await page.locator('.shell-page--active .cart-line').count()
        if (shown !== LINES) throw new Error(`${shown} lines on screen, not ${LINES}`)
      } finally {
        await context.close()
      }
    }
    const figures = {
      lines: LINES,
      tapToLinesMs: round(median(taps), 0),
      homeFirstRenderMs: round(median(homes), 0),
      ratio: round(median(taps) / median(homes), 2),
    }
    return {
      figures,
      summary: [
        `cart tab at 4x CPU (median of ${ctx.runs}): tap → ${LINES} lines ${figures.tapToLinesMs} ms; home first render ${figures.homeFirstRenderMs} ms (ratio ${figures.ratio})`,
      ],
    }
  },
})
