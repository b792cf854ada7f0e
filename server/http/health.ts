// The health check a process supervisor or a load balancer polls: no operation, no sign-in, no
// limit, and no more database work than one trivial statement that proves the file still answers.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/db'
import { databaseAnswers } from '../db/meta'

export const HEALTH_PATH = '/healthz'

export function registerHealth(app: FastifyInstance, db: Db): void {
  app.get(HEALTH_PATH, async (_request, reply) => {
    databaseAnswers(db)
    return reply.header('cache-control', 'no-store').send({ ok: true })
  })
}
