// The app frame in a real browser: tabs, the page stack against the address bar, and the
// cart badge of a signed-in user.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DIST, newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop } from './suite'
import { expectAccessible } from './axe'

/**
 * The order counts: the first test compares this list with the tab texts in document order.
 * Counted from zero, the cart is index 3, which is the index `badge` looks up further down.
 */
const TAB_TEXTS = ['首页', '商品', '订单', '购物车', '我的']
// the home page asks for privacy consent on first use; these journeys start past it
const CONSENTED = { storage: { privacyConsent: true } }

/**
 * Both stay undefined until the `beforeAll` hook inside `useShop` has run, so read them inside
 * tests or in helpers that tests call, not directly in a `describe` body.
 */
let server: DemoServer
let browser: Browser
// The parentheses turn the destructuring into an assignment expression, which fills the two
// variables above instead of declaring new ones. The call sits at the top level, so every test
// here shares one server and its database.
useShop((shop) => ({ server, browser } = shop))

/**
 * Returns the decoded hash with its leading `#`, whereas `waitForHash` takes the route without it.
 */
function hash(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash)
}

/**
 * The route goes in as an argument because the callback runs inside the page and cannot see
 * variables of the test. The whole hash must match, query included, so a route with parameters
 * needs them spelled out here.
 */
async function waitForHash(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => decodeURIComponent(location.hash) === '#' + r, route)
}

/**
 * Polls until exactly one tab is marked selected, then reads its text once. It does not wait for a
 * particular tab, so after a click callers first wait for the new hash; otherwise they could read
 * the tab being left.
 */
async function selectedTab(page: Page): Promise<string> {
  const tab = page.locator('.tab-bar [role="tab"][aria-selected="true"]')
  await expect.poll(() => tab.count()).toBe(1)
  return ((await tab.textContent()) ?? '').trim()
}

/** waits until the shown page's navigation bar carries the title */
async function expectTitle(page: Page, title: string): Promise<void> {
  // Scoped to the active page because pages kept below it in the stack stay in the DOM. The count
  // is checked first since `textContent` would block on a missing bar, while a null simply lets
  // the poll try again.
  const bar = page.locator('.shell-page--active .nav-bar__title')
  await expect.poll(async () => ((await bar.count()) ? ((await bar.textContent()) ?? '').trim() : null)).toBe(title)
}

