// The request's user and the error answers. One hook reads the bearer token once per request into
// request.user (null for a guest). Routes are closed by default: a route without a valid token is
// answered 401 unless it says config: { auth: 'open' } (a public read, where a missing, bad or
// expired token is a guest). 'user' and 'right' need a signed-in user; 'right' says that the
// route also checks a right of that user itself (403). Refusals are @fastify/sensible's
// (reply.badRequest(...) and the like), and every one answers { Message }.
import fp from 'fastify-plugin'
import sensible from '@fastify/sensible'
import { STATUS_CODES } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { userOfBearer, type UserRow } from './auth.js'
import type { Repos } from './db/repos/index.js'

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null
  }
  interface FastifyContextConfig {
    /** Who may call the route; absent means 'user'. */
    auth?: Auth
  }
  interface FastifyInstance {
    /** Every route with who may call it, in the order they were added. */
    routeList(): RouteEntry[]
  }
}

export type Auth = 'open' | 'user' | 'right'

export interface RouteEntry {
  method: string
  url: string
  auth: Auth
}

export const NOT_FOUND = 'No resource was found that matches the request.'
const DENIED = 'Authorization has been denied for this request.'

/** The usual 404 text for a record looked up by id. */
export const noSuch = (what: string) => `No ${what} was found with this id.`

/** The platform's own text of a refusal that names no reason of its own. */
const DEFAULT_MESSAGES: Record<number, string> = {
  401: DENIED,
  403: 'This request is not allowed for this user.',
  404: NOT_FOUND,
}

/** The { Message } of a refusal: its own text, or the platform's usual one for its status. */
export function refusalMessage(status: number, message: string): string {
  return DEFAULT_MESSAGES[status] !== undefined && (!message || message === STATUS_CODES[status]) ? DEFAULT_MESSAGES[status] : message
}

// Read when the request comes, so that a scope that opens its routes (openRoutes) is heeded.
async function requireUser(req: FastifyRequest, reply: FastifyReply) {
  if (req.routeOptions.config.auth !== 'open' && !req.user) return reply.unauthorized()
}

/** Marks every route registered inside the scope as open (file servers that take no route options). */
export function openRoutes(scope: FastifyInstance) {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, auth: route.config?.auth ?? 'open' }
  })
}

export const http = fp<{ accounts: Repos['accounts'] }>(
  async (app, { accounts }) => {
    app.decorateRequest('user', null)
    // reply.badRequest(), unauthorized(), forbidden(), notFound() and the rest; the error handler
    // turns each into the platform's { Message } answer.
    await app.register(sensible)

    app.addHook('onRequest', async (req) => {
      req.user = userOfBearer(accounts, req.headers.authorization)
    })
    // The check runs after the shared hooks (the test controls' journal and faults), as a route's own step.
    const routes: RouteOptions[] = []
    app.addHook('onRoute', (route) => {
      routes.push(route)
      route.preHandler = [...(route.preHandler ? [route.preHandler].flat() : []), requireUser]
    })
    app.decorate('routeList', () =>
      routes.flatMap((r) => [r.method].flat().map((method) => ({ method, url: r.url, auth: r.config?.auth ?? ('user' as const) }))),
    )
  },
  { name: 'http' },
)
