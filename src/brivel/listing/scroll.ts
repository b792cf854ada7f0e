// When a scrolled goods area counts as at its end.

/** Paging starts this many px before the end of the goods area. */
export const BOTTOM_THRESHOLD_PX = 150

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** The metrics of a scroll container as `nearBottom` takes them. */
export function scrollMetrics(el: ScrollMetrics): ScrollMetrics {
  return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }
}

export function nearBottom(m: ScrollMetrics, threshold = BOTTOM_THRESHOLD_PX): boolean {
  return m.scrollHeight - m.scrollTop - m.clientHeight <= threshold
}
