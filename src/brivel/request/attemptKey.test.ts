/*
 * Follows one attempt key through its life: keyFor opens or repeats an attempt, open reads it back
 * and settle ends it. The cases cover an attempt held in memory first, then one kept under a
 * storage key of the platform double.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupTestApp } from '@/testing/testApp'
import { attemptKeys, makeRequestKey } from './attemptKey'

describe('attempt keys', () => {
  it('are 32 hex characters, different each time', () => {
    const keys = new Set(Array.from({ length: 50 }, makeRequestKey))
    expect(keys.size).toBe(50)
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/)
  })

  it('repeat the open attempt for the same request, and start a new one for a changed request or after the outcome', () => {
    setupTestApp()
    const keys = attemptKeys()
    const first = keys.keyFor({ goods: [1], remark: '' })
    expect(keys.keyFor({ goods: [1], remark: '' })).toBe(first)
    const changed = keys.keyFor({ goods: [1], remark: '早送' })
    expect(changed).not.toBe(first)
    keys.settle()
    expect(keys.open()).toBeNull()
    expect(keys.keyFor({ goods: [1], remark: '早送' })).not.toBe(changed)
  })

  it('a kept attempt outlives a reload, and one too old or unreadable starts afresh', () => {
    const { platform } = setupTestApp()
    // The second attemptKeys plays the reloaded page: it shares no memory with the first, so the
    // key can only come from storage.
    const first = attemptKeys({ storageKey: 'pendingOrder' }).keyFor({ goods: [1] })
    const reloaded = attemptKeys({ storageKey: 'pendingOrder' })
    expect(reloaded.open()?.key).toBe(first)
    expect(reloaded.keyFor({ goods: [1] })).toBe(first)

    // 25 hours is past the 24-hour default age, so the stored attempt no longer counts. The clock
    // goes back in finally, even when an expectation fails.
    vi.useFakeTimers({ now: Date.now() + 25 * 60 * 60 * 1000 })
    try {
      expect(reloaded.open()).toBeNull()
      expect(reloaded.keyFor({ goods: [1] })).not.toBe(first)
    } finally {
      vi.useRealTimers()
    }

    // A stored value with a number for its key and no request or time is not read as an attempt.
    platform.setStorage('pendingOrder', { key: 7 })
    expect(reloaded.open()).toBeNull()
    expect(reloaded.keyFor({ goods: [1] })).toMatch(/^[0-9a-f]{32}$/)
  })
})
