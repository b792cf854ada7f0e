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
