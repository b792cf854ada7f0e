// File transfers of the order pages: the picture upload of the sales note and the after-sale
// form ("/addons/brivel/goods/import"), and the statement workbook of a date range
// ("/addons/brivel/order/export"). Both need a valid token.
import ExcelJS from 'exceljs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough, type Writable } from 'node:stream'
import { sessionOf } from '../auth/credentials'
import type { Db } from '../db/db'
import { ORDER_STATUS, statementLines, statementOrderRows, statementReader, statementSize, STATUS_NAME } from '../db/orders'
import { shopDayEnd, shopDayStart, shopTime } from '../domain/shopClock'
import { userNameAndMobile } from '../db/users'
import { refuse } from '../operations'
import { FIRM_NAME } from '../routes/order'
import { recordUpload, registerPictureUpload, storeFile, STORED_NAME, type PictureKind, type PictureUploadDeps } from './uploads'

/** A sales note picture: a random name that never changes; kept for good, by the buyer's browser only. */
export const NOTE_PICTURE_CACHE = 'private, max-age=31536000, immutable'
export const IMPORT_PATH = '/addons/brivel/goods/import'
export const EXPORT_PATH = '/addons/brivel/order/export'
export const IMPORT_PREFIX = '/uploads/import/'
/** The longest range one statement covers. */
export const MAX_STATEMENT_DAYS = 366

const TYPES: Record<PictureKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
const UNAUTHORIZED = { code: 401, msg: '请登录后操作', data: null }
const DAY = 86_400_000
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

