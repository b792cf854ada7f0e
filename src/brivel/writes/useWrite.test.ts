/*
 * Runs a write through useWrite and the real api call against a scripted platform, then checks the
 * outcome, the busy flag and the idempotency key on the requests that left. The key is the thread
 * through the cases: it must survive a send whose fate is unknown and be replaced once the server
 * has answered. Other cases hold a request or a dialog open to show that a second tap is turned
 * away meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, ok, refused, setupTestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import { api, attemptKeys, followConnectivity } from '@/brivel/request'
import { unsettled, useWrite } from './index'

const REQUEST = { input_money: 3000, id: 41 }

function start(answer: () => unknown) {
  const app = setupTestApp({ 'topuporder/index': answer })
  // The gateway may stop a signed-out write, which would end as skipped, so a token is stored
  // before the first send.
  app.platform.setStorage('token', 'tok')
  const write = useWrite()
  const keys = attemptKeys()
  // Each send of one start() shares the same keys object and an unchanged request, which is what
  // lets a retry find its earlier key.
  const send = () => write.run((options) => api('topuporder.index', REQUEST, '', false, options), { keyed: { keys, request: REQUEST } })
  const keysSent = () => app.platform.requestsTo('topuporder/index').map((r) => r.header?.['idempotency-key'])
  return { app, write, send, keysSent }
}

describe('a screen write', () => {
  it.each<[string, () => unknown, string, boolean]>([
    ['a success', () => ok(null, '已提交'), 'done', false],
    ['a refusal', () => refused('请先填写公司信息'), 'refused', true],
    ['a lost reply', () => ({ fail: { errMsg: 'request:fail' } }), 'lost', true],
    ['a time-out', () => ({ fail: { errMsg: 'request:fail timeout', timedOut: true } }), 'lost', true],
    ['a proxy error page', () => ({ body: '<html>502 Bad Gateway</html>', status: 502 }), 'lost', true],
  ])('%s ends busy and says whether the screen must load again', async (_case, answer, kind, reload) => {
    const { write, send } = start(answer)
    const outcome = await send()
    expect(outcome.kind).toBe(kind)
    // A refusal asks for a reload too, as the screen may be showing something the server no longer
    // holds.
    expect(unsettled(outcome)).toBe(reload)
    expect(write.busy.value).toBe(false)
  })

  it.each<[string, () => unknown, 'same' | 'new']>([
    ['a lost reply keeps the key for the retry', () => ({ fail: { errMsg: 'request:fail' } }), 'same'],
    ['a proxy error page keeps the key', () => ({ body: '', status: 504 }), 'same'],
    ['a refusal settles it', () => refused('金额有误'), 'new'],
    ['a success settles it', () => ok(null), 'new'],
  ])('%s', async (_case, answer, next) => {
    const { send, keysSent } = start(answer)
    await send()
    await send()
    const [first, second] = keysSent()
    // Checked before the comparison: if no key were sent at all, two undefined values would pass
    // as 'same'.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second === first ? 'same' : 'new').toBe(next)
  })

  it('a tap while one runs sends nothing and a tap after it sends again', async () => {
    const { app, write, send } = start(() => ({ pending: true }))
    const first = send()
    // run raises busy before its first await, so the flag is already up although nothing was
    // awaited here.
    expect(write.busy.value).toBe(true)
    expect(await send()).toEqual({ kind: 'skipped' })
    // Lets the first send get as far as the platform, so that the count below sees its request.
    await flushPromises()
    expect(app.platform.requestsTo('topuporder/index')).toHaveLength(1)
    app.platform.pendingRequests[0].resolve({ body: ok(null) } as ScriptedAnswer)
    expect((await first).kind).toBe('done')
    expect(write.busy.value).toBe(false)
  })

  it('a confirmation holds the write: a second tap meanwhile and a declined one send nothing', async () => {
    const { app, write } = start(() => ok(null))
    app.platform.modalAnswers = [{ confirm: false, cancel: true }]
    const ask = { title: '删除订单', content: '确定要删除这个订单么？', confirmText: '删除' }
    const send = () => write.run((options) => api('topuporder.index', REQUEST, '', false, options), { ask })
    const first = send()
    // The first send is still waiting for its dialog, yet busy is already up, so this one returns
    // without asking.
    expect(await send()).toEqual({ kind: 'skipped' })
    expect(await first).toEqual({ kind: 'skipped' })
    expect(write.busy.value).toBe(false)
    expect(app.platform.requests).toEqual([])
    // The exact list shows that one dialog opened, not two. The cancel button settings come from
    // the defaults in run, as ask sets neither.
    expect(app.platform.modals).toEqual([{ ...ask, showCancel: true, cancelText: '取消' }])
  })

  it('offline: nothing leaves, the outcome is lost and the key waits for the retry', async () => {
    const { app, send, keysSent } = start(() => ok(null))
    const stop = followConnectivity()
    try {
      app.platform.setConnected(false)
      expect((await send()).kind).toBe('lost')
      expect(app.platform.requests).toEqual([])
      expect(app.platform.toasts).toEqual([{ kind: 'plain', text: '网络已断开，请检查网络设置' }])
      app.platform.setConnected(true)
      await send()
      await send()
      // The offline attempt never left and is not listed, so these are the retry and the send
      // after it. The retry's success settles its key, hence the two differ.
      const [retry, after] = keysSent()
      expect(retry).not.toBe(after)
    } finally {
      stop()
    }
  })
})
