// A shop at a real shop's size, for the scale measure: the demo seed, then the seed's own range
// generator for the rest of the catalogue, shelved so that one category holds most of it, and one
// buyer with a year of orders (with lines and some remarks) and a full cart. Written in one
// transaction with prepared statements; the file is kept under bench/cache/, keyed by this
// generator's version and source and the schema and seed sources, so a later run starts at once.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDb, type Db } from '../../../server/db/db'
import { SCHEMA } from '../../../server/db/schema'
import { seed } from '../../../server/db/seed/seed'
import { DEMO_RANGE_SIZE, RANGE_FIRST_ID, seedRangeCatalogue } from '../../../server/db/seed/rangeCatalogue'
import { groupRate } from '../../../server/db/customerGroups'
import { orderSn, ORDER_STATUS } from '../../../server/db/orders'
import { tierPrice } from '../../../server/domain/pricing'

/** Raise when the generated data changes shape, so old cached files are not reused. */
export const GENERATOR_VERSION = 1

export const SCALE_PASSWORD = 'bench-only'
export const SCALE_BUYER = '13800000005'
/** the category that holds most of the catalogue (蔬菜) */
export const BIG_CATEGORY = 101
/** of every 10 generated goods, this many go to the big category */
const BIG_SHARE = 6
export const ORDER_COUNT = 50_000
export const CART_LINES = 200
/** the goods a restaurant keeps buying: its orders draw from these */
const REGULAR_GOODS = 400
const DAY = 86_400_000
const YEAR_DAYS = 364

export interface ScaleShop {
  /** the cached file; copy it before a server writes to it (sign-ins do) */
  file: string
  goods: number
  orders: number
  /** the clock the data was generated at: the orders lie in the year before it */
  now: number
  /** an order in the middle of the buyer's year, for the detail */
  orderId: number
  /** a generated goods item in the big category, for the detail */
  goodsId: number
  /** how long the generation took (0 when the cached file was used) */
  generatedMs: number
}

const CACHE_DIR = resolve('bench/cache')
const HELPER_INDEXES = [
  ['bench_option_groups_goods', 'option_groups (goods_id)'],
  ['bench_sku_options_group', 'sku_options (group_id)'],
  ['bench_sku_prices_goods', 'sku_prices (goods_id)'],
]

function cacheKey(goods: number): string {
  const hash = createHash('sha256').update(`${GENERATOR_VERSION}\n${goods}\n${SCHEMA}`)
  // this file too: an edit here should not be answered by a file of the old shape
  hash.update(readFileSync(import.meta.filename))
  const seedDir = resolve(import.meta.dirname, '../../../server/db/seed')
  for (const file of readdirSync(seedDir).sort()) hash.update(readFileSync(join(seedDir, file)))
  return hash.digest('hex').slice(0, 16)
}

