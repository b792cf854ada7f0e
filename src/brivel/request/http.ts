// The one JSON-over-HTTP client. It joins relative paths to the API base, writes query
// parameters and runs the request and response hooks.
import { platform, type HttpFailure, type HttpMethod, type HttpTask } from '@/platform'
import { API_URL, PLATFORM_NAME } from '@/config'
import { NETWORK_TIMEOUT_MS } from '@/routes'

export interface HttpConfig {
  /** prefix of every relative path; ends with a slash */
  baseUrl: string
  header: Record<string, string>
  url: string
  data: Record<string, unknown>
  params: Record<string, unknown>
  method: HttpMethod
  dataType: 'json'
}

export type HttpOptions = Partial<HttpConfig>

/** Takes the caller's options and returns the options to lay over everything else. */
export type RequestHook = (options: HttpOptions) => HttpOptions
/** Takes a reply body (or a transport failure) and returns what the caller receives. */
export type ResponseHook = (reply: unknown) => unknown

export function defaultConfig(): HttpConfig {
  return {
    baseUrl: API_URL,
    header: { 'content-type': 'application/json', platform: PLATFORM_NAME },
    url: '',
    data: {},
    params: {},
    method: 'GET',
    dataType: 'json',
  }
}

const ABSOLUTE_URL = /https?:\/\/[\w.]+/

/** True when the text holds an absolute web address anywhere in it. */
export function isUrl(text: string): boolean {
  return ABSOLUTE_URL.test(text)
}

/** "a=x%20y&b=1": keys as they are, values percent-encoded, in insertion order. */
export function addQueryString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .map((key) => `${key}=${encodeURIComponent(String(params[key]))}`)
    .join('&')
}

/** Full address of a request: absolute URLs unchanged, else the base joined without a separator. */
export function fullUrl(url: string, baseUrl: string, params: Record<string, unknown> = {}): string {
  let address = isUrl(url) ? url : baseUrl + url
  if (Object.keys(params).length > 0) address += (address.includes('?') ? '&' : '?') + addQueryString(params)
  return address
}

const identityRequest: RequestHook = (options) => options
const identityResponse: ResponseHook = (reply) => reply

export class HttpClient {
  config: HttpConfig = defaultConfig()
  private requestHook: RequestHook = identityRequest
  private responseHook: ResponseHook = identityResponse

  readonly interceptor = {
    request: (hook?: RequestHook): void => {
      this.requestHook = hook ?? identityRequest
    },
    response: (hook?: ResponseHook): void => {
      this.responseHook = hook ?? identityResponse
    },
  }

  /** Runs the editor on the settings, which it may change in place. */
  setConfig<R>(edit: (config: HttpConfig) => R): R {
    return edit(this.config)
  }

  /** The settings one request goes out with: caller's options, then settings, then the hook's record. */
  effectiveOptions(options: HttpOptions): HttpConfig {
    return { ...options, ...this.config, ...this.requestHook(options) } as HttpConfig
  }

  /** Sends one request; the handle aborts this request alone. */
  task<T = unknown>(options: HttpOptions = {}): HttpTask<T> {
    const effective = this.effectiveOptions(options)
    const platformTask = platform.request({
      url: fullUrl(effective.url ?? '', effective.baseUrl ?? '', effective.params ?? {}),
      method: effective.method === 'POST' ? 'POST' : 'GET',
      header: { ...effective.header },
      data: effective.data ?? {},
      timeout: NETWORK_TIMEOUT_MS,
    })
    const promise = platformTask.promise.then(
      (reply) => this.responseHook(reply.data) as T,
      (failure: HttpFailure) => {
        throw this.responseHook(failure)
      },
    )
    return { promise, abort: () => platformTask.abort() }
  }

  request<T = unknown>(options: HttpOptions = {}): Promise<T> {
    return this.task<T>(options).promise
  }

  get<T = unknown>(url: string, options: HttpOptions = {}): Promise<T> {
    return this.request<T>({ url, method: 'GET', ...options })
  }

  post<T = unknown>(url: string, data: Record<string, unknown> = {}, options: HttpOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'POST', ...options })
  }

  isUrl(text: string): boolean {
    return isUrl(text)
  }

  addQueryString(params: Record<string, unknown>): string {
    return addQueryString(params)
  }
}
