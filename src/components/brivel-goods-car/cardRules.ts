// What a goods card shows and what its cart button does, as plain functions. The cards read
// their goods from listing replies, so every field may be missing or of the wrong type.
import { SHOW_STANDARDS, imgUrl } from '@/config'
import type { CartGoodsEntry } from '@/brivel/store'
import type { Goods, SkuPrice } from '@/brivel/types'
import { readNumber, readRecordList, readSkuPrices, readText, readTextList } from '@/brivel/records'
import { GOODS_DETAIL_ROUTE } from '@/routes'
import { quantityCeiling } from '@/brivel/mixins'

/** Read at the tap, so the setting is the one the build (or a test) fixed. */
export function cartButtonOpensSku(): boolean {
  return SHOW_STANDARDS
}

export const FREE_SAMPLES = 'freeSamples'
export const QUALITY_BADGE = '/assets/img/quality_control.png'

export const STOCK_LIMIT_TOAST = '库存已达最大限制'
export const NOT_BUYABLE_TOAST = '不可购买'
export const OUT_OF_STOCK_TOAST = '库存不足'

export type CardAxis = 'x' | 'y'

const ACTIVITY_MARKS: Readonly<Record<string, string>> = { seckill: '秒杀', groupon: '拼团' }

/** Tag text and background picture of an activity goods; null for any other type. */
export function activityMark(type: unknown, axis: CardAxis): { text: string; background: string } | null {
  if (typeof type !== 'string' || !Object.hasOwn(ACTIVITY_MARKS, type)) return null
  return { text: ACTIVITY_MARKS[type], background: imgUrl(`/imgs/tag/${type}_${axis}_bg.png`) }
}

/** Warehouse names joined with "/", or "暂无分仓". */
export function warehouseLine(warehouses: unknown): string {
  const names = readRecordList(warehouses)
    .map((w) => readText(w.name))
    .filter((name) => name !== '')
  return names.length ? names.join('/') : '暂无分仓'
}

function isEmptySales(sales: unknown): boolean {
  return sales === undefined || sales === null || sales === '' || sales === 0 || sales === '0'
}

/** The listing card's sales line; empty when nothing was sold. */
export function listingSalesText(sales: unknown): string {
  return isEmptySales(sales) ? '' : `已售 ${String(sales)} 份`
}

/** The grid card's sales line, always shown. */
export function gridSalesText(sales: unknown): string {
  return `已售${isEmptySales(sales) ? 0 : String(sales)}份`
}

/** A field shown as text: text and numbers as they are, anything else as nothing. */
export function asText(value: unknown): string {
  return readText(value)
}

/** Only the text entries of a tag list. */
export function tagList(tags: unknown): string[] {
  return readTextList(tags)
}

export function skuList(goods: Partial<Goods> | null | undefined): SkuPrice[] {
  return readSkuPrices(goods?.sku_price, typeof goods?.id === 'number' ? goods.id : undefined)
}

export function firstSku(goods: Partial<Goods> | null | undefined): SkuPrice | undefined {
  return skuList(goods)[0]
}

/** A cart quantity as a number; anything unreadable counts as none. */
export function quantityOf(value: unknown): number {
  return readNumber(value)
}

function stockOf(sku: SkuPrice): number {
  // a missing stock is unknown, not zero: the server decides
  // "" is none left, as in the sold-out test
  return readNumber(sku.stock, sku.stock === '' ? 0 : Number.NaN)
}

export function detailUrl(id: unknown, extra: Record<string, string> = {}): string {
  const query = new URLSearchParams({ id: String(id ?? ''), ...extra })
  return `${GOODS_DETAIL_ROUTE}?${query.toString()}`
}

export type LineKind = 'goods' | 'sample' | 'points'

