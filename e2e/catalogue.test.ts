// The catalogue screens in Chromium against the demo shop: searching from the home page and from
// the goods tab, the often-bought list, the points shop, a decorated page with every block type,
// and the small listings and pages, each checked with axe.
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchCalls, watchErrors } from './suite'
import { expectAccessible } from './axe'

const CONSENTED = { privacyConsent: true }
const LIST_CARD = '.bv-goods-card'
// the results page stands over the search page, which stays in the document
const RESULT_CARD = `.results-page ${LIST_CARD}`
const GRID_CARD = '.brivel-goods-car'
const CART_BUTTON = 'button[aria-label^="加入购物车"]'

let server: DemoServer
let browser: Browser
// useShop hands over the shop through this callback, so server and browser have no value until it
// has run and are used only inside tests and the helpers they call. The outer parentheses make the
// braces a destructuring assignment; without them they would be read as a function body.
useShop((shop) => ({ server, browser } = shop))

/** The fades of toasts, dialogs and overlays are over (carousels and marquees keep moving). */
const animationsOver = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target
          return a.playState !== 'running' || !target?.closest('.van-toast, .van-dialog, .van-popup, .van-overlay')
        }),
      ),
    )
    .toBe(true)

/** axe reads colours as drawn: loading toasts gone and fades over first. */
async function checkA11y(page: Page, where: string): Promise<void> {
  // Best effort: this passes at once when no toast is visible, and a wait that fails is swallowed,
  // so the fades and the axe check still get their turn.
  await page
    .locator('.van-toast:visible')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
  await animationsOver(page)
  await expectAccessible(page, where)
}

/**
 * Decoded, so that routes can be compared with keywords written as 白菜 rather than in percent
 * escapes.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const navTitle = (page: Page) => page.locator('.nav-bar__title:visible').first().innerText()

/**
 * With a mobile number the buyer is signed in first and the token comes back too, for reading the
 * cart from the server. Without one the page opens as a guest and token is undefined.
 */
async function phone(mobile?: string): Promise<{ context: BrowserContext; token?: string }> {
  const token = mobile ? await server.login(mobile) : undefined
  return { context: await newPhone(browser, { token, storage: CONSENTED }), token }
}

/** The shop notice a signed-in buyer sees on the home page is closed, so the page is free. */
async function closeShopNotice(page: Page): Promise<void> {
  const close = page.locator('.shop-notice__close')
  // The notice may not come at all: after three seconds without it the second handler lets the
  // test go on. That handler covers the wait only; a click that fails still fails the test.
  await close.waitFor({ timeout: 3000 }).then(
    () => close.click(),
    () => undefined,
  )
}

/** Sends a bottom-sheet SKU selector's confirm and waits for it to close. */
async function confirmSku(page: Page): Promise<void> {
  const confirm = page.getByRole('dialog').locator('.sku__confirm')
  await confirm.waitFor()
  await confirm.click()
  await page.locator('.sku__confirm').waitFor({ state: 'detached' })
}

/**
 * Reads the stored cart from the server, so a check does not depend on what the page has drawn. It
 * asks anew on each call, which the polls below rely on.
 */
async function cartLines(token: string) {
  return (await server.call<{ goods_id: number; is_score: number }[]>('cart.index', undefined, token)).data
}

/**
 * Call it before the action that sends the request, since earlier requests are not recorded. The
 * returned array fills up as requests go out, and a request without a body adds an empty object.
 * The path is matched as a part of the URL, so a longer path that starts with it matches too.
 */
const sentBodies = (page: Page, path: string) => {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().includes(`/api/${path}`)) bodies.push((request.postDataJSON() as Record<string, unknown> | null) ?? {})
  })
  return bodies
}

