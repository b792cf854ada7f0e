// Telling "the server could not be reached" from "the server said no". A transport failure (no
// connection, abort, time-out) rejects the gateway's promise with an HttpFailure; a reply whose
// body is no envelope (a proxy's 502 page, an HTML error) resolves as a refusal the gateway made
// up. Both mean the buyer should see the network message and a retry, not an empty catalogue.
import type { ApiResponse } from '@/brivel/types'

/** What a screen says when its load could not reach the server. */
export const NETWORK_FAILED_TEXT = '网络异常，请检查网络后重试'

// Envelopes the gateway built itself because the body was not one; kept apart by identity.
const madeUp = new WeakSet<object>()

/** The refusal the gateway answers for a body that is not an envelope. */
export function noEnvelope<T>(): ApiResponse<T> {
  const reply: ApiResponse<T> = { code: 0, msg: '', data: null as T }
  madeUp.add(reply)
  return reply
}

/** True for a platform transport failure: the value a failed, aborted or timed-out request rejects with. */
export function isTransportFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string'
}

/**
 * True when a load's end means the server was not reached: the rejection of a transport failure,
 * or a reply without an envelope. A refusal the server sent, and the gateway's own errors (not
 * signed in, sign-in expired), are not network failures: they have their own message.
 */
export function isNetworkFailure(outcome: unknown): boolean {
  if (isTransportFailure(outcome)) return true
  return typeof outcome === 'object' && outcome !== null && madeUp.has(outcome)
}

/**
 * Runs a gateway call for a screen's load: the reply, or null when the server was not reached.
 * Other rejections (sign-in missing or expired) pass through as they are.
 */
export async function reachServer<T>(call: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    const reply = await call
    return isNetworkFailure(reply) ? null : reply
  } catch (error) {
    if (isTransportFailure(error)) return null
    throw error
  }
}
