// Following orders in a real browser against the demo server: an order placed through the
// checkout operations, its sales note drawn, saved and shared, the order tab and the detail,
// change-order back into the cart, the after-sale form, and the statement download.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { readSalesNoteOrder } from '@/brivel/records'
import { noteSize } from '@/pages/order/checkbill/layout'
import { newPhone, openApp, ROOT, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'
import { expectAccessible } from './axe'

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/**
 * Several tests order as this buyer, so lists and badges may hold more than the order just placed.
 * The change-order test compares the whole cart, so a line left in it by another test would make
 * that comparison fail.
 */
const BUYER = '13800000005'
const SHOTS = join(ROOT, 'e2e', 'screenshots')

interface Placed {
  id: number
  order_sn: string
  token: string
}

/** Puts goods into the buyer's cart and orders them through the checkout operations, as the cart page does. */
async function placeOrder(
  mobile = BUYER,
  lines = [
    { goods_id: 1002, sku_price_id: 10021, goods_num: 2, remarks: '要根红叶绿的' },
    { goods_id: 1011, sku_price_id: 10111, goods_num: 3, remarks: '' },
  ],
): Promise<Placed> {
  const token = await server.login(mobile)
  // One awaited call per line keeps the cart in the order of the array, which the change-order
  // test relies on when it compares the restored lines.
  for (const l of lines) {
    const res = await server.call('cart.add', { goods_list: [{ ...l, is_score: 0 }], from: 'goods' }, token)
    // A reply with a code other than 1 stops the set-up here with the server's message, instead of
    // showing up later as an element that never appears.
    if (res.code !== 1) throw new Error(`cart.add: ${res.msg}`)
  }
  const address = await server.call<{ id: number }>('address.defaults', {}, token)
  // Prices go out as 0, so the amounts the tests see on pages and notes come from the server's
  // side and not from this request.
  const goods_list = lines.map((l) => ({ ...l, goods_price: 0, is_score: 0 }))
  const res = await server.call<{ id: number; order_sn: string }>(
    'order.createOrder',
    {
      address_id: address.data?.id ?? 0,
      coupons_id: 0,
      from: 'cart',
      goods_list,
      creditsPay: '0.00',
      invoice: {},
      remark: '后门卸货',
      nature: 1,
    },
    token,
  )
  if (res.code !== 1) throw new Error(`order.createOrder: ${res.msg}`)
  return { ...res.data, token }
}

/**
 * Each call opens a context of its own, so two phones with the same token share the account but
 * not the browser storage. The time zone is fixed so that the page's idea of today agrees with the
 * UTC+8 day worked out in the statement tests.
 */
async function phone(token: string, route: string): Promise<Page> {
  const context = await newPhone(browser, { token, storage: { group_id: 5 }, timezoneId: 'Asia/Shanghai' })
  return openApp(context, server, route)
}

/** Distinct lines of goods that may be ordered together: the pork range, then greens and mushrooms. */
function manyLines(n: number) {
  // The list holds 43 ids: 28 from 1101 to 1128, then 15 more. A call with 40 ends at 1302, and a
  // number above 43 would quietly give 43 lines.
  const goods = [
    ...Array.from({ length: 28 }, (_, i) => 1101 + i),
    1001,
    1002,
    1006,
    1007,
    1008,
    1009,
    1010,
    1011,
    1012,
    1013,
    1301,
    1302,
    1303,
    1304,
    1305,
  ]
  // The SKU id is the goods id with a 1 put after it: 1002 gives 10021, the same pair that
  // placeOrder uses by default.
  return goods.slice(0, n).map((id) => ({ goods_id: id, sku_price_id: id * 10 + 1, goods_num: 1, remarks: '' }))
}

const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Waits until no toast or loading indicator is on screen (one fading in or out fails the contrast check). */
const noToast = (page: Page) => page.locator('.van-toast').waitFor({ state: 'hidden' })

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The letters PNG stand in bytes 1 to 3 of the signature. Checking them first makes a file of
  // another kind fail here and not as a strange size below.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // The signature takes 8 bytes and the first chunk's length and type 4 each, so the width starts
  // at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('sales note', () => {
  it('draws the new order at the layout height, saves a 3× PNG named after the order and shares it', async () => {
    const order = await placeOrder()
    // The text already holds %3A and %3B, and encoding it again turns them into %253A and %253B.
    // The page has to decode twice to show the colon and semicolon expected below; one decoding
    // would leave %3A on screen.
    const msg = encodeURIComponent('订单提交成功%3A请留意配送%3B谢谢')
    const page = await phone(order.token, `/pages/order/checkbill?id=${order.id}&msg=${msg}&status=0`)
    const errors = watchErrors(page)
    const canvas = page.locator('canvas#firstCanvas')
    await canvas.waitFor()
    await page.locator('.sales-note__save').waitFor()
    // drawn: the platform's mark follows the painting
    await page.waitForFunction(() => performance.getEntriesByName('sales-note', 'mark').length > 0)

    // The expected height is worked out from the server's order with the app's own reader and
    // layout, so it follows the seed data and the layout code instead of being a number to keep up
    // to date.
    const note = readSalesNoteOrder((await server.call('order.getOrder', { id: order.id }, order.token)).data)
    const layout = noteSize(note, 375)
    const box = await canvas.boundingBox()
    expect(box?.width).toBe(375)
    expect(box?.height).toBe(layout.height)
    // the bitmap holds the screen's pixel density (2 in this phone)
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([750, layout.height * 2])
    await expect.poll(() => page.locator('.sales-note__msg').textContent()).toBe('订单提交成功:请留意配送;谢谢')
    await noToast(page)
    await screenshot(page, 'sales-note')
    await expectAccessible(page, 'the sales note')

    // The wait for the download is set up together with the tap; begun after the tap, it could
    // miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载账单' }).click()])
    expect(download.suggestedFilename()).toBe(`${order.order_sn}.png`)
    const file = join(SHOTS, 'sales-note-saved.png')
    await download.saveAs(file)
    // At three times the layout, the 375 px width gives 1125, whatever the screen's density. The
    // bitmap on the page, at density 2, is 750 wide.
    expect(pngSize(readFileSync(file))).toEqual({ width: 1125, height: layout.height * 3 })
    await page.getByText('图片已下载至【图库】，请打开【图库】查看').waitFor()

    // tapping the picture shares it: stored on the file host, fetched back, then the share sheet
    // (this headless browser offers none, so the file is saved instead)
    const uploads: string[] = []
    // Listening starts after the plain download and before the share tap, so the single 200
    // expected below belongs to sharing: one upload, and it succeeded.
    page.on('response', (r) => {
      if (r.url().includes('/addons/brivel/goods/import')) uploads.push(String(r.status()))
    })
    const [shared] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /^分享销售单图片/ }).click()])
    expect(shared.suggestedFilename()).toBe(`${order.order_sn}.png`)
    expect(uploads).toEqual(['200'])

    // the same order as text, by its route
    const text = await phone(order.token, `/pages/order/chrckbillcomponents?id=${order.id}`)
    await text.getByRole('article', { name: '销货订单' }).waitFor()
    // Two rows, one for each of placeOrder's default lines.
    await expect.poll(() => text.locator('tbody tr').count()).toBe(2)
    await expect.poll(() => text.locator('.note-text__sheet').textContent()).toContain(`单号：${order.order_sn}`)
    await noToast(text)
    await screenshot(text, 'sales-note-text')
    await expectAccessible(text, 'the sales note as text')
    expect(errors).toEqual([])
  })

  it('draws a 40-line order at its layout height, every line in the note', async () => {
    // placeOrder signs in again with the same number, so this token has to stay valid after a
    // second login.
    const token = await server.login('13800000003')
    const order = await placeOrder('13800000003', manyLines(40))
    const page = await phone(token, `/pages/order/checkbill?id=${order.id}`)
    await page.waitForFunction(() => performance.getEntriesByName('sales-note', 'mark').length > 0)
    const note = readSalesNoteOrder((await server.call('order.getOrder', { id: order.id }, token)).data)
    expect(note.orderitems).toHaveLength(40)
    expect((await page.locator('canvas#firstCanvas').boundingBox())?.height).toBe(noteSize(note, 375).height)
    // The route carries no msg here, unlike in the test above, and the message element must then
    // be missing altogether.
    expect(await page.locator('.sales-note__msg').count()).toBe(0)
  })
})

