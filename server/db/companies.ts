// The buyer's companies (table `companies`): invoice and bank details, owned by `user_id`, in
// the buyer's own order (`sort`).
import type { Db } from './db'

export const COMPANY_FIELDS = [
  'rise',
  'duty_paragraph',
  'finance_address',
  'phone',
  'postcode',
  'opening_bank',
  'corporate_account',
  'bank_account',
] as const
export type CompanyField = (typeof COMPANY_FIELDS)[number]
export type CompanyInput = Record<CompanyField, string> & { id: number | null }

export interface CompanyRow extends Record<CompanyField, string> {
  id: number
}

export function companiesOf(db: Db, userId: number): CompanyRow[] {
  return db
    .prepare(`SELECT id, ${COMPANY_FIELDS.join(', ')} FROM companies WHERE user_id = ? ORDER BY sort, id`)
    .all(userId) as CompanyRow[]
}

/** One of the user's own companies; undefined for anyone else's. */
export function ownCompany(db: Db, userId: number, id: number): { id: number; rise: string } | undefined {
  return db.prepare('SELECT id, rise FROM companies WHERE id = ? AND user_id = ?').get(id, userId) as
    { id: number; rise: string } | undefined
}

/**
 * Replaces the user's companies by the list in one transaction: entries with an id change that
 * company, the others are added, and the `owned` ids left out are removed. The caller has
 * checked that every id sent is one of `owned`.
 */
export function replaceCompanies(db: Db, userId: number, owned: ReadonlySet<number>, entries: CompanyInput[], now: number): void {
  const sent = entries.filter((e) => e.id !== null).map((e) => e.id as number)
  const update = db.prepare(
    `UPDATE companies SET ${COMPANY_FIELDS.map((f) => `${f} = @${f}`).join(', ')}, sort = @sort WHERE id = @id AND user_id = @user_id`,
  )
  const insert = db.prepare(
    `INSERT INTO companies (user_id, ${COMPANY_FIELDS.join(', ')}, sort, created_at) VALUES (@user_id, ${COMPANY_FIELDS.map((f) => `@${f}`).join(', ')}, @sort, @created_at)`,
  )
  const remove = db.prepare('DELETE FROM companies WHERE id = ? AND user_id = ?')
  db.transaction(() => {
    for (const id of owned) if (!sent.includes(id)) remove.run(id, userId)
    entries.forEach((entry, sort) => {
      const row = { ...entry, sort, user_id: userId }
      if (entry.id === null) insert.run({ ...row, created_at: now })
      else update.run(row)
    })
  })()
}
