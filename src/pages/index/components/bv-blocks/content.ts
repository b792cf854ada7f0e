// Readers of the decorated blocks' content: the server may send any shape, so every block
// reads what it shows through these and draws what it can.
import { isRecord, readGoodsList, readList, readNumber, readText } from '@/brivel/records'
import type { Goods } from '@/brivel/types'

export interface LinkEntry {
  name: string
  image: string
  path: string
}

/** Picture links (banners, adverts, grid entries): entries without a picture or a name are left out. */
export function readLinks(list: unknown): LinkEntry[] {
  return readList(list)
    .filter(isRecord)
    .map((entry) => ({ name: readText(entry.name), image: readText(entry.image), path: readText(entry.path) }))
    .filter((entry) => entry.image !== '' || entry.name !== '')
}

export interface Coupon {
  key: string
  name: string
  amount: string
  enough: string
  path: string
}

export function readCoupons(list: unknown): Coupon[] {
  return readList(list)
    .filter(isRecord)
    .map((entry, i) => ({
      key: `${readText(entry.id) || 'c'}-${i}`,
      name: readText(entry.name),
      amount: readText(entry.amount),
      enough: readText(entry.enough),
      path: readText(entry.path),
    }))
    .filter((coupon) => coupon.amount !== '' || coupon.name !== '')
}

export interface GoodsGroup {
  name: string
  goods: Goods[]
}

/** The goods a block carries (`goods`, priced by the server). */
export function blockGoods(detail: unknown): Goods[] {
  return isRecord(detail) ? readGoodsList(detail.goods) : []
}

export function goodsGroups(detail: unknown): GoodsGroup[] {
  if (!isRecord(detail)) return []
  return readList(detail.list)
    .filter(isRecord)
    .map((group, i) => ({ name: readText(group.name) || `分组${i + 1}`, goods: readGoodsList(group.goods) }))
}

export function detailText(detail: unknown, key: string): string {
  return isRecord(detail) ? readText(detail[key]) : ''
}

/** A size in px from a number or numeric text, within bounds; else the fallback. */
export function readPx(value: unknown, fallback: number, max = 1000): number {
  const n = readNumber(value, Number.NaN)
  return Number.isFinite(n) && n >= 0 && n <= max ? n : fallback
}

/** Time left of a flash sale in ms: the server's count when it sends one, else its end against our clock. */
export function saleRemaining(detail: unknown, now: number): number {
  if (!isRecord(detail)) return 0
  const remaining = readNumber(detail.remaining_ms, Number.NaN)
  if (Number.isFinite(remaining)) return Math.max(0, remaining)
  const end = readNumber(detail.end_time, Number.NaN)
  if (!Number.isFinite(end)) return 0
  // an end in seconds (a server clock in s) is taken as such
  const endMs = end < 1e12 ? end * 1000 : end
  return Math.max(0, endMs - now)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS" of a remaining time; days go into the hours. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}
