// A wholesale order's sales note in a real browser: a 30-character consignee, 200 boxes of oil
// on one line among thirty others, drawn at 375 and 320 px. Every text is measured with the
// canvas's own fonts against its panel, and the saved picture stays within what phone
// browsers draw.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { DrawCommand } from '@/platform'
import { readSalesNoteOrder, type SalesNoteOrder } from '@/brivel/records'
import { drawCommands, exportSize, MAX_PICTURE_PIXELS, noteSize, textWidth } from '@/pages/order/checkbill/layout'
import { fontOf } from '@/platform/web/canvas'
import { newPhone, ROOT, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

const BUYER = '13800000003'
const SHOTS = join(ROOT, 'e2e', 'screenshots')
const CONSIGNEE = '沪上餐饮集团张江中央厨房收货组长陈建国师傅二号仓库夜班值守员'
const OIL = 1302
const BOXES = 200

interface Placed {
  id: number
  order_sn: string
  token: string
}

/** Thirty distinct goods of one SKU each, ordered once: the pork range, then two greens. */
const otherLines = () =>
  [...Array.from({ length: 28 }, (_, i) => 1101 + i), 1001, 1002].map((id) => ({
    goods_id: id,
    sku_price_id: id * 10 + 1,
    goods_num: 1,
    remarks: '',
  }))

/** Saves the long consignee's address, then orders 200 boxes of oil and thirty other goods to it. */
async function placeWholesaleOrder(): Promise<Placed> {
  expect(Array.from(CONSIGNEE)).toHaveLength(30)
  const token = await server.login(BUYER)
  const address = await server.call<{ id: number }>(
    'address.edit',
    {
      id: 0,
      consignee: CONSIGNEE,
      phone: '13912345678',
      area_text: '上海市-上海市-静安区',
      address: '南京西路1266号恒隆广场办公楼一座三十八楼3801室货梯上楼',
      is_default: true,
      latitude: '',
      longitude: '',
    },
    token,
  )
  if (address.code !== 1) throw new Error(`address.edit: ${address.msg}`)

  // the box is the oil's dearest SKU; the seed stocks each SKU with 200
  const detail = await server.call<{ sku_price: { id: number; price: string; stock: number }[] }>('goods.detail', { id: OIL }, token)
  const box = [...detail.data.sku_price].sort((a, b) => Number(b.price) - Number(a.price))[0]
  expect(box.stock).toBeGreaterThanOrEqual(BOXES)
  const lines = [{ goods_id: OIL, sku_price_id: box.id, goods_num: BOXES, remarks: '整箱到货请逐箱清点' }, ...otherLines()]
  for (const l of lines) {
    const res = await server.call('cart.add', { goods_list: [{ ...l, is_score: 0 }], from: 'goods' }, token)
    if (res.code !== 1) throw new Error(`cart.add: ${res.msg}`)
  }
  const res = await server.call<{ id: number; order_sn: string }>(
    'order.createOrder',
    {
      address_id: address.data.id,
      coupons_id: 0,
      from: 'cart',
      goods_list: lines.map((l) => ({ ...l, goods_price: 0, is_score: 0 })),
      creditsPay: '0.00',
      invoice: {},
      remark: '周一早上七点前送达，后门卸货，联系人电话提前半小时告知',
      nature: 1,
    },
    token,
  )
  if (res.code !== 1) throw new Error(`order.createOrder: ${res.msg}`)
  return { ...res.data, token }
}

/** The sales note of an order on a phone of this width, once it is drawn. */
async function openNote(order: Placed, width: number): Promise<Page> {
  const context = await newPhone(browser, { token: order.token, storage: { group_id: 5 }, timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.setViewportSize({ width, height: 812 })
  await page.goto(`${server.url}/#/pages/order/checkbill?id=${order.id}`)
  await page.waitForFunction(() => performance.getEntriesByName('sales-note', 'mark').length > 0)
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  return page
}

type Text = Extract<DrawCommand, { kind: 'text' }>
type Rect = Extract<DrawCommand, { kind: 'rect' }>

interface Measured {
  text: string
  y: number
  left: number
  right: number
  /** the width the browser draws it at, and the width the layout counted */
  drawn: number
  counted: number
}

/** Every text of the note as this browser's canvas fonts draw it. */
async function measure(page: Page, commands: DrawCommand[]): Promise<Measured[]> {
  const texts = commands
    .filter((c): c is Text => c.kind === 'text')
    .map((t) => ({ text: t.text, x: t.x, y: t.y, align: t.align, font: fontOf(t.size), counted: textWidth(t.text, t.size) }))
  const drawn = await page.evaluate((list) => {
    const ctx = document.createElement('canvas').getContext('2d')!
    return list.map((t) => {
      ctx.font = t.font
      return ctx.measureText(t.text).width
    })
  }, texts)
  return texts.map((t, i) => {
    const left = t.align === 'center' ? t.x - drawn[i] / 2 : t.x
    return { text: t.text, y: t.y, left, right: left + drawn[i], drawn: drawn[i], counted: t.counted }
  })
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('a wholesale order on the sales note', () => {
  let order: Placed
  let note: SalesNoteOrder

  it.each([375, 320])('at %i px: every text inside its panel, the picture within what a phone draws, saved', async (width) => {
    order ??= await placeWholesaleOrder()
    note ??= readSalesNoteOrder((await server.call('order.getOrder', { id: order.id }, order.token)).data)
    expect(note.orderitems).toHaveLength(31)
    expect(note.address_consignee).toBe(CONSIGNEE)
    // the order this is about: a six-figure line amount, a six-figure total
    expect(Number(note.orderitems[0].pay_price)).toBeGreaterThanOrEqual(100_000)

    const page = await openNote(order, width)
    const errors = watchErrors(page)
    const canvas = page.locator('canvas#firstCanvas')
    const size = noteSize(note, width)
    expect(await canvas.boundingBox()).toMatchObject({ width, height: size.height })
    const [bitmapW, bitmapH] = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    expect(bitmapW * bitmapH).toBeLessThanOrEqual(MAX_PICTURE_PIXELS)

    const commands = drawCommands(note, width)
    const panels = commands.filter((c): c is Rect => c.kind === 'rect').slice(1)
    const measured = await measure(page, commands)
    for (const t of measured) {
      const panel = panels.find((p) => t.y - 12 >= p.y && t.y + 3 <= p.y + p.height)
      expect(panel, `"${t.text}" at y ${t.y} lies in no panel`).toBeDefined()
      expect(t.left, `"${t.text}" starts at ${t.left}`).toBeGreaterThanOrEqual(panel!.x)
      expect(t.right, `"${t.text}" reaches ${t.right}`).toBeLessThanOrEqual(panel!.x + panel!.width)
      // the layout's count is what keeps texts apart: the real fonts must not draw wider
      expect(t.drawn, `"${t.text}" is drawn wider than counted`).toBeLessThanOrEqual(t.counted + 0.01)
    }
    // the consignee's name wraps; the phone is drawn on its own
    expect(measured.filter((t) => t.text === note.address_phone)).toHaveLength(1)
    expect(measured.some((t) => t.text.startsWith('收货人：') && t.text.includes(note.address_phone))).toBe(false)

    await screenshot(page, `sales-note-wholesale-${width}`)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.evaluate(() => document.querySelector('.sales-note__save')?.scrollIntoView())
    await screenshot(page, `sales-note-wholesale-${width}-end`)

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载账单' }).click()])
    expect(download.suggestedFilename()).toBe(`${order.order_sn}.png`)
    const file = join(SHOTS, `sales-note-wholesale-${width}-saved.png`)
    await download.saveAs(file)
    const saved = pngSize(readFileSync(file))
    const wanted = exportSize(size)
    expect(saved).toEqual({ width: wanted.width, height: wanted.height })
    expect(saved.width * saved.height).toBeLessThanOrEqual(MAX_PICTURE_PIXELS)
    await page.getByText('图片已下载至【图库】，请打开【图库】查看').waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })
})
