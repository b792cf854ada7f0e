// The SMS code key: made once and kept beside the database, readable by its owner only, and
// the only way to a code from what the database holds.
import { afterEach, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { chmodSync, copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import { createServer } from '../app'
import { secretFileOf, smsSecret } from './smsKey'
import { TEST_LIMITS } from '../test/shop'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-secret-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('smsSecret', () => {
  it('is made on first start, kept beside the database with mode 0600, and the same on the next start', () => {
    // No database is created here: `smsSecret` uses the path only to name the key file, though the
    // folder must exist.
    const db = join(tempDir(), 'shop.db')
    const first = smsSecret(db)
    const file = secretFileOf(db)
    expect(file).toBe(`${db}.sms-key`)
    // The mask drops the file-type bits that `mode` also carries.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readFileSync(file, 'utf8').trim()).toBe(first.toString('hex'))
    expect(first).toHaveLength(32)
    // nothing but the key is left beside the database (no draft of it)
    expect(readdirSync(join(db, '..'))).toEqual(['shop.db.sms-key'])
    // This call goes through `readKey`, so it also proves that the hex text with its trailing
    // newline turns back into the same bytes.
    expect(smsSecret(db).equals(first)).toBe(true)
    // another database has another key
    expect(smsSecret(join(tempDir(), 'shop.db')).equals(first)).toBe(false)
  })

  it('the setting wins and writes no file', () => {
    const db = join(tempDir(), 'shop.db')
    // A setting is taken as its UTF-8 bytes, not as hex, and is returned before a path is worked
    // out.
    expect(smsSecret(db, 'from-the-setting').toString()).toBe('from-the-setting')
    expect(existsSync(secretFileOf(db))).toBe(false)
  })

  it('a kept key readable by others is tightened back to 0600', () => {
    const db = join(tempDir(), 'shop.db')
    const key = smsSecret(db)
    // 0o644 & 0o077 leaves 0o044, which is not zero, so the next read resets the mode and keeps
    // the key.
    chmodSync(secretFileOf(db), 0o644)
    expect(smsSecret(db).equals(key)).toBe(true)
    expect(statSync(secretFileOf(db)).mode & 0o777).toBe(0o600)
  })

  it('a damaged key file stops the start with its name instead of making codes nobody can check', () => {
    const db = join(tempDir(), 'shop.db')
    // Even after trimming, this is not 64 hex digits. A string given to `toThrow` has to occur in
    // the message, so the error must name the file to delete.
    writeFileSync(secretFileOf(db), 'not a key\n')
    expect(() => smsSecret(db)).toThrow(secretFileOf(db))
  })
})

describe('SMS codes at rest', () => {
  it('are kept as an HMAC under the key: a copy of the database with another key opens nothing, and the key is never logged', async () => {
    const dir = tempDir()
    const dbFile = join(dir, 'shop.db')
    let log = ''
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString()
        done()
      },
    })
    const app = await createServer({ dbFile, testMode: true, logger: true, logStream, limits: TEST_LIMITS })
    const post = (server: typeof app, name: string, data: object) =>
      server.inject({ method: 'POST', url: `/api/${name}`, payload: data }).then((r) => r.json() as { code: number })
    try {
      const mobile = '13800000005'
      expect((await post(app, 'common/smsSend', { mobile, event: 'mobilelogin' })).code).toBe(1)
      const code = (await app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json<{ code: string }>().code
      const key = readFileSync(secretFileOf(dbFile), 'utf8').trim()

      const sql = new Database(dbFile, { readonly: true })
      const row = sql.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(mobile) as { code_hash: string }
      sql.close()
      // Worked out here without `codeHash`, which pins the stored format: the key as bytes decoded
      // from hex, then mobile, event and code joined by colons. A change to either would make
      // codes already sent fail.
      expect(row.code_hash).toBe(createHmac('sha256', Buffer.from(key, 'hex')).update(`${mobile}:mobilelogin:${code}`).digest('hex'))

      // the stolen copy, served with a key of its own
      const copy = join(tempDir(), 'shop.db')
      // In SQLite's WAL mode a recent commit may still be only in the `-wal` file, so the main
      // file alone could lack the row. Finding the same row in the copy shows that the refusal
      // below comes from the key and not from missing data.
      for (const suffix of ['', '-wal', '-shm']) if (existsSync(dbFile + suffix)) copyFileSync(dbFile + suffix, copy + suffix)
      const copied = new Database(copy, { readonly: true })
      expect(copied.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(mobile)).toEqual(row)
      copied.close()
      const thief = await createServer({ dbFile: copy, logger: false, smsSecret: 'another key', limits: TEST_LIMITS })
      try {
        // The right code for the right mobile, yet hashed under another key it does not match the
        // stored hash.
        expect((await post(thief, 'user/smsLogin', { mobile, code })).code).toBe(0)
      } finally {
        await thief.close()
      }
      // Must come after the refused try: the same code succeeding here shows it was still fresh
      // and unused. The failed try was counted in the copied database, not in this one.
      expect((await post(app, 'user/smsLogin', { mobile, code })).code).toBe(1)
      // Read last, so the log already covers the start, the sending of the code and the sign-in.
      expect(log).not.toContain(key)
    } finally {
      await app.close()
    }
  })
})
