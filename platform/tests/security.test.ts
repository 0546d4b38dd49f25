import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import crypto from 'node:crypto'
import { Readable } from 'node:stream'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { inlineScriptHashes } from '../src/app.js'
import { openDb, seedIfEmpty, type Db } from '../src/db/index.js'
import { OTHER_REFEREE, REFEREE_GAMES, REFEREE_ID } from '../src/db/seed/referee.js'
import { DEMO_PASSWORD, DEMO_USERS } from '../src/db/seed/users.js'
import { ACCOUNT_USERS } from '../src/db/seed/accounts.js'
import { SHOWCASE } from '../src/db/seed/teams.js'
import { SIGN_IN_LIMITS } from '../src/routes/account.js'
import { delayAfter, RECOVERY_LIMIT, REGISTRATION_LIMIT } from '../src/throttle.js'
import { IDEMPOTENCY_TTL_MS } from '../src/idempotency.js'
import { hiddenSecret } from '../src/testControls.js'
import { authHeader, testApp, useTempUploads } from './helpers.js'

let db: Db
let app: FastifyInstance
const uploads = useTempUploads('security-uploads-')

beforeAll(async () => {
  db = openDb(':memory:')
  seedIfEmpty(db)
  app = await testApp({ db, testMode: true, uploadsDir: uploads() })
})
afterAll(async () => {
  await app.close()
  db.close()
})
// The reset control empties the database and the attempt counters alike.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

const json = (method: 'POST' | 'PUT', url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method, url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) })

const signIn = (userName: string, password: string, ip = '10.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/token',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded', AuthenticationType: 'UserNamePassword' },
    payload: new URLSearchParams({ grant_type: 'password', userName, password }).toString(),
  })

/** Everything the database holds but the sign-in tokens, which the test itself issues. */
function snapshot(): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('tokens', 'sqlite_sequence') ORDER BY name").all() as { name: string }[]
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]))
}

