// Orders on a weak signal: 200 submits through the real client (the cart's "确认订单" and the
// confirm page's "提交订单", half each), with the reply to "order.createOrder" lost after the server
// made the order, or the request dropped, at random. Counted on the server: every submit carries
// an order remark of its own, and each remark must name at most one order (no duplicates) and
// every submit must end on the sales note of its order or with a word to the buyer (no silence).
import type { BrowserContext, Page, Route } from 'playwright-core'
import { median, round, type BenchContext } from '../context'
import { defineMeasure } from '../measure'

const SUBMITS = Number(process.env.BENCH_FAULT_SUBMITS) || 200
/** share of createOrder calls cut: half lose the reply after the server did the write, half never arrive */
const DROP_RATE = Number(process.env.BENCH_FAULT_RATE) || 0.3
const SEED = Number(process.env.BENCH_FAULT_SEED) || 20270102
/** demo buyers with a default address; each runs a cart page and a confirm page side by side */
const BUYERS = ['13800000003', '13800000005', '13800000006']
const CART_ITEM = { goods_id: 1007, sku_price_id: 10071, goods_num: 1 }
const BUY_NOW_ITEM = { goods_id: 1002, sku_price_id: 10021, goods_num: 1, goods_price: '6.80', is_score: 0 }
/** taps a buyer gives again after being told the order failed, as buyers do */
const RETAPS = 2
/** a submit that has not ended by then ended in silence */
const OUTCOME_WAIT_MS = 40_000
const ACTIVE = '.shell-page--active'

type Road = 'cart' | 'goods'
type Ending = 'note' | 'told' | 'silent'

interface Submit {
  n: number
  road: Road
  remark: string
  ending: Ending
  /** the order the sales note showed */
  noteId: number | null
  asked: number
  /** taps after a told failure */
  retaps: number
  told: string
  ms: number
}

/** A small seeded generator, so that a run's faults can be had again. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Cuts {
  sent: number
  lostReplies: number
  droppedRequests: number
}

async function cutAtRandom(page: Page, next: () => number, cuts: Cuts): Promise<void> {
  await page.route('**/api/order/createOrder*', async (route: Route) => {
    cuts.sent++
    const r = next()
    if (r < DROP_RATE / 2) {
      cuts.lostReplies++
      await route.fetch().catch(() => undefined)
      await route.abort('internetdisconnected')
    } else if (r < DROP_RATE) {
      cuts.droppedRequests++
      await route.abort('internetdisconnected')
    } else {
      await route.continue()
    }
  })
}

// What the buyer sees now, read in the page: the sales note, the not-known question, a toast
// (not the loading one) or a refusal dialog.
const SCREEN_SCRIPT = `(() => {
  const shown = (el) => el.style.display !== 'none' && el.getClientRects().length > 0
  if (location.hash.startsWith('#/pages/order/checkbill?id=')) return 'note'
  if ([...document.querySelectorAll('.app-modal')].some((el) => shown(el) && el.textContent.includes('网络异常'))) return 'asked'
  const toast = [...document.querySelectorAll('.van-toast')].find((el) => shown(el) && !el.classList.contains('van-toast--loading'))
  if (toast) return 'toast:' + toast.textContent.trim()
  const dialog = [...document.querySelectorAll('.cart-dialog')].find(shown)
  if (dialog) return 'refused:' + (dialog.querySelector('.cart-dialog__text')?.textContent ?? '').trim()
  return ''
})()`

