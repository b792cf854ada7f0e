// The catalogue as stored (tables `goods`, `sku_prices`, `option_groups`, `sku_options`,
// `goods_warehouses`, `goods_tags`) and the buyer's favourites, read row by row.
import type { Db } from './db'

export interface GoodsRow {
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

export interface NamedRow {
  id: number
  name: string
}

/** Option names by option id of one goods item, for the SKU texts. */
export function optionNames(db: Db, goodsId: number): Map<string, string> {
  const rows = db
    .prepare('SELECT o.id, o.name FROM sku_options o JOIN option_groups g ON g.id = o.group_id WHERE g.goods_id = ?')
    .all(goodsId) as NamedRow[]
  return new Map(rows.map((r) => [String(r.id), r.name]))
}

/** A SKU, also when it is off sale. */
export function skuById(db: Db, skuId: number): SkuRow | undefined {
  return db.prepare('SELECT * FROM sku_prices WHERE id = ?').get(skuId) as SkuRow | undefined
}

export function goodsIsPoints(db: Db, goodsId: number): boolean {
  const goods = db.prepare('SELECT is_points FROM goods WHERE id = ?').get(goodsId) as { is_points: number } | undefined
  return goods?.is_points === 1
}

/** The reads of full goods records, prepared once for a whole list of goods. */
export function goodsRecordReader(db: Db) {
  const goodsStmt = db.prepare('SELECT * FROM goods WHERE id = ?')
  const skuStmt = db.prepare('SELECT * FROM sku_prices WHERE goods_id = ? AND on_sale = 1 ORDER BY sort, id')
  const groupStmt = db.prepare('SELECT id, name FROM option_groups WHERE goods_id = ? ORDER BY sort, id')
  const optionStmt = db.prepare('SELECT id, name FROM sku_options WHERE group_id = ? ORDER BY sort, id')
  const whStmt = db.prepare(
    'SELECT w.id, w.name FROM goods_warehouses gw JOIN warehouses w ON w.id = gw.warehouse_id WHERE gw.goods_id = ? ORDER BY w.sort',
  )
  const tagStmt = db.prepare('SELECT tag_id FROM goods_tags WHERE goods_id = ? ORDER BY tag_id')
  const favStmt = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND goods_id = ?')
  return {
    goods: (id: number) => goodsStmt.get(id) as GoodsRow | undefined,
    skusOnSale: (goodsId: number) => skuStmt.all(goodsId) as SkuRow[],
    optionGroups: (goodsId: number) => groupStmt.all(goodsId) as NamedRow[],
    options: (groupId: number) => optionStmt.all(groupId) as NamedRow[],
    warehouses: (goodsId: number) => whStmt.all(goodsId) as NamedRow[],
    tagIds: (goodsId: number) => (tagStmt.all(goodsId) as { tag_id: number }[]).map((t) => t.tag_id),
    isFavorite: (userId: number, goodsId: number) => favStmt.get(userId, goodsId) !== undefined,
  }
}

/** Whether a SKU of a goods item and the goods item itself are on sale; undefined when the SKU is not the goods'. */
export function skuSaleState(db: Db, skuId: number, goodsId: number): { sku_on: number; goods_on: number } | undefined {
  return db
    .prepare(
      'SELECT s.on_sale AS sku_on, g.on_sale AS goods_on FROM sku_prices s JOIN goods g ON g.id = s.goods_id WHERE s.id = ? AND s.goods_id = ?',
    )
    .get(skuId, goodsId) as { sku_on: number; goods_on: number } | undefined
}

/** What the drawn picture of a goods item shows. */
export function goodsPictureFacts(db: Db, goodsId: number): { title: string; category_id: number; is_points: number } | undefined {
  return db.prepare('SELECT title, category_id, is_points FROM goods WHERE id = ?').get(goodsId) as
    { title: string; category_id: number; is_points: number } | undefined
}

export function categoryName(db: Db, categoryId: number): string | undefined {
  return (db.prepare('SELECT name FROM categories WHERE id = ?').get(categoryId) as { name: string } | undefined)?.name
}

/** What the cart checks of a goods item. */
export interface GoodsState {
  id: number
  on_sale: number
  is_points: number
  category_id: number
  activity_type: string
  limit_buy: number
}

export function goodsState(db: Db, id: number): GoodsState | undefined {
  return db.prepare('SELECT id, on_sale, is_points, category_id, activity_type, limit_buy FROM goods WHERE id = ?').get(id) as
    GoodsState | undefined
}

/** A SKU of this goods item (also when off sale); undefined when the SKU is another goods'. */
export function skuOfGoods(db: Db, skuId: number, goodsId: number): SkuRow | undefined {
  return db.prepare('SELECT * FROM sku_prices WHERE id = ? AND goods_id = ?').get(skuId, goodsId) as SkuRow | undefined
}

/** Whether this SKU of this goods item is on sale (false when it is another goods'). */
export function skuOnSale(db: Db, skuId: number, goodsId: number): boolean {
  const sku = db.prepare('SELECT on_sale FROM sku_prices WHERE id = ? AND goods_id = ?').get(skuId, goodsId) as
    { on_sale: number } | undefined
  return sku?.on_sale === 1
}

/** What an order line needs of its goods item. */
export interface OrderedGoodsRow {
  id: number
  title: string
  image: string
  on_sale: number
  is_points: number
  category_id: number
  activity_type: string
  limit_buy: number
  service_ids: number
}

/** The reads of pricing order lines, prepared once for all the lines of an order. */
export function orderLineReader(db: Db) {
  const goodsStmt = db.prepare(
    'SELECT id, title, image, on_sale, is_points, category_id, activity_type, limit_buy, service_ids FROM goods WHERE id = ?',
  )
  const skuStmt = db.prepare('SELECT * FROM sku_prices WHERE id = ? AND goods_id = ?')
  return {
    goods: (goodsId: number) => goodsStmt.get(goodsId) as OrderedGoodsRow | undefined,
    sku: (skuId: number, goodsId: number) => skuStmt.get(skuId, goodsId) as SkuRow | undefined,
  }
}

/** The name of an option by its id, the statement prepared once for many. */
export function optionNameReader(db: Db): (optionId: number) => string | undefined {
  const name = db.prepare('SELECT name FROM sku_options WHERE id = ?')
  return (optionId) => (name.get(optionId) as { name: string } | undefined)?.name
}

/**
 * Takes stock with a guarded update, so the last unit goes to one buyer only: false when the
 * SKU no longer has `qty` in stock.
 */
export function stockTaker(db: Db): (skuId: number, qty: number) => boolean {
  const take = db.prepare('UPDATE sku_prices SET stock = stock - ? WHERE id = ? AND stock >= ?')
  return (skuId, qty) => take.run(qty, skuId, qty).changes === 1
}

export function categoryExists(db: Db, categoryId: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId) !== undefined
}

