// The sales note as a picture: its height and its draw commands, from the order and the screen
// width. Lengths count characters (code points), texts wrap at fixed counts, one row is 20 px.
// Pure: the page hands the commands to the platform's drawing surface.
import type { DrawCommand } from '@/platform'
import type { SalesNoteItem, SalesNoteOrder } from '@/brivel/records'
// the pure sales note rules alone: the browser tests check a page against this layout from Node
import { shortDecimal, taggedTitle, totalQuantity } from '@/brivel/orders/salesNote'

export const ROW = 20
export const LEFT = 25
/** baseline of the first text */
export const START = 40
const BAND = 50
/** top margin, gap before the band, gap before the bottom panel, bottom margin, band */
const FRAME = 10 + 10 + 10 + 10 + BAND

export const ADDRESS_WRAP = 17
export const TITLE_WRAP = 8
export const SKU_WRAP = 7
export const PRICE_WRAP = 6
export const ORDER_REMARK_WRAP = 18
export const LINE_REMARK_WRAP = 20
/** the seller's remark wraps like the order's */
export const SELLER_REMARK_WRAP = 18
/** x of the address rows after the first */
const ADDRESS_INDENT = 110

export const NOTICE_CHECK = '收货第一时间确认数量和质量(解冻、破损)'
export const NOTICE_DEADLINE = '超过2天未反馈，则视为到货正常！'
export const FAREWELL = '欢迎再次光临!'
export const NOTE_TITLE = '销货订单'

export const COLORS = { page: '#e5e5e5', panel: '#ffffff', band: '#ffdbc9', text: '#000000', rule: '#000' } as const

export interface LayoutSwitches {
  /** print "订单备注：无" for an empty order remark */
  showEmptyOrderRemark?: boolean
  /** print "备注：无" for a line without remark */
  showEmptyUserRemark?: boolean
  /** print "商家备注：无" when the seller left none */
  showEmptySellerRemark?: boolean
}

/** Characters of a text, counted as the reader sees them (an emoji is one). */
export const charCount = (text: string) => Array.from(text).length

/** The text cut into pieces of n characters, the last one shorter; an empty text is one empty piece. */
export function chunks(text: string, n: number): string[] {
  const chars = Array.from(text)
  if (!chars.length) return ['']
  const out: string[] = []
  for (let i = 0; i < chars.length; i += n) out.push(chars.slice(i, i + n).join(''))
  return out
}

const rowsOf = (text: string, n: number) => Math.ceil(charCount(text) / n)

/** rpx of the 750-wide design at this screen width. */
export const rpx = (v: number, width: number) => (v * width) / 750

/** Rows one line takes in the middle panel: its longest wrapped column, at least one. */
export function lineRows(line: SalesNoteItem): number {
  return Math.max(1, rowsOf(taggedTitle(line), TITLE_WRAP), rowsOf(line.goods_sku_text, SKU_WRAP), rowsOf(line.goods_price, PRICE_WRAP))
}

export function topPanelHeight(order: SalesNoteOrder): number {
  return START + 6 * ROW + 10 + ROW * rowsOf(order.address_detail, ADDRESS_WRAP)
}

export function middlePanelHeight(order: SalesNoteOrder): number {
  const rows = order.orderitems.reduce((sum, line) => sum + lineRows(line), 0)
  return ROW * (rows + 6)
}

/** Rows of the seller's remark: printed when there is one, or as "无" with its switch on. */
export function sellerRows(order: SalesNoteOrder, switches: LayoutSwitches): number {
  if (order.memo) return rowsOf(order.memo, SELLER_REMARK_WRAP)
  return switches.showEmptySellerRemark ? 1 : 0
}

export function bottomPanelHeight(order: SalesNoteOrder, switches: LayoutSwitches = {}): number {
  let h = ROW * (3 + sellerRows(order, switches)) + ROW
  h += ROW * rowsOf(order.remark, ORDER_REMARK_WRAP)
  if (!order.remark && switches.showEmptyOrderRemark) h += ROW
  for (const line of order.orderitems) {
    if (line.remarkone) h += ROW * rowsOf(line.goods_title, LINE_REMARK_WRAP) + ROW * rowsOf(line.remarkone, LINE_REMARK_WRAP)
    else if (switches.showEmptyUserRemark) h += ROW
  }
  return h
}

export interface NoteSize {
  width: number
  height: number
  top: number
  middle: number
  bottom: number
}

export function noteSize(order: SalesNoteOrder, width: number, switches: LayoutSwitches = {}): NoteSize {
  const top = topPanelHeight(order)
  const middle = middlePanelHeight(order)
  const bottom = bottomPanelHeight(order, switches)
  return { width, height: top + middle + bottom + FRAME, top, middle, bottom }
}

