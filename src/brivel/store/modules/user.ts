// The User store: who is signed in, the login dialog's open panel and the user's order counts.
// Device storage keeps the token (never a password) and copies of the user for other pages.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { api, forgetToken, isNetworkFailure, isTransportFailure, keepToken, onSignInExpired, storedToken } from '@/brivel/request'
import { GROUP_ID_KEY, IS_LOGIN_KEY, KEPT_FIRST_GOODS_KEY, USER_INFO_KEY } from '@/brivel/keys'
import { useCartStore } from './cart'
import { launchLoad, takeOver, type LaunchLoad } from '../launchLoad'
import type { AuthType, UserInfo } from '@/brivel/types'
import { isRecord, readGroupId, readNumber, readUser } from '@/brivel/records'

const DEFAULT_PANEL: AuthType = 'accountLogin'

export interface UserOtherData {
  order_num?: Record<string, number>
}

function storedUser(): Partial<UserInfo> {
  return readUser(platform.getStorage<unknown>(USER_INFO_KEY)) ?? {}
}

/** The numeric counts of an order-status reply, keyed as the server sends them. */
export function orderCounts(data: unknown): Record<string, number> {
  const source = isRecord(data) && isRecord(data.order_num) ? data.order_num : data
  const counts: Record<string, number> = {}
  if (!isRecord(source)) return counts
  for (const [key, value] of Object.entries(source)) {
    const n = readNumber(value, null)
    if (n !== null) counts[key] = n
  }
  return counts
}

export const useUserStore = defineStore('user', {
  // A token kept from an earlier run counts as signed in from the first read.
  state: () => {
    const token = storedToken()
    return {
      token,
      isLogin: token !== '',
      userInfo: (token ? storedUser() : {}) as Partial<UserInfo>,
      authType: '' as AuthType | '',
      userOtherData: {} as UserOtherData,
      launchUserLoad: null as LaunchLoad<UserInfo> | null,
      /** the last user load did not reach the server (offline, time-out, an error page) */
      userUnreachable: false,
    }
  },
  actions: {
    /** Takes the stored token as the sign-in (at launch). */
    restoreSession() {
      this.token = storedToken()
      this.isLogin = this.token !== ''
      this.userInfo = this.isLogin ? storedUser() : {}
    },

    /** With a token: signs in with it. Then loads the user; fails when the load fails. */
    async getUserInfo(token?: string): Promise<UserInfo> {
      const launched = token ? null : takeOver(this.launchUserLoad)
      this.launchUserLoad = null
      if (launched) return launched
      if (token) {
        // the kept first goods carry the prices of the last buyer's customer group
        platform.removeStorage(KEPT_FIRST_GOODS_KEY)
        keepToken(token)
        this.token = token
        this.isLogin = true
        platform.setStorage(IS_LOGIN_KEY, true)
      }
      // A guest has nobody to load; asking the server would only raise the sign-in toast.
      const sentToken = storedToken()
      if (!sentToken) throw new Error('not signed in')
      let reply
      try {
        reply = await api<unknown>('user.info')
      } catch (error) {
        if (isTransportFailure(error)) this.userUnreachable = true
        // a launch load that failed is nothing to take over: the next caller asks again
        this.launchUserLoad = null
        throw error
      }
      this.userUnreachable = isNetworkFailure(reply)
      if (this.userUnreachable) {
        this.launchUserLoad = null
        throw new Error('user not reached')
      }
      const user = reply.code === 1 ? readUser(reply.data) : null
      if (!user) throw new Error(reply.msg || 'user not loaded')
      // A logout or another sign-in while the load was in flight wins: this reply is someone else's.
      if (storedToken() !== sentToken) throw new Error('signed out')
      // every price label and the purchase check read the group from storage: whichever screen
      // loaded the user, the group is the one just loaded (a reply without one keeps the old)
      const group = isRecord(reply.data) ? readGroupId(reply.data.group_id) : null
      if (group !== null) platform.setStorage(GROUP_ID_KEY, group)
      this.userInfo = user
      this.isLogin = true
      platform.setStorage(USER_INFO_KEY, user)
      platform.setStorage(IS_LOGIN_KEY, true)
      return user
    },

    /** The launch's user load, which the first screen's own load takes over. */
    prefetchUserInfo() {
      this.launchUserLoad = launchLoad(this.getUserInfo())
    },

    /** Opens the login dialog on a panel; "" closes it. */
    showAuthModal(name: AuthType | '' = DEFAULT_PANEL) {
      this.authType = name
    },

    /** Forgets the sign-in on this device only, and the signed-out user's cart copy with it. */
    logout() {
      forgetToken()
      platform.removeStorage(KEPT_FIRST_GOODS_KEY)
      platform.removeStorage(USER_INFO_KEY)
      platform.setStorage(IS_LOGIN_KEY, false)
      this.token = ''
      this.userInfo = {}
      this.isLogin = false
      this.userOtherData = {}
      this.launchUserLoad = null
      const cart = useCartStore()
      cart.CART_LIST([])
      cart.checkCartList()
      cart.getCheckCart()
    },

    /** Revokes the token on the server (whatever it answers), then logs out here. */
    async signOut() {
      // signed out on the phone either way: a revoke that did not arrive is nothing to tell the buyer
      if (storedToken()) await api('user.logout', {}, '', false, { tellNetworkFailure: false }).catch(() => undefined)
      this.logout()
    },

    async getUserData() {
      if (!storedToken()) return
      const reply = await api<unknown>('order.getOrderStatus', {}, '', false).catch(() => null)
      if (reply?.code === 1) this.userOtherData = { ...this.userOtherData, order_num: orderCounts(reply.data) }
    },
  },
})

// A 401 from the server ends the sign-in of whichever app is running (the active Pinia).
onSignInExpired(() => useUserStore().logout())
