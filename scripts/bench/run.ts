// Runs the benchmark's measures against a production build: every module under measures/, or
// the ones named on the command line. Usage: tsx scripts/bench/run.ts <folder with app/ and empty/> [name…]
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { launchBrowser } from '../../e2e/harness'
import { closeContext, createContext, CPU_SLOWDOWN, RUNS } from './context'
import type { Measure } from './measure'

const MEASURES_DIR = join(import.meta.dirname, 'measures')
/**
 * Relative to the working directory, unlike MEASURES_DIR: started from another folder, a run does
 * not find the earlier figures.
 */
const RESULTS_FILE = 'bench/results/latest.json'

/**
 * Imports every measure even when only some are wanted, because the command line's names are
 * matched against each module's `name`, not its file name. Sorting fixes the order in which they
 * run.
 */
async function loadMeasures(): Promise<Measure[]> {
  const files = readdirSync(MEASURES_DIR)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort()
  const measures: Measure[] = []
  for (const file of files) {
    // A file URL, because import() does not accept a Windows path such as C:\bench\sizes.ts.
    const mod = (await import(pathToFileURL(join(MEASURES_DIR, file)).href)) as { default?: Measure }
    if (!mod.default?.run) throw new Error(`${file} has no default measure`)
    measures.push(mod.default)
  }
  return measures
}

/**
 * The outer date, slowdown and run count describe the latest run. Each measure has a date of its
 * own, since its figures may come from an earlier one.
 */
interface Results {
  date: string
  cpuSlowdown: number
  runs: number
  measures: Record<string, { date: string; figures: Record<string, unknown> }>
}

/** Keeps the figures of measures not run this time, so that one measure can be re-run alone. */
function previousResults(): Results['measures'] {
  if (!existsSync(RESULTS_FILE)) return {}
  try {
    const old = JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as Partial<Results>
    return old.measures && typeof old.measures === 'object' ? old.measures : {}
  } catch {
    // A results file that cannot be parsed counts as no earlier figures, and the end of the run
    // overwrites it.
    return {}
  }
}

async function main(): Promise<void> {
  const [folder = '/tmp/quorva-bench', ...names] = process.argv.slice(2)
  const root = resolve(folder)
  const all = await loadMeasures()
  // Checked before the browser starts, so a mistyped name ends the run with the results file
  // untouched.
  const unknown = names.filter((name) => !all.some((m) => m.name === name))
  if (unknown.length) throw new Error(`no measure ${unknown.join(', ')}; there are: ${all.map((m) => m.name).join(', ')}`)
  const chosen = names.length ? all.filter((m) => names.includes(m.name)) : all

  const browser = await launchBrowser()
  const ctx = await createContext(browser, join(root, 'app'), join(root, 'empty'))
  const measures = previousResults()
  let failed = false
  try {
    for (const measure of chosen) {
      console.log(`== ${measure.name}: ${measure.description}`)
      try {
        const result = await measure.run(ctx)
        // Replaced only once the measure has succeeded; one that throws keeps its earlier figures
        // and their date.
        measures[measure.name] = { date: new Date().toISOString(), figures: result.figures }
        for (const line of result.summary) console.log(line)
      } catch (error) {
        // one broken measure does not lose the figures of the others
        failed = true
        console.error(`${measure.name} failed:`, error)
      }
    }
  } finally {
    await closeContext(ctx)
    await browser.close()
  }
  const results: Results = { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, measures }
  mkdirSync('bench/results', { recursive: true })
  writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n')
  console.log(`results: ${RESULTS_FILE}`)
  // Comes after the write, so the successful figures are on disk even when the exit code reports a
  // failure.
  if (failed) process.exit(1)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
