// Keyed writes through the dispatcher: a request repeated with its `idempotency-key` is done once
// per buyer and operation, and answers the first success again.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { addressForm, companyForm } from '../test/forms'
import { closeAccount } from '../db/users'
import { openDb } from '../db/db'
import { REQUEST_KEY_KEPT_MS } from './requestKeys'

let shop: TestShop
let g3: string
let g5: string
let g8: string
// Each test gets a shop of its own, so keys, orders and stock from one test cannot reach the next.
// The shop must be open before the logins and the updates, which all go through it.
beforeEach(async () => {
  shop = await openShop()
  ;[g3, g5, g8] = await Promise.all(['13800000003', '13800000005', '13800000008'].map((m) => shop.login(m)))
  // Enough stock for repeated orders, so a key that failed to hold back a repeat would not be
  // hidden by a lack of goods in the tests that buy normal goods only.
  shop.sql.prepare('UPDATE sku_prices SET stock = 50 WHERE id IN (10021, 20021)').run()
  shop.sql.prepare("UPDATE users SET score = 5000 WHERE mobile = '13800000003'").run()
})
afterEach(() => shop.close())

/**
 * Twenty characters with both "-" and "_", so it satisfies the pattern. The tests can share it
 * because each has its own database.
 */
const KEY = 'k3Yq-8Zt_Wm2Rx7Vn4Ps'
const keyed = (key: string) => ({ 'idempotency-key': key })

interface Created {
  id: number
  order_sn: string
  status: number
}

