// The goods detail page and its SKU selector in a real browser against the demo server.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop } from './suite'
import { expectAccessible } from './axe'

const MULTI_OPTION_GOODS = 1001
/**
 * Because of `||`, an empty variable falls back just like an unset one. The tests look for this
 * number inside the message on the page, so the client under test must have been given the same
 * value.
 */
const SALES_PHONE = process.env.VITE_SALES_CONTACT_PHONE || '13900000000'

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/**
 * Without `mobile` the token stays undefined and the page opens as a guest. Without `group`
 * nothing is stored under `group_id`, and the app has to find the group out by itself. Each call
 * makes its own context, which the test closes through `page.context()`.
 */
async function openDetail(id: number | string, options: { mobile?: string; group?: number } = {}): Promise<Page> {
  const token = options.mobile ? await server.login(options.mobile) : undefined
  const storage = options.group !== undefined ? { group_id: options.group } : {}
  const context = await newPhone(browser, { token, storage })
  return openApp(context, server, `/pages/goods/detail?id=${id}`)
}

const footAdd = (page: Page) => page.locator('.detail-foot').getByRole('button', { name: '加入购物车' })
/**
 * Removes all whitespace, so layout breaks between a label and its value do not matter: '已选
 * 1kg、B级' becomes '已选1kg、B级'. A missing text becomes an empty string, which lets polling continue.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, '')

/**
 * Reads the pressed options in document order, one per option group, so the expected arrays list
 * the weight first and the grade second.
 */
async function chosenOptions(page: Page): Promise<string[]> {
  const pressed = page.locator('.sku__option[aria-pressed="true"]')
  return (await pressed.allTextContents()).map((t) => t.trim())
}

