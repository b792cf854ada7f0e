// Field readers: one value of a server record, whatever the server put there. Each returns a
// value of its own type and never throws; what it cannot read becomes the fallback.

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Plain decimal text only: "12", "-3.5", ".5", "1e3". Not "", "0x10", "Infinity" or "1,000".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A finite number, or numeric text read as one; anything else is the fallback. */
export function readNumber(value: unknown, fallback?: number): number
export function readNumber<F>(value: unknown, fallback: F): number | F
export function readNumber(value: unknown, fallback: unknown = 0): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const trimmed = value.trim()
    return DECIMAL.test(trimmed) ? Number(trimmed) : fallback
  }
  return fallback
}

/** A whole-number id from a number or numeric text; null otherwise. */
export function readId(value: unknown): number | null {
  const n = readNumber(value, null)
  return n !== null && Number.isInteger(n) ? n : null
}

/** A count (total, quantity of a kind): whole and not below 0; 0 when it is none. */
export function readCount(value: unknown): number {
  const n = readNumber(value, 0)
  return n > 0 ? Math.floor(n) : 0
}

/** An amount kept as the server sent it (number or numeric text); the fallback otherwise. */
export function readAmount(value: unknown): number | string | undefined
export function readAmount<F>(value: unknown, fallback: F): number | string | F
export function readAmount(value: unknown, fallback: unknown = undefined): unknown {
  if (readNumber(value, null) === null) return fallback
  return typeof value === 'string' ? value.trim() : value
}

/** Rounds to cents from the decimal text, so 1.005 is 1.01 as a buyer reads it, not 1.00. */
function roundCents(n: number): number {
  const text = String(n)
  if (text.includes('e')) return Math.round(n * 100) / 100
  return Math.round(Number(`${text}e2`)) / 100
}

/** Money as text with two decimals ("5.40"); the fallback when it is not a number. */
export function readMoneyText(value: unknown, fallback = ''): string {
  const n = readNumber(value, null)
  if (n === null) return fallback
  const cents = roundCents(n)
  // no "-0.00" for a tiny negative
  return (cents === 0 ? 0 : cents).toFixed(2)
}

/** Text as it is, a finite number as its text; anything else is the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** Text only: a token or a code is never a number that became text. Anything else is the fallback. */
export function readString(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback
}

/** A list, or an empty one. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The non-blank text entries of a list; other entries are left out. */
export function readTextList(value: unknown): string[] {
  return readList(value).filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
}

/** A record, or an empty one. */
export function readRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The records of a list; other entries are left out. */
export function readRecordList(value: unknown): Record<string, unknown>[] {
  return readList(value).filter(isRecord)
}
