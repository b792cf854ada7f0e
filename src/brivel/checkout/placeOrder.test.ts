// Placing an order against a scripted server whose replies get lost: one attempt key for every
// try of the same order, kept until a reply tells the outcome, also across a reload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, setupTestApp, type OperationHandler, type TestApp } from '@/testing/testApp'
import { followConnectivity } from '@/brivel/request'
import { CONFIRMING_TEXT, NOT_KNOWN_TEXT, NOT_KNOWN_TITLE, PLACING_TEXT, REPEATS, placeOrder, placeOrderAsking } from './placeOrder'

/**
 * Tests that reuse this constant place the same order, because the attempt key follows the
 * request; a copy with another remark counts as another order.
 */
const REQUEST = { address_id: 9, goods_list: [{ goods_id: 1, sku_price_id: 11, goods_num: 2 }], remark: '' }
const LOST = { fail: { errMsg: 'request:fail internet disconnected' } }
// a proxy's error page: no envelope, the order may be behind it
const BAD_GATEWAY = { body: '<html>502 Bad Gateway</html>', status: 502 }
const MADE = ok({ id: 41, status: 0 }, '下单成功')

let app: TestApp
/** the loading text shown when each createOrder went out */
let loadingAtSend: (string | null)[]

/** A createOrder that answers the given replies in turn (the last one from then on). */
function serve(...answers: unknown[]): void {
  // Counts the createOrder calls. With two answers, calls one to four read index 0, 1, 1, 1, so
  // running past the list never yields undefined.
  let n = 0
  const createOrder: OperationHandler = () => {
    // Read while the request is under way, because the indicator is already gone by the time
    // placeOrder resolves.
    loadingAtSend.push(app.platform.loading)
    return answers[Math.min(n++, answers.length - 1)]
  }
  app = setupTestApp({ 'order/createOrder': createOrder })
  // The gateway stops a signed-out order, which placeOrder reports as refused with a null reply,
  // so the buyer is signed in beforehand.
  app.platform.setStorage('token', 'tok')
}

/**
 * One entry per request sent, in order: the length counts tries and the distinct values count
 * attempts.
 */
const keys = () => app.platform.requestsTo('order/createOrder').map((r) => r.header?.['idempotency-key'])

