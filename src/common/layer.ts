// Touch points speak viewport px; the dot and the floating button are fixed layers, placed in
// the page's window (the shell makes it their containing block; its size is the platform's
// window size). The geometry works in that box, so its origin is measured, not assumed.

export interface Origin {
  left: number
  top: number
}

export const NO_ORIGIN: Origin = { left: 0, top: 0 }

/** Viewport position of the box fixed layers stand in; `fixedZero` is a fixed layer at left 0, top 0. */
export function layerOrigin(fixedZero: Element | null | undefined): Origin {
  if (!fixedZero) return NO_ORIGIN
  try {
    const { left, top } = fixedZero.getBoundingClientRect()
    return { left: Number.isFinite(left) ? left : 0, top: Number.isFinite(top) ? top : 0 }
  } catch {
    return NO_ORIGIN
  }
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The touch (or mouse) point of a tap, and the tap's own x, in viewport px. */
export function tapPoint(event: Event | null | undefined): { clientX: number; clientY: number; detailX: number } {
  const e = (event ?? {}) as Partial<MouseEvent> & { touches?: ArrayLike<Touch>; changedTouches?: ArrayLike<Touch> }
  const touch = e.touches?.[0] ?? e.changedTouches?.[0]
  const clientX = finite(touch ? touch.clientX : e.clientX)
  const clientY = finite(touch ? touch.clientY : e.clientY)
  const pageX = touch ? touch.pageX : e.pageX
  return { clientX, clientY, detailX: typeof pageX === 'number' && Number.isFinite(pageX) ? pageX : clientX }
}
