// Goods cards and the fly-to-cart dot in Chromium. Most journeys use a build whose cart buttons
// add the first SKU at once (VITE_SHOW_STANDARDS=false): the grid card's add and quantity
// change, the listing card's add, the activity and sold-out goods, the floating cart button.
// The last one uses the shipped build, where a listing card opens its own SKU selector.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, openApp, screenshot, startDemoServer, type DemoServer } from './harness'
import { expectAccessible } from './axe'

const ROOT = resolve(import.meta.dirname, '..')
const GRID = '.brivel-goods-car'
const LISTING = '.bv-goods-card'
const CART_BUTTON = 'button[aria-label^="加入购物车"]'
const CART_BADGE = '.tab-bar__badge[data-badge-index="3"]'
/**
 * Tied to is-flying on the wrapper: waiting for this selector means waiting for a flight under
 * way, and a count of 0 means that none is.
 */
const FLYING_DOT = '.carts-ball__fall.is-flying .carts-ball__dot'

let server: DemoServer
let shippedServer: DemoServer
let browser: Browser
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quorva-cards-dist-'))
  // The call blocks until vite has finished and throws on a failed build, so no server starts
  // without its files. The rest of process.env is passed on because npx needs entries such as
  // PATH.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...process.env, VITE_SHOW_STANDARDS: 'false' },
    stdio: 'inherit',
  })
  server = await startDemoServer({ distDir: dist })
  shippedServer = await startDemoServer()
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional calls matter when beforeAll stops halfway: after a failed build only dist is set,
  // and the directory is still removed. The browser goes first, so its pages are gone before the
  // servers close.
  await browser?.close()
  await server?.close()
  await shippedServer?.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
})

interface Call {
  path: string
  body: unknown
}

/**
 * Returns live arrays that keep growing while the page runs. Only what happens after this call is
 * recorded, so it comes before the taps under test. A call is noted when the request leaves, which
 * does not prove that the server has handled it yet.
 */
function watch(page: Page): { calls: Call[]; errors: string[] } {
  const calls: Call[] = []
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('request', (request) => {
    // The path stops at the query: a URL ending in /api/cart/add?x=1 is recorded as cart/add.
    // Requests without an /api/ part are passed over.
    const m = /\/api\/([^?]+)/.exec(request.url())
    if (!m) return
    const text = request.postData()
    calls.push({ path: m[1], body: text ? (JSON.parse(text) as unknown) : null })
  })
  return { calls, errors }
}

/**
 * Gives the bodies in the order they were sent. The result is a snapshot, so a poll has to call
 * this again to see later requests.
 */
const sent = (calls: Call[], path: string) => calls.filter((c) => c.path === path).map((c) => c.body)

async function settled(page: Page): Promise<void> {
  // Passes at once when there is no overlay, so the tests wait for a card first. An overlay still
  // standing could be what missedTaps finds in place of the button.
  await page.locator('.loading-overlay').waitFor({ state: 'detached' })
}

/** The points around the centre of a cart button that a finger may land on and still hit it. */
async function missedTaps(page: Page, button: ReturnType<Page['locator']>): Promise<string[]> {
  // The box is in window coordinates, as elementFromPoint needs, and is null for a button that is
  // not visible. Nothing scrolls here, so the button has to be in the window already.
  const box = await button.boundingBox()
  if (!box) throw new Error('no layout')
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // a 44 px square: 21 px each way from the centre
  const offsets = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [dx, dy] as const))
  // The values go in as an argument because the function runs inside the page and cannot see this
  // scope. Of nine points, from -21,-21 to 21,21, it returns those where the topmost element is
  // not a cart button or inside one. With the centre at x 365 in a window 375 wide, the three
  // points at dx 21 fall on 386 and are left out.
  return page.evaluate(
    ({ cx, cy, offsets }) =>
      offsets
        // a button at the window's edge cannot reach past it
        .filter(([dx, dy]) => cx + dx >= 0 && cx + dx < innerWidth && cy + dy >= 0 && cy + dy < innerHeight)
        .filter(
          ([dx, dy]) => !document.elementFromPoint(cx + dx, cy + dy)?.closest('button[aria-label^="加入购物车"], button.shop-card-btn'),
        )
        .map(([dx, dy]) => `${dx},${dy}`),
    { cx, cy, offsets },
  )
}

