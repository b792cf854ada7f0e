/*
 * Draws the eye outline with a slash instead of a pupil.
 */
import { line, SMALL, type IconDrawing } from '../shapes'

export const iconEyeOff: IconDrawing = {
  viewBox: SMALL,
  shapes: [line('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', 1.8), line('M4 4l16 16', 1.8)],
}
