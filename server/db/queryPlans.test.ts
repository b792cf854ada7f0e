// The reads behind every page a buyer opens often go through an index: none of them walks a
// whole big table, which is what makes a page cost what it shows rather than what the shop
// holds. Each read runs against the seeded shop while its statements are recorded; each
// statement is then asked for its plan.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { openDb, type Db } from './db'
import { seed } from './seed/seed'
import { countGoods, goodsIds, oftenBoughtIds, onSaleIds } from './goodsListing'
import { searchIds } from './goodsSearch'
import { countOwnOrders, ownOrder, ownOrderCountsByStatus, ownOrdersPage } from './orders'
import { indexGoods } from './searchIndex'
import { cartLines } from '../routes/cart'
import { orderDetailRecord, orderRecords } from '../routes/order'
import { goodsRecords } from '../domain/goodsRecords'

/** Tables that grow with the shop: a statement never reads one of them whole. */
const BIG = new Set(['goods', 'sku_prices', 'option_groups', 'sku_options', 'orders', 'order_items', 'carts'])
const NOW = Date.UTC(2026, 0, 5, 9, 0, 0)

/**
 * Both are set in beforeAll, after the test tables below have been built, so those tables may use
 * them only inside functions that run during a test.
 */
let db: Db
let buyer: number
beforeAll(() => {
  db = openDb(':memory:')
  seed(db, { demoPassword: 'x', now: NOW })
  buyer = (db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000003') as { id: number }).id
  const line = db.prepare('INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, created_at) VALUES (?, ?, ?, 1, 0, 0)')
  for (const [goods, sku] of [
    [1001, 10011],
    [100002, 1000021],
    [1002, 10011],
  ])
    line.run(buyer, goods, sku)
})
afterAll(() => db.close())

interface Ran {
  sql: string
  /**
   * Kept because the statement is bound again when its plan is asked for, and better-sqlite3
   * throws if parameters are missing.
   */
  args: unknown[]
}

/** Runs `read` on a connection that notes every statement it runs, with its values. */
function recorded(read: (db: Db) => unknown): Ran[] {
  const ran: Ran[] = []
  // Only `prepare` is replaced; everything else passes through to the real connection, so SQL run
  // with `exec` is not noted.
  const spy = new Proxy(db, {
    get(target, key) {
      if (key !== 'prepare') {
        // The real object is used as receiver and as `this`, because better-sqlite3's native
        // methods and getters do not work on a proxy.
        const value: unknown = Reflect.get(target, key, target)
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
      }
      return (sql: string) => {
        const stmt = target.prepare(sql)
        const note =
          (run: (...args: unknown[]) => unknown) =>
          (...args: unknown[]) => {
            // Noted per run, not per prepare: a statement prepared once and run in a loop of 50
            // counts 50 times, and one that is never run does not count.
            ran.push({ sql, args })
            return run.apply(stmt, args)
          }
        return new Proxy(stmt, {
          get(s, k) {
            const value: unknown = Reflect.get(s, k, s)
            if (k === 'all' || k === 'get' || k === 'run' || k === 'iterate') return note(value as (...args: unknown[]) => unknown)
            return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(s) : value
          },
        })
      }
    },
  })
  // `read` has to be synchronous, as the list is returned straight afterwards.
  read(spy)
  return ran
}

/** The names a statement gives its tables (an alias, or the table's own name), to the tables. */
function tablesOf(sql: string): Map<string, string> {
  const out = new Map<string, string>()
  // The optional second word of the pattern may be the next clause instead of an alias: in "FROM
  // orders WHERE" it catches "WHERE", which must not become a name.
  const keywords = new Set(['where', 'join', 'on', 'order', 'group', 'limit', 'left', 'inner', 'cross', 'using'])
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1].toLowerCase()
    // "FROM sku_prices s" gives both sku_prices → sku_prices and s → sku_prices; a plan shows the
    // alias where there is one and the table name otherwise.
    out.set(table, table)
    if (m[2] && !keywords.has(m[2].toLowerCase())) out.set(m[2].toLowerCase(), table)
  }
  return out
}

function plan(r: Ran): string[] {
  // EXPLAIN QUERY PLAN describes the statement without running it, so writes noted by `recorded`
  // are not repeated. It uses the real `db`, so these questions are not recorded themselves.
  return (db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...(r.args as Parameters<Database.Statement['all']>)) as { detail: string }[]).map(
    (p) => p.detail,
  )
}

/** Steps of a plan that read a big table whole. */
function fullScans(r: Ran): string[] {
  const names = tablesOf(r.sql)
  return plan(r).filter((step) => {
    // SEARCH steps, which look rows up by key, do not match. A step such as "SCAN goods USING
    // INDEX …" does, so walking a whole index counts as a full read too.
    const m = /^SCAN (\w+)/.exec(step)
    // The fallback to the name itself covers tables the pattern in tablesOf does not pick up, such
    // as the second one in a comma-separated FROM.
    return m !== null && BIG.has(names.get(m[1].toLowerCase()) ?? m[1].toLowerCase())
  })
}

/**
 * A function, not a constant, because `buyer` has no value until beforeAll has run.
 */
