// The one price label rule. The server already prices every goods for the signed-in user's
// customer group; the client only names that tier. The selector looks the group up strictly
// (a group stored as text is a guest), cards and the detail page compare by value.
import { readMoneyText, readNumber, readText } from '@/brivel/records'

const TIER_NAMES: Readonly<Record<number, string>> = { 3: '签约价', 5: '餐饮价', 6: '批发价' }
const GUEST_TIER = '游客价'
const POINTS_TIER = '积分'
const WHOLESALE_GROUP = 6

/**
 * A price amount as shown: a number or numeric text with two decimals ("5.4" → "5.40"); the
 * server's own price text (rich text, "3.5起") as it is.
 */
export function priceAmount(value: unknown): string {
  return readMoneyText(value, readText(value))
}

/** The group as a number when it is one by value ("3" → 3), else NaN. */
function looseGroup(groupId: unknown): number {
  return readNumber(groupId, Number.NaN)
}

function tierName(group: number): string {
  return TIER_NAMES[group] ?? GUEST_TIER
}

/** Label in the SKU selector: "签约价", …, "积分" for points goods. */
export function skuPriceLabel(groupId: unknown, points = false): string {
  if (points) return POINTS_TIER
  return typeof groupId === 'number' ? tierName(groupId) : GUEST_TIER
}

/** Label on goods cards: "签约价:¥", …; "样品价:¥" for group 6 on free samples; "积分:" for points. */
export function cardPriceLabel(groupId: unknown, options: { points?: boolean; freeSample?: boolean } = {}): string {
  if (options.points) return `${POINTS_TIER}:`
  const group = looseGroup(groupId)
  if (options.freeSample && group === WHOLESALE_GROUP) return '样品价:¥'
  return `${tierName(group)}:¥`
}

/** Label and currency mark of the goods detail price line. */
export function detailPriceLabel(groupId: unknown, points = false): { label: string; currency: string } {
  if (points) return { label: `${POINTS_TIER}:`, currency: '' }
  return { label: `${tierName(looseGroup(groupId))}:`, currency: '￥' }
}
