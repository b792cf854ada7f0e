/*
 * Checks that callers arriving while a promise is pending share it, and that a resolved or
 * rejected run makes way for a new one.
 */
import { describe, expect, it } from 'vitest'
import { joinInFlight } from './useHome'

describe('joinInFlight', () => {
  it('shares a run still in flight and starts a new one once it has settled', async () => {
    let runs = 0
    let release: (value: number) => void = () => {}
    const load = joinInFlight(() => {
      runs++
      return new Promise<number>((resolve) => (release = resolve))
    })
    const first = load()
    const second = load()
    expect(second).toBe(first)
    release(7)
    await expect(Promise.all([first, second])).resolves.toEqual([7, 7])
    const third = load()
    expect(third).not.toBe(first)
    expect(runs).toBe(2)
    // The second run has reassigned `release`, so this settles `third` and not the promise already
    // resolved with 7.
    release(8)
    await expect(third).resolves.toBe(8)
  })

  it('starts afresh after a failed run', async () => {
    let runs = 0
    const load = joinInFlight(() => (++runs === 1 ? Promise.reject(new Error('down')) : Promise.resolve(runs)))
    await expect(load()).rejects.toThrow('down')
    await expect(load()).resolves.toBe(2)
  })
})