/** The shop of `goods` goods, from the cache when one of this key is there. */
export function scaleShop(goods: number): ScaleShop {
  const key = cacheKey(goods)
  const file = join(CACHE_DIR, `scale-${goods}-${key}.db`)
  const meta = `${file}.json`
  if (existsSync(file) && existsSync(meta)) return { ...(JSON.parse(readFileSync(meta, 'utf8')) as ScaleShop), file, generatedMs: 0 }
  mkdirSync(CACHE_DIR, { recursive: true })
  // generated files are never committed
  writeFileSync(join(CACHE_DIR, '.gitignore'), '*\n')
  for (const old of readdirSync(CACHE_DIR)) if (old.startsWith(`scale-${goods}-`)) rmSync(join(CACHE_DIR, old), { force: true })
  const start = performance.now()
  const partial = `${file}.part`
  rmSync(partial, { force: true })
  const now = Date.now()
  const db = openDb(partial)
  let shop: Omit<ScaleShop, 'file' | 'generatedMs'>
  try {
    // the benchmark's own file: nothing to lose to a power cut while it is written
    db.pragma('synchronous = OFF')
    seed(db, { demoPassword: SCALE_PASSWORD, now })
    const firstId = RANGE_FIRST_ID + DEMO_RANGE_SIZE
    const extra = goods - countGoods(db)
    if (extra > 0) {
      // the keyword index reads each goods item's options and units; without these (dropped
      // again, so the reads measured see the server's own schema) that is a scan per item
      db.exec(HELPER_INDEXES.map(([name, on]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${on};`).join(''))
      seedRangeCatalogue(db, { now, count: extra, firstId })
      db.exec(HELPER_INDEXES.map(([name]) => `DROP INDEX IF EXISTS ${name};`).join(''))
      shelve(db, firstId)
    }
    shop = { goods: countGoods(db), now, ...buyerYear(db, firstId, Math.max(extra, 1), now) }
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    db.close()
  }
  renameSync(partial, file)
  writeFileSync(meta, JSON.stringify(shop))
  return { ...shop, file, generatedMs: performance.now() - start }
}

/** A copy of the shop's file the server may write to. */
export function workingCopy(shop: ScaleShop, dir: string): string {
  const copy = join(dir, 'shop.db')
  copyFileSync(shop.file, copy)
  return copy
}

function countGoods(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
}

/** Puts the generated goods on the shelves: most in the big category, the rest in their own. */
function shelve(db: Db, firstId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM range_goods WHERE goods_id >= ?').run(firstId)
    db.prepare(`UPDATE goods SET category_id = ? WHERE id >= ? AND id % 10 < ${BIG_SHARE}`).run(BIG_CATEGORY, firstId)
  })()
}

interface Regular {
  id: number
  sku: number
  title: string
  image: string
  price: number
  unit: string
}

/** The buyer's year: orders from a year ago to now, oldest first, and a cart of many lines. */
function buyerYear(db: Db, firstId: number, generated: number, now: number): { orders: number; orderId: number; goodsId: number } {
  const user = db.prepare('SELECT id, group_id FROM users WHERE mobile = ?').get(SCALE_BUYER) as { id: number; group_id: number }
  const rate = groupRate(db, user.group_id)
  const step = Math.max(1, Math.floor(generated / REGULAR_GOODS))
  const skuOf = db.prepare(
    'SELECT g.id, g.title, g.image, s.id AS sku, s.price, s.stock_name AS unit FROM goods g JOIN sku_prices s ON s.goods_id = g.id WHERE g.id = ? ORDER BY s.sort, s.id LIMIT 1',
  )
  const regulars: Regular[] = []
  for (let k = 0; k < REGULAR_GOODS && k * step < generated; k++) {
    const row = skuOf.get(firstId + k * step) as Regular | undefined
    if (row) regulars.push(row)
  }
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as
    | { id: number; consignee: string; phone: string; province_name: string; city_name: string; area_name: string; address: string }
    | undefined
  const orderIns = db.prepare(
    `INSERT INTO orders (id, order_sn, user_id, status, nature, address_id, consignee, phone, province_name, city_name, area_name, address,
      goods_amount_cents, dispatch_cents, discount_cents, total_cents, score_fee, express_name, express_no, created_at, paid_at, sent_at, received_at, cancelled_at)
    VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const lineIns = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, sku_price_id, goods_title, goods_image, goods_sku_text, price_cents, goods_num, is_score, pay_cents)
    VALUES (?, ?, ?, ?, ?, '', ?, ?, 0, ?)`,
  )
  const remarkIns = db.prepare("INSERT INTO order_remarks (order_id, author, content, created_at) VALUES (?, 'buyer', ?, ?)")
  const cartIns = db.prepare(
    'INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  )
  const firstOrder = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as { id: number }).id
  const span = YEAR_DAYS * DAY

  db.transaction(() => {
    for (let n = 0; n < ORDER_COUNT; n++) {
      const id = firstOrder + n
      // evenly over the year, the newest a few minutes old
      const at = now - span + Math.floor(((n + 0.5) * span) / ORDER_COUNT) - 5 * 60_000
      const recent = now - at < 3 * DAY
      const status =
        n % 23 === 0
          ? ORDER_STATUS.cancelled
          : recent
            ? [ORDER_STATUS.unpaid, ORDER_STATUS.paid, ORDER_STATUS.sent][n % 3]
            : n % 41 === 0
              ? ORDER_STATUS.unpaid
              : ORDER_STATUS.done
      const count = 1 + ((n * 7) % 6)
      const lines = Array.from({ length: count }, (_, k) => {
        const g = regulars[(n * 13 + k * 31) % regulars.length]
        const price = Math.round(tierPrice(g.price, rate) * 100)
        const num = 1 + ((n + k * 3) % 20)
        return { g, price, num, pay: price * num }
      })
      const goodsCents = lines.reduce((s, l) => s + l.pay, 0)
      const dispatch = n % 5 === 0 ? 1000 : 0
      const paid = status >= ORDER_STATUS.paid || status === ORDER_STATUS.cancelled ? at : null
      const sent = status >= ORDER_STATUS.sent ? at + 8 * 3600_000 : null
      orderIns.run(
        id,
        orderSn(at, id),
        user.id,
        status,
        address?.id ?? 0,
        address?.consignee ?? '',
        address?.phone ?? '',
        address?.province_name ?? '',
        address?.city_name ?? '',
        address?.area_name ?? '',
        address?.address ?? '',
        goodsCents,
        dispatch,
        goodsCents + dispatch,
        sent ? '自有物流' : '',
        sent ? `QV${id}` : '',
        at,
        paid,
        sent,
        status === ORDER_STATUS.done ? at + DAY : null,
        status === ORDER_STATUS.cancelled ? at + 3600_000 : null,
      )
      for (const l of lines) lineIns.run(id, l.g.id, l.g.sku, l.g.title, l.g.image, l.price, l.num, l.pay)
      if (n % 10 === 0) remarkIns.run(id, `第${n + 1}单：早上7点前送到后门`, at)
    }
    db.prepare('DELETE FROM carts WHERE user_id = ?').run(user.id)
    for (let k = 0; k < CART_LINES; k++) {
      const g = regulars[k % regulars.length]
      cartIns.run(user.id, g.id, g.sku, 1 + (k % 9), now - k * 60_000)
    }
  })()
  return { orders: ORDER_COUNT, orderId: firstOrder + Math.floor(ORDER_COUNT / 2), goodsId: regulars[0].id }
}
