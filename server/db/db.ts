// The shop's database connection: the one type every data module takes, and how it is opened.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { SCHEMA, upgradeSchema } from './schema'

export type Db = Database.Database

/** The database file could not be created or opened (a missing, unwritable or misnamed folder). */
export class DbOpenError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`无法打开数据库文件 ${file}：${reason}`)
  }
}

/** Opens (creating when needed) the shop database and makes sure every table exists. */
export function openDb(file: string): Db {
  let db: Db | undefined
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
    db = new Database(file)
    db.pragma('journal_mode = WAL')
    // WAL at NORMAL survives a killed process but may lose the last commits to a power cut;
    // orders and money must survive both, so every commit is synced
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.exec(SCHEMA)
    upgradeSchema(db)
    return db
  } catch (e) {
    db?.close()
    throw new DbOpenError(file, e instanceof Error ? e.message : String(e))
  }
}