describe('search', () => {
  it('searches 白菜 from the home page, opens 精品小白菜 and adds it from its result card', async () => {
    const { context, token } = await phone('13800000005')
    const page = await openApp(context, server, '/pages/index/index')
    const errors = watchErrors(page)
    await closeShopNotice(page)
    await page.locator('.home-head .bv-search').click()
    await expect.poll(() => hashOf(page)).toContain('/pages/public/search')
    const box = page.getByRole('searchbox').or(page.locator('.search-page input'))
    await box.first().fill('白菜')
    await page.locator('.search-page__go').click()

    await expect.poll(() => hashOf(page)).toContain('/pages/goods/list?keywords=白菜')
    const first = page.locator(RESULT_CARD).first()
    await first.waitFor()
    expect(await first.getAttribute('data-goods-id')).toBe('1001')
    expect(await page.locator(`${RESULT_CARD}`).count()).toBe(10)
    // The loop would pass on no titles at all; the count of ten cards before it guards against an
    // empty results page.
    for (const title of await page.locator('.results-page .bv-goods-card__title').allInnerTexts()) expect(title).toContain('白菜')
    expect(await navTitle(page)).toBe('商品列表')
    await screenshot(page, 'catalogue-search-results')
    await checkA11y(page, 'goods results')

    await first.locator('.bv-goods-card__title').click()
    await expect.poll(() => hashOf(page)).toContain('/pages/goods/detail?id=1001')
    await page.goBack()
    await expect.poll(() => hashOf(page)).toContain('/pages/goods/list')

    await page.locator(`${RESULT_CARD}[data-goods-id="1001"] ${CART_BUTTON}`).click()
    await confirmSku(page)
    // Exactly one line is expected, so the buyer has to start with an empty cart, and the visit to
    // the detail page must not have added anything.
    await expect.poll(async () => (await cartLines(token!)).map((l) => l.goods_id)).toEqual([1001])
    await expect.poll(() => page.locator('.shop-card-btn').getAttribute('aria-label')).toBe('购物车，1种商品')

    // the history keeps the keyword for the next visit of the search page
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await page.goBack()
    await page.locator('.search-history__tag').first().waitFor()
    expect(await page.locator('.search-history__tag').allInnerTexts()).toEqual(['白菜'])
    await screenshot(page, 'catalogue-search-history')
    await checkA11y(page, 'search page')

    await page.getByRole('button', { name: '清除搜索历史' }).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '是否清除历史搜索记录？' })
    await confirm.waitFor()
    // The dialog may still be fading in, and a picture taken halfway would be pale. checkA11y
    // waits by itself, the screenshot does not.
    await animationsOver(page)
    await screenshot(page, 'catalogue-search-clear')
    await checkA11y(page, 'clear-history confirmation')
    // Looked up inside the dialog because a name matches by substring, and the 清除搜索历史 button of
    // the page contains 清除 too.
    await confirm.getByRole('button', { name: '清除' }).click()
    await page.locator('.search-history').waitFor({ state: 'detached' })
    // The key itself has to be gone; an empty list stored under it would not be null.
    expect(await page.evaluate(() => localStorage.getItem('searchHistoryArr'))).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps a long keyword of the history within the screen, cut short, and searches it whole', async () => {
    // Five characters sixteen times make 80, far more than a 375 px screen shows on one line at a
    // readable size.
    const long = '超长关键字'.repeat(16)
    const context = await newPhone(browser, { storage: { ...CONSENTED, searchHistoryArr: JSON.stringify([long, '白菜']) } })
    const page = await openApp(context, server, '/pages/public/search')
    // Found by the whole keyword, so the button's accessible name must stay complete even though
    // its drawing is cut.
    const tag = page.getByRole('button', { name: long })
    await tag.waitFor()
    const box = await tag.boundingBox()
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(375)
    await screenshot(page, 'catalogue-search-long-history')
    await tag.click()
    await expect.poll(() => hashOf(page)).toContain(`/pages/goods/list?keywords=${long}`)
    await context.close()
  })

  it('searches from the goods tab within the selected category and warehouse', async () => {
    const { context } = await phone()
    const page = await openApp(context, server, '/pages/index/category')
    const errors = watchErrors(page)
    await page.locator('[data-category-id="103"]').click()
    // The selection is awaited before the search opens, because the search has to carry the
    // category chosen here; a tap not yet applied could leave it with another one.
    await page.locator('[data-category-id="103"][aria-selected="true"]').waitFor()
    await page.locator(GRID_CARD).first().waitFor()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    await page.locator('.category-search').click()
    await expect.poll(() => hashOf(page)).toContain('searchType=goodsCategory')

    // The listener has to be in place before Enter is pressed, or the first request would be
    // missed and bodies[0] would be a later one or undefined.
    const bodies = sentBodies(page, 'goods/getSeek')
    await page.locator('.search-page input').fill('排')
    await page.keyboard.press('Enter')
    await page.locator(RESULT_CARD).first().waitFor()
    // The first request asks for page 0, and the warehouse id goes out as a string. toMatchObject
    // lets the body carry further fields.
    expect(bodies[0]).toMatchObject({ title: '排', page: 0, searchType: 'goodsCategory', categoryId: 103, warehouse_ids: ['1'] })

    // The same search is put to the server directly, so the page is measured against the shop's
    // own answer, order included, and not against a fixed list of ids.
    const expected = await server.call<{ id: number; category_id: number }[]>('goods.getSeek', {
      title: '排',
      page: 0,
      categoryId: 103,
      warehouse_ids: [1],
    })
    // Needed because every() is true for an empty list: without this check a search that finds
    // nothing would pass the next line.
    expect(expected.data.length).toBeGreaterThan(0)
    expect(expected.data.every((g) => g.category_id === 103)).toBe(true)
    const shown = await page.locator(RESULT_CARD).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))))
    expect(shown).toEqual(expected.data.map((g) => g.id))
    await screenshot(page, 'catalogue-search-in-category')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('fixed listings', () => {
  it('adds a goods from the often-bought list of a buyer with past orders', async () => {
    const { context, token } = await phone('13800000003')
    const page = await openApp(context, server, '/pages/use/oftenBuy/oftenBuy')
    const errors = watchErrors(page)
    await page.locator(LIST_CARD).first().waitFor()
    expect(await page.locator(LIST_CARD).first().getAttribute('data-goods-id')).toBe('1001')
    expect(await navTitle(page)).toBe('常购清单')
    await screenshot(page, 'catalogue-often-bought')
    await checkA11y(page, 'often-bought list')

    await page.locator(`${LIST_CARD}[data-goods-id="1012"] ${CART_BUTTON}`).click()
    await confirmSku(page)
    // Each line is reduced to the goods id and is_score; 0 means an ordinary line, where the
    // points shop test below expects 1.
    await expect.poll(async () => (await cartLines(token!)).map((l) => [l.goods_id, l.is_score])).toEqual([[1012, 0]])
    await page.locator('.shop-card-btn').click()
    await expect.poll(() => hashOf(page)).toContain('/pages/index/cart')
    expect(errors).toEqual([])
    await context.close()
  })

  // Each row gives the route, the expected title, the name of the picture and a selector that
  // shows the content has arrived. An empty title skips the title check, as for view?id=2, where
  // the empty state is the content waited for.
  it.each([
    ['/pages/use/newProduct/newProduct', '新品上架', 'catalogue-new-products', LIST_CARD],
    ['/pages/use/freeSamples/index', '免费样品', 'catalogue-free-samples', LIST_CARD],
    ['/pages/use/signGoods/signGoods', '签约商品', 'catalogue-contract-goods', LIST_CARD],
    ['/pages/index/categoryDetails?id=102', '分类详情', 'catalogue-category-details', LIST_CARD],
    ['/pages/use/notice/notice', '公告', 'catalogue-notices', '.notice-card'],
    ['/pages/index/view?id=2', '', 'catalogue-view-empty', '.empty-state'],
    ['/pages/empty/index?title=门店', '门店', 'catalogue-empty-page', '.empty-page'],
    ['/pages/use/shareImage/shareImage', '分享', 'catalogue-share-picture', '.share-page__picture img'],
  ])('%s shows its content', async (route, title, shot, item) => {
    const { context } = await phone()
    const page = await openApp(context, server, route)
    const errors = watchErrors(page)
    await page.locator(item).first().waitFor()
    if (title) await expect.poll(() => navTitle(page)).toBe(title)
    await screenshot(page, shot)
    await checkA11y(page, route)
    expect(errors).toEqual([])
    await context.close()
  })

  it('saves the share picture', async () => {
    const { context } = await phone()
    const page = await openApp(context, server, '/pages/use/shareImage/shareImage')
    await page.locator('.share-page__picture img').waitFor()
    await page.getByRole('button', { name: '点击保存' }).click()
    await page.getByText('图片已下载至【相册】，请打开【相册】查看').waitFor()
    await context.close()
  })

  it('free samples show the samples at 0 and the search from the bar keeps to them', async () => {
    const { context } = await phone()
    const page = await openApp(context, server, '/pages/use/freeSamples/index')
    await page.locator(LIST_CARD).first().waitFor()
    const ids = await page.locator(LIST_CARD).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))))
    // The list is complete and in order, so a further sample in the demo shop has to be added
    // here.
    expect(ids).toEqual([1401, 1402, 1403, 1404])
    await page.locator('.listing-bar__search').click()
    await page.locator('.search-page input').fill('样品')
    await page.keyboard.press('Enter')
    await page.locator(RESULT_CARD).first().waitFor()
    const found = await page.locator(RESULT_CARD).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))))
    // Not an empty pass: a result card has been awaited before the ids were read.
    expect(found.every((id) => id >= 1401 && id <= 1404)).toBe(true)
    await context.close()
  })
})

