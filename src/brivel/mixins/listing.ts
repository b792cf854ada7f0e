// Pure helpers of the goods listings: the search-from text, the sold-out test, the price text.
import type { SkuPrice } from '@/brivel/types'

export interface SearchFromParams {
  categoryId?: number
  sClassificationId?: number
  warehouse_ids?: string[]
  [key: string]: unknown
}

/** Goods per page of every paged listing. */
export const PAGE_SIZE = 10

const NUMBER_KEYS = new Set(['categoryId', 'sClassificationId'])
const LIST_KEY = 'warehouse_ids'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Parses "categoryId:12,sClassificationId:null,warehouse_ids:3-5" over the target. A piece
 * with an empty value is skipped; a number key that is not a number becomes NaN.
 */
export function getParamsBySearchFrom<T extends Record<string, unknown>>(text: string, target: T = {} as T): T & SearchFromParams {
  const parsed: Record<string, unknown> = {}
  for (const piece of decode(String(text ?? '')).split(',')) {
    const [key, value = ''] = piece.split(':')
    if (!key || value === '') continue
    if (NUMBER_KEYS.has(key)) parsed[key] = Number(value)
    else if (key === LIST_KEY) parsed[key] = value.split('-')
    else parsed[key] = value
  }
  return Object.assign(target, parsed) as T & SearchFromParams
}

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
