// The tables of the demo shop, in the order they are created. JSON columns hold small lists
// that are only ever read whole. A buyer's rows name their owner in `user_id`.
import type Database from 'better-sqlite3'

/** Catalogue, customer groups, users, sign-in tokens, SMS codes, templates, notices, comments, favourites, carts. */
const SHOP = `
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
  created_at INTEGER NOT NULL,
  min_price REAL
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
CREATE INDEX IF NOT EXISTS sku_prices_goods ON sku_prices (goods_id, on_sale, price);
CREATE INDEX IF NOT EXISTS option_groups_goods ON option_groups (goods_id, sort);
CREATE INDEX IF NOT EXISTS sku_options_group ON sku_options (group_id, sort);
CREATE INDEX IF NOT EXISTS goods_warehouses_warehouse ON goods_warehouses (warehouse_id, goods_id);
CREATE INDEX IF NOT EXISTS goods_tags_tag ON goods_tags (tag_id, goods_id);
CREATE INDEX IF NOT EXISTS goods_shelf ON goods (is_points, on_sale, weigh);
CREATE INDEX IF NOT EXISTS goods_category_shelf ON goods (category_id, is_points, on_sale, weigh);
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
CREATE INDEX IF NOT EXISTS comments_goods ON comments (goods_id, createtime);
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

// Orders.
//
// orders          one row per order, owned by `user_id`. Money is kept in whole cents
//                 (`*_cents`), points in whole points. The delivery address is copied in when
//                 the order is placed (`consignee` … `address`), so a later address change
//                 never rewrites an order.
//   status        -1 已取消 · 0 待付款 · 1 待发货 (paid) · 2 已发货 · 3 已完成
//                 (ORDER_STATUS in orders.ts). Only 0 and 1 may be cancelled.
//   nature        delivery method: 0 自提, 1 物流, 2 快递
//   created_at, paid_at, sent_at, received_at, cancelled_at   ms since the epoch (null: not yet)
//   balance_paid_cents   what was taken from the buyer's prepaid balance for this order (set by
//                 whoever takes it, through `recordWalletMovement`); a cancel gives it back the same way
//   deleted_at    set when the buyer deletes the order from the list; the statement still counts it
//   express_name, express_no   carrier and waybill once sent ('' before)
// order_items     the lines, a snapshot of the goods and SKU at order time: `goods_title`,
//                 `goods_image`, `goods_sku_text`, unit price `price_cents` (points for a points
//                 line), `goods_num`, kind `is_score` (0 normal, 1 points, 2 free sample),
//                 `pay_cents` (line amount; 0 for points and sample lines), `score` (points of a
//                 points line), the buyer's `remarkone`, and `dispatch_type` / `store_id` as
//                 "order.pre" priced the line.
// order_remarks   remarks on a whole order: `author` 'buyer' (the remark typed at checkout) or
//                 'seller' (the shop's memo). At most one of each per order.
// after_sales     a buyer's after-sale request on an order: `reason` (AFTER_SALE_REASONS), `note`,
//                 `images` (JSON list of picture addresses, at most 3), `status`
//                 (AFTER_SALE_STATUS), the shop's `reply`.
// after_sale_items   the order lines an after-sale request concerns.
// user_salesmen   the salesman who looks after a buyer (printed on the sales note).
const ORDERS = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL,
  nature INTEGER NOT NULL DEFAULT 1,
  address_id INTEGER NOT NULL DEFAULT 0,
  consignee TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  goods_amount_cents INTEGER NOT NULL,
  dispatch_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  balance_paid_cents INTEGER NOT NULL DEFAULT 0,
  score_fee INTEGER NOT NULL DEFAULT 0,
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  sent_at INTEGER,
  received_at INTEGER,
  cancelled_at INTEGER,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_user_status ON orders (user_id, deleted_at, status);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_price_id INTEGER NOT NULL,
  goods_title TEXT NOT NULL,
  goods_image TEXT NOT NULL DEFAULT '',
  goods_sku_text TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  is_score INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  remarkone TEXT NOT NULL DEFAULT '',
  dispatch_type TEXT NOT NULL DEFAULT '',
  store_id INTEGER NOT NULL DEFAULT 0,
  refund_msg TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id);
CREATE TABLE IF NOT EXISTS order_remarks (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  author TEXT NOT NULL CHECK (author IN ('buyer', 'seller')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, author)
);
CREATE TABLE IF NOT EXISTS after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 0,
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  handled_at INTEGER
);
CREATE INDEX IF NOT EXISTS after_sales_order ON after_sales (order_id);
CREATE TABLE IF NOT EXISTS after_sale_items (
  after_sale_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  PRIMARY KEY (after_sale_id, order_item_id)
);
CREATE TABLE IF NOT EXISTS user_salesmen (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);
`

