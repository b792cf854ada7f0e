// The account's and the order tab's writes on a weak signal, in Chromium against the demo shop:
// each reply is lost after the server did the write. The buyer is told, the button works again,
// the screen shows what the server holds, and a retry files nothing twice.
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'
import { dropRequests, loseReplies } from './network'

const ACTIVE = '.shell-page--active'
const LOST_TEXT = '网络异常，请检查网络后重试'

let server: DemoServer
let browser: Browser
// All tests below share one server and its database, so what one test writes is still there for
// the next. That is why they compare with a count taken at their own start and not with fixed
// totals.
useShop((shop) => ({ server, browser } = shop))

async function signedInAt(mobile: string, route: string): Promise<{ page: Page; token: string; errors: string[] }> {
  const token = await server.login(mobile)
  const context = await newPhone(browser, { token, storage: { privacyConsent: true, group_id: 3 }, timezoneId: 'Asia/Shanghai' })
  const page = await openApp(context, server, route)
  // data-route carries no query, so "/pages/order/detail?id=7" is awaited as
  // "/pages/order/detail".
  await onRoute(page, route.split('?')[0])
  return { page, token, errors: watchErrors(page) }
}

const onRoute = (page: Page, route: string) => page.locator(`${ACTIVE}[data-route="${route}"]`).waitFor()
const active = (page: Page, selector: string) => page.locator(`${ACTIVE} ${selector}`)
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 8000 })

/** The buyer sees the network message; a phone-size picture of that moment is kept. */
async function told(page: Page, shot: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: LOST_TEXT }).waitFor()
  await page.waitForTimeout(300) // the toast fades in
  await screenshot(page, shot)
}

/** Waits for the given button to take taps again. */
const usable = (button: Locator) => poll(() => button.isEnabled()).toBe(true)

describe('the top-up request', () => {
  // Counts on the server, called from the test and not through the page, so a cut laid on the
  // page's requests leaves this reading alone.
  const requests = async (token: string) => (await server.call<unknown[]>('topuporder.get', {}, token)).data.length

  it('three quick taps on 确认充值 file one request', async () => {
    const { page, token, errors } = await signedInAt('13800000003', '/pages/user/recharge')
    await poll(() => active(page, '.recharge__company-rise').count()).toBeGreaterThan(0)
    const before = await requests(token)
    // boundingBox answers viewport coordinates, so the button must be scrolled into view before it
    // is measured, and the page must not scroll between that and the taps.
    await active(page, '.recharge__confirm').scrollIntoViewIfNeeded()
    const box = (await active(page, '.recharge__confirm').boundingBox())!
    for (let tap = 0; tap < 3; tap++) {
      // Raw mouse clicks on purpose: a locator click waits for a disabled button to be enabled
      // again, which would turn a quick tap into a later, separate request.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(120)
    }
    await page.locator('.van-toast').filter({ hasText: '充值申请已提交' }).waitFor()
    // The poll passes as soon as the count is right, even if a second request is still under way.
    // The count is therefore read again after the button has come back.
    await poll(() => requests(token)).toBe(before + 1)
    await usable(active(page, '.recharge__confirm'))
    expect(await requests(token)).toBe(before + 1)
    expect(errors).toEqual([])
  })

  it('a lost reply is told, and the retry files no second request', async () => {
    const { page, token, errors } = await signedInAt('13800000003', '/pages/user/recharge')
    await poll(() => active(page, '.recharge__company-rise').count()).toBeGreaterThan(0)
    await active(page, '.recharge__tile').nth(1).click()
    const log = async () => (await server.call<{ input_money: number | string }[]>('topuporder.get', {}, token)).data
    // input_money may come as a number or as text; Number makes 5000 and "5000.00" count alike.
    const of5000 = async () => (await log()).filter((r) => Number(r.input_money) === 5000).length
    const before = await requests(token)
    const before5000 = await of5000()
    // The cut is laid after the page has loaded and before the tap, so it meets the tap's own
    // request.
    const cut = await loseReplies(page, 'topuporder.index')
    const confirm = active(page, '.recharge__confirm')
    await confirm.click()
    await told(page, 'weak-topup-lost')
    await usable(confirm)
    expect(cut.met()).toBe(1)
    // The server already holds the request although the buyer was told of a network error; this is
    // the state the retry has to cope with.
    expect(await requests(token)).toBe(before + 1)
    // No restore is needed first: the cut has taken its one reply, and the answer to this second
    // tap comes through.
    await confirm.click()
    await page.locator('.van-toast').filter({ hasText: '充值申请已提交' }).waitFor()
    expect(await log()).toHaveLength(before + 1)
    // The total alone would not tell which amount was filed. Two taps on the chosen tile must add
    // one row in all, and that row must be the 5000 one.
    expect(await of5000()).toBe(before5000 + 1)
    expect(errors).toEqual([])
  })
})

