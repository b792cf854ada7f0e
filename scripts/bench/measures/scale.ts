// The server at a real shop's size: the buyer's reads and the year's statement over 20,000 and
// 200,000 goods with a buyer of 50,000 orders (scale/generate.ts), each read timed beside
// "common.init" in the same run. The server runs in a child process on the generated file and is
// called over real HTTP on loopback, so its memory is read from outside (/proc) and a bystander's
// calls go through the same event loop the statement holds.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { EXPORT_PATH } from '../../../server/http/orderFiles'
import { shopDay } from '../../../server/domain/shopClock'
import { median, round } from '../context'
import { defineMeasure } from '../measure'
import { BIG_CATEGORY, CART_LINES, SCALE_BUYER, SCALE_PASSWORD, scaleShop, workingCopy, type ScaleShop } from '../scale/generate'

const SIZES = [20_000, 200_000]
const TARGET_SIZE = 200_000
const READ_LIMIT = 10
const CART_LIMIT = 30
const GROWTH_LIMIT_MB = 100
const BYSTANDER_LIMIT_MS = 50
const BYSTANDER_EVERY_MS = 20
const DAY = 86_400_000
const KEYWORD = '白菜'
/** the 200th page of a listing (listing pages count from 0, order pages from 1) */
const DEEP_PAGE = 200
const DEEP_ORDER_PAGE = 2000
/**
 * A read that takes longer is cut there and counted as at least that long; the server, still held
 * by it, is started afresh for the next read.
 */
const CALL_LIMIT_MS = Number(process.env.BENCH_SCALE_CALL_LIMIT_MS) || 20_000
const STATEMENT_TIMEOUT_MS = 300_000

interface Read {
  name: string
  op: string
  data: (shop: ScaleShop) => Record<string, unknown>
  limit: number
}

const READS: Read[] = [
  { name: 'search', op: 'goods.getSeek', data: () => ({ title: KEYWORD, page: 0 }), limit: READ_LIMIT },
  {
    name: 'category page 1',
    op: 'goods.queryId',
    data: () => ({ category_id: BIG_CATEGORY, page: 0, pre_page: 10 }),
    limit: READ_LIMIT,
  },
  {
    name: `category page ${DEEP_PAGE}`,
    op: 'goods.queryId',
    data: () => ({ category_id: BIG_CATEGORY, page: DEEP_PAGE - 1, pre_page: 10 }),
    limit: READ_LIMIT,
  },
  { name: 'goods detail', op: 'goods.detail', data: (shop) => ({ id: shop.goodsId }), limit: READ_LIMIT },
  { name: `cart of ${CART_LINES} lines`, op: 'cart.index', data: () => ({}), limit: CART_LIMIT },
  { name: 'often bought', op: 'goods.often', data: () => ({}), limit: READ_LIMIT },
  { name: 'order tab page 1', op: 'order.index', data: () => ({ type: 'all', page: 1 }), limit: READ_LIMIT },
  {
    name: `order tab page ${DEEP_ORDER_PAGE}`,
    op: 'order.index',
    data: () => ({ type: 'all', page: DEEP_ORDER_PAGE }),
    limit: READ_LIMIT,
  },
  { name: 'order detail', op: 'order.detail', data: (shop) => ({ id: shop.orderId }), limit: READ_LIMIT },
]

interface Server {
  url: string
  pid: number
  stop(): Promise<void>
}

async function startServer(dbFile: string): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../scale/server.ts'), dbFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the scale server did not start within 120 s')), 120_000)
    child.once('exit', (code) => fail(new Error(`the scale server stopped (${code})`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!line.startsWith('listening ')) return
      clearTimeout(timer)
      done(line.slice('listening '.length))
    })
  })
  return {
    url,
    pid: child.pid!,
    async stop() {
      if (child.exitCode !== null) return
      child.kill('SIGTERM')
      // a server held by a long read cannot close before the read ends
      const kill = setTimeout(() => child.kill('SIGKILL'), 2000)
      await exited
      clearTimeout(kill)
    },
  }
}

interface Reply {
  code: number
  msg: string
  data: unknown
}

