// The key SMS codes are hashed under: a setting, or else made on first start and kept in a file
// beside the database that only the server's user can read. It is never written to the log.
import { randomBytes } from 'node:crypto'
import { chmodSync, linkSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'

const KEY_BYTES = 32

/** Where the key of a database file is kept: "<folder>/<file>.sms-key". */
export const secretFileOf = (dbFile: string) => join(dirname(resolve(dbFile)), `${basename(dbFile)}.sms-key`)

function readKey(file: string): Buffer | null {
  let text: string
  try {
    text = readFileSync(file, 'utf8').trim()
  } catch (e) {
    if ((e as { code?: string }).code === 'ENOENT') return null
    throw e
  }
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`密钥文件 ${file} 内容不正确，请删除它后重新启动（未使用的短信验证码将失效）`)
  // a copy made with looser rights is tightened again
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
  return Buffer.from(text, 'hex')
}

/** The setting when given; else the kept key, made and kept (mode 0600) on first start. */
export function smsSecret(dbFile: string, setting?: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8')
  if (dbFile === ':memory:') return randomBytes(KEY_BYTES)
  const file = secretFileOf(dbFile)
  const kept = readKey(file)
  if (kept) return kept
  const key = randomBytes(KEY_BYTES)
  // written whole under another name, then linked into place: a second server starting at the
  // same moment never reads a half-written key, and keeps the first one's
  const draft = `${file}.${randomBytes(6).toString('hex')}.tmp`
  writeFileSync(draft, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' })
  try {
    linkSync(draft, file)
  } catch (e) {
    if ((e as { code?: string }).code === 'EEXIST') return readKey(file) ?? key
    throw e
  } finally {
    rmSync(draft, { force: true })
  }
  return key
}
