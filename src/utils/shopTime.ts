// Times and days on the shop's clock, whatever zone the phone is in: the server's own texts are
// in the shop's time zone, so the times the client writes from seconds must be too.

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Shanghai'

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat | null {
  let format = formats.get(zone)
  if (!format) {
    try {
      // h23: some engines write midnight as "24" under hour12: false
      format = new Intl.DateTimeFormat('zh-CN', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      })
    } catch {
      return null
    }
    formats.set(zone, format)
  }
  return format
}

/** The zone the shop names, or Asia/Shanghai when it names none that this phone knows. */
export function shopTimeZoneOf(value: unknown): string {
  const format = typeof value === 'string' && value.trim() ? formatOf(value.trim()) : null
  return format ? format.resolvedOptions().timeZone : DEFAULT_SHOP_TIME_ZONE
}

const pad = (value: string | undefined, width: number) => (value ?? '').padStart(width, '0')

/** "2026-01-05 17:03:09" of an instant in ms; "" when it is no time. */
function wallClock(ms: number, zone: string): string {
  const format = formatOf(zone) ?? formatOf(DEFAULT_SHOP_TIME_ZONE)
  if (!format || !Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return ''
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {}
  for (const p of format.formatToParts(ms)) part[p.type] = p.value
  return `${pad(part.year, 4)}-${pad(part.month, 2)}-${pad(part.day, 2)} ${pad(part.hour, 2)}:${pad(part.minute, 2)}:${pad(part.second, 2)}`
}

/**
 * A server time stamp (seconds since the epoch) on the shop's clock: "2026-01-05 17:03:09", or
 * without the seconds; "" for a value that is no time.
 */
export function shopDateTime(seconds: number | null, zone: string, withSeconds = true): string {
  if (seconds === null) return ''
  const text = wallClock(seconds * 1000, zone)
  return withSeconds ? text : text.slice(0, 16)
}

/** The shop's calendar day of an instant in ms: "2026-01-05"; "" when it is no time. */
export const shopDate = (ms: number, zone: string) => wallClock(ms, zone).slice(0, 10)

/** The same day `back` months before a day "YYYY-MM-DD", the month's last where it is shorter. */
export function monthsBefore(day: string, back: number): string {
  const months = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 - back
  const year = Math.floor(months / 12)
  const month = months - year * 12
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
  const date = Math.min(Number(day.slice(8, 10)), last)
  return `${pad(String(year), 4)}-${pad(String(month + 1), 2)}-${pad(String(date), 2)}`
}
