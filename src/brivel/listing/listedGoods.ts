// How a goods of a listing reads on its card: the sold-out test and the price text.
import type { SkuPrice } from '@/brivel/types'

function isZeroStock(stock: unknown): boolean {
  if (typeof stock === 'number') return stock === 0
  if (typeof stock === 'string') return Number(stock) === 0
  return false
}

/** True when every SKU has stock 0 by value (0, "0", ""); a missing or empty list is not sold out. */
export function isSoldOut(list: Pick<SkuPrice, 'stock'>[] | null | undefined): boolean {
  if (!Array.isArray(list) || list.length === 0) return false
  return list.every((sku) => typeof sku === 'object' && sku !== null && isZeroStock(sku.stock))
}

/** The price alone, or with the flag "price/unit". */
export function listPriceFormat(price: unknown, unit: unknown, unitFlag = false): string {
  const text = price === undefined || price === null ? '' : String(price)
  return unitFlag ? `${text}/${unit ?? ''}` : text
}
