/*
 * Checks how replies are compressed, using requests injected into a shop server that is opened
 * afresh for each test. The cases on the large JSON fetch it once plainly and once with an
 * accept-encoding header, and take the plain reply as the reference for body, headers and length.
 * The others ask for replies that must go out unencoded even though the client accepts br and
 * gzip.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { openShop, type TestShop } from '../test/shop'
import { EXPORT_PATH } from './orderFiles'

let shop: TestShop
beforeEach(async () => {
  shop = await openShop()
})
afterEach(() => shop.close())

// the home page's decoration: several KB of JSON
const LARGE = '/api/common/template?platform=H5'
/**
 * Keyed by the reply's content-encoding, with `none` for a missing header, so one lookup turns any
 * expected reply back into its JSON bytes.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => shop.app.inject({ method, url, headers })

describe('compressed replies', () => {
  // With equal weights br wins even when listed last, while q=1 against q=0.5 makes it gzip.
  // Deflate alone leaves the reply plain.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', 'none'],
    ['', 'none'],
  ])('a large JSON reply asked with "%s" comes as %s and reads the same', async (accept, encoding) => {
    const plain = await get(LARGE)
    // Guards the test's own premise: a template that shrank could stay uncompressed because of its
    // size, whatever the header asked.
    expect(plain.rawPayload.length).toBeGreaterThan(2048)
    const res = await get(LARGE, accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(JSON.parse(decode[encoding](res.rawPayload).toString('utf8'))).toEqual(plain.json())
    if (encoding !== 'none') {
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
    }
  })

  it('keeps the security headers on a compressed reply', async () => {
    const plain = await get(LARGE)
    const res = await get(LARGE, { 'accept-encoding': 'br' })
    expect(res.headers['content-encoding']).toBe('br')
    // Comparing name and value as a pair makes a failure say which header differs.
    for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options'])
      expect([name, res.headers[name]]).toEqual([name, plain.headers[name]])
  })

  it('sends a small reply as it is', async () => {
    const res = await get('/api/common/nothing', { 'accept-encoding': 'br, gzip' })
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('answers HEAD without a body, its headers true of the plain reply (no encoding, its length)', async () => {
    const plain = await get(LARGE)
    const head = await get(LARGE, { 'accept-encoding': 'gzip' }, 'HEAD')
    expect([head.statusCode, head.rawPayload.length]).toEqual([200, 0])
    // Gzip was offered, yet the length must be that of the plain GET body, not zero and not a
    // compressed size.
    expect([head.headers['content-type'], head.headers['content-encoding'], Number(head.headers['content-length'])]).toEqual([
      plain.headers['content-type'],
      undefined,
      plain.rawPayload.length,
    ])
    expect(head.headers['content-security-policy']).toBe(plain.headers['content-security-policy'])
  })

  it('sends the statement, a zip already, as it is', async () => {
    const token = await shop.login('13800000003')
    const res = await shop.app.inject({
      method: 'GET',
      url: `${EXPORT_PATH}?start_time=2025-09-01&over_time=2026-01-05`,
      headers: { token, 'accept-encoding': 'br, gzip' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    // the zip's own signature, not a compressed stream's
    expect(res.rawPayload.subarray(0, 2).toString('latin1')).toBe('PK')
  })
})
