// What the icons of the set are drawn with: shapes in the text colour (currentColor) of wherever
// they stand, on a 24 or a 48 unit square.

export interface IconShape {
  tag: 'path' | 'circle' | 'rect'
  attrs: Record<string, string | number>
}

export interface IconDrawing {
  viewBox: string
  shapes: IconShape[]
}

export const line = (d: string, width = 2): IconShape => ({
  tag: 'path',
  attrs: { d, fill: 'none', stroke: 'currentColor', 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
})
export const solid = (d: string): IconShape => ({ tag: 'path', attrs: { d, fill: 'currentColor' } })
export const dot = (cx: number, cy: number, r: number): IconShape => ({ tag: 'circle', attrs: { cx, cy, r, fill: 'currentColor' } })
export const ring = (cx: number, cy: number, r: number, width: number): IconShape => ({
  tag: 'circle',
  attrs: { cx, cy, r, fill: 'none', stroke: 'currentColor', 'stroke-width': width },
})
export const frame = (x: number, y: number, width: number, height: number, rx: number): IconShape => ({
  tag: 'rect',
  attrs: { x, y, width, height, rx, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 },
})

export const SMALL = '0 0 24 24'
export const LARGE = '0 0 48 48'
