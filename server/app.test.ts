/*
 * Tests the whole server through inject, which passes requests to the app without opening a
 * network port. The earlier groups share one shop opened before all tests, so a change one of them
 * makes to its data stays visible to those after it. Tests that need their own database file,
 * client folder or log start a separate server in a temporary folder, and close it before deleting
 * that folder. API replies are judged by the envelope's `code`, where 1 is success and 0 a
 * refusal, rather than by the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { createServer } from './app'
import { openShop, type TestShop } from './test/shop'

let shop: TestShop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

/**
 * Takes the body as raw text, so that cases can send broken JSON or a body that does not match its
 * content type.
 */
const post = (url: string, payload: string, contentType = 'application/json') =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })

describe('the envelope holds for every bad request', () => {
  // Each case holds a function, not a response: the table is built while tests are collected,
  // before beforeAll has opened the shop. `constructor` is tried because every plain object
  // inherits that name, so a bare property lookup would find something for it. The oversized title
  // has 300 × 1024 = 307,200 characters.
  it.each([
    ['malformed JSON', () => post('/api/goods/detail', '{"id": 10')],
    ['a JSON list body', () => post('/api/goods/detail', '[1,2]')],
    ['an empty JSON body', () => post('/api/goods/detail', '')],
    ['a poisoned prototype', () => post('/api/goods/detail', '{"__proto__": {"id": 1001}}')],
    ['a JSON text body', () => post('/api/goods/detail', '"1001"')],
    ['a form body', () => post('/api/goods/detail', 'id=1001', 'application/x-www-form-urlencoded')],
    ['an oversized body', () => post('/api/goods/lists', JSON.stringify({ title: 'x'.repeat(300 * 1024) }))],
    ['an unknown operation', () => post('/api/goods/steal', '{}')],
    ['an inherited name', () => post('/api/goods/constructor', '{}')],
    ['a path deeper than group/op', () => post('/api/goods/detail/extra', '{}')],
    ['a URL that cannot be decoded', () => shop.app.inject({ method: 'GET', url: '/api/goods/%E0%A4%A' })],
    ['a picture URL that cannot be decoded', () => shop.app.inject({ method: 'GET', url: '/imgs/%E0%A4%A.png' })],
  ])('%s answers code 0 without internals', async (_case, send) => {
    const res = await send()
    const body = res.json() as { code: number; msg: string; data: unknown }
    expect(body.code).toBe(0)
    // At least one Chinese character must appear, which an untranslated English error from the
    // framework would not have.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    // FST_ is the prefix of Fastify's own error codes; the other patterns catch stack traces and
    // source file names.
    expect(res.body).not.toMatch(/at .*\.ts|stack|Error:|FST_/)
  })

  it('reads GET fields from the query', async () => {
    // A query carries only text, so this also shows that "1002" is accepted as an id and comes
    // back as the number 1002.
    const res = await shop.get<{ id: number }>('goods.detail', { id: '1002' })
    expect(res.data.id).toBe(1002)
  })
})

describe('shop configuration', () => {
  it('common.init names the shop and its payment and top-up methods', async () => {
    const res = await shop.get<{ shop: { name: string }; payment: string[]; recharge: { methods: string[] }; share: { title: string } }>(
      'common.init',
    )
    expect(res.data.shop.name).toBe('Quorva食材')
    expect(res.data.payment.length).toBeGreaterThan(0)
    expect(res.data.recharge.methods.length).toBeGreaterThan(0)
    expect(res.data.share.title).toContain('Quorva食材')
  })

  it('common.template: home starts with the banner list, has a menu with 上海仓, ends with the category tabs', async () => {
    const res = await shop.get<{
      home: { type: string; content: Record<string, unknown> }[]
      user: { content: Record<string, unknown> }[]
    }>('common.template')
    // The order of the blocks matters here: the first must hold the banners and the last the
    // category tabs, while the menu may stand anywhere between.
    const home = res.data.home
    const banners = home[0].content.list as { image: string; path: string }[]
    expect(banners.length).toBeGreaterThan(0)
    expect(banners.every((b) => b.image && b.path)).toBe(true)
    const menu = home.find((b) => b.type === 'menu')
    expect((menu?.content.list as { name: string }[]).map((e) => e.name)).toContain('上海仓')
    const tabs = home[home.length - 1].content as { category_arr: { id: number }[] }
    expect(tabs.category_arr.map((c) => c.id)).not.toContain(288)
    expect(res.data.user[0].content.style).toBeDefined()
  })

  it('notice.get lists notices with title, content and time', async () => {
    const res = await shop.get<{ title: string; content: string; create_time: string }[]>('notice.get')
    expect(res.data.length).toBeGreaterThan(0)
    // Lists the fields that must be there; further fields in a notice do not fail the test.
    expect(Object.keys(res.data[0])).toEqual(expect.arrayContaining(['title', 'content', 'create_time']))
  })
})

