/*
 * Draws an eye: a stroked outline around a filled, centred pupil.
 */
import { line, dot, SMALL, type IconDrawing } from '../shapes'

export const iconEye: IconDrawing = {
  viewBox: SMALL,
  shapes: [line('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', 1.8), dot(12, 12, 3)],
}