describe('order tab and detail', () => {
  it('shows the order under its state, opens its detail, and change-order puts its goods back in the cart', async () => {
    const order = await placeOrder()
    const page = await phone(order.token, '/pages/index/list')
    const errors = watchErrors(page)
    // The locator is looked up anew at each use, so the same variable follows the card through the
    // tabs: found, gone under 已发货, and found again under 全部.
    const card = page.locator('.order-card', { hasText: order.order_sn })
    await card.waitFor()
    await expect.poll(() => card.locator('.order-card__state').textContent()).toBe('待付款')
    // The discount must be exactly 0.00, while freight and the amount due may be any figure,
    // because they depend on the server's prices.
    await expect.poll(() => card.locator('.order-card__amounts').textContent()).toMatch(/^优惠：￥0\.00 ，运费：￥[\d.]+ ，需付款：[\d.]+$/)
    await noToast(page)
    await screenshot(page, 'order-list')
    await expectAccessible(page, 'the order tab')

    // its state's tab holds it too, and counts it
    await page.getByRole('tab', { name: /待发货/ }).click()
    await expect.poll(() => page.getByRole('tab', { name: /待发货/ }).getAttribute('aria-selected')).toBe('true')
    // The card's label reads 待付款, yet the 待发货 tab lists it, so a tab's name and the labels of its
    // cards need not agree.
    await card.waitFor()
    // Compared with zero and not with 1, since the buyer may have other orders in this state.
    await expect.poll(async () => Number(await page.locator('.order-list__badge').textContent())).toBeGreaterThan(0)
    await page.getByRole('tab', { name: '已发货' }).click()
    await expect.poll(() => card.count()).toBe(0)
    await page.getByRole('tab', { name: '全部' }).click()
    await card.waitFor()

    await card.locator('.order-card__open').click()
    await page.locator('.order-detail__line', { hasText: `订单编号：${order.order_sn}` }).waitFor()
    await expect.poll(() => page.locator('.order-detail').textContent()).toContain('备注：要根红叶绿的')
    await noToast(page)
    await screenshot(page, 'order-detail')
    await expectAccessible(page, 'the order detail')
    await page.getByRole('button', { name: '复制订单编号' }).click()
    await page.getByText('订单编号已复制').waitFor()
    await page.getByRole('button', { name: '配送详情 ›' }).click()
    await page.locator('.delivery__state').waitFor()
    await expect.poll(() => page.locator('.delivery').textContent()).toContain('物流')
    await noToast(page)
    await screenshot(page, 'delivery-detail')
    await expectAccessible(page, 'the delivery details')
    // From here the history has to unwind exactly: back from delivery to the detail, back from the
    // sales note to the detail, then once more to the list. A page that added an extra history
    // entry would leave the test on the wrong one.
    await page.goBack()
    await page.getByRole('button', { name: '销售单' }).click()
    await page.locator('canvas#firstCanvas').waitFor()
    await page.goBack()
    await page.goBack()

    await card.getByRole('button', { name: `修改订单：${order.order_sn}` }).click()
    const dialog = page.getByRole('dialog', { name: '是否将订单商品还原到购物车中' })
    await dialog.waitFor()
    await page.waitForTimeout(300) // the popup fades in
    await screenshot(page, 'order-change-dialog')
    await expectAccessible(page, 'the change-order dialog')
    await dialog.getByRole('button', { name: /是/ }).click()
    await page.waitForURL(/#\/pages\/index\/cart/)
    const cartList = page.getByRole('group', { name: '购物车商品' })
    await cartList.getByText('有机菠菜').first().waitFor()
    await cartList.getByText('鲜香菇').first().waitFor()
    await noToast(page)
    await screenshot(page, 'order-restored-cart')
    const cart = await server.call<{ goods_id: number; goods_num: number }[]>('cart.index', {}, order.token)
    // The exact list shows that ordering had emptied the cart of these goods and that they came
    // back once, with their quantities of 2 and 3. A second restore would change the quantities or
    // add lines.
    expect(cart.data.map((l) => [l.goods_id, l.goods_num])).toEqual([
      [1002, 2],
      [1011, 3],
    ])
    const detail = await server.call<{ status: number }>('order.detail', { id: order.id }, order.token)
    // Change-order does more than copy goods: the order it started from must end with status -1.
    expect(detail.data.status).toBe(-1)
    expect(errors).toEqual([])
  })

  it('opens on the state the personal tab hands over, the underline staying where it was', async () => {
    const token = await server.login('13800000003')
    const page = await phone(token, '/pages/index/user')
    await page
      .locator('.bv-order-card')
      .getByRole('button', { name: /待收货/ })
      .click()
    await page.waitForURL(/#\/pages\/index\/list/)
    const cards = page.locator('.order-card')
    // The first card must be there before the check below, because every() is true for an empty
    // list and would pass before anything had loaded.
    await cards.first().waitFor()
    await expect.poll(async () => (await cards.locator('.order-card__state').allTextContents()).every((t) => t === '已发货')).toBe(true)
    // The cards are filtered by the state handed over, but the selected tab remains 全部, so the
    // selection alone does not tell what the list shows.
    expect(await page.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { selected: true }).textContent()).toContain('全部')
    // The state is handed over through this storage key and must be gone once used, or it could
    // steer a later visit to the list.
    expect(await page.evaluate(() => localStorage.getItem('orderType'))).toBeNull()
  })

  it('asks for an after-sale of a delivered order and shows it on the detail with its state', async () => {
    const token = await server.login('13800000003')
    const list = await server.call<{ data: { id: number; order_sn: string; item: unknown[] }[] }>(
      'order.index',
      { type: 'noget', page: 1 },
      token,
    )
    // The test needs at least one order of this type in the account. The number of its lines is
    // used again at the end.
    const sent = list.data.data[0]
    const page = await phone(token, `/pages/order/detail?id=${sent.id}`)
    await page.getByRole('button', { name: '申请售后 ›' }).click()
    await page.locator('.refund__form').waitFor()
    await page.getByRole('checkbox').first().check()
    await page.getByRole('radio', { name: '少送漏送' }).check()
    await page.getByLabel('问题描述').fill('少了两袋，请补送')
    // The promise is kept without awaiting it, because the chooser opens only on the tap below;
    // awaiting it here would block before that tap.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.getByRole('img', { name: '售后图片1' }).waitFor()
    await noToast(page)
    await screenshot(page, 'after-sale')
    await expectAccessible(page, 'the after-sale form')
    await page.getByRole('button', { name: '提交申请' }).click()
    const requests = page.locator('[aria-label="售后申请"]')
    await requests.waitFor()
    await expect.poll(() => requests.textContent()).toContain('少送漏送')
    await expect.poll(() => requests.textContent()).toContain('待处理')
    // the picture sent with it is there, loaded from the file host, and the line is not offered twice
    const picture = requests.getByRole('img', { name: '售后图片1' })
    // An image that failed to load also reports complete, so a natural width above zero is needed
    // to tell that the picture really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await requests.scrollIntoViewIfNeeded()
    await screenshot(page, 'order-detail-after-sale')
    await expectAccessible(page, 'the order detail with an after-sale request')
    await page.getByRole('button', { name: '申请售后 ›' }).click()
    await page.locator('.refund__form').waitFor()
    // The line asked for above is no longer on offer: an order of three lines now shows two
    // checkboxes. The form is awaited first because count() does not wait.
    expect(await page.getByRole('checkbox').count()).toBe(sent.item.length - 1)
  })
})

describe('statement', () => {
  it('downloads the statement of a range as an xlsx holding the order', async () => {
    const order = await placeOrder()
    const page = await phone(order.token, '/pages/order/checkbill2')
    await expect.poll(() => page.locator('.statement__title').textContent()).toBe('请选择日期：')
    // No dates are chosen yet, so this tap must bring up the request for a range and not a file.
    await page.getByRole('button', { name: '下载账单' }).click()
    await page.getByText('请选择日期区间').waitFor()
    await page.waitForTimeout(400) // the toast fades in
    await screenshot(page, 'statement')
    await expectAccessible(page, 'the statement page')

    // a one-day range: today at both ends
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    await page.getByLabel('开始日期').fill(day)
    await page.getByLabel('结束日期').fill(day)
    await expect.poll(() => page.locator('.statement__title').textContent()).toBe(`请选择日期：[${day},${day}]`)

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载账单' }).click()])
    expect(download.suggestedFilename()).toBe(`对账单_${day}_${day}.xlsx`)
    const file = join(SHOTS, 'statement.xlsx')
    await download.saveAs(file)
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile(file)
    const sns: unknown[] = []
    // The second column is read from each row, headings included, so the check asks that the
    // number is among the values, not that it stands in a certain row. A missing worksheet makes
    // this line throw.
    book.getWorksheet('订单汇总')!.eachRow((row) => sns.push(row.getCell(2).value))
    expect(sns).toContain(order.order_sn)
  })

  it('asks a guest to sign in on download, sending no export', async () => {
    // Without a token the phone is a guest's. The page still opens and takes dates; signing in is
    // asked for at the download.
    const page = await openApp(await newPhone(browser, { timezoneId: 'Asia/Shanghai' }), server, '/pages/order/checkbill2')
    const exports: string[] = []
    // Attached before the dates are filled in, so an export sent by choosing a range would be
    // caught as well as one sent by the button.
    page.on('request', (r) => {
      if (r.url().includes('/addons/brivel/order/export')) exports.push(r.url())
    })
    // Adding eight hours before taking the UTC date gives the day in Shanghai on any machine:
    // 17:30 UTC on the 1st becomes 01:30 on the 2nd, and the first ten characters hold that date.
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    await page.getByLabel('开始日期').fill(day)
    await page.getByLabel('结束日期').fill(day)
    await page.getByRole('button', { name: '下载账单' }).click()
    await page.getByRole('dialog').getByRole('heading').waitFor()
    await page.waitForTimeout(400) // the dialog slides in
    await screenshot(page, 'statement-guest')
    expect(exports).toEqual([])
    // Being asked to sign in must not also be reported as a failed download.
    expect(await page.getByText('下载失败，请稍后再试').count()).toBe(0)
  })
})