describe('app frame', () => {
  it('opens on the home route with the five tabs, and switches tabs', async () => {
    const context = await newPhone(browser, CONSENTED)
    const page = await openApp(context, server)
    const tabs = page.locator('.tab-bar').getByRole('tab')
    // `allTextContents` does not wait for elements, so the count has to settle at five before the
    // texts are read.
    await expect.poll(() => tabs.count()).toBe(5)
    const texts = (await tabs.allTextContents()).map((t) => t.trim())
    expect(texts).toEqual(TAB_TEXTS)
    expect(await selectedTab(page)).toBe('首页')
    expect(hash(page)).toBe('#/pages/index/index')
    // the splash goes once the first page has rendered
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    await screenshot(page, 'shell-home')

    await page.locator('.tab-bar').getByRole('tab', { name: '订单' }).click()
    await waitForHash(page, '/pages/index/list')
    expect(await selectedTab(page)).toBe('订单')
    await expectTitle(page, '订单列表')
    await expect.poll(() => page.title()).toBe('订单列表')

    await page.locator('.tab-bar').getByRole('tab', { name: '首页' }).click()
    await waitForHash(page, '/pages/index/index')
    expect(await selectedTab(page)).toBe('首页')
    await context.close()
  })

  // `%s` takes the route, the first value of each row. Both pages are opened by address with no
  // home page visited before them, so the back arrow has to reach home without an earlier entry to
  // return to.
  it.each([
    ['/pages/user/orderRules', '下单规则'],
    ['/pages/activity/sign/index', '签到中心'],
  ])('a deep link to %s shows its title, and its back arrow lands on home', async (route, title) => {
    const context = await newPhone(browser, CONSENTED)
    const page = await openApp(context, server, route)
    await expectTitle(page, title)
    await expect.poll(() => page.title()).toBe(title)
    // a stacked page has no tab bar
    expect(await page.locator('.tab-bar').getByRole('tab').count()).toBe(0)
    // The last two path segments name the picture: `/pages/activity/sign/index` gives
    // `shell-deeplink-sign-index`. Two rows whose routes end in the same two segments would share
    // one name.
    await screenshot(page, `shell-deeplink-${route.split('/').slice(-2).join('-')}`)

    // Role names match by substring unless `exact` is set, so a plain 返回 would also match a button
    // such as 返回首页 on the missing page.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await waitForHash(page, '/pages/index/index')
    expect(await selectedTab(page)).toBe('首页')
    await context.close()
  })

  it('the in-app web page shows a site page under its title', async () => {
    const context = await newPhone(browser, CONSENTED)
    // Both values are encoded so that they survive as single query parameters: `/agreement`
    // travels as `%2Fagreement`. The frame's `src` must then be the decoded path appended to the
    // server's address.
    const route = `/pages/public/webview?webviewPath=${encodeURIComponent('/agreement')}&webviewTitle=${encodeURIComponent('隐私政策')}`
    const page = await openApp(context, server, route)
    await expectTitle(page, '隐私政策')
    const frame = page.locator('.shell-page--active iframe')
    expect(await frame.getAttribute('src')).toBe(`${server.url}/agreement`)
    // the site's own page is framed without the app's origin: it cannot read the sign-in token
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    // The framed document loads on its own schedule, after the title is already shown, so its text
    // is polled. More than 20 characters tells a rendered page from a blank one without tying the
    // test to the wording.
    await expect
      .poll(async () => ((await frame.contentFrame().locator('body').textContent()) ?? '').length, { timeout: 10_000 })
      .toBeGreaterThan(20)
    // `boundingBox` gives null for an invisible frame; the height is then undefined and the
    // assertion fails, so this also proves that the frame is displayed.
    const box = await frame.boundingBox()
    expect(box?.height).toBeGreaterThan(600)
    await screenshot(page, 'shell-webview')
    await expectAccessible(page, 'the in-app web page')
    await context.close()
  })

  it('an unknown address shows the missing page', async () => {
    const context = await newPhone(browser, CONSENTED)
    // The query shows that parameters on an unknown route do not keep the missing page from
    // appearing.
    const page = await openApp(context, server, '/pages/nowhere/page?id=1')
    await expectTitle(page, '页面不存在')
    await screenshot(page, 'shell-not-found')
    await expectAccessible(page, 'the missing page')
    await page.getByRole('button', { name: '返回首页' }).click()
    await waitForHash(page, '/pages/index/index')
    expect(await selectedTab(page)).toBe('首页')
    await context.close()
  })

  it('a template screen that draws its own bar still has a way back', async () => {
    const context = await newPhone(browser, CONSENTED)
    const page = await openApp(context, server)
    // The app must be running before the hash changes, so that the new route arrives as navigation
    // inside a live app with home underneath, not as a first load.
    await expect.poll(() => page.locator('.tab-bar').getByRole('tab').count()).toBe(5)
    // Assigning `location.hash` adds a history entry without reloading the document, so the home
    // page stays below the one being opened.
    await page.evaluate(() => {
      location.hash = '#/pages/app/coupon/list'
    })
    await expectTitle(page, '优惠券中心')
    await expect.poll(() => page.title()).toBe('优惠券中心')
    await screenshot(page, 'shell-template-own-bar')
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await waitForHash(page, '/pages/index/index')
    expect(await selectedTab(page)).toBe('首页')
    await context.close()
  })

  it('a page the app opens is one history entry: the browser back button returns to the page below', async () => {
    const context = await newPhone(browser, CONSENTED)
    const page = await openApp(context, server)
    const homeList = page.locator('[data-route="/pages/index/index"]')
    // `first()` is needed because a click on a locator with several matches throws, and the same
    // goods name may be listed more than once on the home page.
    await homeList.getByText('精品小白菜').first().click()
    // Matched by prefix because the query carries the id of whichever goods was clicked. The next
    // check then requires that a query is really there.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/goods/detail'))
    expect(hash(page)).toMatch(/^#\/pages\/goods\/detail\?/)
    expect(await page.locator('.tab-bar').count()).toBe(0)
    // the focus follows to the page now shown, not left in the hidden home page
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route') ?? null))
      .toBe('/pages/goods/detail')
    // A single step back has to be enough. If opening the page had added two entries, this would
    // land on the extra one and the wait for home would time out.
    await page.goBack()
    await waitForHash(page, '/pages/index/index')
    expect(await selectedTab(page)).toBe('首页')
    // the detail page is gone, not just hidden
    await expect.poll(() => page.locator('[data-route="/pages/goods/detail"]').count()).toBe(0)
    await context.close()
  })

  // The stack grows from home to 积分规则 to 下单规则. The browser's back button removes the top page, and
  // the arrow on 积分规则 must then land on home. An arrow that lost step with history could return to
  // a page already left.
  it('the browser back button goes back one page, and the back arrow agrees with history', async () => {
    const context = await newPhone(browser, CONSENTED)
    const page = await openApp(context, server)
    await expect.poll(() => page.locator('.tab-bar').getByRole('tab').count()).toBe(5)

    // typing an address opens that page on top of the current one
    await page.evaluate(() => {
      location.hash = '#/pages/user/scoreRules'
    })
    await expectTitle(page, '积分规则')
    await page.evaluate(() => {
      location.hash = '#/pages/user/orderRules'
    })
    await expectTitle(page, '下单规则')

    await page.goBack()
    await waitForHash(page, '/pages/user/scoreRules')
    await expectTitle(page, '积分规则')

    await page.getByRole('button', { name: '返回', exact: true }).click()
    await waitForHash(page, '/pages/index/index')
    expect(await selectedTab(page)).toBe('首页')

    // a reload shows the same page
    await page.evaluate(() => {
      location.hash = '#/pages/goods/comment/comment-list?id=7'
    })
    await expectTitle(page, '评价列表')
    // The reload discards everything the app holds in memory, so the page and its `id=7` can be
    // restored from the address. The final check compares the full hash to catch a lost query.
    await page.reload()
    await expectTitle(page, '评价列表')
    expect(hash(page)).toBe('#/pages/goods/comment/comment-list?id=7')
    await context.close()
  })
})

describe('frame and background work', () => {
  it('fetches every sub-package chunk in the background once the home page is entered', async () => {
    // The expected chunks are read from the built output, so the build must exist before this test
    // runs. A name like `pages-user-x.js` matches, while style sheets with the same prefix do not.
    const chunks = readdirSync(join(DIST, 'assets')).filter((f) => /^pages-[a-z]+-.*\.js$/.test(f))
    // With no matching files the poll below would compare an empty list with an empty list and
    // pass without testing anything.
    expect(chunks.length).toBeGreaterThan(0)
    const context = await newPhone(browser, CONSENTED)
    // The page is created by hand instead of through `openApp`, so that the request listener is
    // attached before navigation and no early fetch is missed.
    const page = await context.newPage()
    const fetched = new Set<string>()
    // Stripping `/assets/` leaves the bare file name, the same form as the directory listing.
    page.on('request', (r) => fetched.add(new URL(r.url()).pathname.replace('/assets/', '')))
    await page.goto(`${server.url}/#/pages/index/index`)
    // Polling the list of chunks still missing, not a count, makes a failure name the files that
    // were never requested.
    await expect.poll(() => chunks.filter((c) => !fetched.has(c)), { timeout: 10_000 }).toEqual([])
    await context.close()
  })

  it('a deep link away from home fetches no sub-package it does not show', async () => {
    const context = await newPhone(browser, CONSENTED)
    const page = await context.newPage()
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await page.goto(`${server.url}/#/pages/user/orderRules`)
    await expectTitle(page, '下单规则')
    // The absence of a request cannot be polled for, so background loading gets a fixed time in
    // which it would show itself. A shorter pause could let the test pass before a stray fetch
    // starts.
    await page.waitForTimeout(1500)
    // the ordering rules live in the user sub-package: that one chunk, no other
    expect(fetched.filter((p) => /\/pages-[a-z]+-/.test(p) && !/\/pages-user-/.test(p))).toEqual([])
    await context.close()
  })

  it('keeps a hidden tab page as it was, scroll position included', async () => {
    const context = await newPhone(browser, CONSENTED)
    const page = await openApp(context, server)
    // Found by route, not by the active class, so the same locator still points at the home page
    // after other tabs have been shown.
    const body = page.locator('[data-route="/pages/index/index"] .shell-page__body')
    // The browser clamps scrolling to `scrollHeight - clientHeight`. If content were only 150 px
    // taller than the view, scrolling to 200 would stop at 150 and the last check would fail, so
    // enough content must load first.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight > el.clientHeight + 200), { timeout: 10_000 }).toBe(true)
    await body.evaluate((el) => el.scrollTo(0, 200))
    await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await waitForHash(page, '/pages/index/user')
    await page.locator('.tab-bar').getByRole('tab', { name: '首页' }).click()
    await waitForHash(page, '/pages/index/index')
    expect(await body.evaluate((el) => el.scrollTop)).toBe(200)
    await context.close()
  })

  it('pulling the home page down refreshes it, and the refresher stops when the page is done', async () => {
    const context = await newPhone(browser, CONSENTED)
    const page = await openApp(context, server)
    const track = page.locator('.shell-page--active .van-pull-refresh__track')
    await track.waitFor()
    // Lets the calls of the first load go out before the listener is attached; any that came later
    // would be counted as a refresh.
    await page.waitForTimeout(500)
    const reloads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) reloads.push(new URL(r.url()).pathname)
    })
    await track.evaluate((el) => {
      // One finger at a fixed x, so the gesture is purely vertical. On `touchend` the `touches`
      // list is empty because no finger remains, while `changedTouches` still carries the lifted
      // one.
      const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })]
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }),
        )
      fire('touchstart', 100)
      // Fifteen moves of 20 px each take the finger from 100 to 400, a pull of 300 px made in
      // steps as a real drag would be.
      for (let y = 120; y <= 400; y += 20) fire('touchmove', y)
      fire('touchend', 400)
    })
    await expect.poll(() => reloads.length, { timeout: 5_000 }).toBeGreaterThan(0)
    // the refresher's head goes back to rest once the page stops it
    await expect.poll(() => page.locator('.shell-page--active .van-pull-refresh__loading').count(), { timeout: 8_000 }).toBe(0)
    await context.close()
  })

  it('on a wide screen the phone frame is 480 px, centred, and 750 rpx span it', async () => {
    // This test needs a desktop viewport, so it builds its context directly and has to plant the
    // consent itself. The init script runs before the page's own scripts, in time for the app's
    // first read.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
    const page = await openApp(context, server)
    await expect.poll(() => page.locator('.tab-bar').getByRole('tab').count()).toBe(5)
    const box = await page.locator('#app-frame').boundingBox()
    // Centring gives (1280 - 480) / 2 = 400 for the left edge.
    expect(box).toMatchObject({ x: 400, width: 480 })
    // `--rpx` is measured through a real element, because reading the property would give its text
    // and not a resolved length. The probe sits inside the frame to inherit the value in force
    // there; 480 / 750 makes one rpx 0.64 px.
    const span = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.width = 'calc(var(--rpx) * 750)'
      document.getElementById('app-frame')!.appendChild(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      return width
    })
    expect(span).toBeCloseTo(480, 0)
    const bar = await page.locator('.tab-bar').boundingBox()
    expect(bar).toMatchObject({ x: 400, width: 480 })
    await screenshot(page, 'shell-wide')
    await context.close()
  })
})