describe('sign-in throttle', () => {
  const addressOf = (i: number) => `10.1.${i >> 8}.${i & 255}`

  it('stops one address guessing at a name, while the owner at another address signs in at once', async () => {
    const guesses = []
    for (let i = 0; i < SIGN_IN_LIMITS.perPair; i++) guesses.push(await signIn('dana', `wrong-${i}`, '10.9.0.1'))
    expect(guesses.map((r) => r.statusCode)).toEqual(guesses.map(() => 400))
    // Case and blank variants are the same name, from the same address.
    for (const variant of ['dana', 'DANA', ' Dana ']) {
      const refused = await signIn(variant, DEMO_PASSWORD, '10.9.0.1')
      expect(refused.statusCode, variant).toBe(429)
      expect(refused.json()).toEqual({ Message: expect.any(String) })
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    }
    const started = Date.now()
    expect((await signIn('dana', DEMO_PASSWORD, '10.9.0.2')).statusCode).toBe(200)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('after 100 wrong guesses from 100 addresses in parallel, lets the right password from a fresh address through', async () => {
    const guesses = await Promise.all(Array.from({ length: 100 }, (_, i) => signIn('dana', `wrong-${i}`, addressOf(i))))
    expect(guesses.every((r) => r.statusCode === 400)).toBe(true)
    const owner = await signIn('Dana', DEMO_PASSWORD, '10.2.0.1')
    expect(owner.statusCode).toBe(200)
    expect(owner.json().userName).toBe('dana')
  }, 30_000)

  it('counts parallel guesses from one address, so that they cannot pass the limit together', async () => {
    const burst = await Promise.all(Array.from({ length: SIGN_IN_LIMITS.perPair * 3 }, (_, i) => signIn('noa', `wrong-${i}`, '10.8.0.1')))
    expect(burst.filter((r) => r.statusCode === 400)).toHaveLength(SIGN_IN_LIMITS.perPair)
    expect(burst.filter((r) => r.statusCode === 429)).toHaveLength(SIGN_IN_LIMITS.perPair * 2)
  }, 30_000)

  describe('in time', () => {
    afterEach(() => vi.useRealTimers())

    it('slows a guessed name down step by step, capped, and frees a blocked address when its window ends', async () => {
      expect([0, SIGN_IN_LIMITS.slowAfter - 1].map(delayAfter)).toEqual([0, 0])
      const steps = [0, 1, 2, 3].map((k) => delayAfter(SIGN_IN_LIMITS.slowAfter + k))
      expect(steps).toEqual([1, 2, 4, 8].map((f) => f * SIGN_IN_LIMITS.stepMs))
      expect(delayAfter(10_000)).toBe(SIGN_IN_LIMITS.maxDelayMs)

      vi.useFakeTimers({ toFake: ['Date'] })
      for (let i = 0; i < SIGN_IN_LIMITS.perPair; i++) await signIn('yossi', `wrong-${i}`, '10.7.0.1')
      expect((await signIn('yossi', DEMO_PASSWORD, '10.7.0.1')).statusCode).toBe(429)
      vi.setSystemTime(Date.now() + SIGN_IN_LIMITS.pairWindowMs + 1000)
      expect((await signIn('yossi', DEMO_PASSWORD, '10.7.0.1')).statusCode).toBe(200)
    })
  })

  it('limits one address across user names', async () => {
    const names = Object.keys(DEMO_USERS)
    await Promise.all(Array.from({ length: SIGN_IN_LIMITS.perAddress }, (_, i) => signIn(`${names[i % names.length]}-${i}`, 'x', '10.3.0.1')))
    expect((await signIn('amit', DEMO_PASSWORD, '10.3.0.1')).statusCode).toBe(429)
    expect((await signIn('amit', DEMO_PASSWORD, '10.3.0.2')).statusCode).toBe(200)
  }, 30_000)

  it('keeps answering other requests while passwords are checked', async () => {
    const guesses = Array.from({ length: 20 }, (_, i) => signIn('noa', `wrong-${i}`, `10.4.0.${i}`))
    const started = Date.now()
    const union = await app.inject({ method: 'GET', url: '/api/Union/59' })
    const unionMs = Date.now() - started
    await Promise.all(guesses)
    const allMs = Date.now() - started
    expect(union.statusCode).toBe(200)
    expect(unionMs).toBeLessThan(allMs)
  })
})

describe('registration and recovery limits', () => {
  const register = (i: number, ip: string, over: Record<string, unknown> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/Account/RegisterFan',
      remoteAddress: ip,
      payload: { UserName: `climber${i}`, Password: 'secret99', Email: `climber${i}@example.com`, Teams: [{ TeamId: 1101 }], ...over },
    })
  const recover = (ip: string, Mail: string, UserId = '') => app.inject({ method: 'POST', url: '/api/Account/ForgotPassword', remoteAddress: ip, payload: { Mail, UserId } })
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

  it.each([
    {
      name: 'registrations from one address',
      limit: REGISTRATION_LIMIT.perAddress,
      table: 'users',
      send: (i: number) => register(i, '10.5.0.1'),
      other: () => register(999, '10.5.0.2'),
    },
    {
      name: 'registrations with one e-mail address, from many addresses',
      limit: REGISTRATION_LIMIT.perTarget,
      table: 'users',
      send: (i: number) => register(i, `10.5.1.${i}`, { Email: 'Same@Example.com' }),
      other: () => register(999, '10.5.2.1'),
    },
    {
      name: 'recovery mails from one address',
      limit: RECOVERY_LIMIT.perAddress,
      table: 'outbox',
      send: (i: number) => recover('10.6.0.1', i < 2 ? 'yossi.cohen@example.co.il' : `nobody${i}@example.com`),
      other: () => recover('10.6.0.2', 'yossi.cohen@example.co.il'),
    },
    {
      name: 'recovery mails to one address, from many addresses',
      limit: RECOVERY_LIMIT.perTarget,
      table: 'outbox',
      send: (i: number) => recover(`10.6.1.${i}`, i % 2 ? 'YOSSI.cohen@example.co.il' : 'yossi.cohen@example.co.il'),
      other: () => recover('10.6.2.1', 'dana@example.com'),
    },
  ])('$name are refused with 429 past the limit, and nothing more is stored', async ({ limit, table, send, other }) => {
    for (let i = 0; i < limit; i++) expect((await send(i)).statusCode, `attempt ${i}`).toBeLessThan(429)
    const before = count(table)
    const refused = await send(limit)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ Message: expect.any(String) })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect(count(table)).toBe(before)
    expect((await other()).statusCode).toBeLessThan(429)
    // The test reset starts the counts again.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await send(limit)).statusCode).toBeLessThan(429)
  }, 30_000)
})

