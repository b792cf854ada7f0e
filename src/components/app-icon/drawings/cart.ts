/*
 * Draws a filled cart as one path, with both wheels as closed subpaths of it.
 */
import { solid, SMALL, type IconDrawing } from '../shapes'

export const iconCart: IconDrawing = {
  viewBox: SMALL,
  shapes: [
    solid(
      'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4ZM1 2v2h2l3.6 7.6-1.35 2.4A2 2 0 0 0 7 17h12v-2H7.4l1.1-2h7.45a2 2 0 0 0 1.75-1.03L21.3 5H5.2l-.95-2H1Z',
    ),
  ],
}