describe('the after-sale request', () => {
  it('a lost reply, its look-up not come back either: the retry files one request', async () => {
    const token = await server.login('13800000003')
    // The reply's data is itself a page of results with its rows under a second data, hence
    // data.data[0]. The test needs at least one order of this type in the buyer's account.
    const sent = (await server.call<{ data: { id: number }[] }>('order.index', { type: 'noget', page: 1 }, token)).data.data[0]
    const held = async () => (await server.call<{ aftersales: unknown[] }>('order.detail', { id: sent.id }, token)).data.aftersales.length
    const before = await held()
    // This logs the same buyer in a second time for the phone, while held goes on with the first
    // token.
    const { page, errors } = await signedInAt('13800000003', `/pages/order/detail?id=${sent.id}`)
    await page.getByRole('button', { name: '申请售后 ›' }).click()
    await page.locator('.refund__form').waitFor()
    await page.getByRole('checkbox').first().check()
    await page.getByRole('radio', { name: '质量问题' }).check()
    // Two cuts work together: the request is filed but its reply is lost, and the page's look-up
    // of the order is dropped too. The page thus cannot learn that the request exists, and the
    // retry has to be harmless by itself.
    await loseReplies(page, 'aftersale.apply')
    await dropRequests(page, 'order.detail')
    const submit = page.getByRole('button', { name: '提交申请' })
    await submit.click()
    await told(page, 'weak-after-sale-lost')
    await usable(submit)
    // One request is filled in on the server while the form is still open, so the next tap is a
    // true repeat.
    expect(await held()).toBe(before + 1)
    await submit.click()
    await onRoute(page, '/pages/order/detail')
    await poll(() => page.locator(`${ACTIVE} .order-detail__aftersale`).count()).toBe(before + 1)
    expect(await held()).toBe(before + 1)
    expect(errors).toEqual([])
  })
})

describe('the company save', () => {
  it('a lost reply shows the saved list as the server holds it, each company once', async () => {
    const { page, token, errors } = await signedInAt('13800000005', '/pages/use/companyInfo/companyInfo')
    const rises = async () => (await server.call<{ rise: string }[]>('userFrim.index', {}, token)).data.map((c) => c.rise)
    const before = await rises()
    await active(page, 'button').filter({ hasText: '修改' }).click()
    await active(page, 'button').filter({ hasText: '新增' }).click()
    // Adding a company puts its blank fields after those of the existing ones, so the last input
    // of a given name belongs to the new company.
    const last = (name: string) => active(page, `input[name="${name}"]`).last()
    await last('rise').fill('弄堂小馆（二店）')
    await last('finance_address').fill('上海市静安区新闸路8号')
    await last('phone').fill('13912340000')
    await loseReplies(page, 'userFrim.update')
    await active(page, 'button[type="submit"]').click()
    await told(page, 'weak-company-lost')
    // The bar title tells the two modes apart: 企业信息 is the saved list, 信息管理 the editing form.
    // Seeing the first means the page left the form although the reply was lost.
    await active(page, '.company-info__bar-title').filter({ hasText: '企业信息' }).waitFor()
    // Compares the whole list in order, so a company stored twice, missing or out of place fails.
    expect(await rises()).toEqual([...before, '弄堂小馆（二店）'])
    // allInnerTexts does not wait for rows to appear, so the poll waits for the full number before
    // the texts are read for good on the next line.
    await poll(() => active(page, '.company-info__rows').allInnerTexts()).toHaveLength(before.length + 1)
    const shown = await active(page, '.company-info__rows').allInnerTexts()
    expect(shown.every((rows, i) => rows.includes([...before, '弄堂小馆（二店）'][i]))).toBe(true)
    // The form must open again after the lost reply, so the page is not left stuck in its saving
    // state.
    await active(page, 'button').filter({ hasText: '修改' }).click()
    await active(page, '.company-info__bar-title').filter({ hasText: '信息管理' }).waitFor()
    expect(errors).toEqual([])
  })
})

