// The checkout rules the cart and the buy-now confirm page share, as plain functions: the kinds
// of line, what a tap on "确认订单" does, the requests it sends to "order.pre" and
// "order.createOrder", and what a reply shows. The pages carry the plans out; nothing here
// touches the platform.
import type { CartLine } from '@/brivel/types'
import { isRecord, readId, readList, readNumber, readText } from '@/brivel/records'

export const POINTS = 1
export const SAMPLE = 2
export const INVALID = 'invalid'
export const ACTIVITY = 'activity'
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

/** After a created order, the sales note opens this long after the success toast. */
export const SALES_NOTE_DELAY_MS = 1000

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