describe('toasts', () => {
  /** waits for the toast's fade-in to end, so the picture shows it as the user reads it */
  async function settled(toast: ReturnType<Page['locator']>): Promise<void> {
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  }

  it('a guest gets the system toast with its icon; a signed-in user the tip toast', async () => {
    const guest = await newPhone(browser, CONSENTED)
    const page = await openApp(guest, server, '/pages/goods/detail?id=1001')
    const toast = page.locator('.van-toast').filter({ hasText: '请登录后操作' })
    await page.getByRole('button', { name: '收藏' }).click()
    await toast.waitFor()
    expect(await toast.locator('.van-toast__icon').count()).toBe(1)
    expect(await toast.evaluate((el) => el.classList.contains('app-tip-toast'))).toBe(false)
    await settled(toast)
    await screenshot(page, 'shell-system-toast')
    await expectAccessible(page, 'a page with the system toast')
    await guest.close()

    // A separate context keeps the member's token out of the guest's storage, so the two halves
    // cannot affect each other through the browser.
    const token = await server.login('13800000005')
    const member = await newPhone(browser, { token, ...CONSENTED })
    const signed = await openApp(member, server, '/pages/goods/detail?id=1002')
    await signed.getByRole('button', { name: '收藏' }).click()
    const tip = signed.locator('.van-toast.app-tip-toast')
    await tip.waitFor()
    expect(((await tip.textContent()) ?? '').trim()).not.toBe('')
    // the tip toast's text stays readable on its own colour
    const colours = await tip.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(47, 99, 34)'])
    await settled(tip)
    await screenshot(signed, 'shell-tip-toast')
    await member.close()
  })
})

