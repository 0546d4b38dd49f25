// What the route modules receive and the folders they serve from, apart from the app that
// registers them, so that neither imports the other.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './db/index.js'
import type { Repos } from './db/repos/index.js'
import type { Throttles } from './throttle.js'

const here = path.dirname(fileURLToPath(import.meta.url))
export const PLATFORM_DIR = path.resolve(here, '..')
export const ASSETS_DIR = path.join(PLATFORM_DIR, 'assets')

export interface RouteContext {
  db: Db
  repos: Repos
  uploadsDir: string
  throttles: Throttles
}

/** The app as route modules see it: requests and answers are typed by their schemas. */
export type RouteApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>
