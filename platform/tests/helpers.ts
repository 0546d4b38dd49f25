// A fresh in-memory database with the demo seed and an app on it, for each test.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll } from 'vitest'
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

/** Points uploads at a temporary folder for the whole file; answers the folder's path when asked. */
export function useTempUploads(prefix: string): () => string {
  let dir = ''
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
    process.env.UPLOADS_DIR = dir
  })
  afterAll(() => {
    delete process.env.UPLOADS_DIR
    fs.rmSync(dir, { recursive: true, force: true })
  })
  return () => dir
}
