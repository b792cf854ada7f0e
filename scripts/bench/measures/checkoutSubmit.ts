// The submit of a two-line cart: from the tap on "确认订单" to the sales note's page on screen
// (the pricing, the order, the cart reload and the shop's fixed 1000 ms wait), beside the home
// page's first render of the same load.
import { openSignedInHome, round, median, type BenchContext } from '../context'
import { defineMeasure } from '../measure'

const BUYER = '13800000005'
/**
 * The length also tells the run which cart line to wait for, so an item added here is waited for
 * as well.
 */
const ITEMS = [
  { goods_id: 1002, sku_price_id: 10021, goods_num: 1 },
  { goods_id: 1007, sku_price_id: 10071, goods_num: 2 },
]

/**
 * Empties the buyer's cart before adding the items one by one, so leftovers of an earlier run
 * never count. The replies to the adds are not read: a missing line shows up later, when the wait
 * for the last cart line times out.
 */
async function fillCart(ctx: BenchContext, token: string): Promise<void> {
  const lines = (await ctx.app.call<{ id: number }[]>('cart.index', {}, token)).data
  if (lines.length) await ctx.app.call('cart.edit', { cart_list: lines.map((l) => l.id), act: 'delete' }, token)
  for (const item of ITEMS) await ctx.app.call('cart.add', { goods_list: [item], from: 'goods' }, token)
}

/**
 * Both clock readings are taken inside the page, so the driver's round trips stay out of the
 * figure. The check runs once per frame, which makes a frame the finest step it can tell.
 */
const SUBMIT_SCRIPT = `new Promise((done, fail) => {
  const button = document.querySelector('.shell-page--active .cart__submit')
  if (!button) return fail(new Error('submit button missing'))
  const start = performance.now()
  button.click()
  const check = () => {
    if (document.querySelector('.shell-page--active[data-route="/pages/order/checkbill"]')) done(performance.now() - start)
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

export default defineMeasure({
  name: 'checkoutSubmit',
  description: 'cart: "确认订单" to the sales note page on screen, beside the home page first render of the same load',
  async run(ctx) {
    const token = await ctx.app.login(BUYER)
    const submits: number[] = []
    const homes: number[] = []
    for (let run = 0; run < ctx.runs; run++) {
      // Refilled for each run, before the phone context exists, so every submit starts from the
      // same two lines.
      await fillCart(ctx, token)
      const context = await ctx.phone({ token, storage: { privacyConsent: true } })
      try {
        const { page, homeMs } = await openSignedInHome(ctx, context)
        homes.push(homeMs)
        await page.locator('button[role="tab"][data-tab-index="3"]').click()
        // nth counts from zero: with two items it waits for index 1, the second line.
        await page
          .locator('.shell-page--active .cart-line')
          .nth(ITEMS.length - 1)
          .waitFor()
        await page.locator('.shell-page--active .address-box .address-card__name').waitFor()
        // Not the shop's fixed wait: this pause ends before the script starts its clock.
        await page.waitForTimeout(1000)
        submits.push(await page.evaluate<number>(SUBMIT_SCRIPT))
      } finally {
        await context.close()
      }
    }
    // The fixed wait is reported but not subtracted: medians of 1800 and 1200 ms give a ratio of
    // 1.5, wait included.
    const figures = {
      submitToSalesNoteMs: round(median(submits), 0),
      fixedWaitMs: 1000,
      homeFirstRenderMs: round(median(homes), 0),
      ratio: round(median(submits) / median(homes), 2),
    }
    return {
      figures,
      summary: [
        `checkout at 4x CPU (median of ${ctx.runs}): 确认订单 → sales note ${figures.submitToSalesNoteMs} ms (1000 ms of it the fixed wait); home first render ${figures.homeFirstRenderMs} ms (ratio ${figures.ratio})`,
      ],
    }
  },
})
