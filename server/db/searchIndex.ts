// The keyword index of the catalogue (table `goods_search`, see schema.ts).
//
// Every letter or digit is stored as a token of its own, so a keyword is a phrase of single
// characters: "白菜" is the phrase 白 菜 and finds "精品小白菜" through the index. The trigram
// tokenizer cannot match keywords shorter than three characters, and most Chinese food searches
// are one or two (白菜, 猪肉, 米), so it would scan the table for exactly the common case.
import type { Db } from './db'

/** Longest keyword taken into a query, in indexed characters; the rest of a pasted text is dropped. */
export const MAX_KEYWORD_CHARS = 64

const INDEXED = /[\p{L}\p{N}]/u

/** The characters of a text that the index keeps, lower-cased, in order. */
export function indexedChars(text: string): string[] {
  return Array.from(text.toLowerCase()).filter((c) => INDEXED.test(c))
}

/** A text as the index stores it: its indexed characters, one token each. */
export function tokenText(text: string): string {
  return indexedChars(text).join(' ')
}

/**
 * The FTS5 query of a keyword: one phrase of characters per word (words are separated by spaces),
 * all of which must be found, or null when it holds no indexed character. Only letters and digits
 * reach the query, each inside a phrase's quotes, so quotes, `*`, `^`, column filters and AND /
 * OR / NOT / NEAR in a keyword are plain text that matches nothing.
 */
export function keywordQuery(keyword: string, column?: 'title'): string | null {
  const phrases: string[] = []
  let budget = MAX_KEYWORD_CHARS
  for (const word of keyword.split(/\s+/)) {
    const chars = indexedChars(word).slice(0, budget)
    if (!chars.length) continue
    phrases.push(`"${chars.join(' ')}"`)
    budget -= chars.length
    if (budget === 0) break
  }
  if (!phrases.length) return null
  const query = phrases.join(' ')
  return column ? `${column} : (${query})` : query
}

/** Fills the index of a database seeded before the index existed (run at every start). */
export function indexIfMissing(db: Db): void {
  const goods = (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
  const indexed = (db.prepare('SELECT COUNT(*) AS n FROM goods_search').get() as { n: number }).n
  if (goods > 0 && indexed === 0) indexAllGoods(db)
}

function specTexts(db: Db, goodsId: number): string {
  const options = db
    .prepare('SELECT o.name FROM sku_options o JOIN option_groups g ON g.id = o.group_id WHERE g.goods_id = ?')
    .all(goodsId) as { name: string }[]
  const units = db.prepare('SELECT DISTINCT stock_name FROM sku_prices WHERE goods_id = ?').all(goodsId) as { stock_name: string }[]
  return [...options.map((o) => o.name), ...units.map((u) => u.stock_name)].join(' ')
}

/** (Re)writes the index rows of the given goods. */
export function indexGoods(db: Db, ids: number[]): void {
  const row = db.prepare('SELECT id, title, subtitle FROM goods WHERE id = ?')
  const del = db.prepare('DELETE FROM goods_search WHERE rowid = ?')
  const ins = db.prepare('INSERT INTO goods_search (rowid, title, subtitle, specs) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    for (const id of ids) {
      del.run(id)
      const g = row.get(id) as { id: number; title: string; subtitle: string } | undefined
      if (g) ins.run(g.id, tokenText(g.title), tokenText(g.subtitle), tokenText(specTexts(db, g.id)))
    }
  })()
}

export function indexAllGoods(db: Db): void {
  db.exec('DELETE FROM goods_search')
  indexGoods(
    db,
    (db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map((r) => r.id),
  )
}
