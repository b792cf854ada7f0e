// The key of a write that creates something (an order, a top-up request, an address): made for
// one submit attempt and sent with every repeat of that same request until a reply tells the
// outcome, so that the server can answer a repeat whose first reply was lost with the first
// result instead of creating a second one. A changed request is a new attempt with a new key.
import { platform } from '@/platform'

const KEY_BYTES = 16

/** 32 hex characters from the platform's random source (also on an http:// address, unlike randomUUID). */
export function makeRequestKey(): string {
  const bytes = new Uint8Array(KEY_BYTES)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

interface Attempt {
  key: string
  /** the request the key was made for, as JSON */
  request: string
  /** when it was made, ms since the epoch */
  at: number
}

export interface AttemptKeys {
  /** the key of this request: the open attempt's when it is the same request, else a new one */
  keyFor(request: Record<string, unknown>): string
  /** the open attempt's key and request, if any (after a reload too, for a kept attempt) */
  open(): { key: string; request: string } | null
  /** the outcome is known (the server answered): the next submit is a new attempt */
  settle(): void
}

export interface AttemptKeyOptions {
  /** device storage key that keeps the open attempt across a reload; none keeps it in memory */
  storageKey?: string
  /** an open attempt older than this starts afresh; the server keeps keys for days */
  maxAgeMs?: number
}

const DEFAULT_MAX_AGE_MS = 24 * 60 * 60 * 1000

function readAttempt(value: unknown): Attempt | null {
  if (typeof value !== 'object' || value === null) return null
  const { key, request, at } = value as Partial<Attempt>
  if (typeof key !== 'string' || typeof request !== 'string' || typeof at !== 'number') return null
  return { key, request, at }
}

/** The open attempt of one kind of write. */
export function attemptKeys(options: AttemptKeyOptions = {}): AttemptKeys {
  const maxAge = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS
  let memory: Attempt | null = null

  function current(): Attempt | null {
    const attempt = options.storageKey ? readAttempt(platform.getStorage<unknown>(options.storageKey)) : memory
    if (!attempt || Date.now() - attempt.at > maxAge) return null
    return attempt
  }

  function keep(attempt: Attempt | null): void {
    if (!options.storageKey) memory = attempt
    else if (attempt) platform.setStorage(options.storageKey, attempt)
    else platform.removeStorage(options.storageKey)
  }

  return {
    keyFor(request) {
      const text = JSON.stringify(request)
      const open = current()
      if (open && open.request === text) return open.key
      const attempt = { key: makeRequestKey(), request: text, at: Date.now() }
      keep(attempt)
      return attempt.key
    },
    open() {
      const attempt = current()
      return attempt ? { key: attempt.key, request: attempt.request } : null
    },
    settle() {
      keep(null)
    },
  }
}
