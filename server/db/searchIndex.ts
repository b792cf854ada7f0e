// The keyword index of the catalogue (table `goods_search`, see schema.ts).
//
// Every letter or digit is stored as a token of its own, so a keyword is a phrase of single
// characters: "白菜" is the phrase 白 菜 and finds "精品小白菜" through the index. The trigram
// tokenizer cannot match keywords shorter than three characters, and most Chinese food searches
// are one or two (白菜, 猪肉, 米), so it would scan the table for exactly the common case.
import type { Db } from './db'
import { IN_LIST_MAX, placeholders } from './sqlParts'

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

/** The SKU texts of these goods by id: their option names, then their units. */
function specTexts(db: Db, ids: readonly number[]): Map<number, string[]> {
  const list = placeholders(ids.length)
  const options = db
    .prepare(
      `SELECT g.goods_id, o.name FROM sku_options o JOIN option_groups g ON g.id = o.group_id
      WHERE g.goods_id IN (${list}) ORDER BY g.goods_id, g.sort, g.id, o.sort, o.id`,
    )
    .all(...ids) as { goods_id: number; name: string }[]
  const units = db
    .prepare(
      `SELECT goods_id, stock_name AS name FROM sku_prices WHERE goods_id IN (${list})
      GROUP BY goods_id, stock_name ORDER BY goods_id, MIN(sort), MIN(id)`,
    )
    .all(...ids) as { goods_id: number; name: string }[]
  const out = new Map<number, string[]>()
  for (const row of [...options, ...units]) {
    const texts = out.get(row.goods_id) ?? []
    texts.push(row.name)
    out.set(row.goods_id, texts)
  }
  return out
}

/** (Re)writes the index rows of the given goods, a part of them per query. */
export function indexGoods(db: Db, ids: readonly number[]): void {
  const del = db.prepare('DELETE FROM goods_search WHERE rowid = ?')
  const ins = db.prepare('INSERT INTO goods_search (rowid, title, subtitle, specs) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < ids.length; i += IN_LIST_MAX) {
      const part = ids.slice(i, i + IN_LIST_MAX)
      const goods = db.prepare(`SELECT id, title, subtitle FROM goods WHERE id IN (${placeholders(part.length)})`).all(...part) as {
        id: number
        title: string
        subtitle: string
      }[]
      const byId = new Map(goods.map((g) => [g.id, g]))
      const specs = specTexts(db, part)
      for (const id of part) {
        del.run(id)
        const g = byId.get(id)
        if (g) ins.run(g.id, tokenText(g.title), tokenText(g.subtitle), tokenText((specs.get(id) ?? []).join(' ')))
      }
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
