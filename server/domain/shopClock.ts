// The shop's clock: its customers are in China, so times and days are read in UTC+8.

export const SHOP_OFFSET_MS = 8 * 3600_000

/** The shop's wall-clock time of an instant: "2026-01-05 17:00:00". */
export function shopTime(ms: number): string {
  return new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
/** The shop's calendar day of an instant: "2026-01-05". */
export const shopDay = (ms: number) => shopTime(ms).slice(0, 10)
/** The first instant of a shop calendar day "YYYY-MM-DD". */
export const shopDayStart = (day: string) => Date.parse(`${day}T00:00:00Z`) - SHOP_OFFSET_MS
