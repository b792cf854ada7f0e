// Writes a client may repeat. On a weak signal a reply can be lost after the write was done; the
// client then sends the same request again with the same `Idempotency-Key` (one per submit
// attempt), and the repeat answers the first success instead of ordering or saving twice.
import type { Db } from '../db/db'
import { keepReplyJson, keptReplyJson, type RequestKey } from '../db/requestKeys'
import type { Answer, Reply } from '../operations'
import { InputError } from '../validate'

export const REQUEST_KEY_HEADER = 'idempotency-key'
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/
/** how long a key answers its first success */
export const REQUEST_KEY_KEPT_MS = 7 * 86_400_000

/**
 * The key a request carries, or null when it carries none. A key that is present but not
 * 16–64 characters of letters, digits, "_" and "-" (a header sent twice is joined by ", ")
 * refuses the request.
 */
export function requestKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) throw new InputError('参数错误：请求标识无效')
  return header
}

/**
 * Runs a keyed write once per key. The look-up, the write and the kept reply are one immediate
 * transaction (the writes' own transactions nest as savepoints), so parallel repeats of one key
 * wait for the first and answer its reply. Only a success is kept: after a refusal nothing was
 * done, and a repeat runs again.
 */
export function runOnce(db: Db, k: RequestKey, now: number, run: () => Answer): Reply {
  return db
    .transaction((): Reply => {
      const kept = keptReplyJson(db, k, now - REQUEST_KEY_KEPT_MS)
      if (kept !== undefined) return JSON.parse(kept) as Reply
      const reply = run()
      if (reply instanceof Promise) throw new TypeError(`${k.operation} is keyed and must answer at once`)
      if (reply.code === 1) keepReplyJson(db, k, JSON.stringify(reply), now, now - REQUEST_KEY_KEPT_MS)
      return reply
    })
    .immediate()
}
