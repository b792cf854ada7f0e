/*
 * Draws two sheets, the rear one left open behind the front.
 */
import { line, frame, SMALL, type IconDrawing } from '../shapes'

export const iconCopy: IconDrawing = { viewBox: SMALL, shapes: [frame(8, 8, 11, 12, 2), line('M5 15V5a1 1 0 0 1 1-1h9', 1.8)] }
