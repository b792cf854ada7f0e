// The one JSON-over-HTTP client. It joins relative paths to the API base, writes query
// parameters and sends the request through the platform.
import { platform, type HttpMethod, type HttpTask } from '@/platform'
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

export type HttpOptions = Partial<HttpConfig> & {
  /** milliseconds this request may take; default the platform's transfer time-out */
  timeout?: number
}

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

export class HttpClient {
  config: HttpConfig = defaultConfig()

  /** Runs the editor on the settings, which it may change in place. */
  setConfig<R>(edit: (config: HttpConfig) => R): R {
    return edit(this.config)
  }

  /** The settings one request goes out with: the caller's options over the client's settings. */
  effectiveOptions(options: HttpOptions): HttpConfig {
    return { ...this.config, ...options }
  }

  /** Sends one request; the handle aborts this request alone. */
  task<T = unknown>(options: HttpOptions = {}): HttpTask<T> {
    const effective = this.effectiveOptions(options)
    const platformTask = platform.request({
      url: fullUrl(effective.url ?? '', effective.baseUrl ?? '', effective.params ?? {}),
      method: effective.method === 'POST' ? 'POST' : 'GET',
      header: { ...effective.header },
      data: effective.data ?? {},
      timeout: options.timeout ?? NETWORK_TIMEOUT_MS,
    })
    // a failure record rejects as it is
    const promise = platformTask.promise.then((reply) => reply.data as T)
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