/** What one tap of the cart button leads to. */
export type CardStep =
  | { kind: 'toast'; text: string }
  | { kind: 'detail'; url: string }
  | { kind: 'add'; request: { list: CartGoodsEntry[]; from: string } }
  | { kind: 'edit'; lineId: number; goodsNum: number }

const FROM: Record<LineKind, string> = { goods: 'goods', sample: 'sample', points: 'scoreSample' }
const IS_SCORE: Record<LineKind, number | undefined> = { goods: undefined, sample: 2, points: 1 }

export function isActivityGoods(goods: Partial<Goods> | null | undefined, type?: unknown): boolean {
  return Boolean(goods?.activity_type) || (typeof type === 'string' && type !== '')
}

/**
 * Whether a line of this kind may hold `quantity` of this SKU: the one cart bound, and the
 * stock for every kind; a stock not known is left to the server.
 */
function withinCeiling(sku: SkuPrice, quantity: number, kind: LineKind): boolean {
  const stock = stockOf(sku)
  const known = Number.isNaN(stock) ? null : stock
  return quantity <= quantityCeiling(IS_SCORE[kind] ?? 0, known).max && !(known !== null && quantity > known)
}

/** The add of one SKU at a quantity: stock, then activity, then the request. */
export function planAdd(goods: Partial<Goods>, sku: SkuPrice, quantity: number, kind: LineKind, type?: unknown): CardStep {
  if (stockOf(sku) <= 0) return { kind: 'toast', text: OUT_OF_STOCK_TOAST }
  if (isActivityGoods(goods, type)) return { kind: 'detail', url: detailUrl(goods.id) }
  const entry: CartGoodsEntry = {
    goods_id: sku.goods_id ?? (goods.id as number),
    goods_num: quantity,
    sku_price_id: sku.id,
    goods_price: sku.price,
  }
  const isScore = IS_SCORE[kind]
  if (isScore !== undefined) entry.is_score = isScore
  return { kind: 'add', request: { list: [entry], from: FROM[kind] } }
}

/**
 * The switch-off path of a card: the goods' first SKU at the next quantity. A goods without
 * any SKU has nothing to put in the cart.
 */
export function planQuickAdd(options: {
  goods: Partial<Goods>
  present: number
  kind: LineKind
  overStockToast: string
  type?: unknown
}): CardStep {
  const { goods, present, kind, overStockToast, type } = options
  const sku = firstSku(goods)
  if (!sku) return { kind: 'toast', text: OUT_OF_STOCK_TOAST }
  const quantity = present + 1
  if (!withinCeiling(sku, quantity, kind)) return { kind: 'toast', text: overStockToast }
  return planAdd(goods, sku, quantity, kind, type)
}

/**
 * The grid card's switch-off path: a goods already in the cart has its line's quantity set,
 * any other is added. An activity goods goes to its detail page either way, so a card never
 * changes an activity line past the activity's own rules.
 */
export function planGridAdd(options: {
  goods: Partial<Goods>
  line: { id: number; goods_num: unknown } | undefined
  kind: LineKind
  type?: unknown
}): CardStep {
  const { goods, line, kind, type } = options
  const present = quantityOf(line?.goods_num)
  if (kind === 'points' || !line) return planQuickAdd({ goods, present, kind, overStockToast: NOT_BUYABLE_TOAST, type })
  const sku = firstSku(goods)
  if (!sku) return { kind: 'toast', text: OUT_OF_STOCK_TOAST }
  const quantity = present + 1
  if (!withinCeiling(sku, quantity, kind)) return { kind: 'toast', text: NOT_BUYABLE_TOAST }
  if (isActivityGoods(goods, type)) return { kind: 'detail', url: detailUrl(goods.id) }
  return { kind: 'edit', lineId: line.id, goodsNum: quantity }
}

/** The line kind a card adds on a page of this type. */
export function cardLineKind(pageType: unknown, points: boolean): LineKind {
  if (points) return 'points'
  return pageType === FREE_SAMPLES ? 'sample' : 'goods'
}
