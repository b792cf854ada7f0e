// Money amounts as whole cents. Amounts arrive as numbers or text and are read digit by digit,
// never through a float: "0.1" + "0.2" must stay 30 cents, and 1e21 must not become a price.

/** The largest top-up one request may announce: ¥1,000,000.00. */
export const MAX_TOPUP_CENTS = 100_000_000

const DECIMAL = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/**
 * Cents of a positive amount with at most two decimals, or null for anything else (empty,
 * negative, zero, more decimals, exponent notation, not a number).
 */
export function parseCents(value: unknown): number | null {
  let s: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // a JSON number like 3000 or 12.5; String() of a float that needs more than two decimals
    // (or exponent notation) fails the pattern below
    s = String(value)
  } else if (typeof value === 'string') s = value.trim()
  else return null
  const m = DECIMAL.exec(s)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) && cents > 0 ? cents : null
}

/** "1234.50", "-20.00": cents as text with two decimals and a sign only when negative. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of a stored money text such as the users' balance "1000.00" (0 when unreadable). */
export function storedCents(text: string): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}
