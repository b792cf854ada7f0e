// Checkout in Chromium against the demo server: the road of one order from sign-in to the sales
// note, a seckill goods through the confirm page, a refusal in the cart's dialog, and a double
// tap that orders once. Every screen and dialog is checked with axe.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO_PASSWORD, newPhone, openApp, screenshot, type DemoServer } from './harness'
import { expectAccessible } from './axe'
import { useShop, watchCalls, watchErrors } from './suite'

/**
 * Pages left behind can stay in the document, so selectors are scoped to the active one. Otherwise
 * a locator could match the same control on two pages, and Playwright refuses to act on an
 * ambiguous match.
 */
const ACTIVE = '.shell-page--active'
const CARD = `${ACTIVE} .brivel-goods-car`
const CONSENTED = { privacyConsent: true }

/**
 * Assigned by the useShop callback; helpers and tests may read them only once a test is running.
 */
let server: DemoServer
let browser: Browser
useShop((shop) => {
  server = shop.server
  browser = shop.browser
})

/**
 * Only the fields the assertions read. Prices are decimal strings such as '6.12', so they are
 * compared as text and no floating-point rounding comes in.
 */
interface OrderDetail {
  id: number
  remark: string
  item: { goods_id: number; goods_num: number; goods_price: string; remarkone: string; goods_sku_text: string }[]
}

async function settled(page: Page): Promise<void> {
  // Hidden is also met when there is no toast at all. A timeout is swallowed on purpose: this is a
  // courtesy wait, and whether the page is really ready is left to the next step, which fails with
  // a clearer message.
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
}

/** The dialog of the cart or confirm page that is on screen. */
const shownDialog = (page: Page) => page.locator('.cart-dialog:visible')

/** Waits for a dialog to open and its fade-in to end (axe reads colours mid-fade otherwise). */
async function dialogOpen(page: Page): Promise<void> {
  await shownDialog(page).waitFor()
  await page.waitForTimeout(400)
}

/**
 * The index counts from 0: 1 is the goods tab and 3 the cart, the same numbering the badge uses.
 * Waiting for the route on the active page keeps later ACTIVE selectors from matching the tab
 * being left.
 */
async function openTab(page: Page, index: number, route: string): Promise<void> {
  await page.locator(`button[role="tab"][data-tab-index="${index}"]`).click()
  await page.locator(`${ACTIVE}[data-route="${route}"]`).waitFor()
}

/**
 * Must be called with the personal tab active and nobody signed in, since it starts from that
 * page's login button. It ends on the home page with the shop notice closed.
 */
async function signIn(page: Page, mobile: string): Promise<void> {
  await page.locator(`${ACTIVE} .user-header__login`).click()
  const dialog = `${ACTIVE} [data-form="accountLogin"]`
  await page.locator(dialog).waitFor()
  await page.locator(`${dialog} input[name="account"]`).fill(mobile)
  await page.locator(`${dialog} input[name="password"]`).fill(DEMO_PASSWORD)
  // The checkbox is ticked before the form is submitted; the click toggles it, so this counts on
  // finding it unticked.
  await page.locator(`${dialog} [role="checkbox"]`).click()
  await page.locator(`${dialog} .auth__submit`).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15_000 })
  // The notice is required, not optional: if it did not appear the helper would time out. It is
  // closed and awaited as hidden so that it cannot cover the tab bar for the next step.
  const notice = page.locator('.shop-notice')
  await notice.waitFor({ timeout: 8000 })
  await notice.getByRole('button', { name: '我知道了' }).click()
  await notice.waitFor({ state: 'hidden' })
}

/** Adds a goods of the goods tab through its selector, choosing the named options first. */
async function addThroughSelector(page: Page, goodsId: number, options: string[] = []): Promise<void> {
  // Without options the selector's own preselection is confirmed. The helper returns only after
  // the selector has left the document, so two calls can follow each other without the second one
  // finding the first one's dialog.
  await page.locator(`${CARD}[data-goods-id="${goodsId}"] button[aria-label^="加入购物车"]`).click()
  const sku = page.getByRole('dialog', { name: '选择规格' })
  await sku.locator('.sku__confirm').waitFor()
  // The names are matched exactly, so that '1kg' cannot also hit a longer name containing it. The
  // clicks run one after another, in the order given.
  for (const option of options) await sku.getByRole('button', { name: option, exact: true }).click()
  await sku.locator('.sku__confirm').click()
  await expect.poll(() => page.locator('.sku').count()).toBe(0)
}

