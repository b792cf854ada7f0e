// The home tab in Chromium against the demo shop: first use with the privacy dialog, the
// header, notice, banners and menu; the 上海仓 shortcut to the goods tab; a signed-in buyer's
// group and shop notice; pull-down refresh; a banner opening its page.
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors, watchCalls } from './suite'
import { expectAccessible } from './axe'

/**
 * Walks the home tab as a buyer would: consent, header, menu, category tabs, refresh, loss of
 * network and the ways out to other pages. openHome loads the route and waits only for the page's
 * outer element, so it also serves the offline and undecorated cases, and each test then waits for
 * the part it needs. Expected values come partly from fixed demo goods and partly from calling the
 * demo server with the same question the page asks. Each test has its own context, so consent,
 * group and hand-over keys in storage do not leak from one to the next.
 */
const HOME = '/pages/index/index'
/**
 * Used for the cards of the goods tab; the cards under the home page's own category tabs are found
 * by another class.
 */
const CARD = '.brivel-goods-car'
/**
 * Goods that must not show up while the goods tab is limited to 上海仓.
 */
const GUANGZHOU_ONLY = [1204, 1205, 1206]
const SHANGHAI_ID = 1

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/**
 * Skips title bars that are in the DOM but not displayed, so the answer belongs to the page in
 * front.
 */
const navTitle = (page: Page) => page.locator('.nav-bar__title:visible').first().innerText()
/**
 * Parses the stored JSON, so a group comes back as the number 5 and consent as true, while a
 * missing key gives null. The key is passed as an argument because the function runs in the
 * browser and cannot see the test's variables.
 */
const storageOf = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await openApp(context, server, HOME)
  await page.locator('.home').waitFor()
  return page
}

