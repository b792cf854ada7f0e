/*
 * Runs the transfers of ./http against a fake fetch and checks what is sent, what a reply turns
 * into and how a failure is reported. Most tests build an env with stubFetch, start a transfer,
 * then look at the recorded calls or at the settled promise. Failures are read through failureOf,
 * which turns a rejection into a value to compare. The time-out tests swap in a fake clock before
 * the transfer starts, because its timer is set as soon as it is called, and then move that clock
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpFailure } from '../types'
import { downloadFile, parseBody, request, uploadFile, withQuery, type FetchLike, type HttpEnv } from './http'

/**
 * One recorded fetch call, kept with its full init so that a test can read the method, headers and
 * body that were sent.
 */
interface Call {
  url: string
  init: RequestInit
}

/** the time-out the app installs the platform with */
const NETWORK_TIMEOUT_MS = 60000

/** A fetch that answers each call with the given body, or never when `hang` is set. */
function stubFetch(answer: { body?: string; status?: number; hang?: boolean; fail?: Error } = {}): { env: HttpEnv; calls: Call[] } {
  const calls: Call[] = []
  // Records the call before deciding the answer, so a request that fails or hangs can still be
  // inspected.
  const fetch: FetchLike = (url, init) => {
    calls.push({ url, init })
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort as a real fetch does. Without this a hanging call would stay pending
      // after a time-out or an abort, and the transfer's promise would never settle. The error's
      // own text does not matter: http.ts reports the reason it noted before aborting.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      if (answer.fail) return reject(answer.fail)
      if (answer.hang) return
      // The x-trace header is there so a test can see that response headers reach the reply.
      resolve(new Response(answer.body ?? '', { status: answer.status ?? 200, headers: { 'x-trace': 't1' } }))
    })
  }
  return { env: { fetch, defaultTimeoutMs: NETWORK_TIMEOUT_MS, createObjectURL: () => 'blob:local/1' }, calls }
}

