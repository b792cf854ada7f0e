/*
 * Draws a tick, stroked at 2.2 instead of the default 2.
 */
import { line, SMALL, type IconDrawing } from '../shapes'

export const iconTick: IconDrawing = { viewBox: SMALL, shapes: [line('M5 12.5l4.5 4.5L19 7.5', 2.2)] }
