/*
 * Draws a filled loudspeaker with two stroked sound waves, both in one path.
 */
import { line, solid, SMALL, type IconDrawing } from '../shapes'

export const iconSpeaker: IconDrawing = {
  viewBox: SMALL,
  shapes: [
    solid('M4 10 v4 a1 1 0 0 0 1 1 h2 l5 4 V5 L7 9 H5 a1 1 0 0 0 -1 1 Z'),
    line('M15.5 8.5 a5 5 0 0 1 0 7 M18 6 a8.5 8.5 0 0 1 0 12', 1.8),
  ],
}
