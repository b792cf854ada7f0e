/*
 * Exercises a buyer's account through the shop's named operations: top-ups, companies, favourites,
 * balance and points movements, and closing the account. One seeded shop and one token per demo
 * buyer serve nearly all tests, so what a test writes is still there for the next. Order therefore
 * matters: the checks of seeded history come first and the closing of accounts last. Where an
 * operation cannot set up a state or show a result, the tests go to the database through
 * `shop.sql`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { companyForm as company, type CompanyForm as Company } from '../test/forms'
import { centsText, parseCents, storedCents } from '../domain/amount'
import { recordWalletMovement } from '../db/wallet'

/**
 * Status 0 waits for review, 1 is credited and 2 is refused. `true_money` is empty unless the
 * request was credited, and `updatetime` is empty until it was reviewed. Both times are text here,
 * unlike in `Movement`.
 */
interface TopUp {
  status: number
  input_money: string
  true_money: string
  createtime: string
  updatetime: string
}
interface Paged<T> {
  data: T[]
  total: number
  last_page: number
  current_page: number
}
/**
 * `wallet` is a signed amount as text, such as "-10.10", and `createtime` counts seconds, not
 * milliseconds.
 */
interface Movement {
  type_name: string
  title: string
  wallet: string
  createtime: number
}

let shop: TestShop
/**
 * Keyed by the last digit of the mobile number: `tokens['3']` belongs to 13800000003. It is filled
 * in `beforeAll`, so a test table, which is built earlier, can reach it only from inside a
 * function.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  shop = await openShop()
  for (const m of ['13800000003', '13800000005', '13800000006', '13800000001', '13800000008']) tokens[m.slice(-1)] = await shop.login(m)
})
afterAll(() => shop.close())

const balance = async (token: string) => (await shop.call<{ money: string }>('user.info', {}, token)).data.money

/**
 * Fetches page after page from 1 until `last_page`, sending the same range each time, and keeps
 * the server's order, newest first. A buyer without movements gets an empty list after one
 * request.
 */
async function allMovements(token: string, range: Record<string, string> = {}): Promise<Movement[]> {
  const out: Movement[] = []
  for (let page = 1; ; page++) {
    const res = await shop.call<Paged<Movement>>('wallet.log', { page, ...range }, token)
    // The second argument shows the server's message when the code is not the expected one.
    expect(res.code, res.msg).toBe(1)
    out.push(...res.data.data)
    if (page >= res.data.last_page) return out
  }
}

describe('amounts', () => {
  // Text and numbers are both taken, with up to two decimals and blanks around them: "12.5" gives
  // 1250 cents, and 0.3 gives exactly 30 in spite of its binary fraction.
  it.each([
    ['3000', 300_000],
    [3000, 300_000],
    ['12.5', 1_250],
    [' 88.80 ', 8_880],
    ['0.01', 1],
    [0.3, 30],
  ])('reads %j as %i cents', (value, cents) => {
    expect(parseCents(value)).toBe(cents)
  })

  // `0.1 + 0.2` is 0.30000000000000004, so it is refused for its decimals and not rounded to 30
  // cents. The row `[[100]]` passes the array `[100]`, which would read as "100" if it were simply
  // turned into text. The last row uses full-width digits.
  it.each([
    [''],
    ['0'],
    ['0.00'],
    [0],
    ['-5'],
    [-5],
    ['abc'],
    ['1e3'],
    ['12.345'],
    ['1,000'],
    [0.1 + 0.2],
    [Number.NaN],
    [null],
    [[100]],
    ['１００'],
  ])('refuses %j', (value) => {
    expect(parseCents(value)).toBeNull()
  })

  it('writes cents back as two-decimal text', () => {
    expect([centsText(100_000), centsText(-86_050), centsText(5), centsText(0)]).toEqual(['1000.00', '-860.50', '0.05', '0.00'])
    // `storedCents` reads amounts from the shop's own records, so it takes the negative values
    // that `parseCents` refuses.
    expect(storedCents('-860.5')).toBe(-86_050)
  })
})

