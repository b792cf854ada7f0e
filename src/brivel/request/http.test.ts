/*
 * Checks the URL helpers with tables of input and result, then HttpClient against the platform
 * double. The client helper scripts one answer for whatever path is asked and sets a fixed base
 * address, so the cases can compare recorded requests with exact URLs, headers and data. The last
 * group shows that an abort is bound to its own task.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, setupTestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import { PLATFORM_NAME } from '@/config'
import { HttpClient, addQueryString, fullUrl, isUrl } from './http'

function client(answer: ScriptedAnswer = { body: { code: 1, msg: '', data: null } }) {
  const { platform } = setupTestApp()
  platform.server = () => answer
  const http = new HttpClient()
  // The base ends with a slash because fullUrl joins the path without adding one.
  http.setConfig((config) => {
    config.baseUrl = 'https://shop.example/api/'
  })
  return { platform, http }
}

describe('isUrl', () => {
  it.each([
    ['http://a.b/c', true],
    ['https://shop.example/x', true],
    ['see https://x.y inside', true],
    ['https://', false],
    ['ftp://a.b', false],
    ['cart/index', false],
    ['/imgs/a.png', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected)
  })
})

describe('addQueryString', () => {
  // Only values are encoded: "a&b=c" becomes "a%26b%3Dc" and cannot split the query, while the key
  // "k k" keeps its space.
  it.each([
    [{}, ''],
    [{ a: 'x y', b: 1 }, 'a=x%20y&b=1'],
    [{ q: "白菜-_.!~*'()", n: 'a&b=c' }, "q=%E7%99%BD%E8%8F%9C-_.!~*'()&n=a%26b%3Dc"],
    [{ 'k k': 'v' }, 'k k=v'],
  ])('%j → %j', (params, expected) => {
    expect(addQueryString(params)).toBe(expected)
  })
})

describe('fullUrl', () => {
  // Joining is plain concatenation, so a path with a leading slash gives a double slash and a base
  // without one runs into the path. Parameters start with "?" unless the path already has one, as
  // "list?t=1" does.
  it.each([
    ['cart/index', 'https://s/api/', {}, 'https://s/api/cart/index'],
    ['/cart/index', 'https://s/api/', {}, 'https://s/api//cart/index'],
    ['cart/index', 'https://s/api', {}, 'https://s/apicart/index'],
    ['https://other.host/x', 'https://s/api/', {}, 'https://other.host/x'],
    ['list', '/api/', { page: 2 }, '/api/list?page=2'],
    ['list?t=1', '/api/', { a: 'x y', b: 1 }, '/api/list?t=1&a=x%20y&b=1'],
  ])('%s on %s', (url, base, params, expected) => {
    expect(fullUrl(url, base, params)).toBe(expected)
  })
})

describe('HttpClient.request', () => {
  it('sends with the default headers, the 60 s time-out and the fields', async () => {
    const { platform, http } = client()
    await http.post('goods/detail', { id: 3 })
    const [sent] = platform.requests
    expect(sent).toMatchObject({
      url: 'https://shop.example/api/goods/detail',
      method: 'POST',
      data: { id: 3 },
      timeout: 60000,
      header: { 'content-type': 'application/json', platform: PLATFORM_NAME },
    })
  })

  it('get sends GET with params appended to the path', async () => {
    const { platform, http } = client()
    await http.get('goods/lists?x=1', { params: { a: 'x y', b: 1 } })
    expect(platform.requests[0].url).toBe('https://shop.example/api/goods/lists?x=1&a=x%20y&b=1')
    expect(platform.requests[0].method).toBe('GET')
  })

  // The client does not look at the status; judging the body is left to its caller.
  it.each<[string, ScriptedAnswer, unknown]>([
    ['a 500 reply with a JSON body', { body: { code: 0, msg: 'boom', data: null }, status: 500 }, { code: 0, msg: 'boom', data: null }],
    ['a body that is not JSON', { body: '<html>bad gateway</html>', status: 502 }, '<html>bad gateway</html>'],
  ])('%s resolves with the body', async (_name, answer, expected) => {
    const { http } = client(answer)
    await expect(http.get('x')).resolves.toEqual(expected)
  })

  it.each([
    ['no network', { errMsg: 'request:fail' }],
    ['a time-out', { errMsg: 'request:fail timeout', timedOut: true }],
  ])('%s rejects with the failure record', async (_name, fail) => {
    const { http } = client({ fail })
    // The record must arrive unwrapped, since isTransportFailure knows it by its errMsg text.
    await expect(http.get('x')).rejects.toEqual(fail)
  })

  const defaults = { 'content-type': 'application/json', platform: PLATFORM_NAME }
  it('caller url, data, method win; default headers stay', async () => {
    const { platform, http } = client()
    await http.request({ url: 'a', method: 'POST', data: { n: 1 } })
    expect(platform.requests[0]).toMatchObject({ url: 'https://shop.example/api/a', method: 'POST', data: { n: 1 } })
    expect(platform.requests[0].header).toEqual(defaults)
  })

  it("a caller's header takes the place of the default headers", async () => {
    const { platform, http } = client()
    // Options are spread over the settings one level deep, so a header given here replaces the
    // whole default header, content-type and platform included.
    await http.request({ url: 'a', header: { only: 'mine' } })
    expect(platform.requests[0].header).toEqual({ only: 'mine' })
  })

  it('setConfig edits the settings in place and returns the editor result', () => {
    const { http } = client()
    // The editor gets the client's own config object, so the token stays set for its later
    // requests. A new client starts from a fresh defaultConfig.
    const result = http.setConfig((config) => {
      config.header.token = 't'
      return 7
    })
    expect(result).toBe(7)
    expect(http.config.header.token).toBe('t')
  })
})

describe('aborting', () => {
  it('a task aborts its own request alone', async () => {
    // Pending answers keep both requests open, so the abort has a neighbour it could wrongly hit.
    const { platform, http } = client({ pending: true })
    const first = http.task({ url: 'a' })
    const second = http.task({ url: 'b' })
    first.abort()
    await expect(first.promise).rejects.toMatchObject({ aborted: true })
    await flushPromises()
    expect(platform.requests.map((r) => r.aborted)).toEqual([true, false])
    platform.pendingRequests.forEach((p) => p.resolve({ body: 'done' }))
    await expect(second.promise).resolves.toBe('done')
  })
})
