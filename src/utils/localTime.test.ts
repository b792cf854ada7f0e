/*
 * Checks that time stamps in seconds, and Date objects, are written in the device's local time.
 */
import { describe, expect, it } from 'vitest'
import { localDate, localDateTime } from './localTime'

describe('localDateTime', () => {
  it('writes the time in the device zone, every part padded', () => {
    // Built from local parts, so the expected text holds in whatever zone the test runs; month 0
    // is January.
    const at = new Date(2026, 0, 5, 7, 3, 9)
    expect(localDateTime(at.getTime() / 1000)).toBe('2026-01-05 07:03:09')
    expect(localDateTime(at.getTime() / 1000, false)).toBe('2026-01-05 07:03')
  })

  it('0 is the start of the epoch in local time', () => {
    const epoch = new Date(0)
    const expected = `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')} ${String(epoch.getHours()).padStart(2, '0')}:00:00`
    expect(localDateTime(0)).toBe(expected)
  })

  // 1e20 is finite, but times 1000 it exceeds the range of Date and gives an invalid one.
  it.each([[null], [Number.NaN], [Number.POSITIVE_INFINITY], [1e20]])('%j is no time', (value) => {
    expect(localDateTime(value)).toBe('')
  })

  it('localDate is the day of a Date in local time', () => {
    expect(localDate(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31')
  })
})