describe('seeded account history', () => {
  // Buyer 8 is left out, having no movements. This has to run before the tests that set a balance
  // directly in the database, which add no movement to match.
  it.each(['3', '5', '6', '1'])('the movements of buyer …%s add up to the balance', async (who) => {
    const moves = await allMovements(tokens[who])
    expect(moves.length).toBeGreaterThan(0)
    // Added up in whole cents, so many small amounts cannot drift as floating-point sums do.
    const sum = moves.reduce((s, m) => s + storedCents(m.wallet), 0)
    expect(centsText(sum)).toBe(await balance(tokens[who]))
  })

  it('the new buyer has no company, no top-up and no movement', async () => {
    // Having no company is answered with code 0, not with an empty list as for top-ups.
    const res = await shop.call('userFrim.index', {}, tokens['8'])
    expect(res.code).toBe(0)
    expect((await shop.call<TopUp[]>('topuporder.get', {}, tokens['8'])).data).toEqual([])
    expect(await allMovements(tokens['8'])).toEqual([])
  })

  it('reviewed top-ups show their state, the credited amount and the review time', async () => {
    const list = (await shop.call<TopUp[]>('topuporder.get', {}, tokens['3'])).data
    // The states are sorted before comparing, so the test rests on two credited and one refused
    // request and not on their order. It also proves that both `find` calls below have something
    // to find.
    expect(list.map((t) => t.status).sort()).toEqual([1, 1, 2])
    const credited = list.find((t) => t.status === 1)!
    expect(credited.true_money).toBe(credited.input_money)
    expect(credited.updatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const refused = list.find((t) => t.status === 2)!
    expect(refused).toMatchObject({ true_money: '' })
    expect(refused.updatetime).not.toBe('')
  })

  it('offers two payee accounts, one corporate and one personal, only to a signed-in buyer', async () => {
    const res = await shop.call<{ way: number; message: string; bank_account: string }[]>('Adminaccount.getPay', {}, tokens['8'])
    expect(res.data.map((p) => p.way)).toEqual([1, 2])
    expect(res.data.every((p) => p.message && /^\d+$/.test(p.bank_account))).toBe(true)
    // A missing sign-in shows in the HTTP status, whereas a refused request is told by `code` 0 in
    // the reply.
    expect((await shop.call('Adminaccount.getPay')).status).toBe(401)
  })
})

describe('top-up requests', () => {
  it('stores a request as awaiting review and leaves the balance alone', async () => {
    // Read before the request, so that the last line can show that asking for money does not
    // credit it.
    const before = await balance(tokens['5'])
    // A request must name one of the buyer's own companies, so its id is fetched first.
    const [own] = (await shop.call<Company[]>('userFrim.index', {}, tokens['5'])).data
    // fields a client might add to credit itself are not read
    const res = await shop.call(
      'topuporder.index',
      { input_money: '1234.5', id: own.id, status: 1, true_money: '1234.5', money: '99999' },
      tokens['5'],
    )
    expect(res.code, res.msg).toBe(1)
    expect(res.msg).not.toBe('')
    const [newest] = (await shop.call<TopUp[]>('topuporder.get', {}, tokens['5'])).data
    // The sent status 1 and `true_money` left no trace, and "1234.5" is stored as "1234.50".
    expect(newest).toMatchObject({ status: 0, input_money: '1234.50', true_money: '', updatetime: '' })
    expect(await balance(tokens['5'])).toBe(before)
  })

  // 1000000.01 is one cent over the limit, and 10.005 is refused for its third decimal, not
  // rounded. The numeric zero and the float sum arrive as JSON numbers, the others as text.
  it.each([
    ['a negative amount', '-100'],
    ['zero', 0],
    ['text', '一千'],
    ['three decimals', '10.005'],
    ['an amount above one million', '1000000.01'],
    ['a float sum', 0.1 + 0.2],
    ['nothing', ''],
  ])('refuses %s', async (_case, input_money) => {
    const [own] = (await shop.call<Company[]>('userFrim.index', {}, tokens['6'])).data
    // Compared with the count from before, so the test holds whatever requests this buyer already
    // has.
    const count = (await shop.call<TopUp[]>('topuporder.get', {}, tokens['6'])).data.length
    const res = await shop.call('topuporder.index', { input_money, id: own.id }, tokens['6'])
    expect(res.code).toBe(0)
    expect(res.msg).toMatch(/充值金额/)
    expect((await shop.call<TopUp[]>('topuporder.get', {}, tokens['6'])).data).toHaveLength(count)
  })

  it('accepts the upper bound itself', async () => {
    const [own] = (await shop.call<Company[]>('userFrim.index', {}, tokens['6'])).data
    // This request stays waiting for review and so takes one of buyer 6's five places for the
    // tests that follow.
    expect((await shop.call('topuporder.index', { input_money: '1000000', id: own.id }, tokens['6'])).code).toBe(1)
  })

  // The ids come from functions because `tokens` is still empty when this table is built. The
  // `await` below takes the plain and the promised value alike.
  it.each([
    ['no company', () => ''],
    ["another buyer's company", async () => (await shop.call<Company[]>('userFrim.index', {}, tokens['3'])).data[0].id],
  ])('refuses a request with %s', async (_case, idOf) => {
    const res = await shop.call('topuporder.index', { input_money: 3000, id: await idOf() }, tokens['8'])
    expect(res.code).toBe(0)
    expect(res.msg).toContain('公司信息')
    // Buyer 8 never had a request stored, so an empty list proves that neither attempt left one.
    expect((await shop.call<TopUp[]>('topuporder.get', {}, tokens['8'])).data).toEqual([])
  })

  it('takes five requests waiting for review, refuses the sixth, and takes one again once one is reviewed', async () => {
    // A shop of its own, so filling the cap does not block top-ups in the other tests.
    const capped = await openShop()
    try {
      const token = await capped.login('13800000001')
      const id = (capped.sql.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id
      const [own] = (await capped.call<Company[]>('userFrim.index', {}, token)).data
      // Counts in the database the rows still waiting, the number the cap is about; reviewed
      // requests do not take a place.
      const waiting = () => capped.sql.prepare('SELECT COUNT(*) AS n FROM topup_orders WHERE user_id = ? AND status = 0').get(id)
      const send = (headers?: Record<string, string>) => capped.call('topuporder.index', { input_money: 100, id: own.id }, token, headers)
      const before = (waiting() as { n: number }).n
      // Starts from what the seed left waiting and fills up to five: with two waiting it would
      // send three. Each of these must succeed, so the cap cannot set in early.
      for (let n = before; n < 5; n++) expect((await send()).code).toBe(1)
      expect(await send()).toMatchObject({ code: 0, msg: '待审核的充值申请已有5笔，请等待审核后再提交' })
      expect(waiting()).toEqual({ n: 5 })
      capped.sql
        .prepare(
          'UPDATE topup_orders SET status = 1, true_cents = input_cents WHERE id = (SELECT MAX(id) FROM topup_orders WHERE user_id = ?)',
        )
        .run(id)
      // the last free place, sent twice with its key: the repeat answers the first reply, not the cap
      const key = { 'idempotency-key': 'topup-at-the-cap-001' }
      // This takes the count from four back to five. A repeat handled as a new request would now
      // meet the cap and be refused.
      const first = await send(key)
      expect(first.code).toBe(1)
      expect(await send(key)).toEqual(first)
      // Still five: the repeat got the kept reply and stored no second request.
      expect(waiting()).toEqual({ n: 5 })
    } finally {
      // Closed even when an expectation fails, as `afterAll` only knows the shared shop.
      await capped.close()
    }
  })

  it('needs sign-in', async () => {
    expect((await shop.call('topuporder.index', { input_money: 3000, id: 1 })).status).toBe(401)
    expect((await shop.call('topuporder.get')).status).toBe(401)
  })
})

describe('companies', () => {
  // Each row changes a valid form just enough to break one rule, so the message can be tied to
  // that rule. An address of one blank counts as empty, and a taxpayer number of 16 characters
  // falls between the accepted 15 and 18.
  it.each([
    ['an empty title', { rise: '' }, '信息1请填写完整信息'],
    ['an empty address', { finance_address: ' ' }, '信息1请填写完整信息'],
    ['a title of Latin letters only', { rise: 'Quorva Foods Ltd' }, '信息1发票抬头格式错误'],
    ['a phone of 10 digits', { phone: '1391234567' }, '信息1手机号格式错误'],
    ['a phone with letters', { phone: '1391234567a' }, '信息1手机号格式错误'],
    ['a taxpayer number of 16 characters', { duty_paragraph: '9131011400000000' }, '信息1纳税人号格式错误'],
    ['a taxpayer number in small letters', { duty_paragraph: '91310114ma1gt5xk2p' }, '信息1纳税人号格式错误'],
    ['a bank account without its bank', { bank_account: '6222021234567890' }, '信息1请填写完整银行信息'],
    [
      'a bank account with letters',
      { opening_bank: '测试', corporate_account: '工商银行', bank_account: '6222ABCD1234' },
      '信息1银行账号格式错误',
    ],
  ])('refuses %s', async (_case, over, msg) => {
    const res = await shop.call('userFrim.update', { kay: [company(over)] }, tokens['1'])
    expect(res).toMatchObject({ code: 0, msg })
  })

  // The title mixes Latin and Chinese, which passes, while the purely Latin one above is refused.
  it.each([
    ['15', '310114000000000'],
    ['18', '91310114MA1GT5XK2P'],
    ['20', '91310114MA1GT5XK2P00'],
  ])('accepts a taxpayer number of %s characters and a mixed title', async (_n, duty_paragraph) => {
    // `userFrim.update` replaces the buyer's whole list, so each row starts over and the saved
    // company is the first in the reply.
    const res = await shop.call<Company[]>('userFrim.update', { kay: [company({ duty_paragraph, rise: 'Quorva 上海店' })] }, tokens['1'])
    expect(res.code, res.msg).toBe(1)
    expect(res.data[0]).toMatchObject({ duty_paragraph, rise: 'Quorva 上海店' })
  })

  it('names the faulty entry by its position', async () => {
    const res = await shop.call('userFrim.update', { kay: [company(), company({ phone: '123' })] }, tokens['1'])
    // Positions count from 1, and the valid first entry is passed over: the fault in the second is
    // named 信息2.
    expect(res.msg).toBe('信息2手机号格式错误')
  })

  it('saves the whole list: changes, additions and removals', async () => {
    // Buyer 8 starts without a company, so the first list consists of additions alone.
    const token = await shop.login('13800000008')
    const first = await shop.call<Company[]>('userFrim.update', { kay: [company({ rise: '甲餐厅' }), company({ rise: '乙餐厅' })] }, token)
    expect(first.data.map((c) => c.rise)).toEqual(['甲餐厅', '乙餐厅'])
    const [a, b] = first.data
    // The second list holds a new form and the changed `b`, and leaves out `a`. One call thus
    // adds, changes and removes.
    const second = await shop.call<Company[]>(
      'userFrim.update',
      { kay: [company({ rise: '丙餐厅' }), { ...b, rise: '乙餐厅（新）' }] },
      token,
    )
    expect(second.code, second.msg).toBe(1)
    expect(second.data.map((c) => c.rise)).toEqual(['丙餐厅', '乙餐厅（新）'])
    // Keeping its id shows that `b` was changed in place, not removed and added again; the order
    // follows the list sent.
    expect(second.data[1].id).toBe(b.id)
    expect(second.data.map((c) => c.id)).not.toContain(a.id)
    // nulls from a list loaded as the server sent it read as empty text
    expect((await shop.call('userFrim.update', { kay: [{ ...second.data[1], postcode: null }] }, token)).code).toBe(1)
    // An empty list is a valid one and removes the rest. Buyer 8 is then without a company again,
    // as at the start.
    expect((await shop.call('userFrim.update', { kay: [] }, token)).code).toBe(1)
    expect((await shop.call('userFrim.index', {}, token)).code).toBe(0)
  })

  it("never touches another buyer's company", async () => {
    const theirs = (await shop.call<Company[]>('userFrim.index', {}, tokens['3'])).data
    // The entry carries the id of buyer 3's company but is sent by buyer 5. The request must be
    // refused and the owner's list stay equal in every field.
    const res = await shop.call('userFrim.update', { kay: [{ ...theirs[0], rise: '冒名公司' }] }, tokens['5'])
    expect(res.code).toBe(0)
    expect((await shop.call<Company[]>('userFrim.index', {}, tokens['3'])).data).toEqual(theirs)
  })

  it('refuses a list that is not a list of records', async () => {
    // Two wrong shapes: no list at all, and a list whose entry is no record. Both must get an
    // ordinary refusal, not a server error.
    expect((await shop.call('userFrim.update', { kay: 'x' }, tokens['1'])).code).toBe(0)
    expect((await shop.call('userFrim.update', { kay: ['x'] }, tokens['1'])).code).toBe(0)
  })
})

describe('favourites', () => {
  it('lists the favourites newest first, paged, with the goods id twice', async () => {
    const token = tokens['6']
    const ids = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012]
    for (const id of ids) {
      // The shop's clock is moved on a second per favourite, so each has its own time and "newest
      // first" has one right answer.
      shop.clock.t += 1000
      await shop.call('goods.favorite', { goods_id: id }, token)
    }
    const one = await shop.call<Paged<{ id: number; goods_id: number; title: string; price: number }>>(
      'user.favoriteList',
      { pre_page: 10, page: 1 },
      token,
    )
    expect(one.data).toMatchObject({ total: 12, last_page: 2, current_page: 1 })
    // Page one runs from 1012 down to 1003. `ids` is copied before reversing, because `reverse`
    // would change the array itself.
    expect(one.data.data.map((g) => g.id)).toEqual([...ids].reverse().slice(0, 10))
    expect(one.data.data.every((g) => g.goods_id === g.id && g.title)).toBe(true)
    const two = await shop.call<Paged<{ id: number }>>('user.favoriteList', { pre_page: 10, page: 2 }, token)
    // Twelve favourites at ten a page leave the two oldest for page two.
    expect(two.data.data.map((g) => g.id)).toEqual([1002, 1001])
  })

  it("removes several at once, the buyer's own only", async () => {
    // Buyer 5 marks 1003 too, so the removal by buyer 6 has a foreign row that it must leave
    // alone.
    await shop.call('goods.favorite', { goods_id: 1003 }, tokens['5'])
    const res = await shop.call('goods.favorite', { goods_ids: [1012, 1011, 1003] }, tokens['6'])
    expect(res.code).toBe(1)
    const left = await shop.call<Paged<{ id: number }>>('user.favoriteList', { pre_page: 10, page: 1 }, tokens['6'])
    // Builds on the test before: of its twelve favourites three are removed, which leaves nine.
    expect(left.data.total).toBe(9)
    expect(left.data.data.map((g) => g.id)).not.toContain(1011)
    const theirs = await shop.call<Paged<{ id: number }>>('user.favoriteList', { pre_page: 10, page: 1 }, tokens['5'])
    expect(theirs.data.data.map((g) => g.id)).toContain(1003)
  })
})

describe('balance movements', () => {
  it('filters by a date range in the shop time, both ends included', async () => {
    const all = await allMovements(tokens['3'])
    // Adds eight hours and then reads the UTC date, which gives the calendar day at UTC+8. A
    // movement at 17:00 UTC becomes 01:00 and so belongs to the next day.
    const day = (seconds: number) => new Date(seconds * 1000 + 8 * 3600_000).toISOString().slice(0, 10)
    const [newest] = all
    // The same day is both start and end, so the newest movement is found only if the range takes
    // in the whole of that day.
    const some = await allMovements(tokens['3'], { start_date: day(newest.createtime), end_date: day(newest.createtime) })
    expect(some).toContainEqual(newest)
    expect(some.every((m) => day(m.createtime) === day(newest.createtime))).toBe(true)
    // Without this line a filter that was ignored could pass unnoticed if the movements all fell
    // on one day.
    expect(some.length).toBeLessThan(all.length)
  })

  it('pages ten at a time, newest first', async () => {
    const res = await shop.call<Paged<Movement>>('wallet.log', { page: 1 }, tokens['3'])
    expect(res.data.data).toHaveLength(10)
    expect(res.data.last_page).toBe(2)
    const times = res.data.data.map((m) => m.createtime)
    // Sorts a copy from newest to oldest and expects no change; equal times pass, as the sort
    // keeps their order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  // 30 February has the right form but is no day of the calendar, so checking the pattern alone
  // would let it through.
  it.each([
    ['an end before the start', { start_date: '2026-01-05', end_date: '2026-01-04' }],
    ['a day that does not exist', { start_date: '2026-02-30' }],
    ['a date in another form', { end_date: '05/01/2026' }],
  ])('refuses %s', async (_case, range) => {
    expect((await shop.call('wallet.log', { page: 1, ...range }, tokens['3'])).code).toBe(0)
  })

  it('moves a balance by whole cents, with its movement', async () => {
    const id = (shop.sql.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id
    const before = storedCents(await balance(tokens['1']))
    // Written straight to the shop's database, as no operation is called here. One call must
    // change the balance and add the movement, or the two would no longer add up: -1010 cents
    // appears as "-10.10".
    recordWalletMovement(shop.sql, { userId: id, cents: -1_010, typeName: '订单支付', title: '测试', avatar: '', now: shop.clock.t })
    expect(storedCents(await balance(tokens['1']))).toBe(before - 1_010)
    expect((await allMovements(tokens['1']))[0]).toMatchObject({ type_name: '订单支付', wallet: '-10.10' })
  })
})

describe('points, texts and hotline', () => {
  // Points are paged from 0, while `wallet.log` starts at 1, and the reply is a bare list without
  // totals. Ten entries and then one make eleven seeded movements.
  it('pages the points movements from page 0', async () => {
    const first = await shop.call<{ memo: string; status: number; score: number; createtime: number }[]>(
      'goods.score',
      { page: 0 },
      tokens['3'],
    )
    const second = await shop.call<unknown[]>('goods.score', { page: 1 }, tokens['3'])
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(1)
    expect(first.data.some((p) => p.status === 0)).toBe(true)
    // Scores are never negative here, so a spent point cannot be told by its sign.
    expect(first.data.every((p) => p.score >= 0 && Number.isInteger(p.createtime))).toBe(true)
  })

  it.each(['order.introduction', 'order.rules', 'order.scorerules'])('%s answers titled sections to anyone', async (name) => {
    // Called without a token, so the texts are readable before sign-in.
    const res = await shop.call<{ title: string; content: string }[]>(name)
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.every((s) => s.title && s.content.startsWith('<'))).toBe(true)
  })

  it('answers the hotline', async () => {
    const res = await shop.call<{ name: string; phone: string }[]>('hotline.index')
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.every((h) => h.name && /^[\d-]+$/.test(h.phone))).toBe(true)
  })
})

// the shop reviews every top-up, pays the balance out and finishes every order
function settle(userId: number) {
  // Waiting requests are refused (status 2), not credited, so they add nothing to the balance
  // cleared next.
  shop.sql.prepare('UPDATE topup_orders SET status = 2 WHERE user_id = ? AND status = 0').run(userId)
  // Sets the balance without a movement, so from here on this buyer's movements need not add up to
  // it.
  shop.sql.prepare("UPDATE users SET money = '0.00' WHERE id = ?").run(userId)
  shop.sql.prepare('UPDATE orders SET status = 3 WHERE user_id = ? AND status IN (0, 1, 2)').run(userId)
}

describe('closing the account', () => {
  // One message covers the three reasons, so a test can tell them apart only by what it set up.
  const REFUSED = '账户余额、待审核充值或未完成订单处理完毕后才能注销'
  const idOf = (mobile: string) => (shop.sql.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

  it('is refused while the demo buyer holds a prepaid balance, and the account stays open', async () => {
    const token = await shop.login('13800000003')
    // Makes sure there is a balance to protect; otherwise the refusal below could have another
    // cause.
    expect(storedCents(await balance(token))).toBeGreaterThan(0)
    expect(await shop.call('user.deleteUser', {}, token)).toMatchObject({ code: 0, msg: REFUSED })
    // The same token still works, so the refused call ended neither the session nor the account.
    expect((await shop.call('user.info', {}, token)).code).toBe(1)
  })

  // Each function puts one obstacle in the way and returns the database's count of changed rows.
  // Balances just above and below zero are both tried, so a check for "more than zero" alone would
  // fail on the debt.
  it.each<[string, (id: number) => { changes: number }]>([
    ['a balance of one cent', (id: number) => shop.sql.prepare("UPDATE users SET money = '0.01' WHERE id = ?").run(id)],
    ['a debt', (id: number) => shop.sql.prepare("UPDATE users SET money = '-5.00' WHERE id = ?").run(id)],
    [
      'a top-up waiting for review',
      (id: number) =>
        shop.sql
          .prepare(
            "INSERT INTO topup_orders (user_id, company_id, company_rise, input_cents, status, created_at) VALUES (?, 1, '测试', 100, 0, 0)",
          )
          .run(id),
    ],
    ...[0, 1, 2].map((status): [string, (id: number) => { changes: number }] => [
      `an order of status ${status}`,
      (id) => shop.sql.prepare('UPDATE orders SET status = ? WHERE id = (SELECT MAX(id) FROM orders WHERE user_id = ?)').run(status, id),
    ]),
  ])('is refused with %s', async (_case, hold) => {
    const token = await shop.login('13800000006')
    const id = idOf('13800000006')
    // Clears every obstacle first, including the one left by the previous row, so the one added
    // next is the sole reason for a refusal.
    settle(id)
    // Proves that the obstacle is really there: an UPDATE that matched no order would change 0
    // rows and leave nothing to refuse.
    expect(hold(id).changes).toBe(1)
    expect(await shop.call('user.deleteUser', {}, token)).toMatchObject({ code: 0, msg: REFUSED })
    expect((await shop.call('user.info', {}, token)).code).toBe(1)
  })

  it('takes the companies with it and keeps the top-ups as the shop records them', async () => {
    // Closes buyer 5 for good in the shared shop, so tests that use this buyer must stay above.
    const token = await shop.login('13800000005')
    const id = (shop.sql.prepare("SELECT id FROM users WHERE mobile = '13800000005'").get() as { id: number }).id
    settle(id)
    expect((await shop.call('user.deleteUser', {}, token)).code).toBe(1)
    expect(shop.sql.prepare('SELECT COUNT(*) AS n FROM companies WHERE user_id = ?').get(id)).toEqual({ n: 0 })
    // The top-up rows outlive the account, while the companies they were made for are gone.
    expect((shop.sql.prepare('SELECT COUNT(*) AS n FROM topup_orders WHERE user_id = ?').get(id) as { n: number }).n).toBeGreaterThan(0)
  })
})
