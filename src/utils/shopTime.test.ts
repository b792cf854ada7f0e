/*
 * Runs tables of fixed instants, zone names and calendar days through the shop-clock helpers and
 * compares the exact text that comes back. Each instant is built in UTC and each zone is passed
 * in, so the results do not depend on the time zone of the machine running the tests. The rows sit
 * on edges: midnight, year ends, summer time changes, short months and values that are no time.
 */
import { describe, expect, it } from 'vitest'
import { monthsBefore, shopDate, shopDateTime, shopTimeZoneOf } from './shopTime'

/**
 * Gives seconds, the unit shopDateTime takes. Months count from 0, so s(2026, 0, 5) is 5 January.
 */
const s = (...utc: [number, number, number, number?, number?, number?]) => Date.UTC(...utc) / 1000

describe('shopDateTime', () => {
  // 1e20 is finite but, once multiplied to milliseconds, lies outside the Date range, so it passes
  // the isFinite check and is stopped by the NaN check on getTime().
  it.each<[string, number | null, string, string]>([
    ['Asia/Shanghai', s(2026, 0, 5, 15, 59, 59), '2026-01-05 23:59:59', 'the last second of a shop day'],
    ['Asia/Shanghai', s(2026, 0, 5, 16, 0, 0), '2026-01-06 00:00:00', 'UTC afternoon is the next shop day'],
    ['Asia/Shanghai', s(2026, 0, 5, 0, 0, 0), '2026-01-05 08:00:00', 'UTC midnight'],
    ['America/New_York', s(2026, 0, 5, 0, 0, 0), '2026-01-04 19:00:00', 'UTC midnight, a day behind'],
    ['America/New_York', s(2026, 2, 8, 7, 0, 0), '2026-03-08 03:00:00', 'summer time has begun (02:00 is skipped)'],
    ['America/New_York', s(2026, 2, 8, 6, 59, 59), '2026-03-08 01:59:59', 'the second before it'],
    ['Europe/Berlin', s(2026, 9, 25, 0, 30, 0), '2026-10-25 02:30:00', 'the first 02:30 of the day it ends'],
    ['Europe/Berlin', s(2026, 9, 25, 1, 30, 0), '2026-10-25 02:30:00', 'and the second'],
    ['Asia/Kolkata', s(2026, 0, 5, 18, 30, 0), '2026-01-06 00:00:00', 'a half-hour zone at midnight'],
    ['UTC', 0, '1970-01-01 00:00:00', 'the epoch'],
    ['Mars/Olympus', s(2026, 0, 5, 6, 9, 0), '2026-01-05 14:09:00', 'an unknown zone reads as Asia/Shanghai'],
    ['', s(2026, 0, 5, 6, 9, 0), '2026-01-05 14:09:00', 'no zone reads as Asia/Shanghai'],
    ['Asia/Shanghai', null, '', 'null is no time'],
    ['Asia/Shanghai', Number.NaN, '', 'NaN is no time'],
    ['Asia/Shanghai', Number.POSITIVE_INFINITY, '', 'Infinity is no time'],
    ['Asia/Shanghai', 1e20, '', 'beyond the dates there are is no time'],
  ])('%s %s → %j (%s)', (zone, seconds, text) => {
    expect(shopDateTime(seconds, zone)).toBe(text)
    // The first 16 characters are "YYYY-MM-DD HH:MM"; an empty text stays empty.
    expect(shopDateTime(seconds, zone, false)).toBe(text.slice(0, 16))
  })
})

describe('shopDate', () => {
  // These instants are in milliseconds, so they skip the s helper.
  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01'],
    ['America/New_York', Date.UTC(2027, 0, 1, 4, 59, 59), '2026-12-31'],
    ['Asia/Shanghai', Number.NaN, ''],
  ])('%s: the day of %s is %j', (zone, ms, day) => {
    expect(shopDate(ms, zone)).toBe(day)
  })
})

describe('shopTimeZoneOf', () => {
  // "asia/shanghai" comes back in canonical case because the answer is read from
  // resolvedOptions(), not from the input.
  it.each<[unknown, string]>([
    ['Europe/Berlin', 'Europe/Berlin'],
    [' America/New_York ', 'America/New_York'],
    ['asia/shanghai', 'Asia/Shanghai'],
    ['Asia/Peking', 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    [8, 'Asia/Shanghai'],
    [undefined, 'Asia/Shanghai'],
    [null, 'Asia/Shanghai'],
  ])('%j → %s', (value, zone) => {
    expect(shopTimeZoneOf(value)).toBe(zone)
  })
})

describe('monthsBefore', () => {
  // For 2026-03-31 less 1, the month count is 2026 * 12 + 3 - 1 - 1 = 24313, giving year 2026 and
  // month index 1; February ends on the 28th, so 31 is cut to 28.
  it.each([
    ['2026-12-31', 11, '2026-01-31'],
    ['2027-01-02', 11, '2026-02-02'],
    ['2026-03-15', 0, '2026-03-15'],
    ['2026-01-31', 1, '2025-12-31'],
    ['2026-03-31', 1, '2026-02-28'],
    ['2026-02-28', 24, '2024-02-28'],
    ['2028-02-29', 24, '2026-02-28'],
  ])('%s, %i months back → %s', (day, back, start) => {
    expect(monthsBefore(day, back)).toBe(start)
  })
})
