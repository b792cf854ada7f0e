// What the sales note prints, alike in its picture and in its text rendition: the titles with
// their tags, the sums, and numbers in their shortest decimal form.
import type { SalesNoteItem, SalesNoteOrder } from '@/brivel/records'
import { readNumber } from '@/brivel/records'

export const POINTS_TAG = '[积分兑换]'
export const SAMPLE_TAG = '[免费样品]'

/** A number in its shortest decimal form: 120.50 → "120.5", 88.00 → "88", nonsense → "0". */
export function shortDecimal(value: unknown): string {
  const n = readNumber(value, 0)
  // sums of decimals carry float noise (0.1 + 0.2): six places are more than any amount holds
  const rounded = Number(n.toFixed(6))
  return String(rounded === 0 ? 0 : rounded)
}

/** The title as printed: a points line and a free sample carry their tag. */
export function taggedTitle(line: SalesNoteItem): string {
  if (line.is_score === 1) return POINTS_TAG + line.goods_title
  if (line.is_score === 2) return SAMPLE_TAG + line.goods_title
  return line.goods_title
}

/** Sum of the lines' quantities, each read as a number. */
export const totalQuantity = (order: Pick<SalesNoteOrder, 'orderitems'>) =>
  order.orderitems.reduce((s, l) => s + readNumber(l.goods_num, 0), 0)
/** Sum of the lines' amounts. */
export const totalAmount = (order: Pick<SalesNoteOrder, 'orderitems'>) =>
  order.orderitems.reduce((s, l) => s + readNumber(l.pay_price, 0), 0)
