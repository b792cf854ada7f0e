// The cart on a weak signal, in Chromium against the demo server: a quantity change and a
// delete whose reply is lost after the server did them, or that never leave; each is told,
// and the cart then shows what the server holds. A typed quantity far past the stock is cut
// and told, in the cart's stepper and in the SKU selector, and never meets the server's
// parameter check.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { expectAccessible } from './axe'
import { dropRequests, loseReplies } from './network'
import { useShop, watchErrors } from './suite'

const ACTIVE = '.shell-page--active'
const LINE = `${ACTIVE} .cart-line`

let server: DemoServer
let browser: Browser
useShop((shop) => {
  server = shop.server
  browser = shop.browser
})

interface ServerLine {
  id: number
  goods_id: number
  goods_num: number
}
interface ServerSku {
  id: number
  stock: number
  goods_sku_ids: string
}

async function skusOf(goodsId: number, token: string): Promise<ServerSku[]> {
  const reply = await server.call<{ sku_price: ServerSku[] }>('goods.detail', { id: goodsId }, token)
  return reply.data.sku_price
}

/** The cart as the server holds it: goods id and quantity per line, in cart order. */
async function serverCart(token: string): Promise<[number, number][]> {
  const reply = await server.call<ServerLine[]>('cart.index', {}, token)
  return reply.data.map((l) => [l.goods_id, l.goods_num])
}

/** The cart as the screen shows it, in the same shape. */
async function shownCart(page: Page): Promise<[number, number][]> {
  // Reads the input's value property, which follows typing and stepping. evaluateAll does not wait
  // and gives an empty list when no line is drawn, so callers poll it.
  return page
    .locator(LINE)
    .evaluateAll((rows) =>
      rows.map((row) => [
        Number(row.getAttribute('data-goods-id')),
        Number((row.querySelector('.van-stepper__input') as HTMLInputElement).value),
      ]),
    )
}

/**
 * The texts come as an array, so toContain on it asks for a toast whose whole text equals the
 * message, not one that merely includes it.
 */
const toasts = (page: Page) => page.locator('.van-toast').allInnerTexts()

/** A buyer whose cart holds 精品小白菜 500g A级 (stock 50) ×2 and 有机菠菜 ×1, on the cart tab. */
async function cartOf(mobile: string) {
  // Each test passes its own mobile number, which keeps their carts apart on the shared server.
  // The wait for two lines below also needs that buyer's cart to be empty at the start.
  const token = await server.login(mobile)
  // The first SKU of each goods is taken; the cabbage's stock goes back to the caller, which uses
  // it as the expected cut.
  const [cabbage] = await skusOf(1001, token)
  const [spinach] = await skusOf(1002, token)
  const add = await server.call(
    'cart.add',
    {
      goods_list: [
        { goods_id: 1001, goods_num: 2, sku_price_id: cabbage.id },
        { goods_id: 1002, goods_num: 1, sku_price_id: spinach.id },
      ],
      from: 'goods',
    },
    token,
  )
  expect(add.code).toBe(1)
  const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
  const page = await openApp(context, server, '/pages/index/cart')
  const errors = watchErrors(page)
  await expect.poll(() => page.locator(LINE).count(), { timeout: 15_000 }).toBe(2)
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
  return { token, context, page, errors, stock: cabbage.stock }
}

const line = (page: Page, goodsId: number) => page.locator(`${LINE}[data-goods-id="${goodsId}"]`)

