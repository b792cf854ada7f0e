// Browser test harness: a demo server of its own with a fresh database per test file, and
// Chromium (found by scripts/chromium.ts) driven through playwright-core at a phone viewport.
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createServer } from '../server/app'
import { openDb, type Db } from '../server/db/db'
import { insertOrder, orderItems, ownOrdersPage, ORDER_STATUS } from '../server/db/orders'
import { userIdByMobile } from '../server/db/users'
import { shelveRange } from '../server/db/seed/rangeCatalogue'
import type { Limit, Limits } from '../server/http/limits'
import { findChromium } from '../scripts/chromium'

export const ROOT = resolve(import.meta.dirname, '..')
export const DEMO_PASSWORD = 'quorva123'
export const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist')

export interface DemoServer {
  url: string
  close(): Promise<void>
  /** the last SMS code sent to a mobile (test mode only) */
  smsCode(mobile: string): Promise<string>
  /** calls a named operation as a client would ("user.accountLogin" → /api/user/accountLogin) */
  call<T = unknown>(name: string, data?: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: T }>
  /** signs in by account and password and answers the token */
  login(mobile: string, password?: string): Promise<string>
}

const HIGH: Limit = { max: 1_000_000, windowMs: 60_000 }
/**
 * Every browser suite signs in, sends codes and uploads many times within seconds, all from
 * 127.0.0.1: the limits are set far above that, so that no ordinary journey meets them.
 */
export const E2E_LIMITS: Limits = {
  signIn: HIGH,
  sms: HIGH,
  smsPerMobile: HIGH,
  register: HIGH,
  upload: HIGH,
  uploadBytes: { max: 1024 ** 4, windowMs: 60_000 },
  orders: HIGH,
}

export interface ExtraOrders {
  /** the buyer whose newest seeded order is repeated */
  mobile: string
  count: number
}

/**
 * Repeats a buyer's newest order `count` times as paid orders a minute apart, newer than the
 * seed, written through the server's own order writer. For suites that need a long order tab;
 * the normal seed stays as the other suites count on.
 */
function addOrders(db: Db, extra: ExtraOrders, now: number): void {
  const userId = userIdByMobile(db, extra.mobile)
  const [newest] = userId === undefined ? [] : ownOrdersPage(db, userId, null, 1, 0)
  if (userId === undefined || !newest) throw new Error(`no seeded order of ${extra.mobile} to repeat`)
  const lines = orderItems(db, newest.id).map((l) => ({
    goods_id: l.goods_id,
    sku_price_id: l.sku_price_id,
    goods_title: l.goods_title,
    goods_image: l.goods_image,
    goods_sku_text: l.goods_sku_text,
    goods_price: l.is_score === 1 ? l.price_cents : l.price_cents / 100,
    goods_num: l.goods_num,
    is_score: l.is_score,
  }))
  const { consignee, phone, province_name, city_name, area_name, address: street } = newest
  const address = { consignee, phone, province_name, city_name, area_name, address: street }
  for (let i = 0; i < extra.count; i++) {
    insertOrder(db, { user_id: userId, status: ORDER_STATUS.paid, nature: 1, address, lines, now: now - (extra.count - i) * 60_000 })
  }
}

/** A demo server on a free loopback port with a fresh database, serving the given build (default `DIST`). */
export async function startDemoServer(
  options: {
    distDir?: string
    limits?: Partial<Limits>
    extraOrders?: ExtraOrders
    /** the generated wholesale range shelved in the browsing listings too (its goods join their categories) */
    shelvedRange?: boolean
  } = {},
): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-e2e-'))
  const app = await createServer({
    dbFile: join(dir, 'shop.db'),
    testMode: true,
    distDir: options.distDir ?? DIST,
    logger: false,
    limits: { ...E2E_LIMITS, ...options.limits },
  })
  if (options.extraOrders || options.shelvedRange) {
    const db = openDb(join(dir, 'shop.db'))
    try {
      if (options.extraOrders) addOrders(db, options.extraOrders, Date.now())
      if (options.shelvedRange) shelveRange(db)
    } finally {
      db.close()
    }
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const url = address.replace('localhost', '127.0.0.1')
  const call: DemoServer['call'] = async (name, data, token) => {
    const path = name.split('.').join('/')
    const headers: Record<string, string> = { platform: 'H5' }
    if (token) headers.token = token
    // always POST: every operation takes it, while GET reaches only those that change nothing
    const init: RequestInit = {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(data ?? {}),
    }
    const reply = await fetch(`${url}/api/${path}`, init)
    return (await reply.json()) as { code: number; msg: string; data: never }
  }
  return {
    url,
    call,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    async smsCode(mobile) {
      const reply = await fetch(`${url}/__test/sms?mobile=${encodeURIComponent(mobile)}`)
      const body = (await reply.json()) as { code?: string }
      if (!body.code) throw new Error(`no SMS code for ${mobile}`)
      return body.code
    },
    async login(mobile, password = DEMO_PASSWORD) {
      const reply = await call<{ userinfo?: { token?: string }; token?: string }>('user.accountLogin', { account: mobile, password })
      const token = reply.data?.userinfo?.token ?? reply.data?.token
      if (reply.code !== 1 || !token) throw new Error(`login of ${mobile} failed: ${reply.msg}`)
      return token
    },
  }
}

function chromiumPath(): string {
  const lookup = findChromium()
  if ('missing' in lookup) throw new Error(lookup.missing)
  return lookup.path
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface PhoneOptions {
  /** token to store before the app starts, as a signed-in earlier run would have */
  token?: string
  /** extra storage keys to write before the app starts (values as JSON would keep them) */
  storage?: Record<string, unknown>
  /** the phone's time zone (default: the machine's) */
  timezoneId?: string
}

/** A phone-size context whose pages start with the given storage. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  })
  const storage: Record<string, unknown> = { ...(options.storage ?? {}) }
  if (options.token) storage.token = options.token
  if (Object.keys(storage).length) {
    await context.addInitScript(
      (entries: Record<string, string>) => {
        // the app's own frame only: a sandboxed in-app web page has no storage to seed
        if (window.top !== window) return
        // only the first load of each page gets the seed, so a reload keeps what the app wrote
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      },
      Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])),
    )
  }
  return context
}

/** Opens a hash route of the app ("/pages/goods/detail?id=3") in a fresh page. */
export async function openApp(context: BrowserContext, server: DemoServer, route = '/pages/index/index'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${server.url}/#${route}`)
  return page
}

/** Saves a phone-size screenshot under e2e/screenshots for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(ROOT, 'e2e', 'screenshots')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}
