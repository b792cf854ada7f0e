/*
 * Feeds lanAddress hand-built interface tables in the shape Node's os module returns, so the
 * results do not depend on the network of the machine running the tests. The first group varies
 * the interfaces under a fixed host, the second and third vary the host.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkInterfaceInfo } from 'node:os'
import { lanAddress } from './lanAddress'

/**
 * Address, family and internal are what lanAddress reads; the other fields just satisfy the type.
 */
const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/24`,
})
const v6 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/64`,
  scopeid: 0,
})

describe('lanAddress', () => {
  // In the first row the loopback is internal and fe80::1 is IPv6, so eth0's second entry wins
  // before wlan0 is looked at.
  it.each([
    [
      'the first outside IPv4 address',
      { lo: [v4('127.0.0.1', true)], eth0: [v6('fe80::1'), v4('192.168.1.23')], wlan0: [v4('10.0.0.5')] },
      'http://192.168.1.23:8080',
    ],
    ['an interface listed later when the first has only IPv6', { eth0: [v6('fe80::1')], wlan0: [v4('10.0.0.5')] }, 'http://10.0.0.5:8080'],
    ['nothing when there is only the loopback', { lo: [v4('127.0.0.1', true), v6('::1', true)] }, null],
    ['nothing when only IPv6 reaches outside', { eth0: [v6('2001:db8::5')] }, null],
    ['nothing without interfaces', {}, null],
    ['nothing for an interface without entries', { eth0: undefined }, null],
  ])('%s', (_case, interfaces, expected) => {
    expect(lanAddress(interfaces, '0.0.0.0', 8080)).toBe(expected)
  })

  it.each(['0.0.0.0', '::', '[::]'])('is given for the host %s that listens everywhere', (host) => {
    expect(lanAddress({ eth0: [v4('192.168.1.23')] }, host, 18089)).toBe('http://192.168.1.23:18089')
  })

  it.each(['127.0.0.1', 'localhost', '192.168.1.23'])('is not given for the one address %s', (host) => {
    expect(lanAddress({ eth0: [v4('192.168.1.23')] }, host, 8080)).toBeNull()
  })
})
