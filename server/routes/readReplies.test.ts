// The read operations answer the seed with exactly these replies. Each reply is kept as a
// fingerprint (sha-256 of its JSON, the order of keys included) beside what a reader checks by
// eye, so a change to how the records are read — paging in SQL, batched look-ups — shows
// as a changed fingerprint, never as a silently different record.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'

let shop: TestShop
const tokens: Record<string, string> = {}

const BUYERS = ['13800000003', '13800000005', '13800000006'] as const

beforeAll(async () => {
  shop = await openShop()
  for (const mobile of BUYERS) tokens[mobile] = await shop.login(mobile)
  // a cart of every kind of line, the ones no cart operation would take as well
  const user = (shop.sql.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000006') as { id: number }).id
  const line = shop.sql.prepare(
    'INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, remarkone, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
  )
  const lines: [number, number, number, number, string][] = [
    [1001, 10011, 3, 0, '少放'],
    [100001, 1000011, 2, 0, ''],
    [100002, 1000021, 1, 0, ''],
    [100004, 1000042, 5, 0, ''],
    [1099, 10991, 1, 0, ''],
    [2001, 20011, 1, 1, ''],
    [1401, 14011, 1, 2, ''],
    [1001, 10021, 1, 0, ''],
    [999999, 1, 1, 0, ''],
  ]
  for (const [goods, sku, num, kind, remark] of lines) line.run(user, goods, sku, num, kind, remark)
})
afterAll(() => shop.close())

const fingerprint = (data: unknown) => createHash('sha256').update(JSON.stringify(data)).digest('hex').slice(0, 16)

/** What a reader checks by eye: the ids of a list of records, or the size of the reply. */
function outline(data: unknown): string {
  const list = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && Array.isArray((data as { goods?: unknown }).goods)
      ? (data as { goods: unknown[] }).goods
      : data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)
        ? (data as { data: unknown[] }).data
        : null
  if (!list) return `${JSON.stringify(data).length} chars`
  const ids = list.map((r) => {
    const rec = r as { id?: number; goods_id?: number }
    return rec.id ?? rec.goods_id ?? '?'
  })
  return ids.length > 6 ? `${ids.length}: ${ids.slice(0, 3).join(',')}…${ids.slice(-2).join(',')}` : `${ids.length}: ${ids.join(',')}`
}

type Who = 'guest' | (typeof BUYERS)[number]
/** operation, input, viewer, expected outline, expected fingerprint */
type Case = [string, Record<string, unknown>, Who, string, string]