describe('one password rule', () => {
  const update = (password: string, user = DEMO_USERS.dana) =>
    json('POST', '/api/Account/Update', { OldPassword: DEMO_PASSWORD, NewPassword: password, RepeatPassword: password }, authHeader(db, user))
  const register = (password: string) =>
    json('POST', '/api/Account/RegisterFan', { UserName: 'rule.check', Password: password, Email: 'rule.check@example.com', Teams: [{ TeamId: 1101 }] })
  const hashOf = (id: number) => (db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string }).password_hash

  it.each([
    ['5 characters', 'x'.repeat(5), false],
    ['6 characters', 'x'.repeat(6), true],
    ['100 characters', 'y'.repeat(100), true],
    ['101 characters', 'z'.repeat(101), false],
    ['201 characters', 'w'.repeat(201), false],
  ])('a password of %s is saved by the profile and by registration only when it signs in', async (_case, password, fits) => {
    const before = hashOf(DEMO_USERS.dana)
    const profile = await update(password)
    expect(profile.statusCode, profile.body).toBe(fits ? 200 : 400)
    if (!fits) {
      expect(profile.json()).toEqual({ Message: expect.any(String) })
      expect(hashOf(DEMO_USERS.dana)).toBe(before)
    }
    expect((await signIn('dana', password)).statusCode).toBe(fits ? 200 : 400)
    expect((await signIn('dana', DEMO_PASSWORD)).statusCode).toBe(fits ? 400 : 200)
    const registered = await register(password)
    expect(registered.statusCode).toBe(fits ? 200 : 400)
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_name = 'rule.check'").get()).toEqual({ n: fits ? 1 : 0 })
    if (fits) expect((await signIn('rule.check', password, '10.0.0.2')).statusCode).toBe(200)
  })
})

describe('uploads over their cap', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0])
  const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom')])
  const MB = 1024 * 1024
  const { unionManager } = ACCOUNT_USERS
  const routes = [
    { name: 'profile picture', url: '/api/Account/UploadProfilePicture', field: 'image', head: JPEG, cap: 5 * MB, folder: 'players' },
    { name: 'team gallery', url: `/api/Notifications/gallery/team/${SHOWCASE.teamId}`, field: 'avatar', head: JPEG, cap: 5 * MB, folder: 'teams' },
    { name: 'league gallery', url: '/api/Notifications/gallery/league/1001', field: 'avatar', head: JPEG, cap: 5 * MB, folder: 'league' },
    { name: 'chat picture', url: '/api/Notifications/chats/uploadImage', field: 'avatar', head: JPEG, cap: 10 * MB, folder: 'chats' },
    { name: 'chat video', url: '/api/Notifications/chats/uploadVideo', field: 'avatar', head: MP4, cap: 50 * MB, folder: 'chats' },
  ]
  function form(field: string, file: Buffer) {
    const boundary = '----cap' + crypto.randomBytes(6).toString('hex')
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="f.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, type: `multipart/form-data; boundary=${boundary}` }
  }
  const send = (url: string, field: string, file: Buffer, chunked: boolean) => {
    const { payload, type } = form(field, file)
    // In pieces of odd sizes, without a length, as a phone's upload may come.
    const body = chunked ? Readable.from((function* () { for (let i = 0; i < payload.length; i += 65_521) yield payload.subarray(i, i + 65_521) })()) : payload
    return app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': type, ...authHeader(db, unionManager) } })
  }
  const stored = (folder: string) => {
    const dir = path.join(uploads(), folder)
    return fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => fs.statSync(path.join(dir, f)).size) : []
  }

  it.each(routes)('$name: a file of exactly its cap is stored whole; one byte more is refused with 413 every time, and nothing is stored', async ({ url, field, head, cap, folder }) => {
    const file = (size: number) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)])
    for (const chunked of [false, true]) {
      const before = snapshot()
      const files = stored(folder)
      const res = await send(url, field, file(cap + 1), chunked)
      expect(res.statusCode, `chunked: ${chunked}`).toBe(413)
      expect(res.json()).toEqual({ Message: expect.any(String) })
      expect(snapshot()).toBe(before)
      expect(stored(folder)).toEqual(files)
    }
    const res = await send(url, field, file(cap), true)
    expect(res.statusCode, res.body).toBe(200)
    expect(fs.statSync(path.join(uploads(), folder, res.json())).size).toBe(cap)
  }, 60_000)
})

