// Rules of the cart page as plain functions: the three sections and the remark restore, the
// steppers, the checkout rules that decide what a tap on "确认订单" does, the requests it sends,
// and what a refusal shows. The page carries the plans out; nothing here touches the platform.
import type { CartLine } from '@/brivel/types'
import { isRecord, readId, readList, readMoneyText, readNumber, readText } from '@/brivel/records'

export const POINTS = 1
export const SAMPLE = 2
export const INVALID = 'invalid'
export const ACTIVITY = 'activity'
/** Most units a normal line's stepper offers, whatever the stock. */
export const MAX_NORMAL_QTY = 999
export const MAX_POINTS_QTY = 2
export const MAX_SAMPLE_QTY = 1
/** A goods total from which one free sample is offered. */
export const SAMPLE_OFFER_TOTAL = 500
/** Sample lines below which a new buyer is offered samples. */
export const NEW_USER_SAMPLES = 3
/** Height of one line in the list; a refusal scrolls to its line by it. */
export const LINE_HEIGHT_PX = 176
export const REMARK_MAX = 200
/** Delivery methods sent as `nature`. */
export const NATURE = { logistics: 1, express: 2, pickup: 0 } as const
export const SAMPLE_CATEGORY = { name: '样品领取', id: 288 } as const

export type LineKind = 'normal' | 'points' | 'sample'

export function lineKind(line: Pick<CartLine, 'is_score'>): LineKind {
  if (line.is_score === POINTS) return 'points'
  if (line.is_score === SAMPLE) return 'sample'
  return 'normal'
}

export interface Sections {
  shopList: CartLine[]
  scoreList: CartLine[]
  freeSamplesList: CartLine[]
}

/** The lines by section, in cart order; the lines are the store's own objects. */
export function sectionsOf(lines: CartLine[]): Sections {
  const out: Sections = { shopList: [], scoreList: [], freeSamplesList: [] }
  for (const line of lines) {
    const kind = lineKind(line)
    if (kind === 'points') out.scoreList.push(line)
    else if (kind === 'sample') out.freeSamplesList.push(line)
    else out.shopList.push(line)
  }
  return out
}

/**
 * The remark of each normal line: the server's `remarkone` when there is one, then the stored
 * remark of the same position when the ids agree there (the match is by position only).
 */
export function restoredRemarks(shopList: CartLine[], stored: unknown): string[] {
  const remarks = shopList.map((line) => {
    const kept = readText(line.remarkone)
    return kept !== '' ? kept : readText(line.remarks)
  })
  const saved = readList(stored)
  const n = Math.min(shopList.length, saved.length)
  for (let k = 0; k < n; k++) {
    const entry = saved[k]
    if (isRecord(entry) && readId(entry.id) === shopList[k].id) remarks[k] = readText(entry.remarks)
  }
  return remarks
}

/** What "remarkList" keeps: the normal lines' ids with their remarks. */
export function storedRemarkList(shopList: CartLine[]): { id: number; remarks: string }[] {
  return shopList.map((line) => ({ id: line.id, remarks: line.remarks }))
}

/** The stored list without the entry of a deleted line. */
export function withoutRemark(stored: unknown, id: number): unknown[] {
  return readList(stored).filter((entry) => !(isRecord(entry) && readId(entry.id) === id))
}

export interface StepperLimits {
  min: number
  max: number
}

export function stepperLimits(line: CartLine): StepperLimits {
  const kind = lineKind(line)
  if (kind === 'sample') return { min: 0, max: MAX_SAMPLE_QTY }
  if (!line.sku_price) return { min: 0, max: 0 }
  if (kind === 'points') return { min: 0, max: MAX_POINTS_QTY }
  const stock = Math.max(0, Math.floor(readNumber(line.sku_price.stock, 0)))
  return { min: 0, max: Math.min(stock, MAX_NORMAL_QTY) }
}

export function unitPrice(line: CartLine): number {
  return readNumber(line.sku_price?.price, 0)
}

export function priceText(line: CartLine): string {
  const kind = lineKind(line)
  if (kind === 'sample') return '免费样品'
  const price = line.sku_price ? readText(line.sku_price.price, '0') : '0'
  return kind === 'points' ? `积分:${price}` : `￥${price}`
}

/** The read-only hint under a points or sample line. */
export function tipText(line: CartLine): string {
  if (lineKind(line) === 'sample') return '领取样品一份'
  return readNumber(line.goods?.service_ids, 0) === 2 ? '积分兑换称重商品为1KG' : '积分兑换标品为一份'
}

export function isSoldOutLine(line: CartLine): boolean {
  return !!line.sku_price && readNumber(line.sku_price.stock, -1) === 0
}

/** Money total with two decimals: 12.5 → "12.50". */
export const totalText = (n: number) => readMoneyText(n, '0.00')

/** One entry of `goods_list`. */
export interface CheckoutItem {
  goods_id: number
  sku_price_id: number
  goods_price: number | string
  goods_num: number
  is_score: number
  remarks: string
  dispatch_type?: string
  store_id?: number
}

