/*
 * Draws a cross from two diagonals, both between 6 and 18.
 */
import { line, SMALL, type IconDrawing } from '../shapes'

export const iconClose: IconDrawing = { viewBox: SMALL, shapes: [line('M6 6l12 12M18 6L6 18')] }
