// Rules of the goods detail page, kept apart from its view.
import { isRecord, type Amount, type Goods } from '@/brivel/types'
import type { WindowInfo } from '@/platform'
import type { SelectSku } from '@/components/brivel-sku/skuRules'
import { readNumber } from '@/brivel/records'
import { priceAmount } from '@/components/brivel-sku/priceTier'

/** Height of the navigation bar and of the safe-area spacer when the platform reports none. */
export const NAV_FALLBACK_PX = 44
export const EMPTY_GOODS_PICTURE = '/imgs/empty/empty_goods_null.png'
export const COMMENT_PAGE_SIZE = 3

export interface StoreSkuInfo {
  price: Amount | ''
  selectSku: SelectSku | Record<string, never>
  showSkuEnd: boolean
}

export interface SkuReport {
  price?: unknown
  selectSku?: unknown
  showSkuEnd?: unknown
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The price text and an empty choice per group, as the page starts after a load. */
export function initialSkuInfo(goods: Goods): StoreSkuInfo {
  const selectSku: Record<string, { name: string; pid: number; skuId: string }> = {}
  for (const group of Array.isArray(goods.sku) ? goods.sku : []) {
    selectSku[group.name] = { name: '', pid: group.id, skuId: '' }
  }
  const many = Array.isArray(goods.sku_price) && goods.sku_price.length > 1
  return { price: goods.box_price_text ?? '', selectSku, showSkuEnd: many }
}

export interface SkuReportResult {
  storeSkuInfo: StoreSkuInfo
  selectIdArr?: string[]
  currentSkuText?: string
}

/** What the selector's report changes on the page; the chosen ids and names only when it sent a choice. */
export function applySkuReport(previous: StoreSkuInfo, report: SkuReport, boxPriceText: string | undefined): SkuReportResult {
  // "¥5.40", not "¥5.4": a chosen SKU's price is a number; the goods' own price text stays as sent
  const price = isEmpty(report.price) ? (boxPriceText ?? '') : priceAmount(report.price as Amount)
  const storeSkuInfo: StoreSkuInfo = { ...previous, price, showSkuEnd: report.showSkuEnd === true }
  const map = report.selectSku
  if (!isRecord(map) || Object.keys(map).length === 0) return { storeSkuInfo }
  const chosen = Object.values(map).filter(
    (entry): entry is { name: string; skuId: unknown } => isRecord(entry) && typeof entry.name === 'string' && entry.name !== '',
  )
  return {
    storeSkuInfo: { ...storeSkuInfo, selectSku: map as SelectSku },
    selectIdArr: chosen.map((entry) => String(entry.skuId)),
    currentSkuText: chosen.map((entry) => entry.name).join('、'),
  }
}

/** The 规格 row: not while an activity waits, never for group buys, only for goods with a choice. */
export function showSkuRow(goods: Goods, activityStatus: string | undefined): boolean {
  if (activityStatus === 'waiting') return false
  if (String(goods.activity_type ?? '').includes('groupon')) return false
  return readNumber(goods.is_sku) !== 0
}

export function salesText(sales: unknown): string {
  if (isEmpty(sales) || readNumber(sales) === 0) return ''
  return `已售${String(sales)} 份`
}

/** Sizes of the own navigation bar: the safe-area spacer and a bar tall enough to tap. */
export function navSizes(info: Partial<WindowInfo> | null | undefined): { top: number; height: number } {
  const top = typeof info?.safeAreaTop === 'number' && Number.isFinite(info.safeAreaTop) ? info.safeAreaTop : NAV_FALLBACK_PX
  const bar = typeof info?.statusBarHeight === 'number' && info.statusBarHeight > 0 ? info.statusBarHeight : NAV_FALLBACK_PX
  return { top, height: Math.max(bar, NAV_FALLBACK_PX) }
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  nbsp: ' ',
  '#39': "'",
  quot: '"',
}

/** The introduction as plain text to copy: tags and newlines dropped, the common entities decoded once. */
export function introPlainText(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/[\r\n]/g, '')
    .replace(/&(amp|lt|gt|nbsp|#39|quot);/g, (_match, name: string) => ENTITIES[name])
}

/** Texts of the discount strip: the activity's own lines, else its tags. */
export function discountTexts(discounts: unknown, tags: unknown): string[] {
  const fromEntry = (entry: unknown): string => {
    if (typeof entry === 'string') return entry
    if (isRecord(entry)) {
      for (const key of ['title', 'name', 'text', 'content']) {
        if (typeof entry[key] === 'string' && entry[key] !== '') return entry[key] as string
      }
    }
    return ''
  }
  const list = Array.isArray(discounts) ? discounts.map(fromEntry) : [fromEntry(discounts)]
  const texts = list.filter((text) => text !== '')
  if (texts.length) return texts
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : []
}

/** Pictures of the carousel: the goods' list, else its main picture. */
export function carouselPictures(goods: Goods | null): string[] {
  if (!goods) return []
  const images = Array.isArray(goods.images) ? goods.images.filter((url) => typeof url === 'string' && url !== '') : []
  if (images.length) return images
  return goods.image ? [goods.image] : []
}

export interface CommentEntry {
  nickname: string
  level: number
  content: string
  time: string
}

const MAX_LEVEL = 5

/** Comments as the page shows them; entries without text are left out. */
export function commentEntries(list: unknown): CommentEntry[] {
  if (!Array.isArray(list)) return []
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return list
    .filter(isRecord)
    .map((entry) => {
      const level = Math.round(readNumber(entry.level, Number.NaN))
      return {
        nickname: text(entry.nickname) || '匿名用户',
        level: Number.isFinite(level) ? Math.min(Math.max(level, 0), MAX_LEVEL) : 0,
        content: text(entry.content),
        time: text(entry.createtime),
      }
    })
    .filter((entry) => entry.content !== '')
}
