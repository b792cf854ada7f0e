// The hand-overs other pages leave in storage for the goods tab: the home menu's warehouse
// ("indexTag", with "cateFrom" = "home") and the cart's category ("selectedCate", with
// "cateFrom" = "cart"). Each is read here and removed once the tab has acted on it.
import { platform } from '@/platform'
import type { CategoryEntry } from '@/brivel/types'
import { CATE_FROM_KEY, INDEX_TAG_KEY, SELECTED_CATE_KEY } from '@/brivel/keys'
import { findHandedCategory, readHandedCategory } from './rules'

export type HandOverSender = 'home' | 'cart'

function storedText(key: string): string {
  const value = platform.getStorage(key)
  return typeof value === 'string' ? value : ''
}

/** Whether the page that sent the buyer here was the given one. */
export function sentFrom(sender: HandOverSender): boolean {
  return storedText(CATE_FROM_KEY) === sender
}

/** The warehouse name the home menu handed over, or '' for none. */
export function homeWarehouse(): string {
  return storedText(INDEX_TAG_KEY)
}

export function dropHomeWarehouse(): void {
  platform.removeStorage(INDEX_TAG_KEY)
}

/** The sender mark alone, once the home menu's warehouse has been applied. */
export function dropSender(): void {
  platform.removeStorage(CATE_FROM_KEY)
}

/** Whether the cart left a category record at all (found in the list or not). */
export function cartHandedRecord(): boolean {
  return readHandedCategory(platform.getStorage(SELECTED_CATE_KEY)) !== null
}

/** The category of the list the cart handed over; null when it left none or names none of them. */
export function cartCategory(categories: CategoryEntry[]): CategoryEntry | null {
  const record = readHandedCategory(platform.getStorage(SELECTED_CATE_KEY))
  return record ? findHandedCategory(categories, record) : null
}

/** The cart's hand-over is done with: both its keys go. */
export function dropCartHandOver(): void {
  platform.removeStorage(CATE_FROM_KEY)
  platform.removeStorage(SELECTED_CATE_KEY)
}
