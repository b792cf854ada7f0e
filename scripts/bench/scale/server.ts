// The demo server on a given database file, in a process of its own so that the scale measure
// can read its memory from outside. Usage: node --import tsx server.ts <db file>; prints
// "listening <url>" once it answers.
import { createServer } from '../../../server/app'
import { E2E_LIMITS } from '../../../e2e/harness'
import { SCALE_PASSWORD } from './generate'

const [dbFile] = process.argv.slice(2)
if (!dbFile) throw new Error('usage: server.ts <db file>')

const app = await createServer({ dbFile, logger: false, demoPassword: SCALE_PASSWORD, limits: E2E_LIMITS })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
process.stdout.write(`listening ${address.replace('localhost', '127.0.0.1')}\n`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
