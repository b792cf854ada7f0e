// The shop's clock: times and days are read in the shop's time zone (an IANA name, set once at
// start; one shop per process), never in the server machine's own.

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Shanghai'

const DAY_MS = 86_400_000
const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    // h23: some engines write midnight as "24" under hour12: false
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(zone, format)
  }
  return format
}

/** The zone's canonical name, or null when it names no time zone. */
export function timeZoneName(zone: string): string | null {
  try {
    return formatOf(zone).resolvedOptions().timeZone
  } catch {
    return null
  }
}

let current = DEFAULT_SHOP_TIME_ZONE

/** Sets the shop's time zone for this process; an unknown zone is refused. */
export function setShopTimeZone(zone: string): void {
  const name = timeZoneName(zone)
  if (!name) throw new RangeError(`未知的时区 "${zone}"`)
  current = name
}

export const shopTimeZone = () => current

/** Wall-clock fields of an instant in the zone, read as if they were UTC (in ms). */
function wallClock(ms: number, zone: string): number {
  const part: Record<string, number> = {}
  for (const p of formatOf(zone).formatToParts(ms)) if (p.type !== 'literal') part[p.type] = Number(p.value)
  return Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second)
}

/** The shop's wall-clock time of an instant: "2026-01-05 17:00:00". */
export function shopTime(ms: number, zone = current): string {
  return new Date(wallClock(ms, zone)).toISOString().slice(0, 19).replace('T', ' ')
}

/** The shop's calendar day of an instant: "2026-01-05". */
export const shopDay = (ms: number, zone = current) => shopTime(ms, zone).slice(0, 10)

/**
 * The first instant of a shop calendar day "YYYY-MM-DD". Daylight saving moves the offset, and
 * where it changes at midnight the day starts at 01:00 or 00:00 comes twice: the offsets a day
 * either side are the only ones midnight can have, and the earliest that lands in the day wins.
 */
export function shopDayStart(day: string, zone = current): number {
  const midnight = Date.parse(`${day}T00:00:00Z`)
  if (Number.isNaN(midnight)) return NaN
  const offset = (ms: number) => wallClock(ms, zone) - Math.floor(ms / 1000) * 1000
  const starts = [midnight - offset(midnight - DAY_MS), midnight - offset(midnight + DAY_MS)]
  const inDay = starts.filter((t) => shopDay(t, zone) === day)
  return inDay.length ? Math.min(...inDay) : starts[0]
}

/** The first instant after a shop calendar day (days are not all 24 hours long). */
export function shopDayEnd(day: string, zone = current): number {
  const midnight = Date.parse(`${day}T00:00:00Z`)
  if (Number.isNaN(midnight)) return NaN
  return shopDayStart(new Date(midnight + DAY_MS).toISOString().slice(0, 10), zone)
}
