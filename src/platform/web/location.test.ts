/*
 * Checks the location picker against a fake navigator, without a browser. The permission cases
 * show that only a denied state or absent geolocation refuses, while "prompt" passes. The position
 * cases cover both outcomes of the callback API: coordinates, or null on failure.
 */
import { describe, expect, it } from 'vitest'
import { createLocationPicker } from './location'

type Success = (p: { coords: { latitude: number; longitude: number } }) => void
/**
 * Without a state the fake has no permissions object at all, as in browsers lacking that API.
 */
function nav(opts: { state?: string; position?: { latitude: number; longitude: number } | null; geolocation?: boolean }) {
  return {
    permissions: opts.state ? { query: async () => ({ state: opts.state }) } : undefined,
    geolocation:
      opts.geolocation === false
        ? undefined
        : {
            // Answers synchronously, so no test waits for the time-out.
            getCurrentPosition(ok: Success, fail: () => void) {
              if (opts.position) ok({ coords: opts.position })
              else fail()
            },
          },
  } as unknown as Parameters<typeof createLocationPicker>[0]
}

describe('web location picker', () => {
  it.each([
    ['granted', { state: 'granted' }, true],
    ['to be asked', { state: 'prompt' }, true],
    ['denied', { state: 'denied' }, false],
    ['no geolocation at all', { geolocation: false }, false],
  ] as const)('permission %s', async (_name, opts, allowed) => {
    expect(await createLocationPicker(nav(opts)).authorizeLocation()).toBe(allowed)
  })

  it('answers the position, or null when it cannot be read', async () => {
    expect(await createLocationPicker(nav({ position: { latitude: 31.23, longitude: 121.47 } })).chooseLocation()).toEqual({
      latitude: 31.23,
      longitude: 121.47,
    })
    expect(await createLocationPicker(nav({ position: null })).chooseLocation()).toBeNull()
  })
})