describe('Idempotency-Key', () => {
  const { dana, yossi } = DEMO_USERS
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  const key = () => crypto.randomUUID()
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 3)])

  interface Case {
    name: string
    send: (key: string | undefined, user?: number, body?: unknown) => Promise<Awaited<ReturnType<typeof json>>>
    /** Another body for the same route. */
    other: unknown
    /** Its own rule refuses doing it twice (a second registration of one name). */
    once?: true
    /** An upload: its file is not compared, and a retry may come with another boundary. */
    upload?: true
  }
  const keyed = (k: string | undefined): Record<string, string> => (k === undefined ? {} : { 'Idempotency-Key': k })
  const cases: Case[] = [
    {
      name: 'a chat message',
      // Every attempt carries the client's own "uni" time, as the client sends it.
      send: (k, user = dana, body = { Message: 'שלום', parent: 0, Users: [yossi] }) =>
        json('POST', `/api/Notifications/chats/send?UnionId=59&uni=${crypto.randomInt(1e12)}`, body, { ...authHeader(db, user), ...keyed(k) }),
      other: { Message: 'שלום שוב', parent: 0, Users: [yossi] },
    },
    {
      name: 'a registration (guest)',
      send: (k, _user, body = { UserName: 'once.only', Password: 'secret99', Email: 'once@example.com', Teams: [{ TeamId: 1101 }] }) =>
        json('POST', '/api/Account/RegisterFan', body, keyed(k)),
      other: { UserName: 'twice.only', Password: 'secret99', Email: 'twice@example.com', Teams: [{ TeamId: 1101 }] },
      once: true,
    },
    {
      name: 'a reminder (an empty answer)',
      send: (k, user = dana, body = 'מחר משחק') => json('POST', '/api/Notifications/reminder', body, { ...authHeader(db, user), ...keyed(k) }),
      other: 'מחרתיים משחק',
    },
    {
      name: 'a profile picture (multipart)',
      send: (k, user = dana, body = JPEG) => {
        // Each attempt with its own boundary, as a retried upload may come.
        const boundary = '----idem' + crypto.randomBytes(1 + Math.floor(Math.random() * 8)).toString('hex')
        const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n`), body as Buffer, Buffer.from(`\r\n--${boundary}--\r\n`)])
        return app.inject({ method: 'POST', url: '/api/Account/UploadProfilePicture', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...authHeader(db, user), ...keyed(k) } })
      },
      other: Buffer.concat([JPEG, Buffer.alloc(10, 1)]),
      upload: true,
    },
  ]
  const [chatMessage, registration] = cases
  const files = () => (fs.existsSync(path.join(uploads(), 'players')) ? fs.readdirSync(path.join(uploads(), 'players')).length : 0)

  it.each(cases)('$name: a repeat is answered with the first answer and done once', async ({ send }) => {
    const k = key()
    const first = await send(k)
    expect(first.statusCode, first.body).toBe(200)
    const after = snapshot()
    const uploaded = files()
    const repeat = await send(k)
    expect(repeat.statusCode).toBe(first.statusCode)
    expect(repeat.body).toBe(first.body)
    expect(repeat.headers['content-type']).toBe(first.headers['content-type'])
    expect(repeat.headers['content-length']).toBe(first.headers['content-length'])
    expect(repeat.headers['idempotent-replayed']).toBe('true')
    expect(snapshot()).toBe(after)
    expect(files()).toBe(uploaded)
  })

  it.each(cases.filter((c) => !c.once))('$name: without the key, or with a new one, the request runs again', async ({ send }) => {
    const before = snapshot()
    await send(undefined)
    const once = snapshot()
    expect(once).not.toBe(before)
    await send(undefined)
    await send(key())
    expect(snapshot()).not.toBe(once)
  })

  it.each(cases.filter((c) => !c.upload))('$name: the same key with another body is refused with 422 and changes nothing', async ({ send, other }) => {
    const k = key()
    await send(k)
    const after = snapshot()
    const res = await send(k, undefined, other)
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ Message: expect.any(String) })
    expect(snapshot()).toBe(after)
  })

  it("one user's key never replays another's answer", async () => {
    const k = key()
    const send = chatMessage.send
    const mine = await send(k, dana)
    const theirs = await send(k, yossi, { Message: 'שלום', parent: 0, Users: [dana] })
    expect(theirs.statusCode).toBe(200)
    expect(theirs.headers['idempotent-replayed']).toBeUndefined()
    expect(theirs.json().MsgId).not.toBe(mine.json().MsgId)
    // Nor does the same key on another route.
    const elsewhere = await json('POST', '/api/Notifications/reminder', 'מחר משחק', { ...authHeader(db, dana), 'Idempotency-Key': k })
    expect(elsewhere.headers['idempotent-replayed']).toBeUndefined()
  })

  it('a repeat that arrives while the first still runs waits for it and is not run twice', async () => {
    const send = registration.send
    const before = count('users')
    const k = key()
    const [a, b, c] = await Promise.all([send(k), send(k), send(k)])
    expect([a, b, c].map((r) => r.statusCode)).toEqual([200, 200, 200])
    expect(new Set([a.body, b.body, c.body]).size).toBe(1)
    expect(count('users')).toBe(before + 1)
  })

  it('a refusal that a retry may overcome is not kept: the retry runs', async () => {
    const k = key()
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/api/Notifications/chats/send', status: 503 } })
    expect((await chatMessage.send(k)).statusCode).toBe(503)
    const retry = await chatMessage.send(k)
    expect(retry.statusCode).toBe(200)
    expect(retry.headers['idempotent-replayed']).toBeUndefined()
  })

  it.each(['', 'x'.repeat(256), 'key with spaces', 'מפתח'])('a malformed key %j is refused with 400 before anything is done', async (bad) => {
    const before = snapshot()
    const res = await chatMessage.send(bad)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Message: expect.any(String) })
    expect(snapshot()).toBe(before)
  })

  it('keeps the answer in the database file across a new process, for a day', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idem-'))
    const file = path.join(dir, 'p.db')
    const open = async () => {
      const fileDb = openDb(file)
      seedIfEmpty(fileDb)
      return { fileDb, fileApp: await testApp({ db: fileDb, uploadsDir: dir }) }
    }
    const k = key()
    const body = { UserName: 'durable', Password: 'secret99', Email: 'durable@example.com', Teams: [{ TeamId: 1101 }] }
    const post = (a: FastifyInstance) => a.inject({ method: 'POST', url: '/api/Account/RegisterFan', payload: body, headers: { 'Idempotency-Key': k } })
    let { fileDb, fileApp } = await open()
    const first = await post(fileApp)
    // No orderly close: the next process finds what the first one wrote.
    ;({ fileDb, fileApp } = await open())
    const again = await post(fileApp)
    expect(again.body).toBe(first.body)
    expect(again.headers['idempotent-replayed']).toBe('true')
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + IDEMPOTENCY_TTL_MS + 60_000)
      const expired = await post(fileApp)
      expect(expired.headers['idempotent-replayed']).toBeUndefined()
      expect(expired.statusCode).toBe(400) // the name is taken by the first registration
    } finally {
      vi.useRealTimers()
      await fileApp.close()
      fileDb.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('security headers', () => {
  it.each(['/api/Union/59', '/api/Nothing/Here', '/assets/none.png'])('are on every answer (%s)', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['content-security-policy']).toMatch(/default-src 'self'/)
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBeDefined()
  })
})

describe('the page policy of a built client', () => {
  const STYLE = 'body{margin:0}.boot{display:flex}'
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>${STYLE}</style><script>go()</script></head><body></body></html>`
  let dir = ''
  let pageApp: FastifyInstance
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-page-'))
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE)
    pageApp = await testApp({ db, clientDir: dir })
  })
  afterAll(async () => {
    await pageApp.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  const directive = (policy: string, name: string) => policy.split(';').find((d) => d.trim().startsWith(name + ' '))?.trim().split(/\s+/).slice(1) ?? []

  it.each(['/', '/app/union', '/index.html'])('%s: styles by the page hash and a fresh nonce the page hands to Ionic, no unsafe-inline, no HSTS over HTTP', async (url) => {
    const [a, b] = [await pageApp.inject({ method: 'GET', url }), await pageApp.inject({ method: 'GET', url })]
    expect(a.statusCode).toBe(200)
    const policy = String(a.headers['content-security-policy'])
    const styles = directive(policy, 'style-src')
    expect(styles).not.toContain("'unsafe-inline'")
    expect(directive(policy, 'style-src-attr')).toEqual([])
    expect(styles).toContain(`'sha256-${crypto.createHash('sha256').update(STYLE).digest('base64')}'`)
    const nonce = /<meta name="csp-nonce" content="([0-9a-f]{32})">/.exec(a.body)?.[1]
    expect(styles).toContain(`'nonce-${nonce}'`)
    expect(b.body).not.toContain(nonce)
    expect(a.headers['strict-transport-security']).toBeUndefined()
    expect(a.headers['cache-control']).toBe('no-cache')
  })

  it('lets pictures come only from the stand-in, inline data and Facebook', async () => {
    const policy = String((await pageApp.inject({ method: 'GET', url: '/api/Union/59' })).headers['content-security-policy'])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://graph.facebook.com', 'https://*.fbcdn.net'])
  })
})

