// Limits per client (by address) on what a stranger can repeat cheaply: sign-in attempts, SMS
// sends, registrations and uploads, counted by @fastify/rate-limit on the server's own clock.
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../operations'

export interface Limit {
  /** how many in one window; Infinity turns the limit off */
  max: number
  windowMs: number
}

export interface Limits {
  /** per client: password sign-ins, SMS sign-ins, resets and password changes */
  signIn: Limit
  /** per client: SMS codes asked for */
  sms: Limit
  /** per mobile: SMS codes sent to it */
  smsPerMobile: Limit
  /** per client: registrations */
  register: Limit
  /** per client: uploads */
  upload: Limit
  /** per user: bytes uploaded */
  uploadBytes: Limit
  /** per buyer: orders placed (a repeated request key places none) */
  orders: Limit
}

/** The limits an operation can be held to (the per-client ones). */
export type ClientLimit = 'signIn' | 'sms' | 'register' | 'upload'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const DEFAULT_LIMITS: Limits = {
  signIn: { max: 20, windowMs: 15 * MINUTE },
  sms: { max: 10, windowMs: HOUR },
  smsPerMobile: { max: 10, windowMs: 24 * HOUR },
  register: { max: 5, windowMs: HOUR },
  upload: { max: 30, windowMs: HOUR },
  uploadBytes: { max: 6 * 1024 * 1024, windowMs: HOUR },
  orders: { max: 10, windowMs: MINUTE },
}

export const TOO_MANY = '操作过于频繁，请稍后再试'

const UNITS: Record<string, number> = { s: 1000, m: MINUTE, h: HOUR, d: 24 * HOUR }

/**
 * A limit written as "count/window" ("20/15m", "10/1d"; units s, m, h, d) or "off". `scale`
 * multiplies the count (megabytes for the upload volume).
 */
export function parseLimit(text: string, scale = 1): Limit | null {
  const s = text.trim()
  if (s === 'off') return { max: Infinity, windowMs: MINUTE }
  const m = /^(\d+)\/(\d+)([smhd])$/.exec(s)
  if (!m || Number(m[2]) === 0) return null
  return { max: Number(m[1]) * scale, windowMs: Number(m[2]) * UNITS[m[3]] }
}

interface Hits {
  current: number
  ttl: number
  startMs: number
}

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void

// kept per limit; the oldest client is dropped past this many, so a flood of addresses cannot grow it
const MAX_CLIENTS = 20_000

/** The plugin's counting, but on the injected clock, so that tests wait out a window at once. */
function clockStore(now: () => number) {
  return class ClockStore {
    private hits = new Map<string, Hits>()

    // the plugin passes the window as a third argument (its types leave it out)
    incr(key: string, callback: IncrCallback, timeWindow = MINUTE): void {
      const t = now()
      let hit = this.hits.get(key)
      if (!hit || hit.startMs + timeWindow <= t) hit = { current: 0, ttl: timeWindow, startMs: t }
      hit.current += 1
      hit.ttl = hit.startMs + timeWindow - t
      this.hits.delete(key)
      this.hits.set(key, hit)
      if (this.hits.size > MAX_CLIENTS) this.hits.delete(this.hits.keys().next().value as string)
      callback(null, { current: hit.current, ttl: hit.ttl })
    }

    child(): ClockStore {
      return new ClockStore()
    }
  }
}

/** Counts one request against a limit: the seconds to wait when it is over, else 0. */
export type Limiter = (request: FastifyRequest) => Promise<number>

export type Limiters = Record<ClientLimit, Limiter>

export async function registerLimits(app: FastifyInstance, limits: Limits, now: () => number): Promise<Limiters> {
  // nothing is limited unless asked: the limiters below are applied by name where they belong
  await app.register(fastifyRateLimit, { global: false, store: clockStore(now), keyGenerator: (request) => request.ip })
  const limiter = (limit: Limit): Limiter => {
    if (!Number.isFinite(limit.max)) return async () => 0
    const check = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs })
    return async (request) => {
      const result = await check(request)
      return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : 0
    }
  }
  return { signIn: limiter(limits.signIn), sms: limiter(limits.sms), register: limiter(limits.register), upload: limiter(limits.upload) }
}

/** The refusal of a request over its limit: HTTP 429 with the envelope and the wait. */
export function tooMany(reply: FastifyReply, waitSeconds: number): FastifyReply {
  return reply.status(429).header('retry-after', String(waitSeconds)).send(refuse(TOO_MANY))
}