describe('pages and pictures', () => {
  it.each([
    '/imgs/empty/empty_cart.png',
    '/imgs/empty/template_empty.png',
    '/imgs/tag/seckill_x_bg.png',
    '/imgs/user/tab11.png',
    '/assets/img/quality_control.png',
    '/static/images/icon/sellout.png',
    '/uploads/20250208/2ac0735c4d418caf733db881471c10d0.png',
    '/imgs/goods/1001.png',
    '/imgs/goods/1001-sku-2.png',
    '/imgs/banner/banner1.png',
    '/static/images/tabbar/tabbar_home1.png',
  ])('draws %s as SVG', async (url) => {
    const res = await shop.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // The paths end in .png but the reply is SVG, so the content type has to say so: a browser
    // goes by this header, not by the extension.
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body.startsWith('<svg')).toBe(true)
  })

  it('writes the goods title into its picture, escaped', async () => {
    // Writes to the shared shop's database, so goods 1013 keeps this title for the tests that
    // follow. Use another id where the seeded title matters.
    shop.sql.prepare("UPDATE goods SET title = '<b>试</b>' WHERE id = 1013").run()
    const res = await shop.app.inject({ method: 'GET', url: '/imgs/goods/1013.png' })
    expect(res.body).toContain('&lt;b&gt;试')
    expect(res.body).not.toContain('<b>')
  })

  it.each([
    '/imgs/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E.png',
    '/imgs/empty/%3Cscript%3Ecart.png',
    "/uploads/x'%20onload='alert(1).png",
  ])('a name taken from the path %s stays text inside the drawing', async (url) => {
    // Percent codes in the path stand for markup characters, for example %3C for < and %22 for a
    // double quote, so the decoded name would be live markup if it were written unescaped.
    const res = await shop.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toMatch(/<script|' onload/)
    // the label is the one attribute the path reaches: quoted, and nothing breaks out of it
    expect(res.body).toMatch(/^<svg [^>]*aria-label="[^"<>]*"/)
  })

  // Covers a path with a parent step, one under no picture folder, and one in a picture folder
  // with a text file's extension.
  it.each(['/imgs/../app.ts', '/etc/passwd', '/imgs/notes.txt'])('draws nothing for %s', async (url) => {
    expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('serves the privacy page in Chinese', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/agreement' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('隐私政策')
  })

  it('without a build, / says how to build', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/' })
    expect(res.body).toContain('vite build')
  })

  it('serves the built client from distDir, and drawn pictures beside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorva-dist-'))
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>client</title>')
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)')
    // Needs a server of its own, because the shared shop runs without a client folder, as the test
    // before this one relies on.
    const app = await createServer({ dbFile: join(dir, 'shop.db'), distDir: join(dir, 'dist'), logger: false })
    try {
      expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>client</title>')
      expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)')
      // /assets/ serves both built files and drawn pictures. This picture is not in the client
      // folder, so the request has to go on to the drawing code instead of ending as a missing
      // file.
      expect((await app.inject({ method: 'GET', url: '/assets/img/quality_control.png' })).headers['content-type']).toContain('svg')
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('seed', () => {
  // Starts two servers in turn on one database file. What the first wrote has to be there for the
  // second, including the login token, and the second start's different demo password must change
  // nothing.
  it('seeds a fresh file once and keeps the data on the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorva-seed-'))
    const dbFile = join(dir, 'shop.db')
    try {
      const first = await createServer({ dbFile, logger: false, demoPassword: 'first-pw' })
      const login = await first.inject({
        method: 'POST',
        url: '/api/user/accountLogin',
        payload: { account: '13800000003', password: 'first-pw' },
      })
      const token = (login.json() as { data: { token: string } }).data.token
      await first.inject({
        method: 'POST',
        url: '/api/cart/add',
        headers: { token },
        payload: { goods_list: [{ goods_id: 1002, sku_price_id: 10021, goods_num: 2 }], from: 'goods' },
      })
      // Closed before the second start, so that the two servers never hold the file at the same
      // time.
      await first.close()
      const second = await createServer({ dbFile, logger: false, demoPassword: 'other-pw' })
      const cart = await second.inject({ method: 'GET', url: '/api/cart/index', headers: { token } })
      // Counts cart lines, not pieces: two pieces of one item make a single line. It also proves
      // that the token issued by the first server is still valid.
      expect((cart.json() as { data: unknown[] }).data).toHaveLength(1)
      const old = await second.inject({
        method: 'POST',
        url: '/api/user/accountLogin',
        payload: { account: '13800000003', password: 'first-pw' },
      })
      // The first password still works although the second server was given `other-pw`: the demo
      // password matters only when a fresh file is seeded.
      expect((old.json() as { code: number }).code).toBe(1)
      const goods = await second.inject({ method: 'POST', url: '/api/goods/queryId', payload: { category_id: 101, page: 0 } })
      // The category's total must be that of a single seeding, with no goods added by the second
      // start.
      expect((goods.json() as { data: { total: number } }).data.total).toBe(10)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the log', () => {
  it('holds no password, token or SMS code, except the one line that delivers the code', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorva-log-'))
    let text = ''
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would stop
    // passing on further lines.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        text += chunk.toString()
        done()
      },
    })
    const app = await createServer({ dbFile: join(dir, 'shop.db'), testMode: true, logger: true, logStream, demoPassword: 'Demo-pw-42' })
    try {
      // a stray GET is refused, but its query string (a password here) still reaches the request log line
      await app.inject({ method: 'GET', url: '/api/user/accountLogin?account=13800000003&password=Wrong-pw-77' })
      const login = await app.inject({
        method: 'POST',
        url: '/api/user/accountLogin',
        payload: { account: '13800000003', password: 'Demo-pw-42' },
      })
      const token = (login.json() as { data: { token: string } }).data.token
      await app.inject({ method: 'GET', url: '/api/user/info', headers: { token } })
      await app.inject({ method: 'POST', url: '/api/common/smsSend', payload: { mobile: '13800000005', event: 'mobilelogin' } })
      // Reads the code back through the test route, for the number it was just sent to; the server
      // was started with testMode on.
      const code = ((await app.inject({ method: 'GET', url: '/__test/sms?mobile=13800000005' })).json() as { code: string }).code
      // Puts the code in a URL on purpose: the request log line would show it if query strings
      // were logged as they are.
      await app.inject({ method: 'GET', url: `/api/user/smsLogin?mobile=13800000005&code=${code}` })

      // The log is one JSON object per line. Parsing it lets the checks below tell the message
      // apart from the logged request.
      const lines = text
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as { msg: string; req?: unknown })
      // Proves that requests were logged at all; with an empty log, the checks for absent secrets
      // would pass without testing anything.
      expect(lines.some((l) => l.msg === 'incoming request')).toBe(true)
      for (const secret of ['Wrong-pw-77', 'Demo-pw-42', token]) expect(text).not.toContain(secret)
      // Exactly one message may hold the code, and it must name the number it was sent to. A
      // second such line fails the comparison just as a missing one does.
      expect(lines.filter((l) => l.msg.includes(code)).map((l) => l.msg)).toEqual([expect.stringContaining('13800000005')])
      expect(lines.filter((l) => JSON.stringify(l.req ?? '').includes(code))).toEqual([])
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the data folder', () => {
  it('is created when missing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorva-dir-'))
    // Neither `a` nor `b` exists yet, so the server has to create nested folders, not just the
    // last one.
    const app = await createServer({ dbFile: join(dir, 'a', 'b', 'shop.db'), logger: false })
    try {
      expect((await app.inject({ method: 'GET', url: '/api/category/page' })).json()).toMatchObject({ code: 1 })
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    [
      'a folder that is a file',
      (dir: string) => {
        // The parent of the database path is a plain file, so the folder can be neither created
        // nor opened.
        writeFileSync(join(dir, 'taken'), 'x')
        return join(dir, 'taken', 'shop.db')
      },
    ],
    [
      'a file that is not a database',
      (dir: string) => {
        // Here the path is fine and the file exists, but its content does not begin with SQLite's
        // header, so the failure comes from reading it and not from the folder.
        writeFileSync(join(dir, 'shop.db'), 'not a database, just text that is long enough to be read as a header')
        return join(dir, 'shop.db')
      },
    ],
  ])('refuses %s with a message that names the file', async (_case, arrange) => {
    const dir = mkdtempSync(join(tmpdir(), 'quorva-dir-'))
    try {
      const dbFile = arrange(dir)
      // A string given to toThrow has to be part of the message, so the full path must appear,
      // while any detail after it is free to change.
      await expect(createServer({ dbFile, logger: false })).rejects.toThrow(`无法打开数据库文件 ${dbFile}`)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the built client is served from its folder only', () => {
  let dir: string
  let app: Awaited<ReturnType<typeof createServer>>
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorva-dist-'))
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>client</title>')
    // Each planted file holds a marker text of its own, so a leak shows in the response body
    // whatever status comes with it. This one lies inside the served folder and must be withheld
    // as a dotfile; secret.txt lies one level above.
    writeFileSync(join(dir, 'dist', '.env'), 'DIST_DOTFILE_SECRET')
    writeFileSync(join(dir, 'secret.txt'), 'OUTSIDE_SECRET')
    app = await createServer({ dbFile: join(dir, 'shop.db'), distDir: join(dir, 'dist'), logger: false })
  })
  afterAll(async () => {
    // The server goes first, because it still has the database in this folder open.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The same climb out of the folder is written in several ways, since decoding may happen before
  // or after a path is checked: %2e is a dot, %2f a slash and %5c a backslash. The repeated form
  // climbs eight levels. The last two ask for a dotfile inside the folder and for the database
  // beside it.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '//secret.txt',
    `/${'%2e%2e%2f'.repeat(8)}etc/passwd`,
    '/imgs/..%2f..%2fsecret.txt',
    '/.env',
    '/shop.db',
  ])('%s gives nothing from outside it', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    // Any error status will do, as some of these URLs may be refused as malformed and others
    // simply not found.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    // Besides the two planted markers, `root:` would show a system password file and `SQLite
    // format` the start of the shop's database.
    expect(res.body).not.toMatch(/OUTSIDE_SECRET|DIST_DOTFILE_SECRET|root:|SQLite format/)
  })
})
