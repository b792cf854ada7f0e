// Placing an order on a weak network: every try of one order carries the same attempt key, so a
// repeat whose first reply was lost is answered with the order the server already made. After a
// lost reply the order finds out on its own (a few repeats); only when it still cannot tell does
// the buyer get the question, with a retry that sends the same key again.
import { platform, type HttpFailure } from '@/platform'
import { OFFLINE_TEXT, api, attemptKeys, isNetworkFailure, isTransportFailure, type ApiResponse } from '@/brivel/request'
import { ORDER_ATTEMPT_KEY } from '@/brivel/keys'
import { createdOrder, type Created } from './checkoutRules'

export const PLACING_TEXT = '提交中...'
export const CONFIRMING_TEXT = '正在确认订单...'
export const NOT_KNOWN_TITLE = '网络异常'
export const NOT_KNOWN_TEXT = '未能确认订单是否提交成功，请检查网络后重试'
/** repeats after a lost reply before the buyer is asked */
export const REPEATS = 2
export const REPEAT_PAUSE_MS = 800

export type OrderOutcome =
  /** `order` null: the server said yes without naming the order */
  | { kind: 'created'; order: Created | null; msg: string }
  /** the server said no (`reply`), or the gateway stopped it (signed out: `reply` null, already told) */
  | { kind: 'refused'; reply: ApiResponse<unknown> | null }
  /** the reply was lost every time: the order may or may not exist */
  | { kind: 'notKnown' }
  /** the phone is offline: nothing was sent */
  | { kind: 'offline' }

// in device storage, so a buyer who reloads and orders the same again repeats the same key
const attempts = attemptKeys({ storageKey: ORDER_ATTEMPT_KEY })

type Try = { kind: 'reply'; reply: ApiResponse<unknown> } | { kind: 'lost' } | { kind: 'offline' } | { kind: 'stopped' }

async function tryOnce(request: Record<string, unknown>, key: string, loadingText: string): Promise<Try> {
  try {
    const reply = await api('order.createOrder', request, loadingText, true, { key, tellNetworkFailure: false })
    // a proxy's error page: the order may have been made behind it
    return isNetworkFailure(reply) ? { kind: 'lost' } : { kind: 'reply', reply }
  } catch (error) {
    if (isTransportFailure(error)) return (error as HttpFailure).offline ? { kind: 'offline' } : { kind: 'lost' }
    return { kind: 'stopped' }
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Sends "order.createOrder" once per attempt, repeating it with the same key while its reply is lost. */
export async function placeOrder(request: Record<string, unknown>): Promise<OrderOutcome> {
  const open = attempts.open()?.key
  const key = attempts.keyFor(request)
  // the same order again after a lost reply: what the buyer waits for is the answer about it
  let outcome = await tryOnce(request, key, key === open ? CONFIRMING_TEXT : PLACING_TEXT)
  if (outcome.kind === 'offline') return { kind: 'offline' }
  for (let repeat = 0; repeat < REPEATS && outcome.kind === 'lost'; repeat++) {
    // the buyer keeps seeing that the order is being found out; the next call's own indicator takes over
    platform.showLoading(CONFIRMING_TEXT, true)
    await pause(REPEAT_PAUSE_MS)
    outcome = await tryOnce(request, key, CONFIRMING_TEXT)
    // refused before it was sent, the gateway showed no indicator of its own to end
    if (outcome.kind === 'offline' || outcome.kind === 'stopped') platform.hideLoading()
    // offline now: the first try may still have made the order
    if (outcome.kind === 'offline') outcome = { kind: 'lost' }
  }
  if (outcome.kind === 'lost') return { kind: 'notKnown' }
  // signed out or sign-in expired: the key stays, a repeat after signing in may still be answered
  if (outcome.kind === 'stopped') return { kind: 'refused', reply: null }
  attempts.settle()
  const { reply } = outcome
  return reply.code === 1 ? { kind: 'created', order: createdOrder(reply.data), msg: reply.msg } : { kind: 'refused', reply }
}

/**
 * placeOrder for a screen: an offline phone is told so, and an outcome not known asks the buyer,
 * whose "重试" places the same order again. Answers "notKnown" when the buyer gave up.
 */
export async function placeOrderAsking(request: Record<string, unknown>): Promise<OrderOutcome> {
  for (;;) {
    const outcome = await placeOrder(request)
    if (outcome.kind === 'offline') platform.toast(OFFLINE_TEXT)
    if (outcome.kind !== 'notKnown') return outcome
    const answer = await platform.showModal({
      title: NOT_KNOWN_TITLE,
      content: NOT_KNOWN_TEXT,
      showCancel: true,
      confirmText: '重试',
      cancelText: '取消',
    })
    if (!answer.confirm) return outcome
  }
}
