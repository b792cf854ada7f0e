// The API gateway: the one door to the shop's server. Screens and stores call operations by
// their dotted name; the gateway finds the route, adds the token, reports refusals and turns
// an expired sign-in into the word "sign-in expired", on which the User store logs out.
import { platform, type HttpTask } from '@/platform'
import type { ApiResponse } from '@/brivel/types'
import { HttpClient } from './http'
import { raiseSignInExpired, storedToken } from './session'
import { findRoute } from './routes'
import { redact, redactReply } from './redact'
import { noEnvelope } from './failure'

export type { ApiResponse } from '@/brivel/types'
export { HttpClient, isUrl, addQueryString, fullUrl } from './http'
export type { HttpConfig, HttpOptions } from './http'
export { API_ROUTES, findRoute, type ApiRoute } from './routes'
export { redact, redactReply } from './redact'
export { NETWORK_FAILED_TEXT, isNetworkFailure, isTransportFailure, reachServer } from './failure'
export { storedToken, keepToken, forgetToken, onSignInExpired } from './session'
export { uploadHeader, uploadWithToken } from './upload'
export { TOKEN_KEY } from '@/brivel/keys'

export const SIGN_IN_TOAST = '请登录后操作'
const CREATE_ORDER = 'order.createOrder'
const PLAIN_TIPS = 1
const UNAUTHORIZED = 401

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

function rejectedTask<T>(error: Error): HttpTask<ApiResponse<T>> {
  return { promise: Promise.reject(error), abort: () => {} }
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
): HttpTask<ApiResponse<T>> {
  const route = findRoute(name)
  if (!route) return rejectedTask(new Error(`unknown API operation "${name}"`))

  const token = storedToken()
  if (route.auth && !token) {
    platform.systemToast(SIGN_IN_TOAST, 'error')
    return rejectedTask(new Error(`暂未登录,已阻止此次API请求: '${route.url}'`))
  }

  http.setConfig((config) => {
    if (token) config.header.token = token
    else delete config.header.token
  })
  if (loadingText) platform.showLoading(loadingText, true)

  debug(`# net --> # url: ${route.url}`, redact(data))
  const task = http.task<unknown>({ url: route.url, method: route.method, data })
  const promise = task.promise.then((body) => {
    debug(`# net <-- # url: ${route.url}`, redactReply(body))
    const reply = toEnvelope<T>(body)
    if (reply.code === UNAUTHORIZED) {
      endExpiredSignIn(token)
      throw new Error(`登录已过期或注销,已阻止此次API请求: '${route.url}'`)
    }
    if (reply.code === 0 && toast && name !== CREATE_ORDER && reply.msg) {
      if (reply.tips_type === PLAIN_TIPS) platform.toast(reply.msg)
      else platform.tipToast(reply.msg)
    }
    return reply
  })
  return { promise, abort: task.abort }
}

/** Calls a named operation; resolves with every reply except a 401. */
export function api<T = unknown>(
  name: string,
  data: Record<string, unknown> = {},
  loadingText = '',
  toast = true,
): Promise<ApiResponse<T>> {
  return apiTask<T>(name, data, loadingText, toast).promise
}
