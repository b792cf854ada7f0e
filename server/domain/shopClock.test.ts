import { describe, expect, it } from 'vitest'
import { shopDay, shopDayStart, shopTime } from './shopClock'

describe('the shop clock', () => {
  it.each([
    [Date.UTC(2026, 0, 5, 15, 59, 59), '2026-01-05 23:59:59', '2026-01-05'],
    [Date.UTC(2026, 0, 5, 16, 0, 0), '2026-01-06 00:00:00', '2026-01-06'],
  ])('reads instants on the shop clock (UTC+8): %s', (ms, time, day) => {
    expect(shopTime(ms)).toBe(time)
    expect(shopDay(ms)).toBe(day)
    expect(shopDayStart(day) <= ms && ms < shopDayStart(day) + 86_400_000).toBe(true)
  })
})
