// The API gateway: the one door to the shop's server. Screens and stores call operations by
// their dotted name; the gateway finds the route, adds the token, reports refusals and turns
// an expired sign-in into the word "sign-in expired", on which the User store logs out. It also
// owns what every write needs on a weak network: the network failure told, a write refused at
// once while offline, its loading indicator ended, its time-out bounded.
import { platform, type HttpFailure, type HttpTask } from '@/platform'
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from '@/config'
import type { ApiResponse } from '@/brivel/types'
import { HttpClient } from './http'
import { raiseSignInExpired, storedToken } from './session'
import { findRoute } from './routes'
import { redact, redactReply } from './redact'
import { NETWORK_FAILED_TEXT, isNetworkFailure, isTransportFailure, noEnvelope } from './failure'
import { OFFLINE_TEXT, isOffline, noteNetworkFailed, noteReplyCame } from './connectivity'

export type { ApiResponse } from '@/brivel/types'
export { HttpClient, isUrl, addQueryString, fullUrl } from './http'
export type { HttpConfig, HttpOptions } from './http'
export { API_ROUTES, findRoute, type ApiRoute } from './routes'
export { redact, redactReply } from './redact'
export { NETWORK_FAILED_TEXT, isNetworkFailure, isTransportFailure, reachServer } from './failure'
export { storedToken, keepToken, forgetToken, onSignInExpired } from './session'
export { OFFLINE_TEXT, networkDown, isOffline, followConnectivity } from './connectivity'
export { attemptKeys, makeRequestKey, type AttemptKeys, type AttemptKeyOptions } from './attemptKey'
export { uploadHeader, uploadWithToken } from './upload'
export { TOKEN_KEY } from '@/brivel/keys'

export const SIGN_IN_TOAST = '请登录后操作'
const CREATE_ORDER = 'order.createOrder'
const PLAIN_TIPS = 1
const UNAUTHORIZED = 401
/** the header that carries a write's attempt key */
export const REQUEST_KEY_HEADER = 'idempotency-key'

export interface ApiOptions {
  /** the attempt key of a write that creates something (see attemptKeys) */
  key?: string
  /** false when the caller tells a network failure in its own way (default: the gateway's toast) */
  tellNetworkFailure?: boolean
}

/** The app's one HTTP client. */
export const http = new HttpClient()

/** A reply body as an envelope; a body that is not one counts as a refusal without a message. */
function toEnvelope<T>(body: unknown): ApiResponse<T> {
  if (typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number') {
    const reply = body as ApiResponse<T>
    return typeof reply.msg === 'string' ? reply : { ...reply, msg: '' }
  }
  return noEnvelope<T>()
}

/**
 * Whether a build of this mode writes the debug lines: only development builds, so a buyer's
 * console never carries request data; test runs stay quiet.
 */
export function writesNetLog(mode: string): boolean {
  return mode === 'development'
}

/** Debug lines of every call, secrets masked. */
export const netLog = { enabled: writesNetLog(import.meta.env.MODE) }

function debug(line: string, payload: unknown): void {
  if (netLog.enabled) console.log(line, payload)
}

function rejectedTask<T>(error: unknown): HttpTask<ApiResponse<T>> {
  return { promise: Promise.reject(error), abort: () => {} }
}

/** What a write tried while the phone is offline rejects with: a transport failure that never left. */
export function offlineFailure(): HttpFailure {
  return { errMsg: 'request:fail offline', offline: true }
}

// The loading indicator is one for the whole app: a call hides it only while it is still the
// last call that showed it, so a later call's indicator stays up until that call ends.
let loadingTicket = 0
function showCallLoading(text: string, blocking: boolean): number {
  platform.showLoading(text, blocking)
  return ++loadingTicket
}
function endCallLoading(ticket: number): void {
  if (ticket === 0 || ticket !== loadingTicket) return
  platform.hideLoading()
}

function endExpiredSignIn(sentToken: string): void {
  // Several calls may come back 401 for the same token: only the first one signs out, and a
  // late 401 for a token that is no longer stored leaves the current sign-in alone.
  if (storedToken() !== sentToken) return
  platform.systemToast(SIGN_IN_TOAST, 'error')
  raiseSignInExpired()
}

/** One call the caller can abort on its own. */
export function apiTask<T = unknown>(
  name: string,
  data: Record<string, unknown> = {},
  loadingText = '',
  toast = true,
  options: ApiOptions = {},
): HttpTask<ApiResponse<T>> {
  const route = findRoute(name)
  if (!route) return rejectedTask(new Error(`unknown API operation "${name}"`))
  const tellsNetwork = route.write && options.tellNetworkFailure !== false

  const token = storedToken()
  if (route.auth && !token) {
    platform.systemToast(SIGN_IN_TOAST, 'error')
    return rejectedTask(new Error(`暂未登录,已阻止此次API请求: '${route.url}'`))
  }

  // waiting for a time-out is no use when the phone says it has no network
  if (route.write && isOffline()) {
    if (tellsNetwork) platform.toast(OFFLINE_TEXT)
    return rejectedTask(offlineFailure())
  }

  http.setConfig((config) => {
    if (token) config.header.token = token
    else delete config.header.token
  })
  // a read's indicator never blocks the back button or the tabs; a write's does, for its time-out at most
  const ticket = loadingText ? showCallLoading(loadingText, route.write) : 0

  debug(`# net --> # url: ${route.url}`, redact(data))
  const header = options.key ? { ...http.config.header, [REQUEST_KEY_HEADER]: options.key } : undefined
  const timeout = route.write ? WRITE_TIMEOUT_MS : READ_TIMEOUT_MS
  const task = http.task<unknown>({ url: route.url, method: route.method, data, timeout, ...(header ? { header } : {}) })
  const failed = (failure: unknown): never => {
    endCallLoading(ticket)
    // a read's screen tells its own failure; a write's puts the offline notice up too
    if (route.write && isTransportFailure(failure) && !(failure as HttpFailure).aborted) {
      noteNetworkFailed()
      if (tellsNetwork) platform.toast(NETWORK_FAILED_TEXT)
    }
    throw failure
  }
  const promise = task.promise.then((body) => {
    endCallLoading(ticket)
    noteReplyCame()
    debug(`# net <-- # url: ${route.url}`, redactReply(body))
    const reply = toEnvelope<T>(body)
    // a proxy's error page: the write may not have arrived
    if (tellsNetwork && isNetworkFailure(reply)) platform.toast(NETWORK_FAILED_TEXT)
    if (reply.code === UNAUTHORIZED) {
      endExpiredSignIn(token)
      throw new Error(`登录已过期或注销,已阻止此次API请求: '${route.url}'`)
    }
    if (reply.code === 0 && toast && name !== CREATE_ORDER && reply.msg) {
      if (reply.tips_type === PLAIN_TIPS) platform.toast(reply.msg)
      else platform.tipToast(reply.msg)
    }
    return reply
  }, failed)
  return { promise, abort: task.abort }
}

/** Calls a named operation; resolves with every reply except a 401. */
export function api<T = unknown>(
  name: string,
  data: Record<string, unknown> = {},
  loadingText = '',
  toast = true,
  options: ApiOptions = {},
): Promise<ApiResponse<T>> {
  return apiTask<T>(name, data, loadingText, toast, options).promise
}