// Delivery addresses of the buyers (`user_id`); one of them may be `is_default`.
const ADDRESSES = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  province_id TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_id TEXT NOT NULL,
  city_name TEXT NOT NULL,
  area_id TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id);
`

// The buyer's account: companies, the shop's payee accounts, top-up requests, balance and points
// movements, the hotline and the shop's text pages. Amounts are whole cents; times are ms since the epoch.
const ACCOUNT = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  rise TEXT NOT NULL,
  duty_paragraph TEXT NOT NULL,
  finance_address TEXT NOT NULL,
  phone TEXT NOT NULL,
  postcode TEXT NOT NULL,
  opening_bank TEXT NOT NULL,
  corporate_account TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  sort INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS companies_user ON companies (user_id, sort);
CREATE TABLE IF NOT EXISTS payee_accounts (
  id INTEGER PRIMARY KEY,
  way INTEGER NOT NULL,
  message TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  opening_bank TEXT NOT NULL,
  bank_number TEXT NOT NULL,
  maney_image TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS topup_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL,
  company_rise TEXT NOT NULL,
  input_cents INTEGER NOT NULL CHECK (input_cents > 0),
  true_cents INTEGER,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS topup_orders_user ON topup_orders (user_id, created_at);
CREATE TABLE IF NOT EXISTS wallet_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type_name TEXT NOT NULL,
  title TEXT NOT NULL,
  wallet_cents INTEGER NOT NULL,
  avatar TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_logs_user ON wallet_logs (user_id, created_at);
CREATE TABLE IF NOT EXISTS score_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  memo TEXT NOT NULL,
  status INTEGER NOT NULL,
  score INTEGER NOT NULL CHECK (score >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_logs_user ON score_logs (user_id, created_at);
CREATE TABLE IF NOT EXISTS hotlines (id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS text_sections (id INTEGER PRIMARY KEY, page TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL, sort INTEGER NOT NULL);
`

// The server's own defences: wrong passwords, one row each (`subject` names what was tried, an
// account, a mobile without one, or a signed-in user's old password; `client` the address it
// came from; kept only for the lock window), and the files each user uploaded (for the volume
// limit, the ownership of addresses and the clean-up of replaced pictures). `sign_in_failures`,
// the one-row-per-account count of older files, is dropped.
const GUARD = `
DROP TABLE IF EXISTS sign_in_failures;
CREATE TABLE IF NOT EXISTS password_failures (subject TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS password_failures_subject ON password_failures (subject, client, at);
CREATE TABLE IF NOT EXISTS upload_files (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS upload_files_user ON upload_files (user_id, created_at);
`

// Request keys of the writes a client may repeat (`keyed` operations): the first success of each
// key, per buyer (`user_id`) and operation, as the JSON of its reply envelope. Kept 7 days from
// `created_at` (ms); every new key prunes the older ones through `request_keys_created`.
const REQUEST_KEYS = `
CREATE TABLE IF NOT EXISTS request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  operation TEXT NOT NULL,
  request_key TEXT NOT NULL,
  reply_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, operation, request_key)
);
CREATE INDEX IF NOT EXISTS request_keys_created ON request_keys (created_at);
`

