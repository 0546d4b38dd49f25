// Starts the stand-in: opens (and if needed creates, migrates and seeds) the database, then listens.
import path from 'node:path'
import { buildApp, PLATFORM_DIR, tlsFromSettings } from './app.js'
import { openDb, seedIfEmpty } from './db/index.js'

const port = Number(process.env.PORT ?? 8100)
const host = process.env.HOST ?? '127.0.0.1'
const uploadsDir = process.env.UPLOADS_DIR ? path.resolve(process.env.UPLOADS_DIR) : undefined
const dbFile = path.resolve(process.env.DB_FILE ?? path.join(PLATFORM_DIR, 'data', 'platform.db'))
const clientDir = path.resolve(process.env.CLIENT_DIR ?? path.join(PLATFORM_DIR, '..', 'client', 'dist'))
const testMode = process.env.PLATFORM_TEST_MODE === '1'
const tls = tlsFromSettings(process.env)

const db = openDb(dbFile)
seedIfEmpty(db)

const app = await buildApp({
  db,
  testMode,
  // Under test, every answer must survive its schema whole.
  checkAnswers: testMode,
  clientDir,
  uploadsDir,
  logger: process.env.PLATFORM_LOG === '0' ? false : { level: process.env.PLATFORM_LOG_LEVEL ?? 'info' },
  tls,
  // Origins of the servers a client build takes its pictures from, when they are not this one.
  pictureOrigins: process.env.PICTURE_ORIGINS?.split(/[\s,]+/).filter(Boolean),
})

const address = await app.listen({ port, host })
const shown = address.replace('127.0.0.1', 'localhost')
console.log(`Climbing union client and stand-in platform: open ${shown}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => {
      db.close()
      process.exit(0)
    })
  })
}