function userOf(db: Db, request: FastifyRequest, now: number) {
  const header = request.headers.token
  const token = typeof header === 'string' ? header.trim() : ''
  return token ? (sessionOf(db, token, now)?.user ?? null) : null
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar day "YYYY-MM-DD", or null. */
export function calendarDay(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const m = DAY_TEXT.exec(value.trim())
  if (!m) return null
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === value.trim() ? value.trim() : null
}

export type StatementRange = { ok: true; start: string; end: string } | { ok: false; msg: string }

export function statementRange(start: unknown, end: unknown): StatementRange {
  const s = calendarDay(start)
  const e = calendarDay(end)
  if (!s || !e) return { ok: false, msg: '请选择正确的日期区间' }
  if (s > e) return { ok: false, msg: '开始日期不能晚于结束日期' }
  if ((Date.parse(e) - Date.parse(s)) / DAY + 1 > MAX_STATEMENT_DAYS) return { ok: false, msg: `一次最多导出${MAX_STATEMENT_DAYS}天的账单` }
  return { ok: true, start: s, end: e }
}

/** A shop wall-clock time as a spreadsheet date (spreadsheets keep no time zone). */
const sheetDate = (ms: number) => new Date(Date.parse(`${shopTime(ms).replace(' ', 'T')}Z`))
const yuan = (cents: number) => cents / 100
const KIND = ['普通', '积分兑换', '免费样品']

/** An unpaid order is owed, not paid: the statement totals it apart. */
const isUnpaid = (status: number) => status === ORDER_STATUS.unpaid
/** The row of what is still to be paid, kept out of the paid total above it. */
const UNPAID_TOTAL = '待付款（未计入合计）'

/**
 * The most lines one statement file holds (a sheet takes about a million rows; a year of a busy
 * kitchen is 50,000 orders of a few lines); a longer range is refused before anything is sent.
 */
export const MAX_STATEMENT_LINES = 400_000
export const TOO_LARGE = '导出数据过多，请缩短时间范围后重试'
/** Rows written between two turns of the event loop: the reads are synchronous. */
const ROWS_PER_TURN = 200

type Column = { header: string; width: number; numFmt?: string }
const MONEY = '0.00'
const TIME = 'yyyy-mm-dd hh:mm'
const LINE_COLUMNS: Column[] = [
  { header: '下单时间', width: 18, numFmt: TIME },
  { header: '订单编号', width: 16 },
  { header: '订单状态', width: 10 },
  { header: '商品名称', width: 24 },
  { header: '规格', width: 16 },
  { header: '类型', width: 10 },
  { header: '数量', width: 8 },
  { header: '单价', width: 10, numFmt: MONEY },
  { header: '金额', width: 12, numFmt: MONEY },
  { header: '备注', width: 24 },
  { header: '订单备注', width: 24 },
]
const ORDER_COLUMNS: Column[] = [
  { header: '下单时间', width: 18, numFmt: TIME },
  { header: '订单编号', width: 16 },
  { header: '订单状态', width: 10 },
  { header: '商品金额', width: 12, numFmt: MONEY },
  { header: '运费', width: 10, numFmt: MONEY },
  { header: '优惠', width: 10, numFmt: MONEY },
  { header: '订单金额', width: 12, numFmt: MONEY },
  { header: '积分', width: 8 },
]

export interface StatementRequest {
  userId: number
  start: string
  end: string
}

/** Where a streamed statement goes, and whether whoever asked for it is still there. */
export interface StatementSink {
  out: Writable
  gone(): boolean
}

/** Gives the event loop a turn, and waits while the reply has more unsent than it wants. */
async function turn(sink: StatementSink): Promise<void> {
  await new Promise(setImmediate)
  if (sink.out.writableNeedDrain && !sink.gone()) {
    await new Promise<void>((resolve) => {
      const done = () => {
        sink.out.off('drain', done)
        sink.out.off('close', done)
        resolve()
      }
      sink.out.on('drain', done)
      sink.out.on('close', done)
    })
  }
}

/**
 * Writes the statement of one buyer's orders placed from `start` to `end` (shop days, both
 * included) to `sink.out`, row by row: a sheet of lines and a sheet of orders, each with headers
 * and a total row of the paid orders, then, when there are any, a row of the unpaid ones.
 * Cancelled orders are left out; orders the buyer deleted from the list stay in (they were
 * delivered and paid). The rows come from `reader`, one snapshot for both sheets; the totals are
 * summed on the way and written last. Stops, leaving the file unfinished, once the sink is gone.
 */
export async function writeStatement(db: Db, reader: Db, request: StatementRequest, sink: StatementSink): Promise<void> {
  const { userId, start, end } = request
  const from = shopDayStart(start)
  const until = shopDayEnd(end)
  const user = userNameAndMobile(db, userId)
  const { unpaidOrders } = statementSize(reader, userId, from, until)

  // styles kept (bold totals, formats); texts written in their cells, since a table of shared
  // strings would hold every order number and remark of the year until the end (an empty text
  // reads back as an empty cell)
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink.out, useStyles: true, useSharedStrings: false })
  book.creator = FIRM_NAME
  const sheetOf = (name: string, columns: Column[]) => {
    const sheet = book.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 5 }] })
    sheet.mergeCells(1, 1, 1, columns.length)
    sheet.getCell(1, 1).value = `${FIRM_NAME} 对账单`
    sheet.getCell(1, 1).font = { bold: true, size: 14 }
    sheet.getCell(2, 1).value = `客户：${user.nickname}（${user.mobile}）`
    sheet.getCell(3, 1).value = `期间：${start} 至 ${end}`
    const header = sheet.getRow(5)
    columns.forEach((c, i) => {
      header.getCell(i + 1).value = c.header
      sheet.getColumn(i + 1).width = c.width
      if (c.numFmt) sheet.getColumn(i + 1).numFmt = c.numFmt
    })
    header.font = { bold: true }
    header.commit()
    return sheet
  }
  const bold = (row: ExcelJS.Row) => {
    row.font = { bold: true }
    row.commit()
  }

  const lines = sheetOf('商品明细', LINE_COLUMNS)
  const lineSums = { paid: { qty: 0, cents: 0 }, unpaid: { qty: 0, cents: 0 } }
  let n = 0
  for (const i of statementLines(reader, userId, from, until)) {
    // a points line is paid in points: its cells say so rather than read as free goods
    const points = i.is_score === 1
    lines
      .addRow([
        sheetDate(i.created_at),
        i.order_sn,
        STATUS_NAME[i.status] ?? '',
        i.goods_title,
        i.goods_sku_text,
        KIND[i.is_score] ?? '普通',
        i.goods_num,
        points ? `${i.price_cents}积分` : yuan(i.price_cents),
        points ? `${i.score}积分` : yuan(i.pay_cents),
        i.remarkone,
        i.remark,
      ])
      .commit()
    const sums = isUnpaid(i.status) ? lineSums.unpaid : lineSums.paid
    sums.qty += i.goods_num
    sums.cents += i.pay_cents
    // leaving the loop early closes the cursor
    if (++n % ROWS_PER_TURN === 0 && (await turn(sink), sink.gone())) return
  }
  bold(lines.addRow(['合计', '', '', '', '', '', lineSums.paid.qty, null, yuan(lineSums.paid.cents), '', '']))
  if (unpaidOrders) bold(lines.addRow([UNPAID_TOTAL, '', '', '', '', '', lineSums.unpaid.qty, null, yuan(lineSums.unpaid.cents), '', '']))
  lines.commit()

  const summary = sheetOf('订单汇总', ORDER_COLUMNS)
  const blank = () => ({ n: 0, goods: 0, dispatch: 0, discount: 0, total: 0, score: 0 })
  const sums = { paid: blank(), unpaid: blank() }
  for (const o of statementOrderRows(reader, userId, from, until)) {
    summary
      .addRow([
        sheetDate(o.created_at),
        o.order_sn,
        STATUS_NAME[o.status] ?? '',
        yuan(o.goods_amount_cents),
        yuan(o.dispatch_cents),
        yuan(o.discount_cents),
        yuan(o.total_cents),
        o.score_fee,
      ])
      .commit()
    const sum = isUnpaid(o.status) ? sums.unpaid : sums.paid
    sum.n += 1
    sum.goods += o.goods_amount_cents
    sum.dispatch += o.dispatch_cents
    sum.discount += o.discount_cents
    sum.total += o.total_cents
    sum.score += o.score_fee
    if (++n % ROWS_PER_TURN === 0 && (await turn(sink), sink.gone())) return
  }
  const totalRow = (label: string, sum: ReturnType<typeof blank>) =>
    bold(summary.addRow([label, '', '', yuan(sum.goods), yuan(sum.dispatch), yuan(sum.discount), yuan(sum.total), sum.score]))
  totalRow(`合计（${sums.paid.n}单）`, sums.paid)
  if (sums.unpaid.n) totalRow(`${UNPAID_TOTAL}（${sums.unpaid.n}单）`, sums.unpaid)
  summary.commit()
  await book.commit()
}

