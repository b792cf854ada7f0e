/*
 * Checks the cache headers and entity tags the server sends, by injecting requests into the app
 * without opening a port. The first group uploads pictures and fetches them back, then follows a
 * drawn goods picture through a change of its title. The second serves a small client folder
 * written to a temporary directory. In both, a tag from a first answer is sent back to see whether
 * a 304 without a body follows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../app'
import { openShop, type TestShop } from '../test/shop'
import { IMPORT_PATH } from './orderFiles'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * The age is in seconds and comes to 365 days; `immutable` tells the browser not to ask again even
 * on a reload.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable'

/**
 * Builds the multipart body by hand. The picture is joined as raw bytes, since passing it through
 * a string could alter it, and the boundary in the header must be the one in the body or the file
 * part is not found.
 */
function form(content: Buffer) {
  const boundary = '----quorvaCacheBoundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('pictures the server names', () => {
  let shop: TestShop
  // A new shop for each test, because one of them changes a goods title.
  beforeEach(async () => {
    shop = await openShop()
  })
  afterEach(() => shop.close())

  const upload = async (url: string) => {
    const token = await shop.login('13800000008')
    const { payload, headers } = form(PNG)
    const res = await shop.app.inject({ method: 'POST', url, payload, headers: { ...headers, token } })
    const data = (res.json() as { data: string | { url: string } }).data
    // The upload routes answer in two shapes, the address itself or an object holding it; both are
    // accepted here.
    return typeof data === 'string' ? data : data.url
  }

  it.each([
    ['an avatar, under its random name', '/api/index/upload', FOR_GOOD],
    ['a sales note picture, the buyer’s own', IMPORT_PATH, 'private, max-age=31536000, immutable'],
  ])('keeps %s for good', async (_kind, path, cache) => {
    const url = await upload(path)
    // The name sent was "a.png", but the address must carry 32 hex digits instead. That is what
    // allows the long age: another upload gets another address. `private` in the second row keeps
    // the picture out of shared caches.
    expect(url).toMatch(/^\/uploads\/\w+\/[0-9a-f]{32}\.png$/)
    const res = await shop.app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cache])
  })

  it('tags a drawn picture, keeps it an hour and answers 304 while it is the same', async () => {
    const url = '/imgs/goods/1013.png'
    const first = await shop.app.inject({ method: 'GET', url })
    expect([first.statusCode, first.headers['cache-control']]).toEqual([200, 'public, max-age=3600'])
    const tag = String(first.headers.etag)
    expect(tag).toMatch(/^"[\w-]+"$/)
    // The forms `If-None-Match` may take: the exact tag, its weak form, a list containing it, and
    // the wildcard. All must match, as this header is compared weakly.
    for (const ask of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await shop.app.inject({ method: 'GET', url, headers: { 'if-none-match': ask } })
      // `ask` stands on both sides so that a failure shows which form went wrong.
      expect([ask, again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([ask, 304, 0, tag])
    }
    // the title it shows changed: a new tag, the new drawing
    shop.sql.prepare("UPDATE goods SET title = '新品名' WHERE id = 1013").run()
    // Sends the old tag after the title changed: a 304 here would leave the client showing the old
    // name.
    const changed = await shop.app.inject({ method: 'GET', url, headers: { 'if-none-match': tag } })
    expect(changed.statusCode).toBe(200)
    expect(changed.headers.etag).not.toBe(tag)
    expect(changed.body).toContain('新品名')
  })
})

describe('the built client', () => {
  let dir: string
  let app: FastifyInstance
  // One server serves the whole group, since these tests just read. The files are written before
  // it starts, and the database sits in the same directory, so a single removal clears both.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorva-cache-'))
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>client</title>')
    writeFileSync(join(dir, 'dist', 'assets', 'index-3f2a9c1b.js'), 'console.log(1)')
    writeFileSync(join(dir, 'dist', 'favicon.ico'), PNG)
    app = await createServer({ dbFile: join(dir, 'shop.db'), distDir: join(dir, 'dist'), logger: false })
  })
  afterAll(async () => {
    // Closed before the directory is deleted, so the server is no longer using the files in it.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // `no-cache` still lets the browser store a file but makes it ask each time, which is why the
  // tag matters for the fixed names. The file under `/assets/` is kept without asking.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/assets/index-3f2a9c1b.js', FOR_GOOD],
  ])('%s: %s, tagged, and 304 when asked with its tag', async (url, cache) => {
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cache])
    expect(res.headers.etag).toBeTruthy()
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
  })
})