describe('goods detail', () => {
  it('lets a catering buyer choose a SKU, add it and find it preselected', async () => {
    const page = await openDetail(MULTI_OPTION_GOODS, { mobile: '13800000005', group: 5 })
    const price = page.locator('.detail-price')
    await price.waitFor()
    // At this point no SKU has been chosen, so only the label and a leading digit are required.
    // The strict form with two decimals is checked after the choice.
    await expect.poll(async () => squash(await price.textContent())).toMatch(/^餐饮价:￥\d/)
    await expect.poll(() => page.locator('.detail-title').textContent()).toBe('精品小白菜')
    await page.locator('.detail-pics img').first().waitFor()
    await screenshot(page, 'goods-detail')
    await expectAccessible(page, 'the goods detail page')

    // a tap on the carousel opens the full-screen preview
    await page.getByRole('button', { name: '查看大图 1' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expectAccessible(page, 'the goods detail page with the picture preview')
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    // lower down: parameters, comments and the introduction, whose plain text can be copied
    await page.locator('.detail-intro').scrollIntoViewIfNeeded()
    await expect.poll(() => page.locator('.detail-params__table tr').count()).toBeGreaterThan(0)
    await screenshot(page, 'goods-detail-intro')
    await page.getByRole('button', { name: '复制介绍' }).click()
    const copy = page.getByRole('dialog', { name: '长按复制' })
    await copy.waitFor()
    await page.waitForTimeout(300) // the popup fades in
    await screenshot(page, 'goods-detail-copy')
    await expectAccessible(page, 'the goods detail page with the copy dialog')
    const plain = await copy.locator('textarea').inputValue()
    // No angle bracket or line break may be left from the introduction's markup. An empty string
    // would pass this as well, hence the length check that follows.
    expect(plain).not.toMatch(/[<>\n]/)
    expect(plain.length).toBeGreaterThan(0)
    await copy.getByRole('button', { name: '复制', exact: true }).click()
    await page.getByText('复制成功').waitFor()
    await copy.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => copy.isVisible()).toBe(false)
    await page.getByText('复制成功').waitFor({ state: 'hidden' })
    await page.locator('.detail-nav').scrollIntoViewIfNeeded()
    await page.locator('.detail-pics').scrollIntoViewIfNeeded()

    const star = page.locator('.detail-foot').getByRole('button', { name: '收藏' })
    await star.click()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    await page.getByText('收藏成功').waitFor({ state: 'hidden' })

    const badge = page.locator('.detail-foot .van-badge')
    // The badge may be absent, which counts as zero. The cart lives on the server and can hold
    // goods from earlier tests, so the starting number is read and later compared as `before + 1`
    // instead of being assumed.
    const before = (await badge.count()) ? Number(await badge.first().textContent()) : 0

    await footAdd(page).click()
    const sku = page.locator('.sku')
    await sku.waitFor()
    // the cheapest in-stock SKU [500g, B级] comes preselected; 1kg with A级 does not exist
    await expect.poll(() => chosenOptions(page)).toEqual(['500g', 'B级'])
    // Changing the weight must keep the grade: from 500g with B级 the choice moves to 1kg with B级,
    // while A级 is marked as disabled for this weight.
    await sku.getByRole('button', { name: '1kg', exact: true }).click()
    await expect.poll(() => sku.getByRole('button', { name: 'A级', exact: true }).getAttribute('aria-disabled')).toBe('true')
    await expect.poll(() => chosenOptions(page)).toEqual(['1kg', 'B级'])
    await expect.poll(async () => squash(await sku.locator('.sku__choice').textContent())).toBe('已选1kg、B级')
    await page.waitForTimeout(350) // let the popup finish sliding in
    await screenshot(page, 'goods-detail-sku')
    await expectAccessible(page, 'the goods detail page with the SKU selector')
    // every control of the popup is large enough for a thumb
    const controls = sku.locator('.sku__close, .sku__option, .van-stepper__minus, .van-stepper__plus, .sku__confirm')
    // `boundingBox` gives null for an element that is not visible. It then counts as size 0 and
    // fails, so a hidden control cannot slip through. The smaller side decides: 60 by 40 yields 40
    // and is refused.
    for (const box of await Promise.all((await controls.all()).map((c) => c.boundingBox()))) {
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44)
    }

    await sku.getByRole('button', { name: '确认' }).click()
    await page.getByText('已加入购物车').waitFor()
    // One confirmation adds one piece, so the badge must rise by exactly one. It is polled because
    // the number may change later than the toast appears.
    await expect.poll(async () => Number((await badge.first().textContent()) ?? 0)).toBe(before + 1)
    await expect.poll(() => page.locator('.sku').count()).toBe(0)
    await expect.poll(async () => squash(await page.locator('.detail-sku-row__value').textContent())).toBe('1kg、B级')
    // the chosen SKU's price with its cents, as every price
    await expect.poll(async () => squash(await price.textContent())).toMatch(/^餐饮价:￥\d+\.\d{2}$/)

    // Opening the selector again must show the SKU just bought, not the 500g and B级 it preselected
    // the first time.
    await footAdd(page).click()
    await page.locator('.sku').waitFor()
    await expect.poll(() => chosenOptions(page)).toEqual(['1kg', 'B级'])
    await page.locator('.sku__close').click()
    await page.context().close()
  })

  it('holds a flash sale to its purchase limit and buys it at once', async () => {
    const page = await openDetail(1005, { mobile: '13800000005', group: 5 })
    await footAdd(page).click()
    const sku = page.locator('.sku')
    await sku.waitFor()
    // A single tap on plus is enough to bring up the limit message, and the order line read below
    // must hold exactly 2, the limit named in it.
    await sku.getByRole('button', { name: '增加数量' }).click()
    await page.getByText('本次活动最多购买2件').waitFor()
    await sku.getByRole('button', { name: '确认' }).click()
    await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/order/confirm?goodsList='))
    // The order page receives its lines as JSON in the hash query. The hash is decoded first, then
    // everything after the question mark is parsed as a query.
    const query = new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1])
    // `toMatchObject` accepts further fields on the line but not further lines, so the order must
    // consist of this one goods.
    expect(JSON.parse(query.get('goodsList') ?? '[]')).toMatchObject([{ goods_id: 1005, goods_num: 2, is_score: 0 }])
    await page.context().close()
  })

  it('adds a points goods from the points shop as a points line', async () => {
    const token = await server.login('13800000003')
    const context = await newPhone(browser, { token, storage: { group_id: 3 } })
    const page = await openApp(context, server, '/pages/goods/detail?id=2001&scoreGood=true')
    const price = page.locator('.detail-price')
    await expect.poll(async () => squash(await price.textContent())).toBe('积分:800')
    // The complete list of foot buttons is compared, so an additional button for a points goods
    // would fail here.
    expect((await page.locator('.detail-foot button').allTextContents()).map(squash)).toEqual(['购物车', '加入购物车'])
    await page.locator('.detail-pics img').first().waitFor()
    await screenshot(page, 'goods-detail-points')
    await footAdd(page).click()
    const sku = page.locator('.sku')
    await sku.waitFor()
    expect(squash(await sku.locator('.sku__num-label').textContent())).toBe('购买样品数量')
    await sku.getByRole('button', { name: '确认' }).click()
    await page.getByText('已加入购物车').waitFor()
    // The same message is awaited again after the second add. If the first toast were still
    // showing, that wait would end at once and the cart could be read too early.
    await page.getByText('已加入购物车').waitFor({ state: 'hidden' })
    // once more: the same points line now holds two
    await footAdd(page).click()
    await page.locator('.sku').getByRole('button', { name: '确认' }).click()
    await page.getByText('已加入购物车').waitFor()
    const cart = await server.call<{ goods_id: number; is_score: number; goods_num: number }[]>('cart.index', undefined, token)
    const lines = cart.data.filter((line) => line.goods_id === 2001)
    // Each line is reduced to its points flag and quantity. Two adds must merge into one points
    // line, [[1, 2]]; separate lines would give [[1, 1], [1, 1]].
    expect(lines.map((line) => [line.is_score, line.goods_num])).toEqual([[1, 2]])
    await context.close()
  })

  it('greys every option of a sold-out goods and refuses to add it', async () => {
    const page = await openDetail(1003, { mobile: '13800000005', group: 5 })
    await footAdd(page).click()
    const sku = page.locator('.sku')
    await sku.waitFor()
    const options = sku.locator('.sku__option')
    // At least one option must be present first, since otherwise the comparison of greyed and
    // total options would hold as 0 equals 0.
    await expect.poll(() => options.count()).toBeGreaterThan(0)
    const greyed = sku.locator('.sku__option[aria-disabled="true"]')
    expect(await greyed.count()).toBe(await options.count())
    await page.waitForTimeout(350)
    await screenshot(page, 'goods-detail-soldout')
    await expectAccessible(page, 'the SKU selector of a sold-out goods')
    await sku.getByRole('button', { name: '确认' }).click()
    await page.getByText('库存不足').waitFor()
    // The selector closes after the refusal too, so its closing alone does not tell that goods
    // were added; the message does.
    await expect.poll(() => page.locator('.sku').count()).toBe(0)
    await page.context().close()
  })

  it('opens the login dialog for a guest who taps 加入购物车', async () => {
    const page = await openDetail(MULTI_OPTION_GOODS)
    await footAdd(page).waitFor()
    expect(squash(await page.locator('.detail-price').textContent())).toMatch(/^游客价:￥/)
    await footAdd(page).click()
    await page.locator('.auth-modal [data-form="accountLogin"]').waitFor()
    // Checked after the login dialog has appeared, when the tap has already been handled, so a
    // count of zero means the selector was really skipped.
    expect(await page.locator('.sku').count()).toBe(0)
    await page.context().close()
  })

  it('stops an account not opened yet with the sales phone', async () => {
    const page = await openDetail(MULTI_OPTION_GOODS, { mobile: '13800000001', group: 1 })
    await footAdd(page).click()
    await page.getByText(`请联系业务员开户再尝试;${SALES_PHONE}`).waitFor()
    expect(await page.locator('.sku').count()).toBe(0)
    await page.context().close()
  })

  // Each row holds a title, the buyer's mobile and a check to run on the opened page. The `%s` in
  // the test name takes the row's first item, and the row's own steps run after the foot button is
  // there.
  it.each<[string, string, (page: Page) => Promise<void>]>([
    [
      'a contract buyer sees the contract price',
      '13800000003',
      async (page) => {
        await expect.poll(async () => squash(await page.locator('.detail-price').textContent())).toMatch(/^签约价:￥/)
      },
    ],
    [
      'an account not opened yet gets the account message, not the selector',
      '13800000001',
      async (page) => {
        // Local storage holds strings, hence '1'. The tap has to wait for the app to store the
        // group, because before that the page does not yet know which message applies to this
        // buyer.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('group_id'))).toBe('1')
        await footAdd(page).click()
        await page.getByText(`请联系业务员开户再尝试;${SALES_PHONE}`).waitFor()
        expect(await page.locator('.sku').count()).toBe(0)
      },
    ],
  ])('opened directly, with no group kept on the device: %s', async (_n, mobile, check) => {
    const page = await openDetail(MULTI_OPTION_GOODS, { mobile })
    await footAdd(page).waitFor()
    await check(page)
    await page.context().close()
  })

  it('shows the server message and a way back for an unknown goods', async () => {
    const page = await openDetail(987654)
    const empty = page.locator('.empty-state')
    await empty.waitFor()
    // The expected message is fetched from the server for the same id, so the test does not repeat
    // its wording and checks only that the page passes it on.
    const reply = await server.call('goods.detail', { id: 987654 })
    expect(reply.code).toBe(0)
    await expect.poll(async () => squash(await empty.textContent())).toContain(squash(reply.msg))
    await screenshot(page, 'goods-detail-missing')
    await expectAccessible(page, 'the page of a missing goods')
    await empty.getByRole('button', { name: '返回上一页' }).click()
    // opened as the only page: back leads home, not out of the app
    await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/index/index'))
    await page.context().close()
  })

  it('a link in the goods content opens in the in-app web page, sandboxed, and the app stays', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    // The handler has to be registered before `goto`, or the first request would go past it. It
    // fetches the real reply and replaces only the content, so the rest of the page works with
    // ordinary data.
    await page.route('**/api/goods/detail**', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Record<string, unknown> }
      body.data.content = `<p>详见<a href="${server.url}/agreement">产地说明</a></p>`
      // Status and headers come from the real reply, while `json` supplies the changed body.
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto(`${server.url}/#/pages/goods/detail?id=${MULTI_OPTION_GOODS}`)
    await page.locator('.detail-intro__body a').click()
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('/pages/public/webview')
    expect(page.url().startsWith(server.url)).toBe(true)
    const frame = page.locator('iframe.webview-page')
    await frame.waitFor()
    // a page of this very site runs without the app's origin: it cannot read the sign-in token
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    // Going back must show the goods content again, which proves the link was opened as a step
    // inside the app's own history.
    await page.goBack()
    await page.locator('.detail-intro__body').waitFor()
    await context.close()
  })

  it('runs no script or handler from server rich text', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await page.route('**/api/goods/detail**', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Record<string, unknown> }
      // Each handler or script would set a different number, so a failure tells which one ran: 1
      // for the picture, 2 for the script, 3 for the price text.
      body.data.content = '<p>产地直供</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>'
      body.data.box_price_text = '<b onmouseover="window.__hit=3">3.20</b>'
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto(`${server.url}/#/pages/goods/detail?id=${MULTI_OPTION_GOODS}`)
    // Waiting for the harmless paragraph proves that the changed content was rendered, so the
    // checks below do not pass on an empty page.
    await page.locator('.detail-intro__body').getByText('产地直供').waitFor()
    // The handler in the price text reacts to the pointer, so it has to be hovered to have a
    // chance to run. The short pause afterwards gives the picture's error event time as well.
    await page.locator('.detail-price b').hover()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // Beyond nothing having run, the handlers and the script must be absent from the rendered
    // markup, which also covers ones that no step here would trigger.
    expect(await page.locator('.detail [onerror], .detail [onmouseover], .detail script').count()).toBe(0)
    await context.close()
  })
})
