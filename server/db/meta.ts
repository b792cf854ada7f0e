// The shop's own bookkeeping rows (table `meta`) and the cheapest question the database answers.
import type { Db } from './db'

/** Whether the first-start data is in (the seed writes the "seeded" mark last, in its transaction). */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined
}

export function markSeeded(db: Db, now: number): void {
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now))
}

/** Throws when the database no longer answers (closed, or its file gone bad). */
export function databaseAnswers(db: Db): void {
  db.prepare('SELECT 1').get()
}
