// The goods tab in Chromium against the demo shop: paging a large category into the next one,
// adding from a grid card as a signed-in buyer, a guest's tap, and a malformed listing reply.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors, watchCalls } from './suite'
import { expectAccessible } from './axe'

/**
 * Ids are compared as numbers in ascending order, so the assertions say which goods are shown and
 * not how the grid arranges them. A card without the attribute would count as 0, because
 * Number(null) is 0, and so would still break an expected list.
 */
const cardIds = (page: Page) =>
  page.locator(CARD).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))).sort((a, b) => a - b))

const ROUTE = '/pages/index/category'
const CARD = '.brivel-goods-car'

/**
 * Both are filled in by the useShop callback below, so they may be read only inside a test body,
 * not while the file is being loaded.
 */
let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/**
 * Returns once the category is marked selected, at least one card is present and the loading
 * overlay is gone. A category without goods would time out here on the first card, so this suits
 * only categories that have some.
 */
async function openCategory(page: Page, id: number): Promise<void> {
  await page.locator(`[data-category-id="${id}"]`).click()
  await page.locator(`[data-category-id="${id}"][aria-selected="true"]`).waitFor()
  await page.locator(CARD).first().waitFor()
  // The detached state is also met when no overlay exists, so this passes at once if loading has
  // already ended.
  await page.locator('.loading-overlay').waitFor({ state: 'detached' })
}

const cardCount = (page: Page) => page.locator(CARD).count()

async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.loading-overlay').waitFor({ state: 'detached' })
  await screenshot(page, name)
}

/**
 * The browser clamps the target to the furthest scroll position. When the area already stands at
 * its end nothing moves, so a caller that wants a fresh scroll needs new cards to have made the
 * area taller first.
 */
