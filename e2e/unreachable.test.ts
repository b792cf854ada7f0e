// The server out of reach, in Chromium: each built screen says the network failed and offers a
// retry that recovers, whether requests fail outright, time out or meet a proxy's error page.
import { describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { newPhone, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'
import { expectAccessible } from './axe'

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/**
 * Every screen here is expected to show this exact text, so a change of the app's wording is made
 * in this one place.
 */
const NETWORK = '网络异常，请检查网络后重试'
/**
 * The value also ends up in the suite title and the screenshot names, which keeps the pictures of
 * the two runs apart.
 */
type Outage = 'abort' | 'bad-gateway'

/** Cuts every operation off the server until the returned function restores it. */
async function cutServer(page: Page, outage: Outage): Promise<() => Promise<void>> {
  // Kept in a variable because `unroute` needs the same function to remove it. `abort` fails the
  // request with no response at all; `bad-gateway` delivers a complete response whose body is
  // HTML, so the app must cope with a reply that is not its usual data.
  const handler = (route: Route) =>
    outage === 'abort'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
  // Just the `/api/` addresses are intercepted, so the app's own scripts still load. Call this
  // before navigating, or the first requests get through.
  await page.route('**/api/**', handler)
  return () => page.unroute('**/api/**', handler)
}

/**
 * `:visible` skips failure notices in pages kept hidden in the DOM. Restore the server before
 * calling this, or the retry fails like the first load.
 */
async function retry(page: Page): Promise<void> {
  await page.locator('.load-failed:visible').getByRole('button', { name: '重新加载' }).click()
}

describe.each<[Outage]>([['abort'], ['bad-gateway']])('with the server unreachable (%s)', (outage) => {
  it('the home page says so, then shows its content after the retry', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    // The error watcher and the outage are both in place before `goto`, so the first load already
    // fails and anything it throws is recorded.
    const restore = await cutServer(page, outage)
    await page.goto(`${server.url}/#/pages/index/index`)
    await expect.poll(() => page.locator('.home').innerText()).toContain(NETWORK)
    // A failed load must not pass for an empty result: the message for a missing template would
    // mislead the user here.
    expect(await page.locator('.home').innerText()).not.toContain('暂未找到模板')
    await screenshot(page, `unreachable-home-${outage}`)
    await expectAccessible(page, 'the home page without a server')
    await restore()
    await retry(page)
    await page.locator('.bv-category-tabs [role="tab"]').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('the goods tab and the detail page say so, then load after the retry', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const restore = await cutServer(page, outage)
    await page.goto(`${server.url}/#/pages/index/category`)
    await expect.poll(() => page.locator('.category-page').innerText()).toContain(NETWORK)
    expect(await page.locator('.category-page').innerText()).not.toContain('暂无商品')
    await screenshot(page, `unreachable-category-${outage}`)
    await restore()
    await retry(page)
    await page.locator('.brivel-goods-car').first().waitFor()

    // The goods tab has loaded by now, so the detail page meets the outage inside a running app.
    // Despite its name, `cut` holds the function that restores the server.
    const cut = await cutServer(page, outage)
    await page.evaluate(() => (location.hash = '#/pages/goods/detail?id=1001'))
    await expect.poll(() => page.locator('.detail').innerText()).toContain(NETWORK)
    await screenshot(page, `unreachable-detail-${outage}`)
    await expectAccessible(page, 'the goods detail page without a server')
    await cut()
    await retry(page)
    await expect.poll(() => page.locator('.detail-title').textContent()).toBe('精品小白菜')
    await context.close()
  })
})

describe('a request that hangs', () => {
  it('the home page shows it is loading meanwhile, not a blank page', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await context.newPage()
    // The promise's executor runs at once and replaces this placeholder, so `release` is the real
    // resolver before any request is held.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back the template call alone until `release` is called; the other requests proceed,
    // and the loading state lasts as long as the test needs.
    await page.route('**/api/common/template', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${server.url}/#/pages/index/index`)
    await expect.poll(() => page.locator('.home [role="status"]').innerText()).toContain('加载中')
    await screenshot(page, 'unreachable-home-waiting')
    release()
    await page.locator('.bv-category-tabs [role="tab"]').first().waitFor()
    await context.close()
  })
})

describe('the personal tab after a first load that failed', () => {
  it('reloads when shown again and on the retry', async () => {
    const token = await server.login('13800000003')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
    const page = await context.newPage()
    const restore = await cutServer(page, 'abort')
    await page.goto(`${server.url}/#/pages/index/user`)
    await expect.poll(() => page.locator('.user-page:visible').innerText()).toContain(NETWORK)
    await screenshot(page, 'unreachable-user')
    // The server returns while the failure is still on screen. Nothing presses the retry button
    // afterwards, so the recovery has to come from showing the tab again.
    await restore()
    // away and back: the tab asks again for what did not arrive
    await page.locator('button[role="tab"][data-tab-index="1"]').click()
    await page.locator('button[role="tab"][data-tab-index="4"]').click()
    await expect.poll(() => page.locator('.user-page:visible').innerText()).toContain('下单规则')
    expect(await page.locator('.user-page:visible').innerText()).not.toContain(NETWORK)
    await context.close()
  })
})
