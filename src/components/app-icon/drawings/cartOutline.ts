/*
 * Draws a cart in outline, with filled dots for its wheels.
 */
import { line, dot, SMALL, type IconDrawing } from '../shapes'

export const iconCartOutline: IconDrawing = {
  viewBox: SMALL,
  shapes: [line('M3 4h2l2.2 10.2a1 1 0 0 0 1 .8h9.4a1 1 0 0 0 1-.8L20 7H6', 1.8), dot(9, 19, 1.5), dot(17, 19, 1.5)],
}
