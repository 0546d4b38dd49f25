// The request's user and the error answers. One hook reads the bearer token once per request into
// request.user (null for a guest). Routes are closed by default: a route without a valid token is
// answered 401 unless it says config: { auth: 'open' } (a public read, where a missing, bad or
// expired token is a guest). 'user' and 'right' need a signed-in user; 'right' says that the
// route also checks a right of that user itself (403). Every refusal answers { Message }.
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { userOfBearer, type UserRow } from './auth.js'
import type { Repos } from './db/repos/index.js'

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null
  }
  interface FastifyReply {
    badRequest(message: string): FastifyReply
    unauthorized(message?: string): FastifyReply
    forbidden(message?: string): FastifyReply
    notFound(message?: string): FastifyReply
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

function answer(status: number, fallback?: string) {
  return function (this: FastifyReply, message = fallback) {
    return this.code(status).send({ Message: message })
  }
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
    app.decorateReply('badRequest', answer(400))
    app.decorateReply('unauthorized', answer(401, DENIED))
    app.decorateReply('forbidden', answer(403, 'This request is not allowed for this user.'))
    app.decorateReply('notFound', answer(404, NOT_FOUND))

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
