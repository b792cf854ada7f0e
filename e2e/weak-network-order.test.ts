// An order on a weak signal, in Chromium against the demo server: the reply to "order.createOrder"
// lost after the server made the order, or the request never arriving while the network stays
// down. Whatever the network does, the server holds exactly one new order and the buyer ends on
// its sales note, or is asked, never left without a word.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { expectAccessible } from './axe'
import { loseReplies, dropRequests } from './network'
import { useShop, watchCalls, watchErrors } from './suite'

const ACTIVE = '.shell-page--active'
const CONSENTED = { privacyConsent: true }
const SALES_NOTE = `${ACTIVE}[data-route="/pages/order/checkbill"] .sales-note__canvas`

let server: DemoServer
let browser: Browser
useShop((shop) => {
  server = shop.server
  browser = shop.browser
})

interface OrderPage {
  total: number
  data: { id: number }[]
}

/** How many orders the buyer has on the server, and the newest one's id. */
async function ordersOf(token: string): Promise<{ total: number; newest: number }> {
  const reply = await server.call<OrderPage>('order.index', { type: 'all', page: 1 }, token)
  expect(reply.code).toBe(1)
  return { total: reply.data.total, newest: reply.data.data[0]?.id ?? 0 }
}

async function settled(page: Page): Promise<void> {
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
}

/** Waits for the sales note on screen; answers the order it shows. */
async function salesNoteShown(page: Page): Promise<number> {
  await page.locator(SALES_NOTE).waitFor({ timeout: 15_000 })
  return Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
}

/** The sales note on screen is that of the one order the server made since `before`. */
async function oneNewOrderShown(page: Page, token: string, before: { total: number }): Promise<void> {
  const shown = await salesNoteShown(page)
  const after = await ordersOf(token)
  expect(after.total).toBe(before.total + 1)
  expect(shown).toBe(after.newest)
}

const notKnownDialog = (page: Page) => page.getByRole('dialog', { name: '网络异常' })

/** A buyer with one line of 油麦菜 in the cart, on the cart tab. */
async function cartWithOneLine(mobile: string) {
  const token = await server.login(mobile)
  const added = await server.call('cart.add', { goods_list: [{ goods_id: 1007, sku_price_id: 10071, goods_num: 2 }], from: 'goods' }, token)
  expect(added.code).toBe(1)
  const context = await newPhone(browser, { token, storage: CONSENTED })
  const page = await openApp(context, server, '/pages/index/cart')
  await expect.poll(() => page.locator(`${ACTIVE} .cart-line`).count()).toBe(1)
  await expect.poll(() => page.locator(`${ACTIVE} .address-box`).innerText()).not.toContain('请选择收货地址')
  await settled(page)
  return { token, context, page }
}

/** A buyer on the confirm page of two seckill 上海青, through "立即购买" on the goods detail. */
async function confirmPageOfSeckill(mobile: string) {
  const token = await server.login(mobile)
  const context = await newPhone(browser, { token, storage: CONSENTED })
  const page = await openApp(context, server, '/pages/goods/detail?id=1005')
  await page.locator(`${ACTIVE} .detail-foot__add`).click()
  const sku = page.getByRole('dialog', { name: '选择规格' })
  await sku.locator('.sku__confirm').waitFor()
  await sku.locator('.sku__confirm').click()
  await page.locator(`${ACTIVE}[data-route="/pages/order/confirm"]`).waitFor()
  await expect.poll(() => page.locator(`${ACTIVE} .confirm__title`).innerText()).toContain('上海青')
  await expect.poll(() => page.locator(`${ACTIVE} .address-box`).innerText()).not.toContain('请选择收货地址')
  await settled(page)
  return { token, context, page }
}

const createCalls = (calls: string[]) => calls.filter((c) => c === 'order/createOrder').length

/** The attempt key of every "order.createOrder" the page sends, in order. */
function watchOrderKeys(page: Page): (string | undefined)[] {
  const keys: (string | undefined)[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/order/createOrder')) keys.push(request.headers()['idempotency-key'])
  })
  return keys
}