const userId = (mobile: string) => (shop.sql.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const count = (sql: string, ...args: unknown[]) => (shop.sql.prepare(sql).get(...args) as { n: number }).n
const orders = () => count('SELECT COUNT(*) AS n FROM orders')
const stock = (sku: number) => (shop.sql.prepare('SELECT stock FROM sku_prices WHERE id = ?').get(sku) as { stock: number }).stock
const score = (mobile: string) => (shop.sql.prepare('SELECT score FROM users WHERE mobile = ?').get(mobile) as { score: number }).score
const cartLines = (mobile: string) => count('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?', userId(mobile))
const keptKeys = () => count('SELECT COUNT(*) AS n FROM request_keys')

/**
 * Two pieces of an ordinary item. Together with the points line below, one order takes 2 and 1
 * from stock and 3000 points.
 */
const normal = { goods_id: 1002, sku_price_id: 10021, goods_num: 2, is_score: 0, remarks: '' }
const points = { goods_id: 2002, sku_price_id: 20021, goods_num: 1, is_score: 1, remarks: '' }

/**
 * The lines go in one after the other, each with its own source. A refusal throws at once, so a
 * failed setup does not turn up later as a puzzling count.
 */
async function fillCart(token: string) {
  for (const [line, from] of [
    [normal, 'goods'],
    [points, 'scoreSample'],
  ] as const) {
    const res = await shop.call('cart.add', { goods_list: [line], from }, token)
    if (res.code !== 1) throw new Error(`cart.add ${line.goods_id}: ${res.msg}`)
  }
}

const defaultAddress = async (token: string) => (await shop.get<{ id: number }>('address.defaults', {}, token)).data.id

/**
 * The values in `over` are spread last and replace the defaults; the default address is looked up
 * even when one is given there.
 */
async function order(token: string, headers: Record<string, string>, over: Record<string, unknown> = {}) {
  const body = { address_id: await defaultAddress(token), from: 'cart', goods_list: [normal, points], remark: '', nature: 1, ...over }
  return shop.call<Created>('order.createOrder', body, token, headers)
}

describe('order.createOrder with a request key', () => {
  it('ten parallel requests with one key make one order and answer it ten times', async () => {
    await fillCart(g3)
    const before = { orders: orders(), normal: stock(10021), points: stock(20021), score: score('13800000003') }
    const address_id = await defaultAddress(g3)
    // The requests start together without waiting for one another, so they can overlap. runOnce
    // does its look-up and write in one immediate transaction, which leaves nine of them to find
    // the kept reply.
    const replies = await Promise.all(Array.from({ length: 10 }, () => order(g3, keyed(KEY), { address_id })))
    expect(replies[0]).toMatchObject({ code: 1, msg: '下单成功', data: { status: 0 } })
    for (const r of replies) expect(r).toEqual(replies[0])
    // The amounts of exactly one order: 2 pieces, 1 piece and 3000 points, however many requests
    // arrived.
    expect({ orders: orders(), normal: stock(10021), points: stock(20021), score: score('13800000003') }).toEqual({
      orders: before.orders + 1,
      normal: before.normal - 2,
      points: before.points - 1,
      score: before.score - 3000,
    })
    expect(cartLines('13800000003')).toBe(0)
  })

  it('a repeat after the success answers the same order, later, without taking anything again', async () => {
    await fillCart(g3)
    const first = await order(g3, keyed(KEY))
    expect(first.code, first.msg).toBe(1)
    const after = { orders: orders(), normal: stock(10021), score: score('13800000003') }
    // A minute is far inside the seven days a key is kept, so the reply must still be the stored
    // one.
    shop.clock.t += 60_000
    const again = await order(g3, keyed(KEY))
    expect(again).toEqual(first)
    expect({ orders: orders(), normal: stock(10021), score: score('13800000003') }).toEqual(after)
  })

  it('a refusal is not kept: the repeat runs again, succeeds, and that success is kept', async () => {
    await fillCart(g3)
    // One piece is fewer than the two asked for, which forces the refusal.
    shop.sql.prepare('UPDATE sku_prices SET stock = 1 WHERE id = 10021').run()
    const refused = await order(g3, keyed(KEY))
    expect(refused).toMatchObject({ code: 0, data: 1, tips_type: 1 })
    // runOnce stores a reply only when its code is 1, so the refused attempt leaves no row and the
    // key stays free.
    expect(keptKeys()).toBe(0)
    shop.sql.prepare('UPDATE sku_prices SET stock = 5 WHERE id = 10021').run()
    const placed = await order(g3, keyed(KEY))
    expect(placed.code, placed.msg).toBe(1)
    expect(stock(10021)).toBe(3)
    // With no stock left a second run could not succeed, so an equal success can only be the kept
    // reply.
    shop.sql.prepare('UPDATE sku_prices SET stock = 0 WHERE id = 10021').run()
    expect(await order(g3, keyed(KEY))).toEqual(placed)
  })

  it("another buyer's request with the same key is their own order", async () => {
    await fillCart(g3)
    await fillCart(g5)
    // The second buyer needs points as well, since the cart holds a points line worth 3000.
    shop.sql.prepare("UPDATE users SET score = 5000 WHERE mobile = '13800000005'").run()
    const mine = await order(g3, keyed(KEY))
    const theirs = await order(g5, keyed(KEY))
    expect([mine.code, theirs.code]).toEqual([1, 1])
    expect(theirs.data.id).not.toBe(mine.data.id)
    // The row's owner is checked too: a new id alone would not show that the order went to the
    // second buyer.
    expect(shop.sql.prepare('SELECT user_id FROM orders WHERE id = ?').get(theirs.data.id)).toEqual({ user_id: userId('13800000005') })
    expect(cartLines('13800000005')).toBe(0)
  })

  it('the same key on another operation is another key', async () => {
    await fillCart(g3)
    expect((await order(g3, keyed(KEY))).code).toBe(1)
    const addresses = count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId('13800000003'))
    // ADDRESS is declared further down. That works because test bodies run only after the whole
    // module has been evaluated.
    const saved = await shop.call('address.edit', ADDRESS, g3, keyed(KEY))
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    expect(count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId('13800000003'))).toBe(addresses + 1)
  })

  // The lengths 15 and 65 lie just outside the allowed 16 to 64. The dot and space cases have 17
  // characters and the joined keys 42, so there the characters, not the length, cause the refusal.
  it.each([
    ['15 characters', 'a'.repeat(15)],
    ['65 characters', 'a'.repeat(65)],
    ['a dot', 'abcdefgh.ijklmnop'],
    ['a space inside', 'abcdefgh ijklmnop'],
    ['CJK characters', '下单'.repeat(10)],
    ['two keys joined as a header sent twice', `${KEY}, ${KEY}`],
    ['nothing', ''],
  ])('refuses a key of %s and does nothing', async (_case, key) => {
    // With a full cart the order would go through if the key were let by, so the unchanged figures
    // mean something.
    await fillCart(g3)
    const before = [orders(), stock(10021), score('13800000003'), cartLines('13800000003')]
    const res = await order(g3, keyed(key))
    expect(res).toMatchObject({ code: 0, msg: '参数错误：请求标识无效', data: null })
    expect([orders(), stock(10021), score('13800000003'), cartLines('13800000003')]).toEqual(before)
    expect(keptKeys()).toBe(0)
  })

  // The two ends of the allowed range: 'z9' 31 times is 62 characters, and "-_" makes 64.
  it.each([
    ['16 characters', 'A'.repeat(16)],
    ['64 characters', `${'z9'.repeat(31)}-_`],
  ])('takes a key of %s', async (_case, key) => {
    await fillCart(g3)
    const first = await order(g3, keyed(key))
    expect(first.code, first.msg).toBe(1)
    expect(await order(g3, keyed(key))).toEqual(first)
    expect(keptKeys()).toBe(1)
  })

  it('without a key every request is a request of its own, as before', async () => {
    // Buying directly does not use up the cart, so the very same request can succeed twice.
    const buyNow = { from: 'goods', goods_list: [normal] }
    // The awaits inside the array run in order: the second order is sent after the first is
    // answered.
    const [a, b] = [await order(g3, {}, buyNow), await order(g3, {}, buyNow)]
    expect([a.code, b.code]).toEqual([1, 1])
    expect(b.data.id).not.toBe(a.data.id)
    expect(keptKeys()).toBe(0)
  })

  it('a key answers for 7 days; later it is a new request, and older keys are pruned as new ones come', async () => {
    const buyNow = { from: 'goods', goods_list: [normal] }
    const old = await order(g3, keyed('old-key-0123456789'), buyNow)
    const first = await order(g3, keyed(KEY), buyNow)
    // Exactly the kept time later the key still answers; the limit itself is included, and the
    // extra millisecond below passes it.
    shop.clock.t += REQUEST_KEY_KEPT_MS
    expect(await order(g3, keyed(KEY), buyNow)).toEqual(first)
    shop.clock.t += 1
    // Storing this success also prunes what has expired, so the table ends with one row, carrying
    // the new time.
    const later = await order(g3, keyed(KEY), buyNow)
    expect(later.code).toBe(1)
    expect(later.data.id).not.toBe(first.data.id)
    expect(old.data.id).not.toBe(first.data.id)
    // the new key's store dropped the expired old one
    expect(shop.sql.prepare('SELECT request_key, created_at FROM request_keys').all()).toEqual([
      { request_key: KEY, created_at: shop.clock.t },
    ])
  })

  it('closing the account forgets its keys', async () => {
    await fillCart(g3)
    expect((await order(g3, keyed(KEY))).code).toBe(1)
    // The other buyer uses the same key text, so the row that survives shows that keys are removed
    // by user and not by key.
    expect((await order(g5, keyed(KEY), { from: 'goods', goods_list: [normal] })).code).toBe(1)
    closeAccount(shop.sql, userId('13800000003'), shop.clock.t)
    expect(shop.sql.prepare('SELECT user_id FROM request_keys').all()).toEqual([{ user_id: userId('13800000005') }])
  })
})

