/*
 * Writes a miniature client build into a temporary folder, starts the server on it and checks by
 * injected requests which copy of a file is answered and under which cache rule. Folder and server
 * are made once and shared, as the requests only read. The table rows pair an accepted encoding
 * with the function that undoes it, so one test body covers the compressed and the plain answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../app'

/**
 * 800 Chinese characters, about 2,400 bytes in UTF-8: text that shrinks well and that a wrong
 * decoding would visibly damage.
 */
const SCRIPT = `console.log(${JSON.stringify('食材'.repeat(400))})`
const PAGE = '<!doctype html><title>client</title>'

let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorva-static-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), PAGE)
  // The page gets a gzip copy but no brotli one, which is why the page test below asks for gzip.
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(PAGE))
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(SCRIPT))
  // a file too small for the build to write copies of
  writeFileSync(join(dist, 'assets', 'style-Ef56Gh78.js'), 'export {}')
  // The database lies beside `dist`, not in it, so it is outside the served folder and still goes
  // away with `dir`.
  app = await createServer({ dbFile: join(dir, 'shop.db'), distDir: dist, logger: false })
})

afterAll(async () => {
  // Closed first, because the server's database file lives in the folder removed next.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving out `acceptEncoding` sends no such header at all, a different case from sending
 * `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

describe('the built client', () => {
  it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['brotli', 'gzip, deflate, br', 'br', (body) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', 'gzip', (body) => gunzipSync(body)],
    ['no compression', 'identity', undefined, (body) => body],
    ['no compression', undefined, undefined, (body) => body],
  ])('a script under assets/ goes %s to a browser that accepts %s, kept for good', async (_name, accept, encoding, decode) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // `rawPayload` holds the bytes as sent; reading compressed bytes as a string would spoil them
    // before they could be unpacked.
    expect(decode(res.rawPayload).toString('utf8')).toBe(SCRIPT)
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // a cache between must keep the copies apart
    if (encoding) expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
  })

  it('a small file without copies is sent as it is, kept for good as well', async () => {
    const res = await get('/assets/style-Ef56Gh78.js', 'br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('export {}')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each(['/', '/index.html'])('the page %s is asked for again each time, so a new release is seen at once', async (url) => {
    const res = await get(url, 'gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    // Unpacking throws on plain HTML, so this also proves that `/` found the compressed copy
    // through the index.
    expect(gunzipSync(res.rawPayload).toString('utf8')).toBe(PAGE)
  })

  it('an asset that is not there is a 404, never the page', async () => {
    const res = await get('/assets/index-00000000.js', 'br')
    expect(res.statusCode).toBe(404)
    expect(res.headers['cache-control']).toBeUndefined()
  })
})