async function call(url: string, op: string, data: Record<string, unknown>, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { platform: 'H5', 'content-type': 'application/json' }
  if (token) headers.token = token
  const reply = await fetch(`${url}/api/${op.split('.').join('/')}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(data),
    signal: AbortSignal.timeout(CALL_LIMIT_MS),
  })
  const body = (await reply.json()) as Reply
  if (body.code !== 1) throw new Error(`${op} answered ${reply.status} ${body.code} ${body.msg}`)
  return body
}

async function timed(once: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await once()
  return performance.now() - start
}

interface Compared {
  /** the median read, or the limit it was cut at (`cut`) */
  ms: number
  initMs: number
  /** the ratio, or the least it can be when the read was cut */
  ratio: number
  runs: number
  cut?: true
}

const isTimeout = (error: unknown) => error instanceof DOMException && error.name === 'TimeoutError'

/** The read and "common.init" in turn (each going first every other round), the medians and their ratio. */
async function compare(url: string, token: string, op: string, data: Record<string, unknown>, baseRuns: number): Promise<Compared> {
  const init = () => call(url, 'common.init', {}, token)
  const read = () => call(url, op, data, token)
  const inits: number[] = []
  for (let run = 0; run < baseRuns; run++) inits.push(await timed(init))
  // the first call warms the statements and pages of the file; a slow read takes fewer rounds
  let warm: number
  try {
    warm = await timed(read)
  } catch (error) {
    if (!isTimeout(error)) throw error
    const initMs = median(inits)
    return { ms: CALL_LIMIT_MS, initMs: round(initMs, 2), ratio: round(CALL_LIMIT_MS / initMs, 0), runs: 0, cut: true }
  }
  // a read of seconds is one sample: warm or cold makes no difference to it
  if (warm >= 5000) {
    const initMs = median(inits)
    return { ms: round(warm, 0), initMs: round(initMs, 2), ratio: round(warm / initMs, 1), runs: 1 }
  }
  const runs = warm < 200 ? baseRuns * 2 + 1 : warm < 1000 ? baseRuns : 3
  const reads: number[] = []
  inits.length = 0
  for (let run = 0; run < runs; run++) {
    if (run % 2) {
      reads.push(await timed(read))
      inits.push(await timed(init))
    } else {
      inits.push(await timed(init))
      reads.push(await timed(read))
    }
  }
  const ms = median(reads)
  const initMs = median(inits)
  return { ms: round(ms, 2), initMs: round(initMs, 2), ratio: round(ms / initMs, 1), runs }
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN)
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
}

/** Starts the kernel's peak count afresh at the current size; false where that is not allowed. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5')
    return true
  } catch {
    return false
  }
}

interface Statement {
  ms: number
  bytes: number
  days: string
  rssBeforeMb: number
  rssPeakMb: number
  growthMb: number
  peakFrom: string
  bystanderWorstMs: number
  bystanderMedianMs: number
  bystanderCalls: number
}

/** The year's statement, with the server's memory and a bystander's "common.init" calls while it runs. */
async function statement(server: Server, token: string, shop: ScaleShop): Promise<Statement> {
  const start = shopDay(shop.now - 364 * DAY)
  const end = shopDay(shop.now)
  const query = new URLSearchParams({ start_time: start, over_time: end })
  const before = memoryOf(server.pid).rss
  const kernelPeak = resetPeak(server.pid)
  let polled = before
  let running = true
  // the parent's own poll, in case the kernel's peak cannot be reset here
  const poller = setInterval(() => {
    polled = Math.max(polled, memoryOf(server.pid).rss)
  }, 5)
  const latencies: number[] = []
  const bystander = (async () => {
    while (running) {
      const slot = performance.now()
      latencies.push(await timed(() => call(server.url, 'common.init', {})))
      const wait = BYSTANDER_EVERY_MS - (performance.now() - slot)
      if (wait > 0) await new Promise((done) => setTimeout(done, wait))
    }
  })()
  let bytes = 0
  const begun = performance.now()
  let ms: number
  try {
    const reply = await fetch(`${server.url}${EXPORT_PATH}?${query}`, {
      headers: { token },
      signal: AbortSignal.timeout(STATEMENT_TIMEOUT_MS),
    })
    const body = await reply.arrayBuffer()
    ms = performance.now() - begun
    if (reply.status !== 200 || !reply.headers.get('content-type')?.includes('spreadsheetml'))
      throw new Error(`the statement answered ${reply.status} ${Buffer.from(body).toString('utf8', 0, 200)}`)
    bytes = body.byteLength
  } finally {
    running = false
    await bystander
    clearInterval(poller)
  }
  const after = memoryOf(server.pid)
  const peak = kernelPeak ? Math.max(after.peak, polled) : polled
  return {
    ms: round(ms, 0),
    bytes,
    days: `${start}..${end}`,
    rssBeforeMb: round(before, 1),
    rssPeakMb: round(peak, 1),
    growthMb: round(peak - before, 1),
    peakFrom: kernelPeak ? 'VmHWM after clear_refs, and a 5 ms poll of VmRSS' : 'a 5 ms poll of VmRSS',
    bystanderWorstMs: round(Math.max(...latencies), 1),
    bystanderMedianMs: round(median(latencies), 1),
    bystanderCalls: latencies.length,
  }
}

interface SizeFigures {
  goods: number
  orders: number
  generatedMs: number
  reads: Record<string, Compared & { limit: number }>
  statement?: Statement
}

async function signIn(server: Server): Promise<string> {
  const login = await call(server.url, 'user.accountLogin', { account: SCALE_BUYER, password: SCALE_PASSWORD })
  const token = (login.data as { userinfo?: { token?: string } }).userinfo?.token
  if (!token) throw new Error('the scale buyer could not sign in')
  return token
}

async function measureSize(size: number, baseRuns: number): Promise<SizeFigures> {
  const shop = scaleShop(size)
  const dir = mkdtempSync(join(tmpdir(), 'quorva-scale-bench-'))
  const dbFile = workingCopy(shop, dir)
  let server = await startServer(dbFile)
  try {
    let token = await signIn(server)
    const reads: SizeFigures['reads'] = {}
    for (const read of READS) {
      const compared = await compare(server.url, token, read.op, read.data(shop), baseRuns)
      reads[read.name] = { ...compared, limit: read.limit }
      process.stdout.write(`  ${size} goods, ${read.name}: ${compared.cut ? `cut at ${compared.ms}` : compared.ms} ms\n`)
      if (compared.cut) {
        await server.stop()
        server = await startServer(dbFile)
        token = await signIn(server)
      }
    }
    const figures: SizeFigures = { goods: shop.goods, orders: shop.orders, generatedMs: round(shop.generatedMs, 0), reads }
    if (size === TARGET_SIZE) figures.statement = await statement(server, token, shop)
    return figures
  } finally {
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

interface Target {
  name: string
  value: number
  limit: string
  pass: boolean
}

function targetsOf(at: SizeFigures): Target[] {
  const targets: Target[] = Object.entries(at.reads).map(([name, r]) => ({
    name: `${name} ≤ ${r.limit}× common.init`,
    value: r.ratio,
    limit: `≤ ${r.limit}${r.cut ? `; cut at ${CALL_LIMIT_MS} ms` : ''}`,
    pass: !r.cut && r.ratio <= r.limit,
  }))
  if (at.statement) {
    targets.push({
      name: 'statement memory growth < 100 MB',
      value: at.statement.growthMb,
      limit: `< ${GROWTH_LIMIT_MB}`,
      pass: at.statement.growthMb < GROWTH_LIMIT_MB,
    })
    targets.push({
      name: `bystander's worst latency ≤ ${BYSTANDER_LIMIT_MS} ms`,
      value: at.statement.bystanderWorstMs,
      limit: `≤ ${BYSTANDER_LIMIT_MS}`,
      pass: at.statement.bystanderWorstMs <= BYSTANDER_LIMIT_MS,
    })
  }
  return targets
}