export function goodsExists(db: Db, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId) !== undefined
}

export function goodsSaleKind(db: Db, goodsId: number): { on_sale: number; is_points: number } | undefined {
  return db.prepare('SELECT on_sale, is_points FROM goods WHERE id = ?').get(goodsId) as { on_sale: number; is_points: number } | undefined
}

export interface CommentRow {
  id: number
  goods_id: number
  nickname: string
  avatar: string
  level: number
  content: string
  images: string
  createtime: string
}

/** How many comments of a goods item have a level in [lo, hi]. */
export function countComments(db: Db, goodsId: number, lo: number, hi: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM comments WHERE goods_id = ? AND level BETWEEN ? AND ?').get(goodsId, lo, hi) as { n: number }
  ).n
}

/** A page of a goods item's comments with a level in [lo, hi], newest first. */
export function commentsPage(db: Db, goodsId: number, lo: number, hi: number, limit: number, offset: number): CommentRow[] {
  return db
    .prepare(
      'SELECT id, goods_id, nickname, avatar, level, content, images, createtime FROM comments WHERE goods_id = ? AND level BETWEEN ? AND ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(goodsId, lo, hi, limit, offset) as CommentRow[]
}

/** The browsing filters: categories in shop order, warehouses, brands and tags. */
export function categoryRows(db: Db): { id: number; name: string; image: string }[] {
  return db.prepare('SELECT id, name, image FROM categories ORDER BY sort').all() as { id: number; name: string; image: string }[]
}

export function warehouseRows(db: Db): NamedRow[] {
  return db.prepare('SELECT id, name FROM warehouses ORDER BY sort').all() as NamedRow[]
}

export function brandRows(db: Db): NamedRow[] {
  return db.prepare('SELECT id, name FROM brands ORDER BY id').all() as NamedRow[]
}

export function tagRows(db: Db): NamedRow[] {
  return db.prepare('SELECT id, name FROM tags ORDER BY id').all() as NamedRow[]
}
