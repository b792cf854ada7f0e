// The demo shop server: named operations under /api, the built client, drawn pictures and
// the privacy page.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Writable } from 'node:stream'
import { openDb } from './db/db'
import { indexIfMissing } from './db/searchIndex'
import { seed } from './db/seed/seed'
import { sessionOf } from './auth/credentials'
import { NeedSignIn } from './auth/signIn'
import { InputError, isRecord } from './validate'
import { refuse, type OpContext, type OperationTable, type ShopEnv } from './operations'
import { userOperations } from './routes/user'
import { commonOperations } from './routes/common'
import { goodsOperations } from './routes/goods'
import { cartOperations } from './routes/cart'
import { orderOperations } from './routes/order'
import { profileOperations } from './routes/profile'
import { addressOperations, registerMapService } from './routes/address'
import { checkoutOperations } from './routes/checkout'
import { accountOperations } from './routes/account'
import { searchOperations } from './routes/search'
import { listingOperations } from './routes/listings'
import { registerUploadedFiles, registerUploadRoute } from './http/uploads'
import { registerOrderFiles } from './http/orderFiles'
import { fresh, PICTURE_CACHE, pictureFor, pictureTag } from './http/pictures'
import { AGREEMENT_HTML, NO_BUILD_HTML } from './http/pages'
import { DEFAULT_LIMITS, registerLimits, tooMany, type Limits } from './http/limits'
import { cspDirectives, pageScriptHashes, registerHeaders } from './http/headers'
import { smsSecret } from './auth/smsKey'
import { clientFiles } from './http/staticFiles'
import { registerHealth } from './http/health'
import { storageFaultMessage } from './http/storageFaults'
import { REQUEST_KEY_HEADER, requestKeyOf, runOnce } from './http/requestKeys'

export interface ServerOptions {
  dbFile: string
  testMode?: boolean
  distDir?: string
  logger?: boolean
  /** where the log goes (standard output when missing) */
  logStream?: Writable
  demoPassword?: string
  /** where uploaded avatars are kept (default: "uploads" beside the database file) */
  uploadDir?: string
  /** the clock, in ms; tests move it instead of waiting */
  now?: () => number
  /** limits per client and per user (each missing one takes its `DEFAULT_LIMITS` value) */
  limits?: Partial<Limits>
  /**
   * proxies whose X-Forwarded-For names the client (Fastify's trustProxy: addresses, subnets or
   * "loopback"); off by default, so the client is the socket's address and cannot be forged
   */
  trustProxy?: boolean | string | string[]
  /** key of the SMS code hashes; when missing, made on first start and kept beside the database */
  smsSecret?: string
  /** other hosts the client takes pictures and files from, for the Content-Security-Policy */
  fileHosts?: string[]
  /** the map web service's address, for the Content-Security-Policy */
  mapUrl?: string
}

export const OPERATIONS: OperationTable = {
  ...userOperations,
  ...commonOperations,
  ...goodsOperations,
  ...cartOperations,
  ...orderOperations,
  ...profileOperations,
  ...addressOperations,
  ...checkoutOperations,
  ...accountOperations,
  ...searchOperations,
  ...listingOperations,
}

const BODY_LIMIT = 256 * 1024
const UNAUTHORIZED = { code: 401, msg: '请登录后操作', data: null }

function inputOf(request: FastifyRequest): Record<string, unknown> | null {
  const source = request.method === 'POST' ? request.body : request.query
  if (source === undefined || source === null) return {}
  return isRecord(source) ? source : null
}

// Requests are logged by method and path only: a query string can carry a password or an SMS
// code (a read sent by GET carries its fields there), and headers carry the token.
const LOG_SERIALIZERS = {
  req: (request: { method: string; url: string; ip?: string }) => ({
    method: request.method,
    path: request.url.split('?')[0],
    remoteAddress: request.ip,
  }),
}

