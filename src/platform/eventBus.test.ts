/*
 * Holds the web event bus and the platform double's bus to the same behaviour by running one set
 * of cases against both. The last test stands apart because the two differ in where a handler's
 * error ends up: the double keeps it in a list, the web bus passes it to the report function it
 * was given.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'
import { createPlatformDouble } from '@/testing/platformDouble'

// Each test calls make for a bus of its own, so handlers left subscribed by one test are not heard
// in the next.
describe.each([
  ['the event bus', () => ({ bus: createEventBus(vi.fn()) })],
  ["the platform double's bus", () => ({ bus: createPlatformDouble() })],
])('%s', (_name, make) => {
  it('delivers to every handler once, in order, with the payload', () => {
    const { bus } = make()
    const heard: string[] = []
    const first = (p?: unknown) => heard.push(`first ${String(p)}`)
    bus.on('SELECT_ADDRESS', first)
    // Subscribing the same function again adds nothing, so "first x" is heard once.
    bus.on('SELECT_ADDRESS', first)
    bus.on('SELECT_ADDRESS', (p) => heard.push(`second ${String(p)}`))
    bus.emit('SELECT_ADDRESS', 'x')
    expect(heard).toEqual(['first x', 'second x'])
  })

  it('a handler that throws does not stop the rest', () => {
    const { bus } = make()
    const later = vi.fn()
    bus.on('onAppRouteChange', () => {
      throw new Error('broken')
    })
    bus.on('onAppRouteChange', later)
    expect(() => bus.emit('onAppRouteChange')).not.toThrow()
    expect(later).toHaveBeenCalledOnce()
  })

  it('off removes one handler, or all of an event', () => {
    const { bus } = make()
    const a = vi.fn()
    const b = vi.fn()
    bus.on('e', a)
    bus.on('e', b)
    bus.off('e', a)
    bus.emit('e')
    bus.off('e')
    bus.emit('e')
    // The first emit reaches b alone, as a was removed, and the second reaches neither: 0 and 1
    // calls.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
  })

  it('a handler that unsubscribes while the event is delivered does not skip the next', () => {
    const { bus } = make()
    const next = vi.fn()
    // It removes itself in the middle of the delivery, which would shift the next handler out of
    // turn if the bus walked a live array by index.
    const once = () => bus.off('e', once)
    bus.on('e', once)
    bus.on('e', next)
    bus.emit('e')
    expect(next).toHaveBeenCalledOnce()
  })
})

it('the double records what threw, and the web bus reports it', () => {
  const double = createPlatformDouble()
  double.on('e', () => {
    throw new Error('broken')
  })
  double.emit('e')
  expect(double.eventErrors.map((e) => [e.event, (e.error as Error).message])).toEqual([['e', 'broken']])
  const report = vi.fn()
  const bus = createEventBus(report)
  bus.on('e', () => {
    throw new Error('broken')
  })
  bus.emit('e')
  expect(report).toHaveBeenCalledWith('e', expect.any(Error))
})