/** Whether a cart line shows whole between the navigation bar and the cart's foot. */
const inView = (line: ReturnType<Page['locator']>) =>
  line.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const foot = document.querySelector('.shell-page--active .cart__foot')!.getBoundingClientRect()
    // Coordinates are relative to the viewport. The line must start at or below 44 px and end no
    // lower than the foot's top edge, so a line from 40 to 140 is not in view, nor is one that
    // runs even partly behind the foot.
    return box.top >= 44 && box.bottom <= foot.top
  })

/**
 * Dropping the '#' turns the hash route into an ordinary path, so its query can be parsed:
 * '#/pages/order/checkbill?id=7' gives 7. A missing id gives Number(null), that is 0, which the
 * caller's greater-than-zero check catches.
 */
const salesNoteId = (page: Page) => Number(new URL(page.url().replace('#', '')).searchParams.get('id'))

describe('checkout', () => {
  it('the road of one order: a new buyer orders two goods with remarks to a new address and lands on its sales note', async () => {
    const context = await newPhone(browser, { storage: CONSENTED })
    const page = await openApp(context, server, '/pages/index/user')
    const errors = watchErrors(page)
    await signIn(page, '13800000008')
    // The app keeps the token as a JSON string, quotes included. They are stripped because the
    // direct server calls at the end need the bare value.
    const token = (await page.evaluate(() => localStorage.getItem('token')))!.replace(/"/g, '')

    await openTab(page, 1, '/pages/index/category')
    await page.locator(`${CARD}[data-goods-id="1002"]`).waitFor()
    await settled(page)
    await addThroughSelector(page, 1002)
    await addThroughSelector(page, 1001, ['1kg'])
    // Both lines must be counted before the cart is opened; going there earlier could show a cart
    // with only one of them.
    await page.locator('.tab-bar__badge[data-badge-index="3"]', { hasText: '2' }).waitFor()

    await openTab(page, 3, '/pages/index/cart')
    const lines = page.locator(`${ACTIVE} .cart-line`)
    await expect.poll(() => lines.count()).toBe(2)
    await settled(page)
    // a line's 规格 changes through the selector, which confirms with "确认"
    await page.getByRole('button', { name: /^更换规格：精品小白菜/ }).click()
    const sku = page.getByRole('dialog', { name: '选择规格' })
    await sku.locator('.sku__confirm', { hasText: '确认' }).waitFor()
    await sku.getByRole('button', { name: '500g', exact: true }).click()
    await sku.getByRole('button', { name: 'A级', exact: true }).click()
    await sku.locator('.sku__confirm').click()
    // The line was added as 1kg, so the new text can only come from this change. The count that
    // follows shows the line was altered in place and no second one was added.
    await expect.poll(() => lines.filter({ hasText: '精品小白菜' }).locator('.cart-line__spec-text').innerText()).toBe('500g,A级')
    expect(await lines.count()).toBe(2)
    // This remark belongs to one line and the next one to the whole order. They are kept different
    // so that the order check at the end can tell whether the two were mixed up.
    await lines.filter({ hasText: '有机菠菜' }).getByRole('textbox', { name: '备注：有机菠菜' }).fill('要嫩的，别太老')
    await page.locator(`${ACTIVE} .cart__remark-input`).fill('上午10点前送到后门')
    expect(await page.locator(`${ACTIVE} .address-box`).innerText()).toContain('请选择收货地址')
    await screenshot(page, 'checkout-cart')
    // every control of the cart is a full finger wide and high
    const small = await page.locator(`${ACTIVE} .cart`).evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('button, [role="radio"], [role="checkbox"]')]
        .map((el) => ({ name: el.getAttribute('aria-label') || el.textContent?.trim() || el.className, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`),
    )
    // The list holds names with sizes, so a failure says which control is too small. Controls that
    // are not laid out have width 0 and are skipped. The limit applies to the unrounded size, so
    // one of 43.6 px fails although it is printed as 44.
    expect(small).toEqual([])
    await expectAccessible(page, 'the cart')

    // an address through the editor, with the region picker
    await page.locator(`${ACTIVE} .address-box`).click()
    await page.locator(`${ACTIVE}[data-route="/pages/user/address/list"]`).waitFor()
    await page.locator(`${ACTIVE} .empty-state`).waitFor()
    await screenshot(page, 'checkout-address-list-empty')
    await expectAccessible(page, 'the empty address list')
    await page.locator(`${ACTIVE}`).getByRole('button', { name: '新增收货地址' }).click()
    await page.locator(`${ACTIVE}[data-route="/pages/user/address/edit"]`).waitFor()
    await page.locator(`${ACTIVE}`).getByRole('button', { name: '保存收货地址' }).click()
    // Saving the untouched form must report all four fields at once, in the order of the form, and
    // stay on the editor, where the filling-in below goes on.
    await expect
      .poll(() => page.locator(`${ACTIVE} .address-edit__error`).allInnerTexts())
      .toEqual(['请填写收货人姓名', '请输入收货人手机号', '请选择地区', '请输入详细地址'])
    await screenshot(page, 'checkout-address-errors')
    await expectAccessible(page, 'the address editor with its messages')
    await page.getByLabel('收货人:').fill('赵师傅')
    // The field keeps digits only: the two dashes and the trailing x vanish, and eleven digits
    // remain.
    await page.getByLabel('手机号:').fill('139-1234-5678x')
    expect(await page.getByLabel('手机号:').inputValue()).toBe('13912345678')
    await page.locator(`${ACTIVE} .address-edit__select`).click()
    const picker = page.getByRole('dialog', { name: '选择地区' })
    await picker.locator('.van-cascader__option').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'checkout-region-picker')
    await expectAccessible(page, 'the region picker')
    // entries() pairs each name with its column: 0 and 1 are both 上海市, 2 is 静安区. As province and
    // city share a name, the column index is what tells them apart, and the anchored pattern keeps
    // a longer name from matching.
    for (const [column, name] of ['上海市', '上海市', '静安区'].entries()) {
      // one column per level: province, city, district
      await picker
        .locator('.van-tab__panel-wrapper')
        .nth(column)
        .locator('.van-cascader__option', { hasText: new RegExp(`^${name}$`) })
        .click()
    }
    // No confirming tap is made; choosing the last level must close the picker by itself.
    await picker.waitFor({ state: 'hidden' })
    expect(await page.locator(`${ACTIVE} .address-edit__select`).innerText()).toContain('上海市-上海市-静安区')
    await page.getByLabel('详细地址:').fill('南京西路1号面馆')
    await screenshot(page, 'checkout-address-edit')
    await expectAccessible(page, 'the filled address editor')
    await page.locator(`${ACTIVE}`).getByRole('button', { name: '保存收货地址' }).click()
    await page.locator(`${ACTIVE}[data-route="/pages/user/address/list"]`).waitFor()
    const choice = page.locator(`${ACTIVE}`).getByRole('button', { name: /^选择收货地址：\s*赵师傅/ })
    await choice.waitFor()
    // The toast left over from saving has to go first, or it would appear in the screenshot and in
    // the accessibility check.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-address-list')
    await expectAccessible(page, 'the address list')
    await choice.click()
    await page.locator(`${ACTIVE}[data-route="/pages/index/cart"]`).waitFor()
    // The cart joins the region parts and the street without separators, while the editor showed
    // the region with dashes, hence the two spellings in this test.
    await expect.poll(() => page.locator(`${ACTIVE} .address-box`).innerText()).toContain('上海市上海市静安区南京西路1号面馆')
    // the typed remarks lived through the visit to the address pages
    expect(await page.getByRole('textbox', { name: '备注：有机菠菜' }).inputValue()).toBe('要嫩的，别太老')

    // a new buyer is offered samples first; "提交订单" goes on
    await page.locator(`${ACTIVE} .cart__submit`).click()
    await dialogOpen(page)
    expect(await shownDialog(page).innerText()).toContain('新用户首次下单')
    // The tab bar must give way while the dialog is open. It is polled because isVisible reports
    // the state of the moment without waiting.
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(false)
    await screenshot(page, 'checkout-new-user-offer')
    await expectAccessible(page, 'the new-user offer')
    await shownDialog(page).getByRole('button', { name: '提交订单' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/checkbill?id='), undefined, { timeout: 10_000 })
    const id = salesNoteId(page)
    expect(id).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    await screenshot(page, 'checkout-sales-note')

    // The order is read back from the server under the buyer's own token, so the remarks,
    // quantities and prices checked are those stored and not just those displayed.
    const detail = await server.call<OrderDetail>('order.detail', { id }, token)
    expect(detail.code).toBe(1)
    expect(detail.data.remark).toBe('上午10点前送到后门')
    // Indexed by goods id, so the assertions do not depend on the order in which the server lists
    // the items.
    const byGoods = Object.fromEntries(detail.data.item.map((i) => [i.goods_id, i]))
    // group 3 pays 90 %: 6.80 → 6.12, the 500g A级 of 3.60 → 3.24
    expect(byGoods[1002]).toMatchObject({ goods_num: 1, goods_price: '6.12', remarkone: '要嫩的，别太老' })
    expect(byGoods[1001]).toMatchObject({ goods_num: 1, goods_price: '3.24', goods_sku_text: '500g,A级', remarkone: '' })
    // Ordering has to take the bought lines out of the cart; as both lines were ordered, nothing
    // may be left.
    expect((await server.call<unknown[]>('cart.index', {}, token)).data).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a seckill goods is bought through the confirm page', async () => {
    const token = await server.login('13800000005')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    // Opened directly on the detail page. Confirming the selector here must lead to the confirm
    // page, where the goods of the other test went into the cart.
    const page = await openApp(context, server, '/pages/goods/detail?id=1005')
    const errors = watchErrors(page)
    const calls = watchCalls(page)
    await page.locator(`${ACTIVE} .detail-foot__add`).click()
    const sku = page.getByRole('dialog', { name: '选择规格' })
    await sku.locator('.sku__confirm').waitFor()
    // One tap raises the quantity from 1 to 2, which the confirm page must show as x2 and the
    // order must store as 2.
    await sku.getByRole('button', { name: '增加数量' }).click()
    await sku.locator('.sku__confirm').click()
    await page.locator(`${ACTIVE}[data-route="/pages/order/confirm"]`).waitFor()
    await expect.poll(() => page.locator(`${ACTIVE} .confirm__title`).innerText()).toContain('上海青')
    // group 5 pays 95 %: 2.50 → 2.38 (half up), two of them
    expect(await page.locator(`${ACTIVE} .confirm__price`).innerText()).toBe('￥2.38')
    expect(await page.locator(`${ACTIVE} .confirm__qty`).innerText()).toBe('x2')
    await expect.poll(() => page.locator(`${ACTIVE} .address-box`).innerText()).toContain('王秀英')
    await page.locator(`${ACTIVE} .confirm__remark-input`).fill('秒杀单')
    await settled(page)
    // the selector's limit toast fades first
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-confirm')
    await expectAccessible(page, 'the confirm page')
    // Two taps in quick succession; the second must not send another createOrder. The recorded
    // calls are counted only after the sales note has opened and the order has been read back.
    await page.locator(`${ACTIVE} .confirm__submit`).dblclick()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/checkbill?id='), undefined, { timeout: 10_000 })
    const detail = await server.call<OrderDetail & { total_fee: string }>('order.detail', { id: salesNoteId(page) }, token)
    expect(detail.data).toMatchObject({ remark: '秒杀单' })
    // toEqual fixes the array's length, so the order must hold exactly this one item, while
    // objectContaining leaves its other fields open.
    expect(detail.data.item).toEqual([expect.objectContaining({ goods_id: 1005, goods_num: 2, goods_price: '2.38' })])
    // one order only
    expect(calls.filter((c) => c === 'order/createOrder')).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a refusal is shown in the dialog and the list goes to the line at fault; a double tap orders once', async () => {
    const token = await server.login('13800000006')
    const rival = await server.login('13800000003')
    // Each row is goods id, SKU price id and quantity. The lines are put in through the server to
    // spare the interface steps. Goods 1013 with 200 pieces is the one that will be refused later,
    // and five lines make the list long enough to need scrolling.
    for (const [goods, sku, num] of [
      [1007, 10071, 2],
      [1008, 10081, 3],
      [1009, 10091, 1],
      [1010, 10101, 1],
      [1013, 10131, 200],
    ] as const) {
      expect(
        (await server.call('cart.add', { goods_list: [{ goods_id: goods, sku_price_id: sku, goods_num: num }], from: 'goods' }, token))
          .code,
      ).toBe(1)
    }
    const context = await newPhone(browser, { token, storage: CONSENTED })
    const page = await openApp(context, server, '/pages/index/cart')
    const errors = watchErrors(page)
    const calls = watchCalls(page)
    await expect.poll(() => page.locator(`${ACTIVE} .cart-line`).count()).toBe(5)
    await settled(page)
    const faulty = page.locator(`${ACTIVE} .cart-line[data-goods-id="1013"]`)
    // A precondition for the later check: if the line were already in view, finding it in view
    // after the refusal would not show that the list had moved.
    expect(await inView(faulty)).toBe(false)
    // someone else takes the last of the last line's goods meanwhile
    const rivalAddress = (await server.call<{ id: number }>('address.defaults', {}, rival)).data.id
    // Must run after the cart has been loaded, so the page still believes 200 pieces are
    // available. Buying a single piece is enough to leave the stock short of the buyer's 200.
    const bought = await server.call(
      'order.createOrder',
      {
        address_id: rivalAddress,
        from: 'goods',
        goods_list: [{ goods_id: 1013, sku_price_id: 10131, goods_num: 1 }],
        remark: '',
        nature: 1,
      },
      rival,
    )
    // If the rival's order failed, the stock would remain sufficient and the refusal expected
    // below would never come, so that is caught here.
    expect(bought.code).toBe(1)
    await page.locator(`${ACTIVE} .cart__submit`).click()
    // the goods total passes 500: the sample offer first
    await dialogOpen(page)
    expect(await shownDialog(page).innerText()).toContain('可以领取1份免费样品')
    await screenshot(page, 'checkout-sample-offer')
    await expectAccessible(page, 'the free-sample offer')
    await shownDialog(page).getByRole('button', { name: '提交订单' }).click()
    // The same locator serves the offer and the refusal, so the text is polled until the refusal
    // has taken the offer's place.
    await expect.poll(() => shownDialog(page).innerText()).toContain('库存不足')
    await screenshot(page, 'checkout-refusal')
    await expectAccessible(page, 'the refusal dialog')
    // Escape does not close a refusal; "好的" does
    await page.keyboard.press('Escape')
    expect(await shownDialog(page).count()).toBe(1)
    await shownDialog(page).getByRole('button', { name: '好的' }).click()
    // The order of events matters: the dialog goes, the tab bar returns, and then the list brings
    // the faulty line into view. Each is polled, since scrolling takes time and inView measures
    // only one moment.
    await expect.poll(() => shownDialog(page).count()).toBe(0)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
    await expect.poll(() => inView(faulty)).toBe(true)

    // take the line at fault out of the order and submit again with a double tap
    await faulty.getByRole('checkbox').click()
    // The list can already hold the call that was refused. Taking the count beforehand leaves only
    // those from the double tap: 1 before and 2 after would give 1.
    const before = calls.filter((c) => c === 'order/createOrder').length
    await page.locator(`${ACTIVE} .cart__submit`).dblclick()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/checkbill?id='), undefined, { timeout: 10_000 })
    expect(calls.filter((c) => c === 'order/createOrder').length - before).toBe(1)
    const left = await server.call<{ goods_id: number }[]>('cart.index', {}, token)
    // The four ordered lines are gone and the unticked one is kept, so an order clears only what
    // it contained.
    expect(left.data.map((l) => l.goods_id)).toEqual([1013])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a map pick fills the region and street from the demo geocoder, and the editor still saves', async () => {
    const token = await server.login('13800000003')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    // Permission and position are set on the context before the page opens, so the locate button
    // gets its answer without a browser prompt that the test could not press.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    const page = await openApp(context, server, '/pages/user/address/edit')
    const errors = watchErrors(page)
    await page.locator(`${ACTIVE} .address-edit__locate`).click()
    await expect.poll(() => page.locator(`${ACTIVE} .address-edit__locate-text`).innerText()).toBe('上海市黄浦区人民大道200号')
    expect(await page.locator(`${ACTIVE} .address-edit__select`).innerText()).toContain('上海市-上海市-黄浦区')
    // The full address is split: 上海市黄浦区 goes to the region field and only the rest, 人民大道200号, to
    // the street, so the region is not written twice.
    expect(await page.getByLabel('详细地址:').inputValue()).toBe('人民大道200号')
    await page.getByLabel('收货人:').fill('门店收货')
    await page.getByLabel('手机号:').fill('13912340000')
    await screenshot(page, 'checkout-address-map-pick')
    await page.locator(`${ACTIVE}`).getByRole('button', { name: '保存收货地址' }).click()
    // Saving is asynchronous, so the list is fetched anew on each poll. Until the address exists,
    // find returns undefined, which does not match, and the poll tries again.
    await expect
      .poll(async () =>
        (await server.call<{ consignee: string; area_name: string; latitude: string }[]>('address.list', {}, token)).data.find(
          (a) => a.consignee === '门店收货',
        ),
      )
      .toMatchObject({ area_name: '黄浦区', latitude: '31.2304' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('the cashier leads to the order tab', async () => {
    const token = await server.login('13800000003')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    const page = await openApp(context, server, '/pages/order/payment/method')
    await page.locator(`${ACTIVE} .cashier__tips`).waitFor()
    await screenshot(page, 'checkout-cashier')
    await expectAccessible(page, 'the cashier')
    await page.locator(`${ACTIVE}`).getByRole('button', { name: 'Go 订单列表' }).click()
    // Waiting for the active page's route proves that the order tab itself came to the front, not
    // merely that the button could be pressed.
    await page.locator(`${ACTIVE}[data-route="/pages/index/list"]`).waitFor()
    await context.close()
  })
})
