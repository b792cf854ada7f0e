// Goods records as the client reads them, priced for the viewer's customer group.
import type { Db } from '../db/db'
import { groupRate } from '../db/customerGroups'
import { goodsRecordRows, skusById, type GoodsRecordRows, type GoodsRow, type SkuRow } from '../db/goods'
import { money, tierPrice } from './pricing'

/**
 * The two ids work apart: `groupId` picks the rate for money prices, while `userId` matters just
 * for the favourite flag, which is false when it is null.
 */
export interface Viewer {
  userId: number | null
  groupId: number | null
}

/**
 * Text that is not JSON and JSON that is not an array, such as `{"a":1}` or `null`, both end as an
 * empty list, so a bad column costs its own list and not the whole record.
 */
function parseList(json: string): unknown[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/**
 * `names` must be keyed by option id as text, because the ids come from splitting `option_ids`.
 * With "12,15" and names for both, the SKU text joins the two names with a comma; an id without a
 * name drops out of the text but stays in `goods_sku_id_arr`.
 */
export function skuRecord(sku: SkuRow, names: Map<string, string>, rate: number, isPoints: boolean) {
  // The empty case is handled apart because `''.split(',')` gives `['']`, one blank id instead of
  // none.
  const ids = sku.option_ids ? sku.option_ids.split(',') : []
  // Points prices skip the group rate: 100 points stay 100 for every group, while a money price of
  // 6.8 at rate 0.9 becomes 6.12.
  const price = isPoints ? sku.price : tierPrice(sku.price, rate)
  return {
    id: sku.id,
    goods_id: sku.goods_id,
    goods_sku_ids: sku.option_ids,
    goods_sku_id_arr: ids,
    goods_sku_text: ids
      .map((id) => names.get(id) ?? '')
      .filter(Boolean)
      .join(','),
    price,
    price_text: isPoints ? `${sku.price}积分` : money(price),
    groupon_price: price,
    stock: sku.stock,
    stock_name: sku.stock_name,
    image: sku.image,
    is_canteen: sku.is_canteen,
    is_cost: sku.is_cost,
  }
}

/**
 * Works from rows already read and runs no query itself, so callers can build many records from
 * one read. A goods id missing from one of the maps means an empty list there.
 */
function recordOf(rows: GoodsRecordRows, g: GoodsRow, rate: number, viewer: Viewer, detail: boolean) {
  const isPoints = g.is_points === 1
  const names = rows.optionNames.get(g.id) ?? new Map<string, string>()
  const skus = (rows.skusOnSale.get(g.id) ?? []).map((s) => skuRecord(s, names, rate, isPoints))
  const groups = (rows.optionGroups.get(g.id) ?? []).map((grp) => ({
    id: grp.id,
    name: grp.name,
    content: (rows.options.get(grp.id) ?? []).map((o) => ({ id: o.id, pid: grp.id, name: o.name })),
  }))
  // `Math.min()` of nothing is Infinity, so goods without a SKU on sale show 0. The minimum is
  // taken after the group rate, so it matches one of the SKU prices in the same record.
  const minPrice = skus.length ? Math.min(...skus.map((s) => s.price)) : 0
  // Filtered before numbering, so the ids in `activity_discounts` run from 1 without gaps: `["a",
  // 5, "b"]` gives ids 1 and 2.
  const discountTags = parseList(g.discount_tags).filter((t): t is string => typeof t === 'string')
  const record: Record<string, unknown> = {
    id: g.id,
    title: g.title,
    subtitle: g.subtitle,
    category_id: g.category_id,
    brand_id: g.brand_id,
    tag_ids: rows.tagIds.get(g.id) ?? [],
    image: g.image,
    images: parseList(g.images),
    price: minPrice,
    original_price: g.original_price,
    box_price_text: isPoints ? String(minPrice) : money(minPrice),
    groupon_price: minPrice,
    sales: g.sales,
    stock: skus.reduce((sum, s) => sum + s.stock, 0),
    is_sku: groups.length ? 1 : 0,
    is_score: isPoints ? 1 : 0,
    sku: groups,
    sku_price: skus,
    activity_type: g.activity_type,
    activity: { rules: { limit_buy: g.limit_buy }, status_code: g.activity_status },
    activity_discounts_tags: discountTags,
    activity_discounts: discountTags.map((title, i) => ({ id: i + 1, title })),
    warehouse_data: rows.warehouses.get(g.id) ?? [],
    has_quality_control: g.has_quality_control,
    service_ids: g.service_ids,
    params: parseList(g.params),
  }
  // Without `detail` both keys are absent, not empty or false.
  if (detail) {
    record.content = g.content
    record.favorite = viewer.userId !== null && rows.favorites.has(g.id)
  }
  return record
}

/**
 * Full goods records for the given ids, in the given order; ids that do not exist are skipped.
 * `detail` adds the introduction and the viewer's favourite flag. A few queries for the whole
 * list, whatever its length.
 */
export function goodsRecords(db: Db, ids: readonly number[], viewer: Viewer, opts: { detail?: boolean } = {}) {
  const detail = opts.detail === true
  const rate = groupRate(db, viewer.groupId)
  const rows = goodsRecordRows(db, ids, detail ? viewer.userId : null)
  // Walking `ids` and not the rows keeps the caller's order and repeats a repeated id; a missing
  // id adds an empty array, which `flatMap` drops.
  return ids.flatMap((id) => {
    const g = rows.goods.get(id)
    return g ? [recordOf(rows, g, rate, viewer, detail)] : []
  })
}

/**
 * What the lines of a cart show, read at once for all of them: each line's goods (its record
 * and its stored row) and the SKU the line names (also when it is off sale or another goods').
 */
export function cartLineReads(db: Db, lines: readonly { goods_id: number; sku_price_id: number }[], viewer: Viewer) {
  const rate = groupRate(db, viewer.groupId)
  // SKUs come first because their goods ids feed the next read.
  const skus = skusById(
    db,
    lines.map((l) => l.sku_price_id),
  )
  // A line may name a SKU of other goods: for goods 7 with a SKU belonging to goods 9, both are
  // loaded, since the SKU needs the option names and points flag of 9.
  const rows = goodsRecordRows(db, [...lines.map((l) => l.goods_id), ...[...skus.values()].map((s) => s.goods_id)], null)
  // Records are built on first request and kept, so two lines with the same goods get the same
  // object, and changing one changes both.
  const records = new Map<number, Record<string, unknown>>()
  return {
    goodsRow: (goodsId: number) => rows.goods.get(goodsId),
    goodsRecord(goodsId: number) {
      const g = rows.goods.get(goodsId)
      if (!g) return undefined
      const record = records.get(goodsId) ?? recordOf(rows, g, rate, viewer, false)
      records.set(goodsId, record)
      return record
    },
    sku: (skuId: number) => skus.get(skuId),
    skuRecord(skuId: number) {
      const sku = skus.get(skuId)
      if (!sku) return null
      const names = rows.optionNames.get(sku.goods_id) ?? new Map<string, string>()
      // The points flag comes from the SKU's own goods, not the line's. If those goods are not
      // found, the price is treated as money.
      return skuRecord(sku, names, rate, rows.goods.get(sku.goods_id)?.is_points === 1)
    },
  }
}
