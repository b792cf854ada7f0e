// Pure rules of the points shop: its category list, the moves between categories and the
// reading of a touch on the goods area.
import { FREE_SAMPLE_CATEGORY_ID, readCategories } from '@/brivel/listing'
import type { CategoryEntry } from '@/brivel/types'

export const ALL_POINTS_ID = -1
export const ALL_POINTS_NAME = '全部商品'
/** a touch held this many ticks of 100 ms or more is no swipe */
export const SWIPE_MAX_TICKS = 20
export const TICK_MS = 100
export const FOOTER_TEXT = '点击或上滑查看下一分类'

/** The left list: "全部商品" made by the page, then the reply's categories without 288. */
export function pointsCategories(categories: unknown): CategoryEntry[] {
  return [{ id: ALL_POINTS_ID, name: ALL_POINTS_NAME }, ...readCategories(categories).filter((c) => c.id !== FREE_SAMPLE_CATEGORY_ID)]
}

/** The entry after the selected one (from "全部商品" the first real category); none after the last. */
export function followingCategory(list: readonly CategoryEntry[], selected: number | null): CategoryEntry | null {
  const at = list.findIndex((c) => c.id === selected)
  return at >= 0 && at + 1 < list.length ? list[at + 1] : null
}

/** The entry before the selected one (from the first real category "全部商品"); none before the first. */
export function previousCategory(list: readonly CategoryEntry[], selected: number | null): CategoryEntry | null {
  const at = list.findIndex((c) => c.id === selected)
  return at > 0 ? list[at - 1] : null
}

export interface Point {
  x: number
  y: number
}

/** An upward swipe: a move up by more than twice the sideways move. */
export function isUpwardSwipe(start: Point, end: Point): boolean {
  const up = start.y - end.y
  return up > 0 && up > 2 * Math.abs(end.x - start.x)
}

export interface SwipeState {
  /** the end flag: the bottom of the current category has been reached */
  isBottom: boolean
  /** a first upward swipe at the end has been seen */
  next: boolean
}

export type SwipeOutcome = { state: SwipeState; moveOn: boolean }

/**
 * What a finished touch does: a long one nothing; an upward swipe at the end arms the move the
 * first time and makes it the second; any other short touch disarms.
 */
export function afterTouch(state: SwipeState, start: Point, end: Point, ticks: number): SwipeOutcome {
  if (ticks >= SWIPE_MAX_TICKS) return { state, moveOn: false }
  if (isUpwardSwipe(start, end) && state.isBottom) {
    if (!state.next) return { state: { ...state, next: true }, moveOn: false }
    return { state: { isBottom: false, next: false }, moveOn: true }
  }
  return { state: { ...state, next: false }, moveOn: false }
}
