// How much of one cart line a buyer may ask for: the one bound that the cart's steppers, the
// SKU selector and the goods cards all apply before anything is sent, so a typed number never
// reaches the server as one it would refuse for its size.
import { readNumber } from '@/brivel/records'

/** Most units of normal goods per line, whatever the stock. */
export const MAX_GOODS_QTY = 999
/** Most units of a points goods per line. */
export const MAX_POINTS_QTY = 2
/** A free sample is one per line. */
export const MAX_SAMPLE_QTY = 1

const POINTS = 1
const SAMPLE = 2

export const SOLD_OUT_TIP = '库存不足'

export interface QuantityCeiling {
  max: number
  /** what the buyer is told when a wish goes past `max` */
  tip: string
}

/**
 * The ceiling of a line of this kind (`is_score`: 0 goods, 1 points, 2 sample). For goods the
 * smaller of the stock and 999; a stock that is not known (null) leaves the 999.
 */
export function quantityCeiling(isScore: unknown, stock: unknown): QuantityCeiling {
  const kind = readNumber(isScore, 0)
  if (kind === SAMPLE) return { max: MAX_SAMPLE_QTY, tip: `样品每种限领${MAX_SAMPLE_QTY}份` }
  if (kind === POINTS) return { max: MAX_POINTS_QTY, tip: `积分商品每次最多兑换${MAX_POINTS_QTY}件` }
  const left = stock === null || stock === undefined ? Number.NaN : Math.floor(readNumber(stock, 0))
  if (Number.isFinite(left) && left <= 0) return { max: 0, tip: SOLD_OUT_TIP }
  if (Number.isFinite(left) && left < MAX_GOODS_QTY) return { max: left, tip: `库存仅剩${left}件` }
  return { max: MAX_GOODS_QTY, tip: `最多购买${MAX_GOODS_QTY}件` }
}

/** A lower ceiling wins; an equal one keeps the first, whose reason is the plainer. */
export function lowerCeiling(a: QuantityCeiling, b: QuantityCeiling | null): QuantityCeiling {
  return b && b.max < a.max ? b : a
}

export interface BoundedQuantity {
  /** null: empty or not a number, nothing to send */
  quantity: number | null
  /** the ceiling's tip when the wish was cut, else "" */
  tip: string
}

/**
 * A typed or stepped quantity within [min, ceiling]: whole units, a cut to the ceiling told
 * by its tip; below `min` (0 or negative) becomes `min` without a word.
 */
export function boundQuantity(wish: unknown, ceiling: QuantityCeiling, min = 0): BoundedQuantity {
  if (typeof wish !== 'number' && typeof wish !== 'string') return { quantity: null, tip: '' }
  if (typeof wish === 'string' && wish.trim() === '') return { quantity: null, tip: '' }
  const n = Number(wish)
  if (!Number.isFinite(n)) return { quantity: null, tip: '' }
  const whole = Math.floor(n)
  if (whole > ceiling.max) return { quantity: Math.max(ceiling.max, 0), tip: ceiling.tip }
  return { quantity: Math.max(whole, min), tip: '' }
}
