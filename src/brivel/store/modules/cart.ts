// The Cart store: the last fetched copy of the server-side cart, its counts and totals, and the
// tab-bar badge. Every add and edit refetches the whole cart; the store never patches its copy.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { api, isNetworkFailure, isTransportFailure } from '@/brivel/request'
import type { ApiResponse, CartIndex, CartLine } from '@/brivel/types'
import { readCartLines, readNumber } from '@/brivel/records'
import { CART_TAB_INDEX } from '@/routes'
import { launchLoad, takeOver, type LaunchLoad } from '../launchLoad'
/** Said when a cart write was refused without a word of the server's own. */
export const CART_WRITE_FAILED_TEXT = '购物车未能更新，请稍后重试'

export interface CartGoodsEntry {
  goods_id: number
  goods_num: number
  sku_price_id: number
  goods_price?: number | string
  /** 1 points goods, 2 free sample; normal goods send 0 or nothing */
  is_score?: number
}

/** "goods" normal goods, "sample" free samples, "scoreSample" points goods */
export type CartFrom = 'goods' | 'sample' | 'scoreSample'

export interface ChangeCartArgs {
  ids: number[]
  goodsNum?: number | null
  /** "change" sets the quantity (and with a SKU price id moves the line), "delete" removes */
  art: 'change' | 'delete'
  sku_price_id?: number | null
}

export interface CartTotals {
  totalNum: number
  totalPrice: number
  totalScore: number
}

const NORMAL = 0
const POINTS = 1
const ACTIVITY = 'activity'

/** The lines of a "cart.index" reply, ticked and without a typed remark; null when data is not a list. */
export function freshLines(data: unknown): CartLine[] | null {
  if (!Array.isArray(data)) return null
  return readCartLines(data).map((line) => ({ ...line, checked: true, remarks: '' }))
}

export function cartTotals(lines: CartLine[]): CartTotals {
  let totalNum = 0
  let totalPrice = 0
  let totalScore = 0
  for (const line of lines) {
    if (!line.checked) continue
    totalNum++
    const sum = readNumber(line.goods_num) * readNumber(line.sku_price?.price)
    if (line.is_score === NORMAL) totalPrice += sum
    else if (line.is_score === POINTS) totalScore += sum
  }
  return { totalNum, totalPrice, totalScore }
}

/** True when no ticked line is an activity line, or the one ticked line is. */
export function activityPayable(lines: CartLine[]): boolean {
  const ticked = lines.filter((line) => line.checked)
  if (!ticked.some((line) => line.cart_type === ACTIVITY)) return true
  return ticked.length === 1
}

/** Lookup by goods id; the last line of a goods wins. */
export function cartIndex(lines: CartLine[]): CartIndex {
  const index: CartIndex = {}
  for (const line of lines) {
    index[String(line.goods_id)] = { num: line.goods_num, cartOrderId: line.id, is_score: line.is_score }
  }
  return index
}

/** Ticks and typed remarks of the lines still held, laid over a fresh copy of the same lines. */
export function keepChoices(fresh: CartLine[], held: readonly CartLine[]): CartLine[] {
  const byId = new Map(held.map((line) => [line.id, line]))
  return fresh.map((line) => {
    const old = byId.get(line.id)
    return old ? { ...line, checked: old.checked, remarks: old.remarks } : line
  })
}

/** The gateway tells refusals with a message and every network failure; this tells the rest. */
function tellUntold(reply: ApiResponse<unknown>): void {
  if (reply.code !== 1 && !reply.msg && !isNetworkFailure(reply)) platform.toast(CART_WRITE_FAILED_TEXT)
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    cartList: [] as CartLine[],
    checkCart: {} as CartIndex,
    allSelected: false,
    cartNum: 0,
    launchRefresh: null as LaunchLoad<ApiResponse<unknown>> | null,
  }),
  getters: {
    totalCount: (state): CartTotals => cartTotals(state.cartList),
    isSel: (state): boolean => state.cartList.some((line) => line.checked),
    isActivityPay: (state): boolean => activityPayable(state.cartList),
  },
  actions: {
    CART_LIST(list: CartLine[]) {
      this.cartList = list
      this.cartNum = list.length
      try {
        if (list.length > 0) platform.setTabBarBadge(CART_TAB_INDEX, String(list.length))
        else platform.removeTabBarBadge(CART_TAB_INDEX)
      } catch {
        // a tab bar that has no badge to remove is fine
      }
    },
    changeAllSellect() {
      this.allSelected = !this.allSelected
    },
    getAllSellectCartList(flag: boolean) {
      for (const line of this.cartList) line.checked = flag
    },
    checkCartList() {
      this.allSelected = this.cartList.every((line) => line.checked)
    },
    getCheckCart() {
      this.checkCart = cartIndex(this.cartList)
    },

    /**
     * Refetches the cart; the last reply to arrive wins. `keep` keeps the buyer's ticks and typed
     * remarks on the lines still there (the put-back after a write that did not go through).
     */
    async getCartList(options: { keep?: boolean } = {}): Promise<ApiResponse<unknown>> {
      const launched = takeOver(this.launchRefresh)
      this.launchRefresh = null
      if (launched) return launched
      const reply = await api<unknown>('cart.index')
      if (reply.code !== 1) return reply
      const fresh = freshLines(reply.data)
      if (fresh === null) return reply
      this.CART_LIST(options.keep ? keepChoices(fresh, this.cartList) : fresh)
      this.checkCartList()
      this.getCheckCart()
      return reply
    },

    /** The launch's refresh, which the first screen's own refresh takes over. */
    prefetchCartList() {
      this.launchRefresh = launchLoad(this.getCartList())
    },

    async addCartGoods({ list, from }: { list: CartGoodsEntry[]; from: CartFrom | string }): Promise<ApiResponse<unknown>> {
      // the cart changes: a refresh started before this must not stand in for the one after it
      this.launchRefresh = null
      return this.writeThenRefresh(api<unknown>('cart.add', { goods_list: list, from }))
    },

    async changeCartList({ ids, goodsNum, art, sku_price_id }: ChangeCartArgs): Promise<ApiResponse<unknown>> {
      const data: Record<string, unknown> = { cart_list: ids, value: goodsNum ? goodsNum : null, act: art }
      if (sku_price_id) data.sku_price_id = sku_price_id
      this.launchRefresh = null
      const reply = await this.writeThenRefresh(api<unknown>('cart.edit', data))
      this.checkCartList()
      return reply
    },

    /**
     * Every write ends with the cart as the server holds it: refetched after a success, and after
     * a refusal or a lost or unsent write too (the screens may have shown the change already),
     * then keeping the buyer's ticks and remarks. The buyer is told of every failure.
     */
    async writeThenRefresh(write: Promise<ApiResponse<unknown>>): Promise<ApiResponse<unknown>> {
      let reply: ApiResponse<unknown>
      try {
        reply = await write
      } catch (error) {
        // the gateway has told it; after an ended sign-in there is no cart to fetch
        if (isTransportFailure(error)) this.refreshQuietly({ keep: true })
        throw error
      }
      tellUntold(reply)
      this.refreshQuietly({ keep: reply.code !== 1 })
      return reply
    },

    /** A refresh nobody waits for: its failure has already been reported by the gateway. */
    refreshQuietly(options: { keep?: boolean } = {}) {
      this.getCartList(options).catch(() => {})
    },
  },
})
