/*
 * Draws a magnifier whose handle starts within the ring's stroke, without a gap.
 */
import { line, ring, SMALL, type IconDrawing } from '../shapes'

export const iconSearch: IconDrawing = { viewBox: SMALL, shapes: [ring(11, 11, 6.5, 2), line('M16 16 L20.5 20.5')] }
