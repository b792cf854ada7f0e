/*
 * Draws a head and shoulders; filling closes the open shoulder path.
 */
import { solid, dot, LARGE, type IconDrawing } from '../shapes'

export const iconPerson: IconDrawing = { viewBox: LARGE, shapes: [dot(24, 18, 9), solid('M8 42c1.5-9 8-14 16-14s14.5 5 16 14')] }
