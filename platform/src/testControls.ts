// Test-only controls: reset to the seed, faults and delays for the next requests, a journal
// of what the API received, and shortcuts to sign a seeded user in. Registered only in test mode.
import crypto from 'node:crypto'
import { Type, type Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import { TokenRecord } from './schemas/account.js'
import { resetDb, type Db } from './db/index.js'
import { tokenRecord } from './auth.js'
import type { Repos } from './db/repos/index.js'
import type { Throttles } from './throttle.js'

interface Fault {
  method?: string
  path: string
  /** fail: answer at once with the status and body; hang: hold until released; delay: answer normally, ms later (what it read stays as it was). */
  mode: 'fail' | 'hang' | 'delay'
  ms: number
  status: number
  body: unknown
  times: number
}

export interface JournalEntry {
  method: string
  path: string
  query: Record<string, unknown>
  contentType?: string
  body: unknown
  authorized: boolean
  at: number
}

const Done = { response: { 200: Type.Object({ ok: Type.Boolean() }) } }
const Journal = Type.Array(
  Type.Object({
    method: Type.String(),
    path: Type.String(),
    query: Type.Optional(Type.Unknown()),
    contentType: Type.Optional(Type.String()),
    body: Type.Optional(Type.Unknown()),
    authorized: Type.Boolean(),
    at: Type.Integer(),
  }),
)

const SECRET_FIELD = /password|token/i

/** A secret as the journal shows it: a short digest, so a test can still tell which value came. */
export const hiddenSecret = (value: string) => `hidden:${crypto.createHash('sha256').update(value).digest('hex').slice(0, 12)}`

/** The journal keeps no passwords or tokens: their fields show a digest instead (an empty one stays empty). */
export function hideSecrets(value: unknown, key = ''): unknown {
  if (SECRET_FIELD.test(key) && value !== '' && value !== null && value !== undefined) return typeof value === 'string' ? hiddenSecret(value) : '[hidden]'
  if (Array.isArray(value)) return value.map((v) => hideSecrets(v))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hideSecrets(v, k)]))
  return value
}

