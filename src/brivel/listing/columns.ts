// The two-column goods grid of the browsing screens.

/** Even positions in the left column, odd in the right. */
export function splitColumns<T>(list: T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return [left, right]
}
