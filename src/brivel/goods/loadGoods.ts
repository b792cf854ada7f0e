// The one load of a goods item ("goods.detail") that the cards, the SKU selector and the detail
// page share: sent once, read once, and told apart as goods, no goods, or no usable reply.
import { api, isNetworkFailure, isTransportFailure } from '@/brivel/request'
import type { Goods } from '@/brivel/types'
import { readGoods, readText } from '@/brivel/records'

export type GoodsLoad =
  | { kind: 'goods'; goods: Goods }
  /** the server refused, or its reply names no goods (`{}`, a list, text); `msg` is its message */
  | { kind: 'missing'; msg: string }
  /** no usable reply: `network` when the server was not reached (offline, time-out, an error page), else an expired or missing sign-in */
  | { kind: 'failed'; network: boolean; error: unknown }

export interface GoodsLoadOptions {
  /** shown by the gateway's loading indicator while the load runs */
  loadingText?: string
  /** let the gateway toast a refusal (default on) */
  toast?: boolean
}

export async function loadGoods(id: unknown, options: GoodsLoadOptions = {}): Promise<GoodsLoad> {
  let reply
  try {
    reply = await api<unknown>('goods.detail', { id }, options.loadingText ?? '', options.toast ?? true)
  } catch (error) {
    return { kind: 'failed', network: isTransportFailure(error), error }
  }
  if (isNetworkFailure(reply)) return { kind: 'failed', network: true, error: reply }
  const goods = reply.code === 1 ? readGoods(reply.data) : null
  return goods ? { kind: 'goods', goods } : { kind: 'missing', msg: readText(reply.msg) }
}