describe('inline scripts of the built page', () => {
  it('are allowed by their hashes, scripts with a source are not counted', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<script type="module" src="/a.js"></script><script>go()</script>')
    const hash = crypto.createHash('sha256').update('go()').digest('base64')
    expect(inlineScriptHashes(dir)).toEqual([`'sha256-${hash}'`])
    expect(inlineScriptHashes(undefined)).toEqual([])
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('push tokens', () => {
  const owner = () => db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get('device-1') as { user_id: number | null } | undefined
  const save = (headers: Record<string, string> = {}) => json('POST', '/api/Notifications/saveToken', { Token: 'device-1', IsIOS: false, Section: 'climbing' }, headers)

  it("a guest's save never takes a token from its user; a signed-in save binds it", async () => {
    await save()
    expect(owner()).toEqual({ user_id: null })
    await save(authHeader(db, DEMO_USERS.dana))
    expect(owner()).toEqual({ user_id: DEMO_USERS.dana })
    await save()
    await save({ authorization: 'Bearer not-a-token' })
    expect(owner()).toEqual({ user_id: DEMO_USERS.dana })
  })
})

describe('request journal', () => {
  it('keeps no passwords or tokens, only a digest of each', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    await signIn('dana', DEMO_PASSWORD)
    await json('POST', '/api/Notifications/saveToken', { Token: 'device-2', IsIOS: false })
    await json('POST', '/api/Account/Update', { OldPassword: '', NewPassword: 'n3w-secret', Nested: [{ access_token: 'abc' }] })
    const text = (await app.inject({ method: 'GET', url: '/__test/journal' })).body
    for (const secret of [DEMO_PASSWORD, 'device-2', 'n3w-secret', '"abc"']) expect(text).not.toContain(secret)
    const [token, push, update] = JSON.parse(text)
    expect(token.body).toMatchObject({ userName: 'dana', password: hiddenSecret(DEMO_PASSWORD) })
    expect(push.body).toEqual({ Token: hiddenSecret('device-2'), IsIOS: false })
    expect(update.body).toEqual({ OldPassword: '', NewPassword: hiddenSecret('n3w-secret'), Nested: [{ access_token: hiddenSecret('abc') }] })
  })
})

describe('rights matrix', () => {
  const { dana, yossi, noa } = DEMO_USERS
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T
  const game = REFEREE_GAMES.twoSets

  interface Case {
    name: string
    method: 'POST' | 'PUT'
    url: () => string
    body: () => unknown
    owner?: number | (() => number)
    /** A user with no right to this record, when the endpoint acts on someone else's record. */
    stranger?: number
  }
  const firstSet = () => one<{ id: number; set_number: number }>('SELECT id, set_number FROM game_sets WHERE game_id = ? ORDER BY set_number', game)
  const danasMessages = () => (db.prepare('SELECT message_id FROM message_recipients WHERE user_id = ? AND deleted = 0').all(dana) as { message_id: number }[]).map((r) => r.message_id)
  // A user with a chat message in his list, and that message.
  const chatReader = () => one<{ u: number }>("SELECT r.user_id AS u FROM message_recipients r JOIN messages m ON m.id = r.message_id WHERE m.kind = 'chat' AND r.deleted = 0 ORDER BY m.id").u
  const chatOf = (userId: number) =>
    one<{ sender_id: number; message: string; send_date: string }>(
      "SELECT m.sender_id, m.message, m.send_date FROM messages m JOIN message_recipients r ON r.message_id = m.id WHERE m.kind = 'chat' AND r.user_id = ? AND r.deleted = 0 ORDER BY m.id",
      userId,
    )
  const cases: Case[] = [
    { name: 'new set', method: 'POST', url: () => '/api/GameSets/', body: () => ({ GameCycleId: String(game), HomeTeamScore: '5', GuestTeamScore: '7', IsGoldenSet: false }), owner: REFEREE_ID, stranger: OTHER_REFEREE.id },
    {
      name: 'changed set',
      method: 'PUT',
      url: () => `/api/GameSets/${firstSet().id}`,
      body: () => ({ GameSetId: String(firstSet().id), GameCycleId: String(game), setNumber: firstSet().set_number, HomeTeamScore: '9', GuestTeamScore: '8', IsGoldenSet: false }),
      owner: REFEREE_ID,
      stranger: OTHER_REFEREE.id,
    },
    { name: 'end of game', method: 'POST', url: () => `/api/Games/${game}/Actions/EndGame`, body: () => ({}), owner: REFEREE_ID, stranger: OTHER_REFEREE.id },
    {
      name: 'technical win',
      method: 'POST',
      url: () => `/api/Games/${game}/${one<{ t: number }>('SELECT home_team_id AS t FROM games WHERE id = ?', game).t}/Actions/TechnicalWin`,
      body: () => ({}),
      owner: REFEREE_ID,
      stranger: OTHER_REFEREE.id,
    },
    { name: 'game comment', method: 'POST', url: () => `/api/Games/${game}/${Buffer.from('הערה').toString('base64')}/Actions/SaveComment`, body: () => ({}), owner: REFEREE_ID, stranger: OTHER_REFEREE.id },
    { name: 'read all', method: 'POST', url: () => '/api/Notifications/readAll', body: danasMessages, owner: dana, stranger: yossi },
    { name: 'delete one', method: 'POST', url: () => '/api/Notifications/delete', body: () => danasMessages()[0], owner: dana, stranger: yossi },
    { name: 'delete all', method: 'POST', url: () => '/api/Notifications/deleteAll', body: danasMessages, owner: dana, stranger: yossi },
    { name: 'reminder', method: 'POST', url: () => '/api/Notifications/reminder', body: () => 'מחר משחק', owner: dana },
    { name: 'profile', method: 'POST', url: () => '/api/Account/Update', body: () => ({ Email: 'changed@example.org' }), owner: dana },
    {
      name: 'chat report',
      method: 'POST',
      url: () => '/api/Account/ReportChatMessage',
      body: () => {
        const m = chatOf(chatReader())
        const sender = one<{ full_name: string | null; user_name: string }>('SELECT full_name, user_name FROM users WHERE id = ?', m.sender_id)
        return { Sender: sender.full_name || sender.user_name, Message: m.message, Date: m.send_date }
      },
      owner: () => chatReader(),
    },
    { name: 'chat message', method: 'POST', url: () => '/api/Notifications/chats/send?UnionId=59', body: () => ({ Message: 'שלום', parent: 0, Users: [yossi] }), owner: dana },
    { name: 'friend request', method: 'POST', url: () => `/api/Friends/Request/${noa}`, body: () => ({}), owner: dana },
    ...(['Unfriend', 'CancelFriendRequest', 'ConfirmRequest', 'RejectFriendRequest'] as const).map((action): Case => ({ name: `friends ${action}`, method: 'POST', url: () => `/api/Friends/${action}/${noa}`, body: () => ({}) })),
    { name: 'team message', method: 'POST', url: () => '/api/Notifications/chats/sendTeam?UnionId=59', body: () => ({ Message: 'שלום', parent: 0, Users: [1201] }) },
    ...(['forward', 'forwardTeam', 'forwardAll'] as const).map((path): Case => ({ name: `chat ${path}`, method: 'POST', url: () => `/api/Notifications/chats/${path}?UnionId=59`, body: () => ['1', yossi] })),
    { name: 'profile picture', method: 'POST', url: () => '/api/Account/UploadProfilePicture', body: () => ({}) },
    { name: 'league picture', method: 'POST', url: () => '/api/Notifications/gallery/league/1001', body: () => ({}), stranger: dana },
  ]
  const bad: [string, () => Record<string, string>][] = [
    ['no token', () => ({})],
    ['a malformed token', () => ({ authorization: 'Bearer' })],
    ['a made-up token', () => ({ authorization: 'Bearer 3xAmPl3-t0k3n' })],
    ['an expired token', () => authHeader(db, dana, -60)],
  ]

  it.each(cases)('$name: changes nothing without a valid token or for another user', async (c) => {
    for (const [who, headers] of bad) {
      const before = snapshot()
      const res = await json(c.method, c.url(), c.body(), headers())
      expect(res.statusCode, who).toBe(401)
      expect(snapshot(), who).toBe(before)
    }
    if (c.stranger) {
      const before = snapshot()
      const res = await json(c.method, c.url(), c.body(), authHeader(db, c.stranger))
      expect(snapshot(), 'another user').toBe(before)
      expect(res.statusCode, 'another user').toBeLessThan(500)
    }
    if (c.owner) {
      // The same request from its owner is accepted, so the refusals above were about the token.
      const res = await json(c.method, c.url(), c.body(), authHeader(db, typeof c.owner === 'function' ? c.owner() : c.owner))
      expect(res.statusCode, res.body).toBeLessThan(300)
    }
  })
})
