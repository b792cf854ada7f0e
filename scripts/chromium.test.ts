/*
 * Checks the order in which a browser is looked up and what counts as an executable file. The
 * lookup tests pass in an environment and a predicate over made-up paths, so their results don't
 * depend on the browsers installed on the machine. The last suite instead writes real files to a
 * temporary folder and runs the default predicate on them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium, isExecutableFile } from './chromium'

const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'
const MAC_CHROMIUM = '/Applications/Chromium.app/Contents/MacOS/Chromium'

describe('finding Chromium', () => {
  // `files` holds the paths the predicate accepts; their order has no effect. Names are tried
  // before folders: with PATH /a:/b the candidates start /a/chromium, /b/chromium, so /b/chromium
  // is hit before /a/google-chrome. The colon-separated PATH values need a POSIX path delimiter.
  const cases: { name: string; env: Record<string, string>; files: string[]; found: string }[] = [
    {
      name: 'CHROMIUM_PATH wins over PATH',
      env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
      files: ['/opt/c/chrome', '/usr/bin/chromium'],
      found: '/opt/c/chrome',
    },
    { name: 'the first name in any PATH folder', env: { PATH: '/a:/b' }, files: ['/a/google-chrome', '/b/chromium'], found: '/b/chromium' },
    {
      name: 'the first folder for one name',
      env: { PATH: '/a:/b' },
      files: ['/a/chromium-browser', '/b/chromium-browser'],
      found: '/a/chromium-browser',
    },
    {
      name: 'google-chrome-stable',
      env: { PATH: '/usr/bin' },
      files: ['/usr/bin/google-chrome-stable'],
      found: '/usr/bin/google-chrome-stable',
    },
    {
      name: 'PATH before the macOS apps',
      env: { PATH: '/usr/local/bin' },
      files: [MAC_CHROME, '/usr/local/bin/chromium'],
      found: '/usr/local/bin/chromium',
    },
    { name: 'the Chrome app on macOS', env: { PATH: '/usr/bin' }, files: [MAC_CHROMIUM, MAC_CHROME], found: MAC_CHROME },
    { name: 'the Chromium app on macOS', env: {}, files: [MAC_CHROMIUM], found: MAC_CHROMIUM },
  ]
  it.each(cases)('$name', ({ env, files, found }) => {
    expect(findChromium(env, (path) => files.includes(path))).toEqual({ path: found })
  })

  it('names what is missing and how to provide it when there is none', () => {
    const lookup = findChromium({ PATH: '/usr/bin:/bin' }, () => false)
    expect(lookup).toEqual({ missing: expect.stringContaining('install Chromium or set CHROMIUM_PATH=') })
  })

  it('never falls back to another browser when CHROMIUM_PATH points at nothing', () => {
    // The predicate accepts /usr/bin/chromium, so a fallback to PATH would return a path and fail
    // the test.
    const lookup = findChromium({ CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' }, (path) => path === '/usr/bin/chromium')
    expect(lookup).toEqual({
      missing: expect.stringMatching(/^CHROMIUM_PATH=\/nowhere\/chrome is not an executable file: install Chromium/),
    })
  })
})

describe('an executable file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is a file with the execute bit, not a plain file, a folder or nothing', () => {
    const program = join(dir, 'chrome')
    const plain = join(dir, 'notes.txt')
    writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 })
    writeFileSync(plain, 'text', { mode: 0o644 })
    // The folder passes the execute check too, so only isFile() turns it down; for the missing
    // path accessSync throws, which becomes false.
    expect([program, plain, dir, join(dir, 'missing')].map(isExecutableFile)).toEqual([true, false, false, false])
  })
})
