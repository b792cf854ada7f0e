/*
 * Drives the picture upload and the statement export through the app's HTTP routes, and checks the
 * date range rule by calling it directly. Each test gets its own shop and a signed-in buyer from
 * the setup, kept in two shared variables that the helpers read. Orders are inserted straight into
 * the shop's database, exported as a workbook, then parsed back with ExcelJS so that cell values
 * can be compared. The last group works at volume: it watches response times and heap while a year
 * is streamed, and the open database read when a client disconnects.
 */
import ExcelJS from 'exceljs'
import { request, type IncomingMessage } from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { insertOrder, ORDER_STATUS } from '../db/orders'
import { shopDayStart } from '../domain/shopClock'
import { HEALTH_PATH } from './health'
import { EXPORT_PATH, IMPORT_PATH, MAX_STATEMENT_LINES, statementRange } from './orderFiles'
import { MAX_UPLOAD_BYTES } from './uploads'

let shop: TestShop
let token: string
// The token exists only once this hook has run, while the it.each tables below are built earlier,
// when the tests are collected. That is why the tables carry the word 'token' as a marker and the
// test bodies swap in the real one.
beforeEach(async () => {
  shop = await openShop()
  token = await shop.login('13800000008')
})
afterEach(() => shop.close())

/**
 * The cast hides a missing row: a mobile that is not in users makes get return undefined, and
 * reading id then throws.
 */
const userId = (mobile: string) => (shop.sql.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the multipart body by hand. The part is labelled note.png and image/png whatever the
 * content is, so the case that sends text can only be refused because of its bytes. In the body
 * each delimiter is the boundary with two more dashes in front, and the closing one has two behind
 * it as well; the header names the boundary without them.
 */
function form(content: Buffer, name = 'file') {
  const boundary = '----quorvaOrderBoundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="note.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Without t no token header is sent at all, and an undefined name falls back to 'file' in form.
 * The HTTP status is returned beside the JSON fields because the two differ: a refused picture is
 * status 200 with code 0.
 */
async function upload(content: Buffer, t?: string, name?: string) {
  const { payload, headers } = form(content, name)
  const res = await shop.app.inject({ method: 'POST', url: IMPORT_PATH, payload, headers: { ...headers, ...(t ? { token: t } : {}) } })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: string | null }) }
}

