// Tables of the demo shop. JSON columns hold small lists that are only ever read whole.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { ORDERS_DDL } from './orders'
import { ADDRESS_DDL } from './addresses'
import { ACCOUNT_DDL } from './account'
import { GUARD_DDL } from './guard'
import { openCatalogueTables } from './searchIndex'

export type Db = Database.Database

/**
 * Runs on every open, so each statement must tolerate existing tables. IF NOT EXISTS leaves an
 * existing table as it is: a column added here does not appear in a database file created earlier.
 * Only columns with REFERENCES are checked by SQLite; goods_id in sku_prices, carts or favorites
 * is a plain number, so deleting a goods neither fails on those rows nor removes them.
 */
const DDL = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS warehouses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS customer_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL, rate REAL NOT NULL);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  brand_id INTEGER REFERENCES brands(id),
  image TEXT NOT NULL,
  images TEXT NOT NULL,
  original_price REAL NOT NULL,
  sales INTEGER NOT NULL,
  on_sale INTEGER NOT NULL,
  is_points INTEGER NOT NULL,
  activity_type TEXT NOT NULL,
  limit_buy INTEGER NOT NULL,
  activity_status TEXT NOT NULL,
  discount_tags TEXT NOT NULL,
  has_quality_control INTEGER NOT NULL,
  service_ids INTEGER NOT NULL,
  params TEXT NOT NULL,
  content TEXT NOT NULL,
  weigh INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_tags (goods_id INTEGER NOT NULL, tag_id INTEGER NOT NULL, PRIMARY KEY (goods_id, tag_id));
CREATE TABLE IF NOT EXISTS goods_warehouses (goods_id INTEGER NOT NULL, warehouse_id INTEGER NOT NULL, PRIMARY KEY (goods_id, warehouse_id));
CREATE TABLE IF NOT EXISTS option_groups (id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sku_options (id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sku_prices (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  option_ids TEXT NOT NULL,
  price REAL NOT NULL,
  stock INTEGER NOT NULL,
  stock_name TEXT NOT NULL,
  image TEXT NOT NULL,
  is_canteen INTEGER NOT NULL,
  is_cost INTEGER NOT NULL,
  on_sale INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  birthday TEXT NOT NULL,
  money TEXT NOT NULL,
  score INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  is_new_user INTEGER NOT NULL,
  mobile_verified INTEGER NOT NULL,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, created_at);
CREATE TABLE IF NOT EXISTS templates (name TEXT PRIMARY KEY, blocks TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notices (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, create_time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  level INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  createtime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, goods_id));
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL,
  sku_price_id INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  is_score INTEGER NOT NULL,
  remarkone TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS carts_user ON carts (user_id);
`

/** The database file could not be created or opened (a missing, unwritable or misnamed folder). */
export class DbOpenError extends Error {
  /**
   * The path stays readable as a property, while the reason survives only inside the message.
   */
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`无法打开数据库文件 ${file}：${reason}`)
  }
}

/** Opens (creating when needed) the shop database and makes sure every table exists. */
export function openDb(file: string): Db {
  // Declared outside the try so that the catch block can reach a connection that was opened before
  // a later step failed.
  let db: Db | undefined
  try {
    // SQLite creates a missing file but not a missing folder. With recursive set, an existing
    // folder is no error. An in-memory database has no folder to create.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
    db = new Database(file)
    // With write-ahead logging, readers can go on while one connection writes. SQLite keeps
    // companion files beside the database for this, so the folder itself must be writable. An
    // in-memory database keeps its own journal mode and raises no error.
    db.pragma('journal_mode = WAL')
    // This setting belongs to the connection and is not stored in the file, so it is made on each
    // open. The REFERENCES checks and the ON DELETE CASCADE of the order tables depend on it.
    db.pragma('foreign_keys = ON')
    // SQLite looks up referenced tables when rows are written, not when a table is created, so a
    // script may refer to a table of a later one. What counts is that all of them have run before
    // the connection is handed out.
    db.exec(DDL)
    db.exec(ORDERS_DDL)
    db.exec(ADDRESS_DDL)
    db.exec(ACCOUNT_DDL)
    db.exec(GUARD_DDL)
    openCatalogueTables(db)
    return db
  } catch (e) {
    // The connection is still undefined when creating the folder or opening the file failed.
    // Otherwise it is closed here, since the caller never receives a handle to close.
    db?.close()
    throw new DbOpenError(file, e instanceof Error ? e.message : String(e))
  }
}

export function isSeeded(db: Db): boolean {
  // The presence of the row decides, not its value. The meta table must exist, so pass a
  // connection from openDb; on a database without it, prepare throws.
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined
}
