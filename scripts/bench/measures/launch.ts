// Launch of the home tab against the empty Vue page of the same run, each read from the marks the
// pages set themselves: the app frame (navigation bar, search bar, tab bar) drawn, the home
// content drawn (its first goods card, title included, painted), and the same on a repeat launch
// (the files in the browser's cache and the device storage the first launch left).
import type { BrowserContext } from 'playwright-core'
import { loadUntil, median, round, type BenchContext } from '../context'
import { defineMeasure } from '../measure'
import { APP_FRAME_MARK, HOME_CONTENT_MARK } from '../../../src/shell/drawnMarks'

const EMPTY_MARK = 'content-drawn'
const PAINT = 'first-contentful-paint'
/** time the first launch gets to save what it keeps on the device before the repeat */
const SETTLE_MS = 1500

interface Launch {
  frame: number
  content: number
  paint: number
  /** the second launch */
  repeat: number
  /** the third launch: Chrome compiles from its code cache only from then on */
  later: number
}

async function launchTwice(
  ctx: BenchContext,
  context: BrowserContext,
  url: string,
  marks: { frame: string; content: string },
): Promise<Launch> {
  const first = await ctx.openPage(context)
  const times = await loadUntil(first, url, [marks.frame, marks.content, PAINT])
  await first.waitForTimeout(SETTLE_MS)
  await first.close()
  const again: number[] = []
  for (let launch = 0; launch < 2; launch++) {
    const next = await ctx.openPage(context)
    again.push((await loadUntil(next, url, [marks.content]))[marks.content])
    await next.waitForTimeout(SETTLE_MS)
    await next.close()
  }
  return { frame: times[marks.frame], content: times[marks.content], paint: times[PAINT], repeat: again[0], later: again[1] }
}

export default defineMeasure({
  name: 'launch',
  description: 'home tab: app frame drawn, first goods card drawn, repeat launch, each against the empty Vue page',
  async run(ctx) {
    const app: Launch[] = []
    const empty: Launch[] = []
    // alternate so that drift of the machine touches both sides alike
    for (let run = 0; run < ctx.runs; run++) {
      for (const [side, url, marks] of [
        [empty, `${ctx.empty.url}/`, { frame: EMPTY_MARK, content: EMPTY_MARK }],
        [app, `${ctx.app.url}/#/pages/index/index`, { frame: APP_FRAME_MARK, content: HOME_CONTENT_MARK }],
      ] as const) {
        const context = await ctx.phone()
        try {
          side.push(await launchTwice(ctx, context, url, marks))
        } finally {
          await context.close()
        }
      }
    }
    const m = (list: Launch[], key: keyof Launch) => round(median(list.map((l) => l[key])), 0)
    // each run's ratio stands on the two loads next to each other in time: the machine's load
    // drifts between runs (other work on it), and a ratio of medians would carry that drift
    const ratio = (key: keyof Launch, emptyKey: keyof Launch = key) => round(median(app.map((l, run) => l[key] / empty[run][emptyKey])), 2)
    const figures = {
      emptyVueMs: m(empty, 'content'),
      emptyVueRepeatMs: m(empty, 'repeat'),
      // the frame is a paint, the empty page's first paint its match
      appFrame: { ms: m(app, 'frame'), ratio: ratio('frame', 'paint'), goal: 1.5 },
      homeContent: { ms: m(app, 'content'), ratio: ratio('content'), goal: 3 },
      repeatLaunch: { ms: m(app, 'repeat'), ratio: ratio('repeat'), goal: 2 },
      laterLaunch: { ms: m(app, 'later'), ratio: ratio('later'), emptyVueMs: m(empty, 'later') },
      firstContentfulPaint: { appMs: m(app, 'paint'), emptyVueMs: m(empty, 'paint') },
    }
    return {
      figures,
      summary: [
        `launch at 4x CPU (median of ${ctx.runs}), empty Vue page ${figures.emptyVueMs} ms (repeat ${figures.emptyVueRepeatMs} ms):`,
        `  app frame drawn     ${figures.appFrame.ms} ms  ratio ${figures.appFrame.ratio} to the empty page's first paint (goal ≤ 1.5)`,
        `  first goods drawn   ${figures.homeContent.ms} ms  ratio ${figures.homeContent.ratio} (goal ≤ 3)`,
        `  repeat launch       ${figures.repeatLaunch.ms} ms  ratio ${figures.repeatLaunch.ratio} (goal ≤ 2)`,
        `  third launch        ${figures.laterLaunch.ms} ms  ratio ${figures.laterLaunch.ratio} (empty ${figures.laterLaunch.emptyVueMs} ms)`,
        `  first contentful paint: app ${figures.firstContentfulPaint.appMs} ms, empty ${figures.firstContentfulPaint.emptyVueMs} ms`,
      ],
    }
  },
})
