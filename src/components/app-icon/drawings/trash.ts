/*
 * Draws a bin narrowing from 10 units wide to 8, with its lid.
 */
import { line, SMALL, type IconDrawing } from '../shapes'

export const iconTrash: IconDrawing = { viewBox: SMALL, shapes: [line('M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12', 1.8)] }