const ADDRESS = addressForm()
const COMPANY = companyForm()

/**
 * Takes the first order of the "noget" list and its first item. The buyer needs at least one such
 * order, or the destructured value is undefined and the next line throws.
 */
async function sentOrderOf(token: string) {
  const res = await shop.call<{ data: { id: number; item: { id: number }[] }[] }>('order.index', { type: 'noget', page: 1 }, token)
  const [sent] = res.data.data
  return { order_id: sent.id, item_ids: [sent.item[0].id], reason: '质量问题' }
}

// each case: the operation, its buyer, the request, and the rows a repeat must leave alone
describe.each([
  [
    'topuporder.index',
    () => g5,
    async () => ({ input_money: '1234.5', id: (await shop.call<{ id: number }[]>('userFrim.index', {}, g5)).data[0].id }),
    () => shop.sql.prepare('SELECT * FROM topup_orders WHERE user_id = ? ORDER BY id').all(userId('13800000005')),
  ],
  [
    'aftersale.apply',
    () => g3,
    () => sentOrderOf(g3),
    () => shop.sql.prepare('SELECT * FROM after_sales WHERE user_id = ? ORDER BY id').all(userId('13800000003')),
  ],
  [
    'address.edit',
    () => g8,
    async () => ADDRESS,
    () => shop.sql.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId('13800000008')),
  ],
  [
    'userFrim.update',
    () => g8,
    async () => ({ kay: [COMPANY] }),
    () => shop.sql.prepare('SELECT * FROM companies WHERE user_id = ? ORDER BY id').all(userId('13800000008')),
  ],
])('%s with a request key', (name, token, request, rows) => {
  // The token, request and rows come as functions because the table is built before beforeEach has
  // logged anyone in; calling them here reads the current shop.
  it('parallel repeats of one key write one row and answer one reply', async () => {
    const before = rows()
    // Built once, so all the repeats carry the same body.
    const body = await request()
    const replies = await Promise.all(Array.from({ length: 5 }, () => shop.call(name, body, token(), keyed(KEY))))
    expect(replies[0].code, replies[0].msg).toBe(1)
    for (const r of replies) expect(r).toEqual(replies[0])
    const after = rows()
    expect(after).toHaveLength(before.length + 1)
    shop.clock.t += 60_000
    expect(await shop.call(name, body, token(), keyed(KEY))).toEqual(replies[0])
    // Compares whole rows, not just their number, so a repeat that rewrote an existing row would
    // fail too.
    expect(rows()).toEqual(after)
  })
})

describe('the request_keys table', () => {
  it('a database file from before request keys gets their table and index when opened', () => {
    // A real file is needed because the test closes the database and opens it again.
    const dir = mkdtempSync(join(tmpdir(), 'quorva-keys-'))
    try {
      const file = join(dir, 'old.db')
      const older = openDb(file)
      // SQLite drops a table's indexes along with it, so this leaves the file without either, and
      // the second openDb has to create both.
      older.exec('DROP TABLE request_keys')
      older.close()
      const db = openDb(file)
      const names = db.prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'request_keys' ORDER BY name").all()
      db.close()
      // The last name is the index SQLite makes by itself for a primary key or unique constraint.
      expect(names).toEqual([{ name: 'request_keys' }, { name: 'request_keys_created' }, { name: 'sqlite_autoindex_request_keys_1' }])
    } finally {
      // Runs even when an expectation fails, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
