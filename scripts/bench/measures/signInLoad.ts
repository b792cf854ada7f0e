// The answer time of a bystander request ("common.init") alone and while 50 sign-ins hash their
// passwords at once: sign-ins must not hold up the server's other work.
import { median, round } from '../context'
import { defineMeasure } from '../measure'

const SIGN_INS = 50
const ALONE_SAMPLES = 30
const SAMPLES_PER_ROUND = 5
const SAMPLE_GAP_MS = 40
const GOAL_RATIO = 3

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export default defineMeasure({
  name: 'signInLoad',
  description: `"common.init" answer time alone and while ${SIGN_INS} sign-ins run in parallel (goal: ratio < ${GOAL_RATIO})`,
  async run(ctx) {
    const server = ctx.app
    const init = async () => {
      const start = performance.now()
      const reply = await fetch(`${server.url}/api/common/init`)
      await reply.json()
      return performance.now() - start
    }
    // warm the route, the connection pool and the statement cache
    for (let i = 0; i < 10; i++) await init()

    const alone: number[] = []
    for (let i = 0; i < ALONE_SAMPLES; i++) {
      alone.push(await init())
      await sleep(5)
    }

    const loaded: number[] = []
    for (let round = 0; round < ctx.runs; round++) {
      let finished = 0
      const signIns = Array.from({ length: SIGN_INS }, () =>
        server.call('user.accountLogin', { account: '13800000003', password: 'quorva123' }).then(() => finished++),
      )
      await sleep(SAMPLE_GAP_MS)
      for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
        const time = await init()
        // only a sample taken while sign-ins were still hashing counts
        if (finished < SIGN_INS) loaded.push(time)
        await sleep(SAMPLE_GAP_MS)
      }
      await Promise.all(signIns)
    }

    const aloneMs = median(alone)
    const loadedMs = median(loaded)
    const ratio = loadedMs / aloneMs
    return {
      figures: {
        aloneMs: round(aloneMs, 2),
        underLoadMs: round(loadedMs, 2),
        underLoadMaxMs: round(Math.max(...loaded), 2),
        ratio: round(ratio, 2),
        signIns: SIGN_INS,
        samples: loaded.length,
      },
      summary: [
        `common.init alone: ${round(aloneMs, 2)} ms (median of ${alone.length})`,
        `common.init during ${SIGN_INS} parallel sign-ins: ${round(loadedMs, 2)} ms (median of ${loaded.length}, slowest ${round(Math.max(...loaded), 1)} ms)`,
        `ratio ${round(ratio, 2)} (goal < ${GOAL_RATIO})${ratio < GOAL_RATIO ? '' : ' — over the goal'}`,
      ],
    }
  },
})
