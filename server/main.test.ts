/*
 * Runs the server's entry script as a real child process and judges it from outside: by its
 * output, exit code, HTTP answers and the files it leaves. `start` launches a run and gathers its
 * output, and `waitFor` polls that output until the address line shows. Tests put their processes
 * and folders in two shared lists, which are emptied after each test even when it failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

interface Run {
  child: ChildProcess
  out: () => string
  err: () => string
  exited: Promise<number | null>
}

function start(env: Record<string, string>): Run {
  // Uses the Node binary that runs the tests, with the tsx loader so the TypeScript source starts
  // without a build.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()))
  // The code is null when a signal ended the process, so an expected 0 proves that the server's
  // own handler ran to its end. Listening from the start means an early exit is not missed.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  return { child, out: () => out, err: () => err, exited }
}

/**
 * Looks every 50 ms, and at the output before the exit flag, so a line already received still
 * counts. The 20 seconds stay below the tests' 30, so a slow start ends in this error and not in a
 * bare timeout.
 */
async function waitFor(check: () => RegExpMatchArray | null, exited: Promise<unknown>, ms = 20_000): Promise<RegExpMatchArray> {
  const deadline = Date.now() + ms
  let gone = false
  void exited.then(() => (gone = true))
  for (;;) {
    const m = check()
    if (m) return m
    if (gone || Date.now() > deadline) throw new Error('the server did not start')
    await new Promise((r) => setTimeout(r, 50))
  }
}

const dirs: string[] = []
const children: ChildProcess[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-main-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step. Processes are killed
  // before the folders go, since they may still hold files there.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL')
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('server/main.ts', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'creates its data folder, prints the address and the demo accounts, and closes cleanly on %s',
    async (signal) => {
      const dir = tempDir()
      const dbFile = join(dir, 'data', 'nested', 'shop.db')
      // Port 0 lets the system pick a free one, which is then read from the printed address. The
      // empty password overrides one inherited from the environment and counts as unset in
      // `main.ts`.
      const run = start({ PORT: '0', HOST: '127.0.0.1', QUORVA_DB: dbFile, QUORVA_DIST: join(dir, 'no-dist'), QUORVA_DEMO_PASSWORD: '' })
      children.push(run.child)
      const [, address] = await waitFor(() => run.out().match(/已启动: (http:\/\/127\.0\.0\.1:\d+)/), run.exited)
      for (const mobile of ['13800000003', '13800000005', '13800000006', '13800000001', '13800000008']) expect(run.out()).toContain(mobile)
      // listening on the loopback only, there is no address for a phone to open
      expect(run.out()).not.toContain('同一网络中的手机可打开')
      const reply = (await (await fetch(`${address}/api/category/page`)).json()) as { code: number }
      expect(reply.code).toBe(1)
      run.child.kill(signal)
      expect(await run.exited).toBe(0)
      // a closed database leaves no write-ahead log behind
      expect(existsSync(dbFile)).toBe(true)
      expect(existsSync(`${dbFile}-wal`)).toBe(false)
    },
    30_000,
  )

  it('two servers started at once on one new file both come up, sharing one seed', async () => {
    const dir = tempDir()
    const env = { PORT: '0', HOST: '127.0.0.1', QUORVA_DB: join(dir, 'shop.db'), QUORVA_DIST: join(dir, 'no-dist') }
    // Neither start waits for the other, so both may find the database file absent and try to
    // create and seed it.
    const runs = [start(env), start(env)]
    children.push(...runs.map((r) => r.child))
    const addresses = await Promise.all(
      runs.map(async (r) => (await waitFor(() => r.out().match(/已启动: (http:\/\/127\.0\.0\.1:\d+)/), r.exited))[1]),
    )
    for (const address of addresses) {
      const reply = (await (
        await fetch(`${address}/api/goods/queryId`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ category_id: 101, page: 0 }),
        })
      ).json()) as { data: { total: number } }
      // Asked of both servers: each must see the ten goods of the category, whichever of them did
      // the seeding.
      expect(reply.data.total).toBe(10)
    }
    for (const r of runs) r.child.kill('SIGTERM')
    expect(await Promise.all(runs.map((r) => r.exited))).toEqual([0, 0])
  }, 30_000)

  it.each([
    [
      'a database folder that is a file',
      (dir: string) => {
        // A plain file stands where a folder is needed, so nothing can be created beneath it.
        writeFileSync(join(dir, 'taken'), 'x')
        return { QUORVA_DB: join(dir, 'taken', 'shop.db') }
      },
      '无法打开数据库文件',
    ],
    ['a port that is no number', (dir: string) => ({ QUORVA_DB: join(dir, 'shop.db'), PORT: 'eighty' }), 'PORT'],
    [
      'a limit that is no count and window',
      (dir: string) => ({ QUORVA_DB: join(dir, 'shop.db'), QUORVA_LIMIT_SMS: 'lots' }),
      'QUORVA_LIMIT_SMS',
    ],
    [
      'a file host that is no address',
      (dir: string) => ({ QUORVA_DB: join(dir, 'shop.db'), QUORVA_FILE_HOST: 'img.example.com' }),
      'QUORVA_FILE_HOST',
    ],
    [
      'a time zone that does not exist',
      (dir: string) => ({ QUORVA_DB: join(dir, 'shop.db'), QUORVA_TIME_ZONE: 'Asia/Peking' }),
      'QUORVA_TIME_ZONE',
    ],
  ])(
    'stops with one clear line for %s',
    async (_case, arrange, words) => {
      const dir = tempDir()
      // `arrange` runs before the process starts. Most cases set no PORT, because they stop before
      // the server listens.
      const run = start({ HOST: '127.0.0.1', QUORVA_DIST: join(dir, 'no-dist'), ...arrange(dir) })
      children.push(run.child)
      expect(await run.exited).toBe(1)
      expect(run.err()).toContain(words)
      // Matches an indented `at ` line, the form of a Node stack trace.
      expect(run.err()).not.toMatch(/\n\s+at /)
    },
    30_000,
  )
})
