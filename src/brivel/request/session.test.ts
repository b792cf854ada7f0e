/*
 * Exercises token storage and the expiry signal on the platform that setupTestApp returns. The
 * tests use the literal key 'token', so they also pin the value of TOKEN_KEY. The expiry tests
 * call raiseSignInExpired directly, then look at which listeners ran and what is left in storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp } from '@/testing/testApp'
import { forgetToken, keepToken, onSignInExpired, raiseSignInExpired, storedToken } from './session'

const unsubscribe: (() => void)[] = []
// The listener set belongs to the session module and outlasts a test, so listeners pushed here are
// unsubscribed after it; splice(0) also empties the array for the next test.
afterEach(() => unsubscribe.splice(0).forEach((off) => off()))

describe('the stored token', () => {
  it.each<[string, unknown, string]>([
    ['text', 'tok', 'tok'],
    ['a number', 5, ''],
    ['a record', { token: 'tok' }, ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_name, stored, expected) => {
    const { platform } = setupTestApp()
    if (stored !== undefined) platform.setStorage('token', stored)
    expect(storedToken()).toBe(expected)
  })

  it('is kept and forgotten under its key', () => {
    const { platform } = setupTestApp()
    keepToken('tok')
    expect(platform.getStorage('token')).toBe('tok')
    forgetToken()
    expect(platform.getStorage('token')).toBe('')
  })
})

describe('sign-in expiry', () => {
  it('tells every listener once, even after one throws, and removes the token', () => {
    const { platform } = setupTestApp()
    platform.setStorage('token', 'tok')
    const heard: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throwing listener sits between the other two: a Set keeps insertion order, so 'last' is
    // heard only if the loop carries on after the error.
    unsubscribe.push(
      onSignInExpired(() => heard.push('first')),
      onSignInExpired(() => {
        throw new Error('broken')
      }),
      onSignInExpired(() => heard.push('last')),
    )
    raiseSignInExpired()
    expect(heard).toEqual(['first', 'last'])
    expect(platform.getStorage('token')).toBe('')
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })

  it('stops telling a listener that unsubscribed', () => {
    setupTestApp()
    const listener = vi.fn()
    const off = onSignInExpired(listener)
    off()
    raiseSignInExpired()
    expect(listener).not.toHaveBeenCalled()
  })
})
