// What the home route loads before its first render (gzipped) and each sub-package chunk.
import type { Manifest } from '../context'
import { round } from '../context'
import { defineMeasure } from '../measure'

/**
 * Both limits are inclusive gzipped KB. Going over them only marks the figures and the summary;
 * the measure still succeeds.
 */
const BUDGET_JS_KB = 120
const BUDGET_CSS_KB = 30
/**
 * Must equal the page's key in the manifest. Without such a key, only the entry's own closure is
 * counted.
 */
const HOME_PAGE_MODULE = 'src/pages/index/index.vue'

/** Files of a chunk and of everything it imports statically, CSS included. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>(), files = new Set<string>()): Set<string> {
  // `seen` holds manifest keys and ends import cycles; `files` collects output names across the
  // whole recursion. A key without a manifest entry adds nothing.
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, seen, files)
  return files
}

export default defineMeasure({
  name: 'sizes',
  description: 'gzipped JS and CSS the home route loads before its first render, and each sub-package chunk',
  async run(ctx) {
    const manifest = ctx.manifest()
    const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
    if (!entryKey) throw new Error('no entry in the build manifest')
    const home = staticClosure(manifest, entryKey)
    // the home page may be a lazy chunk of its own: it loads before the home route renders
    if (manifest[HOME_PAGE_MODULE]) staticClosure(manifest, HOME_PAGE_MODULE, new Set(), home)
    let js = 0
    let css = 0
    // `home` is a set, so a shared chunk counts once: an entry with a.js and b.js plus a page with
    // b.js and c.js sums three files.
    for (const file of home) {
      if (file.endsWith('.js')) js += ctx.gzipKb(ctx.appDist, file)
      else if (file.endsWith('.css')) css += ctx.gzipKb(ctx.appDist, file)
    }
    const subPackages: Record<string, { jsGzipKb: number; cssGzipKb: number }> = {}
    for (const chunk of Object.values(manifest)) {
      if (!chunk.name?.startsWith('pages-')) continue
      // Chunks of the same name add up in one entry. Their static imports are not followed, so
      // shared code stays out of these figures.
      const entry = (subPackages[chunk.name] ??= { jsGzipKb: 0, cssGzipKb: 0 })
      entry.jsGzipKb += ctx.gzipKb(ctx.appDist, chunk.file)
      for (const file of chunk.css ?? []) entry.cssGzipKb += ctx.gzipKb(ctx.appDist, file)
    }
    // Rounding waits until the sums are complete, so that rounding errors do not pile up.
    for (const entry of Object.values(subPackages)) {
      entry.jsGzipKb = round(entry.jsGzipKb)
      entry.cssGzipKb = round(entry.cssGzipKb)
    }
    // Compared unrounded: a total slightly above 120 is over budget even if its rounded text reads
    // 120.
    const withinBudget = js <= BUDGET_JS_KB && css <= BUDGET_CSS_KB
    return {
      figures: {
        homeRoute: { jsGzipKb: round(js), cssGzipKb: round(css), files: [...home] },
        budget: { jsGzipKb: BUDGET_JS_KB, cssGzipKb: BUDGET_CSS_KB, withinBudget },
        subPackages,
      },
      summary: [
        `home route before first render: ${round(js)} KB JS, ${round(css)} KB CSS (gzip; budget ${BUDGET_JS_KB} / ${BUDGET_CSS_KB})${withinBudget ? '' : '  OVER BUDGET'}`,
        ...Object.entries(subPackages).map(([name, s]) => `  ${name}: ${s.jsGzipKb} KB JS, ${s.cssGzipKb} KB CSS`),
      ],
    }
  },
})
