// Starts the demo shop server: creates and seeds the database on first start, then listens.
import { networkInterfaces } from 'node:os'
import { createServer } from './app'
import { DEMO_ACCOUNTS } from './db/seed/seed'
import { defencesFromEnv, shopTimeZoneFromEnv } from './http/settings'
import { setShopTimeZone } from './domain/shopClock'
import { lanAddress } from './http/lanAddress'

/**
 * With `||` an empty PORT also means 8080, while "0" is a non-empty string and stays 0, so the
 * system picks the port. Text such as "eighty" becomes NaN and is refused below.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST ?? '0.0.0.0'
const dbFile = process.env.QUORVA_DB ?? 'data/shop.db'
const distDir = process.env.QUORVA_DIST ?? 'dist'
const demoPassword = process.env.QUORVA_DEMO_PASSWORD || 'quorva123'
// the built-in default is public (README); a password set by the operator is never printed
const passwordNote = process.env.QUORVA_DEMO_PASSWORD
  ? '密码为 QUORVA_DEMO_PASSWORD 所设的值'
  : '默认密码 quorva123（可用 QUORVA_DEMO_PASSWORD 修改）'

/**
 * The `never` return type lets the compiler accept `defences`, `app` and `address` as assigned
 * after their `try` blocks.
 */
function fail(message: string): never {
  process.stderr.write(`Quorva食材 演示服务器无法启动：${message}\n`)
  process.exit(1)
}

if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT 应为 0-65535 的整数，而不是 "${process.env.PORT}"`)

/**
 * Settings are read before `createServer`, so a bad one stops the start before the database is
 * opened.
 */
let defences: ReturnType<typeof defencesFromEnv>
try {
  defences = defencesFromEnv(process.env)
  // before the seed: order numbers carry the shop's day
  setShopTimeZone(shopTimeZoneFromEnv(process.env))
} catch (e) {
  fail(e instanceof Error ? e.message : String(e))
}

let app: Awaited<ReturnType<typeof createServer>>
let address: string
try {
  app = await createServer({ dbFile, distDir, demoPassword, logger: true, ...defences })
} catch (e) {
  fail(e instanceof Error ? e.message : String(e))
}
try {
  address = await app.listen({ port, host })
} catch (e) {
  // An error while closing is dropped, so the reason printed is the failed listen.
  await app.close().catch(() => undefined)
  fail(`无法监听 ${host}:${port}（${e instanceof Error ? e.message : String(e)}）`)
}

const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost')
/**
 * The port comes from the bound address, since `port` may be 0.
 */
const phone = lanAddress(networkInterfaces(), host, Number(new URL(address).port))
const lines = [
  '',
  `Quorva食材 演示服务器已启动: ${shown}`,
  ...(phone ? [`同一网络中的手机可打开: ${phone}`] : []),
  `数据库: ${dbFile}    客户端: ${distDir}`,
  '',
  `演示账号（${passwordNote}，首次建库时生效）:`,
  ...DEMO_ACCOUNTS.map((a) => `  ${a.mobile}   客户组 ${a.group_id}   ${a.note}`),
  '',
  '短信验证码不会真正发送，会打印在本日志中。',
  '',
]
process.stdout.write(lines.join('\n') + '\n')

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // a second signal while closing stops at once
    if (closing) process.exit(1)
    closing = true
    // The exit code tells a clean close (0) from a failed one (1).
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