/** Every draw command of the note, in painting order. */
export function drawCommands(order: SalesNoteOrder, width: number, switches: LayoutSwitches = {}): DrawCommand[] {
  const W = width
  const size = noteSize(order, W, switches)
  const out: DrawCommand[] = []
  const rect = (x: number, y: number, w: number, h: number, color: string) => out.push({ kind: 'rect', x, y, width: w, height: h, color })
  const text = (value: string, x: number, y: number, size: number, align: 'left' | 'center' = 'left') =>
    out.push({ kind: 'text', text: value, x, y, size, align, color: COLORS.text })

  rect(0, 0, W, size.height, COLORS.page)
  rect(10, 10, W - 20, size.top, COLORS.panel)

  text(order.firm_name, W / 2, 40, 18, 'center')
  text(NOTE_TITLE, W / 2, 60, 14, 'center')
  const small = rpx(28, W)
  text(`客户：${order.user_name}`, LEFT, 80, small)
  text(`单号：${order.order_sn}`, LEFT, 100, small)
  text(`销售员：${order.admin_name || '未知'}`, LEFT, 120, small)
  text(`销售员手机号：${order.admin_phone || '未知'}`, LEFT, 140, small)
  text(`收货人：${order.address_consignee}  ${order.address_phone}`, LEFT, 160, small)
  // no address (a pick-up order) has no row counted for it, so it prints none
  if (order.address_detail)
    chunks(order.address_detail, ADDRESS_WRAP).forEach((piece, i) => {
      if (i === 0) text(`收货人地址：${piece}`, LEFT, 180, small)
      else text(piece, ADDRESS_INDENT, 180 + i * ROW, small)
    })

  const N = size.top + 20
  rect(10, N, W - 20, BAND, COLORS.band)
  const head = N + 30
  text('商品', 0.1 * W, head, 13, 'center')
  text('规格', 0.38 * W, head, 13, 'center')
  text('数量', 0.52 * W + 38, head, 13, 'center')
  text('单价', 0.72 * W, head, 13, 'center')
  text('金额', 0.92 * W - 23, head, 13, 'center')

  rect(10, N + BAND, W - 20, size.middle, COLORS.panel)
  let y = N + BAND
  for (const line of order.orderitems) {
    const start = y + ROW
    text(line.goods_num, 0.52 * W + 28, start, 13)
    text(line.goods_price, 0.72 * W - 13, start, 13)
    text(line.is_score === 2 ? '0.00' : line.pay_price, 0.92 * W - 36, start, 13)
    const rows: number[] = []
    chunks(taggedTitle(line), TITLE_WRAP).forEach((piece, i) => {
      const at = start + i * ROW
      rows.push(at)
      text(piece, 0.1 * W - 20, at, 13)
    })
    let last = rows[rows.length - 1]
    chunks(line.goods_sku_text, SKU_WRAP).forEach((piece, k) => {
      let at = rows[k]
      if (at === undefined) at = last = last + ROW
      text(piece, 0.34 * W, at, 13)
    })
    // a long price reserves rows it leaves blank: the next line starts below them
    y = start + (lineRows(line) - 1) * ROW
  }

  y += ROW
  out.push({ kind: 'dash', x1: 15, y1: y, x2: W - 15, y2: y, color: COLORS.rule, lineWidth: 1, dash: [6, 3] })
  y += ROW
  text('合计', 20, y, 13)
  text(shortDecimal(totalQuantity(order)), 0.5 * W + 37, y, 13)
  text(shortDecimal(order.order_payfee), 0.9 * W - 26, y, 13)

  const M = N + BAND + size.middle
  text(NOTICE_CHECK, 20, M - 30, 13)
  text(NOTICE_DEADLINE, 20, M - 10, 13)

  rect(10, M + 10, W - 20, size.bottom, COLORS.panel)
  y = M + 10 + ROW
  text(`付款合计：${shortDecimal(order.order_payfee)}元`, LEFT, y, 14)

  if (order.remark) {
    chunks(order.remark, ORDER_REMARK_WRAP).forEach((piece, i) => {
      y += ROW
      text(i === 0 ? `订单备注：${piece}` : piece, i === 0 ? LEFT : LEFT + rpx(140, W), y, 14)
    })
  } else if (switches.showEmptyOrderRemark) {
    y += ROW
    text('订单备注：无', LEFT, y, 14)
  }

  for (const line of order.orderitems) {
    if (!line.remarkone) {
      if (switches.showEmptyUserRemark) {
        y += ROW
        text('备注：无', LEFT, y, 14)
      }
      continue
    }
    for (const [label, value] of [
      ['商品：', line.goods_title],
      ['备注：', line.remarkone],
    ] as const) {
      // an empty title is counted as no row: print none rather than spill over the panel
      if (!value) continue
      chunks(value, LINE_REMARK_WRAP).forEach((piece, i) => {
        y += ROW
        text(i === 0 ? label + piece : piece, i === 0 ? LEFT : LEFT + rpx(86, W), y, 14)
      })
    }
  }

  if (order.memo) {
    chunks(order.memo, SELLER_REMARK_WRAP).forEach((piece, i) => {
      y += ROW
      text(i === 0 ? `商家备注：${piece}` : piece, i === 0 ? LEFT : LEFT + rpx(140, W), y, 14)
    })
  } else if (switches.showEmptySellerRemark) {
    y += ROW
    text('商家备注：无', LEFT, y, 14)
  }

  y += ROW
  text(order.order_time, LEFT, y, 14)
  y += ROW
  text(FAREWELL, LEFT, y, 14)
  return out
}
