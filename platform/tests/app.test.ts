// The frame every route shares: the sign-in hook, the error answers, bodies that are not JSON,
// unknown addresses and the client's single page.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/index.js'
import { ASSETS_DIR } from '../src/app.js'
import { DEMO_USERS } from '../src/db/seed/users.js'
import { authHeader, closeApp, seededApp } from './helpers.js'

let db: Db
let app: FastifyInstance
let clientDir = ''
const INDEX = '<!doctype html><title>client</title>' + '<p>shell</p>'.repeat(200)
// A bundle as the client's build leaves it: hashed, with its Brotli and gzip copies beside it.
const BUNDLE = 'static/index-Ab12Cd34.js'
const BUNDLE_TEXT = 'export const texts = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`)) + '\n'
beforeAll(() => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-dist-'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), INDEX)
  fs.writeFileSync(path.join(clientDir, 'index.html.br'), zlib.brotliCompressSync(INDEX))
  fs.writeFileSync(path.join(clientDir, 'index.html.gz'), zlib.gzipSync(INDEX))
  fs.mkdirSync(path.join(clientDir, 'static'))
  fs.mkdirSync(path.join(clientDir, 'images'))
  fs.writeFileSync(path.join(clientDir, BUNDLE), BUNDLE_TEXT)
  fs.writeFileSync(path.join(clientDir, BUNDLE + '.br'), zlib.brotliCompressSync(BUNDLE_TEXT))
  fs.writeFileSync(path.join(clientDir, BUNDLE + '.gz'), zlib.gzipSync(BUNDLE_TEXT))
  fs.writeFileSync(path.join(clientDir, 'images', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
})
afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }))
beforeEach(async () => {
  ;({ db, app } = await seededApp({ clientDir }))
  // Probes of the shared frame, registered beside the real routes.
  app.get('/api/__fail', { config: { auth: 'open' }, schema: { response: { 200: {} } } }, async () => {
    throw new Error('secret detail of the failure')
  })
  app.get('/api/__teapot', { config: { auth: 'open' }, schema: { response: { 200: {} } } }, async () => {
    throw Object.assign(new Error('I am a teapot'), { statusCode: 418 })
  })
  app.get('/api/__mine', { config: { auth: 'user' }, schema: { response: { 200: {} } } }, async (req) => ({ user: req.user!.user_name }))
  app.get('/api/__who', { config: { auth: 'open' }, schema: { response: { 200: {} } } }, async (req) => ({ user: req.user?.user_name ?? null }))
  // A route that forgot to say who may call it.
  app.get('/api/__forgot', { schema: { response: { 200: {} } } }, async (req) => ({ user: req.user!.user_name }))
  app.post('/api/__right', { config: { auth: 'right' }, schema: { response: { 200: {} } } }, async (req) => ({ user: req.user!.user_name }))
})
afterEach(() => closeApp(app, db))

const danaId = () => DEMO_USERS.dana

describe('sign-in hook', () => {
  it.each([
    ['no token', {}],
    ['a malformed header', { authorization: 'Basic abc' }],
    ['an unknown token', { authorization: 'Bearer nope' }],
    ['an expired token', 'expired'],
  ] as const)('reads %s as a guest, and a route that needs a user answers 401', async (_case, headers) => {
    const h = headers === 'expired' ? authHeader(db, danaId(), -60) : headers
    expect((await app.inject({ method: 'GET', url: '/api/__who', headers: h })).json()).toEqual({ user: null })
    // Routes are closed unless they say they are open: one that forgot to say is refused, never a 500.
    for (const [method, url] of [['GET', '/api/__mine'], ['GET', '/api/__forgot'], ['POST', '/api/__right']] as const) {
      const res = await app.inject({ method, url, headers: h })
      expect(res.statusCode, url).toBe(401)
      expect(res.json()).toEqual({ Message: 'Authorization has been denied for this request.' })
    }
  })

  it('puts the token’s user on the request', async () => {
    for (const [method, url] of [['GET', '/api/__mine'], ['GET', '/api/__forgot'], ['POST', '/api/__right']] as const) {
      const res = await app.inject({ method, url, headers: authHeader(db, danaId()) })
      expect(res.json(), url).toEqual({ user: 'dana' })
    }
  })

  it('lists every route with who may call it, public reads and files open, actions closed', () => {
    const auth = (method: string, url: string) => app.routeList().find((r) => r.method === method && r.url === url)?.auth
    expect(auth('POST', '/token')).toBe('open')
    expect(auth('GET', '/api/Union/:unionId')).toBe('open')
    expect(auth('POST', '/api/Account/Update')).toBe('user')
    expect(auth('POST', '/api/GameSets/')).toBe('right')
    expect(auth('GET', '/api/__forgot')).toBe('user')
    expect(auth('GET', '/assets/*')).toBe('open')
    const files = app.routeList().filter((r) => r.url.startsWith('/static/') || r.url.startsWith('/assets/uploads/'))
    expect(files.length).toBeGreaterThan(0)
    expect(files.every((r) => r.auth === 'open')).toBe(true)
  })
})

