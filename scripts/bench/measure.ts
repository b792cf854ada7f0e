// The shape of one benchmark measure: a module under measures/ whose default export is a Measure.
import type { BenchContext } from './context'

export interface MeasureResult {
  /** the figures, written under the measure's name to bench/results/latest.json */
  figures: Record<string, unknown>
  /** lines printed for a person */
  summary: string[]
}

export interface Measure {
  /** what `npm run bench -- <name>` selects; the file name without .ts */
  name: string
  /** one line saying what is measured */
  description: string
  run(ctx: BenchContext): Promise<MeasureResult>
}

export function defineMeasure(measure: Measure): Measure {
  return measure
}