const viewer = () => ({ userId: buyer, groupId: 3 })

/** read × the indexes its plans use */
const HOT: [string, (db: Db) => unknown, string[]][] = [
  [
    'category listing page, shop order',
    (d) => goodsRecords(d, goodsIds(d, { categoryId: 101 }, { limit: 10, offset: 0 }), viewer()),
    ['goods_category_shelf', 'sku_prices_goods', 'option_groups_goods'],
  ],
  // the total is counted from an index of the category alone
  ['category listing total', (d) => countGoods(d, { categoryId: 103, warehouseIds: [1] }), ['COVERING INDEX goods_category_']],
  ['every category, lowest price first', (d) => goodsIds(d, { sortId: 2 }, { limit: 10, offset: 20 }), ['goods_min_price']],
  [
    'a category, lowest price first',
    (d) => goodsIds(d, { categoryId: 103, sortId: 2 }, { limit: 10, offset: 10 }),
    ['goods_category_min_price'],
  ],
  ['points listing page', (d) => goodsIds(d, { points: true }, { limit: 10, offset: 0 }), ['goods_shelf']],
  ['goods detail', (d) => goodsRecords(d, [1001], viewer(), { detail: true }), ['sku_prices_goods', 'option_groups_goods']],
  ['decorated page goods', (d) => goodsRecords(d, onSaleIds(d, [1001, 1002, 100001]), viewer()), ['sku_prices_goods']],
  ['cart index', (d) => cartLines(d, viewer()), ['carts_user', 'sku_prices_goods']],
  ['often bought', (d) => oftenBoughtIds(d, buyer), ['orders_user', 'order_items_order']],
  ['order list page', (d) => orderRecords(d, ownOrdersPage(d, buyer, [0, 1], 10, 0)), ['orders_user', 'order_items_order']],
  ['order list total and tab counts', (d) => [countOwnOrders(d, buyer, [2]), ownOrderCountsByStatus(d, buyer)], ['orders_user_status']],
  [
    'order detail',
    (d) => {
      // Takes the buyer's newest order from a one-row page and reads it again through ownOrder, so
      // both statements are recorded; the seed must leave this buyer at least one order.
      const order = ownOrder(d, buyer, ownOrdersPage(d, buyer, null, 1, 0)[0].id)
      return order && orderDetailRecord(d, order)
    },
    ['order_items_order'],
  ],
  ['keyword search page', (d) => searchIds(d, { keyword: '白菜', points: false }, { offset: 0, limit: 10 }), []],
  ['search in a category', (d) => searchIds(d, { keyword: '', points: false, categoryId: 104 }, { offset: 0, limit: 10 }), []],
  ['search index of some goods', (d) => indexGoods(d, [1001, 100002]), ['sku_prices_goods', 'option_groups_goods']],
]

describe('plans of the hot reads', () => {
  it.each(HOT)('%s reads no big table whole', (_name, read, indexes) => {
    const ran = recorded(read)
    // Without this, a read that ran no statement would pass the scan check with nothing examined.
    expect(ran.length).toBeGreaterThan(0)
    // Each offending step is joined to its SQL, so a failure shows which statement to look at.
    expect(ran.flatMap((r) => fullScans(r).map((step) => `${step} — ${r.sql}`))).toEqual([])
    // The plans are pooled, so an index has to appear in at least one statement of the read, not
    // in each. An empty index list leaves only the scan check.
    const used = ran.flatMap(plan).join('\n')
    // A substring match, which is why an entry can be a prefix like "COVERING INDEX
    // goods_category_" and accept any index whose name starts that way.
    for (const index of indexes) expect(used, index).toContain(index)
  })

  it.each([
    ['a whole-table read is caught', 'SELECT * FROM sku_prices WHERE price > ?', [1], ['SCAN sku_prices']],
    ['through an alias too', 'SELECT s.id FROM sku_prices s WHERE s.stock > ?', [1], ['SCAN s']],
    ['an indexed read passes', 'SELECT * FROM sku_prices WHERE goods_id = ?', [1001], []],
  ])('%s', (_name, sql, args, scans) => {
    // Tests the checker itself: if fullScans stopped recognising scans, the hot reads above would
    // pass whatever their plans were.
    expect(fullScans({ sql, args })).toEqual(scans)
  })
})

describe('reads that grow with the page, not the shop', () => {
  it.each([
    ['10 goods records', (d: Db) => goodsRecords(d, goodsIds(d, {}, { limit: 10, offset: 0 }), viewer())],
    ['50 goods records', (d: Db) => goodsRecords(d, goodsIds(d, {}, { limit: 50, offset: 0 }), viewer())],
    ['a cart', (d: Db) => cartLines(d, viewer())],
    ['a page of orders', (d: Db) => orderRecords(d, ownOrdersPage(d, buyer, null, 10, 0))],
  ])('%s take a few queries', (_name, read) => {
    // The same ceiling applies to 10 and 50 goods, so one extra query per record would break it:
    // 50 records would mean at least 50 runs. The query that picks the ids counts towards the 10
    // as well.
    expect(recorded(read).length).toBeLessThanOrEqual(10)
  })
})
