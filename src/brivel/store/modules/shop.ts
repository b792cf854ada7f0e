// The Shop state: the shop's configuration and the decorated page templates it serves.
import { defineStore } from 'pinia'
import { platform, type ShareInfo } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import type { TemplateBlock } from '@/brivel/types'
import { isRecord, readNumber, readRecordList } from '@/brivel/records'
import { KEPT_FIRST_GOODS_KEY, KEPT_TEMPLATE_KEY } from '@/brivel/keys'
import { categoryTabsData } from '@/brivel/templates'
import { TAKEOVER_MS, launchLoad, takeOver, type LaunchLoad } from '../launchLoad'
import {
  goodsQuery,
  keptFirstGoodsValue,
  readGoodsPage,
  readKeptFirstGoods,
  sameQuery,
  type FirstGoods,
  type GoodsPage,
} from '../firstGoods'
import { DEFAULT_SHOP_TIME_ZONE, shopTimeZoneOf } from '@/utils/shopTime'

export interface ShopRecord {
  name?: string
  [field: string]: unknown
}

export interface RechargeConfig {
  methods?: string[]
  [field: string]: unknown
}

/** The usable blocks of a template list; anything without a type is dropped. */
export function templateBlocks(value: unknown): TemplateBlock[] {
  return readRecordList(value)
    .filter((block) => typeof block.type === 'string')
    .map((block) => ({
      ...block,
      id: readNumber(block.id, 0),
      type: block.type as string,
      content: isRecord(block.content) ? block.content : {},
    }))
}

