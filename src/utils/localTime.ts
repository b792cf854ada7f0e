// Time stamps of the server (seconds since the epoch) as the buyer's device writes them.

const two = (n: number) => String(n).padStart(2, '0')

/**
 * "2026-01-05 17:03:09" (or without the seconds) in the device's local time; "" for a value
 * that is no time.
 */
export function localDateTime(seconds: number | null, withSeconds = true): string {
  if (seconds === null || !Number.isFinite(seconds)) return ''
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  const time = `${two(d.getHours())}:${two(d.getMinutes())}${withSeconds ? `:${two(d.getSeconds())}` : ''}`
  return `${date} ${time}`
}

/** "2026-01-05" of a Date in local time. */
export function localDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
