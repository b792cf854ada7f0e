// Security headers: the policy the built client runs under, on the page, the operations and
// the pictures alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { createServer } from '../app'
import { inlineScriptHashes } from './headers'
import { TEST_LIMITS } from '../test/shop'

/** The policy as directive → sources. */
function policy(header: string | string[] | number | undefined): Record<string, string[]> {
  // A missing header fails here, instead of being parsed below as the text "undefined".
  expect(typeof header).toBe('string')
  // For example "img-src 'self' data:;" becomes { 'img-src': ["'self'", 'data:'] }; the filter
  // drops the empty piece that a trailing semicolon leaves.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

let dir: string
let app: FastifyInstance
// One server is shared by the cases that only read from it; those needing other settings start
// their own, each with its own database file in the same directory. The page written here has an
// external script only, so its policy carries no hash.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorva-headers-'))
  mkdirSync(join(dir, 'dist'))
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>client</title><script type="module" src="/assets/app.js"></script>')
  app = await createServer({
    dbFile: join(dir, 'shop.db'),
    logger: false,
    distDir: join(dir, 'dist'),
    limits: TEST_LIMITS,
    fileHosts: ['https://img.example.com/some/path'],
    mapUrl: 'https://map.example.com/v3',
  })
})
// The server is closed before the directory goes, because its database file lives in there.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('Content-Security-Policy', () => {
  it('lets the client run its own scripts only, and names the file host and the map service', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const csp = policy(res.headers['content-security-policy'])
    // The whole map is compared, so an extra directive or source fails as surely as a missing one.
    // The file host was configured with a path, /some/path, but appears as its bare origin, and
    // the map service is allowed under connect-src alone.
    expect(csp).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://img.example.com'],
      'media-src': ["'self'", 'blob:', 'https://img.example.com'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:', 'data:', 'https://img.example.com', 'https://map.example.com'],
      'frame-src': ["'self'", 'http:', 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    })
  })

  it.each([
    ['an operation', '/api/common/init'],
    ['a drawn picture', '/imgs/goods/1013.png'],
    ['the privacy page', '/agreement'],
    ['an unknown path', '/nothing-here'],
  ])('comes with %s too, beside the other headers', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url })
    // One directive is enough to show that the policy is present here; the case above compares it
    // in full.
    expect(policy(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // the demo speaks plain http: nothing that would push the browser to https
    expect(res.headers['content-security-policy']).not.toContain('upgrade-insecure-requests')
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it('with no file host or map service set, everything is this server', async () => {
    // Leaving out fileHosts and mapUrl makes cspDirectives spread empty lists, so just the fixed
    // sources remain.
    const plain = await createServer({ dbFile: join(dir, 'plain.db'), logger: false, limits: TEST_LIMITS })
    try {
      const csp = policy((await plain.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:'])
      expect(csp['connect-src']).toEqual(["'self'", 'blob:', 'data:'])
    } finally {
      await plain.close()
    }
  })

  it("allows the built page's own inline scripts by their hash, and nothing else inline", async () => {
    // The line breaks and spaces around the code are deliberate: a CSP hash covers the exact text
    // between the tags, so hashing a trimmed copy would give a value the browser does not match
    // and the script would be refused.
    const launch = '\n      ;(function () { document.documentElement.classList.add("x") })()\n    '
    const build = join(dir, 'inline-dist')
    mkdirSync(build)
    writeFileSync(
      join(build, 'index.html'),
      `<!doctype html><head><script>${launch}</script><script type="module" crossorigin src="/assets/app.js"></script></head>`,
    )
    const served = await createServer({ dbFile: join(dir, 'inline.db'), logger: false, distDir: build, limits: TEST_LIMITS })
    try {
      const csp = policy((await served.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
      // The page has two scripts but yields one hash, since the one with a src is already covered
      // by 'self'.
      expect(csp['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(launch).digest('base64')}'`])

      // a new build swapped in under the running server brings its own launch script
      const next = ';(function () { document.documentElement.classList.add("y") })()'
      writeFileSync(join(build, 'index.html'), `<!doctype html><head><script>${next}</script></head>`)
      // pageScriptHashes rereads the page when its modification time or size changes. Moving the
      // time five seconds ahead makes the change certain, even if both writes fall within one tick
      // of the file system's clock.
      utimesSync(join(build, 'index.html'), new Date(), new Date(Date.now() + 5000))
      // An operation is asked rather than the page, which shows that the new hash reaches every
      // kind of reply without the page being fetched first.
      const after = policy((await served.inject({ method: 'GET', url: '/api/common/init' })).headers['content-security-policy'])
      expect(after['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(next).digest('base64')}'`])
    } finally {
      await served.close()
    }
  })

  // A script holding nothing but whitespace is trimmed to empty and skipped, and the upper-case
  // SCRIPT tag counts because the pattern ignores case.
  it.each([
    ['no script', '<p>hi</p>', 0],
    ['an external script only', '<script src="/a.js"></script><script type="module" src="/b.js"></script>', 0],
    ['an empty inline script', '<script> </script>', 0],
    ['two inline scripts, one with attributes', '<script>a()</script><SCRIPT type="text/javascript">b()</SCRIPT>', 2],
  ])('hashes the inline scripts of a page with %s', (_case, html, count) => {
    expect(inlineScriptHashes(html)).toHaveLength(count)
  })

  // The rows fail at different points in originOf: "img.example.com" does not parse as a URL at
  // all, while "javascript:alert(1)" and the ftp address parse but have the wrong protocol. The
  // ftp address also has to be recognised as absolute first, or it would pass for a path on this
  // server.
  it.each([
    ['a file host that is no address', { fileHosts: ['img.example.com'] }, 'QUORVA_FILE_HOST'],
    ['a file host of another scheme', { fileHosts: ['javascript:alert(1)'] }, 'QUORVA_FILE_HOST'],
    ['a map address of another scheme', { mapUrl: 'ftp://map.example.com' }, 'QUORVA_MAP_URL'],
  ])('%s stops the start, naming the setting', async (_case, settings, name) => {
    await expect(createServer({ dbFile: join(dir, 'bad.db'), logger: false, ...settings })).rejects.toThrow(name)
  })
})