describe('an order on a weak network', () => {
  it('cart: the reply lost after the server made the order, the app repeats it on its own with the same key and opens the one order', async () => {
    const { token, context, page } = await cartWithOneLine('13800000003')
    const errors = watchErrors(page)
    const calls = watchCalls(page)
    const keys = watchOrderKeys(page)
    const before = await ordersOf(token)
    const cut = await loseReplies(page, 'order.createOrder')
    await page.locator(`${ACTIVE} .cart__submit`).click()
    await oneNewOrderShown(page, token, before)
    expect(cut.met()).toBe(1)
    expect(createCalls(calls)).toBe(2)
    expect(new Set(keys).size).toBe(1)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(await notKnownDialog(page).count()).toBe(0)
    expect((await server.call<unknown[]>('cart.index', {}, token)).data).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('cart: every reply lost, the buyer is asked; after the signal is back "重试" answers the same one order', async () => {
    const { token, context, page } = await cartWithOneLine('13800000005')
    const errors = watchErrors(page)
    const calls = watchCalls(page)
    const keys = watchOrderKeys(page)
    const before = await ordersOf(token)
    // the first try and both repeats reach the server; no reply comes back
    const cut = await loseReplies(page, 'order.createOrder', 3)
    await page.locator(`${ACTIVE} .cart__submit`).click()
    await notKnownDialog(page).waitFor({ timeout: 15_000 })
    expect(await notKnownDialog(page).innerText()).toContain('未能确认订单是否提交成功，请检查网络后重试')
    expect(cut.met()).toBe(3)
    expect((await ordersOf(token)).total).toBe(before.total + 1)
    // the fade-in ends before the picture and the colour check
    await page.waitForTimeout(400)
    await screenshot(page, 'weak-network-order-not-known')
    await expectAccessible(page, 'the order-not-known dialog')
    await cut.restore()
    await notKnownDialog(page).getByRole('button', { name: '重试' }).click()
    await oneNewOrderShown(page, token, before)
    expect(createCalls(calls)).toBe(4)
    expect(new Set(keys).size).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('buy now: the reply lost after the server made the order, the confirm page opens the one order', async () => {
    const { token, context, page } = await confirmPageOfSeckill('13800000003')
    const errors = watchErrors(page)
    const calls = watchCalls(page)
    const before = await ordersOf(token)
    const cut = await loseReplies(page, 'order.createOrder')
    await page.locator(`${ACTIVE} .confirm__submit`).click()
    await oneNewOrderShown(page, token, before)
    expect(cut.met()).toBe(1)
    expect(createCalls(calls)).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('buy now: the requests dropped while the network stays down, the buyer is asked; "取消" gives the button back and a later tap orders once', async () => {
    const { token, context, page } = await confirmPageOfSeckill('13800000005')
    const errors = watchErrors(page)
    const calls = watchCalls(page)
    const keys = watchOrderKeys(page)
    const before = await ordersOf(token)
    const cut = await dropRequests(page, 'order.createOrder', 3)
    await page.locator(`${ACTIVE} .confirm__submit`).click()
    await notKnownDialog(page).waitFor({ timeout: 15_000 })
    expect((await ordersOf(token)).total).toBe(before.total)
    await page.waitForTimeout(400)
    await screenshot(page, 'weak-network-order-not-known-confirm')
    await expectAccessible(page, 'the order-not-known dialog on the confirm page')
    await notKnownDialog(page).getByRole('button', { name: '取消' }).click()
    await notKnownDialog(page).waitFor({ state: 'hidden' })
    const submit = page.locator(`${ACTIVE} .confirm__submit`)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await cut.restore()
    await submit.click()
    await oneNewOrderShown(page, token, before)
    expect(createCalls(calls)).toBe(4)
    // the tap after "取消" is the same order: the same attempt
    expect(new Set(keys).size).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('offline the order is not sent and the buyer is told so; back online it orders once', async () => {
    const { token, context, page } = await cartWithOneLine('13800000006')
    const calls = watchCalls(page)
    const before = await ordersOf(token)
    await context.setOffline(true)
    await page.locator(`${ACTIVE} .cart__submit`).click()
    await page.locator('.van-toast', { hasText: '网络已断开，请检查网络设置' }).waitFor()
    expect(createCalls(calls)).toBe(0)
    await context.setOffline(false)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await page.locator(`${ACTIVE} .cart__submit`).click()
    await oneNewOrderShown(page, token, before)
    expect(createCalls(calls)).toBe(1)
    await context.close()
  })
})
