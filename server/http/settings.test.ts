/*
 * Checks how the shop's time zone is read from an environment object passed in, leaving the
 * process's own environment untouched: accepted values come back trimmed, others throw.
 */
import { describe, expect, it } from 'vitest'
import { shopTimeZoneFromEnv } from './settings'

describe('the shop time zone setting', () => {
  it.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    [' Europe/Berlin ', 'Europe/Berlin'],
    ['America/New_York', 'America/New_York'],
  ])('%j reads as %s', (value, zone) => {
    expect(shopTimeZoneFromEnv({ QUORVA_TIME_ZONE: value })).toBe(zone)
  })

  // The pattern wants the variable's name before "IANA" in the message.
  it.each(['Asia/Peking', 'UTC+8', 'Shanghai'])('%j stops the start, naming the variable', (value) => {
    expect(() => shopTimeZoneFromEnv({ QUORVA_TIME_ZONE: value })).toThrow(/QUORVA_TIME_ZONE.*IANA/)
  })
})
