// The sales note of an order of 5 and of 60 lines: the time from the order's reply ("order.getOrder"
// received) to the picture painted on its surface (the page's own mark), and from navigation to
// that mark. The order is placed through the checkout operations before the runs.
import { loadUntil, median, round, type BenchContext } from '../context'
import { defineMeasure } from '../measure'
import { SALES_NOTE_MARK } from '../../../src/shell/drawnMarks'

const BUYER = '13800000003'
const SIZES = [5, 60] as const
/** goods a buyer may order together: greens, mushrooms, pork, seafood, staples (no activity goods) */
const CANDIDATES = [
  ...Array.from({ length: 28 }, (_, i) => 1101 + i),
  1001,
  1002,
  1004,
  1006,
  1007,
  1008,
  1009,
  1010,
  1011,
  1012,
  1013,
  1201,
  1202,
  1203,
  1204,
  1205,
  1206,
  1301,
  1302,
  1303,
  1304,
  1305,
]

interface Sku {
  id: number
  stock: number
}

/** `n` distinct SKUs in stock, read from the goods details. */
async function orderable(ctx: BenchContext, token: string, n: number): Promise<{ goods_id: number; sku_price_id: number }[]> {
  const out: { goods_id: number; sku_price_id: number }[] = []
  for (const id of CANDIDATES) {
    const res = await ctx.app.call<{ activity_type?: string; sku_price?: Sku[] }>('goods.detail', { id }, token)
    // Goods whose detail call fails or that carry an activity type are passed over, and the next
    // candidate is tried.
    if (res.code !== 1 || res.data.activity_type) continue
    // A stock of exactly 10 is not enough. One goods can give several lines, which an order of 60
    // depends on: there are only 50 candidates.
    for (const sku of res.data.sku_price ?? []) if (sku.stock > 10) out.push({ goods_id: id, sku_price_id: sku.id })
    // Checked after all SKUs of a goods are in, so the list can overshoot: at n = 5, two goods of
    // three SKUs each give 6 and the last is cut.
    if (out.length >= n) return out.slice(0, n)
  }
  throw new Error(`only ${out.length} SKUs to order, ${n} wanted`)
}

/**
 * Puts the lines in the buyer's cart, then creates the order from the same list and answers its
 * id. A refused cart.add or createOrder throws, so the runs don't start without an order.
 */
async function placeOrder(ctx: BenchContext, token: string, lines: number): Promise<number> {
  // Every tenth line, counted from index 0, carries a remark: one of 5 lines, six of 60.
  const goods_list = (await orderable(ctx, token, lines)).map((l, i) => ({
    ...l,
    goods_num: 1,
    goods_price: 0,
    is_score: 0,
    remarks: i % 10 === 0 ? '早上七点前送到，放冷库门口' : '',
  }))
  for (const item of goods_list) {
    const res = await ctx.app.call('cart.add', { goods_list: [item], from: 'goods' }, token)
    if (res.code !== 1) throw new Error(`cart.add ${item.goods_id}: ${res.msg}`)
  }
  const address = await ctx.app.call<{ id: number }>('address.defaults', {}, token)
  const res = await ctx.app.call<{ id: number }>(
    'order.createOrder',
    {
      address_id: address.data?.id ?? 0,
      coupons_id: 0,
      from: 'cart',
      goods_list,
      creditsPay: '0.00',
      invoice: {},
      remark: '后门卸货，提前电话联系',
      nature: 1,
    },
    token,
  )
  if (res.code !== 1) throw new Error(`order.createOrder (${lines} lines): ${res.msg}`)
  return res.data.id
}

/**
 * responseEnd and the mark's startTime both count from the page's navigation start, so one can be
 * subtracted from the other. The first matching entry is read; without one the answer is NaN.
 */
const REPLY_END = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/order/getOrder'))
  return entry ? entry.responseEnd : NaN
})()`

export default defineMeasure({
  name: 'salesNote',
  description: 'sales note: order reply to picture painted, for 5 and 60 lines',
  async run(ctx) {
    const token = await ctx.app.login(BUYER)
    const figures: Record<string, number> = {}
    const summary: string[] = []
    for (const lines of SIZES) {
      // One order serves all runs of its size, so each of them loads the same note.
      const id = await placeOrder(ctx, token, lines)
      const replyToDrawn: number[] = []
      const toDrawn: number[] = []
      for (let run = 0; run < ctx.runs; run++) {
        const context = await ctx.signedInPhone(BUYER)
        try {
          const page = await ctx.openPage(context)
          const marks = await loadUntil(page, `${ctx.app.url}/#/pages/order/checkbill?id=${id}`, [SALES_NOTE_MARK])
          const replyEnd = await page.evaluate<number>(REPLY_END)
          // With the mark at 1850 ms and the reply's end at 1500 ms, this run adds 350 ms.
          replyToDrawn.push(marks[SALES_NOTE_MARK] - replyEnd)
          toDrawn.push(marks[SALES_NOTE_MARK])
        } finally {
          await context.close()
        }
      }
      // The size is part of the key, so the results stand side by side as replyToDrawnMs_5 and
      // replyToDrawnMs_60.
      figures[`replyToDrawnMs_${lines}`] = round(median(replyToDrawn), 0)
      figures[`navigationToDrawnMs_${lines}`] = round(median(toDrawn), 0)
      summary.push(
        `sales note of ${lines} lines: reply to painted ${figures[`replyToDrawnMs_${lines}`]} ms, navigation to painted ${figures[`navigationToDrawnMs_${lines}`]} ms`,
      )
    }
    return { figures, summary }
  },
})
