/*
 * Checks the shop clock against fixed UTC instants, so the results do not depend on the machine's
 * own zone. The first two tables pass the zone explicitly and cover reading an instant and finding
 * where a day starts and ends, including days when the clocks change. The rest cover text that is
 * no day and the zone held for the whole process, which has to be put back after each test that
 * may set it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_SHOP_TIME_ZONE, setShopTimeZone, shopDay, shopDayEnd, shopDayStart, shopTime, shopTimeZone } from './shopClock'

const HOUR = 3600_000

describe('the shop clock', () => {
  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 0, 5, 15, 59, 59), '2026-01-05 23:59:59'],
    ['Asia/Shanghai', Date.UTC(2026, 0, 5, 16, 0, 0), '2026-01-06 00:00:00'],
    ['America/New_York', Date.UTC(2026, 0, 5, 4, 59, 59), '2026-01-04 23:59:59'],
    ['America/New_York', Date.UTC(2026, 6, 5, 4, 0, 0), '2026-07-05 00:00:00'],
    ['Asia/Kolkata', Date.UTC(2026, 0, 5, 18, 30, 0), '2026-01-06 00:00:00'],
    ['Pacific/Kiritimati', Date.UTC(2026, 0, 5, 10, 0, 0), '2026-01-06 00:00:00'],
    ['UTC', Date.UTC(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59'],
  ])('%s reads %s as %s, within its day', (zone, ms, time) => {
    const day = time.slice(0, 10)
    expect(shopTime(ms, zone)).toBe(time)
    expect(shopDay(ms, zone)).toBe(day)
    // The day is half open: its start belongs to it, its end to the next. The rows that read
    // 00:00:00 hit the start exactly.
    expect(shopDayStart(day, zone) <= ms && ms < shopDayEnd(day, zone)).toBe(true)
  })

  it.each([
    ['Asia/Shanghai', '2026-01-05', '2026-01-04T16:00:00.000Z', 24],
    ['America/New_York', '2026-01-05', '2026-01-05T05:00:00.000Z', 24],
    // summer time begins at 02:00 and ends at 03:00: a day of 23 and one of 25 hours
    ['Europe/Berlin', '2026-03-29', '2026-03-28T23:00:00.000Z', 23],
    ['Europe/Berlin', '2026-10-25', '2026-10-24T22:00:00.000Z', 25],
    ['Europe/Berlin', '2026-03-30', '2026-03-29T22:00:00.000Z', 24],
    // here the clocks moved at midnight: a day began at 01:00, and 23:00 came twice
    ['America/Sao_Paulo', '2018-11-04', '2018-11-04T03:00:00.000Z', 23],
    ['America/Sao_Paulo', '2018-02-17', '2018-02-17T02:00:00.000Z', 25],
    ['America/Sao_Paulo', '2018-02-18', '2018-02-18T03:00:00.000Z', 24],
  ])('%s: %s starts at %s and lasts %i hours', (zone, day, start, hours) => {
    const from = shopDayStart(day, zone)
    expect(new Date(from).toISOString()).toBe(start)
    expect(shopDay(from, zone)).toBe(day)
    // One millisecond earlier must already be another day, which proves `from` is the first
    // instant. For São Paulo on 2018-02-18 the offset of the day before gives 02:00Z, still 23:00
    // on the 17th, so 03:00Z has to win.
    expect(shopDay(from - 1, zone)).not.toBe(day)
    expect((shopDayEnd(day, zone) - from) / HOUR).toBe(hours)
  })

  // "2026-13-01" has the right shape but no such month. NaN must be returned before any
  // formatting, because `Intl.DateTimeFormat` throws on an invalid date.
  it.each(['', '2026-13-01', 'today'])('%j is no day: no start', (day) => {
    expect(shopDayStart(day)).toBeNaN()
    expect(shopDayEnd(day)).toBeNaN()
  })

  describe('the zone set at start', () => {
    // The zone lives in the module, so a leftover Europe/Berlin would break the next test, which
    // expects Asia/Shanghai.
    afterEach(() => setShopTimeZone(DEFAULT_SHOP_TIME_ZONE))

    it('is Asia/Shanghai until set, then reads every time', () => {
      const ms = Date.UTC(2026, 0, 5, 6, 9, 0)
      expect(shopTimeZone()).toBe('Asia/Shanghai')
      expect(shopTime(ms)).toBe('2026-01-05 14:09:00')
      setShopTimeZone('Europe/Berlin')
      expect(shopTimeZone()).toBe('Europe/Berlin')
      // The same instant, 06:09 UTC, read at +1 instead of +8: the default argument is evaluated
      // on each call, so a new zone takes effect at once.
      expect(shopTime(ms)).toBe('2026-01-05 07:09:00')
      expect(shopDayStart('2026-01-05')).toBe(Date.UTC(2026, 0, 4, 23))
    })

    it('refuses a zone that does not exist and keeps the one it had', () => {
      // A string given to `toThrow` has to appear in the message, so the error must name the
      // refused zone.
      expect(() => setShopTimeZone('Asia/Peking')).toThrow('Asia/Peking')
      expect(shopTimeZone()).toBe('Asia/Shanghai')
    })
  })
})