export default defineMeasure({
  name: 'scale',
  description: `the server over ${SIZES.map((s) => s.toLocaleString('en')).join(' and ')} goods and a buyer of 50,000 orders: reads beside common.init, the year's statement (HTTP on loopback, server in a child process)`,
  async run(ctx) {
    const sizes: Record<string, SizeFigures> = {}
    const summary: string[] = []
    for (const size of SIZES) {
      const at = await measureSize(size, ctx.runs)
      sizes[`at${size}`] = at
      summary.push(
        `${at.goods} goods, ${at.orders} orders (${at.generatedMs ? `generated in ${at.generatedMs} ms` : 'cached file'}):`,
        ...Object.entries(at.reads).map(([name, r]) =>
          r.cut
            ? `  ${name}: cut at ${r.ms} ms, common.init ${r.initMs} ms, ratio over ${r.ratio}`
            : `  ${name}: ${r.ms} ms, common.init ${r.initMs} ms, ratio ${r.ratio} (${r.runs} runs)`,
        ),
      )
      if (at.statement) {
        const s = at.statement
        summary.push(
          `  statement ${s.days}: ${s.ms} ms, ${round(s.bytes / 1024, 0)} KB; RSS ${s.rssBeforeMb} → peak ${s.rssPeakMb} MB (+${s.growthMb} MB, ${s.peakFrom})`,
          `  bystander common.init every ${BYSTANDER_EVERY_MS} ms: worst ${s.bystanderWorstMs} ms, median ${s.bystanderMedianMs} ms over ${s.bystanderCalls} calls`,
        )
      }
    }
    const targets = targetsOf(sizes[`at${TARGET_SIZE}`])
    summary.push(
      `targets at ${TARGET_SIZE} goods:`,
      ...targets.map((t) => `  ${t.pass ? 'PASS' : 'FAIL'} ${t.name}: ${t.value} (${t.limit})`),
    )
    return {
      figures: { transport: 'HTTP on loopback (fetch), server in a child process', ...sizes, targets },
      summary,
    }
  },
})
