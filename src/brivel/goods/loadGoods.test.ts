/*
 * Runs loadGoods against a scripted "goods.detail" and checks how each reply is sorted into goods,
 * missing or failed. The helper starts a load and hands back the app beside the pending result, so
 * a test can check both the outcome and what the platform sent or showed. Failures are split
 * further by whether the network was to blame.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, setupTestApp, type OperationHandler } from '@/testing/testApp'
import { loadGoods } from './loadGoods'

function load(handler: OperationHandler, options?: Parameters<typeof loadGoods>[1]) {
  const app = setupTestApp({ 'goods/detail': handler })
  return { app, result: loadGoods('7', options) }
}

describe('loadGoods', () => {
  it('sends one "goods.detail" with the id and reads the goods', async () => {
    const { app, result } = load(() => ok({ id: '7', title: '白菜', sku_price: [{ id: '71', price: '2.5' }] }))
    const outcome = await result
    // The id goes out as the text it was given; only the reply is turned into numbers.
    expect(app.platform.requestsTo('goods/detail').map((r) => r.data)).toEqual([{ id: '7' }])
    // The SKU in the reply carries no goods_id, so the 7 is filled in from the goods while
    // reading.
    expect(outcome).toMatchObject({ kind: 'goods', goods: { id: 7, title: '白菜', sku_price: [{ id: 71, goods_id: 7 }] } })
  })

  // Only the refusal skips readGoods, its code not being 1; the other rows are successful replies
  // in which readGoods finds no goods.
  it.each<[string, unknown, string]>([
    ['a refusal', refused('商品已下架'), '商品已下架'],
    ['an empty record', ok({}), ''],
    ['a list', ok([{ id: 7 }]), ''],
    ['no data', ok(null), ''],
    ['an id that is no id', ok({ id: 'x', title: '白菜' }), ''],
  ])('%s names no goods', async (_name, body, msg) => {
    const { result } = load(() => body)
    await expect(result).resolves.toEqual({ kind: 'missing', msg })
  })

  it.each<[string, unknown]>([
    ['no network', { fail: { errMsg: 'request:fail' } }],
    ['a time-out', { fail: { errMsg: 'request:fail timeout', timedOut: true } }],
    ['an error page', { body: '<html>502 Bad Gateway</html>', status: 502 }],
  ])('%s is a network failure', async (_name, answer) => {
    const { result } = load(() => answer)
    await expect(result).resolves.toMatchObject({ kind: 'failed', network: true })
  })

  // The gateway throws here as well, but isTransportFailure does not count the error, so network
  // is false.
  it('an expired sign-in is a failure, not a network one', async () => {
    const { result } = load(() => ({ body: { code: 401, msg: '', data: null }, status: 401 }))
    await expect(result).resolves.toMatchObject({ kind: 'failed', network: false })
  })

  it('toasts a refusal unless told not to, and passes the loading text', async () => {
    let shown: string | null = null
    const quiet = load(
      () => {
        // The handler runs after load has returned, so quiet is already assigned when it is read.
        shown = quiet.app.platform.loading
        return refused('商品已下架')
      },
      { toast: false, loadingText: '加载中' },
    )
    await quiet.result
    expect(quiet.app.platform.toasts).toEqual([])
    expect(shown).toBe('加载中')
    // Without options the toast setting falls back to true, so the same refusal is now shown.
    const loud = load(() => refused('商品已下架'))
    await loud.result
    expect(loud.app.platform.toasts).toEqual([{ kind: 'tip', text: '商品已下架' }])
  })
})