async function scrollGoodsToEnd(page: Page): Promise<void> {
  await page.locator('.goods-area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('goods tab', () => {
  it('pages through a large category and moves on to the next one from the footer', async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    await page.locator(CARD).first().waitFor()
    // innerText is read again on each poll because the warehouse names may arrive later than the
    // first cards. Their order matters to later tests, which read the aria-pressed values by
    // position.
    await expect.poll(() => page.locator('.warehouse-item').allInnerTexts()).toEqual(['上海仓', '广州仓'])
    await shot(page, 'category-start')
    await expectAccessible(page, 'the goods tab')

    await openCategory(page, 103)
    // The first page holds ten cards. Category 103 has 28 goods, so the loop below sees 10 + 10 =
    // 20 and then 20 + 8 = 28.
    expect(await cardCount(page)).toBe(10)
    const footer = page.locator('.goods-footer')
    for (const expected of [20, 28]) {
      await scrollGoodsToEnd(page)
      await expect.poll(() => cardCount(page)).toBe(expected)
      // the next bottom is taken only after the one-second hold
      await page.waitForTimeout(1100)
    }
    // No cards are left, so this scroll must change only the footer. The count is checked again
    // after the footer has changed, to show that reaching the end did not append a page twice.
    await scrollGoodsToEnd(page)
    await expect.poll(() => footer.innerText()).toContain('点击查看下一分类')
    expect(await cardCount(page)).toBe(28)
    await shot(page, 'category-next-offer')
    await expectAccessible(page, 'the goods tab offering the next category')

    // The selector asks for a button element, so it matches only while the footer is rendered as
    // something that can be pressed. The plain class used for the footer locator above matches it
    // in its other state too.
    await page.locator('button.goods-footer').click()
    await page.locator('[data-category-id="104"][aria-selected="true"]').waitFor()
    // Goods 1201 belongs to category 104 and 1101 to category 103. Waiting for the first and then
    // finding none of the second shows that the grid was replaced; a count of cards alone could
    // not tell this from appending.
    await expect.poll(() => page.locator(`${CARD}[data-goods-id="1201"]`).count()).toBe(1)
    expect(await page.locator(`${CARD}[data-goods-id="1101"]`).count()).toBe(0)
    // the next category starts afresh: its own end, not the last one's, offers the one after it
    await expect.poll(() => footer.innerText()).toContain('上拉显示更多')
    await scrollGoodsToEnd(page)
    await expect.poll(() => footer.innerText()).toContain('点击查看下一分类')
    await shot(page, 'category-next')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a buyer who reaches the end during the hold gets the next page when it ends, without scrolling again', async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, ROUTE)
    await page.locator(CARD).first().waitFor()
    await openCategory(page, 103)
    // Recording starts after the category has opened, so its first page is not among the calls
    // counted at the end.
    const calls = watchCalls(page)
    await scrollGoodsToEnd(page)
    await expect.poll(() => cardCount(page)).toBe(20)
    // within the hold: the area is at its end again, and no scroll comes after this one
    await scrollGoodsToEnd(page)
    // The limit leaves room for the one-second hold plus the request. Nothing in the test scrolls
    // while this polls, so the last eight cards can come only from the page's own check when the
    // hold ends.
    await expect.poll(() => cardCount(page), { timeout: 4000 }).toBe(28)
    // One call takes the grid from 10 to 20 and one from 20 to 28. A third would mean that the end
    // of the hold and the second scroll had each asked for a page.
    expect(calls.filter((c) => c === 'goods/queryId')).toHaveLength(2)
    await context.close()
  })

  it('a signed-in buyer adds a goods from a grid card and the cart badge counts the line', async () => {
    const token = await server.login('13800000005')
    const context = await newPhone(browser, { token })
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    const calls = watchCalls(page)
    // The card is awaited by its id and the overlay must be gone before the tap, so that the tap
    // meets a finished grid and not one about to be drawn again.
    await page.locator(`${CARD}[data-goods-id="1002"]`).waitFor()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    // The label is matched by its beginning only, so whatever text follows the fixed words does
    // not matter. The card's id in front keeps the match to one goods.
    await page.locator(`${CARD}[data-goods-id="1002"] button[aria-label^="加入购物车"]`).click()
    const confirm = page.getByRole('dialog').locator('.sku__confirm')
    await confirm.waitFor()
    await screenshot(page, 'category-sku')
    await page.waitForTimeout(350) // the popup slides in
    await expectAccessible(page, 'the goods tab with the SKU selector')
    await confirm.click()
    await page.locator('.tab-bar__badge[data-badge-index="3"]').waitFor()
    expect(await page.locator('.tab-bar__badge[data-badge-index="3"]').innerText()).toBe('1')
    expect(calls).toContain('cart/add')
    // The cart is read straight from the server with the same token, so the test does not rest on
    // the badge alone. The exact list requires that this account's cart was empty when the test
    // began.
    const cart = await server.call<{ goods_id: number }[]>('cart.index', undefined, token)
    expect(cart.data.map((line) => line.goods_id)).toEqual([1002])
    await screenshot(page, 'category-added')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a selector left open closes when the buyer goes back to another tab, and the tab bar returns', async () => {
    const token = await server.login('13800000005')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
    // from the personal tab (the home page would greet a signed-in buyer with the shop notice),
    // an address typed in: one history entry to go back from
    const page = await openApp(context, server, '/pages/index/user')
    await page.locator('.user-header').first().waitFor()
    // Assigning the hash changes the route without reloading the document and adds a history
    // entry, which goBack below then undoes.
    await page.evaluate((route) => (location.hash = `#${route}`), ROUTE)
    await page.locator(`${CARD}[data-goods-id="1002"]`).waitFor()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    await page.locator(`${CARD}[data-goods-id="1002"] button[aria-label^="加入购物车"]`).click()
    await page.locator('.sku__confirm').waitFor()
    // isVisible answers at once and does not wait, so it is polled. This also proves the bar was
    // hidden while the selector was open; without it, the check that the bar returns would prove
    // nothing.
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(false)

    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/index/user')
    await expect.poll(() => page.locator('.sku').count()).toBe(0)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
    // localStorage holds strings, so the stored flag is compared with the text 'false' and not
    // with the boolean.
    expect(await page.evaluate(() => localStorage.getItem('showModalSku'))).toBe('false')
    await screenshot(page, 'category-sku-left')
    await context.close()
  })

  it("a guest's tap on a card's cart button opens the login dialog and sends nothing", async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, ROUTE)
    await page.locator(`${CARD}[data-goods-id="1002"]`).waitFor()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    // Attached only after the grid has loaded, so the list holds nothing but what the tap causes.
    const calls = watchCalls(page)
    await page.locator(`${CARD}[data-goods-id="1002"] button[aria-label^="加入购物车"]`).click()
    await page.getByRole('dialog').filter({ hasText: '账号登录' }).waitFor()
    await screenshot(page, 'category-guest-login')
    await page.waitForTimeout(350)
    await expectAccessible(page, 'the goods tab with the login dialog')
    // A request that must not happen cannot be polled for. The pause gives a late one time to show
    // up before the list is required to be empty.
    await page.waitForTimeout(300)
    expect(calls.filter((c) => c.startsWith('cart/') || c === 'goods/detail')).toEqual([])
    expect(await page.locator('.sku__confirm').count()).toBe(0)
    await context.close()
  })

  it('shows the goods it can from a malformed listing reply', async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    await page.locator(CARD).first().waitFor()
    // The handler is installed after the first listing has loaded, so the tab starts from a normal
    // reply and only later listings, such as the one openCategory triggers, receive the malformed
    // body.
    await page.route('**/api/goods/queryId*', async (route) => {
      // Pages count from 0, and a request without a body or page number is taken as the first.
      // Page 1 gives 1 === 0, so it gets an empty list; otherwise a second request would deliver
      // the same goods again.
      const firstPage = Number((route.request().postDataJSON() as { page?: unknown } | null)?.page ?? 0) === 0
      const body = JSON.stringify({
        code: 1,
        msg: '',
        data: {
          total: 4,
          group_id: 0,
          goods: !firstPage
            ? []
            : [
                null,
                { title: '没有编号' },
                { id: 1011, title: 12345, image: null, sku_price: 'x', warehouse_data: [null], sales: {} },
                'broken',
                { id: 1012, title: '香菇', sku_price: [{ id: 1, goods_id: 1012, stock: 3, price: '8.00' }], box_price_text: '8.00' },
              ],
        },
      })
      await route.fulfill({ status: 200, contentType: 'application/json', body })
    })
    await openCategory(page, 102)
    // Of the five entries, null, the one without an id and the bare string must be dropped. 1011
    // must survive although its title is a number and its prices, warehouses and sales have the
    // wrong shape; 1012 is well formed.
    await expect
      .poll(() => page.locator(CARD).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-goods-id')).sort()))
      .toEqual(['1011', '1012'])
    await shot(page, 'category-malformed')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a refused category list leaves an empty page with its picture and asks for no goods', async () => {
    const context = await newPhone(browser)
    // Set on the context before the page exists, because the category list is requested while the
    // app opens; a handler added to the page afterwards could miss it.
    await context.route('**/api/category/page*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '分类维护中', data: null }) }),
    )
    const calls: string[] = []
    // Listening on the context for the same reason: the calls of interest are made during openApp,
    // before the test has a page to watch.
    context.on('request', (request) => {
      // Keeps the path between /api/ and the query, so /api/category/page?x=1 is recorded as
      // category/page. Requests without /api/ in their address are left out.
      const m = /\/api\/([^?]+)/.exec(request.url())
      if (m) calls.push(m[1])
    })
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    await page.locator('.empty-state').waitFor()
    // Leaves time for a goods request that might follow the refusal, since the assertion below is
    // that there is none.
    await page.waitForTimeout(600)
    expect(await page.locator('[data-category-id]').count()).toBe(0)
    expect(calls).toContain('category/page')
    expect(calls.filter((c) => c.startsWith('goods/'))).toEqual([])
    await shot(page, 'category-empty')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a warehouse choice filters the grid by that warehouse alone', async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    await page.locator(CARD).first().waitFor()
    expect(await page.locator('.goods-footer').innerText()).toContain('上拉显示更多')
    await openCategory(page, 104)
    // Before the choice, category 104 shows 1201 to 1203; afterwards 1204 to 1206. The two sets
    // share no id, so a grid that ignored the filter or merely added to itself would fail.
    await expect.poll(() => cardIds(page)).toEqual([1201, 1202, 1203])
    // too short to scroll: its visible end counts as reached, so it offers the next category
    await expect.poll(() => page.locator('.goods-footer').innerText()).toContain('点击查看下一分类')
    await page.locator('.warehouse-item', { hasText: '广州仓' }).click()
    await expect.poll(() => cardIds(page)).toEqual([1204, 1205, 1206])
    // The values follow the order of the warehouse buttons, 上海仓 and then 广州仓, so this says the
    // second is pressed and the first is not.
    expect(await page.locator('.warehouse-item').evaluateAll((items) => items.map((i) => i.getAttribute('aria-pressed')))).toEqual([
      'false',
      'true',
    ])
    expect(await page.locator('[data-category-id="104"]').getAttribute('aria-selected')).toBe('true')
    await shot(page, 'category-warehouse')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the cart hands over the free-sample category: price 0 and sample detail links', async () => {
    // The two keys are the cart's message to this tab. They are seeded as storage for the new
    // phone, so the tab finds them when it first opens.
    const context = await newPhone(browser, { storage: { cateFrom: 'cart', selectedCate: { name: '样品领取', id: 288 } } })
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    await page.locator('[data-category-id="288"][aria-selected="true"]').waitFor()
    await expect.poll(() => cardIds(page)).toEqual([1401, 1402, 1403, 1404])
    // getItem gives null for a key that does not exist. Both must be gone after use, or the next
    // visit to the tab would be sent to the sample category again.
    expect(await page.evaluate(() => [localStorage.getItem('cateFrom'), localStorage.getItem('selectedCate')])).toEqual([null, null])
    expect(await page.locator(`${CARD}[data-goods-id="1401"] .brivel-goods-car__amount`).innerText()).toBe('0')
    await shot(page, 'category-samples')
    await page.locator(`${CARD}[data-goods-id="1401"] .brivel-goods-car__title`).click()
    await page.waitForURL(/#\/pages\/goods\/detail\?/)
    // The route lives in the hash, so its parameters are not part of the URL's own search string.
    // Splitting at the question mark takes them from there, which works while the address holds no
    // earlier one.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect([query.get('id'), query.get('pageType')]).toEqual(['1401', 'freeSamples'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a pull-down on the goods area reloads the selected category once', async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, ROUTE)
    await page.locator(CARD).first().waitFor()
    await openCategory(page, 102)
    // Recorded from here on, so the listing that opened category 102 does not count towards the
    // one reload expected.
    const calls = watchCalls(page)
    // The gesture is built from synthetic touch events inside the page. The shared identifier
    // makes them one finger, and touchend carries an empty touches list because the finger has
    // left the screen, naming it only in changedTouches.
    await page.locator('.goods-area .van-pull-refresh__track').evaluate(async (track) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
      const send = (type: string, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        )
      send('touchstart', 200)
      // Twenty moves of 10 px lead from 210 to 400, a pull of 200 px from the start. The 16 ms
      // pauses let the page handle the moves one by one, as with a real drag, instead of in a
      // single burst.
      for (let y = 210; y <= 400; y += 10) {
        send('touchmove', y)
        await new Promise((resolve) => setTimeout(resolve, 16))
      }
      send('touchend', 400)
    })
    await expect.poll(() => calls.filter((c) => c === 'goods/queryId').length, { timeout: 5000 }).toBe(1)
    await expect.poll(() => cardIds(page)).toEqual([1011, 1012, 1013])
    // The first request has already been seen; this wait is for a second one, which a reload
    // triggered twice would send. The comparison after it covers every goods call, not just the
    // listing.
    await page.waitForTimeout(1200)
    expect(calls.filter((c) => c.startsWith('goods/'))).toEqual(['goods/queryId'])
    await context.close()
  })

  it("the home page's warehouse shortcut re-filters the tab that is already open", async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    await page.locator(CARD).first().waitFor()
    await openCategory(page, 104)
    await expect.poll(() => cardIds(page)).toEqual([1201, 1202, 1203])
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await page.locator('.bv-grid-swiper__item', { hasText: '广州仓' }).click()
    // The title is looked up inside the active page, since other pages of the shell can stay in
    // the document and have a navigation bar of their own.
    await expect.poll(() => page.locator('.shell-page--active .nav-bar__title').innerText()).toBe('商品分仓')
    // the category stays; only the warehouse changes
    await expect.poll(() => cardIds(page)).toEqual([1204, 1205, 1206])
    expect(await page.locator('[data-category-id="104"]').getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('.warehouse-item').evaluateAll((items) => items.map((i) => i.getAttribute('aria-pressed')))).toEqual([
      'false',
      'true',
    ])
    // The shortcut's hand-over keys must be used up even though the tab was already open and did
    // not start anew.
    expect(await page.evaluate(() => [localStorage.getItem('indexTag'), localStorage.getItem('cateFrom')])).toEqual([null, null])
    await shot(page, 'category-from-home')
    expect(errors).toEqual([])
    await context.close()
  })

  it("the home page's warehouse shortcut opens the tab on that warehouse and titles it", async () => {
    // Seeds the state the shortcut leaves behind, so this covers a tab that opens for the first
    // time with a warehouse waiting, whereas the test before covers one already open.
    const context = await newPhone(browser, { storage: { indexTag: '广州仓', cateFrom: 'home' } })
    const page = await openApp(context, server, ROUTE)
    const errors = watchErrors(page)
    const queries: unknown[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/goods/queryId')) queries.push(request.postDataJSON())
    })
    await page.locator('.warehouse-item[aria-pressed="true"]', { hasText: '广州仓' }).waitFor()
    await expect.poll(() => page.locator('.shell-page--active .nav-bar__title').innerText()).toBe('商品分仓')
    await openCategory(page, 104)
    await expect.poll(() => cardIds(page)).toEqual([1204, 1205, 1206])
    // The last listing request must carry both the category just tapped and the warehouse from the
    // shortcut, whose id is 2. toMatchObject lets other fields through, but the warehouse array
    // has to match whole, so a second id in it would fail.
    expect(queries.at(-1)).toMatchObject({ category_id: 104, warehouse_ids: [2] })
    expect(await page.evaluate(() => [localStorage.getItem('indexTag'), localStorage.getItem('cateFrom')])).toEqual([null, null])
    expect(errors).toEqual([])
    await context.close()
  })
})