const CASES: Case[] = [
  ['goods.lists', {}, 'guest', '56: 1001,1002,1003…1403,1404', '06b9da68b9c7fa9c'],
  ['goods.lists', { page: 0 }, 'guest', '10: 1001,1002,1003…1009,1010', '05f6568e257fe105'],
  ['goods.lists', { page: 1 }, '13800000003', '10: 1011,1012,1013…1106,1107', '6a8fbee6a3510102'],
  ['goods.lists', { page: 0, by_id: 1 }, '13800000005', '10: 1005,1001,1012…1120,1113', 'ac7071d121954e15'],
  ['goods.lists', { page: 0, by_id: 2, pre_page: 7 }, 'guest', '7: 1005,1402,1305…1403,1010', '60394ce83aaf01c5'],
  ['goods.lists', { page: 2, by_id: 3, pageSize: 5 }, '13800000006', '5: 1107,1127,1115,1119,1112', '7988f6a6d0b83d48'],
  ['goods.lists', { page: 0, by_id: 4 }, 'guest', '10: 1404,1403,1402…1301,1206', 'bc0f55207a30a97f'],
  ['goods.lists', { page: 0, warehouse_ids: [3], brand_id: [1] }, 'guest', '0: ', '681df617132f4bca'],
  ['goods.lists', { tag_id: [9, 10] }, '13800000003', '7: 1005,1006,1011…1302,1305', 'bf2ccc5c71492dad'],
  ['goods.lists', { page: 99 }, 'guest', '0: ', 'ebb53dd4fd9318b0'],
  ['goods.queryId', { category_id: -1 }, 'guest', '56: 1001,1002,1003…1403,1404', 'fc21a7ea51a688b8'],
  ['goods.queryId', { category_id: -1, page: 0 }, '13800000003', '10: 1001,1002,1003…1009,1010', '4d3de3a1c12b10d9'],
  ['goods.queryId', { category_id: 101, page: 0 }, 'guest', '10: 1001,1002,1003…1009,1010', 'ae8e585abb676612'],
  ['goods.queryId', { category_id: 101, page: 1, by_id: 2 }, '13800000005', '0: ', '9122f0996398e369'],
  [
    'goods.queryId',
    { category_id: 103, page: 0, by_id: 3, warehouse_ids: [1, 3] },
    '13800000006',
    '10: 1118,1108,1107…1104,1116',
    'e4e443b7281ebab1',
  ],
  ['goods.queryId', { category_id: 105, by_id: 1 }, 'guest', '5: 1305,1304,1303,1302,1301', '94a9b4ef768b33cd'],
  ['goods.queryId', { category_id: 288, page: 0 }, 'guest', '4: 1401,1402,1403,1404', 'eb3641d75d5e6351'],
  ['goods.queryId', { category_id: 102, page: 0, by_id: 4, pre_page: 3 }, '13800000003', '3: 1013,1012,1011', '8d5bb7ede2cc59db'],
  ['goods.scoreQueryIds', { category_id: -1, page: 0 }, 'guest', '4: 2001,2002,2003,2004', '1dea489fab7f00d8'],
  ['goods.scoreQueryIds', { category_id: 101 }, '13800000003', '1: 2001', '1b13e748a0cb8984'],
  ['goods.scoreLists', { page: 0 }, 'guest', '4: 2001,2002,2003,2004', 'edb68d8ec0760b80'],
  ['goods.scoreLists', { page: 0, by_id: 2 }, '13800000005', '4: 2004,2001,2003,2002', 'd3666d737bd91ef7'],
  ['goods.getAnalyse', {}, 'guest', '10: 1005,1001,1012…1120,1113', 'ae6508aae6fe7944'],
  ['goods.getAnalyse', {}, '13800000006', '10: 1005,1001,1012…1120,1113', '68c355194dbcb63a'],
  ['goods.getClear', {}, '13800000003', '3: 1005,1103,1302', '2e47dadcec4714ae'],
  ['goods.getSign', { page: 1 }, 'guest', '10: 1001,1002,1003…1009,1010', '5bd4a8aed6e467d3'],
  ['goods.getSign', { page: 2 }, '13800000003', '10: 1101,1102,100001…100043,100050', '9b98b2f496d0809a'],
  ['goods.detail', { id: 1001 }, 'guest', '2023 chars', 'e5cbb29aca0b0bb2'],
  ['goods.detail', { id: 1001 }, '13800000003', '2033 chars', '11893f7169de703b'],
  ['goods.detail', { id: 100002 }, '13800000006', '877 chars', 'e864043094826dbb'],
  ['goods.detail', { id: 1302 }, '13800000005', '1710 chars', '10b25cfaa669cde7'],
  ['goods.scoreDetail', { id: 2002 }, '13800000003', '1255 chars', '36b5dc388cc42957'],
  ['goods.getSeek', { title: '白菜' }, 'guest', '10: 1001,100001,100066…100456,100521', 'a6b67dbd1decfa89'],
  ['goods.getSeek', { title: '猪肉', page: 1 }, '13800000003', '10: 100684,100749,100814…101204,101269', 'b61f6f6f9ea7d2f6'],
  ['goods.getSeek', { title: '', categoryId: 104 }, '13800000006', '10: 1201,1202,1203…100043,100044', '562042666314ef32'],
  ['goods.scoreGetSeek', { title: '' }, 'guest', '4: 2001,2002,2003,2004', 'edb68d8ec0760b80'],
  ['goods.often', {}, '13800000003', '9: 1001,1006,1012…1101,1301', '33891c12c494955f'],
  ['goods.often', {}, '13800000005', '6: 1013,1102,1004,1007,1302,1305', 'bcc79e35e9caa452'],
  ['goods.often', {}, '13800000006', '6: 1101,1109,1203,1206,1301,1302', '70ea7277f0f94c85'],
  ['cart.index', {}, '13800000003', '0: ', '4f53cda18c2baa0c'],
  ['cart.index', {}, '13800000005', '0: ', '4f53cda18c2baa0c'],
  ['cart.index', {}, '13800000006', '9: 1,2,3…8,9', '9364f327d607de40'],
  ['order.getOrderStatus', {}, '13800000003', '60 chars', '5a5f0f351fdb77e8'],
  ['order.getOrderStatus', {}, '13800000005', '60 chars', '80f89781a010a33a'],
  ['order.getOrderStatus', {}, '13800000006', '60 chars', '504371a7ff9b020e'],
  ['order.index', {}, '13800000003', '5: 5,4,3,2,1', 'ac17c5073eb7868e'],
  ['order.index', { page: 2 }, '13800000003', '0: ', 'fe8826084ab99113'],
  ['order.index', { type: 'nopay' }, '13800000005', '1: 8', 'b2818912c60c5df1'],
  ['order.index', { type: 'nosend' }, '13800000006', '1: 11', '4977aa69e812b831'],
  ['order.index', { type: 'noget' }, '13800000003', '1: 4', '75d2cda8e981c52d'],
  ['order.index', { type: 'nocomment' }, '13800000006', '1: 9', '762b3baaf2f63f9c'],
  ['common.custom', { custom_id: 1 }, '13800000003', '16259 chars', '77ec2e20251a1e23'],
]

async function reply(op: string, input: Record<string, unknown>, who: Who) {
  const res = await shop.call(op, input, who === 'guest' ? undefined : tokens[who])
  expect(res.code, `${op} ${res.msg}`).toBe(1)
  return res.data
}

describe('read replies on the seed', () => {
  it.each(CASES)('%s %j as %s', async (op, input, who, expectedOutline, expectedPrint) => {
    const data = await reply(op, input, who)
    expect(outline(data)).toBe(expectedOutline)
    expect(fingerprint(data)).toBe(expectedPrint)
  })

  it.each(BUYERS)('order.detail and order.getOrder of every order of %s', async (mobile) => {
    const seen: string[] = []
    for (let page = 1; page < 10; page++) {
      const list = (await reply('order.index', { type: 'all', page }, mobile)) as { data: { id: number }[] }
      if (!list.data.length) break
      for (const { id } of list.data) {
        seen.push(
          `${id}:${fingerprint(await reply('order.detail', { id }, mobile))}:${fingerprint(await reply('order.getOrder', { id }, mobile))}`,
        )
      }
    }
    expect(seen.length).toBeGreaterThan(0)
    expect(fingerprint(seen)).toBe(ORDER_DETAILS[mobile])
  })
})

const ORDER_DETAILS: Record<string, string> = {
  '13800000003': 'f753edb766999566', // 5 orders
  '13800000005': '5530f8286aa362ee', // 3 orders
  '13800000006': 'f7496678584ea22e', // 3 orders
}
