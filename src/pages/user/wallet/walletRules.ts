// How one balance movement reads on the wallet page, and the pages of movements.
import type { WalletLogEntry } from '@/brivel/records'
import { readNumber } from '@/brivel/records'

export const HIDDEN_MONEY = '*****'

/** "+3000.00" for a credit (0 included), a debit as sent ("-860.50"). */
export function walletAmountText(wallet: string): string {
  const n = readNumber(wallet, null)
  if (n === null) return wallet
  return n >= 0 && !wallet.startsWith('+') ? `+${wallet}` : wallet
}

/** The kind of movement, with its detail after a "-" when there is one. */
export function movementTitle(entry: Pick<WalletLogEntry, 'type_name' | 'title'>): string {
  return entry.title.trim() ? `${entry.type_name}-${entry.title}` : entry.type_name
}

/** The balance as shown: the amount, "0.00" without one, hidden behind stars. */
export function balanceText(money: unknown, showMoney: boolean): string {
  if (!showMoney) return HIDDEN_MONEY
  if (typeof money === 'number' && Number.isFinite(money)) return String(money)
  return typeof money === 'string' && money.trim() !== '' ? money : '0.00'
}

/** Whether another page is there to ask for, after `page` of `lastPage` came in. */
export function hasMore(page: number, lastPage: number | null, received: number, pageSize: number): boolean {
  return lastPage === null ? received >= pageSize : page < lastPage
}

export type RangeChoice = { ok: true; range: [string, string] } | { ok: false; text: string }

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The chosen start and end days ("YYYY-MM-DD", both included), or why they are no range. */
export function rangeOf(start: string, end: string): RangeChoice {
  if (!DAY.test(start) || !DAY.test(end)) return { ok: false, text: '请选择开始和结束日期' }
  if (start > end) return { ok: false, text: '开始日期不能晚于结束日期' }
  return { ok: true, range: [start, end] }
}