/** Drags the page down with a finger, as a buyer pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers taps but no drags, so the touch events are sent through
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  // The protocol expects an empty list of points when the finger lifts, so the y passed with
  // touchEnd has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 200)
  // Eleven moves of 20 px take the finger from 200 to 420, a pull of 220 px; the short pauses let
  // the page handle them as a movement instead of one jump.
  for (let y = 220; y <= 420; y += 20) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', 420)
}

describe('home tab', () => {
  it('asks for privacy consent on first use, then shows header, notice, banners and the fixed menu', async () => {
    const context = await newPhone(browser)
    const page = await openHome(context)
    const errors = watchErrors(page)

    const dialog = page.locator('.privacy-dialog')
    await dialog.waitFor()
    await expect.poll(() => dialog.innerText()).toContain('用户隐私保护提示')
    await screenshot(page, 'home-privacy')
    await expectAccessible(page, 'the home page with the privacy dialog')
    // the policy opens in the in-app web page, with the dialog out of its way until the buyer is back
    await dialog.getByRole('button', { name: '《隐私政策》' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/public/webview')
    await dialog.waitFor({ state: 'hidden' })
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(HOME)
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The app itself must have written this: no storage was seeded in this test.
    expect(await storageOf(page, 'privacyConsent')).toBe(true)

    await expect(page.locator('.bv-search').innerText()).resolves.toContain('请输入产品关键字')
    const notices = await server.call<{ content: string }[]>('notice.get')
    // The expected text comes from the server's first notice, and its first six characters are
    // enough to recognise it.
    await expect.poll(() => page.locator('.home-head__notice').innerText()).toContain(notices.data[0].content.slice(0, 6))
    expect(await page.locator('.home-head__banner-img').count()).toBe(3)
    // A natural width above 0 means that the picture was really loaded; a broken image has its
    // element but a width of 0.
    await expect
      .poll(() =>
        page
          .locator('.home-head__banner-img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await page.locator('.bv-grid-swiper__name').allInnerTexts()).toEqual(['上海仓', '广州仓', '收藏商品', '新品上架', '常购清单'])
    await expect.poll(() => page.locator('.bv-category-tabs [role="tab"]').count()).toBeGreaterThan(1)
    expect(await page.locator('.bv-category-tabs [role="tab"][aria-selected="true"]').innerText()).toBe('叶菜类')
    await page.waitForTimeout(400)
    await screenshot(page, 'home')
    await expectAccessible(page, 'the home page')

    // every control of the first screen answers a finger 44 px tall, however slim it is drawn
    const slim = await page.evaluate(() => {
      const controls = ['.bv-search', '.home-head__notice', '.bv-grid-swiper__item', '.bv-category-tabs [role="tab"]']
      const misses: string[] = []
      for (const selector of controls) {
        const el = document.querySelector(selector)
        if (!el) {
          // A selector that matches nothing is reported as a miss, so a renamed class cannot make
          // the check pass unnoticed.
          misses.push(`${selector} missing`)
          continue
        }
        const box = el.getBoundingClientRect()
        // Stays within 20 px of the left edge on wide controls and takes the middle of narrow
        // ones.
        const x = box.left + Math.min(box.width / 2, 20)
        const y = box.top + box.height / 2
        // 21 px above and below the centre lie just inside a 44 px target. A control drawn from
        // 100 to 130 has its centre at 115 and is probed at 94 and 136, both outside its drawing.
        for (const dy of [-21, 21]) {
          const hit = document.elementFromPoint(x, y + dy)
          // A hit on a child counts as the control. A point outside the viewport gives null and
          // counts as a miss, so this has to run with the first screen in view.
          if (!hit || !(hit === el || el.contains(hit))) misses.push(`${selector} at ${dy}`)
        }
      }
      return misses
    })
    expect(slim).toEqual([])

    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('.app-frame__pages').evaluate((el) => el.querySelector('.bv-category-tabs')?.scrollIntoView())
    await page.waitForTimeout(300)
    await screenshot(page, 'home-tabs')

    // a second start does not ask again
    await page.reload()
    await page.locator('.home-head').waitFor()
    // The dialog gets a moment in which it could appear; counting at once might pass too early.
    await page.waitForTimeout(300)
    expect(await page.locator('.privacy-dialog:visible').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('takes 上海仓 to the goods tab titled 商品分仓 with only that warehouse’s goods', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openHome(context)
    const errors = watchErrors(page)
    const shanghai = page.locator('.bv-grid-swiper__item', { hasText: '上海仓' })
    await shanghai.click()

    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/index/category')
    await expect.poll(() => navTitle(page)).toBe('商品分仓')
    await page.locator(CARD).first().waitFor()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    // the hand-over keys are used up by the goods tab
    await expect.poll(() => storageOf(page, 'indexTag')).toBe(null)

    // the grid is the server's first page of the chosen category in 上海仓 alone
    const selected = Number(await page.locator('[data-category-id][aria-selected="true"]').first().getAttribute('data-category-id'))
    // Asks the server for the first ten goods of that category with only this warehouse in the
    // filter, as the reference for the grid.
    const expected = await server.call<{ goods: { id: number }[] }>('goods.queryId', {
      category_id: selected,
      warehouse_ids: [SHANGHAI_ID],
      brand_id: [],
      tag_id: [],
      by_id: '',
      page: 0,
      pageSize: 10,
      pre_page: 10,
    })
    // the grid lays its cards out in two columns, so compare the sets
    const ids = await page.locator(CARD).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))))
    // Without this, an empty grid and an empty reply would agree with each other.
    expect(expected.data.goods.length).toBeGreaterThan(0)
    // Both sides are sorted by the same default rule, so only membership counts and not the
    // position in the columns.
    expect([...ids].sort()).toEqual(expected.data.goods.map((g) => g.id).sort())
    await screenshot(page, 'home-to-shanghai')

    // seafood: only the 上海仓 items 1201–1203, never the 广州仓-only ones
    await page.locator('[data-category-id="104"]').click()
    await page.locator('[data-category-id="104"][aria-selected="true"]').waitFor()
    // Waiting for a card of the new category keeps the next line from reading the cards of the
    // previous one.
    await expect.poll(() => page.locator(`${CARD}[data-goods-id="1201"]`).count()).toBe(1)
    const seafood = await page.locator(CARD).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))))
    // Only ids from 1201 to 1206 are compared, so other goods in the category do not disturb the
    // check.
    expect(seafood.filter((id) => id >= 1201 && id <= 1206).sort()).toEqual([1201, 1202, 1203])
    for (const id of GUANGZHOU_ONLY) expect(seafood).not.toContain(id)
    expect(await navTitle(page)).toBe('商品分仓')
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps a signed-in buyer’s group in storage, shows the shop notice once and refreshes on pull-down', async () => {
    const token = await server.login('13800000005')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true } })
    const page = await openHome(context)
    const errors = watchErrors(page)
    const calls = watchCalls(page)

    // Only the token and the consent were seeded, so the group 5 must have been stored by the app
    // after it learned who the buyer is.
    await expect.poll(() => storageOf(page, 'group_id')).toBe(5)
    const notice = page.locator('.shop-notice')
    await notice.waitFor()
    await expect.poll(() => notice.innerText()).toContain('店铺公告')
    await page.waitForTimeout(400)
    await screenshot(page, 'home-shop-notice')
    await expectAccessible(page, 'the home page with the shop notice')
    await notice.getByRole('button', { name: '我知道了' }).click()
    await notice.waitFor({ state: 'hidden' })

    // the notice stays closed when the buyer comes back to the tab
    await page.locator('.tab-bar__item', { hasText: '商品' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/index/category')
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await page.locator('.home-head').waitFor()
    await page.waitForTimeout(300)
    expect(await page.locator('.shop-notice:visible').count()).toBe(0)

    // let the loads of that show settle, so only the pull's own requests are counted
    await page.waitForTimeout(1000)
    // Emptied in place: the watcher keeps adding to this same array, so a new array would stay
    // empty.
    calls.length = 0
    await pullDown(page)
    await expect.poll(() => calls.filter((c) => c === 'common/template').length).toBeGreaterThan(0)
    // Order and additional calls do not matter; each of the four named requests has to occur at
    // least once after the pull.
    await expect.poll(() => calls).toEqual(expect.arrayContaining(['goods/getAnalyse', 'goods/getClear', 'user/info', 'common/template']))
    // the refresher closes once the template is back
    await expect
      .poll(() =>
        page
          .locator('.van-pull-refresh__head')
          .innerText()
          .catch(() => ''),
      )
      .not.toMatch(/加载中|释放/)
    expect(await storageOf(page, 'group_id')).toBe(5)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a category’s goods under the tabs, opens one, and pages on at the bottom', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openHome(context)
    const errors = watchErrors(page)
    const cards = page.locator('.bv-category-tabs .bv-goods-card')
    await expect.poll(() => cards.count()).toBe(10)

    await page.locator('.bv-category-tabs [role="tab"]', { hasText: '菌菇类' }).click()
    // Polling for the exact ids also waits out the change of tab, as the ten cards of the first
    // category may still be there just after the tap.
    await expect.poll(() => cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-goods-id')))).toEqual(['1011', '1012', '1013'])
    // Three goods do not fill a page of ten, so the footer must already announce the end.
    await expect.poll(() => page.locator('.bv-category-tabs__footer').innerText()).toBe('没有更多数据了')

    // 猪肉 holds 28 goods: the end of the page asks for the next ten
    await page.locator('.bv-category-tabs [role="tab"]', { hasText: '猪肉' }).click()
    // The tab before held three cards, so a count of ten can only come from the new list.
    await expect.poll(() => cards.count()).toBe(10)
    await page.locator('.bv-category-tabs__footer').scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // 10 + 10 = 20 of the 28 goods: the second page is added below the first and does not replace
    // it.
    await expect.poll(() => cards.count()).toBe(20)

    await cards.first().click()
    // The first card is still the first of the category after paging, which also shows that the
    // new goods went to the end.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/goods/detail?id=1101')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the no-network notice while offline and comes back with the network', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openHome(context)
    // The header must be there before the network goes, so that its absence below is an effect of
    // going offline.
    await page.locator('.home-head').waitFor()
    await context.setOffline(true)
    await page.locator('.home__offline').waitFor()
    expect(await page.locator('.home-head').count()).toBe(0)
    await screenshot(page, 'home-offline')
    await expectAccessible(page, 'the home page offline')
    await page.locator('.home__offline-retry').click()
    await page.waitForTimeout(300)
    // Retrying without a network has to leave the notice in place; the wait before gives a wrong
    // switch time to happen.
    expect(await page.locator('.home__offline').count()).toBe(1)
    await context.setOffline(false)
    // Nothing is tapped after the network returns, so the page has to notice the change on its
    // own.
    await page.locator('.home-head').waitFor()
    expect(await page.locator('.home__offline').count()).toBe(0)
    await context.close()
  })

  it('shows only the empty state when the shop has not decorated its home page', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    // Set on the context before the page opens, so the first template request already gets the
    // empty answer. Code 1 makes it a successful reply with nothing in it, not an error.
    await context.route('**/api/common/template', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { home: [], user: [] } }) }),
    )
    const page = await openHome(context)
    // The whole text of the page is compared, so anything drawn beside the message would fail.
    await expect.poll(() => page.locator('.home').innerText()).toBe('暂未找到模板，请前往装修~')
    expect(await page.locator('.home-head, .bv-grid-swiper, .bv-category-tabs').count()).toBe(0)
    await screenshot(page, 'home-empty')
    await expectAccessible(page, 'the undecorated home page')
    await context.close()
  })

  it('fits the first screen of a small phone without clipped texts', async () => {
    // Built directly because newPhone fixes the viewport at 375 by 812 and this test needs a
    // smaller one.
    const context = await browser.newContext({
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    // Writes the text 'true', which is the JSON form that newPhone would have stored for the same
    // consent.
    await context.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
    const page = await openHome(context)
    await page.locator('.bv-grid-swiper__name').first().waitFor()
    await page.waitForTimeout(300)
    // A text is clipped when its content is wider than its box. One pixel is allowed for rounding:
    // 81 in a box of 80 passes, 82 does not. The texts themselves are returned, so a failure names
    // them.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.bv-grid-swiper__name, .bv-search__text, .bv-category-tabs [role="tab"]')]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    )
    expect(clipped).toEqual([])
    const frame = await page.evaluate(() => document.documentElement.scrollWidth)
    // The document may not be wider than the 320 px viewport, or the page could be pushed
    // sideways.
    expect(frame).toBeLessThanOrEqual(320)
    await screenshot(page, 'home-small')
    await context.close()
  })

  it('opens a banner’s page from the carousel', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openHome(context)
    await page.locator('.home-head__banner-item').first().waitFor()
    await page.locator('.home-head__banner-item').first().click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/use/newProduct/newProduct')
    await expect.poll(() => navTitle(page)).toBe('新品上架')
    await context.close()
  })

  it('draws the first banner at once, then the carousel takes over and follows a swipe', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openHome(context)
    const errors = watchErrors(page)
    const slides = page.locator('.home-head__swipe .van-swipe-item')
    // More than one slide is in place only after the carousel has taken over from the single first
    // banner, so this is the signal that it can be swiped.
    await expect.poll(() => slides.count()).toBeGreaterThan(1)
    // Gives the position of the active dot, or -1 when none is marked.
    const active = () =>
      page
        .locator('.home-head__swipe .van-swipe__indicator')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    expect(await active()).toBe(0)
    const box = (await page.locator('.home-head__swipe').boundingBox())!
    const cdp = await context.newCDPSession(page)
    // The height stays fixed at the middle of the carousel, which keeps the drag purely
    // horizontal.
    const y = box.y + box.height / 2
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 20)
    // With a carousel at x = 0 and 375 px wide, the finger goes down at 355 and moves from 335 to
    // 35 in eleven steps of 30. That is 320 px to the left, most of the width.
    for (let x = box.x + box.width - 40; x >= box.x + 20; x -= 30) {
      await touch('touchMove', x)
      await page.waitForTimeout(16)
    }
    await touch('touchEnd', box.x + 20)
    // A single swipe to the left must advance by exactly one slide, from 0 to 1.
    await expect.poll(active).toBe(1)
    // the scrolling notice has taken over the row's text as well
    await expect.poll(() => page.locator('.home-head__notice .van-notice-bar').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens search and the notice list from the header', async () => {
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openHome(context)
    await page.locator('.bv-search').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/public/search')
    // Returning to the home page is part of the check: the notice row has to answer a tap after
    // the visit to search.
    await page.goBack()
    await page.locator('.home-head__notice').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/use/notice/notice')
    await expect.poll(() => navTitle(page)).toBe('公告')
    await context.close()
  })
})
