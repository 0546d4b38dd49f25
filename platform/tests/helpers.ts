// A fresh in-memory database with the demo seed and an app on it, for each test.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { openDb, seedIfEmpty, type Db } from '../src/db/index.js'

export async function seededApp(opts: { testMode?: boolean } = {}): Promise<{ db: Db; app: FastifyInstance }> {
  const db = openDb(':memory:')
  seedIfEmpty(db)
  return { db, app: await buildApp({ db, ...opts }) }
}

export async function closeApp(app: FastifyInstance, db: Db) {
  await app.close()
  db.close()
}
