/*
 * Runs every entry of one field table against the shop twice over: with characters that must be
 * refused and with text that must come back exactly as typed. Each entry pairs a sender with a
 * reader of the same stored column; the sender puts a fixed prefix before the text and the reader
 * cuts it off, so cases compare only the part under test. The shop, the buyer and the address are
 * set up once and shared, so rows pile up between cases, and readers therefore pick a row by id or
 * the newest one. The two case lists are computed from the table, so a new entry is covered
 * without writing a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { addressForm, companyForm } from '../test/forms'

let shop: TestShop
let token: string
let userId: number
let addressId: number
let sentOrder: { id: number; itemId: number }

beforeAll(async () => {
  shop = await openShop()
  token = await shop.login('13800000003')
  userId = (shop.sql.prepare("SELECT id FROM users WHERE mobile = '13800000003'").get() as { id: number }).id
  addressId = (await shop.get<{ id: number }>('address.defaults', {}, token)).data.id
  // The after-sale field needs an order that already exists, so the buyer's first 'noget' order
  // and its first item are borrowed. Without such an order, setup fails here and no case runs.
  const sent = (await shop.call<{ data: { id: number; item: { id: number }[] }[] }>('order.index', { type: 'noget', page: 1 }, token)).data
    .data[0]
  sentOrder = { id: sent.id, itemId: sent.item[0].id }
})
afterAll(() => shop.close())
// a stored after-sale request would hold its line open for the next case
beforeEach(() => {
  // Item rows go before their requests, an order that also holds under an enforced foreign key.
  // With both tables empty, a refused note is compared as undefined before and undefined after.
  shop.sql.prepare('DELETE FROM after_sale_items').run()
  shop.sql.prepare('DELETE FROM after_sales').run()
})

/**
 * Hands back the first row only, so a query must either select by id or sort newest first. No row
 * gives undefined, which the readers pass on through `?.`.
 */
const newest = <T>(sql: string, ...args: unknown[]) => shop.sql.prepare(sql).get(...args) as T | undefined

/** A free-text field the buyer sends: the operation, the request with the text in it, and what was stored. */
interface Field {
  label: string
  /** the field keeps line breaks (a multi-line box) */
  lines?: boolean
  send(text: string): Promise<{ code: number; msg: string }>
  /**
   * Must return what follows the prefix that `send` adds; the two have to be changed together.
   */
  stored(): string | undefined
}

// the text goes between two characters, where no trimming of the field takes it away
const inside = (t: string) => `${t}尾`

/**
 * With `from: 'goods'` the order skips the cart lookup, so no cart has to be filled first. Each
 * accepted case really places an order and takes one unit of stock: two order fields with three
 * valid texts use six.
 */
const order = (over: { remark?: string; remarks?: string }) =>
  shop.call(
    'order.createOrder',
    {
      address_id: addressId,
      from: 'goods',
      nature: 1,
      remark: over.remark ?? '',
      goods_list: [{ goods_id: 1002, sku_price_id: 10021, goods_num: 1, is_score: 0, remarks: over.remarks ?? '' }],
    },
    token,
  )
/**
 * The computed key stands last, so it replaces the fixed value when the field under test is one of
 * the three bank fields; the others keep a valid value.
 */
const company = (field: string, text: string) =>
  shop.call(
    'userFrim.update',
    {
      kay: [
        companyForm({
          opening_bank: '测试开户名',
          corporate_account: '测试银行',
          bank_account: '6222020200112233',
          [field]: `测试${text}`,
        }),
      ],
    },
    token,
  )
/**
 * A placeholder cannot stand for a column name, so the name is written into the SQL; it comes only
 * from the table below.
 */
const companyField = (column: string) => () =>
  newest<{ v: string }>(`SELECT ${column} AS v FROM companies WHERE user_id = ? ORDER BY id DESC`, userId)?.v.slice('测试'.length)

/**
 * The label is the name the refusal message must carry, and the key only titles the case. The
 * table is built before `beforeAll` has run, so ids and token may be read only inside the arrow
 * functions.
 */
