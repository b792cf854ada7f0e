// Accessibility check of what a page shows right now: axe-core's own script injected into the
// page, run on the document, and every serious or critical finding reported with its targets.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const BLOCKING = new Set(['serious', 'critical'])

/** One readable line per failing node: rule, impact, target and axe's summary of the fault. */
function describe(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((node) => `- [${v.impact}] ${v.id} at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`),
    )
    .join('\n')
}

/** The serious and critical findings of axe on the page as it stands. */
export async function axeFindings(page: Page): Promise<Result[]> {
  // a popup or toast half faded in or out would be measured at half its contrast: let Vue's
  // enter and leave transitions finish first
  await page
    .waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 3000 })
    .catch(() => undefined)
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object')
  // evaluated rather than added as a script tag: the shop's CSP refuses inline scripts
  if (!loaded) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'))
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe
    return axe.run(document, { resultTypes: ['violations'] })
  })
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''))
}

/** Fails when axe finds anything serious or critical; `where` names the screen or dialog in the message. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page)
  if (findings.length) throw new Error(`axe found ${findings.length} serious or critical fault(s) on ${where}:\n${describe(findings)}`)
}
