// The sales note as a picture: its height and its draw commands, from the order and the screen
// width. Texts wrap at fixed character counts and, before that, wherever the next character
// would reach past their panel or column; one row is 20 px. Pure: the page hands the commands
// to the platform's drawing surface.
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
/** the panels' left edge, and their distance from the right edge of the picture */
export const PANEL_EDGE = 10
/** room kept between a text and its panel's edge or the next column */
export const GAP = 4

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
const LINE_SIZE = 13
/** the numbers of the middle panel shrink down to this before a column gets too narrow */
export const MIN_NUMBER_SIZE = 9

/** Phone browsers refuse larger canvases without a word: the exported picture stays below. */
export const MAX_PICTURE_PIXELS = 16_700_000
/** the longest side a browser canvas takes */
export const MAX_PICTURE_SIDE = 32_767
/** the exported picture is three times the layout size while it fits */
export const EXPORT_SCALE = 3

export const NOTICE_CHECK = '收货第一时间确认数量和质量(解冻、破损)'
export const NOTICE_DEADLINE = '超过2天未反馈，则视为到货正常！'
export const FAREWELL = '欢迎再次光临!'
export const NOTE_TITLE = '销货订单'
const CONSIGNEE = '收货人：'
const ADDRESS = '收货人地址：'
const PHONE_GAP = '  '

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