describe('picture upload', () => {
  it('stores a picture and serves it back under the address it answers', async () => {
    const res = await upload(PNG, token)
    expect(res.code).toBe(1)
    expect(res.data).toMatch(/^\/uploads\/import\/[0-9a-f]{32}\.png$/)
    // Fetched without a token, by the very address the upload answered. The comparison uses the
    // raw bytes, since decoding a picture as text would not preserve them.
    const back = await shop.app.inject({ method: 'GET', url: res.data! })
    expect([back.statusCode, back.headers['content-type'], back.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
  })

  // The oversized case is a real PNG followed by as many zero bytes as the limit allows, so it
  // still begins as a picture and exceeds the limit by exactly the length of the PNG.
  it.each([
    ['no token', PNG, undefined, 'file', 401, 'no-msg'],
    [
      'text pretending to be a picture',
      Buffer.from('<svg onload="x()"></svg>'),
      'token',
      'file',
      200,
      '只能上传 PNG、JPG、GIF 或 WebP 图片',
    ],
    ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'token', 'file', 200, '图片不能超过3MB'],
    ['a file under another field', PNG, 'token', 'picture', 200, '请选择要上传的图片'],
  ])('refuses %s', async (_case, content, t, field, status, msg) => {
    const res = await upload(content, t ? token : undefined, field)
    // Only the missing token shows in the HTTP status; the other refusals are told apart from
    // success by code 0 and their message.
    expect([res.status, res.code]).toEqual([status, status === 401 ? 401 : 0])
    if (msg !== 'no-msg') expect(res.msg).toBe(msg)
  })

  it('serves only names of the stored form', async () => {
    // The encoded slashes keep the first address a single path segment, so it reaches the name
    // route and is decoded there to ../../shop.db. The other two have a wrong extension and too
    // few digits for a stored name.
    for (const url of ['/uploads/import/..%2F..%2Fshop.db', '/uploads/import/abc.svg', '/uploads/import/0123.png']) {
      expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('statement range', () => {
  // Both ends count, so 2025-01-05 to 2026-01-05 is 365 + 1 = 366 days, the most allowed, and
  // starting one day earlier makes 367. 2026-02-30 fits the pattern but rolls over to 2 March, and
  // is refused because the date no longer prints as the text given.
  it.each([
    ['2026-01-01', '2026-01-31', true],
    ['2026-01-05', '2026-01-05', true],
    ['2026-02-01', '2026-01-31', false],
    ['2026-02-30', '2026-03-01', false],
    ['2026/01/01', '2026-01-31', false],
    ['', '2026-01-31', false],
    [undefined, undefined, false],
    // a year and a day at most
    ['2025-01-04', '2026-01-05', false],
    ['2025-01-05', '2026-01-05', true],
  ])('%s to %s: %s', (start, end, valid) => {
    expect(statementRange(start, end).ok).toBe(valid)
  })
})

async function exportOf(query: string, t?: string) {
  return shop.app.inject({ method: 'GET', url: `${EXPORT_PATH}?${query}`, headers: t ? { token: t } : {} })
}

/**
 * Everything a reader sees of a workbook, one line per row: per sheet the merges, frozen rows,
 * column widths and formats, and every cell with its weight and (where it shows, on numbers and
 * dates) its format.
 */
async function bookModel(body: Buffer): Promise<string[]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(body as unknown as ArrayBuffer)
  return book.worksheets.flatMap((sheet) => {
    const view = sheet.views[0] as { state?: string; ySplit?: number } | undefined
    // Widths and formats are turned into null when absent, because JSON would drop an undefined
    // property and the snapshot could not show it.
    const columns = (sheet.columns ?? []).map((c) => [c.width ?? null, c.numFmt ?? null])
    const lines = [JSON.stringify({ sheet: sheet.name, merges: sheet.model.merges, view: [view?.state, view?.ySplit], columns })]
    // eachRow passes over empty rows, such as row 4 above the headers, so the row number is
    // recorded with the cells; a row that moves then changes the model.
    sheet.eachRow((row, n) => {
      const cells: unknown[] = []
      row.eachCell((cell, c) => {
        const shown = typeof cell.value === 'number' || cell.value instanceof Date
        cells.push([c, cell.value, shown ? (cell.numFmt ?? null) : null, cell.font?.bold ?? false, cell.font?.size ?? null])
      })
      lines.push(JSON.stringify([n, cells]))
    })
    return lines
  })
}

async function sheetRows(body: Buffer, name: string): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(body as unknown as ArrayBuffer)
  const sheet = book.getWorksheet(name)
  if (!sheet) throw new Error(`no sheet ${name}`)
  const rows: unknown[][] = []
  sheet.eachRow((row, n) => {
    // Rows 1 to 4 hold the title, the buyer, the period and a gap, so the first row returned is
    // the headers. ExcelJS numbers row values from 1, and slice(1) drops the unused index 0 to
    // make column 1 index 0.
    if (n >= 5) rows.push((row.values as unknown[]).slice(1))
  })
  return rows
}

describe('statement export', () => {
  // Inserts an order of the signed-in buyer at a shop-clock time. The hour may be a fraction: 9.5
  // is 09:30 and 23.9 is 23:54. For a line with is_score 1 the price is a number of points, not
  // yuan.
  const place = (
    day: string,
    hour: number,
    status: number,
    lines: { title: string; price: number; num: number; is_score?: number }[],
    extra: { dispatch?: number; discount?: number; remark?: string } = {},
  ) =>
    insertOrder(shop.sql, {
      user_id: userId('13800000008'),
      status,
      nature: 1,
      address: null,
      lines: lines.map((l) => ({
        goods_id: 1002,
        sku_price_id: 10021,
        goods_title: l.title,
        goods_sku_text: '1斤',
        goods_price: l.price,
        goods_num: l.num,
        is_score: l.is_score ?? 0,
        remarkone: '',
      })),
      dispatch_amount: extra.dispatch,
      discount_fee: extra.discount,
      remark: extra.remark,
      now: shopDayStart(day) + hour * 3600_000,
    })

  it('holds the lines and orders of the range, amounts as numbers, with totals', async () => {
    const a = place(
      '2026-01-02',
      9.5,
      ORDER_STATUS.done,
      [
        { title: '有机菠菜', price: 6.8, num: 3 },
        { title: '积分兑·围裙', price: 800, num: 1, is_score: 1 },
      ],
      { dispatch: 5 },
    )
    const b = place('2026-01-04', 23.9, ORDER_STATUS.paid, [{ title: '鲜香菇', price: 9.8, num: 2 }], { discount: 1.5 })
    // Six minutes past midnight after the last day, so it must be missing, while the order at
    // 23:54 the evening before is kept. The order at exactly 00:00 on the first day tests the
    // other edge.
    place('2026-01-05', 0.1, ORDER_STATUS.paid, [{ title: '次日订单', price: 1, num: 1 }])
    place('2026-01-03', 8, ORDER_STATUS.cancelled, [{ title: '取消的订单', price: 100, num: 1 }])
    place('2026-01-01', 0, ORDER_STATUS.done, [{ title: '首日零点', price: 2, num: 1 }])

    const res = await exportOf('start_time=2026-01-01&over_time=2026-01-04', token)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('spreadsheetml')
    expect(res.headers['content-disposition']).toContain(encodeURIComponent('对账单_2026-01-01_2026-01-04.xlsx'))

    const lines = await sheetRows(res.rawPayload, '商品明细')
    expect(lines[0]).toEqual(['下单时间', '订单编号', '订单状态', '商品名称', '规格', '类型', '数量', '单价', '金额', '备注', '订单备注'])
    // Drops the headers and one total row. That is enough here because no order in the range is
    // unpaid; otherwise a second total would follow.
    const body = lines.slice(1, -1)
    // Rows come in order of time, not of insertion: the midnight order was placed last and is read
    // first. The total below is 1 + 3 + 1 + 2 = 7 items and 2 + 20.4 + 19.6 = 42 yuan, so the 800
    // points add a quantity but no money.
    expect(body.map((r) => [r[1], r[3], r[5], r[6], r[7], r[8]])).toEqual([
      [expect.any(String), '首日零点', '普通', 1, 2, 2],
      [a.order_sn, '有机菠菜', '普通', 3, 6.8, 20.4],
      // paid in points: the cells say how many
      [a.order_sn, '积分兑·围裙', '积分兑换', 1, '800积分', '800积分'],
      [b.order_sn, '鲜香菇', '普通', 2, 9.8, 19.6],
    ])
    // the date cell reads as the shop's wall clock
    expect(body[1][0]).toEqual(new Date('2026-01-02T09:30:00Z'))
    // texts are written in their cells: an empty one reads back as no value
    expect(lines.at(-1)!.slice(0, 9)).toEqual(['合计', undefined, undefined, undefined, undefined, undefined, 7, undefined, 42])

    const orders = await sheetRows(res.rawPayload, '订单汇总')
    // The columns are goods, freight, discount, order amount and points. The first order with
    // freight is 20.4 + 5 = 25.4, and the total is 42 + 5 - 1.5 = 45.5.
    expect(orders.slice(1).map((r) => [r[1], r[3], r[4], r[5], r[6], r[7]])).toEqual([
      [expect.any(String), 2, 0, 0, 2, 0],
      [a.order_sn, 20.4, 5, 0, 25.4, 800],
      [b.order_sn, 19.6, 0, 1.5, 18.1, 0],
      [undefined, 42, 5, 1.5, 45.5, 800],
    ])
    expect(orders.at(-1)![0]).toBe('合计（3单）')
  })

  it('holds only the signed-in buyer’s orders', async () => {
    const mine = await exportOf('start_time=2025-09-01&over_time=2026-01-05', token)
    // Two rows are the headers and the total: a statement without orders still has both.
    expect((await sheetRows(mine.rawPayload, '订单汇总')).length).toBe(2)
    const theirs = await exportOf('start_time=2025-09-01&over_time=2026-01-05', await shop.login('13800000003'))
    // the seed's four orders that were not cancelled, then the total
    expect((await sheetRows(theirs.rawPayload, '订单汇总')).length).toBe(6)
  })

  it('marks unpaid orders and totals them apart from the paid ones; prints the order remark', async () => {
    const paid = place('2026-01-02', 9, ORDER_STATUS.paid, [{ title: '有机菠菜', price: 6.8, num: 3 }], { remark: '后门卸货' })
    // 200 × 589.68 is 117936, and the freight of 5 makes the order 117941. Neither figure may
    // reach the paid total, which stays at 20.4.
    const owed = place('2026-01-03', 9, ORDER_STATUS.unpaid, [{ title: '花生油', price: 589.68, num: 200 }], { dispatch: 5 })
    const res = await exportOf('start_time=2026-01-02&over_time=2026-01-03', token)

    const lines = await sheetRows(res.rawPayload, '商品明细')
    expect(lines.slice(1).map((r) => [r[0] instanceof Date ? 'time' : r[0], r[1] ?? '', r[2] ?? '', r[6], r[8], r[10] ?? ''])).toEqual([
      ['time', paid.order_sn, '待发货', 3, 20.4, '后门卸货'],
      ['time', owed.order_sn, '待付款', 200, 117936, ''],
      ['合计', '', '', 3, 20.4, ''],
      ['待付款（未计入合计）', '', '', 200, 117936, ''],
    ])

    const orders = await sheetRows(res.rawPayload, '订单汇总')
    expect(orders.slice(1).map((r) => [r[0] instanceof Date ? 'time' : r[0], r[2] ?? '', r[6]])).toEqual([
      ['time', '待发货', 20.4],
      ['time', '待付款', 117941],
      ['合计（1单）', '', 20.4],
      ['待付款（未计入合计）（1单）', '', 117941],
    ])
  })

  it('writes the same workbook cell for cell as the one built in memory did', async () => {
    // the kinds of row a statement holds: points, a free sample, charges, a remark, an unpaid order
    place(
      '2026-01-02',
      9.5,
      ORDER_STATUS.done,
      [
        { title: '有机菠菜', price: 6.8, num: 3 },
        { title: '积分兑·围裙', price: 800, num: 1, is_score: 1 },
        { title: '样品·香油', price: 0, num: 1, is_score: 2 },
      ],
      { dispatch: 5, remark: '后门卸货' },
    )
    place('2026-01-03', 23.9, ORDER_STATUS.sent, [{ title: '鲜香菇', price: 9.8, num: 2 }], { discount: 1.5 })
    place('2026-01-04', 8, ORDER_STATUS.unpaid, [{ title: '花生油', price: 589.68, num: 200 }])
    place('2026-01-04', 9, ORDER_STATUS.cancelled, [{ title: '取消的订单', price: 100, num: 1 }])
    const mine = await exportOf('start_time=2025-09-01&over_time=2026-01-05', token)
    const seeded = await exportOf('start_time=2025-09-01&over_time=2026-01-05', await shop.login('13800000003'))
    // A range without orders fixes the bare layout: titles, headers and zero totals.
    const empty = await exportOf('start_time=2024-01-01&over_time=2024-01-31', token)
    const models = {
      mine: await bookModel(mine.rawPayload),
      seeded: await bookModel(seeded.rawPayload),
      empty: await bookModel(empty.rawPayload),
    }
    // Indented JSON puts each row's string on a line of its own, so a snapshot difference points
    // at the row that changed.
    await expect(`${JSON.stringify(models, null, 1)}\n`).toMatchFileSnapshot('./__snapshots__/statement-workbook.txt')
  })

  it.each([
    ['no token', 'start_time=2026-01-01&over_time=2026-01-04', undefined, 401],
    ['a revoked-looking token', 'start_time=2026-01-01&over_time=2026-01-04', 'nonsense', 401],
    ['a backwards range', 'start_time=2026-01-04&over_time=2026-01-01', 'token', 400],
    ['no range', '', 'token', 400],
  ])('refuses %s', async (_case, query, t, status) => {
    // Only the marker is replaced; 'nonsense' is sent as it stands.
    const res = await exportOf(query, t === 'token' ? token : t)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/json')
  })
})

describe('statement of a long range', () => {
  const line = (title: string) => ({ goods_id: 1002, sku_price_id: 10021, goods_title: title, goods_price: 3.5, goods_num: 2, is_score: 0 })
  /** `orders` orders of `perOrder` lines over the year 2025, every tenth unpaid, in one transaction. */
  const placeMany = (orders: number, perOrder: number) =>
    shop.sql.transaction(() => {
      const first = shopDayStart('2025-01-01')
      // Spreads the orders evenly over 364 days, so even the last one falls inside 2025. Order 0
      // is unpaid, since 0 % 10 is 0.
      for (let n = 0; n < orders; n++)
        insertOrder(shop.sql, {
          user_id: userId('13800000008'),
          status: n % 10 === 0 ? ORDER_STATUS.unpaid : ORDER_STATUS.done,
          nature: 1,
          address: null,
          remark: `第${n}单`,
          lines: Array.from({ length: perOrder }, (_, i) => line(`商品${n}-${i}`)),
          now: first + Math.floor((n * 364 * 86_400_000) / orders),
        })
    })()

  it('streams twenty thousand orders while other requests are answered at once and memory stays flat', async () => {
    placeMany(20_000, 3)
    // Taken after the orders are inserted, so their cost is not charged to the export.
    const before = process.memoryUsage().heapUsed
    let peak = before
    let done = false
    // Not awaited, so the loop below runs while the file is being written; finally ends that loop
    // on failure too.
    const exported = exportOf('start_time=2025-01-01&over_time=2025-12-31', token).finally(() => (done = true))
    const waits: number[] = []
    while (!done) {
      const t = performance.now()
      const res = await shop.app.inject({ method: 'GET', url: HEALTH_PATH })
      waits.push(performance.now() - t)
      expect(res.statusCode).toBe(200)
      peak = Math.max(peak, process.memoryUsage().heapUsed)
      // a buyer asks again a little later; asking in a tight loop would never let the event loop turn
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    const res = await exported
    expect(res.statusCode).toBe(200)
    // asked many times while the file was written, never kept waiting
    expect(waits.length).toBeGreaterThan(10)
    expect(Math.max(...waits)).toBeLessThan(200)
    // the whole file is held once, by the test's reply; the export itself keeps no rows
    expect(peak - before).toBeLessThan(150 * 1024 ** 2)

    const orders = await sheetRows(res.rawPayload, '订单汇总')
    // headers, the orders, the paid total and the unpaid total
    expect(orders.length).toBe(1 + 20_000 + 2)
    // A line is 2 × 3.5 = 7 and an order of three lines is 21, so 18000 paid orders make 378000
    // and 2000 unpaid ones 42000.
    expect(orders.at(-2)!.slice(0, 7)).toEqual(['合计（18000单）', undefined, undefined, 378_000, 0, 0, 378_000])
    expect(orders.at(-1)!.slice(0, 7)).toEqual(['待付款（未计入合计）（2000单）', undefined, undefined, 42_000, 0, 0, 42_000])
    const lines = await sheetRows(res.rawPayload, '商品明细')
    expect(lines.length).toBe(1 + 60_000 + 2)
    // Index 0 is the headers, so index 60000 is the last goods line: the third line of order
    // 19999.
    expect(lines[60_000].slice(1, 11)).toEqual([
      expect.any(String),
      '已完成',
      '商品19999-2',
      undefined,
      '普通',
      2,
      3.5,
      7,
      undefined,
      '第19999单',
    ])
  }, 120_000)

  it('refuses a range of more lines than one file holds, before sending any of it', async () => {
    // One order is enough, since the limit counts lines and this one exceeds it by a single line.
    placeMany(1, MAX_STATEMENT_LINES + 1)
    const res = await exportOf('start_time=2025-01-01&over_time=2025-12-31', token)
    expect([res.statusCode, res.headers['content-type']]).toEqual([400, 'application/json; charset=utf-8'])
    expect(res.json()).toMatchObject({ code: 0, msg: '导出数据过多，请缩短时间范围后重试' })
  }, 60_000)

  it('stops reading when the buyer goes away, and other writes go on meanwhile', async () => {
    placeMany(5_000, 2)
    // A real socket is needed, because the test breaks the connection halfway; port 0 lets the
    // system pick a free one.
    const server = await shop.app.listen({ port: 0, host: '127.0.0.1' })
    const asked = request(`${server}${EXPORT_PATH}?start_time=2025-01-01&over_time=2025-12-31`, { headers: { token } })
    // Resolves once the headers arrive and leaves the body unread. The unsent data backs up, the
    // export waits for a drain, and its read stays open for the checks below.
    const reply = await new Promise<IncomingMessage>((resolve, reject) => asked.on('response', resolve).on('error', reject).end())
    expect(reply.statusCode).toBe(200)
    // the buyer's own writes are not held up by the open read
    const out = await shop.call('user.logout', {}, token)
    expect(out.code).toBe(1)
    // SQLite reports busy as 1 when a reader keeps the checkpoint from completing, which makes it
    // a probe for the export's open snapshot.
    const busy = () => (shop.sql.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0].busy
    // the export's snapshot keeps the file from being checkpointed past it...
    expect(busy()).toBe(1)
    // Closing the socket destroys the reply's stream, which also wakes an export waiting for a
    // drain; it then returns and its reader is closed.
    asked.destroy()
    // ...until the reading stops and its connection is closed
    await expect.poll(() => (shop.sql.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0].busy, { timeout: 5_000 }).toBe(0)
  }, 60_000)
})
