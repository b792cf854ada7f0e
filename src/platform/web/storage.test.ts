/*
 * Runs the web storage over an in-memory store, checking both what callers read back and the raw
 * text underneath. Values must survive the round trip with their type, anything unreadable must
 * come back as "", and a failing write must stay inside set.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage, type KeyValueStore } from './storage'

function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed))
  return {
    data,
    // A missing key gives null, as localStorage does; the storage relies on that to tell it from
    // stored text.
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  }
}

describe('web storage', () => {
  it.each<[string, unknown]>([
    ['a number', 5],
    ['numeric text', '5'],
    ['false', false],
    ['true', true],
    ['zero', 0],
    ['empty text', ''],
    ['a record', { name: '样品领取', id: 288 }],
    ['a list of records', [{ id: 1, remark: '少放辣' }, { id: 2 }]],
    ['JSON text kept as text', '["白菜","猪肉"]'],
  ])('keeps the type of %s', (_name, value) => {
    const store = memoryStore()
    const storage = createWebStorage(store)
    storage.set('key', value)
    // The raw text is what separates the types: the number 5 is stored as 5, the text "5" with its
    // quotes.
    expect(store.data.get('key')).toBe(JSON.stringify(value))
    expect(storage.get('key')).toEqual(value)
  })

  it.each<[string, string | undefined]>([
    ['a missing key', undefined],
    ['garbage', '{not json'],
    ['an unquoted word', 'hello'],
    ['JSON null', 'null'],
  ])('reads %s as ""', (_name, raw) => {
    // An undefined raw stands for an empty store, not for a key holding undefined.
    const storage = createWebStorage(memoryStore(raw === undefined ? {} : { key: raw }))
    expect(storage.get('key')).toBe('')
  })

  it('writes under exactly the given key and removes it', () => {
    const store = memoryStore()
    const storage = createWebStorage(store)
    storage.set('group_id', 3)
    expect([...store.data.keys()]).toEqual(['group_id'])
    storage.remove('group_id')
    expect(storage.get('group_id')).toBe('')
  })

  it('storing undefined removes the key', () => {
    const store = memoryStore({ token: '"abc"' })
    createWebStorage(store).set('token', undefined)
    expect(store.data.has('token')).toBe(false)
  })

  it('a full storage does not throw at the writer', () => {
    // set logs the error it catches, so the console is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = memoryStore()
    store.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    const storage = createWebStorage(store)
    expect(() => storage.set('remarkList', [1, 2, 3])).not.toThrow()
  })
})
