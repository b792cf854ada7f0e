/*
 * Draws a chevron pointing left, with its tip at 7.5, 12.
 */
import { line, SMALL, type IconDrawing } from '../shapes'

export const iconChevronLeft: IconDrawing = { viewBox: SMALL, shapes: [line('M15 4.5 7.5 12l7.5 7.5')] }
