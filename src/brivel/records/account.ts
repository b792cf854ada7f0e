// Records of the buyer's wallet: the shop's payee accounts, top-up requests, balance and points
// movements, hotline entries and titled text sections.
import { isRecord, readId, readList, readNumber, readText } from './fields'

export interface PayeeAccount {
  /** 1 corporate ("对公"), anything else personal ("对私") */
  way: number
  message: string
  bank_account: string
  opening_bank: string
  bank_number: string
  /** optional picture under the file host */
  maney_image: string
}

export interface TopUpOrder {
  id: number | null
  /** 0 awaiting review, 1 credited, 2 refused */
  status: number | null
  input_money: string
  /** empty until credited */
  true_money: string
  createtime: string
  /** empty until reviewed */
  updatetime: string
}

export interface WalletLogEntry {
  id: number | null
  avatar: string
  type_name: string
  title: string
  /** signed amount as sent */
  wallet: string
  /** seconds since the epoch, or null when unreadable */
  createtime: number | null
}

export interface PointsEntry {
  memo: string
  /** seconds since the epoch, or null when unreadable */
  createtime: number | null
  /** above 0 gained, else spent */
  status: number
  /** the amount without sign */
  score: number
}

export interface HotlineEntry {
  name: string
  phone: string
}

export interface TextSection {
  title: string
  content: string
}

/** Texts that stand for amounts; a number becomes its text. */
const amountText = (value: unknown): string => readText(value).trim()

export function readPayeeAccount(value: unknown): PayeeAccount | null {
  if (!isRecord(value)) return null
  return {
    way: readNumber(value.way, 0),
    message: readText(value.message),
    bank_account: readText(value.bank_account),
    opening_bank: readText(value.opening_bank),
    bank_number: readText(value.bank_number),
    maney_image: readText(value.maney_image),
  }
}

export function readTopUpOrder(value: unknown): TopUpOrder | null {
  if (!isRecord(value)) return null
  return {
    id: readId(value.id),
    status: readId(value.status),
    input_money: amountText(value.input_money),
    true_money: amountText(value.true_money),
    createtime: readText(value.createtime),
    updatetime: readText(value.updatetime),
  }
}

export function readWalletLogEntry(value: unknown): WalletLogEntry | null {
  if (!isRecord(value)) return null
  return {
    id: readId(value.id),
    avatar: readText(value.avatar),
    type_name: readText(value.type_name),
    title: readText(value.title),
    wallet: amountText(value.wallet),
    createtime: readNumber(value.createtime, null),
  }
}

export function readPointsEntry(value: unknown): PointsEntry | null {
  if (!isRecord(value)) return null
  return {
    memo: readText(value.memo),
    createtime: readNumber(value.createtime, null),
    status: readNumber(value.status, 0),
    score: Math.abs(readNumber(value.score, 0)),
  }
}

export function readHotlineEntry(value: unknown): HotlineEntry | null {
  if (!isRecord(value)) return null
  return { name: readText(value.name), phone: readText(value.phone).trim() }
}

export function readTextSection(value: unknown): TextSection | null {
  if (!isRecord(value)) return null
  return { title: readText(value.title), content: readText(value.content) }
}

/** The readable records of a list, others left out. */
export function readEach<T>(value: unknown, reader: (entry: unknown) => T | null): T[] {
  return readList(value)
    .map(reader)
    .filter((entry): entry is T => entry !== null)
}

export interface PageOf<T> {
  entries: T[]
  total: number
  /** null when the reply names no last page */
  lastPage: number | null
}

/**
 * One page of a paged reply: `{ data: [...], total, last_page }`, or a plain list (then total
 * is its length and no last page is known).
 */
export function readPage<T>(value: unknown, reader: (entry: unknown) => T | null): PageOf<T> {
  if (Array.isArray(value)) {
    const entries = readEach(value, reader)
    return { entries, total: entries.length, lastPage: null }
  }
  if (!isRecord(value)) return { entries: [], total: 0, lastPage: null }
  const entries = readEach(value.data, reader)
  const last = readId(value.last_page)
  return { entries, total: Math.max(0, readId(value.total) ?? entries.length), lastPage: last !== null && last >= 1 ? last : null }
}