// joiners, direction controls, variation selectors and combining marks take no room
const NO_ROOM = /[\p{M}\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/u
const PICTOGRAPH = /[\p{Extended_Pictographic}\u{1f1e6}-\u{1f1ff}]/u
const NARROW = /[ .,:;!'|il\u00b7]/
const WIDE_LATIN = /[MWmw@%&]/

/** Width of one character in font sizes; never less than the canvas fonts draw it. */
function charEm(ch: string): number {
  if (NO_ROOM.test(ch)) return 0
  // the emoji face draws wider than a CJK character
  if (PICTOGRAPH.test(ch)) return 1.3
  const code = ch.codePointAt(0) ?? 0
  if (code >= 0x80) return 1
  if (NARROW.test(ch)) return 0.4
  if (WIDE_LATIN.test(ch)) return 1
  if (/[A-Z]/.test(ch)) return 0.78
  return 0.62
}

/** The width a text takes at a font size: an upper bound of what the canvas fonts draw. */
export const textWidth = (text: string, size: number) => Array.from(text).reduce((w, ch) => w + charEm(ch) * size, 0)

/**
 * The text in pieces of at most n characters, each piece also within its width: the first
 * within `first` px, the others within `rest`. A mark that takes no room stays with the
 * character before it. An empty text is one empty piece.
 */
export function wrap(text: string, n: number, size: number, first: number, rest = first): string[] {
  const out: string[] = []
  let piece = ''
  let count = 0
  let width = 0
  for (const ch of text) {
    const w = charEm(ch) * size
    const room = out.length ? rest : first
    if (w > 0 && count > 0 && (count >= n || width + w > room)) {
      out.push(piece)
      piece = ''
      count = 0
      width = 0
    }
    piece += ch
    if (w > 0) count++
    width += w
  }
  out.push(piece)
  return out
}

/** rpx of the 750-wide design at this screen width. */
export const rpx = (v: number, width: number) => (v * width) / 750

/** The right edge texts keep to: the panel's edge less the gap. */
const rightOf = (width: number) => width - PANEL_EDGE - GAP

/** One text as placed, before it becomes a draw command. */
interface Placed {
  text: string
  x: number
  y: number
  size: number
}

/** A labelled value in rows from `y`: the first row after the label, the others at `indent`. */
function field(label: string, value: string, n: number, y: number, size: number, right: number, indent: number, x = LEFT): Placed[] {
  const pieces = wrap(value, n, size, right - x - textWidth(label, size), right - indent)
  return pieces.map((piece, i) => (i === 0 ? { text: label + piece, x, y, size } : { text: piece, x: indent, y: y + i * ROW, size }))
}

/** The customer rows of the top panel from y = 80, the consignee's name and phone apart. */
function customerRows(order: SalesNoteOrder, width: number): Placed[] {
  const small = rpx(28, width)
  const right = rightOf(width)
  const out: Placed[] = []
  let y = 80
  const add = (rows: Placed[]) => {
    out.push(...rows)
    y = rows[rows.length - 1].y + ROW
  }
  const single = (label: string, value: string) => add(field(label, value, Infinity, y, small, right, LEFT + textWidth(label, small)))
  single('客户：', order.user_name)
  single('单号：', order.order_sn)
  single('销售员：', order.admin_name || '未知')
  single('销售员手机号：', order.admin_phone || '未知')

  // the name wraps like the address; the phone follows it on its last row when there is room
  const name = field(CONSIGNEE, order.address_consignee, ADDRESS_WRAP, y, small, right, LEFT + textWidth(CONSIGNEE, small))
  const last = name[name.length - 1]
  const after = last.x + textWidth(last.text, small) + textWidth(PHONE_GAP, small)
  const phone = order.address_phone
  const fits = after + textWidth(phone, small) <= right
  const rows: Placed[] = [...name]
  if (phone)
    rows.push(
      fits
        ? { text: phone, x: after, y: last.y, size: small }
        : { text: phone, x: name.length > 1 ? name[1].x : LEFT + textWidth(CONSIGNEE, small), y: last.y + ROW, size: small },
    )
  add(rows)

  // no address (a pick-up order) has no row counted for it, so it prints none
  if (order.address_detail) add(field(ADDRESS, order.address_detail, ADDRESS_WRAP, y, small, right, ADDRESS_INDENT))
  return out
}

export function topPanelHeight(order: SalesNoteOrder, width: number): number {
  const rows = customerRows(order, width)
  // 10 px below the last row's baseline, from the panel's top at 10
  return rows[rows.length - 1].y + 10
}

/** The middle panel's columns: where each starts, and the font of its numbers. */
export interface Columns {
  title: number
  sku: number
  num: number
  price: number
  amount: number
  right: number
  numberSize: number
}

const lineAmount = (line: SalesNoteItem) => (line.is_score === 2 ? '0.00' : line.pay_price)

/**
 * The columns at this width. Quantity, price and amount start where they are drawn by default;
 * a number too wide for its place moves its column, and those left of it, to the left, taking
 * room from the 规格 column; the numbers shrink only when that column would keep less
 * than two characters.
 */
export function columns(order: SalesNoteOrder, width: number): Columns {
  const W = width
  const right = rightOf(W)
  const sku = 0.34 * W
  const nums = [...order.orderitems.map((l) => l.goods_num), shortDecimal(totalQuantity(order))]
  const prices = order.orderitems.map((l) => l.goods_price)
  const amounts = [...order.orderitems.map(lineAmount), shortDecimal(order.order_payfee)]
  for (let size = LINE_SIZE; ; size -= 0.5) {
    const widest = (texts: string[]) => Math.max(0, ...texts.map((t) => textWidth(t, size)))
    const amount = Math.min(0.92 * W - 36, right - widest(amounts))
    const price = Math.min(0.72 * W - 13, amount - GAP - widest(prices))
    const num = Math.min(0.52 * W + 28, price - GAP - widest(nums))
    if (num - GAP - sku >= 2 * LINE_SIZE || size <= MIN_NUMBER_SIZE)
      return { title: 0.1 * W - 20, sku, num, price, amount, right, numberSize: size }
  }
}

const titleRows = (line: SalesNoteItem, c: Columns) => wrap(taggedTitle(line), TITLE_WRAP, LINE_SIZE, c.sku - GAP - c.title)
const skuRows = (line: SalesNoteItem, c: Columns) => wrap(line.goods_sku_text, SKU_WRAP, LINE_SIZE, c.num - GAP - c.sku)
const rowsOf = (text: string, n: number) => Math.ceil(charCount(text) / n)

/** Rows one line takes in the middle panel: its longest wrapped column, at least one. */
export function lineRows(line: SalesNoteItem, c: Columns): number {
  return Math.max(1, titleRows(line, c).length, skuRows(line, c).length, rowsOf(line.goods_price, PRICE_WRAP))
}

export function middlePanelHeight(order: SalesNoteOrder, width: number): number {
  const c = columns(order, width)
  const rows = order.orderitems.reduce((sum, line) => sum + lineRows(line, c), 0)
  return ROW * (rows + 6)
}

/** The bottom panel's rows, baselines counted from its first row at 0. */
function bottomRows(order: SalesNoteOrder, width: number, switches: LayoutSwitches): Placed[] {
  const right = rightOf(width)
  const out: Placed[] = []
  let y = 0
  const add = (rows: Placed[]) => {
    out.push(...rows)
    y = rows[rows.length - 1].y + ROW
  }
  add(field('付款合计：', `${shortDecimal(order.order_payfee)}元`, Infinity, y, 14, right, LEFT))
  const remark = (label: string, value: string, n: number, indent: number) =>
    add(field(label, value, n, y, 14, right, LEFT + rpx(indent, width)))

  if (order.remark) remark('订单备注：', order.remark, ORDER_REMARK_WRAP, 140)
  else if (switches.showEmptyOrderRemark) remark('订单备注：', '无', Infinity, 140)

  for (const line of order.orderitems) {
    if (!line.remarkone) {
      if (switches.showEmptyUserRemark) remark('备注：', '无', Infinity, 86)
      continue
    }
    // an empty title is counted as no row: print none rather than spill over the panel
    if (line.goods_title) remark('商品：', line.goods_title, LINE_REMARK_WRAP, 86)
    remark('备注：', line.remarkone, LINE_REMARK_WRAP, 86)
  }

  if (order.memo) remark('商家备注：', order.memo, SELLER_REMARK_WRAP, 140)
  else if (switches.showEmptySellerRemark) remark('商家备注：', '无', Infinity, 140)

  add(field('', order.order_time, Infinity, y, 14, right, LEFT))
  add(field('', FAREWELL, Infinity, y, 14, right, LEFT))
  return out
}

export function bottomPanelHeight(order: SalesNoteOrder, width: number, switches: LayoutSwitches = {}): number {
  const rows = bottomRows(order, width, switches)
  // a row above the first baseline and a spare one below the last
  return rows[rows.length - 1].y + 2 * ROW
}

export interface NoteSize {
  width: number
  height: number
  top: number
  middle: number
  bottom: number
}

export function noteSize(order: SalesNoteOrder, width: number, switches: LayoutSwitches = {}): NoteSize {
  const top = topPanelHeight(order, width)
  const middle = middlePanelHeight(order, width)
  const bottom = bottomPanelHeight(order, width, switches)
  return { width, height: top + middle + bottom + FRAME, top, middle, bottom }
}

/** The exported picture: 3× while it stays within what phone browsers draw, else the largest scale that does. */
export function exportSize(size: Pick<NoteSize, 'width' | 'height'>): { width: number; height: number; scale: number } {
  const fit = Math.min(Math.sqrt(MAX_PICTURE_PIXELS / (size.width * size.height)), MAX_PICTURE_SIDE / Math.max(size.width, size.height))
  // two decimals, rounded down, so the rounded pixel sizes stay inside the limit too
  const scale = Math.min(EXPORT_SCALE, Math.floor(fit * 100) / 100)
  return { width: Math.floor(size.width * scale), height: Math.floor(size.height * scale), scale }
}

/** A one-row text's font: its size, or smaller so that it fits the room it has. */
const fitting = (text: string, size: number, room: number) => {
  const w = textWidth(text, size)
  return w <= room ? size : Math.floor(((size * room) / w) * 10) / 10
}

/** Every draw command of the note, in painting order. */
export function drawCommands(order: SalesNoteOrder, width: number, switches: LayoutSwitches = {}): DrawCommand[] {
  const W = width
  const size = noteSize(order, W, switches)
  const right = rightOf(W)
  const out: DrawCommand[] = []
  const rect = (x: number, y: number, w: number, h: number, color: string) => out.push({ kind: 'rect', x, y, width: w, height: h, color })
  const text = (value: string, x: number, y: number, size: number, align: 'left' | 'center' = 'left') =>
    out.push({ kind: 'text', text: value, x, y, size, align, color: COLORS.text })
  const place = (rows: Placed[], dy = 0) => rows.forEach((r) => text(r.text, r.x, r.y + dy, r.size))

  rect(0, 0, W, size.height, COLORS.page)
  rect(PANEL_EDGE, PANEL_EDGE, W - 2 * PANEL_EDGE, size.top, COLORS.panel)

  const centred = right - PANEL_EDGE - GAP
  text(order.firm_name, W / 2, 40, fitting(order.firm_name, 18, centred), 'center')
  text(NOTE_TITLE, W / 2, 60, 14, 'center')
  place(customerRows(order, W))

  const c = columns(order, W)
  const N = size.top + 20
  rect(PANEL_EDGE, N, W - 2 * PANEL_EDGE, BAND, COLORS.band)
  const head = N + 30
  // the heads sit where they are drawn by default, moved with their columns
  text('商品', 0.1 * W, head, 13, 'center')
  text('规格', 0.38 * W, head, 13, 'center')
  text('数量', c.num + 10, head, 13, 'center')
  text('单价', c.price + 13, head, 13, 'center')
  text('金额', c.amount + 13, head, 13, 'center')

  rect(PANEL_EDGE, N + BAND, W - 2 * PANEL_EDGE, size.middle, COLORS.panel)
  const n = c.numberSize
  let y = N + BAND
  for (const line of order.orderitems) {
    const start = y + ROW
    text(line.goods_num, c.num, start, n)
    text(line.goods_price, c.price, start, n)
    text(lineAmount(line), c.amount, start, n)
    const rows: number[] = []
    titleRows(line, c).forEach((piece, i) => {
      const at = start + i * ROW
      rows.push(at)
      text(piece, c.title, at, LINE_SIZE)
    })
    let last = rows[rows.length - 1]
    skuRows(line, c).forEach((piece, k) => {
      let at = rows[k]
      if (at === undefined) at = last = last + ROW
      text(piece, c.sku, at, LINE_SIZE)
    })
    // a long price reserves rows it leaves blank: the next line starts below them
    y = start + (lineRows(line, c) - 1) * ROW
  }

  y += ROW
  out.push({ kind: 'dash', x1: 15, y1: y, x2: W - 15, y2: y, color: COLORS.rule, lineWidth: 1, dash: [6, 3] })
  y += ROW
  text('合计', 20, y, 13)
  const quantity = shortDecimal(totalQuantity(order))
  const paid = shortDecimal(order.order_payfee)
  // beside their columns, as far right as the column lets them
  text(quantity, Math.min(0.5 * W + 37 - (0.52 * W + 28 - c.num), c.price - GAP - textWidth(quantity, n)), y, n)
  text(paid, Math.min(0.9 * W - 26 - (0.92 * W - 36 - c.amount), right - textWidth(paid, n)), y, n)

  const M = N + BAND + size.middle
  text(NOTICE_CHECK, 20, M - 30, 13)
  text(NOTICE_DEADLINE, 20, M - 10, 13)

  rect(PANEL_EDGE, M + 10, W - 2 * PANEL_EDGE, size.bottom, COLORS.panel)
  place(bottomRows(order, W, switches), M + 10 + ROW)
  return out
}
