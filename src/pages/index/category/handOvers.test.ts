/*
 * Checks how the goods tab reads and clears what other pages leave in storage. Cases write raw
 * values through the app's platform and then call the readers and drops, which work on that same
 * storage, so a drop is proved by the next read. They rely on every case starting with empty
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/testApp'
import { cartCategory, cartHandedRecord, dropCartHandOver, dropHomeWarehouse, dropSender, homeWarehouse, sentFrom } from './handOvers'

const categories = [
  { id: 101, name: '叶菜类' },
  { id: 288, name: '样品领取' },
]

let app: TestApp
beforeEach(() => {
  app = setupTestApp()
})

describe('hand-overs to the goods tab', () => {
  it.each<[unknown, boolean, boolean]>([
    ['home', true, false],
    ['cart', false, true],
    ['', false, false],
    [undefined, false, false],
    [1, false, false],
  ])('sender %j: home %s, cart %s', (stored, home, cart) => {
    // The undefined row writes nothing and so covers a missing key, while 1 covers a stored value
    // that is not text.
    if (stored !== undefined) app.platform.setStorage('cateFrom', stored)
    expect(sentFrom('home')).toBe(home)
    expect(sentFrom('cart')).toBe(cart)
  })

  it('reads the home warehouse as text only, and drops it and the sender separately', () => {
    expect(homeWarehouse()).toBe('')
    app.platform.setStorage('indexTag', 3)
    expect(homeWarehouse()).toBe('')
    app.platform.setStorage('indexTag', '广州仓')
    app.platform.setStorage('cateFrom', 'home')
    expect(homeWarehouse()).toBe('广州仓')
    dropHomeWarehouse()
    expect(homeWarehouse()).toBe('')
    // The sender mark has to outlive the warehouse, because applySelect drops the warehouse on
    // each run but the mark only once a selection was applied.
    expect(sentFrom('home')).toBe(true)
    dropSender()
    expect(sentFrom('home')).toBe(false)
  })

  it.each<[string, unknown, boolean, number | null]>([
    ['by id', { id: 288 }, true, 288],
    ['by name', { name: '叶菜类' }, true, 101],
    ['a record naming no category of the list', { id: 999, name: '无' }, true, null],
    ['no record', '样品领取', false, null],
  ])('the cart category %s', (_name, stored, isRecord, expected) => {
    app.platform.setStorage('selectedCate', stored)
    expect(cartHandedRecord()).toBe(isRecord)
    // Id 999 is a record without a match, so cartHandedRecord is true while cartCategory gives
    // null.
    expect(cartCategory(categories)?.id ?? null).toBe(expected)
  })

  it('the cart hand-over goes with both its keys, and leaves the home warehouse', () => {
    app.platform.setStorage('cateFrom', 'cart')
    app.platform.setStorage('selectedCate', { id: 288 })
    app.platform.setStorage('indexTag', '上海仓')
    dropCartHandOver()
    expect(sentFrom('cart')).toBe(false)
    expect(cartHandedRecord()).toBe(false)
    expect(homeWarehouse()).toBe('上海仓')
  })
})
