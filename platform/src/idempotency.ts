// Retried actions are done once. A changing request (POST, PUT, PATCH, DELETE) may carry an
// "Idempotency-Key"; the first answer to it is kept in the database (so a restart keeps it too)
// and a repeat is answered with the same status and body without running the route again.
// A key belongs to its caller (the token's user, or guests) and to the method and route, so no
// one can replay another's answer. A repeat that arrives while the first is still running waits
// for its answer; a key reused with another body is refused with 422 (an upload's file is not
// compared). Refusals that a retry may
// overcome (429, 5xx, a lost connection) are not kept, so the retry runs.
import crypto from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/index.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: the route never replays (the sign-in, whose answer is a fresh secret). */
    idempotency?: boolean
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000
/** How long a repeat waits for the first request's answer before it is told to try again. */
const WAIT_MS = 30_000
const KEY = /^[\x21-\x7e]{1,255}$/

export const IDEMPOTENCY_MESSAGES = {
  badKey: 'The Idempotency-Key header must have 1 to 255 visible ASCII characters.',
  otherBody: 'This Idempotency-Key was already used with a different request.',
  inFlight: 'A request with this Idempotency-Key is still being processed. Try again shortly.',
}

const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

interface Row {
  request_hash: string
  status: number | null
  content_type: string | null
  body: Buffer | null
  created_at: number
}

interface Claim {
  scope: string
  key: string
}

const CLAIM = Symbol('idempotency claim')
type Claimed = FastifyRequest & { [CLAIM]?: Claim }

const keeps = (status: number) => status < 500 && status !== 429 && status !== 408

/** The address as the action names it: without "uni", the time the client stamps on every attempt. */
function actionAddress(url: string): string {
  const address = new URL(url, 'http://stand-in')
  address.searchParams.delete('uni')
  address.searchParams.sort()
  return address.pathname + address.search
}

function requestHash(req: FastifyRequest): string {
  // A multipart body is still unread here, and its boundary (so its length) may change from one
  // attempt to the next: an upload's key stands for the upload, whatever the file.
  const body = req.isMultipart?.() ? 'multipart' : JSON.stringify(req.body ?? null)
  return crypto.createHash('sha256').update(`${actionAddress(req.url)}\n${body}`).digest('hex')
}

export const idempotency = fp<{ db: Db }>(
  async (app, { db }) => {
    // The process that ran a request still marked as running is gone; its key is free again.
    db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run()
    const q = {
      expire: db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?'),
      get: db.prepare('SELECT request_hash, status, content_type, body, created_at FROM idempotency_keys WHERE scope = ? AND idem_key = ?'),
      claim: db.prepare('INSERT INTO idempotency_keys (scope, idem_key, request_hash, created_at) VALUES (?, ?, ?, ?)'),
      keep: db.prepare('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE scope = ? AND idem_key = ?'),
      drop: db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND idem_key = ? AND status IS NULL'),
    }
    const get = (scope: string, key: string) => q.get.get(scope, key) as Row | undefined
    const waiting = new Map<string, Promise<void>>()
    const finished = new Map<string, () => void>()
    const release = (id: string) => {
      finished.get(id)?.()
      finished.delete(id)
      waiting.delete(id)
    }

    const replay = (reply: FastifyReply, row: Row) => {
      reply.code(row.status!).header('idempotent-replayed', 'true')
      if (!row.body?.length) return reply.send()
      if (row.content_type) reply.type(row.content_type)
      return reply.send(row.body)
    }

    async function guard(req: FastifyRequest, reply: FastifyReply) {
      const raw = req.headers[IDEMPOTENCY_HEADER]
      if (raw === undefined) return
      const key = Array.isArray(raw) ? raw[0] : raw
      if (!KEY.test(key)) return reply.code(400).send({ Message: IDEMPOTENCY_MESSAGES.badKey })
      const scope = `${req.user ? `user:${req.user.id}` : 'guest'} ${req.method} ${req.routeOptions.url}`
      const hash = requestHash(req)
      const now = Date.now()
      q.expire.run(now - IDEMPOTENCY_TTL_MS)
      const id = `${scope}\n${key}`

      for (let row = get(scope, key); row; row = get(scope, key)) {
        if (row.request_hash !== hash) return reply.code(422).send({ Message: IDEMPOTENCY_MESSAGES.otherBody })
        if (row.status !== null) return replay(reply, row)
        const pending = waiting.get(id)
        if (!pending) return reply.code(409).header('retry-after', '1').send({ Message: IDEMPOTENCY_MESSAGES.inFlight })
        let timer: NodeJS.Timeout | undefined
        const timedOut = await Promise.race([pending.then(() => false), new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), WAIT_MS)))])
        clearTimeout(timer)
        if (timedOut) return reply.code(409).header('retry-after', '1').send({ Message: IDEMPOTENCY_MESSAGES.inFlight })
      }
      // Claimed in the same turn as the look-up: a repeat arriving now finds the claim.
      q.claim.run(scope, key, hash, now)
      waiting.set(id, new Promise<void>((resolve) => finished.set(id, resolve)))
      ;(req as Claimed)[CLAIM] = { scope, key }
    }

    app.addHook('onRoute', (route) => {
      const methods = [route.method].flat()
      if (route.config?.idempotency === false || !methods.some((m) => CHANGING.has(m))) return
      route.preHandler = [...(route.preHandler ? [route.preHandler].flat() : []), guard]
    })

    // Registered before compression, so the answer is kept as the route gave it.
    app.addHook('onSend', async (req, reply, payload) => {
      const claim = (req as Claimed)[CLAIM]
      if (!claim) return payload
      delete (req as Claimed)[CLAIM]
      const id = `${claim.scope}\n${claim.key}`
      const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : payload == null ? '' : undefined
      if (body !== undefined && keeps(reply.statusCode)) {
        q.keep.run(
          reply.statusCode,
          String(reply.getHeader('content-type') ?? '') || null,
          Buffer.from(body),
          claim.scope,
          claim.key,
        )
      } else {
        q.drop.run(claim.scope, claim.key)
      }
      release(id)
      return payload
    })

    // An answer that never went out (an error before onSend, a dropped connection) frees its key.
    const abandon = async (req: FastifyRequest) => {
      const claim = (req as Claimed)[CLAIM]
      if (!claim) return
      delete (req as Claimed)[CLAIM]
      q.drop.run(claim.scope, claim.key)
      release(`${claim.scope}\n${claim.key}`)
    }
    app.addHook('onResponse', abandon)
    app.addHook('onRequestAbort', abandon)
  },
  { name: 'idempotency', dependencies: ['http'] },
)
