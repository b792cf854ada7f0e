// Storage faults under an avatar upload: a full disk, a full database and a folder the server
// may not write. Each is told as what it is, and no file is left that nothing records.
import { chmodSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Db } from '../db/db'
import { openShop, type TestShop } from '../test/shop'
import { CANNOT_SAVE_MSG, STORAGE_FULL_MSG, storageFaultMessage } from './storageFaults'

const io = vi.hoisted(() => ({ writeFault: null as string | null, opened: [] as Db[] }))

// a write that fails as a full disk does: the file is created, then the bytes do not fit
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>()
  const writeFileSync: typeof fs.writeFileSync = (file, data, options) => {
    if (!io.writeFault) return fs.writeFileSync(file, data, options)
    fs.writeFileSync(file, '', options)
    throw Object.assign(new Error(`${io.writeFault}: write failed`), { code: io.writeFault })
  }
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync }
})

// the server's own connection, so a test can cap its size (max_page_count is per connection)
vi.mock('../db/db', async (original) => {
  const db = await original<typeof import('../db/db')>()
  return {
    ...db,
    openDb: (file: string) => {
      const opened = db.openDb(file)
      io.opened.push(opened)
      return opened
    },
  }
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const BOUNDARY = '----quorvaStorageBoundary'
const BODY = Buffer.concat([
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`),
  PNG,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

let shop: TestShop
let serverDb: Db
let token: string
let userId: number
beforeAll(async () => {
  shop = await openShop()
  serverDb = io.opened[io.opened.length - 1]
  token = await shop.login('13800000006')
  userId = (shop.sql.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }).id
})
afterAll(() => shop.close())
afterEach(() => {
  io.writeFault = null
})

const avatarDir = () => join(shop.sql.name, '..', 'uploads', 'avatar')
const filesOnDisk = () => {
  try {
    return readdirSync(avatarDir()).length
  } catch {
    return 0
  }
}
const recorded = () =>
  (
    shop.sql.prepare("SELECT COUNT(*) AS n FROM upload_files WHERE user_id = ? AND path LIKE '/uploads/avatar/%'").get(userId) as {
      n: number
    }
  ).n

async function upload() {
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/index/upload',
    payload: BODY,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, token },
  })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string }) }
}

describe('the fault a storage error is told as', () => {
  it.each([
    ['a full database', 'SQLITE_FULL', STORAGE_FULL_MSG],
    ['a full disk', 'ENOSPC', STORAGE_FULL_MSG],
    ['a full quota', 'EDQUOT', STORAGE_FULL_MSG],
    ['a folder without write rights', 'EACCES', CANNOT_SAVE_MSG],
    ['a read-only file system', 'EROFS', CANNOT_SAVE_MSG],
    ['a locked database', 'SQLITE_BUSY', null],
    ['an error without a code', undefined, null],
  ])('%s', (_case, code, msg) => {
    expect(storageFaultMessage(Object.assign(new Error('x'), { code }))).toBe(msg)
  })
})

describe('an avatar upload meeting a storage fault', () => {
  it.each([
    ['a full disk', 'ENOSPC', STORAGE_FULL_MSG],
    ['a write refused by the file system', 'EACCES', CANNOT_SAVE_MSG],
  ])('%s is told as such and leaves no file behind', async (_case, fault, msg) => {
    const before = filesOnDisk()
    io.writeFault = fault
    expect(await upload()).toMatchObject({ status: 500, code: 0, msg })
    expect(filesOnDisk()).toBe(before)
    expect(recorded()).toBe(before)
    io.writeFault = null
    expect((await upload()).code).toBe(1)
    expect(filesOnDisk()).toBe(recorded())
  })

  it('a full database answers that storage is full and removes the file it could not record', async () => {
    serverDb.pragma(`max_page_count = ${serverDb.pragma('page_count', { simple: true }) as number}`)
    try {
      // the pages left free fill up first; the upload that needs one more is refused
      let reply = await upload()
      for (let i = 0; i < 2000 && reply.code === 1; i++) reply = await upload()
      expect(reply).toMatchObject({ status: 500, code: 0, msg: STORAGE_FULL_MSG })
      expect(filesOnDisk()).toBe(recorded())
    } finally {
      serverDb.pragma('max_page_count = 1073741823')
    }
    expect((await upload()).code).toBe(1)
  })

  // root writes whatever the mode says, so the case only shows as another user
  it.skipIf(process.getuid?.() === 0)(
    'a folder the server may not write answers that the picture cannot be saved (skipped as root)',
    async () => {
      mkdirSync(avatarDir(), { recursive: true })
      const before = filesOnDisk()
      chmodSync(avatarDir(), 0o500)
      try {
        expect(await upload()).toMatchObject({ status: 500, code: 0, msg: CANNOT_SAVE_MSG })
      } finally {
        chmodSync(avatarDir(), 0o700)
      }
      expect(filesOnDisk()).toBe(before)
      expect(recorded()).toBe(before)
    },
  )
})
