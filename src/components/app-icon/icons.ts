// The app's one set of small line and glyph icons, drawn in the text colour (currentColor) of
// wherever they stand. Pictures that are a page's own artwork stay with that page.

export interface IconShape {
  tag: 'path' | 'circle' | 'rect'
  /**
   * Keys use the SVG spelling, such as stroke-width, not the camelCase of DOM properties.
   */
  attrs: Record<string, string | number>
}

export interface IconDrawing {
  viewBox: string
  /**
   * Listed in paint order: a later shape covers an earlier one, as the slash of no-signal does its
   * arcs.
   */
  shapes: IconShape[]
}

/**
 * The explicit fill of none matters, since SVG fills a path black by default and an open stroke
 * like the tick would become a solid patch.
 */
const line = (d: string, width = 2): IconShape => ({
  tag: 'path',
  attrs: { d, fill: 'none', stroke: 'currentColor', 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
})
/**
 * Filling closes an open path by itself, so the shoulders of person need no closing Z.
 */
const solid = (d: string): IconShape => ({ tag: 'path', attrs: { d, fill: 'currentColor' } })
const dot = (cx: number, cy: number, r: number): IconShape => ({ tag: 'circle', attrs: { cx, cy, r, fill: 'currentColor' } })
/**
 * The stroke straddles the radius: r 19 with width 3 covers 17.5 to 20.5, which must stay inside
 * the 24 units from centre to edge.
 */
const ring = (cx: number, cy: number, r: number, width: number): IconShape => ({
  tag: 'circle',
  attrs: { cx, cy, r, fill: 'none', stroke: 'currentColor', 'stroke-width': width },
})
/**
 * Here width and height size the rectangle, unlike the width of line and ring; the stroke is fixed
 * at 1.8.
 */
const frame = (x: number, y: number, width: number, height: number, rx: number): IconShape => ({
  tag: 'rect',
  attrs: { x, y, width, height, rx, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 },
})

const SMALL = '0 0 24 24'
/**
 * At the same display size a unit here is half as large as on the 24 square, so a stroke of 3
 * looks like 1.5 there.
 */
const LARGE = '0 0 48 48'

/**
 * Checked with satisfies instead of a type annotation: each entry must be a valid drawing, yet the
 * keys stay literal. Annotating it as a Record would widen them to string, and a mistyped icon
 * name would then compile.
 */
export const ICONS = {
  'chevron-right': { viewBox: SMALL, shapes: [line('M9 5l7 7-7 7')] },
  'chevron-left': { viewBox: SMALL, shapes: [line('M15 4.5 7.5 12l7.5 7.5')] },
  close: { viewBox: SMALL, shapes: [line('M6 6l12 12M18 6L6 18')] },
  tick: { viewBox: SMALL, shapes: [line('M5 12.5l4.5 4.5L19 7.5', 2.2)] },
  person: { viewBox: LARGE, shapes: [dot(24, 18, 9), solid('M8 42c1.5-9 8-14 16-14s14.5 5 16 14')] },
  pin: {
    viewBox: SMALL,
    shapes: [solid('M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z')],
  },
  cart: {
    viewBox: SMALL,
    shapes: [
      solid(
        'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4ZM1 2v2h2l3.6 7.6-1.35 2.4A2 2 0 0 0 7 17h12v-2H7.4l1.1-2h7.45a2 2 0 0 0 1.75-1.03L21.3 5H5.2l-.95-2H1Z',
      ),
    ],
  },
  'cart-outline': {
    viewBox: SMALL,
    shapes: [line('M3 4h2l2.2 10.2a1 1 0 0 0 1 .8h9.4a1 1 0 0 0 1-.8L20 7H6', 1.8), dot(9, 19, 1.5), dot(17, 19, 1.5)],
  },
  search: { viewBox: SMALL, shapes: [ring(11, 11, 6.5, 2), line('M16 16 L20.5 20.5')] },
  copy: { viewBox: SMALL, shapes: [frame(8, 8, 11, 12, 2), line('M5 15V5a1 1 0 0 1 1-1h9', 1.8)] },
  calendar: { viewBox: SMALL, shapes: [frame(3, 5, 18, 16, 2), line('M3 10h18M8 3v4M16 3v4', 1.8)] },
  eye: { viewBox: SMALL, shapes: [line('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', 1.8), dot(12, 12, 3)] },
  'eye-off': {
    viewBox: SMALL,
    shapes: [line('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', 1.8), line('M4 4l16 16', 1.8)],
  },
  trash: { viewBox: SMALL, shapes: [line('M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12', 1.8)] },
  speaker: {
    viewBox: SMALL,
    shapes: [
      solid('M4 10 v4 a1 1 0 0 0 1 1 h2 l5 4 V5 L7 9 H5 a1 1 0 0 0 -1 1 Z'),
      line('M15.5 8.5 a5 5 0 0 1 0 7 M18 6 a8.5 8.5 0 0 1 0 12', 1.8),
    ],
  },
  'no-signal': {
    viewBox: LARGE,
    shapes: [line('M6 18a26 26 0 0 1 36 0M12 25a17 17 0 0 1 24 0M18 32a8 8 0 0 1 12 0', 3), dot(24, 38, 3), line('M8 8l32 32', 3)],
  },
  alert: { viewBox: LARGE, shapes: [ring(24, 24, 19, 3), line('M24 14v13', 3), dot(24, 33.5, 2.2)] },
  apple: {
    viewBox: SMALL,
    shapes: [
      solid(
        'M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9-.7 0-1.8-.8-3-.8-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.8zM14.1 5.8c.6-.8 1.1-1.8 1-2.8-.9 0-2 .6-2.7 1.4-.6.7-1.1 1.7-1 2.7 1 .1 2-.5 2.7-1.3z',
      ),
    ],
  },
} satisfies Record<string, IconDrawing>

/**
 * Derived from the keys, so adding or renaming an entry changes the accepted names with no second
 * list to update.
 */
export type IconName = keyof typeof ICONS