// The keyword index of the catalogue and the tables of the fixed listings.
//
// goods_search   FTS5 over each goods item's title, subtitle and SKU texts (rowid =
//                goods id). Every letter or digit is stored as a token of its own (see
//                `searchIndex.ts` for why).
// range_goods    goods of the wholesale range: sold, priced, found by search and opened by
//                link, but not shelved in the browsing listings (goods tab, home tabs).
// contract_goods the contract goods listing, in its order.
const CATALOGUE_EXTRAS = `
CREATE VIRTUAL TABLE IF NOT EXISTS goods_search USING fts5(title, subtitle, specs, tokenize = 'unicode61 remove_diacritics 2');
CREATE TABLE IF NOT EXISTS range_goods (goods_id INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS contract_goods (goods_id INTEGER PRIMARY KEY, sort INTEGER NOT NULL);
`

// Pages the shop decorates from blocks (common.custom), and the rich texts their blocks name.
//
// custom_pages   id, title `name`, `blocks` (JSON list of { id, type, content }). Goods blocks
//                name their goods by id (`goods_ids`); the operation puts the priced records in.
// rich_texts     id, title, HTML `content` (shown through the client's sanitising view).
const CUSTOM_PAGES = `
CREATE TABLE IF NOT EXISTS custom_pages (id INTEGER PRIMARY KEY, name TEXT NOT NULL, blocks TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS rich_texts (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);
`

/** Every table and index, each created only when missing. */
export const SCHEMA = [SHOP, ORDERS, ADDRESSES, ACCOUNT, GUARD, REQUEST_KEYS, CATALOGUE_EXTRAS, CUSTOM_PAGES].join('')

// goods.min_price   the lowest price of the goods' SKUs on sale (null: none on sale), what the
//                   price sorts of the listings order by. Kept by the triggers below whatever
//                   writes the SKUs (the seed, a later edit, a hand-run UPDATE), so no listing
//                   works it out per row.
const LOWEST_PRICE = `
CREATE INDEX IF NOT EXISTS goods_min_price ON goods (is_points, on_sale, min_price, weigh);
CREATE INDEX IF NOT EXISTS goods_category_min_price ON goods (category_id, is_points, on_sale, min_price, weigh);
CREATE TRIGGER IF NOT EXISTS goods_min_price_on_insert AFTER INSERT ON goods BEGIN
  UPDATE goods SET min_price = (SELECT MIN(price) FROM sku_prices WHERE goods_id = NEW.id AND on_sale = 1) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS sku_prices_min_on_insert AFTER INSERT ON sku_prices BEGIN
  UPDATE goods SET min_price = (SELECT MIN(price) FROM sku_prices WHERE goods_id = NEW.goods_id AND on_sale = 1) WHERE id = NEW.goods_id;
END;
CREATE TRIGGER IF NOT EXISTS sku_prices_min_on_update AFTER UPDATE OF price, on_sale, goods_id ON sku_prices BEGIN
  UPDATE goods SET min_price = (SELECT MIN(price) FROM sku_prices WHERE goods_id = NEW.goods_id AND on_sale = 1) WHERE id = NEW.goods_id;
  UPDATE goods SET min_price = (SELECT MIN(price) FROM sku_prices WHERE goods_id = OLD.goods_id AND on_sale = 1)
    WHERE id = OLD.goods_id AND OLD.goods_id <> NEW.goods_id;
END;
CREATE TRIGGER IF NOT EXISTS sku_prices_min_on_delete AFTER DELETE ON sku_prices BEGIN
  UPDATE goods SET min_price = (SELECT MIN(price) FROM sku_prices WHERE goods_id = OLD.goods_id AND on_sale = 1) WHERE id = OLD.goods_id;
END;
`

/** Brings a file made before `goods.min_price` up to date, then adds what reads that column. */
export function upgradeSchema(db: Database.Database): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('goods')").all() as { name: string }[]
  if (!columns.some((c) => c.name === 'min_price')) {
    db.transaction(() => {
      db.exec('ALTER TABLE goods ADD COLUMN min_price REAL')
      db.exec('UPDATE goods SET min_price = (SELECT MIN(s.price) FROM sku_prices s WHERE s.goods_id = goods.id AND s.on_sale = 1)')
    })()
  }
  db.exec(LOWEST_PRICE)
}
