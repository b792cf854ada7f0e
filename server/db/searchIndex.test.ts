/*
 * Checks the keyword index against plain SQL on in-memory shops filled by `seedRangeCatalogue`,
 * which also writes the `goods_search` rows. One test times a 20,000 goods build and compares
 * `searchIds` with an `instr` look-up; the other follows option names into the index and out
 * again. Each test opens its own shop into the shared `db`, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { BRANDS, CATEGORIES } from './seed/catalogue'
import { seedRangeCatalogue } from './seed/rangeCatalogue'
import { searchIds } from './goodsSearch'
import { indexAllGoods } from './searchIndex'

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0)
let db: Db | undefined
afterEach(() => db?.close())

/** An empty shop with the categories and brands the range is shelved under. */
function emptyShop(): Db {
  const d = openDb(':memory:')
  for (const c of CATEGORIES) d.prepare("INSERT INTO categories (id, name, image, sort) VALUES (?, ?, '', 0)").run(c.id, c.name)
  for (const b of BRANDS) d.prepare('INSERT INTO brands (id, name) VALUES (?, ?)').run(b.id, b.name)
  return d
}

const count = (d: Db, sql: string, ...args: (string | number)[]) => (d.prepare(sql).get(...args) as { n: number }).n

describe('the keyword index of a large catalogue', () => {
  it('indexes 20,000 goods in seconds and finds what a literal look-up finds', () => {
    db = emptyShop()
    const started = performance.now()
    seedRangeCatalogue(db, { now: NOW, count: 20_000 })
    const seconds = (performance.now() - started) / 1000
    // the build once took minutes at this size; a loose bound so a busy machine still passes
    expect(seconds).toBeLessThan(10)
    expect(count(db, 'SELECT COUNT(*) AS n FROM goods_search')).toBe(20_000)
    for (const keyword of ['白菜', '猪肉', '浙江']) {
      const literal = count(
        db,
        'SELECT COUNT(*) AS n FROM goods WHERE on_sale = 1 AND is_points = 0 AND (instr(title, ?) > 0 OR instr(subtitle, ?) > 0)',
        keyword,
        keyword,
      )
      // Without this, a keyword the range never uses would pass as 0 equal to 0.
      expect(literal, keyword).toBeGreaterThan(0)
      expect(searchIds(db, { keyword, points: false }), keyword).toHaveLength(literal)
    }
  })

  it('indexes the option names and units of each goods item, so a pack size is found', () => {
    db = emptyShop()
    seedRangeCatalogue(db, { now: NOW, count: 40 })
    // every other goods item of the range has a "整件10<unit>" pack
    const packed = count(
      db,
      "SELECT COUNT(DISTINCT g.goods_id) AS n FROM sku_options o JOIN option_groups g ON g.id = o.group_id WHERE o.name LIKE '整件%'",
    )
    // Half of the 40 goods carry the pack; a fixed 20 keeps the next line from comparing two empty
    // results.
    expect(packed).toBe(20)
    expect(searchIds(db, { keyword: '整件', points: false })).toHaveLength(packed)
    // The index holds its own copy of the option names, so deleting them changes no search result
    // until `indexAllGoods` rebuilds the rows.
    db.exec('DELETE FROM sku_options')
    indexAllGoods(db)
    expect(searchIds(db, { keyword: '整件', points: false })).toHaveLength(0)
  })
})
