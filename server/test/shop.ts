// A fresh demo shop on a temporary SQLite file, driven through app.inject, with a clock the
// test moves by hand.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../app'
import type { Limits } from '../http/limits'
import { openDb } from '../db/db'
import { seed } from '../db/seed/seed'

const HIGH = { max: 1_000_000, windowMs: 60_000 }
/**
 * Test files sign in, send codes and upload in tight loops from one address: every limit is set
 * far above that, so that only the tests of the limits themselves (which pass low ones) meet them.
 */
export const TEST_LIMITS: Limits = {
  signIn: HIGH,
  sms: HIGH,
  smsPerMobile: HIGH,
  register: HIGH,
  upload: HIGH,
  uploadBytes: { max: 1024 ** 4, windowMs: 60_000 },
  orders: HIGH,
}

export const PASSWORD = 'quorva123'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  tips_type?: number
}

export interface TestShop {
  app: FastifyInstance
  clock: { t: number }
  /** a second connection to the same file, for arranging states no operation can reach */
  sql: Database.Database
  /** a POST of the operation; `headers` adds to the token's (a request key) */
  call<T = unknown>(
    name: string,
    data?: Record<string, unknown>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Envelope<T> & { status: number }>
  get<T = unknown>(name: string, query?: Record<string, string>, token?: string): Promise<Envelope<T> & { status: number }>
  login(mobile: string, password?: string): Promise<string>
  /** sends a code and answers it, as the SMS would */
  sms(mobile: string, event: string, token?: string): Promise<string>
  /** the code the newest send to this mobile delivered, "" when it delivered none */
  delivered(mobile: string): Promise<string>
  close(): Promise<void>
}

/** The clock every test shop starts at (the seed is dated by it). */
const START = Date.UTC(2026, 0, 5, 9, 0, 0)

// Seeding takes most of a second (the catalogue, its index, the demo orders), so each Vitest
// worker seeds one template file and every shop starts from a copy of it. The file is keyed by
// the worker's process, so it survives the module being loaded again for the next test file;
// workers are stopped without an exit event, so the templates of processes that are gone are
// swept when a new one is made.
const TEMPLATE_PREFIX = 'quorva-server-template-'
const TEMPLATE_DIR = join(tmpdir(), `${TEMPLATE_PREFIX}${process.pid}-${process.env.VITEST_POOL_ID ?? '0'}`)
const TEMPLATE = join(TEMPLATE_DIR, 'shop.db')

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM'
  }
}

function sweepTemplatesOfEndedWorkers(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = name.startsWith(TEMPLATE_PREFIX) ? Number(name.slice(TEMPLATE_PREFIX.length).split('-')[0]) : NaN
    if (Number.isInteger(pid) && pid !== process.pid && !isRunning(pid)) rmSync(join(tmpdir(), name), { recursive: true, force: true })
  }
}

function seededTemplate(): string {
  if (existsSync(TEMPLATE)) return TEMPLATE
  sweepTemplatesOfEndedWorkers()
  mkdirSync(TEMPLATE_DIR, { recursive: true })
  const building = join(TEMPLATE_DIR, `building-${Date.now()}.db`)
  const db = openDb(building)
  try {
    seed(db, { demoPassword: PASSWORD, now: START })
    // everything into the main file, so that the closed file alone is the whole database
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    db.close()
  }
  renameSync(building, TEMPLATE)
  return TEMPLATE
}

export async function openShop(options: { testMode?: boolean; limits?: Partial<Limits>; trustProxy?: string } = {}): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-server-'))
  const dbFile = join(dir, 'shop.db')
  copyFileSync(seededTemplate(), dbFile)
  const clock = { t: START }
  const app = await createServer({
    dbFile,
    testMode: options.testMode ?? true,
    logger: false,
    demoPassword: PASSWORD,
    now: () => clock.t,
    distDir: join(dir, 'no-dist'),
    limits: { ...TEST_LIMITS, ...options.limits },
    trustProxy: options.trustProxy,
  })
  const sql = new Database(dbFile)
  const headers = (token?: string) => (token ? { token } : {})
  const shop: TestShop = {
    app,
    clock,
    sql,
    async call(name, data = {}, token, extra = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/${name.replace('.', '/')}`,
        headers: { ...extra, ...headers(token), 'content-type': 'application/json' },
        payload: JSON.stringify(data),
      })
      return { ...(res.json() as Envelope<never>), status: res.statusCode }
    },
    async get(name, query = {}, token) {
      const res = await app.inject({ method: 'GET', url: `/api/${name.replace('.', '/')}`, query, headers: headers(token) })
      return { ...(res.json() as Envelope<never>), status: res.statusCode }
    },
    async login(mobile, password = PASSWORD) {
      const res = await shop.call<{ token: string }>('user.accountLogin', { account: mobile, password })
      if (res.code !== 1) throw new Error(`login ${mobile}: ${res.msg}`)
      return res.data.token
    },
    async sms(mobile, event, token) {
      const res = await shop.call('common.smsSend', { mobile, event }, token)
      if (res.code !== 1) throw new Error(`sms ${mobile}: ${res.msg}`)
      return shop.delivered(mobile)
    },
    async delivered(mobile) {
      const hook = await app.inject({ method: 'GET', url: '/__test/sms', query: { mobile } })
      return (hook.json() as { code: string }).code
    },
    async close() {
      sql.close()
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return shop
}
