/*
 * The tests check that a chosen address survives the trip through JSON text unchanged, and that
 * each unusable payload gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { readChosenAddress } from '.'

const ADDRESS = {
  id: 9,
  consignee: '陈建国',
  phone: '13800000003',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '静安区',
  address: '南京西路1266号',
  is_default: '1',
}

describe('readChosenAddress', () => {
  it('reads the address the list hands over as JSON text', () => {
    expect(readChosenAddress({ addressData: JSON.stringify(ADDRESS) })).toEqual(ADDRESS)
  })

  // The cut-off JSON makes JSON.parse throw, which is caught; id 0 parses well but is below the
  // minimum of 1.
  it.each<[string, unknown]>([
    ['none left (null)', { addressData: null }],
    ['no payload', undefined],
    ['text that is not JSON', { addressData: '{"id":' }],
    ['an address without an id', { addressData: JSON.stringify({ ...ADDRESS, id: 0 }) }],
    ['an object instead of its text', { addressData: ADDRESS }],
  ])('%s is no address', (_case, payload) => {
    expect(readChosenAddress(payload)).toBeNull()
  })
})
