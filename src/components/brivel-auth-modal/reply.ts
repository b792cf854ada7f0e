// Reading the token out of sign-in replies. Servers may send anything, so every step is checked.

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Token of a login or registration reply: `data.token`, else `data.userinfo.token`. */
export function loginToken(data: unknown): string {
  return text(field(data, 'token')) || text(field(field(data, 'userinfo'), 'token'))
}

/** Token issued by a password change: `data.userinfo.token`. */
export function changedToken(data: unknown): string {
  return text(field(field(data, 'userinfo'), 'token'))
}

/** One-time code a phone-number button delivers in its event's `detail`. */
export function phoneNumberCode(event: unknown): string {
  return text(field(field(event, 'detail'), 'code'))
}
