// The defence settings main.ts reads from the environment. A malformed value stops the start
// with a line naming the variable, rather than running with a limit nobody meant.
import type { ServerOptions } from '../app'
import { parseLimit, type Limit, type Limits } from './limits'
import { DEFAULT_SHOP_TIME_ZONE, timeZoneName } from '../domain/shopClock'

type Defences = Pick<ServerOptions, 'limits' | 'trustProxy' | 'smsSecret' | 'fileHosts' | 'mapUrl'>

/** Variable per limit, and the unit its count is in (the upload volume in megabytes). */
export const LIMIT_VARIABLES: Record<keyof Limits, { name: string; scale: number }> = {
  signIn: { name: 'QUORVA_LIMIT_SIGNIN', scale: 1 },
  sms: { name: 'QUORVA_LIMIT_SMS', scale: 1 },
  smsPerMobile: { name: 'QUORVA_LIMIT_SMS_MOBILE', scale: 1 },
  register: { name: 'QUORVA_LIMIT_REGISTER', scale: 1 },
  upload: { name: 'QUORVA_LIMIT_UPLOAD', scale: 1 },
  uploadBytes: { name: 'QUORVA_LIMIT_UPLOAD_MB', scale: 1024 * 1024 },
  orders: { name: 'QUORVA_LIMIT_ORDERS', scale: 1 },
}

const list = (value: string) =>
  value
    .split(/[\s,]+/)
    .map((s) => s.trim())
    .filter(Boolean)

export function defencesFromEnv(env: Record<string, string | undefined>): Defences {
  const limits: Partial<Limits> = {}
  for (const [key, { name, scale }] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, { name: string; scale: number }][]) {
    const value = env[name]
    if (!value) continue
    const limit: Limit | null = parseLimit(value, scale)
    if (!limit) throw new Error(`${name} 应写作 "次数/时长"（如 20/15m，单位 s m h d）或 off，而不是 "${value}"`)
    limits[key] = limit
  }
  const out: Defences = { limits }
  // off unless set: only then is X-Forwarded-For believed, and only from these addresses
  const proxy = env.QUORVA_TRUST_PROXY?.trim()
  if (proxy) out.trustProxy = proxy === 'true' ? true : list(proxy)
  if (env.QUORVA_SMS_SECRET) out.smsSecret = env.QUORVA_SMS_SECRET
  if (env.QUORVA_FILE_HOST) out.fileHosts = list(env.QUORVA_FILE_HOST)
  if (env.QUORVA_MAP_URL) out.mapUrl = env.QUORVA_MAP_URL.trim()
  return out
}

/** The variable naming the shop's time zone, in which every time and day is read. */
export const TIME_ZONE_VARIABLE = 'QUORVA_TIME_ZONE'

/** The shop's time zone (an IANA name such as "Asia/Shanghai"), default when unset. */
export function shopTimeZoneFromEnv(env: Record<string, string | undefined>): string {
  const value = env[TIME_ZONE_VARIABLE]?.trim()
  if (!value) return DEFAULT_SHOP_TIME_ZONE
  const zone = timeZoneName(value)
  if (!zone) throw new Error(`${TIME_ZONE_VARIABLE} 应为 IANA 时区名（如 Asia/Shanghai），而不是 "${value}"`)
  return zone
}
