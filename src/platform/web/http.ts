// HTTP on the web: fetch with an abort controller and a time-out. Every reply that arrives
// resolves, whatever its status (the gateway reads it); only a transport failure, an abort or
// a time-out rejects, with an HttpFailure.
import type { DownloadOptions, DownloadReply, HttpFailure, HttpReply, HttpRequestOptions, HttpTask, UploadOptions } from '../types'

/**
 * Narrower than the browser's fetch: a string address and a required init, which makes it easy to
 * replace.
 */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export interface HttpEnv {
  fetch: FetchLike
  /** the time-out of a transfer that names none */
  defaultTimeoutMs: number
  /**
   * When absent, downloadFile uses URL.createObjectURL.
   */
  createObjectURL?: (blob: Blob) => string
}

/**
 * Null tells withQuery to skip the field. Strings go in without quotes, while records and lists
 * become JSON, so [1,2] is sent as "[1,2]".
 */
function queryValue(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** Adds the fields as query parameters; empty (undefined/null) fields are left out. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    const text = queryValue(value)
    if (text === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  // With every field left out, the address stays as it was, without a dangling question mark.
  if (!pairs.length) return url
  // The query has to come before the fragment, so the fragment is taken off and put back last:
  // /a?x=1#top with b=2 gives /a?x=1&b=2#top. An address already ending in ? or & gets no second
  // separator.
  const [base, hash] = url.split('#', 2)
  const joined = base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + pairs.join('&')
  return hash === undefined ? joined : `${joined}#${hash}`
}

/** The body as JSON when it parses, else the raw text. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    header[key] = value
  })
  return header
}

function failure(kind: 'abort' | 'timeout' | 'fail', detail = ''): HttpFailure {
  if (kind === 'abort') return { errMsg: 'request:fail abort', aborted: true }
  if (kind === 'timeout') return { errMsg: 'request:fail timeout', timedOut: true }
  // Trimming removes the trailing space when there is no detail.
  return { errMsg: `request:fail ${detail}`.trim() }
}

/** Runs one fetch under an abort controller and a timer; `read` turns the response into the reply. */
function run<T>(
  env: HttpEnv,
  timeout: number | undefined,
  start: (signal: AbortSignal) => Promise<Response>,
  read: (response: Response) => Promise<T>,
): HttpTask<T> {
  const controller = new AbortController()
  let reason: 'abort' | 'timeout' | null = null
  const ms = timeout && timeout > 0 ? timeout : env.defaultTimeoutMs
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, ms)
  const promise = (async () => {
    try {
      const response = await start(controller.signal)
      return await read(response)
    } catch (error) {
      if (reason) throw failure(reason)
      const detail = error instanceof Error ? error.message : String(error)
      throw failure('fail', detail)
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    promise,
    abort() {
      if (reason) return
      reason = 'abort'
      controller.abort()
    },
  }
}

async function readReply(response: Response): Promise<HttpReply> {
  const text = await response.text()
  return { statusCode: response.status, data: parseBody(text), header: headersOf(response) }
}

export function request(env: HttpEnv, options: HttpRequestOptions): HttpTask<HttpReply> {
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (options.method === 'GET') {
    url = withQuery(url, options.data)
  } else {
    body = JSON.stringify(options.data ?? {})
    const hasType = Object.keys(header).some((k) => k.toLowerCase() === 'content-type')
    if (!hasType) header['content-type'] = 'application/json'
  }
  return run(env, options.timeout, (signal) => env.fetch(url, { method: options.method, headers: header, body, signal }), readReply)
}

function fileName(path: string, blob: Blob): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  // For blob:local/7 of type image/png this gives upload.png; image/svg+xml gives svgxml, and a
  // blob without a type is named plain upload.
  const ext = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '')
  return ext ? `upload.${ext}` : 'upload'
}

/** Posts one local file (an object or data URL) as multipart form data. */
export function uploadFile(env: HttpEnv, options: UploadOptions): HttpTask<HttpReply> {
  return run(
    env,
    options.timeout,
    async (signal) => {
      const blob = await (await env.fetch(options.filePath, { method: 'GET', signal })).blob()
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
      form.append(options.name, new File([blob], fileName(options.filePath, blob), { type: blob.type }))
      // the browser writes the multipart boundary itself
      const header = Object.fromEntries(Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return env.fetch(options.url, { method: 'POST', headers: header, body: form, signal })
    },
    readReply,
  )
}

export function downloadFile(env: HttpEnv, options: DownloadOptions): HttpTask<DownloadReply> {
  return run(
    env,
    options.timeout,
    (signal) => env.fetch(options.url, { method: 'GET', headers: options.header ?? {}, signal }),
    async (response) => {
      const blob = await response.blob()
      const make = env.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b))
      return { statusCode: response.status, tempFilePath: make(blob) }
    },
  )
}
