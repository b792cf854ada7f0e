// Goods records as the client reads them, priced for the viewer's customer group.
import type { Db } from './db/schema'
import { groupRate, money, tierPrice } from './pricing'

/**
 * A null `userId` makes the favourite flag false; `groupId` goes to `groupRate` as it is, null
 * included.
 */
export interface Viewer {
  userId: number | null
  groupId: number | null
}

/**
 * The shape `SELECT * FROM goods` is cast to. Nothing checks it at run time, so a renamed column
 * would turn up as undefined. `images`, `discount_tags` and `params` hold JSON text and go through
 * `parseList`.
 */
interface GoodsRow {
  id: number
  title: string
  subtitle: string
  category_id: number
  brand_id: number | null
  image: string
  images: string
  original_price: number
  sales: number
  on_sale: number
  is_points: number
  activity_type: string
  limit_buy: number
  activity_status: string
  discount_tags: string
  has_quality_control: number
  service_ids: number
  params: string
  content: string
}

/**
 * `option_ids` is a comma-separated list, and `price` is money or points depending on `is_points`
 * of the goods, so a row cannot be priced on its own.
 */
export interface SkuRow {
  id: number
  goods_id: number
  option_ids: string
  price: number
  stock: number
  stock_name: string
  image: string
  is_canteen: number
  is_cost: number
  on_sale: number
}

/**
 * Never throws: broken JSON and JSON of another kind, such as an object, both give an empty list.
 */
function parseList(json: string): unknown[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** Option names by option id, for the SKU texts. */
function optionNames(db: Db, goodsId: number): Map<string, string> {
  // An option knows just its group, so the goods are reached through `option_groups`.
  const rows = db
    .prepare('SELECT o.id, o.name FROM sku_options o JOIN option_groups g ON g.id = o.group_id WHERE g.goods_id = ?')
    .all(goodsId) as { id: number; name: string }[]
  // Keys are turned into text because `skuRecord` looks them up with pieces of a split string; the
  // number 12 would not match "12" in a Map.
  return new Map(rows.map((r) => [String(r.id), r.name]))
}

/**
 * Takes the names and rate ready-made, so a caller with many SKUs reads them once. Options without
 * a name are left out of `goods_sku_text` but kept in `goods_sku_id_arr`.
 */
export function skuRecord(sku: SkuRow, names: Map<string, string>, rate: number, isPoints: boolean) {
  // Splitting an empty string would give one blank id, hence the separate empty case.
  const ids = sku.option_ids ? sku.option_ids.split(',') : []
  // Points are not discounted by group; money is, so 6.8 at rate 0.85 becomes 5.78.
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
  // No `on_sale` condition here, unlike the SKU query in `goodsRecords`, so a cart line keeps its
  // SKU after it goes off sale. An unknown id gives null.
  const sku = db.prepare('SELECT * FROM sku_prices WHERE id = ?').get(skuId) as SkuRow | undefined
  if (!sku) return null
  const goods = db.prepare('SELECT is_points FROM goods WHERE id = ?').get(sku.goods_id) as { is_points: number } | undefined
  // When the goods row is gone the comparison is false, and the SKU is priced as money at the
  // group's rate.
  return skuRecord(sku, optionNames(db, sku.goods_id), groupRate(db, viewer.groupId), goods?.is_points === 1)
}

/**
 * Full goods records for the given ids, in the given order; ids that do not exist are skipped.
 * `detail` adds the introduction and the viewer's favourite flag.
 */
export function goodsRecords(db: Db, ids: number[], viewer: Viewer, opts: { detail?: boolean } = {}) {
  // Read once before the loop, so all records of one call share the same rate.
  const rate = groupRate(db, viewer.groupId)
  // The statements are prepared once but run for each id, so the work grows with the list: six
  // queries per goods plus one per option group, and one more for a signed-in viewer's favourite
  // flag. Twenty goods with two groups each take 160 queries without `detail`.
  const goodsStmt = db.prepare('SELECT * FROM goods WHERE id = ?')
  const skuStmt = db.prepare('SELECT * FROM sku_prices WHERE goods_id = ? AND on_sale = 1 ORDER BY sort, id')
  const groupStmt = db.prepare('SELECT id, name FROM option_groups WHERE goods_id = ? ORDER BY sort, id')
  const optionStmt = db.prepare('SELECT id, name FROM sku_options WHERE group_id = ? ORDER BY sort, id')
  const whStmt = db.prepare(
    'SELECT w.id, w.name FROM goods_warehouses gw JOIN warehouses w ON w.id = gw.warehouse_id WHERE gw.goods_id = ? ORDER BY w.sort',
  )
  const tagStmt = db.prepare('SELECT tag_id FROM goods_tags WHERE goods_id = ? ORDER BY tag_id')
  const favStmt = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND goods_id = ?')
  const out = []
  for (const id of ids) {
    const g = goodsStmt.get(id) as GoodsRow | undefined
    if (!g) continue
    const isPoints = g.is_points === 1
    const names = optionNames(db, g.id)
    const skus = (skuStmt.all(g.id) as SkuRow[]).map((s) => skuRecord(s, names, rate, isPoints))
    const groups = (groupStmt.all(g.id) as { id: number; name: string }[]).map((grp) => ({
      id: grp.id,
      name: grp.name,
      content: (optionStmt.all(grp.id) as { id: number; name: string }[]).map((o) => ({ id: o.id, pid: grp.id, name: o.name })),
    }))
    // The lowest price among SKUs on sale, after the group rate: 6.12 and 5.78 give 5.78. With
    // none on sale, price and stock are both 0, where `Math.min()` alone would give Infinity.
    const minPrice = skus.length ? Math.min(...skus.map((s) => s.price)) : 0
    // Entries that are not strings go first, so the numbering of `activity_discounts` below has no
    // gaps.
    const discountTags = parseList(g.discount_tags).filter((t): t is string => typeof t === 'string')
    const record: Record<string, unknown> = {
      id: g.id,
      title: g.title,
      subtitle: g.subtitle,
      category_id: g.category_id,
      brand_id: g.brand_id,
      tag_ids: (tagStmt.all(g.id) as { tag_id: number }[]).map((t) => t.tag_id),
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
      warehouse_data: whStmt.all(g.id),
      has_quality_control: g.has_quality_control,
      service_ids: g.service_ids,
      params: parseList(g.params),
    }
    if (opts.detail) {
      record.content = g.content
      // `get` answers undefined when there is no row, so any row counts as a favourite. A null
      // user id stops the check before the query runs.
      record.favorite = viewer.userId !== null && favStmt.get(viewer.userId, g.id) !== undefined
    }
    // Pushed in the order of `ids`; an id listed twice gives two separate records.
    out.push(record)
  }
  return out
}
