// The catalogue as stored (tables `goods`, `sku_prices`, `option_groups`, `sku_options`,
// `goods_warehouses`, `goods_tags`) and the buyer's favourites. The records of a list of goods
// are read in one query per table, whatever the length of the list.
import type { Db } from './db'
import { placeholders, readInParts } from './sqlParts'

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

/** Rows grouped by a key, each group in the order the rows came. */
function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>()
  for (const row of rows) {
    const k = key(row)
    const list = out.get(k)
    if (list) list.push(row)
    else out.set(k, [row])
  }
  return out
}

/** Everything the records of these goods show, read in one query per table. */
export interface GoodsRecordRows {
  goods: Map<number, GoodsRow>
  /** SKUs on sale by goods id, in shop order */
  skusOnSale: Map<number, SkuRow[]>
  /** option groups by goods id, in shop order */
  optionGroups: Map<number, NamedRow[]>
  /** options by group id, in shop order */
  options: Map<number, NamedRow[]>
  /** option names by option id, by goods id, for the SKU texts */
  optionNames: Map<number, Map<string, string>>
  warehouses: Map<number, NamedRow[]>
  tagIds: Map<number, number[]>
  /** the viewer's favourites among these goods */
  favorites: Set<number>
}

export function goodsRecordRows(db: Db, ids: readonly number[], userId: number | null): GoodsRecordRows {
  const unique = [...new Set(ids)]
  const all = <T>(sql: (list: string) => string, ...before: number[]) =>
    readInParts(unique, (part) => db.prepare(sql(placeholders(part.length))).all(...before, ...part) as T[])
  const goods = all<GoodsRow>((list) => `SELECT * FROM goods WHERE id IN (${list})`)
  const skus = all<SkuRow>((list) => `SELECT * FROM sku_prices WHERE goods_id IN (${list}) AND on_sale = 1 ORDER BY goods_id, sort, id`)
  const groups = all<NamedRow & { goods_id: number }>(
    (list) => `SELECT id, name, goods_id FROM option_groups WHERE goods_id IN (${list}) ORDER BY goods_id, sort, id`,
  )
  const options = all<NamedRow & { group_id: number; goods_id: number }>(
    (list) => `SELECT o.id, o.name, o.group_id, g.goods_id FROM sku_options o JOIN option_groups g ON g.id = o.group_id
      WHERE g.goods_id IN (${list}) ORDER BY o.group_id, o.sort, o.id`,
  )
  const warehouses = all<NamedRow & { goods_id: number }>(
    (list) => `SELECT w.id, w.name, gw.goods_id FROM goods_warehouses gw JOIN warehouses w ON w.id = gw.warehouse_id
      WHERE gw.goods_id IN (${list}) ORDER BY gw.goods_id, w.sort`,
  )
  const tags = all<{ goods_id: number; tag_id: number }>(
    (list) => `SELECT goods_id, tag_id FROM goods_tags WHERE goods_id IN (${list}) ORDER BY goods_id, tag_id`,
  )
  const favorites =
    userId === null
      ? []
      : all<{ goods_id: number }>((list) => `SELECT goods_id FROM favorites WHERE user_id = ? AND goods_id IN (${list})`, userId)
  const named = <T extends NamedRow>(rows: T[]) => rows.map((r) => ({ id: r.id, name: r.name }))
  const namesByGoods = new Map<number, Map<string, string>>()
  for (const o of options) {
    const names = namesByGoods.get(o.goods_id) ?? new Map<string, string>()
    names.set(String(o.id), o.name)
    namesByGoods.set(o.goods_id, names)
  }
  const mapValues = <T, U>(m: Map<number, T[]>, f: (rows: T[]) => U) => new Map([...m].map(([k, v]) => [k, f(v)]))
  return {
    goods: new Map(goods.map((g) => [g.id, g])),
    skusOnSale: groupBy(skus, (s) => s.goods_id),
    optionGroups: mapValues(
      groupBy(groups, (g) => g.goods_id),
      named,
    ),
    options: mapValues(
      groupBy(options, (o) => o.group_id),
      named,
    ),
    optionNames: namesByGoods,
    warehouses: mapValues(
      groupBy(warehouses, (w) => w.goods_id),
      named,
    ),
    tagIds: mapValues(
      groupBy(tags, (t) => t.goods_id),
      (rows) => rows.map((t) => t.tag_id),
    ),
    favorites: new Set(favorites.map((f) => f.goods_id)),
  }
}

/** SKUs by id, also those off sale. */
export function skusById(db: Db, ids: readonly number[]): Map<number, SkuRow> {
  const unique = [...new Set(ids)]
  const rows = readInParts(
    unique,
    (part) => db.prepare(`SELECT * FROM sku_prices WHERE id IN (${placeholders(part.length)})`).all(...part) as SkuRow[],
  )
  return new Map(rows.map((s) => [s.id, s]))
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