async function waitForEnding(page: Page, submit: Submit, button: string): Promise<void> {
  let since = Date.now()
  for (;;) {
    const screen = await page.evaluate<string>(SCREEN_SCRIPT)
    if (screen === 'note') {
      submit.ending = 'note'
      submit.noteId = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
      return
    }
    if (screen === 'asked') {
      // the buyer retries, as the question asks
      submit.asked++
      await page.locator('.app-modal:visible .van-dialog__confirm').click()
      await page.locator('.app-modal:visible').waitFor({ state: 'hidden' })
      since = Date.now()
      continue
    }
    if (screen.startsWith('toast:') || screen.startsWith('refused:')) {
      submit.ending = 'told'
      submit.told = screen.slice(screen.indexOf(':') + 1)
      // told it failed, the buyer taps again once the toast has gone; a refusal dialog is the shop's no
      if (screen.startsWith('refused:') || submit.retaps >= RETAPS) return
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
      if (!(await page.locator(`${button}:enabled`).isVisible())) return
      submit.retaps++
      await page.locator(button).click()
      since = Date.now()
      continue
    }
    if (Date.now() - since > OUTCOME_WAIT_MS) {
      submit.ending = 'silent'
      return
    }
    await page.waitForTimeout(50)
  }
}

async function emptyCart(ctx: BenchContext, token: string): Promise<void> {
  const lines = (await ctx.app.call<{ id: number }[]>('cart.index', {}, token)).data
  if (lines.length) await ctx.app.call('cart.edit', { cart_list: lines.map((l) => l.id), act: 'delete' }, token)
}

/** Opens a screen afresh, as a buyer starting the app on it. */
async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url)
}

async function submitOnce(ctx: BenchContext, page: Page, token: string, submit: Submit): Promise<void> {
  if (submit.road === 'cart') {
    await emptyCart(ctx, token)
    await ctx.app.call('cart.add', { goods_list: [CART_ITEM], from: 'goods' }, token)
    await openFresh(page, `${ctx.app.url}/#/pages/index/cart`)
    await page.locator(`${ACTIVE} .cart-line`).waitFor()
    await page.locator(`${ACTIVE} .address-card__name`).waitFor()
    await page.locator(`${ACTIVE} .cart__remark-input`).fill(submit.remark)
  } else {
    const query = new URLSearchParams({
      goodsList: JSON.stringify([BUY_NOW_ITEM]),
      from: 'goods',
      orderType: 'goods',
      grouponBuyType: 'alone',
      grouponId: '0',
    })
    await openFresh(page, `${ctx.app.url}/#/pages/order/confirm?${query.toString()}`)
    await page.locator(`${ACTIVE} .address-card__name`).waitFor()
    await page.locator(`${ACTIVE} .confirm__submit:enabled`).waitFor()
    await page.locator(`${ACTIVE} .confirm__remark-input`).fill(submit.remark)
  }
  const started = Date.now()
  const button = submit.road === 'cart' ? `${ACTIVE} .cart__submit` : `${ACTIVE} .confirm__submit`
  await page.locator(button).click()
  await waitForEnding(page, submit, button)
  submit.ms = Date.now() - started
}

interface OrderDetail {
  id: number
  remark: string
}

/** Every order made since `afterId`, by remark, read from the server. */
async function ordersByRemark(ctx: BenchContext, token: string, afterId: number, into: Map<string, number[]>): Promise<void> {
  for (let page = 1; ; page++) {
    const reply = await ctx.app.call<{ data: { id: number }[]; last_page: number }>('order.index', { type: 'all', page }, token)
    const fresh = reply.data.data.filter((o) => o.id > afterId)
    for (const { id } of fresh) {
      const detail = await ctx.app.call<OrderDetail>('order.detail', { id }, token)
      into.set(detail.data.remark, [...(into.get(detail.data.remark) ?? []), id])
    }
    if (fresh.length < reply.data.data.length || page >= reply.data.last_page) return
  }
}

async function newestOrderId(ctx: BenchContext, tokens: string[]): Promise<number> {
  let newest = 0
  for (const token of tokens) {
    const reply = await ctx.app.call<{ data: { id: number }[] }>('order.index', { type: 'all', page: 1 }, token)
    newest = Math.max(newest, ...reply.data.data.map((o) => o.id))
  }
  return newest
}