/**
 * Attaches its handler at once, so calling it before the clock moves also keeps the coming
 * rejection from being reported as unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise
  } catch (error) {
    return error as HttpFailure
  }
  // Stands outside the try, so a transfer that resolves by mistake fails the test instead of
  // having this error caught and returned as the failure.
  throw new Error('expected a failure')
}

describe('query parameters', () => {
  // Only undefined and null drop a field. Zero and the empty string are real values: { a:
  // undefined, b: null, c: 0, d: '' } gives c=0&d= and nothing for a or b.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no data', undefined, '/api/cart/index'],
    ['plain fields', { page: 2, keyword: '白菜' }, `/api/cart/index?page=2&keyword=${encodeURIComponent('白菜')}`],
    ['empty fields left out', { a: undefined, b: null, c: 0, d: '' }, '/api/cart/index?c=0&d='],
    ['a record as JSON', { f: { id: 1 } }, `/api/cart/index?f=${encodeURIComponent('{"id":1}')}`],
    ['reserved characters encoded', { q: 'a&b=c' }, '/api/cart/index?q=a%26b%3Dc'],
  ])('%s', (_name, data, url) => {
    expect(withQuery('/api/cart/index', data)).toBe(url)
  })

  it('joins an existing query', () => {
    // The address already holds a question mark, so the new pair is joined with an ampersand.
    expect(withQuery('/api/x?a=1', { b: 2 })).toBe('/api/x?a=1&b=2')
  })
})

describe('request', () => {
  // Must be in place before request is called: a timer set on the real clock would not move with
  // the fake one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends GET data as query parameters and no body', async () => {
    const { env, calls } = stubFetch({ body: '{"code":1}' })
    await request(env, { url: '/api/goods/lists', method: 'GET', header: { token: 't' }, data: { page: 1 } }).promise
    expect(calls[0].url).toBe('/api/goods/lists?page=1')
    expect(calls[0].init.body).toBeUndefined()
    // A GET has no body, so no content type is added and the caller's headers go out as they were
    // given.
    expect(calls[0].init.headers).toEqual({ token: 't' })
  })

  it('sends POST data as a JSON body', async () => {
    const { env, calls } = stubFetch({ body: '{"code":1}' })
    await request(env, { url: '/api/cart/add', method: 'POST', header: {}, data: { goods_list: [{ goods_id: 1 }] } }).promise
    expect(calls[0].url).toBe('/api/cart/add')
    expect(calls[0].init.body).toBe('{"goods_list":[{"goods_id":1}]}')
    // The JSON content type is filled in here because the caller's headers name none.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json' })
  })

  // A reply that arrives resolves whatever its status, so the 401 and 502 rows expect a reply and
  // not a failure. A body that does not parse is handed on as text.
  it.each<[string, string, number, unknown]>([
    ['a JSON body parsed', '{"code":1,"data":[1]}', 200, { code: 1, data: [1] }],
    ['a non-JSON body as raw text', '<html>bad gateway</html>', 502, '<html>bad gateway</html>'],
    ['an empty body as ""', '', 204, ''],
    ['a 401 reply resolves for the gateway to read', '{"code":401,"msg":"请登录后操作"}', 401, { code: 401, msg: '请登录后操作' }],
  ])('resolves with %s', async (_name, body, status, data) => {
    const { env } = stubFetch({ body, status })
    const reply = await request(env, { url: '/api/x', method: 'GET', header: {} }).promise
    // The header is matched loosely because Response adds a content type of its own for a text
    // body.
    expect(reply).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('rejects as timed out after the default 60000 ms', async () => {
    const { env } = stubFetch({ hang: true })
    const task = request(env, { url: '/api/x', method: 'GET', header: {} })
    const failure = failureOf(task.promise)
    // Stops at 59999 ms, one short of the limit, to show that the transfer is still waiting.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    let settled = false
    void task.promise.catch(() => (settled = true))
    // Gives the handler above a turn. Had the promise already been rejected, the flag would be set
    // by now.
    await Promise.resolve()
    expect(settled).toBe(false)
    // The last millisecond brings the clock to 60000: the timer notes the time-out, aborts the
    // fetch, and the rejection becomes the failure. The async form lets those promise steps run.
    await vi.advanceTimersByTimeAsync(1)
    expect(await failure).toEqual({ errMsg: 'request:fail timeout', timedOut: true })
  })

  it('honours a shorter time-out', async () => {
    const { env } = stubFetch({ hang: true })
    // A positive timeout replaces the default, so 500 ms is enough here.
    const task = request(env, { url: '/api/x', method: 'GET', header: {}, timeout: 500 })
    const failure = failureOf(task.promise)
    await vi.advanceTimersByTimeAsync(500)
    expect((await failure).timedOut).toBe(true)
  })

  it('rejects as aborted when the caller aborts, without a code', async () => {
    const { env } = stubFetch({ hang: true })
    const task = request(env, { url: '/api/x', method: 'GET', header: {} })
    const failure = failureOf(task.promise)
    task.abort()
    const result = await failure
    expect(result).toEqual({ errMsg: 'request:fail abort', aborted: true })
    // Checked apart because toEqual treats a key holding undefined as absent; this line demands
    // that the key is not there at all.
    expect(result).not.toHaveProperty('code')
  })

  it('rejects a network failure with its message', async () => {
    const { env } = stubFetch({ fail: new TypeError('Failed to fetch') })
    const result = await failureOf(request(env, { url: '/api/x', method: 'GET', header: {} }).promise)
    // Neither aborted nor timedOut is set, which is how a caller tells a transport failure from
    // the other two.
    expect(result).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('an abort after the reply changes nothing', async () => {
    const { env } = stubFetch({ body: '{"code":1}' })
    const task = request(env, { url: '/api/x', method: 'GET', header: {} })
    const reply = await task.promise
    // The signal still fires and the stub's listener still calls reject, but a settled promise
    // cannot change.
    task.abort()
    expect(reply.data).toEqual({ code: 1 })
  })
})

describe('file transfers', () => {
  it('uploads the local file as multipart with the form fields', async () => {
    const calls: Call[] = []
    const env: HttpEnv = {
      defaultTimeoutMs: NETWORK_TIMEOUT_MS,
      // Uploading takes two fetches: one reads the local file by its blob address, the other posts
      // the form. The address decides which answer is given.
      fetch: async (url, init) => {
        calls.push({ url, init })
        if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
        return new Response('{"code":1,"data":{"url":"/uploads/a.png"}}')
      },
    }
    const reply = await uploadFile(env, {
      url: '/api/index/upload',
      filePath: 'blob:local/7',
      name: 'file',
      header: { token: 't', 'Content-Type': 'x' },
      formData: { kind: 'avatar' },
    }).promise
    expect(reply.data).toEqual({ code: 1, data: { url: '/uploads/a.png' } })
    // Call 0 was the read of the local file, so the post is call 1.
    const sent = calls[1]
    // The caller's Content-Type is dropped whatever its letter case. Sending it would hide the
    // multipart boundary that the browser writes, and the form could not be parsed.
    expect(sent.init.headers).toEqual({ token: 't' })
    const form = sent.init.body as FormData
    expect(form.get('kind')).toBe('avatar')
    // The last part of blob:local/7 is 7, which has no extension, so the name is built from the
    // blob's type: image/png gives upload.png.
    expect((form.get('file') as File).name).toBe('upload.png')
  })

  it('downloads into a local object address', async () => {
    const { env } = stubFetch({ body: 'xlsx' })
    const reply = await downloadFile(env, { url: '/addons/brivel/order/export' }).promise
    expect(reply).toEqual({ statusCode: 200, tempFilePath: 'blob:local/1' })
  })
})

describe('time-out and abort of every transfer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // None of these names a timeout, so the default applies. The upload hangs while reading its
  // local file, which shows that the limit covers that step as well as the post.
  const transfers: [string, (env: HttpEnv) => { promise: Promise<unknown>; abort(): void }][] = [
    ['a request', (env) => request(env, { url: '/api/x', method: 'POST', header: {}, data: { a: 1 } })],
    ['an upload', (env) => uploadFile(env, { url: '/api/index/upload', filePath: 'blob:local/7', name: 'file' })],
    ['a download', (env) => downloadFile(env, { url: '/addons/brivel/order/export' })],
  ]

  it.each(transfers)('%s that never answers fails as timed out after 60000 ms', async (_name, start) => {
    const { env } = stubFetch({ hang: true })
    const task = start(env)
    let failure: HttpFailure | null = null
    void task.promise.catch((error: HttpFailure) => (failure = error))
    await vi.advanceTimersByTimeAsync(59999)
    expect(failure).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: 'request:fail timeout', timedOut: true })
  })

  it.each(transfers)('%s aborted by its caller fails as aborted', async (_name, start) => {
    const { env } = stubFetch({ hang: true })
    const task = start(env)
    const failure = failureOf(task.promise)
    // Aborting straight after the start works because the first fetch is called synchronously, so
    // its abort listener is already attached.
    task.abort()
    expect(await failure).toEqual({ errMsg: 'request:fail abort', aborted: true })
  })
})

describe('parseBody', () => {
  // A bare 12 is valid JSON and comes back as a number, not as text.
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['12', 12],
    ['oops', 'oops'],
  ])('%s', (text, value) => {
    expect(parseBody(text)).toEqual(value)
  })
})
