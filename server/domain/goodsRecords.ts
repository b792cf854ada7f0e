// Goods records as the client reads them, priced for the viewer's customer group.
import type { Db } from '../db/db'
import { groupRate } from '../db/customerGroups'
import { goodsIsPoints, goodsRecordReader, optionNames, skuById, type SkuRow } from '../db/goods'
import { money, tierPrice } from './pricing'

export interface Viewer {
  userId: number | null
  groupId: number | null
}

function parseList(json: string): unknown[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

export function skuRecord(sku: SkuRow, names: Map<string, string>, rate: number, isPoints: boolean) {
  const ids = sku.option_ids ? sku.option_ids.split(',') : []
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

/** The embedded SKU of a cart line (also when it is off sale). */
export function cartSkuRecord(db: Db, skuId: number, viewer: Viewer) {
  const sku = skuById(db, skuId)
  if (!sku) return null
  return skuRecord(sku, optionNames(db, sku.goods_id), groupRate(db, viewer.groupId), goodsIsPoints(db, sku.goods_id))
}

/**
 * Full goods records for the given ids, in the given order; ids that do not exist are skipped.
 * `detail` adds the introduction and the viewer's favourite flag.
 */
export function goodsRecords(db: Db, ids: number[], viewer: Viewer, opts: { detail?: boolean } = {}) {
  const rate = groupRate(db, viewer.groupId)
  const read = goodsRecordReader(db)
  const out = []
  for (const id of ids) {
    const g = read.goods(id)
    if (!g) continue
    const isPoints = g.is_points === 1
    const names = optionNames(db, g.id)
    const skus = read.skusOnSale(g.id).map((s) => skuRecord(s, names, rate, isPoints))
    const groups = read.optionGroups(g.id).map((grp) => ({
      id: grp.id,
      name: grp.name,
      content: read.options(grp.id).map((o) => ({ id: o.id, pid: grp.id, name: o.name })),
    }))
    const minPrice = skus.length ? Math.min(...skus.map((s) => s.price)) : 0
    const discountTags = parseList(g.discount_tags).filter((t): t is string => typeof t === 'string')
    const record: Record<string, unknown> = {
      id: g.id,
      title: g.title,
      subtitle: g.subtitle,
      category_id: g.category_id,
      brand_id: g.brand_id,
      tag_ids: read.tagIds(g.id),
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
      warehouse_data: read.warehouses(g.id),
      has_quality_control: g.has_quality_control,
      service_ids: g.service_ids,
      params: parseList(g.params),
    }
    if (opts.detail) {
      record.content = g.content
      record.favorite = viewer.userId !== null && read.isFavorite(viewer.userId, g.id)
    }
    out.push(record)
  }
  return out
}
