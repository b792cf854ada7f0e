/*
 * Runs operations that move a buyer's points and checks that the balance kept on the user row
 * still equals the signed sum of that user's score_logs rows. Each test opens its own shop, signs
 * the buyer in and looks up the id, so a spend in one case cannot reach the next. Cases act
 * through the API or call recordPointsMovement directly. The result is then read from the tables
 * by ledger and, for the order cases, also through the API as the buyer sees it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { recordPointsMovement } from '../db/wallet'

let shop: TestShop
let token: string
let buyerId: number
beforeEach(async () => {
  shop = await openShop()
  token = await shop.login('13800000003')
  buyerId = (shop.sql.prepare("SELECT id FROM users WHERE mobile = '13800000003'").get() as { id: number }).id
})
afterEach(() => shop.close())

interface PointsEntry {
  memo: string
  status: number
  score: number
}

/** The balance and what the points history adds up to. */
function ledger(userId: number) {
  // Log rows hold unsigned amounts and status carries the sign: 5000 with status 1 and 800 with
  // status 0 add up to 4200. COALESCE turns the null sum of a user without rows into 0.
  return shop.sql
    .prepare(
      `SELECT u.score AS balance, COALESCE((SELECT SUM(CASE WHEN l.status > 0 THEN l.score ELSE -l.score END) FROM score_logs l WHERE l.user_id = u.id), 0) AS history
      FROM users u WHERE u.id = ?`,
    )
    .get(userId) as { balance: number; history: number }
}

/** Orders one unit of the 800-point goods at once (no cart line). */
async function pointsOrder() {
  const address_id = (await shop.get<{ id: number }>('address.defaults', {}, token)).data.id
  const res = await shop.call<{ id: number; order_sn: string }>(
    'order.createOrder',
    {
      address_id,
      from: 'goods',
      nature: 1,
      remark: '',
      goods_list: [{ goods_id: 2001, sku_price_id: 20011, goods_num: 1, is_score: 1, remarks: '' }],
    },
    token,
  )
  // A refused order stops the test here instead of showing up later as a wrong balance.
  expect(res.code).toBe(1)
  return res.data
}

const newestEntry = async () => (await shop.call<PointsEntry[]>('goods.score', { page: 0 }, token)).data[0]
const shownBalance = async () => (await shop.call<{ score: number }>('user.info', {}, token)).data.score

describe('the points history adds up to the balance', () => {
  it('for every seeded account', () => {
    const ids = (shop.sql.prepare('SELECT id FROM users').all() as { id: number }[]).map((r) => r.id)
    // Without this an empty users table would let the loop below pass unchecked.
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) {
      const { balance, history } = ledger(id)
      expect({ id, balance }).toEqual({ id, balance: history })
    }
  })

  // The table holds functions because shop and token are only set in beforeEach, after the table
  // is built. The buyer starts with 5000, so an 800-point order leaves 4200 and giving it back
  // restores 5000.
  it.each([
    ['an order paid with points', async () => ({ points: 4200, entry: { status: 0, score: 800 }, sn: (await pointsOrder()).order_sn })],
    [
      'a cancel, which gives them back',
      async () => {
        const order = await pointsOrder()
        expect((await shop.call('order.cancel', { id: order.id }, token)).code).toBe(1)
        return { points: 5000, entry: { status: 1, score: 800 }, sn: order.order_sn }
      },
    ],
    [
      'a change of the order into the cart',
      async () => {
        const order = await pointsOrder()
        expect((await shop.call('order.restore', { id: order.id, no_restore: 0 }, token)).code).toBe(1)
        return { points: 5000, entry: { status: 1, score: 800 }, sn: order.order_sn }
      },
    ],
    [
      'a change that only cancels',
      async () => {
        const order = await pointsOrder()
        expect((await shop.call('order.restore', { id: order.id, no_restore: 1 }, token)).code).toBe(1)
        return { points: 5000, entry: { status: 1, score: 800 }, sn: order.order_sn }
      },
    ],
  ])('after %s, with the movement naming the order', async (_case, act) => {
    const expected = await act()
    expect(await shownBalance()).toBe(expected.points)
    // Both sides are held to the expected number; comparing them only with each other would also
    // pass if neither had moved.
    expect(ledger(buyerId)).toEqual({ balance: expected.points, history: expected.points })
    const entry = await newestEntry()
    expect(entry).toMatchObject(expected.entry)
    expect(entry.memo).toContain(expected.sn)
  })

  it('refuses a spend beyond the balance, writing neither the change nor a movement', () => {
    const before = ledger(buyerId)
    // One point more than the balance is the smallest spend that must fail; the whole balance,
    // tried next, must succeed and leave exactly 0.
    expect(recordPointsMovement(shop.sql, { userId: buyerId, points: -(before.balance + 1), memo: '超额', now: shop.clock.t })).toBe(false)
    expect(ledger(buyerId)).toEqual(before)
    expect(recordPointsMovement(shop.sql, { userId: buyerId, points: -before.balance, memo: '全部', now: shop.clock.t })).toBe(true)
    expect(ledger(buyerId)).toEqual({ balance: 0, history: 0 })
  })
})
