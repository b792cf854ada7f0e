/*
 * Draws three signal arcs over a dot, with the slash painted last.
 */
import { line, dot, LARGE, type IconDrawing } from '../shapes'

export const iconNoSignal: IconDrawing = {
  viewBox: LARGE,
  shapes: [line('M6 18a26 26 0 0 1 36 0M12 25a17 17 0 0 1 24 0M18 32a8 8 0 0 1 12 0', 3), dot(24, 38, 3), line('M8 8l32 32', 3)],
}
