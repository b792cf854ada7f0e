/*
 * Draws a calendar page whose rule spans the frame, 3 to 21.
 */
import { line, frame, SMALL, type IconDrawing } from '../shapes'

export const iconCalendar: IconDrawing = { viewBox: SMALL, shapes: [frame(3, 5, 18, 16, 2), line('M3 10h18M8 3v4M16 3v4', 1.8)] }