describe('the favourites removal', () => {
  it('a lost reply loads the list again, showing what the server holds', async () => {
    const token = await server.login('13800000006')
    // Both goods are added straight on the server before the page opens. The page expects exactly
    // two entries below, so this buyer must start with no favourites. The same operation serves
    // the removal later on.
    for (const id of [1001, 1002]) await server.call('goods.favorite', { goods_id: id }, token)
    const { page, errors } = await signedInAt('13800000006', '/pages/user/favorite')
    const ids = () => active(page, '.favorite__item').evaluateAll((items) => items.map((i) => Number(i.getAttribute('data-goods-id'))))
    await poll(ids).toHaveLength(2)
    await active(page, '.favorite__edit').click()
    // Ticks one of the two, so a removal that took both, or none, shows in the count of one
    // expected below.
    await active(page, '.favorite__box[role="checkbox"]').first().click()
    await loseReplies(page, 'goods.favorite')
    const remove = active(page, '.favorite__remove')
    await remove.click()
    await told(page, 'weak-favourites-lost')
    const held = await server.call<{ data: { id: number }[] }>('user.favoriteList', { page: 1, pre_page: 10 }, token)
    expect(held.data.data).toHaveLength(1)
    // Compares ids and not just the count: a page that dropped the wrong entry would also show
    // one. The expected id comes from the server, so the test does not assume which entry stands
    // first.
    await poll(ids).toEqual(held.data.data.map((g) => g.id))
    await usable(remove)
    expect(errors).toEqual([])
  })
})

describe('the delivery address', () => {
  it('a new address saved after a lost reply is there once; a lost delete still closes on the list the server holds', async () => {
    const { page, token, errors } = await signedInAt('13800000008', '/pages/user/address/list')
    const held = async () => (await server.call<{ consignee: string }[]>('address.list', {}, token)).data
    const before = (await held()).length
    await active(page, '.address-list__add').click()
    await onRoute(page, '/pages/user/address/edit')
    await page.getByLabel('收货人:').fill('钱师傅')
    await page.getByLabel('手机号:').fill('13912345679')
    await active(page, '.address-edit__select').click()
    const picker = page.getByRole('dialog', { name: '选择地区' })
    await picker.locator('.van-cascader__option').first().waitFor()
    // Each choice opens the next column, and the index from entries() picks that column's panel.
    // This matters because 上海市 is both the first and the second choice. The anchored pattern
    // matches a whole name, so an option that merely contains it is not taken.
    for (const [column, name] of ['上海市', '上海市', '静安区'].entries())
      await picker
        .locator('.van-tab__panel-wrapper')
        .nth(column)
        .locator('.van-cascader__option', { hasText: new RegExp(`^${name}$`) })
        .click()
    await picker.waitFor({ state: 'hidden' })
    await page.getByLabel('详细地址:').fill('新闸路8号')

    await loseReplies(page, 'address.edit')
    const save = page.getByRole('button', { name: '保存收货地址' })
    await save.click()
    await told(page, 'weak-address-save-lost')
    await usable(save)
    // The address is stored while the form is still open and looks unsaved. The second save must
    // find it so and not add another.
    expect(await held()).toHaveLength(before + 1)
    await save.click()
    await onRoute(page, '/pages/user/address/list')
    // A locator looks its elements up anew on each use, so this one still works after the test has
    // left the list and come back.
    const entries = active(page, '.address-list__item')
    await poll(() => entries.count()).toBe(before + 1)
    expect(await held()).toHaveLength(before + 1)

    await entries.last().locator('.address-list__edit').click()
    await onRoute(page, '/pages/user/address/edit')
    // Waits until the form holds the new address before deleting; this proves that the last entry
    // is the one just added, and that no other address gets deleted.
    await poll(() => page.getByLabel('收货人:').inputValue()).toBe('钱师傅')
    await loseReplies(page, 'address.del')
    await active(page, '.address-edit__delete').click()
    // The dialog is named to tell its confirming 删除 button from the one on the form behind it.
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await told(page, 'weak-address-delete-lost')
    // Unlike the save, the delete needs no second tap: after the message the page returns to the
    // list by itself, and the count is back at its start.
    await onRoute(page, '/pages/user/address/list')
    await poll(() => entries.count()).toBe(before)
    expect(await held()).toHaveLength(before)
    expect(errors).toEqual([])
  })
})

