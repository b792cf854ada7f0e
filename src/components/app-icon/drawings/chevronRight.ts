/*
 * Draws a chevron pointing right, with its tip at 16, 12.
 */
import { line, SMALL, type IconDrawing } from '../shapes'

export const iconChevronRight: IconDrawing = { viewBox: SMALL, shapes: [line('M9 5l7 7-7 7')] }