/**
 * Asks the server, not the page, so it shows what was really stored. Other fields are dropped so
 * that toEqual can compare whole lines.
 */
async function cartOf(token: string): Promise<{ goods_id: number; goods_num: number }[]> {
  const reply = await server.call<{ goods_id: number; goods_num: number }[]>('cart.index', undefined, token)
  return reply.data.map(({ goods_id, goods_num }) => ({ goods_id, goods_num }))
}

describe('goods cards with the cart buttons adding at once', () => {
  it('a grid card adds the first SKU, flies its dot, then raises the quantity of the line', async () => {
    // The badge of 1 and the exact cart further down need this buyer to start with an empty cart.
    const token = await server.login('13800000003')
    const context = await newPhone(browser, { token })
    const page = await openApp(context, server, '/pages/index/category')
    const { calls, errors } = watch(page)
    const card = page.locator(`${GRID}[data-goods-id="1002"]`)
    await card.waitFor()
    await settled(page)
    // the circle is small, the finger's target is not
    expect(await missedTaps(page, card.locator(CART_BUTTON))).toEqual([])

    await card.locator(CART_BUTTON).click()
    const dot = card.locator(FLYING_DOT)
    await dot.waitFor()
    await screenshot(page, 'cards-grid-dot-flying')
    await page.locator(CART_BADGE).waitFor()
    expect(await page.locator(CART_BADGE).innerText()).toBe('1')
    // Comparing the whole array also proves that one tap sent one request.
    expect(sent(calls, 'cart/add')).toEqual([{ goods_list: [expect.objectContaining({ goods_id: 1002, goods_num: 1 })], from: 'goods' }])
    // the dot is gone once its half-second flight is over
    await expect.poll(() => dot.count(), { timeout: 2000 }).toBe(0)

    // The first dot has to be gone by now, or the next wait would be met by the old flight.
    await card.locator(CART_BUTTON).click()
    await card.locator(FLYING_DOT).waitFor()
    // The value is the new total, not a step: the line holds 1, the second tap makes it 2, and the
    // cart read below shows 2.
    expect(sent(calls, 'cart/edit')).toEqual([expect.objectContaining({ value: 2, act: 'change' })])
    expect(sent(calls, 'cart/add')).toHaveLength(1)
    await expect.poll(() => cartOf(token)).toEqual([{ goods_id: 1002, goods_num: 2 }])
    // no line was added twice, so the badge still counts one line
    expect(await page.locator(CART_BADGE).innerText()).toBe('1')
    expect(errors).toEqual([])
    await context.close()
  })

  it('an activity goods opens its detail page and a sold-out goods is refused, without a cart call', async () => {
    const token = await server.login('13800000005')
    const context = await newPhone(browser, { token })
    const page = await openApp(context, server, '/pages/index/category')
    const { calls, errors } = watch(page)
    const soldOut = page.locator(`${GRID}[data-goods-id="1003"]`)
    await soldOut.waitFor()
    await settled(page)
    expect(await soldOut.locator('.card-picture__sellout').count()).toBe(1)
    // drawn inactive, yet a finger may still tap it: the tap only says why
    expect(await soldOut.locator(CART_BUTTON).getAttribute('aria-disabled')).toBe('true')
    // force skips Playwright's actionability checks, among them the wait for the element to be
    // enabled, which aria-disabled would hold up.
    await soldOut.locator(CART_BUTTON).click({ force: true })
    await expect.poll(() => page.locator('.van-toast').allInnerTexts()).toContain('不可购买')

    const seckill = page.locator(`${GRID}[data-goods-id="1005"]`)
    await seckill.scrollIntoViewIfNeeded()
    await screenshot(page, 'cards-grid-activity')
    await seckill.locator(CART_BUTTON).click()
    await page.waitForURL(/#\/pages\/goods\/detail\?id=1005/)
    expect(calls.filter((c) => c.path.startsWith('cart/add') || c.path.startsWith('cart/edit'))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a listing card on the home page adds at once and flies its dot', async () => {
    const token = await server.login('13800000006')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
    const page = await openApp(context, server, '/pages/index/index')
    const { calls, errors } = watch(page)
    // a signed-in buyer first sees the shop notice
    await page.locator('.shop-notice').getByRole('button', { name: '我知道了' }).click({ timeout: 10000 })
    await page.locator('.shop-notice').waitFor({ state: 'hidden' })
    const card = page.locator(`${LISTING}[data-goods-id="1004"]`)
    await card.waitFor({ timeout: 15000 })
    // missedTaps leaves out points outside the window, so a card still below the fold would pass
    // without being tested.
    await card.scrollIntoViewIfNeeded()
    expect(await missedTaps(page, card.locator(CART_BUTTON))).toEqual([])
    await card.locator(CART_BUTTON).click()
    await card.locator(FLYING_DOT).waitFor()
    await screenshot(page, 'cards-listing-dot-flying')
    await expect.poll(() => sent(calls, 'cart/add').length).toBe(1)
    await expect.poll(() => cartOf(token)).toEqual([{ goods_id: 1004, goods_num: 1 }])
    expect(errors).toEqual([])
    await context.close()
  })

  it('on a wide screen the dot starts from the tap inside the centred phone frame', async () => {
    const token = await server.login('13800000003')
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    // This context is made by hand for the wide window, so the login is put into localStorage
    // here. An init script runs before the page's own scripts, so the app finds the token on its
    // first start.
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    const page = await context.newPage()
    await page.goto(`${server.url}/#/pages/index/category`)
    const card = page.locator(`${GRID}[data-goods-id="1001"]`)
    await card.waitFor()
    await settled(page)
    const button = card.locator(CART_BUTTON)
    const box = await button.boundingBox()
    const frame = await page.locator('#app-frame').boundingBox()
    if (!box || !frame) throw new Error('no layout')
    const pageWindowTop = await page.locator('.shell-page--active .shell-page__window').evaluate((el) => el.getBoundingClientRect().top)
    await button.click()
    const dot = card.locator(FLYING_DOT)
    await dot.waitFor()
    // The dot carries its left and the wrapper its top, so both styles are read while the flight
    // lasts. If either value were missing, Number would give NaN and the comparison would fail
    // rather than pass.
    const style = (await dot.getAttribute('style')) ?? ''
    const fall = (await card.locator('.carts-ball__fall.is-flying').getAttribute('style')) ?? ''
    // The boxes are in window coordinates, while the styles count from the frame's left edge and
    // the top of the page's window. With a frame starting at 400 and a button centred at 550, tapX
    // is 150 and the dot should start at left 43.
    const tapX = box.x + box.width / 2 - frame.x
    const tapY = box.y + box.height / 2 - pageWindowTop
    // a left-column card of the grid: the dot starts 107 px left of the tap, at the tap's height
    // (the click lands on a whole pixel, the box centre need not)
    expect(Math.abs(Number(/left: (-?[\d.]+)px/.exec(style)?.[1]) - (tapX - 107))).toBeLessThan(1.5)
    expect(Math.abs(Number(/top: (-?[\d.]+)px/.exec(fall)?.[1]) - tapY)).toBeLessThan(1.5)
    await screenshot(page, 'cards-wide-dot')
    await context.close()
  })

  it('the floating cart button counts the lines, drags within its bounds and opens the cart tab', async () => {
    const token = await server.login('13800000008')
    for (const goodsId of [1002, 1004]) {
      const detail = await server.call<{ sku_price: { id: number; price: string }[] }>('goods.detail', { id: goodsId }, token)
      const skuPrice = detail.data.sku_price[0]
      await server.call(
        'cart.add',
        { goods_list: [{ goods_id: goodsId, goods_num: 3, sku_price_id: skuPrice.id, goods_price: skuPrice.price }], from: 'goods' },
        token,
      )
    }
    const context = await newPhone(browser, { token })
    const page = await openApp(context, server, '/common/shoppingCart')
    const { errors } = watch(page)
    const button = page.locator('button.shop-card-btn')
    await button.waitFor()
    // Two goods of three pieces each give 2, not 6: lines are counted, not pieces.
    await expect.poll(() => button.locator('.shop-card-btn__bubble').innerText()).toBe('2')

    const box = async () => {
      const b = await button.boundingBox()
      return b && { x: Math.round(b.x), y: Math.round(b.y) }
    }
    expect(await box()).toEqual({ x: 375 - 40, y: 812 - 150 })
    expect(await missedTaps(page, button)).toEqual([])

    // Sends a touchstart and a touchmove at the same point, where the button's top left corner is
    // then expected to land. The short pause gives the page time to redraw before the box is
    // measured.
    const dragTo = async (x: number, y: number) => {
      await button.evaluate(
        (el, [cx, cy]) => {
          const touch = new Touch({ identifier: 1, target: el, clientX: cx, clientY: cy })
          el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], bubbles: true, cancelable: true }))
          el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch], bubbles: true, cancelable: true }))
        },
        [x, y],
      )
      await page.waitForTimeout(30)
    }
    await dragTo(120, 400)
    expect(await box()).toEqual({ x: 120, y: 400 })
    await dragTo(120, 812)
    expect(await box()).toEqual({ x: 120, y: 400 })
    // Each axis is judged by itself: x 375 lies outside and stays 120, while y 300 is taken.
    await dragTo(375, 300)
    expect(await box()).toEqual({ x: 120, y: 300 })
    // 771 is still allowed and 812 was not, so the lower bound lies between them.
    await dragTo(200, 771)
    expect(await box()).toEqual({ x: 200, y: 771 })
    await screenshot(page, 'cards-floating-cart')

    await button.click()
    await page.waitForURL(/#\/pages\/index\/cart/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('with the shipped setting, a listing card opens its own SKU selector, which adds the chosen SKU', async () => {
    const token = await shippedServer.login('13800000003')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
    const page = await openApp(context, shippedServer, '/pages/index/index')
    const { calls, errors } = watch(page)
    await page.locator('.shop-notice').getByRole('button', { name: '我知道了' }).click({ timeout: 10000 })
    await page.locator('.shop-notice').waitFor({ state: 'hidden' })
    const card = page.locator(`${LISTING}[data-goods-id="1001"]`)
    await card.waitFor({ timeout: 15000 })
    await card.locator(CART_BUTTON).click()
    const sku = page.getByRole('dialog', { name: '选择规格' })
    await sku.locator('.sku__confirm').waitFor()
    await screenshot(page, 'cards-listing-sku')
    await expectAccessible(page, "the home page with a listing card's SKU selector")
    // the tap stayed on the card's button: no detail page, nothing added yet
    expect(await page.evaluate(() => location.hash)).toContain('/pages/index/index')
    expect(sent(calls, 'cart/add')).toEqual([])
    expect(calls.map((c) => c.path)).toContain('goods/detail')

    await sku.locator('.sku__confirm').click()
    await expect.poll(() => sent(calls, 'cart/add').length).toBe(1)
    await expect.poll(() => sku.count()).toBe(0)
    expect(await page.evaluate(() => location.hash)).toContain('/pages/index/index')
    // cartOf asks the other server, so the cart is read directly here. An is_score of 0 marks an
    // ordinary line, not a points line.
    const cart = await shippedServer.call<{ goods_id: number; is_score: number }[]>('cart.index', undefined, token)
    expect(cart.data.map(({ goods_id, is_score }) => ({ goods_id, is_score }))).toEqual([{ goods_id: 1001, is_score: 0 }])
    expect(errors).toEqual([])
    await context.close()
  })
})