describe('error answers', () => {
  it('answers an unexpected failure 500 without its detail', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/__fail' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ Message: 'An error has occurred.' })
  })

  it('keeps the status and message of a client error', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/__teapot' })
    expect(res.statusCode).toBe(418)
    expect(res.json()).toEqual({ Message: 'I am a teapot' })
  })

  it.each(['{"Mail": ', '{bad}', 'undefined'])('answers a malformed JSON body %j with 400 and a Message', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/Account/ForgotPassword', headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Message: 'The request body is not valid JSON.' })
  })

  it('answers a body that breaks the route’s schema with 400 and a Message', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/Account/ForgotPassword', payload: { UserId: 'x' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().Message).toMatch(/^The request is invalid: /)
  })
})

describe('answer schemas in tests', () => {
  it.each([
    ['drops a field', { type: 'object', properties: { Id: { type: 'integer' } } }],
    ['bends a null into a text', { type: 'object', properties: { Id: { type: 'integer' }, Name: { type: 'string' } } }],
  ])('fail an answer whose schema %s', async (_case, schema) => {
    app.get('/api/__loose', { config: { auth: 'open' }, schema: { response: { 200: schema } } }, async () => ({ Id: 1, Name: null }))
    expect((await app.inject({ method: 'GET', url: '/api/__loose' })).statusCode).toBe(500)
  })

  it('refuse a route without one', async () => {
    expect(() => app.get('/api/__bare', async () => ({}))).toThrow(/declares no answer schema/)
  })
})

const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b }

describe('unknown addresses and the client', () => {
  it.each([
    ['GET', '/api/NoSuchThing'],
    ['POST', '/api/Union/59'],
    ['GET', '/token'],
    ['GET', '/v2/nothing.aspx'],
    ['GET', '/assets/nothing.png'],
    ['GET', '/__test/reset'],
  ])('answers %s %s with 404 and a Message', async (method, url) => {
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Message: 'No resource was found that matches the request.' })
  })

  it.each(['/', '/app/union', '/app/league/1101?x=1'])('serves the client’s single page at %s, revalidated', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(INDEX)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', 'none'],
  ])('sends the single page asked with %j as %s', async (accept, encoding) => {
    const res = await app.inject({ method: 'GET', url: '/app/union', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-security-policy']).toMatch(/default-src 'self'/)
    expect(decode[encoding](res.rawPayload).toString()).toBe(INDEX)
  })

  it('answers a POST to a client address with 404', async () => {
    expect((await app.inject({ method: 'POST', url: '/app/union' })).statusCode).toBe(404)
  })
})

describe('pictures under /assets/', () => {
  it.each([
    ['a packaged banner', `/assets/banners/${fs.readdirSync(path.join(ASSETS_DIR, 'banners'))[0]}`],
    ['a demo profile picture', '/assets/players/dana.jpg'],
    ['a league gallery picture', '/assets/league/203__boulder-final.jpg'],
    ['a team gallery picture', '/assets/teams/11__team-photo.jpg'],
    ['a chat picture', '/assets/uploads/chat-photo-01.jpg'],
  ])('%s is kept a day, then checked again: 304 while it is the same', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    const maxAge = Number(/max-age=(\d+)/.exec(String(res.headers['cache-control']))?.[1])
    expect(maxAge).toBeGreaterThanOrEqual(24 * 3600)
    expect(res.headers['cache-control']).not.toMatch(/immutable|no-cache|no-store/)
    const etag = String(res.headers.etag)
    const modified = String(res.headers['last-modified'])
    expect(etag).toMatch(/^(W\/)?"/)
    expect(Date.parse(modified)).toBeGreaterThan(0)
    for (const headers of [{ 'if-none-match': etag }, { 'if-modified-since': modified }]) {
      const again = await app.inject({ method: 'GET', url, headers })
      expect(again.statusCode, JSON.stringify(headers)).toBe(304)
      expect(again.rawPayload.length).toBe(0)
    }
    expect((await app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200)
  })
})

describe('the client’s files', () => {
  it.each(['/' + BUNDLE, '/images/logo.png'])('carry nosniff and their resource policy, not the page’s headers (%s)', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('sends a hashed bundle asked with %j as %s, cached for a year', async (accept, encoding) => {
    const res = await app.inject({ method: 'GET', url: '/' + BUNDLE, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode[encoding](res.rawPayload).toString()).toBe(BUNDLE_TEXT)
  })

  it('has a file without a hash in its name checked again on every use', async () => {
    const res = await app.inject({ method: 'GET', url: '/images/logo.png' })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers.etag ?? res.headers['last-modified']).toBeTruthy()
  })

  it('compresses a large answer and leaves a small one', async () => {
    const large = await app.inject({ method: 'GET', url: '/api/Teams/Clubs/59', headers: { 'accept-encoding': 'br' } })
    expect(large.headers['content-encoding']).toBe('br')
    expect(JSON.parse(zlib.brotliDecompressSync(large.rawPayload).toString())).toEqual((await app.inject({ method: 'GET', url: '/api/Teams/Clubs/59' })).json())
    const small = await app.inject({ method: 'GET', url: '/api/Union/TotalFans/59', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(typeof small.json()).toBe('number')
  })
})