/**
 * Takes a promise already started and drives the fake clock through its pauses. Awaiting
 * placeOrder directly would hang on the first 800 ms pause between tries, since nothing else moves
 * the clock.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return promise
}

beforeEach(() => {
  vi.useFakeTimers()
  loadingAtSend = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('placeOrder', () => {
  // The two rows become "lost" by different routes in tryOnce: the first throws a transport
  // failure, the second resolves to a reply that isNetworkFailure picks out.
  it.each([
    ['a lost reply', LOST],
    ['a proxy error page', BAD_GATEWAY],
  ])('after %s it repeats the same key until the server answers the order', async (_case, lost) => {
    // Two losses use up both repeats but one, so the order is made on the third and last try: 1 +
    // REPEATS = 3.
    serve(lost, lost, MADE)
    const placing = placeOrder(REQUEST)
    // between the tries the buyer still sees that the order is being found out
    await vi.advanceTimersByTimeAsync(1)
    // After 1 ms the first try has failed and the 800 ms pause is running, so this text was set by
    // placeOrder itself, not by a call in progress.
    expect(app.platform.loading).toBe(CONFIRMING_TEXT)
    expect(app.platform.loadingBlocks).toBe(true)
    expect(await run(placing)).toEqual({ kind: 'created', order: { id: 41, status: 0 }, msg: '下单成功' })
    const sent = keys()
    expect(sent).toHaveLength(3)
    expect(new Set(sent).size).toBe(1)
    expect(sent[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(loadingAtSend).toEqual([PLACING_TEXT, CONFIRMING_TEXT, CONFIRMING_TEXT])
    // the gateway's own toast is left to the caller, which tells it its own way
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.loading).toBeNull()
    // settled: the next order is a new attempt
    await run(placeOrder(REQUEST))
    expect(keys()[3]).not.toBe(sent[0])
  })

  it('answers "not known" when every repeat is lost, and keeps the key for the next try of the same order', async () => {
    serve(LOST)
    // Three losses end in "notKnown" without settling the attempt, which is why the next call
    // finds the same key open.
    expect(await run(placeOrder(REQUEST))).toEqual({ kind: 'notKnown' })
    expect(keys()).toHaveLength(1 + REPEATS)
    await run(placeOrder(REQUEST))
    expect(new Set(keys()).size).toBe(1)
    // the retry is about the order already tried
    expect(loadingAtSend.at(REPEATS + 1)).toBe(CONFIRMING_TEXT)
    // another order is another attempt
    await run(placeOrder({ ...REQUEST, remark: '早送' }))
    // Nine requests have gone out by now: the first six share one key, and the three with the
    // changed remark share another.
    expect(keys().at(-1)).not.toBe(keys()[0])
  })

  it('a refusal settles the key: the next submit of the same order gets a new one', async () => {
    serve(refused('「油麦菜」库存不足', 1))
    const outcome = await run(placeOrder(REQUEST))
    expect(outcome).toMatchObject({ kind: 'refused', reply: { code: 0, msg: '「油麦菜」库存不足', tips_type: 1 } })
    // A refusal is still a reply, so the repeat loop never starts and one request is all that goes
    // out.
    expect(keys()).toHaveLength(1)
    await run(placeOrder(REQUEST))
    expect(keys()[1]).not.toBe(keys()[0])
  })

  it('a lost reply and then a refusal is a refusal, with the key settled', async () => {
    serve(LOST, refused('请选择收货地址'))
    expect(await run(placeOrder(REQUEST))).toMatchObject({ kind: 'refused', reply: { msg: '请选择收货地址' } })
    await run(placeOrder(REQUEST))
    // Three requests, two keys: the lost try and its refused repeat share the first, and the new
    // submit brings the second.
    expect(new Set(keys()).size).toBe(2)
  })

  it('offline it sends nothing and says offline; a try after a lost reply that then finds the phone offline is "not known"', async () => {
    serve(LOST)
    // The stop function is called in finally, so a failed assertion cannot leave this subscription
    // running into later tests.
    const stop = followConnectivity()
    try {
      app.platform.setConnected(false)
      expect(await run(placeOrder(REQUEST))).toEqual({ kind: 'offline' })
      expect(keys()).toEqual([])

      app.platform.setConnected(true)
      app.platform.server = (request) => {
        // the signal goes while the reply is on its way
        app.platform.setConnected(false)
        return request.path === 'order/createOrder' ? LOST : { body: ok(null) }
      }
      // The first request goes out and is lost, then both repeats find the phone offline.
      // placeOrder turns those into "lost", because the request already sent may have made the
      // order.
      expect(await run(placeOrder(REQUEST))).toEqual({ kind: 'notKnown' })
      expect(keys()).toHaveLength(1)
      // A repeat stopped before sending has no indicator of its own to end, so placeOrder must
      // hide the one it showed for the pause.
      expect(app.platform.loading).toBeNull()
    } finally {
      stop()
    }
  })

  it('a sign-in that expired keeps the key, so the order tried before it is still found after signing in', async () => {
    serve(LOST, { code: 401, msg: '', data: null }, MADE)
    expect(await run(placeOrder(REQUEST))).toEqual({ kind: 'refused', reply: null })
    app.platform.setStorage('token', 'tok2')
    expect(await run(placeOrder(REQUEST))).toMatchObject({ kind: 'created' })
    // Three requests, one key: the lost try, the 401 that stops the loop without settling, and the
    // try after signing in.
    expect(new Set(keys()).size).toBe(1)
  })

  it('the open attempt survives a reload: a new module on the same storage sends the same key', async () => {
    serve(LOST)
    await run(placeOrder(REQUEST))
    const before = keys()[0]
    // Clears the module cache so that the next import builds its own attempts object, linked to
    // the old one through device storage alone. The platform module is fresh too, so it needs
    // installing again before an order is placed.
    vi.resetModules()
    const platformModule = await import('@/platform')
    platformModule.installPlatform(app.platform)
    const reloaded = await import('./placeOrder')
    // Proves the module really is a second copy; with the first one, an attempt held in memory
    // could pass this test without storage.
    expect(reloaded.placeOrder).not.toBe(placeOrder)
    app.platform.server = () => ({ body: MADE })
    expect(await run(reloaded.placeOrder(REQUEST))).toMatchObject({ kind: 'created' })
    expect(keys().at(-1)).toBe(before)
  })
})

describe('placeOrderAsking', () => {
  it('asks when the outcome is not known, and its retry repeats the same key', async () => {
    // The first placeOrder uses up the three losses, the modal is confirmed, and the fourth
    // request gets the order.
    serve(LOST, LOST, LOST, MADE)
    app.platform.modalAnswers.push({ confirm: true, cancel: false })
    expect(await run(placeOrderAsking(REQUEST))).toMatchObject({ kind: 'created', order: { id: 41 } })
    expect(app.platform.modals).toEqual([
      { title: NOT_KNOWN_TITLE, content: NOT_KNOWN_TEXT, showCancel: true, confirmText: '重试', cancelText: '取消' },
    ])
    expect(keys()).toHaveLength(REPEATS + 2)
    expect(new Set(keys()).size).toBe(1)
  })

  it('"取消" gives up with "not known", asking again after each retry that did not tell', async () => {
    serve(LOST)
    // Answers are queued before the run and used in order: three losses, retry, three more losses,
    // cancel.
    app.platform.modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true })
    expect(await run(placeOrderAsking(REQUEST))).toEqual({ kind: 'notKnown' })
    expect(app.platform.modals).toHaveLength(2)
    expect(new Set(keys()).size).toBe(1)
  })

  it('tells an offline phone so, and asks nothing', async () => {
    // The server would make the order if anything reached it, so "offline" here shows that nothing
    // was sent.
    serve(MADE)
    const stop = followConnectivity()
    try {
      app.platform.setConnected(false)
      expect(await run(placeOrderAsking(REQUEST))).toEqual({ kind: 'offline' })
      expect(app.platform.toasts).toEqual([{ kind: 'plain', text: '网络已断开，请检查网络设置' }])
      expect(app.platform.modals).toEqual([])
    } finally {
      stop()
    }
  })
})
