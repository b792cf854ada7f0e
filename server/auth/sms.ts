// SMS codes of the demo: random, single-use, five minutes valid, one send per mobile per
// minute and a few per mobile per day. The demo sends nothing: the code goes to the server log.
// Codes are kept as an HMAC under the server's secret, so a copy of the database gives no code.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/db'
import { codesSentSince, countWrongTry, insertCode, lastCodeSentAt, markCodeUsed, newestCode } from '../db/sms'
import { TOO_MANY, type Limit } from '../http/limits'

export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'changemobile'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]
export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
const MAX_ATTEMPTS = 5

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

const codeHash = (key: Buffer, mobile: string, event: SmsEvent, code: string) =>
  createHmac('sha256', key).update(`${mobile}:${event}:${code}`).digest('hex')

export function createCode(db: Db, key: Buffer, mobile: string, event: SmsEvent, now: number, perMobile: Limit): SendResult {
  const last = lastCodeSentAt(db, mobile)
  if (last !== undefined && now - last < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last)) / 1000)
    return { ok: false, msg: `发送过于频繁，请${wait}秒后再试` }
  }
  const sent = codesSentSince(db, mobile, now - perMobile.windowMs)
  if (sent >= perMobile.max) return { ok: false, msg: TOO_MANY }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  insertCode(db, mobile, event, codeHash(key, mobile, event, code), now, now + CODE_TTL_MS)
  return { ok: true, code }
}

/**
 * Uses up a code: true when it was sent to this mobile for this purpose, is unused and fresh.
 * Only the newest code of a mobile and purpose counts; it dies after five wrong tries.
 */
export function consumeCode(db: Db, key: Buffer, mobile: string, event: SmsEvent, code: string, now: number): boolean {
  const row = newestCode(db, mobile, event)
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) return false
  const given = Buffer.from(codeHash(key, mobile, event, code), 'hex')
  const stored = Buffer.from(row.code_hash, 'hex')
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    countWrongTry(db, row.id)
    return false
  }
  markCodeUsed(db, row.id, now)
  return true
}
