/*
 * Checks how the end of a gateway call is sorted into a reply or an unreached server. Scripted
 * answers run through api and then reachServer, where null stands for unreached; isNetworkFailure
 * is also tried on bare values.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import { api, isNetworkFailure, reachServer } from './index'

function gateway(answer: ScriptedServer[string]) {
  setupTestApp({ 'goods/detail': answer })
  return api('goods.detail', { id: 1 })
}

describe('telling an unreachable server from a refusal', () => {
  // The HTTP status does not decide: the 500 with an envelope counts as a reply, the 502 page does
  // not.
  it.each<[string, ScriptedServer[string], 'reply' | 'unreached']>([
    ['a transport failure', () => ({ fail: { errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' } }), 'unreached'],
    ['a proxy 502 page', () => ({ body: '<html><body>502 Bad Gateway</body></html>', status: 502 }), 'unreached'],
    ['an empty body', () => ({ body: '', status: 504 }), 'unreached'],
    ['a refusal with a message', () => refused('已下架'), 'reply'],
    ['a refusal without a message', () => refused(''), 'reply'],
    ['a 500 carrying an envelope', () => ({ body: refused('服务器错误'), status: 500 }), 'reply'],
    ['a success', () => ok({ id: 1 }), 'reply'],
  ])('%s', async (_case, answer, expected) => {
    const reached = await reachServer(gateway(answer))
    expect(reached === null ? 'unreached' : 'reply').toBe(expected)
  })

  it('a rejection of the gateway itself passes through: not signed in is no network failure', async () => {
    // No token is stored, so the gateway's own error comes back; it has no errMsg text, and
    // reachServer throws it on.
    setupTestApp({ 'cart/index': () => ok([]) })
    await expect(reachServer(api('cart.index'))).rejects.toThrow('暂未登录')
  })

  it('a server refusal shaped like the made-up one is still a refusal', () => {
    // Same fields as noEnvelope gives, but this object was never put in its set, and identity
    // decides.
    expect(isNetworkFailure({ code: 0, msg: '', data: null })).toBe(false)
    expect(isNetworkFailure(null)).toBe(false)
    expect(isNetworkFailure({ errMsg: 'request:fail timeout', timedOut: true })).toBe(true)
  })
})