export async function registerOrderFiles(app: FastifyInstance, deps: PictureUploadDeps & { uploadDir: string }): Promise<void> {
  const { db, uploadDir, now } = deps
  const dir = join(uploadDir, 'import')

  // the same checks and hourly volume per user as avatars
  await registerPictureUpload(app, IMPORT_PATH, deps, (userId, kind, bytes, t) => {
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    storeFile(dir, name, bytes, () => recordUpload(db, userId, `${IMPORT_PREFIX}${name}`, bytes.length, t))
    return `${IMPORT_PREFIX}${name}`
  })

  app.get(`${IMPORT_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    let bytes: Buffer | null = null
    if (STORED_NAME.test(name)) {
      try {
        bytes = readFileSync(join(dir, name))
      } catch {
        bytes = null
      }
    }
    if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('未找到')
    const kind = name.slice(name.lastIndexOf('.') + 1) as PictureKind
    return reply.type(TYPES[kind]).header('x-content-type-options', 'nosniff').header('cache-control', NOTE_PICTURE_CACHE).send(bytes)
  })

  app.get(EXPORT_PATH, async (request, reply) => {
    const user = userOf(db, request, now())
    if (!user) return reply.status(401).send(UNAUTHORIZED)
    const q = request.query as Record<string, unknown>
    const range = statementRange(q.start_time, q.over_time)
    if (!range.ok) return reply.status(400).send(refuse(range.msg))
    const reader = statementReader(db)
    let lines: number
    try {
      lines = statementSize(reader.db, user.id, shopDayStart(range.start), shopDayEnd(range.end)).lines
    } catch (e) {
      reader.close()
      throw e
    }
    if (lines > MAX_STATEMENT_LINES) {
      reader.close()
      return reply.status(400).send(refuse(TOO_LARGE))
    }
    const body = new PassThrough()
    // a buyer who leaves (or a lost connection) stops the reading at the next turn
    const sink: StatementSink = { out: body, gone: () => body.destroyed }
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) body.destroy()
    })
    writeStatement(db, reader.db, { userId: user.id, start: range.start, end: range.end }, sink)
      .then(() => {
        if (sink.gone() && !body.destroyed) body.destroy()
      })
      .catch((e: unknown) => {
        // the headers are out: the reply can only be cut short, so the download fails as a whole
        request.log.error({ err: e }, 'statement export failed')
        body.destroy(e instanceof Error ? e : new Error(String(e)))
      })
      .finally(() => reader.close())
    const file = `对账单_${range.start}_${range.end}.xlsx`
    return reply
      .type(XLSX)
      .header(
        'content-disposition',
        `attachment; filename="statement_${range.start}_${range.end}.xlsx"; filename*=UTF-8''${encodeURIComponent(file)}`,
      )
      .header('cache-control', 'no-store')
      .send(body)
  })
}
