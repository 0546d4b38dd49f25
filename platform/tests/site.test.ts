import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/index.js'
import { closeApp, seededApp } from './helpers.js'

let db: Db
let app: FastifyInstance

beforeEach(async () => ({ db, app } = await seededApp()))
afterEach(() => closeApp(app, db))

const HOSTILE = `<script>alert("x")</script>&'`
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})
const registrations = () => db.prepare('SELECT activity_id, full_name, phone, email FROM activity_registrations').all()

describe('activity registration form', () => {
  it('shows the activity and a form that posts back to it, with a script-free policy', async () => {
    const res = await app.inject({ method: 'GET', url: '/Activity/Form/302' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('ABC Cup')
    expect(res.body).toContain('>27.12.2026 09:00 - 27.12.2026 18:00<')
    expect(res.body).toContain('action="/Activity/Form/302"')
    for (const name of ['FullName', 'Phone', 'Email']) expect(res.body).toContain(`name="${name}"`)
  })

  it('escapes the texts it shows', async () => {
    db.prepare('UPDATE activities SET name = ?, place = ? WHERE id = 302').run(HOSTILE, HOSTILE)
    const res = await app.inject({ method: 'GET', url: '/Activity/Form/302' })
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;')
  })

  it.each([
    ['an unknown activity', '/Activity/Form/9999', 404],
    ['a non-numeric id', '/Activity/Form/abc', 400],
    ['an id with markup', `/Activity/Form/${encodeURIComponent('<b>1</b>')}`, 400],
  ])('answers %s with %i and reflects nothing', async (_what, url, status) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.body).not.toContain('<b>')
  })

  it('stores a complete registration and thanks the person by name', async () => {
    const res = await app.inject({ url: '/Activity/Form/302', ...form({ FullName: 'רונית אלון', Phone: '050-1234567', Email: 'ronit@example.co.il' }) })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('תודה, רונית אלון!')
    expect(registrations()).toEqual([{ activity_id: 302, full_name: 'רונית אלון', phone: '050-1234567', email: 'ronit@example.co.il' }])
  })

  it('refuses an incomplete registration, shows the form again with the escaped values, and stores nothing', async () => {
    const res = await app.inject({ url: '/Activity/Form/302', ...form({ FullName: `"><img src=x onerror=alert(1)>`, Phone: '', Email: 'not-an-address' }) })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('value="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"')
    expect(res.body).not.toContain('<img')
    expect(res.body).toContain('יש למלא מספר טלפון תקין')
    expect(res.body).toContain('יש למלא כתובת דואר אלקטרוני תקינה')
    expect(registrations()).toEqual([])
  })

  it('refuses a registration to an unknown activity', async () => {
    const res = await app.inject({ url: '/Activity/Form/9999', ...form({ FullName: 'x', Phone: '0501234567', Email: 'a@b.co' }) })
    expect(res.statusCode).toBe(404)
    expect(registrations()).toEqual([])
  })
})

describe('documents', () => {
  it.each(['/Unions/ShowDoc/501', '/Leagues/ShowDoc/601', '/Leagues/ShowDoc/602', '/assets/union/test-regulation.pdf'])('%s is a PDF', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect(res.rawPayload.subarray(-6).toString()).toContain('%%EOF')
  })

  it.each([
    ['/Unions/ShowDoc/9999', 404],
    // A league's document is not served as a union's, and the other way round.
    ['/Unions/ShowDoc/601', 404],
    ['/Leagues/ShowDoc/501', 404],
    ['/Leagues/ShowDoc/..%2F..%2Fpackage.json', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status)
  })
})
