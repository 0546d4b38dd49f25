import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { openDb, seedIfEmpty, type Db } from '../src/db/index.js'
import { testApp } from './helpers.js'

let db: Db
let app: FastifyInstance

beforeEach(async () => {
  db = openDb(':memory:')
  seedIfEmpty(db)
  app = await testApp({ db, testMode: true })
  // Tells who a request's token belongs to, and echoes a body, so tokens and the journal can be checked.
  app.post('/api/__probe', { config: { auth: 'open' }, schema: { response: { 200: {} } } }, async (req) => ({ user: req.user?.user_name ?? null }))
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
  db.close()
})

const control = (url: string, payload: unknown = {}) => app.inject({ method: 'POST', url: `/__test/${url}`, payload: payload as object })
const macrotask = () => new Promise((resolve) => setImmediate(resolve))
// Proof that an in-process request stays unanswered: inject answers within a few turns of the event
// loop, with no real I/O, so twenty turns with nothing settled show that nothing will.
const quietPeriod = async () => {
  for (let i = 0; i < 20; i++) await macrotask()
}
const union = () => app.inject({ method: 'GET', url: '/api/Union/59' })

describe('reset', () => {
  it('brings back the seed after changes', async () => {
    const seeded = await app.inject({ method: 'GET', url: '/api/Banners/Union/59' })
    db.prepare('DELETE FROM banners').run()
    db.prepare("UPDATE unions SET name = 'changed' WHERE id = 59").run()
    db.prepare("INSERT INTO users (user_name) VALUES ('intruder')").run()

    expect((await control('reset')).json()).toEqual({ ok: true })

    expect((await app.inject({ method: 'GET', url: '/api/Banners/Union/59' })).json()).toEqual(seeded.json())
    expect((await union()).json().Name).toBe('איגוד הטיפוס הספורטיבי בישראל')
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_name = 'intruder'").get()).toEqual({ n: 0 })
  })

  it('is absent outside test mode', async () => {
    const plain = await buildApp({ db })
    expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    await plain.close()
  })
})

describe('faults', () => {
  it('fails the next matching request once, then answers normally', async () => {
    await control('fault', { path: '/api/Union/59', status: 503, body: { Message: 'down' } })
    const failed = await union()
    expect(failed.statusCode).toBe(503)
    expect(failed.json()).toEqual({ Message: 'down' })
    expect((await union()).statusCode).toBe(200)
  })

  // The routes declare their refusals as { Message }; an injected one goes out as it was asked for.
  it.each([
    [200, { Name: 'other', Extra: [1, 2] }],
    [400, { Message: 'Refused', ModelState: { Email: ['taken'] } }],
    [404, { error: 'gone' }],
    [429, { Message: 'Slow down', RetryAfter: 5 }],
  ])('answers an injected %i with its whole body, whatever the route declares', async (status, body) => {
    await control('fault', { path: '/api/Union/59', status, body })
    const res = await union()
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual(body)
  })

  it('answers a text body as it is, labelled JSON, for an answer that does not parse', async () => {
    await control('fault', { path: '/api/Union/59', status: 200, body: '{"Name": "half' })
    const garbled = await union()
    expect(garbled.statusCode).toBe(200)
    expect(garbled.headers['content-type']).toMatch(/^application\/json/)
    expect(garbled.body).toBe('{"Name": "half')
  })

  it('matches a path prefix and a method, for as many times as asked', async () => {
    await control('fault', { path: '/api/Union/*', method: 'get', times: 2 })
    expect((await app.inject({ method: 'POST', url: '/api/__probe', payload: {} })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/api/Union/Clubs/59' })).statusCode).toBe(500)
    expect((await union()).statusCode).toBe(500)
    expect((await union()).statusCode).toBe(200)
  })

  it('delays an answer that was read before the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await control('fault', { path: '/api/Union/59', mode: 'delay', ms: 300 })
    let settled = false
    const pending = union().then((res) => {
      settled = true
      return res
    })
    // The answer has been read once its delay is waiting.
    for (let i = 0; i < 100 && vi.getTimerCount() === 0; i++) await macrotask()
    expect(vi.getTimerCount()).toBe(1)
    db.prepare("UPDATE unions SET name = 'changed' WHERE id = 59").run()
    await vi.advanceTimersByTimeAsync(299)
    await quietPeriod()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const res = await pending
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('changed')
  })

  it('holds a hanging request until reset releases it', async () => {
    await control('fault', { path: '/api/Union/59', mode: 'hang' })
    let settled = false
    const pending = union().then((res) => {
      settled = true
      return res
    })
    await expect.poll(async () => (await app.inject({ method: 'GET', url: '/__test/journal' })).json()).toHaveLength(1)
    await quietPeriod()
    expect(settled).toBe(false)
    await control('reset')
    const res = await pending
    expect(res.statusCode).toBe(503)
    expect((await union()).statusCode).toBe(200)
  })
})

describe('journal', () => {
  it('records what the API received, without the controls themselves', async () => {
    await union()
    await app.inject({ method: 'POST', url: '/api/__probe?UnionId=59', payload: { Teams: [1101], Lang: 'iw' } })
    const journal = (await app.inject({ method: 'GET', url: '/__test/journal' })).json()
    expect(journal).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/Union/59', authorized: false }),
      expect.objectContaining({ method: 'POST', path: '/api/__probe', query: { UnionId: '59' }, body: { Teams: [1101], Lang: 'iw' } }),
    ])
    await control('reset')
    expect((await app.inject({ method: 'GET', url: '/__test/journal' })).json()).toEqual([])
  })
})

