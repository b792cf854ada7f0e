/*
 * Checks that a call through `platform` reaches the installed double with that double as `this`,
 * and that neither a swapped method nor a second install leaves an old binding in use.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform, platform, type Platform } from './index'
import { createPlatformDouble } from '@/testing/platformDouble'

describe('the platform door', () => {
  it('calls the installed implementation with itself as this, and follows a method replaced or a new implementation', () => {
    const first = createPlatformDouble()
    installPlatform(first)
    platform.setStorage('k', 'one')
    expect(first.getStorage('k')).toBe('one')
    // a method swapped on the implementation (as a test spy does) is the one called next
    const swapped: string[] = []
    // Bindings are cached by function object, so this new function misses the cache and gets bound
    // afresh.
    first.setStorage = function (this: Platform, key: string) {
      swapped.push(key)
      expect(this).toBe(first)
    }
    platform.setStorage('k2', 'x')
    expect(swapped).toEqual(['k2'])

    const second = createPlatformDouble()
    installPlatform(second)
    platform.setStorage('k', 'two')
    expect(second.getStorage('k')).toBe('two')
    expect(swapped).toEqual(['k2'])
  })
})
