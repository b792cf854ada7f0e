import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { openDb } from './db'

const dir = mkdtempSync(join(tmpdir(), 'quorva-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('syncs every commit of its write-ahead log, so a power cut keeps what was answered', () => {
  const db = openDb(join(dir, 'shop.db'))
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // 2 is FULL; NORMAL (1) may lose the last commits to a power cut
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
  } finally {
    // Closes the file even when an expectation fails, before the folder is removed.
    db.close()
  }
})