describe('a cart write on a weak signal', () => {
  it('a stepper change whose reply is lost is told, and the cart shows what the server holds, ticks and remarks kept', async () => {
    const { token, context, page, errors } = await cartOf('13800000003')
    // the buyer unticks the spinach and writes it a remark
    await line(page, 1002).getByRole('checkbox').click()
    // The untick and the remark sit on the line that is not changed, so a reload of the cart that
    // forgot them would show in the checks further down.
    await line(page, 1002).getByRole('textbox', { name: '备注：有机菠菜' }).fill('要嫩的')
    await line(page, 1002).getByRole('textbox', { name: '备注：有机菠菜' }).blur()

    const cut = await loseReplies(page, 'cart.edit')
    await line(page, 1001)
      .getByRole('button', { name: /^增加数量/ })
      .click()
    await expect.poll(() => toasts(page)).toContain('网络异常，请检查网络后重试')
    expect(cut.met()).toBe(1)
    // The write itself went through: 2 plus one tap is 3 on the server, though the buyer saw an
    // error.
    await expect
      .poll(() => serverCart(token))
      .toEqual([
        [1001, 3],
        [1002, 1],
      ])
    // The expected side is read from the server once, and the screen is polled until it matches.
    await expect.poll(() => shownCart(page)).toEqual(await serverCart(token))
    await screenshot(page, 'weak-cart-change-lost')
    expect(await line(page, 1002).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    expect(await line(page, 1002).getByRole('textbox', { name: '备注：有机菠菜' }).inputValue()).toBe('要嫩的')
    // the stepper takes the next tap as usual
    await cut.restore()
    // One more tap must give 4: a stepper still counting from the old 2 would send 3 again.
    await line(page, 1001)
      .getByRole('button', { name: /^增加数量/ })
      .click()
    await expect
      .poll(() => serverCart(token))
      .toEqual([
        [1001, 4],
        [1002, 1],
      ])
    await expect.poll(() => shownCart(page)).toEqual(await serverCart(token))
    expect(errors).toEqual([])
    await context.close()
  })

  it('a delete that never leaves is told and the line stays; one whose reply is lost leaves with the server', async () => {
    const { token, context, page, errors } = await cartOf('13800000005')
    const dropped = await dropRequests(page, 'cart.edit')
    // The spinach stands at 1, so taking one away means deleting the line, which is why a prompt
    // has to be confirmed next.
    await line(page, 1002)
      .getByRole('button', { name: /^减少数量/ })
      .click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('网络异常，请检查网络后重试')
    expect(dropped.met()).toBe(1)
    await expect.poll(() => shownCart(page)).toEqual(await serverCart(token))
    // Screen and server agreeing is not enough, since both could have lost the line; this pins
    // that the spinach is still there with quantity 1.
    expect(await serverCart(token)).toEqual([
      [1001, 2],
      [1002, 1],
    ])
    // the prompt's fade-out ends, the toast's fade-in too
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)
    await screenshot(page, 'weak-cart-delete-dropped')
    await dropped.restore()
    // The second failure shows the same text as the first. Without this wait, the check after the
    // second delete could pass on the old toast.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await loseReplies(page, 'cart.edit')
    await line(page, 1002)
      .getByRole('button', { name: /^减少数量/ })
      .click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('网络异常，请检查网络后重试')
    // This time the request arrived and only its reply was lost, so the line is gone on the server
    // and the screen has to follow.
    await expect.poll(() => serverCart(token)).toEqual([[1001, 2]])
    await expect.poll(() => shownCart(page)).toEqual([[1001, 2]])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a typed quantity far past what may be bought', () => {
  it('in the cart stepper is cut to the stock and told; the server gets the cut one', async () => {
    const { token, context, page, errors, stock } = await cartOf('13800000006')
    const box = line(page, 1001).getByRole('spinbutton', { name: '数量：精品小白菜' })
    await box.fill('123456789')
    // Leaving the field ends the typing; the cut and its message are expected after that.
    await box.blur()
    await expect.poll(() => toasts(page)).toContain(`库存仅剩${stock}件`)
    // the toast's fade-in ends
    await page.waitForTimeout(400)
    await screenshot(page, 'weak-cart-typed-cut')
    // The server holds the stock figure, not the typed 123456789, and the spinach line is
    // untouched.
    await expect
      .poll(() => serverCart(token))
      .toEqual([
        [1001, stock],
        [1002, 1],
      ])
    await expect.poll(() => box.inputValue()).toBe(String(stock))
    // Looks through the whole page for the server's parameter error, which would show if the typed
    // number had been sent uncut.
    expect((await page.locator('body').innerText()).includes('参数错误')).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })

  it('in the SKU selector is cut to the stock and told; the line takes the cut one', async () => {
    const { token, context, page, errors } = await cartOf('13800000008')
    await page.getByRole('button', { name: /^更换规格：精品小白菜/ }).click()
    const sku = page.getByRole('dialog', { name: '选择规格' })
    await sku.locator('.sku__confirm', { hasText: '确认' }).waitFor()
    // 500g B级 holds 30
    await sku.getByRole('button', { name: 'B级', exact: true }).click()
    const box = sku.getByRole('spinbutton', { name: '购买数量' })
    await box.fill('123456789')
    await box.blur()
    await expect.poll(() => toasts(page)).toContain('库存仅剩30件')
    // Read without polling: once the toast is up, the box must already show the cut number.
    expect(await box.inputValue()).toBe('30')
    // The toast's fade-in has to end before the picture and the accessibility check, which would
    // otherwise meet half-transparent text.
    await page.waitForTimeout(400)
    await screenshot(page, 'weak-cart-sku-typed-cut')
    await expectAccessible(page, 'the SKU selector after a cut quantity')
    await sku.locator('.sku__confirm').click()
    // The chosen 30 replaces the line's earlier 2 instead of adding to it, which would give 32,
    // and the cart still has two lines.
    await expect
      .poll(() => serverCart(token))
      .toEqual([
        [1001, 30],
        [1002, 1],
      ])
    await expect.poll(() => shownCart(page)).toEqual(await serverCart(token))
    expect((await page.locator('body').innerText()).includes('参数错误')).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
