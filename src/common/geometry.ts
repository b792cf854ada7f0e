// Geometry of the fly-to-cart dot and of the draggable floating cart button. All positions are
// px inside the page window (the platform's window size), origin at its top left corner.

export type BallVariant = 'listing' | 'category'

/** Where the cart button was tapped: the touch point and the tap's own x. */
export interface BallTap {
  clientX: number
  clientY: number
  detailX: number
}

export interface Size {
  width: number
  height: number
}

export interface Flight {
  ballX: number
  ballY: number
  offsetX: number
  offsetY: number
}

const TAB_COUNT = 5
/** Travel of a dot launched from the right-most fifth, where the cart tab lies behind the tap. */
const RIGHT_EDGE_TRAVEL = -90
/** Start x of the dot from the right-most fifth, by variant and ball type. */
const RIGHT_EDGE_START: Record<BallVariant, { typed: (detailX: number) => number; plain: number }> = {
  listing: { typed: (x) => x - 200, plain: -60 },
  category: { typed: (x) => x - 150, plain: -167 },
}
/** The grid card's dot starts this far left of the computed start in every case. */
const CATEGORY_SHIFT = 107
const SECOND_START_RULE = '1'

export function planFlight(tap: BallTap, screen: Size, variant: BallVariant, type = ''): Flight {
  const { clientX: x, clientY: y } = tap
  const W = screen.width
  const fourFifths = (W * (TAB_COUNT - 1)) / TAB_COUNT
  let startX = x
  let offsetX: number
  if (x < fourFifths) {
    // centre of the fourth of five tabs: the cart tab
    offsetX = fourFifths - x - W / (TAB_COUNT * 2)
  } else {
    offsetX = RIGHT_EDGE_TRAVEL
    const rule = RIGHT_EDGE_START[variant]
    startX = type === SECOND_START_RULE ? rule.typed(tap.detailX) : rule.plain
  }
  if (variant === 'category') startX -= CATEGORY_SHIFT
  return { ballX: startX, ballY: y, offsetX, offsetY: screen.height - y }
}

export interface Dot {
  inited: boolean
}

export const POOL_SIZE = 5
export const FLIGHT_MS = 500

/** Index of the first dot that is not flying, or -1 when all of them fly. */
export function freeDot(balls: readonly Dot[]): number {
  return balls.findIndex((ball) => !ball.inited)
}

export interface Position {
  left: number
  top: number
}

/** Button size, and the margin it keeps from the window's edges. */
const BUTTON_EDGE = 40
const START_ABOVE_BOTTOM = 150

export function floatingStart(area: Size): Position {
  return { left: area.width - BUTTON_EDGE, top: area.height - START_ABOVE_BOTTOM }
}

/** Each axis follows the touch only while the touch lies strictly inside its bounds. */
export function dragTo(current: Position, touch: { clientX: number; clientY: number }, area: Size): Position {
  const { clientX: x, clientY: y } = touch
  return {
    left: x > 0 && x < area.width - BUTTON_EDGE ? x : current.left,
    top: y > BUTTON_EDGE && y < area.height - BUTTON_EDGE ? y : current.top,
  }
}

export const DRAG_THROTTLE_MS = 1

/**
 * Drag throttle: a move is taken only while the flag is up; taking it lowers the flag, and the
 * move is applied one tick later when the flag goes up again. Moves in between are dropped.
 */
export function createDragThrottle<T>(take: (move: T) => void, delay = DRAG_THROTTLE_MS) {
  let jlFlag = true
  return {
    get jlFlag() {
      return jlFlag
    },
    move(move: T): void {
      if (!jlFlag) return
      jlFlag = false
      setTimeout(() => {
        take(move)
        jlFlag = true
      }, delay)
    },
  }
}