function loggerOf(options: ServerOptions) {
  if (options.logger === false) return false
  return options.logStream ? { serializers: LOG_SERIALIZERS, stream: options.logStream } : { serializers: LOG_SERIALIZERS }
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  // settings are checked before anything is opened
  const dist = options.distDir ? resolve(options.distDir) : ''
  const built = !!dist && existsSync(join(dist, 'index.html'))
  const pageScripts = built ? pageScriptHashes(join(dist, 'index.html')) : undefined
  const csp = cspDirectives({ fileHosts: options.fileHosts, mapUrl: options.mapUrl, pageScripts })
  const app = Fastify({
    logger: loggerOf(options),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // a URL that cannot be decoded never reaches a route: it still gets the envelope
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send(refuse('请求格式错误'))
    },
  })
  const db = openDb(options.dbFile)
  let secret: Buffer
  try {
    secret = smsSecret(options.dbFile, options.smsSecret)
  } catch (e) {
    db.close()
    throw e
  }
  indexIfMissing(db)
  seed(db, { demoPassword: options.demoPassword ?? 'quorva123', now: now() })
  app.addHook('onClose', async () => db.close())

  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const uploadDir = options.uploadDir ?? join(dirname(resolve(options.dbFile)), 'uploads')
  const env: ShopEnv = { db, log: app.log, testMode: options.testMode ?? false, smsOutbox: new Map(), limits, uploadDir, smsSecret: secret }
  await registerHeaders(app, csp)
  // registered before compression, whose hooks reach only the routes added after it: the built
  // client's files were compressed at build time, and those too small for copies stay as they are
  if (built) await app.register(fastifyStatic, clientFiles(dist))
  // JSON replies over 1 KB go out in brotli or gzip (a long cart is hundreds of KB of JSON);
  // uploaded pictures and the statement (a zip) are compressed already and go as they are, as do
  // the drawn pictures, answered outside the routes. Request bodies are not inflated: the body
  // limits count what arrives.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false })
  const limiters = await registerLimits(app, limits, now)

  // every failure of the framework (bad JSON, too large, wrong content type) keeps the envelope
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    // a full disk or a folder the server may not write is told as such, not as "busy"
    const msg =
      (status === 500 && storageFaultMessage(error)) ||
      (status === 413
        ? '请求内容过大'
        : status === 415
          ? '不支持的请求格式，请使用 JSON'
          : status === 500
            ? '服务器繁忙，请稍后再试'
            : '请求格式错误')
    return reply.status(status).send(refuse(msg))
  })

  const handle = async (request: FastifyRequest<{ Params: { group: string; op: string } }>, reply: FastifyReply) => {
    const name = `${request.params.group}.${request.params.op}`
    const operation = Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name] : undefined
    if (!operation) return refuse(`未知的操作：${name}`)
    // GET (and its HEAD) only reaches operations that change nothing
    if (request.method !== 'POST' && !operation.reads)
      return reply.status(405).header('allow', 'POST').send(refuse('此操作只接受 POST 请求'))
    if (operation.limit) {
      const wait = await limiters[operation.limit](request)
      if (wait) return tooMany(reply, wait)
    }
    const input = inputOf(request)
    if (!input) return refuse('请求内容应为 JSON 对象')
    const t = now()
    const header = request.headers.token
    const token = typeof header === 'string' ? header.trim() : ''
    const session = token ? sessionOf(db, token, t) : null
    const ctx: OpContext = {
      env,
      db,
      now: t,
      input,
      session,
      viewer: { userId: session?.user.id ?? null, groupId: session?.user.group_id ?? null },
      client: request.ip,
    }
    try {
      // awaited here so that a refusal thrown by an async operation is caught below
      if (!operation.auth) return await operation.run(ctx)
      if (!session) return reply.status(401).send(UNAUTHORIZED)
      const signed = { ...ctx, session }
      const key = operation.keyed ? requestKeyOf(request.headers[REQUEST_KEY_HEADER]) : null
      if (key) return runOnce(db, { userId: session.user.id, operation: name, key }, t, () => operation.run(signed))
      return await operation.run(signed)
    } catch (e) {
      if (e instanceof InputError) return refuse(e.message)
      if (e instanceof NeedSignIn) return reply.status(401).send(UNAUTHORIZED)
      throw e
    }
  }
  app.route({ method: ['GET', 'POST'], url: '/api/:group/:op', handler: handle })

  await registerUploadRoute(app, { db, uploadDir, now, volume: limits.uploadBytes, rate: limiters.upload })
  registerUploadedFiles(app, uploadDir)
  await registerOrderFiles(app, { db, uploadDir, now, volume: limits.uploadBytes, rate: limiters.upload })

  registerMapService(app)
  registerHealth(app, db)

  app.get('/agreement', async (_request, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT_HTML))

  if (env.testMode) {
    app.get('/__test/sms', async (request) => {
      const q = request.query as Record<string, unknown>
      const code = typeof q.mobile === 'string' ? env.smsOutbox.get(q.mobile) : undefined
      return code ? { code } : { code: '' }
    })
  }

  if (!built) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_HTML))
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith('/api/')) return reply.status(404).send(refuse('未知的操作'))
    if (request.method === 'GET' || request.method === 'HEAD') {
      const svg = pictureFor(db, safeDecode(path))
      if (svg) {
        // drawn from the goods and the shop's data under a name that stays: kept an hour, then
        // asked again with its tag
        const tag = pictureTag(svg)
        reply.type('image/svg+xml').header('cache-control', PICTURE_CACHE).header('etag', tag)
        return fresh(request.headers['if-none-match'], tag) ? reply.status(304).send() : reply.send(svg)
      }
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('未找到')
  })

  return app
}
