// The phone without a network, in Chromium: the notice comes within a second and goes when the
// network is back, a write tried meanwhile is refused at once, and a read that never answers
// blocks neither the back button nor the next page.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchCalls, watchErrors } from './suite'
import { expectAccessible } from './axe'

/**
 * Locators prefixed with this class match inside the active page alone, so an element kept by a
 * page in the background cannot satisfy a wait. Joined with data-route it also tells which page is
 * the active one.
 */
const ACTIVE = '.shell-page--active'
/**
 * The tests keep two wordings apart: this one is expected when the browser itself reports no
 * network, NETWORK when it still counts as online but a request fails or times out.
 */
const OFFLINE = '网络已断开，请检查网络设置'
const NETWORK = '网络异常，请检查网络后重试'

let server: DemoServer
let browser: Browser
// The callback fills the two variables above, so they may be read inside tests and helpers but not
// while the module loads. The inner parentheses make the braces an assignment instead of a
// function body.
useShop((shop) => ({ server, browser } = shop))

/**
 * Fills the cart through server calls, so the page under test opens with its line already there.
 * The token must go to newPhone, or the page would not show this buyer's cart. The quantity of 2
 * is the value the stepper is later expected to fall back to.
 */
async function cartWithOneLine(mobile: string): Promise<string> {
  const token = await server.login(mobile)
  const detail = await server.call<{ sku_price: { id: number; price: string }[] }>('goods.detail', { id: 1002 }, token)
  const sku = detail.data.sku_price[0]
  await server.call(
    'cart.add',
    { goods_list: [{ goods_id: 1002, goods_num: 2, sku_price_id: sku.id, goods_price: sku.price }], from: 'goods' },
    token,
  )
  return token
}

const notice = (page: Page) => page.locator('.network-notice__bar')
const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()

describe('offline', () => {
  it('shows the notice within a second, refuses a write at once, and clears when the network is back', async () => {
    const token = await cartWithOneLine('13800000003')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
    const page = await openApp(context, server, '/pages/index/cart')
    const errors = watchErrors(page)
    const plus = page.locator(`${ACTIVE} .van-stepper__plus`).first()
    await plus.waitFor()

    // This switches the browser's own online state, which the page can see at once. The next test
    // aborts requests instead and leaves that state alone.
    await context.setOffline(true)
    await notice(page).waitFor({ timeout: 1000 })
    expect(await notice(page).innerText()).toBe(OFFLINE)
    await screenshot(page, 'offline-notice')
    await expectAccessible(page, 'the cart with the offline notice')

    const calls = watchCalls(page)
    const started = Date.now()
    await plus.click()
    await expect.poll(() => toastText(page), { timeout: 2000 }).toBe(OFFLINE)
    expect(Date.now() - started).toBeLessThan(2000)
    // The list was started after the network went, so an empty result means the tap was refused in
    // the page without a cart/edit request being tried.
    expect(calls.filter((c) => c.startsWith('cart/edit'))).toEqual([])
    // the stepper shows what the server holds
    await expect.poll(() => page.locator(`${ACTIVE} .van-stepper__input`).first().inputValue()).toBe('2')

    // Waiting for detached asks that the bar leaves the DOM; a bar merely hidden would not pass.
    await context.setOffline(false)
    await notice(page).waitFor({ state: 'detached', timeout: 1000 })
    await plus.click()
    await expect.poll(() => calls.filter((c) => c.startsWith('cart/edit')).length).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a write that failed for the network puts the notice up until a reply comes', async () => {
    const token = await cartWithOneLine('13800000006')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
    const page = await openApp(context, server, '/pages/index/cart')
    const plus = page.locator(`${ACTIVE} .van-stepper__plus`).first()
    await plus.waitFor()
    // the signal is gone while the phone still believes it is online: nothing gets through
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await plus.click()
    await expect.poll(() => toastText(page)).toBe(NETWORK)
    await notice(page).waitFor({ timeout: 1000 })
    // Called without a handler, unroute removes what was registered for this exact pattern string.
    // The next tap then gets a real reply, which is what takes the notice down.
    await page.unroute('**/api/**')
    await plus.click()
    await notice(page).waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('a read that never answers', () => {
  it('leaves the back button working, ends with its page, and is told at its time-out', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await context.newPage()
    // The fake clock has to be in place before the app loads, so that the timers it sets can be
    // moved by runFor below. That is why the page is opened by hand here and not through openApp.
    await page.clock.install()
    await page.goto(`${server.url}/#/pages/index/index`)
    await page.locator(`${ACTIVE} .bv-category-tabs [role="tab"]`).first().waitFor()
    // A handler that neither continues, fulfils nor aborts leaves the request pending, so the page
    // gets no reply and no error.
    await page.route('**/api/goods/getSeek*', () => undefined)
    await page.evaluate(() => (location.hash = '#/pages/goods/list?keywords=白菜'))
    const loading = page.locator('.van-toast--loading:visible')
    await loading.waitFor()
    // the indicator does not hold the page: back works and takes the indicator with it
    await page.locator(`${ACTIVE} .nav-bar__back`).click()
    await page.locator(`${ACTIVE}[data-route="/pages/index/index"]`).waitFor()
    await loading.waitFor({ state: 'hidden' })

    await page.evaluate(() => (location.hash = '#/pages/goods/list?keywords=白菜'))
    await loading.waitFor()
    // Moves the page's clock 16 seconds on without a real wait, firing the timers due on the way.
    // The read's time-out has to fall within that span.
    await page.clock.runFor(16_000)
    await expect.poll(() => page.locator(`${ACTIVE}`).innerText()).toContain(NETWORK)
    expect(await loading.count()).toBe(0)
    // a read tells its own failure: the offline notice is for the phone's network and for writes
    expect(await notice(page).count()).toBe(0)
    await screenshot(page, 'offline-read-timed-out')
    await context.close()
  })

  it("the goods detail's own loading overlay lets the back button through", async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openApp(context, server)
    await page.locator(`${ACTIVE} .bv-category-tabs [role="tab"]`).first().waitFor()
    await page.route('**/api/goods/detail*', () => undefined)
    await page.evaluate(() => (location.hash = '#/pages/goods/detail?id=1002'))
    await page.locator(`${ACTIVE} .loading-overlay`).waitFor()
    await page.locator(`${ACTIVE} .detail-nav__back`).click()
    await page.locator(`${ACTIVE}[data-route="/pages/index/index"]`).waitFor()
    // Searched in the whole document and not under ACTIVE, so an overlay left behind by the closed
    // page would be counted too.
    expect(await page.locator('.loading-overlay:visible').count()).toBe(0)
    await context.close()
  })
})
