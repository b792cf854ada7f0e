// Reading the token out of sign-in replies. Servers may send anything, so every step is checked.
import { readRecord, readString } from '@/brivel/records'

function field(record: unknown, key: string): unknown {
  return readRecord(record)[key]
}

/** Token of a login or registration reply: `data.token`, else `data.userinfo.token`. */
export function loginToken(data: unknown): string {
  return readString(field(data, 'token')) || readString(field(field(data, 'userinfo'), 'token'))
}

/** Token issued by a password change: `data.userinfo.token`. */
export function changedToken(data: unknown): string {
  return readString(field(field(data, 'userinfo'), 'token'))
}

/** One-time code a phone-number button delivers in its event's `detail`. */
export function phoneNumberCode(event: unknown): string {
  return readString(field(field(event, 'detail'), 'code'))
}
