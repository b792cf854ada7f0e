// Device storage on the web: each key in localStorage under exactly that name, the value
// written as JSON text so numbers, flags, records and lists keep their type.

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface WebStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function createWebStorage(store: KeyValueStore): WebStorage {
  return {
    get<T>(key: string): T | '' {
      let raw: string | null
      try {
        raw = store.getItem(key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        const value: unknown = JSON.parse(raw)
        return value === null ? '' : (value as T)
      } catch {
        return ''
      }
    },
    set(key, value) {
      // undefined has no JSON form; storing it means the key is gone
      if (value === undefined) {
        store.removeItem(key)
        return
      }
      try {
        store.setItem(key, JSON.stringify(value))
      } catch (error) {
        // a full or blocked storage must not break the screen that writes
        console.error(`storage ${key}:`, error)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // nothing to remove from a blocked storage
      }
    },
  }
}