describe('cart badge', () => {
  // Returns the first SKU that can be bought. Stock may arrive as a number or a string, so it is
  // converted before comparing: `"0"` is skipped and `"3"` accepted. With nothing in stock it
  // throws, naming the goods, instead of sending an undefined id to the cart.
  async function skuOf(goodsId: number, token: string): Promise<number> {
    const reply = await server.call<{ sku_price?: { id: number; stock: number | string }[] }>('goods.detail', { id: goodsId }, token)
    const sku = reply.data?.sku_price?.find((s) => Number(s.stock) > 0)
    if (!sku) throw new Error(`goods ${goodsId} has no SKU in stock`)
    return sku.id
  }

  // Null means there is no badge element, which is distinct from an empty badge. The immediate
  // count keeps `textContent` from waiting for an element that is meant to be absent.
  async function badge(page: Page): Promise<string | null> {
    const el = page.locator('[data-badge-index="3"]')
    return (await el.count()) ? ((await el.textContent()) ?? '').trim() : null
  }

  it('counts the cart lines of a signed-in user, and goes when the cart is emptied', async () => {
    const mobile = '13800000003'
    const token = await server.login(mobile)
    // The cart is filled through the server before the browser opens. The expected badge of 2
    // relies on these being the account's only lines, so another test in this file that leaves
    // goods in this user's cart would break it.
    for (const [goodsId, num] of [
      [1002, 5],
      [1001, 7],
    ] as const) {
      const add = await server.call(
        'cart.add',
        { goods_list: [{ goods_id: goodsId, sku_price_id: await skuOf(goodsId, token), goods_num: num, is_score: 0 }], from: 'goods' },
        token,
      )
      expect(add.code, add.msg).toBe(1)
    }

    const context = await newPhone(browser, { token, ...CONSENTED })
    const page = await openApp(context, server)
    // two lines with quantities 5 and 7 show "2"
    await expect.poll(() => badge(page), { timeout: 15_000 }).toBe('2')
    // the picture after the home page's notice has faded in
    await page.waitForTimeout(500)
    await screenshot(page, 'shell-cart-badge')

    // Deletion takes the ids of the cart lines, not of goods or SKUs, so they are read back from
    // the server first. The open page learns nothing of this change, hence the reload.
    const lines = await server.call<{ id: number }[]>('cart.index', undefined, token)
    const emptied = await server.call('cart.edit', { cart_list: lines.data.map((l) => l.id), act: 'delete' }, token)
    expect(emptied.code, emptied.msg).toBe(1)
    await page.reload()
    // `badge` also returns null while the tab bar is not drawn yet, so the bar must be back before
    // a missing badge means an empty cart.
    await expect.poll(() => page.locator('.tab-bar').getByRole('tab').count()).toBe(5)
    await expect.poll(() => badge(page), { timeout: 15_000 }).toBe(null)
    await context.close()
  })
})