export function registerTestControls(app: FastifyInstance, db: Db, repos: Repos, throttles: Throttles) {
  let faults: Fault[] = []
  let journal: JournalEntry[] = []
  // The pushes the platform would have sent, oldest first.
  let pushes: { userId: number; message: string; additionalData: { link: string } }[] = []
  const hanging = new Set<() => void>()

  const isControl = (url: string) => url.startsWith('/__test/')
  const pathOf = (url: string) => decodeURI(url.split('?')[0])

  app.addHook('preHandler', async (req, reply) => {
    if (isControl(req.url)) return
    const p = pathOf(req.url)
    if (/^\/(api|token|v2)(\/|$)/i.test(p)) {
      journal.push({
        method: req.method,
        path: p,
        query: hideSecrets(req.query) as Record<string, unknown>,
        contentType: req.headers['content-type'],
        body: req.isMultipart?.() ? '[multipart]' : hideSecrets(req.body),
        authorized: !!req.headers.authorization,
        at: Date.now(),
      })
    }
    const i = faults.findIndex((f) => (!f.method || f.method === req.method) && (f.path === p || (f.path.endsWith('*') && p.startsWith(f.path.slice(0, -1)))))
    if (i < 0) return
    const fault = faults[i]
    if (--fault.times <= 0) faults.splice(i, 1)
    if (fault.mode === 'delay') {
      ;(req as { answerDelayMs?: number }).answerDelayMs = fault.ms
      return
    }
    if (fault.mode === 'hang') {
      await new Promise<void>((resolve) => hanging.add(resolve))
      return reply.code(503).send({ Message: 'Released' })
    }
    // A text body goes out as it is, labelled JSON: the way to send an answer that does not parse.
    // Sent as written, never through the route's answer schema, which would drop what it does not declare.
    const body = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body ?? { Message: 'Injected failure' })
    return reply.code(fault.status).type('application/json; charset=utf-8').send(body)
  })

  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = (req as { answerDelayMs?: number }).answerDelayMs
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
    return payload
  })

  app.post('/__test/reset', { config: { auth: 'open' }, schema: Done }, async () => {
    for (const release of hanging) release()
    hanging.clear()
    faults = []
    journal = []
    pushes = []
    throttles.clear()
    resetDb(db)
    return { ok: true }
  })

  const faultSchema = {
    body: {
      type: 'object',
      required: ['path'],
      properties: {
        path: { type: 'string', minLength: 1 },
        method: { type: 'string' },
        mode: { type: 'string', enum: ['fail', 'hang', 'delay'] },
        ms: { type: 'integer', minimum: 1, maximum: 60000 },
        status: { type: 'integer', minimum: 200, maximum: 599 },
        body: {},
        times: { type: 'integer', minimum: 1 },
      },
    },
    ...Done,
  }
  app.post<{ Body: Partial<Fault> & { path: string } }>('/__test/fault', { config: { auth: 'open' }, schema: faultSchema }, async (req) => {
    const b = req.body
    faults.push({ method: b.method?.toUpperCase(), path: b.path, mode: b.mode ?? 'fail', ms: b.ms ?? 1000, status: b.status ?? 500, body: b.body, times: b.times ?? 1 })
    return { ok: true }
  })

  app.post('/__test/release', { config: { auth: 'open' }, schema: Done }, async () => {
    for (const release of hanging) release()
    hanging.clear()
    return { ok: true }
  })

  app.get('/__test/journal', { config: { auth: 'open' }, schema: { response: { 200: Journal } } }, async () => journal)

  /** Signs a seeded user in without a password: answers a token record like /token's. */
  const tokenSchema = {
    body: {
      type: 'object',
      required: ['userName'],
      properties: { userName: { type: 'string', minLength: 1 }, expiresInSeconds: { type: 'integer' } },
    },
    response: { 200: TokenRecord },
  }
  app.post<{ Body: { userName: string; expiresInSeconds?: number } }>('/__test/token', { config: { auth: 'open' }, schema: tokenSchema }, async (req, reply) => {
    const user = repos.accounts.byName(req.body.userName)
    if (!user) return reply.notFound('No such user')
    return tokenRecord(repos.accounts, user, req.body.expiresInSeconds)
  })

  /**
   * Stores a notification for a user as the platform does before it pushes one, and answers the
   * push the phone would receive ({ message, additionalData: { link } }), for the fake device to deliver.
   */
  const Push = Type.Object({ message: Type.String(), additionalData: Type.Object({ link: Type.String() }) })
  const NotifyBody = Type.Object({ userId: Type.Integer({ minimum: 1 }), message: Type.String({ minLength: 1, maxLength: 1000 }), link: Type.Optional(Type.String({ maxLength: 100 })) })
  app.post<{ Body: Static<typeof NotifyBody> }>(
    '/__test/notify',
    { config: { auth: 'open' }, schema: { body: NotifyBody, response: { 200: Type.Object({ MsgId: Type.Integer(), push: Push }) } } },
    async (req, reply) => {
      const { userId, message, link = 'notifications' } = req.body
      if (!repos.people.exists(userId)) return reply.notFound('No such user')
      const msgId = repos.notifications.add([userId], message)
      const push = { message, additionalData: { link } }
      pushes.push({ userId, ...push })
      return { MsgId: msgId, push }
    },
  )

  app.get('/__test/pushes', { config: { auth: 'open' }, schema: { response: { 200: Type.Array(Type.Object({ userId: Type.Integer(), ...Push.properties })) } } }, async () => pushes)

  /** Runs one statement against the database, for test set-up. */
  const sqlSchema = {
    body: {
      type: 'object',
      required: ['sql'],
      properties: { sql: { type: 'string', minLength: 1 }, params: { type: 'array' } },
    },
    // Whatever the statement gives: rows, or its changes.
    response: { 200: Type.Unknown() },
  }
  app.post<{ Body: { sql: string; params?: unknown[] } }>('/__test/sql', { config: { auth: 'open' }, schema: sqlSchema }, async (req) => {
    const stmt = db.prepare(req.body.sql)
    const params = (req.body.params ?? []) as unknown[]
    return stmt.reader ? stmt.all(...params) : stmt.run(...params)
  })
}