export default defineMeasure({
  name: 'orderFaults',
  description: `${SUBMITS} orders through the client with ${Math.round(DROP_RATE * 100)}% of "order.createOrder" calls cut: duplicates and silent failures (both must be 0)`,
  async run(ctx) {
    const tokens = await Promise.all(BUYERS.map((mobile) => ctx.app.login(mobile)))
    const before = await newestOrderId(ctx, tokens)
    const tag = `压测${Date.now().toString(36)}`
    const submits: Submit[] = []
    const cuts: Cuts = { sent: 0, lostReplies: 0, droppedRequests: 0 }
    let next = 0
    const contexts: BrowserContext[] = []
    const started = Date.now()
    try {
      const workers = tokens.flatMap((token, b) =>
        (['cart', 'goods'] as const).map(async (road, r) => {
          const context = await ctx.phone({ token, storage: { privacyConsent: true } })
          contexts.push(context)
          const page = await context.newPage()
          await cutAtRandom(page, random(SEED + b * 2 + r), cuts)
          while (next < SUBMITS) {
            const n = next++
            const submit: Submit = { n, road, remark: `${tag}-${n}`, ending: 'silent', noteId: null, asked: 0, retaps: 0, told: '', ms: 0 }
            submits.push(submit)
            await submitOnce(ctx, page, token, submit)
          }
        }),
      )
      await Promise.all(workers)
    } finally {
      await Promise.all(contexts.map((c) => c.close()))
    }
    const wallMs = Date.now() - started

    const byRemark = new Map<string, number[]>()
    for (const token of tokens) await ordersByRemark(ctx, token, before, byRemark)
    const ordersOf = (s: Submit) => byRemark.get(s.remark) ?? []
    const duplicates = submits.reduce((sum, s) => sum + Math.max(0, ordersOf(s).length - 1), 0)
    const silent = submits.filter((s) => s.ending === 'silent').length
    const notes = submits.filter((s) => s.ending === 'note')
    // a sales note must show the order its submit made
    const wrongNotes = notes.filter((s) => ordersOf(s).length !== 1 || ordersOf(s)[0] !== s.noteId).length
    const told = submits.filter((s) => s.ending === 'told')
    const strays = [...byRemark.keys()].filter((remark) => !submits.some((s) => s.remark === remark)).length

    const figures = {
      submits: submits.length,
      cartSubmits: submits.filter((s) => s.road === 'cart').length,
      buyNowSubmits: submits.filter((s) => s.road === 'goods').length,
      dropRate: DROP_RATE,
      seed: SEED,
      createOrderCalls: cuts.sent,
      lostReplies: cuts.lostReplies,
      droppedRequests: cuts.droppedRequests,
      ordersMade: [...byRemark.values()].reduce((sum, ids) => sum + ids.length, 0),
      duplicates,
      silent,
      salesNotes: notes.length,
      wrongNotes,
      told: told.length,
      toldTexts: [...new Set(told.map((s) => s.told))],
      askedToRetry: submits.reduce((sum, s) => sum + s.asked, 0),
      tappedAgainAfterTold: submits.reduce((sum, s) => sum + s.retaps, 0),
      ordersWithoutSubmit: strays,
      submitToEndingMedianMs: round(median(submits.map((s) => s.ms)), 0),
      wallMs,
    }
    const pass = duplicates === 0 && silent === 0 && wrongNotes === 0 && strays === 0
    return {
      figures: { ...figures, pass },
      summary: [
        `${figures.submits} submits (${figures.cartSubmits} cart, ${figures.buyNowSubmits} buy now) in ${round(wallMs / 1000, 1)} s, ${figures.createOrderCalls} createOrder calls: ${figures.lostReplies} replies lost after the write, ${figures.droppedRequests} requests dropped`,
        `orders made ${figures.ordersMade}; duplicates ${duplicates} (must be 0); silent failures ${silent} (must be 0); sales notes ${notes.length} (${wrongNotes} showing another order); ended told ${told.length}${told.length ? ` (${figures.toldTexts.join(' / ')})` : ''}; asked to retry ${figures.askedToRetry} times; tapped again after a told failure ${figures.tappedAgainAfterTold} times`,
        `submit → sales note or word, median ${figures.submitToEndingMedianMs} ms (the shop's 1000 ms wait included); ${pass ? 'PASS' : 'FAIL'}`,
      ],
    }
  },
})
