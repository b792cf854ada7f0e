// The shape of a named operation and its reply envelope.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/db'
import type { Session } from './auth/credentials'
import type { Viewer } from './domain/goodsRecords'
import type { ClientLimit, Limits } from './http/limits'

export interface Reply {
  code: 0 | 1
  msg: string
  data: unknown
  tips_type?: number
}

export const ok = (data: unknown = null, msg = ''): Reply => ({ code: 1, msg, data })
export const refuse = (msg: string, tipsType?: number): Reply =>
  tipsType === undefined ? { code: 0, msg, data: null } : { code: 0, msg, data: null, tips_type: tipsType }

export interface ShopEnv {
  db: Db
  log: FastifyBaseLogger
  testMode: boolean
  /** last SMS code per mobile, kept only in test mode for the test hook */
  smsOutbox: Map<string, string>
  limits: Limits
  /** where uploaded files are kept */
  uploadDir: string
  /** the key of SMS code hashes */
  smsSecret: Buffer
}

export interface OpContext {
  env: ShopEnv
  db: Db
  now: number
  input: Record<string, unknown>
  session: Session | null
  viewer: Viewer
  /** the client's address: the socket's, or the one a trusted proxy names */
  client: string
}

export type SignedInContext = OpContext & { session: Session }

/** An operation answers at once or, when it waits on something (a password hash), later. */
export type Answer = Reply | Promise<Reply>

export interface OperationFlags {
  /**
   * True for an operation that only reads: it also answers GET. Every other operation takes
   * POST alone, so a link, a prefetch or a HEAD can never change anything.
   */
  reads?: boolean
  /** the per-client limit this operation counts against (a request over it gets HTTP 429) */
  limit?: ClientLimit
  /**
   * True for a signed-in write that creates something: a request carrying an `idempotency-key`
   * header is done once per buyer, operation and key, and its repeats answer the first success
   * (`http/requestKeys.ts`). The look-up, the run and the kept reply are one transaction, so
   * such an operation answers at once, never with a promise.
   */
  keyed?: boolean
}

export type Operation = OperationFlags & ({ auth: true; run(ctx: SignedInContext): Answer } | { auth: false; run(ctx: OpContext): Answer })

export type OperationTable = Record<string, Operation>

/** An open operation has no buyer to keep request keys for. */
export const open = (run: (ctx: OpContext) => Answer, flags: Omit<OperationFlags, 'keyed'> = {}): Operation => ({
  ...flags,
  auth: false,
  run,
})

export function signedIn(run: (ctx: SignedInContext) => Reply, flags: OperationFlags & { keyed: true }): Operation
export function signedIn(run: (ctx: SignedInContext) => Answer, flags?: OperationFlags & { keyed?: false }): Operation
export function signedIn(run: (ctx: SignedInContext) => Answer, flags: OperationFlags = {}): Operation {
  return { ...flags, auth: true, run }
}

/** Flags of an operation that only reads. */
export const READS = { reads: true } as const satisfies OperationFlags

/** Flags of a write a client may repeat with the same request key. */
export const KEYED = { keyed: true } as const satisfies OperationFlags
