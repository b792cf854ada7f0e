// The cart rules that the SKU selector, the goods cards and the goods detail page share:
// finding the cart line of a goods item, and the two checks that stop a purchase.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { salesContactPhone } from '@/config'
import { useCartStore, useUserStore } from '@/brivel/store'
import type { CartLine } from '@/brivel/types'
import { GROUP_ID_KEY } from '@/brivel/keys'

export const ACCOUNT_TIPS_PREFIX = '请联系业务员开户再尝试;'
/** Customer group of an account the shop has not opened yet: may browse, may not buy. */
const UNOPENED_GROUP = 1

const LINE_KIND: Readonly<Record<string, number>> = { freeSamples: 2, integral: 1, goods: 0 }

/** The `is_score` a cart line has on a page of this type. */
export function lineKind(pageType: string): number {
  return LINE_KIND[pageType] ?? 0
}

export type CartLookupMode = 'boolean' | 'object' | 'number'

/**
 * Position of the first line with this identity: goods id, the page's line kind and, when
 * given, the SKU price id; every field compared by type and value.
 */
export function findCartLine(lines: readonly CartLine[], goodsId: unknown, pageType: string, skuPriceId?: unknown): number {
  const identity: Partial<Record<keyof CartLine, unknown>> = { goods_id: goodsId, is_score: lineKind(pageType) }
  if (skuPriceId) identity.sku_price_id = skuPriceId
  const fields = Object.entries(identity) as [keyof CartLine, unknown][]
  return [...lines].findIndex((line) => fields.every(([field, value]) => line[field] === value))
}

/** Whether the stored customer group is the one of an account not opened yet (1 or "1"). */
export function isUnopenedGroup(groupId: unknown): boolean {
  return groupId === UNOPENED_GROUP || groupId === String(UNOPENED_GROUP)
}

export interface CartMixins {
  accountTips: string
  checkCartNew(goodsId: unknown, mode?: 'boolean', skuPriceId?: unknown): boolean
  checkCartNew(goodsId: unknown, mode: 'object', skuPriceId?: unknown): CartLine | undefined
  checkCartNew(goodsId: unknown, mode: string, skuPriceId?: unknown): number
  /** true when a purchase must stop (guest: opens the login dialog; unopened account: toast) */
  isCheckLogin(): boolean
  /** true when a purchase must stop because the account is not opened */
  checkDetailLogin(): boolean
}

export function useCartMixins(pageType: MaybeRefOrGetter<string>): CartMixins {
  const cart = useCartStore()
  const user = useUserStore()
  const accountTips = ACCOUNT_TIPS_PREFIX + salesContactPhone

  function checkCartNew(goodsId: unknown, mode = 'boolean', skuPriceId?: unknown): boolean | CartLine | undefined | number {
    const lines = cart.cartList
    const position = findCartLine(lines, goodsId, toValue(pageType) ?? '', skuPriceId)
    if (mode === 'boolean') return position !== -1
    if (mode === 'object') return position === -1 ? undefined : { ...lines[position] }
    return position
  }

  function checkDetailLogin(): boolean {
    if (!isUnopenedGroup(platform.getStorage(GROUP_ID_KEY))) return false
    platform.toast(accountTips)
    return true
  }

  function isCheckLogin(): boolean {
    if (!user.isLogin) {
      user.showAuthModal()
      return true
    }
    return checkDetailLogin()
  }

  return { accountTips, checkCartNew: checkCartNew as CartMixins['checkCartNew'], isCheckLogin, checkDetailLogin }
}