/** Share data as the platform takes it; the server may name the picture `image`. */
export function shareFrom(record: Record<string, unknown>): ShareInfo {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  const info: ShareInfo = {}
  const title = text(record.title)
  const desc = text(record.desc)
  const imageUrl = text(record.imageUrl) ?? text(record.image)
  if (title !== undefined) info.title = title
  if (desc !== undefined) info.desc = desc
  if (imageUrl !== undefined) info.imageUrl = imageUrl
  if (isRecord(record.params)) info.params = record.params as ShareInfo['params']
  return info
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

export const useShopStore = defineStore('shop', {
  state: () => ({
    shop: {} as ShopRecord,
    payment: [] as string[],
    recharge: {} as RechargeConfig,
    /** the time zone the shop named, as it came; read through `timeZone` */
    namedTimeZone: DEFAULT_SHOP_TIME_ZONE as unknown,
    home: [] as TemplateBlock[],
    user: [] as TemplateBlock[],
    templateLoaded: false,
    /** the last template load did not reach the server (offline, time-out, an error page) */
    templateUnreachable: false,
    /** a template load is on its way */
    templatePending: false,
    share: {} as ShareInfo,
    launchTemplate: null as LaunchLoad<void> | null,
    /** the home's first page of goods: kept from the last run, or this run's reply */
    firstGoods: null as FirstGoods | null,
    launchFirstGoods: null as (LaunchLoad<GoodsPage | null> & { categoryId: number }) | null,
  }),
  getters: {
    initShop: (state): ShopRecord => state.shop,
    /**
     * The shop's time zone, in which every time is shown; Asia/Shanghai until the shop names one
     * this phone knows. Checked when a time is first shown, not at launch: the first look-up of a
     * zone loads the browser's zone data, which the home page does not need.
     */
    timeZone: (state): string => shopTimeZoneOf(state.namedTimeZone),
    initPayment: (state): string[] => state.payment,
    initRecharge: (state): RechargeConfig => state.recharge,
    homeTemplate: (state): TemplateBlock[] => state.home,
    userTemplate: (state): TemplateBlock[] => state.user,
    hasTemplate: (state): boolean => state.templateLoaded && state.home.length > 0,
    shareInfo: (state): ShareInfo => state.share,
    /** the first category of the home template's category tabs, or null */
    firstCategoryId: (state): number | null => categoryTabsData(state.home).category_arr[0]?.id ?? null,
  },
  actions: {
    /**
     * Reloads the home and personal templates; never fails. A refusal or a reply without
     * templates shows the empty state; a lost connection keeps what was shown.
     */
    async getTemplate(): Promise<void> {
      const launched = takeOver(this.launchTemplate)
      this.launchTemplate = null
      if (launched) return launched
      this.templatePending = true
      const reply = await reachServer(api<unknown>('common.template', {}, '', false))
        .catch(() => undefined)
        .finally(() => (this.templatePending = false))
      if (reply === undefined) return
      // an error page is no word from the shop: the shown (or kept) template stays
      this.templateUnreachable = reply === null
      // a launch load that failed is nothing to take over: the next caller asks again
      if (reply === null) {
        this.launchTemplate = null
        return
      }
      if (reply.code !== 1 || !isRecord(reply.data)) {
        this.templateLoaded = false
        platform.removeStorage(KEPT_TEMPLATE_KEY)
        return
      }
      this.home = templateBlocks(reply.data.home)
      this.user = templateBlocks(reply.data.user)
      this.templateLoaded = true
      platform.setStorage(KEPT_TEMPLATE_KEY, { home: this.home, user: this.user })
    },

    /**
     * Takes the template kept on the device by the last good load, so that a launch draws the
     * home tab before the reply (which then replaces it). Answers whether there was one; a kept
     * value that is not such a template is dropped.
     */
    restoreTemplate(): boolean {
      const kept = platform.getStorage<unknown>(KEPT_TEMPLATE_KEY)
      if (kept === '') return false
      const home = isRecord(kept) && Array.isArray(kept.home) ? templateBlocks(kept.home) : []
      if (!isRecord(kept) || !home.length) {
        platform.removeStorage(KEPT_TEMPLATE_KEY)
        return false
      }
      this.home = home
      this.user = templateBlocks(kept.user)
      this.templateLoaded = true
      return true
    },

    /** The launch's template load, which the home page's own load takes over. */
    prefetchTemplate(): Promise<void> {
      const load = launchLoad(this.getTemplate())
      this.launchTemplate = load
      return load.promise
    },

    /**
     * Takes the first page of goods kept by the last run when it answers the first category of
     * the template now shown; a kept value that does not is dropped. Answers whether there was one.
     */
    restoreFirstGoods(): boolean {
      const kept = platform.getStorage<unknown>(KEPT_FIRST_GOODS_KEY)
      if (kept === '') return false
      const category = this.firstCategoryId
      const page = category === null ? null : readKeptFirstGoods(kept, category)
      if (!page) {
        platform.removeStorage(KEPT_FIRST_GOODS_KEY)
        return false
      }
      this.firstGoods = page
      return true
    },

    /** The first page of goods of this category when the store holds it (kept or of this run). */
    firstGoodsOf(categoryId: number): FirstGoods | null {
      return this.firstGoods && sameQuery(this.firstGoods.query, goodsQuery(categoryId, 0)) ? this.firstGoods : null
    },

    /** Whether a first page came from the server moments ago; any other wants its refresh before it counts. */
    firstGoodsCurrent(page: FirstGoods, now = Date.now()): boolean {
      return page.at > 0 && now - page.at < TAKEOVER_MS
    },

    /** Whether the launch's first page of this category is still on its way to be taken over. */
    firstGoodsLaunched(categoryId: number): boolean {
      return this.launchFirstGoods?.categoryId === categoryId && takeOver(this.launchFirstGoods) !== null
    },

    /**
     * Loads the first page of goods of a category, taking over the launch's load of it; keeps a
     * good reply (on the device too). Answers null for a refusal or a lost connection; never fails.
     */
    loadFirstGoods(categoryId: number): Promise<GoodsPage | null> {
      const launched = this.launchFirstGoods?.categoryId === categoryId ? takeOver(this.launchFirstGoods) : null
      this.launchFirstGoods = null
      return launched ?? this.fetchFirstGoods(categoryId)
    },

    async fetchFirstGoods(categoryId: number): Promise<GoodsPage | null> {
      const query = goodsQuery(categoryId, 0)
      const reply = await api<unknown>('goods.queryId', query).catch(() => null)
      if (reply?.code !== 1) return null
      const page = readGoodsPage(reply.data)
      this.firstGoods = { ...page, query, at: Date.now() }
      platform.setStorage(KEPT_FIRST_GOODS_KEY, keptFirstGoodsValue(this.firstGoods))
      return page
    },

    /** The launch's load of the home's first page of goods, once the template names its category; never fails. */
    prefetchFirstGoods(): Promise<unknown> {
      const categoryId = this.firstCategoryId
      if (categoryId === null) return Promise.resolve()
      this.launchFirstGoods = { ...launchLoad(this.fetchFirstGoods(categoryId)), categoryId }
      return this.launchFirstGoods.promise
    },

    /** Loads the shop record, time zone, payment and top-up methods and share data; never fails. */
    async getShopInit(): Promise<void> {
      const reply = await api<unknown>('common.init', {}, '', false).catch(() => null)
      if (reply?.code !== 1 || !isRecord(reply.data)) return
      const { shop, payment, recharge, share } = reply.data
      if (isRecord(shop)) this.shop = shop as ShopRecord
      this.namedTimeZone = reply.data.time_zone
      this.payment = textList(payment)
      if (isRecord(recharge)) this.recharge = { ...recharge, methods: textList(recharge.methods) }
      if (isRecord(share)) this.setShareInfo(shareFrom(share))
    },

    setShareInfo(info: ShareInfo) {
      this.share = { ...info }
      platform.setShareInfo(this.share)
    },
  },
})
