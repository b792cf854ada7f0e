// Long lists in a real browser: a buyer with hundreds of orders scrolls the order tab to its end
// and back; the page keeps a bounded number of elements and draws what comes back into view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, openApp, screenshot, startDemoServer, type DemoServer } from './harness'
import { watchErrors } from './suite'
import { expectAccessible } from './axe'

const BUYER = '13800000003'
const EXTRA_ORDERS = 500
/** the whole page's elements, however long the list */
const NODE_BOUND = 5000

let server: DemoServer
let browser: Browser
beforeAll(async () => {
  server = await startDemoServer({ extraOrders: { mobile: BUYER, count: EXTRA_ORDERS }, shelvedRange: true })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

interface OrderPage {
  data: { order_sn: string }[]
  last_page: number
}

const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** The order card at the middle of the screen, if one is drawn there. */
const cardAtMiddle = (page: Page) =>
  page.evaluate(() => {
    const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    return at?.closest('.order-card')?.querySelector('.order-card__sn')?.textContent ?? null
  })

describe('a long order tab', () => {
  it('stays light scrolled through every order, reaches the last one and draws the first again on the way back', async () => {
    const token = await server.login(BUYER)
    const first = await server.call<OrderPage>('order.index', { type: 'all', page: 1 }, token)
    const pages = first.data.last_page
    const last = await server.call<OrderPage>('order.index', { type: 'all', page: pages }, token)
    expect(pages).toBeGreaterThanOrEqual(EXTRA_ORDERS / 10)
    const firstSn = first.data.data[0].order_sn
    const lastSn = last.data.data.at(-1)!.order_sn

    const context = await newPhone(browser, { token, storage: { group_id: 5 }, timezoneId: 'Asia/Shanghai' })
    const page = await openApp(context, server, '/pages/index/list')
    const errors = watchErrors(page)
    await page.locator('.order-card', { hasText: firstSn }).waitFor()
    const body = page.locator('.shell-page__body')
    const footer = page.locator('.order-list__footer')

    // to the end, one page at a time, as a buyer's thumb would page it
    let most = 0
    for (let loaded = 1; ; loaded++) {
      const height = await body.evaluate((el) => el.scrollHeight)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      most = Math.max(most, await nodeCount(page))
      if ((await footer.textContent())?.includes('没有更多数据了')) break
      expect(loaded).toBeLessThanOrEqual(pages)
      // the next page has come once the list grew (or the end was read)
      await body.evaluate(
        (el, before) =>
          new Promise<void>((done) => {
            const check = () =>
              el.scrollHeight > before || /没有更多/.test(el.querySelector('.order-list__footer')?.textContent ?? '')
                ? done()
                : requestAnimationFrame(check)
            check()
          }),
        height,
      )
    }
    await page.locator('.order-card', { hasText: lastSn }).waitFor()
    most = Math.max(most, await nodeCount(page))
    expect(most).toBeLessThan(NODE_BOUND)
    const fullHeight = await body.evaluate((el) => el.scrollHeight)

    // a jump into the middle finds cards drawn there, not an empty box
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await expect.poll(() => cardAtMiddle(page)).toMatch(/^订单编号：/)

    // back at the top: the first order again, the list as tall as before
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.locator('.order-card', { hasText: firstSn }).waitFor()
    await expect.poll(() => cardAtMiddle(page)).toMatch(/^订单编号：/)
    expect(await body.evaluate((el) => el.scrollHeight)).toBe(fullHeight)
    expect(await nodeCount(page)).toBeLessThan(NODE_BOUND)
    await screenshot(page, 'long-order-tab-back-at-top')
    await expectAccessible(page, 'the long order tab')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a long goods grid', () => {
  const CARD = '.brivel-goods-car'
  // greens: the fixed goods and the generated range's greens, all shelved on this server
  const CATEGORY = 101
  const drawnIds = (page: Page) => page.locator(CARD).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))))

  it(
    'pages a category of hundreds of goods to its end staying light, and draws its first goods again back at the top',
    { timeout: 240_000 },
    async () => {
      const context = await newPhone(browser)
      const page = await openApp(context, server, '/pages/index/category')
      const errors = watchErrors(page)
      await page.locator(`[data-category-id="${CATEGORY}"]`).click()
      await page.locator(`[data-category-id="${CATEGORY}"][aria-selected="true"]`).waitFor()
      await page.locator(CARD).first().waitFor()
      await page.locator('.loading-overlay').waitFor({ state: 'detached' })
      const [firstId] = await drawnIds(page)
      const area = page.locator('.goods-area')
      const footer = page.locator('.goods-footer')

      let most = 0
      let pages = 1
      for (; pages < 100; pages++) {
        await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        most = Math.max(most, await nodeCount(page))
        if ((await footer.innerText()).includes('点击查看下一分类')) break
        // the next bottom is taken only after the one-second hold
        await page.waitForTimeout(1150)
      }
      // the shelved range makes the category hundreds of goods long
      expect(pages).toBeGreaterThan(30)
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      most = Math.max(most, await nodeCount(page))
      expect(most).toBeLessThan(NODE_BOUND)
      const lastId = (await drawnIds(page)).at(-1)!
      expect(await drawnIds(page)).not.toContain(firstId)
      const fullHeight = await area.evaluate((el) => el.scrollHeight)

      await area.evaluate((el) => el.scrollTo({ top: 0 }))
      await page.locator(`${CARD}[data-goods-id="${firstId}"]`).waitFor()
      await expect.poll(async () => (await drawnIds(page)).includes(lastId)).toBe(false)
      expect(await area.evaluate((el) => el.scrollHeight)).toBe(fullHeight)
      // the grid at the top is drawn, not an empty box
      const cardAtMiddle = await area.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return !!document.elementFromPoint(box.left + box.width / 4, box.top + box.height / 2)?.closest('.brivel-goods-car')
      })
      expect(cardAtMiddle).toBe(true)
      await screenshot(page, 'long-goods-grid-back-at-top')
      expect(errors).toEqual([])
      await context.close()
    },
  )
})
