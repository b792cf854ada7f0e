// Rules of the cart page as plain functions: the three sections and the remark restore, the
// steppers and what a line shows. The checkout rules behind "确认订单" are the shared ones of
// '@/brivel/checkout'. The page carries the plans out; nothing here touches the platform.
import type { CartLine } from '@/brivel/types'
import { isRecord, readId, readList, readMoneyText, readNumber, readText } from '@/brivel/records'
import { lineKind } from '@/brivel/checkout'
import { SOLD_OUT_TIP, boundQuantity, quantityCeiling, type QuantityCeiling } from '@/brivel/mixins'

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

const KIND_SCORE = { normal: 0, points: 1, sample: 2 } as const

/** The most a line may hold: its kind's ceiling; goods or points without a SKU price hold none. */
export function lineCeiling(line: CartLine): QuantityCeiling {
  const kind = lineKind(line)
  if (kind !== 'sample' && !line.sku_price) return { max: 0, tip: SOLD_OUT_TIP }
  return quantityCeiling(KIND_SCORE[kind], readNumber(line.sku_price?.stock, 0))
}

export function stepperLimits(line: CartLine): StepperLimits {
  return { min: 0, max: lineCeiling(line).max }
}

/** What a quantity the buyer typed or stepped to leads to on this line. */
export type QuantityPlan = { kind: 'keep'; tip: string } | { kind: 'delete' } | { kind: 'change'; quantity: number; tip: string }

/**
 * The bound never falls below what the line holds: after the stock fell the buyer may still
 * lower the quantity (the server then decides), only raising it is cut.
 */
export function quantityPlan(line: CartLine, wish: unknown): QuantityPlan {
  const ceiling = lineCeiling(line)
  const { quantity, tip } = boundQuantity(wish, { ...ceiling, max: Math.max(ceiling.max, line.goods_num) })
  // empty or not a number: the box shows the cart's quantity again
  if (quantity === null) return { kind: 'keep', tip: '' }
  // a wish cut to nothing (sold out) is no wish to delete
  if (quantity <= 0) return tip ? { kind: 'keep', tip } : { kind: 'delete' }
  if (quantity === line.goods_num) return { kind: 'keep', tip }
  return { kind: 'change', quantity, tip }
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