describe('the profile save', () => {
  it('a lost reply keeps what was typed, and the server holds it', async () => {
    const { page, token, errors } = await signedInAt('13800000005', '/pages/user/info')
    const nickname = active(page, 'input[name="nickname"]')
    await nickname.fill('弄堂面馆老板')
    await loseReplies(page, 'user.profile')
    const save = active(page, '.info-page__save')
    await save.click()
    await told(page, 'weak-profile-lost')
    await usable(save)
    // The field must not fall back to the old name after the error, or the buyer would have to
    // type it again.
    expect(await nickname.inputValue()).toBe('弄堂面馆老板')
    expect((await server.call<{ nickname: string }>('user.info', {}, token)).data.nickname).toBe('弄堂面馆老板')
    expect(errors).toEqual([])
  })
})

describe('the order tab', () => {
  /** Orders two goods through the checkout operations, as the cart page does. */
  async function placeOrder(token: string): Promise<{ id: number; order_sn: string }> {
    const lines = [{ goods_id: 1002, sku_price_id: 10021, goods_num: 1, remarks: '' }]
    // The order below is sent with from: 'cart', so its goods are put in the cart first.
    for (const l of lines) await server.call('cart.add', { goods_list: [{ ...l, is_score: 0 }], from: 'goods' }, token)
    // A buyer with no default address gives address_id 0 further down.
    const address = await server.call<{ id: number }>('address.defaults', {}, token)
    const res = await server.call<{ id: number; order_sn: string }>(
      'order.createOrder',
      {
        address_id: address.data?.id ?? 0,
        coupons_id: 0,
        from: 'cart',
        goods_list: lines.map((l) => ({ ...l, goods_price: 0, is_score: 0 })),
        creditsPay: '0.00',
        invoice: {},
        remark: '',
        nature: 1,
      },
      token,
    )
    // Code 1 means success. Throwing here shows the server's own message; otherwise the test would
    // fail later on a missing id or order number.
    if (res.code !== 1) throw new Error(`order.createOrder: ${res.msg}`)
    return res.data
  }
  const stateOf = async (token: string, id: number) =>
    (await server.call<{ status_name: string }>('order.detail', { id }, token)).data.status_name

  // Each row holds the word the dialog's button starts with, the operation whose reply is lost and
  // the picture's name: 否 cancels the order, 是 restores its goods to the cart.
  it.each([
    ['否', 'order.cancel', 'weak-order-cancel-lost'],
    ['是', 'order.restore', 'weak-order-restore-lost'],
  ])('"%s" whose reply was lost: the dialog closes on the order as the server holds it', async (choice, op, shot) => {
    const token = await server.login('13800000003')
    // Each case makes its own order and finds its card by order_sn, so orders left by other tests
    // do not matter.
    const order = await placeOrder(token)
    const { page, errors } = await signedInAt('13800000003', '/pages/index/list')
    const card = page.locator('.order-card', { hasText: order.order_sn })
    await card.getByRole('button', { name: `修改订单：${order.order_sn}` }).click()
    const dialog = page.getByRole('dialog', { name: '是否将订单商品还原到购物车中' })
    await dialog.waitFor()
    await loseReplies(page, op)
    await dialog.getByRole('button', { name: new RegExp(`^${choice}`) }).click()
    await told(page, shot)
    await dialog.waitFor({ state: 'hidden' })
    const held = await stateOf(token, order.id)
    await poll(() => card.locator('.order-card__state').innerText()).toBe(held)
    // Without this, the comparison above would also pass if the server had done nothing and both
    // sides still read 待付款.
    expect(held).not.toBe('待付款')
    // the taken-back order offers its deletion now
    await card.getByRole('button', { name: `删除：${order.order_sn}` }).waitFor()
    expect(page.url()).toContain('/pages/index/list')
    expect(errors).toEqual([])
  })

  it('删除 whose reply was lost: the card leaves with the order', async () => {
    const token = await server.login('13800000003')
    const order = await placeOrder(token)
    // Deletion is offered on an order that was taken back, so it is cancelled first, straight on
    // the server and before any cut is laid.
    await server.call('order.cancel', { id: order.id }, token)
    const { page, errors } = await signedInAt('13800000003', '/pages/index/list')
    const card = page.locator('.order-card', { hasText: order.order_sn })
    await loseReplies(page, 'order.deleteOrder')
    await card.getByRole('button', { name: `删除：${order.order_sn}` }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await told(page, 'weak-order-delete-lost')
    await poll(() => card.count()).toBe(0)
    // An empty screen is not enough: the card could be hidden while the order remains, so the
    // server's list is checked for its id as well.
    const held = await server.call<{ data: { id: number }[] }>('order.index', { type: 'all', page: 1 }, token)
    expect(held.data.data.map((o) => o.id)).not.toContain(order.id)
    expect(errors).toEqual([])
  })
})
