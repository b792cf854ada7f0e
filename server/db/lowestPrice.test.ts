/*
 * Checks that the min_price held on a goods row stays equal to the lowest on-sale price among its
 * sku_prices rows. `stored` reads the column and `computed` works the same figure out afresh, so
 * the two can be compared after any write. The write cases run on a seeded in-memory database; the
 * last case needs a real file, because it closes the database, strips the column and opens it
 * again. The module-level `db` holds the database that afterEach closes.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { seed } from './seed/seed'
import { goodsIds } from './goodsListing'

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0)
const dir = mkdtempSync(join(tmpdir(), 'quorva-lowest-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
let db: Db | undefined
afterEach(() => db?.close())

const stored = (d: Db, id: number) => (d.prepare('SELECT min_price AS p FROM goods WHERE id = ?').get(id) as { p: number | null }).p
/**
 * MIN over no rows still returns one row holding null, so goods with nothing on sale compare as
 * null on both sides.
 */
const computed = (d: Db, id: number) =>
  (d.prepare('SELECT MIN(price) AS p FROM sku_prices WHERE goods_id = ? AND on_sale = 1').get(id) as { p: number | null }).p

function shop(): Db {
  db = openDb(':memory:')
  seed(db, { demoPassword: 'x', now: NOW })
  return db
}

describe("a goods item's lowest price", () => {
  it('is the lowest price on sale of every seeded goods item', () => {
    const d = shop()
    // IS NOT counts two nulls as equal and null against a number as different; with != such a
    // mismatch would give NULL and drop out of the result.
    const wrong = d
      .prepare(
        `SELECT id FROM goods g WHERE min_price IS NOT (SELECT MIN(price) FROM sku_prices s WHERE s.goods_id = g.id AND s.on_sale = 1)`,
      )
      .all()
    expect(wrong).toEqual([])
    // Rules out a pass in which both sides are null for everything.
    expect(stored(d, 1001)).toBeGreaterThan(0)
  })

  // goods 1001 has three SKUs, 10012 the cheapest
  it.each([
    ['a cheaper price', 'UPDATE sku_prices SET price = 0.5 WHERE id = 10011', 0.5],
    ['the cheapest taken off sale', 'UPDATE sku_prices SET on_sale = 0 WHERE id = 10012', 'other'],
    ['every SKU off sale', 'UPDATE sku_prices SET on_sale = 0 WHERE goods_id = 1001', null],
    ['the cheapest deleted', 'DELETE FROM sku_prices WHERE id = 10012', 'other'],
    [
      'a new cheaper SKU',
      "INSERT INTO sku_prices (goods_id, option_ids, price, stock, stock_name, image, is_canteen, is_cost, on_sale, sort) VALUES (1001, '', 0.1, 1, '斤', '', 0, 0, 1, 9)",
      0.1,
    ],
    ['a SKU moved to other goods', 'UPDATE sku_prices SET goods_id = 1002 WHERE id = 10012', 'other'],
  ])('follows %s', (_name, write, expected) => {
    const d = shop()
    const before = stored(d, 1001)
    // Plain SQL, with no application code between the write and the read, so the database itself
    // has to keep the column right.
    d.exec(write)
    expect(stored(d, 1001)).toBe(computed(d, 1001))
    // 'other' stands for a price that must differ from the one before, without fixing the seeded
    // amount.
    if (expected === 'other') expect(stored(d, 1001)).not.toBe(before)
    else expect(stored(d, 1001)).toBe(expected)
    // Matters most for the moved SKU, where the goods that receive it must follow as well.
    expect(stored(d, 1002)).toBe(computed(d, 1002))
  })

  it('is not touched by stock changes', () => {
    const d = shop()
    const before = stored(d, 1001)
    d.exec('UPDATE sku_prices SET stock = 0 WHERE goods_id = 1001')
    expect(stored(d, 1001)).toBe(before)
  })

  it('is filled in when a file made before it is opened, and the price sort reads it', () => {
    const file = join(dir, 'old.db')
    const d = openDb(file)
    seed(d, { demoPassword: 'x', now: NOW })
    const sorted = goodsIds(d, { sortId: 2 })
    d.close()
    // an older file: no column, no triggers
    const old = new Database(file)
    // SQLite refuses to drop a column that an index or trigger still refers to, so these are found
    // by their SQL text and dropped first.
    const readers = old
      .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'index') AND sql LIKE '%min_price%'")
      .all() as { type: string; name: string }[]
    expect(readers.length).toBeGreaterThan(0)
    for (const { type, name } of readers) old.exec(`DROP ${type.toUpperCase()} ${name}`)
    old.exec('ALTER TABLE goods DROP COLUMN min_price')
    old.close()
    db = openDb(file)
    expect(stored(db, 1001)).toBe(computed(db, 1001))
    expect(goodsIds(db, { sortId: 2 })).toEqual(sorted)
    // A price below the others must bring 1001 to the front, which shows that the reopened file
    // follows new writes and was not just filled in once.
    db.exec('UPDATE sku_prices SET price = 0.01 WHERE id = 10011')
    expect(goodsIds(db, { sortId: 2 })[0]).toBe(1001)
  })
})
