// Picture uploads (avatars here, sales note pictures in orderFiles): sent by signed-in users,
// judged by their first bytes (never by the file name or the type the browser claims), stored
// under a random name and served by that name only.
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { sessionOf } from '../auth/credentials'
import type { Db } from '../db/db'
import { insertUpload, keepsUpload, keptAvatarPaths, markUploadDeleted, uploadsSince } from '../db/uploads'
import { ok, refuse } from '../operations'
import { tooMany, type Limit, type Limiter } from './limits'

export const MAX_UPLOAD_BYTES = 3 * 1024 * 1024
export const AVATAR_PREFIX = '/uploads/avatar/'
/** The only names this server writes: lowercase hex and the extension of the judged kind. */
export const STORED_NAME = /^[0-9a-f]+\.(?:png|jpg|gif|webp)$/

const TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const
export type PictureKind = keyof typeof TYPES

/** The kind of picture these bytes are, or null when they are none we keep (SVG can carry script). */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

const UNAUTHORIZED = { code: 401, msg: '请登录后操作', data: null }
const NO_PICTURE = '请选择要上传的图片'

/** Seconds until the user may upload this many more bytes within the volume limit, 0 when now. */
export function volumeWait(db: Db, userId: number, bytes: number, volume: Limit, now: number): number {
  const since = now - volume.windowMs
  const rows = uploadsSince(db, userId, since)
  let used = rows.reduce((sum, r) => sum + r.bytes, 0)
  if (used + bytes <= volume.max) return 0
  // the wait is until enough of the oldest uploads have left the window
  for (const r of rows) {
    used -= r.bytes
    if (used + bytes <= volume.max) return Math.max(1, Math.ceil((r.created_at + volume.windowMs - now) / 1000))
  }
  return Math.ceil(volume.windowMs / 1000)
}

/** Notes a stored file as the user's (its address, as the client is given it). */
export function recordUpload(db: Db, userId: number, path: string, bytes: number, now: number): void {
  insertUpload(db, userId, path, bytes, now)
}

/**
 * Writes a checked upload under `dir` and notes it with `record`. A write cut short (a full disk
 * leaves an empty file) or a note the database refused removes the file again, so no file is
 * left that nothing records; the error goes on to the error handler, which names the fault.
 */
export function storeFile(dir: string, name: string, bytes: Buffer, record: () => void): void {
  const file = join(dir, name)
  try {
    mkdirSync(dir, { recursive: true })
    writeFileSync(file, bytes, { flag: 'wx' })
    record()
  } catch (e) {
    rmSync(file, { force: true })
    throw e
  }
}

/** True when this address is an avatar the user uploaded and that is still kept. */
export function ownsAvatar(db: Db, userId: number, path: string): boolean {
  if (!path.startsWith(AVATAR_PREFIX) || !STORED_NAME.test(path.slice(AVATAR_PREFIX.length))) return false
  return keepsUpload(db, userId, path)
}

/**
 * Deletes the user's uploaded avatars except `keep` (the one in use): the replaced one and
 * those uploaded but never saved. Their rows stay, marked, for the volume count.
 */
export function removeAvatars(db: Db, uploadDir: string, userId: number, keep: string | null, now: number): void {
  for (const path of keptAvatarPaths(db, userId)) {
    if (path === keep) continue
    markUploadDeleted(db, path, now)
    const name = path.slice(AVATAR_PREFIX.length)
    if (STORED_NAME.test(name)) rmSync(join(uploadDir, 'avatar', name), { force: true })
  }
}

/** What a picture upload route is given: the store, the clock and its two limits. */
export interface PictureUploadDeps {
  db: Db
  now: () => number
  /** bytes per user within a window, counted over every kept upload */
  volume: Limit
  /** requests per client, counted before the body is read */
  rate: Limiter
}

/**
 * POST `path`: one picture in the form field "file", for a signed-in user. The bytes are judged
 * and counted here; `keep` stores them and gives the reply's data.
 */
export async function registerPictureUpload(
  app: FastifyInstance,
  path: string,
  deps: PictureUploadDeps,
  keep: (userId: number, kind: PictureKind, bytes: Buffer, now: number) => unknown,
): Promise<void> {
  const { db, now, volume, rate } = deps
  // multipart is understood on this route only; every operation still takes JSON alone
  await app.register(async (scope) => {
    // counted per client before the body is read
    scope.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'POST') return
      const wait = await rate(request)
      if (wait) return tooMany(reply, wait)
    })
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })
    scope.post(path, async (request, reply) => {
      const header = request.headers.token
      const token = typeof header === 'string' ? header.trim() : ''
      const session = token ? sessionOf(db, token, now()) : null
      if (!session) return reply.status(401).send(UNAUTHORIZED)
      if (!request.isMultipart()) return refuse(NO_PICTURE)
      let bytes: Buffer | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue
          const content = await part.toBuffer()
          if (part.fieldname === 'file' && !bytes) bytes = content
        }
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(`图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`)
        return refuse(NO_PICTURE)
      }
      if (!bytes || bytes.length === 0) return refuse(NO_PICTURE)
      const kind = pictureKind(bytes)
      if (!kind) return refuse('只能上传 PNG、JPG、GIF 或 WebP 图片')
      const t = now()
      const wait = volumeWait(db, session.user.id, bytes.length, volume, t)
      if (wait) return tooMany(reply, wait)
      return ok(keep(session.user.id, kind, bytes, t), '上传成功')
    })
  })
}

/** POST /api/index/upload: an avatar picture, for a signed-in user. */
export async function registerUploadRoute(app: FastifyInstance, deps: PictureUploadDeps & { uploadDir: string }): Promise<void> {
  const { db, uploadDir } = deps
  await registerPictureUpload(app, '/api/index/upload', deps, (userId, kind, bytes, t) => {
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    const url = `${AVATAR_PREFIX}${name}`
    storeFile(join(uploadDir, 'avatar'), name, bytes, () => recordUpload(db, userId, url, bytes.length, t))
    return { url, fullurl: url }
  })
}

/**
 * A stored picture never changes under its name (random, made at the upload; a new picture gets a
 * new name), so a browser keeps it for good.
 */
export const STORED_CACHE = 'public, max-age=31536000, immutable'

/** GET /uploads/avatar/<name>: a stored picture, by a name of the stored form only. */
export function registerUploadedFiles(app: FastifyInstance, uploadDir: string): void {
  app.get('/uploads/avatar/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    let bytes: Buffer | null = null
    if (STORED_NAME.test(name)) {
      try {
        bytes = readFileSync(join(uploadDir, 'avatar', name))
      } catch {
        bytes = null
      }
    }
    if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('未找到')
    const kind = name.slice(name.lastIndexOf('.') + 1) as PictureKind
    return reply.type(TYPES[kind]).header('x-content-type-options', 'nosniff').header('cache-control', STORED_CACHE).send(bytes)
  })
}