export function checkoutItem(line: CartLine): CheckoutItem {
  return {
    goods_id: line.goods_id,
    sku_price_id: line.sku_price_id,
    goods_price: line.sku_price ? (line.sku_price.price ?? 0) : 0,
    goods_num: line.goods_num,
    is_score: line.is_score,
    remarks: line.remarks,
  }
}

/** Where a tap on "确认订单" starts: the button, or one of the two offers' "提交订单". */
export type SubmitStage = 'start' | 'newUserOffer' | 'sampleOffer'

export type SubmitPlan =
  | { kind: 'newUserOffer' }
  | { kind: 'sampleOffer' }
  | { kind: 'nothing' }
  | { kind: 'toast'; text: string }
  | { kind: 'price'; items: CheckoutItem[] }

export interface SubmitInput {
  lines: CartLine[]
  /** `is_new_user` of the user */
  isNewUser: unknown
  /** the ticked normal lines' total */
  totalPrice: number
  stage: SubmitStage
}

/** The checkout rules, in the order the shop runs them. */
export function submitPlan({ lines, isNewUser, totalPrice, stage }: SubmitInput): SubmitPlan {
  if (stage === 'start' && isNewUser === 1 && lines.filter((l) => lineKind(l) === 'sample').length < NEW_USER_SAMPLES) {
    return { kind: 'newUserOffer' }
  }
  const ticked = lines.filter((l) => l.checked)
  if (!ticked.length) return { kind: 'nothing' }
  const items: CheckoutItem[] = []
  let activity = false
  // in cart order, so a lapsed line is told before the activity rule
  for (const line of ticked) {
    if (line.cart_type === INVALID) return { kind: 'toast', text: '商品已失效' }
    if (line.cart_type === ACTIVITY) activity = true
    items.push(checkoutItem(line))
  }
  if (items.length > 1 && activity) return { kind: 'toast', text: '活动商品只能单独购买' }
  // compared in whole cents: a sum of prices in floating point may fall a hair short of 500
  const reached = Math.round(totalPrice * 100) >= SAMPLE_OFFER_TOTAL * 100
  if (stage !== 'sampleOffer' && reached && !items.some((i) => i.is_score === SAMPLE)) {
    return { kind: 'sampleOffer' }
  }
  return { kind: 'price', items }
}

/** The items with the dispatch of each as "order.pre" answered (matched by goods and SKU). */
export function withDispatch(items: CheckoutItem[], preData: unknown): CheckoutItem[] {
  const priced = readList(isRecord(preData) ? preData.new_goods_list : null).filter(isRecord)
  return items.map((item) => {
    const out = { ...item }
    for (const entry of priced) {
      if (readId(entry.goods_id) !== item.goods_id || readId(entry.sku_price_id) !== item.sku_price_id) continue
      out.dispatch_type = readText(entry.dispatch_type)
      const store = readId(entry.store_id)
      if (store !== null) out.store_id = store
    }
    return out
  })
}

export function preRequest(items: CheckoutItem[], addressId: number, from: 'cart' | 'goods' = 'cart', orderType = '') {
  return { goods_list: items, from, address_id: addressId, coupons_id: 0, order_type: orderType, buy_type: 'alone', groupon_id: 0 }
}

export function createRequest(o: {
  items: CheckoutItem[]
  addressId: number
  totalScore: number
  remark: string
  nature: number
  from?: 'cart' | 'goods'
}) {
  return {
    address_id: o.addressId,
    coupons_id: 0,
    from: o.from ?? 'cart',
    goods_list: o.items,
    creditsPay: o.totalScore.toFixed(2),
    invoice: {},
    remark: o.remark,
    nature: o.nature,
  }
}

export interface Created {
  id: number
  status: number
}

/** The new order of a successful reply; null when the reply names none. */
export function createdOrder(data: unknown): Created | null {
  if (!isRecord(data)) return null
  const id = readId(data.id)
  if (id === null || id < 1) return null
  return { id, status: readId(data.status) ?? 0 }
}

export interface RefusalPlan {
  dialog: string
  toast: string
  /** position (from 1) of the submitted line at fault */
  position: number | null
  scrollTop: number | null
}

/** What a refused order shows, and where the list goes. */
export function refusalPlan(reply: { msg?: unknown; tips_type?: unknown; data?: unknown }): RefusalPlan {
  const msg = readText(reply.msg)
  const inDialog = readNumber(reply.tips_type, 0) === 1
  const k = typeof reply.data === 'number' || typeof reply.data === 'string' ? readNumber(reply.data, NaN) : NaN
  const position = Number.isInteger(k) && k >= 1 ? k : null
  return {
    dialog: msg && inDialog ? msg : '',
    toast: msg && !inDialog ? msg : '',
    position,
    scrollTop: position === null ? null : LINE_HEIGHT_PX * (position - 1),
  }
}

/** Route query of the sales note after a created order. */
export function salesNoteQuery(created: Created, msg: unknown): string {
  return `id=${created.id}&msg=${encodeURIComponent(readText(msg))}&status=${created.status}`
}