describe('points shop', () => {
  it('takes a points goods into the cart as a points line, and moves between categories', async () => {
    const { context, token } = await phone('13800000006')
    const page = await openApp(context, server, '/pages/user/scoreShop')
    const errors = watchErrors(page)
    await page.locator(GRID_CARD).first().waitFor()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    const tabs = page.getByRole('tab')
    expect((await tabs.allInnerTexts())[0]).toBe('全部商品')
    expect(await tabs.allInnerTexts()).not.toContain('样品领取')
    expect(await page.locator('[data-category-id="-1"]').getAttribute('aria-selected')).toBe('true')
    await screenshot(page, 'catalogue-points-shop')
    await checkA11y(page, 'points shop')

    await page.locator(`${GRID_CARD}[data-goods-id="2001"] ${CART_BUTTON}`).click()
    await page.getByRole('dialog').locator('.sku__confirm').waitFor()
    await checkA11y(page, 'points SKU selector')
    await confirmSku(page)
    // An is_score of 1 shows that the goods was stored as a points line and not as an ordinary
    // one.
    await expect.poll(async () => (await cartLines(token!)).map((l) => [l.goods_id, l.is_score])).toEqual([[2001, 1]])

    await page.locator('[data-category-id="103"]').click()
    await expect
      .poll(() => page.locator(GRID_CARD).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-goods-id'))))
      .toEqual(['2002'])
    // the short category ends at once: its footer moves on to the next one
    await page.locator('.score-footer').click()
    await page.locator('[data-category-id="104"][aria-selected="true"]').waitFor()

    await page.locator('.score-search').click()
    // The link carries 104, the category the footer moved to, and not 103, which was tapped
    // before: the search has to follow the current selection.
    await expect.poll(() => hashOf(page)).toContain('/pages/public/search?score=true&searchType=score&searchValue=categoryId:104')
    expect(await page.locator('.search-page input').getAttribute('placeholder')).toBe('搜索样品')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('points shop as a guest', () => {
  it('a cart tap asks the guest to sign in', async () => {
    const { context } = await phone()
    const page = await openApp(context, server, '/pages/user/scoreShop')
    const calls = watchCalls(page)
    await page.locator(`${GRID_CARD}[data-goods-id="2001"]`).waitFor()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    await page.locator(`${GRID_CARD}[data-goods-id="2001"] ${CART_BUTTON}`).click()
    await page.getByRole('dialog').filter({ hasText: '账号登录' }).waitFor()
    // Read once the sign-in dialog is showing, so the tap has been dealt with by then.
    expect(calls.filter((c) => c.startsWith('cart/'))).toEqual([])
    await context.close()
  })
})

describe('decorated page', () => {
  // In the order the page draws them. The first test compares the whole list, so a block that is
  // added, moved or dropped in the demo page has to be changed here too.
  const TYPES = [
    'banner',
    'search',
    'menu',
    'title-block',
    'goods-list',
    'goods-group',
    'adv',
    'coupons',
    'seckill',
    'groupon',
    'rich-text',
    'nav-list',
    'grid-list',
    'wallet-card',
    'order-card',
  ]

  async function openShowcase(context: BrowserContext): Promise<Page> {
    const page = await openApp(context, server, '/pages/index/view?id=1')
    // The order card is the last block of TYPES, and the wait is for its inner content, not just
    // its frame. Other blocks may still be filling by then, which is why the test below also waits
    // for the rich text and the category tabs.
    await page.locator('[data-block-type="order-card"] .bv-order-card').waitFor()
    return page
  }

  it('draws every block type with its content, the category tabs and a live countdown', async () => {
    const { context } = await phone()
    const page = await openShowcase(context)
    const errors = watchErrors(page)
    expect(await page.locator('[data-block-type]').evaluateAll((blocks) => blocks.map((b) => b.getAttribute('data-block-type')))).toEqual(
      TYPES,
    )
    await expect.poll(() => navTitle(page)).toBe('本周特惠')
    await page.locator('.bv-rich-text strong').waitFor()
    await page.locator('.bv-category-tabs').waitFor()
    expect(
      await page
        .locator('[data-block-type="goods-list"] [data-goods-id]')
        .evaluateAll((c) => c.map((x) => x.getAttribute('data-goods-id'))),
    ).toEqual(['1001', '1002', '1007'])
    // The time itself cannot be predicted, so the test asks only for a change: the text is read
    // once, then again for up to three seconds until it differs. A clock that stands still fails.
    const clock = page.locator('.bv-seckill [role="timer"]')
    const before = await clock.innerText()
    await expect.poll(() => clock.innerText(), { timeout: 3000 }).not.toBe(before)
    await screenshot(page, 'catalogue-view-top')
    await page.locator('[data-block-type="rich-text"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'catalogue-view-middle')
    await page.locator('[data-block-type="order-card"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'catalogue-view-bottom')
    await checkA11y(page, 'decorated page')
    expect(errors).toEqual([])
    await context.close()
  })

  // Each case gives the words for the test name, the element to tap and the route that has to
  // open. The route is compared as part of the hash, so further parameters may follow it.
  it.each([
    ['a banner', '[data-block-type="banner"] button[aria-label="新品上架"]', '/pages/use/newProduct/newProduct'],
    ['an advert', '[data-block-type="adv"] button[aria-label="签约商品"]', '/pages/use/signGoods/signGoods'],
    ['a coupon', '[data-block-type="coupons"] .bv-coupons__take >> nth=0', '/pages/app/coupon/list'],
    ['the flash sale', '.bv-seckill__more', '/pages/activity/seckill/list'],
    ['the group buy', '.bv-groupon__more', '/pages/activity/groupon/list'],
    ['a grid entry', '[data-block-type="grid-list"] button:has-text("猪肉")', '/pages/index/categoryDetails?id=103'],
    ['a link list entry', '[data-block-type="nav-list"] button:has-text("商品公告")', '/pages/use/notice/notice'],
    ['a menu entry', '[data-block-type="menu"] button:has-text("积分商城")', '/pages/user/scoreShop'],
    ['a goods card', '[data-block-type="goods-list"] [data-goods-id="1002"] .bv-goods-card__title', '/pages/goods/detail?id=1002'],
  ])('%s opens what it says', async (_case, selector, route) => {
    const { context } = await phone()
    const page = await openShowcase(context)
    const calls = watchCalls(page)
    await page.locator(selector).first().scrollIntoViewIfNeeded()
    await page.locator(selector).first().click()
    await expect.poll(() => hashOf(page)).toContain(route)
    // After the tap nothing may fetch common/custom. Calls made before the showcase was ready came
    // before the watch and are not in the list.
    expect(calls.filter((c) => c === 'common/custom')).toEqual([])
    await context.close()
  })
})
