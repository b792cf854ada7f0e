// What the shop tells every buyer alike: its payee accounts, its hotlines and its text pages.
import type { Db } from './db'

export function payeeAccounts(db: Db): unknown[] {
  return db
    .prepare('SELECT id, way, message, bank_account, opening_bank, bank_number, maney_image FROM payee_accounts ORDER BY sort, id')
    .all()
}

export function hotlines(db: Db): unknown[] {
  return db.prepare('SELECT name, phone FROM hotlines ORDER BY sort, id').all()
}

export function textSections(db: Db, page: string): unknown[] {
  return db.prepare('SELECT title, content FROM text_sections WHERE page = ? ORDER BY sort, id').all(page)
}

export function notices(db: Db): unknown[] {
  return db.prepare('SELECT id, title, content, create_time FROM notices ORDER BY id').all()
}

/** The blocks of a decorated page template ("home", "user"), as stored (JSON text). */
export function templateBlocks(db: Db, name: string): string | undefined {
  return (db.prepare('SELECT blocks FROM templates WHERE name = ?').get(name) as { blocks: string } | undefined)?.blocks
}

/** A decorated page (table `custom_pages`): its title and its blocks as stored (JSON text). */
export function customPage(db: Db, id: number): { name: string; blocks: string } | undefined {
  return db.prepare('SELECT name, blocks FROM custom_pages WHERE id = ?').get(id) as { name: string; blocks: string } | undefined
}

export function richText(db: Db, id: number): unknown {
  return db.prepare('SELECT id, title, content FROM rich_texts WHERE id = ?').get(id)
}