const FIELDS: Record<string, Field> = {
  'address.edit consignee': {
    label: '收货人',
    send: (t) => shop.call('address.edit', addressForm({ id: addressId, consignee: `王五${t}` }), token),
    // Two characters are cut because the prefix 王五 is two long.
    stored: () => newest<{ v: string }>('SELECT consignee AS v FROM addresses WHERE id = ?', addressId)?.v.slice(2),
  },
  'address.edit address': {
    label: '详细地址',
    send: (t) => shop.call('address.edit', addressForm({ id: addressId, address: `南京西路1号${t}` }), token),
    stored: () => newest<{ v: string }>('SELECT address AS v FROM addresses WHERE id = ?', addressId)?.v.slice('南京西路1号'.length),
  },
  'order.createOrder remark': {
    label: '订单备注',
    send: (t) => order({ remark: `请送后门${t}` }),
    stored: () =>
      newest<{ v: string }>("SELECT content AS v FROM order_remarks WHERE author = 'buyer' ORDER BY order_id DESC")?.v.slice(
        '请送后门'.length,
      ),
  },
  'order.createOrder goods_list[].remarks': {
    label: '商品备注',
    send: (t) => order({ remarks: `要嫩的${t}` }),
    stored: () => newest<{ v: string }>('SELECT remarkone AS v FROM order_items ORDER BY id DESC')?.v.slice('要嫩的'.length),
  },
  'userFrim.update rise': { label: '发票抬头', send: (t) => company('rise', t), stored: companyField('rise') },
  'userFrim.update finance_address': { label: '地址', send: (t) => company('finance_address', t), stored: companyField('finance_address') },
  'userFrim.update opening_bank': { label: '开户名称', send: (t) => company('opening_bank', t), stored: companyField('opening_bank') },
  'userFrim.update corporate_account': {
    label: '开户银行',
    send: (t) => company('corporate_account', t),
    stored: companyField('corporate_account'),
  },
  'aftersale.apply note': {
    label: '售后说明',
    lines: true,
    send: (t) =>
      shop.call('aftersale.apply', { order_id: sentOrder.id, item_ids: [sentOrder.itemId], reason: '质量问题', note: `少了${t}` }, token),
    stored: () => newest<{ v: string }>('SELECT note AS v FROM after_sales ORDER BY id DESC')?.v.slice(2),
  },
  'user.profile nickname': {
    label: '昵称',
    send: (t) => shop.call('user.profile', { nickname: `老王${t}`, birthday: '' }, token),
    stored: () => newest<{ v: string }>('SELECT nickname AS v FROM users WHERE id = ?', userId)?.v.slice(2),
  },
}

/**
 * Written as escapes because most of these cannot be seen in an editor. The lone carriage return
 * belongs here, not with the line breaks: even a multi-line field refuses it.
 */
const HOSTILE: [string, string][] = [
  ['NUL', '\u0000'],
  ['a bell (C0)', '\u0007'],
  ['a tab', '\t'],
  ['an escape', '\u001b'],
  ['DEL', '\u007f'],
  ['a next-line (C1)', '\u0085'],
  ['a C1 control sequence introducer', '\u009b'],
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
  ['a lone high surrogate', '\ud83e'],
  ['a lone low surrogate', '\udd6c'],
  ['a pair in the wrong order', '\udd6c\ud83e'],
  ['a left-to-right embedding', '\u202a'],
  ['a right-to-left embedding', '\u202b'],
  ['a pop of the direction', '\u202c'],
  ['a left-to-right override', '\u202d'],
  ['a right-to-left override', '\u202e87654321'],
  ['a left-to-right isolate', '\u2066'],
  ['a right-to-left isolate', '\u2067'],
  ['a first-strong isolate', '\u2068'],
  ['a pop of the isolate', '\u2069'],
  ['a right-to-left mark', '\u200f'],
  ['a lone carriage return', '\r'],
]
/**
 * Kept apart because the verdict depends on the field: refused in a single-line field, stored
 * unchanged where `lines` is set, with \r\n not reduced to \n.
 */
const LINE_BREAKS: [string, string][] = [
  ['a line feed', '\n第二行'],
  ['a carriage return and line feed', '\r\n第二行'],
]
const VALID: [string, string][] = [
  ['an emoji', '🥬'],
  ['an emoji sequence with a joiner', '👨‍🍳'],
  ['CJK and digits', '收货123'],
]

const fieldCases = Object.entries(FIELDS)
/**
 * Nine single-line fields with 23 + 2 texts and one multi-line field with 23 make 248 cases; the
 * accepted list has 9 × 3 + 5 = 32.
 */
const refusals = fieldCases.flatMap(([field, f]) =>
  [...HOSTILE, ...(f.lines ? [] : LINE_BREAKS)].map(([what, t]) => [field, what, t] as const),
)
const accepted = fieldCases.flatMap(([field, f]) =>
  [...VALID, ...(f.lines ? LINE_BREAKS : [])].map(([what, t]) => [field, what, t] as const),
)

describe('free text the buyer sends', () => {
  it.each(refusals)('%s refuses %s, naming the field, and keeps nothing of it', async (field, _what, hostile) => {
    const f = FIELDS[field]
    // Read before sending, because earlier cases may have left a value; a refusal must leave that
    // value, not an empty column.
    const before = f.stored()
    const res = await f.send(inside(hostile))
    expect([res.code, res.msg]).toEqual([0, `${f.label}含有不支持的字符`])
    expect(f.stored()).toEqual(before)
  })

  it.each(accepted)('%s takes %s as it was typed', async (field, _what, valid) => {
    const f = FIELDS[field]
    const res = await f.send(inside(valid))
    expect(res).toMatchObject({ code: 1 })
    expect(f.stored()).toBe(inside(valid))
  })
})
