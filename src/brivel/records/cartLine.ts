// One line of the server-side cart as the cart, the cards and the selector read it.
import type { CartLine } from '@/brivel/types'
import { isRecord, readId, readNumber, readText } from './fields'
import { readGoods, readSkuPrice } from './goods'

/**
 * One cart line; null without whole-number `id` and `goods_id`. Quantity and kind are numbers
 * (numeric text read as one), a missing SKU price is null. `checked` and `remarks` are the
 * client's own: kept when the line carries them (a stored remark list), else ticked and blank.
 */
export function readCartLine(value: unknown): CartLine | null {
  if (!isRecord(value)) return null
  const id = readId(value.id)
  const goodsId = readId(value.goods_id)
  if (id === null || goodsId === null) return null
  const line: CartLine = {
    ...value,
    id,
    goods_id: goodsId,
    sku_price_id: readId(value.sku_price_id) ?? 0,
    goods_num: readNumber(value.goods_num, 0),
    is_score: readNumber(value.is_score, 0),
    cart_type: readText(value.cart_type),
    sku_price: readSkuPrice(value.sku_price, goodsId),
    remarkone: readText(value.remarkone),
    checked: typeof value.checked === 'boolean' ? value.checked : true,
    remarks: readText(value.remarks),
  }
  const goods = readGoods(value.goods)
  if (goods) line.goods = goods
  else delete line.goods
  return line
}

/** The lines of a list; entries that are not one are left out. */
export function readCartLines(value: unknown): CartLine[] {
  const out: CartLine[] = []
  for (const entry of Array.isArray(value) ? value : []) {
    const line = readCartLine(entry)
    if (line) out.push(line)
  }
  return out
}