describe('token shortcut', () => {
  const probe = (authorization: string) => app.inject({ method: 'POST', url: '/api/__probe', headers: { authorization }, payload: {} })

  it('signs a seeded user in with a token record the API accepts', async () => {
    const res = await control('token', { userName: 'dana' })
    const record = res.json()
    expect(record).toMatchObject({ access_token: expect.any(String), token_type: 'bearer', userName: 'dana', expires_in: expect.any(Number) })
    expect(Date.parse(record['.expires'])).toBeGreaterThan(Date.now())
    expect((await probe(`${record.token_type} ${record.access_token}`)).json()).toEqual({ user: 'dana' })
    const journal = (await app.inject({ method: 'GET', url: '/__test/journal' })).json()
    expect(journal.at(-1)).toMatchObject({ path: '/api/__probe', authorized: true })
  })

  it('hands out an expired token on request, which reads as a guest', async () => {
    const record = (await control('token', { userName: 'yossi', expiresInSeconds: -60 })).json()
    expect((await probe(`Bearer ${record.access_token}`)).json()).toEqual({ user: null })
  })

  it('answers 404 for an unknown user', async () => {
    expect((await control('token', { userName: 'nobody' })).statusCode).toBe(404)
  })
})

describe('notify', () => {
  it("stores the notification for the user and answers the push the phone would get; the pushes are listed until reset", async () => {
    const res = await control('notify', { userId: 1, message: 'הודעה+חדשה', link: 'notifications' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ MsgId: expect.any(Number), push: { message: 'הודעה+חדשה', additionalData: { link: 'notifications' } } })
    expect(db.prepare('SELECT user_id, is_read FROM message_recipients WHERE message_id = ?').all(res.json().MsgId)).toEqual([{ user_id: 1, is_read: 0 }])
    expect((await app.inject({ method: 'GET', url: '/__test/pushes' })).json()).toEqual([{ userId: 1, message: 'הודעה+חדשה', additionalData: { link: 'notifications' } }])
    await control('reset')
    expect((await app.inject({ method: 'GET', url: '/__test/pushes' })).json()).toEqual([])
  })

  it('answers 404 for an unknown user and 400 without a message', async () => {
    expect((await control('notify', { userId: 999999, message: 'x' })).statusCode).toBe(404)
    expect((await control('notify', { userId: 1 })).statusCode).toBe(400)
  })
})
