/*
 * Draws a ringed exclamation mark, its stroke ending above the dot.
 */
import { line, dot, ring, LARGE, type IconDrawing } from '../shapes'

export const iconAlert: IconDrawing = { viewBox: LARGE, shapes: [ring(24, 24, 19, 3), line('M24 14v13', 3), dot(24, 33.5, 2.2)] }
