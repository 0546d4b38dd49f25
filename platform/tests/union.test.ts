import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ASSETS_DIR, PLATFORM_DIR } from '../src/app.js'
import type { Db } from '../src/db/index.js'
import { closeApp, seededApp } from './helpers.js'

let db: Db
let app: FastifyInstance

beforeEach(async () => ({ db, app } = await seededApp()))
afterEach(() => closeApp(app, db))

const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await app.inject({ method: 'GET', url, headers })
  return { status: res.statusCode, body: res.json(), type: String(res.headers['content-type']) }
}

describe('union record', () => {
  it('answers the climbing union with its texts, contacts, pictures and document', async () => {
    const { status, body } = await get('/api/Union/59')
    expect(status).toBe(200)
    expect(body).toMatchObject({ Name: 'איגוד הטיפוס הספורטיבי בישראל', Phone: expect.any(String), Email: expect.stringContaining('@'), DocId: 501 })
    expect(body.Address).toBeTruthy()
    expect(body.Description).toMatch(/[\u0590-\u05FF]/)
    expect(body.AssociationIndexInfo).toMatch(/[\u0590-\u05FF]/)
    for (const picture of [body.Logo, body.PrimaryImage, body.IndexImage]) {
      expect(fs.existsSync(path.join(ASSETS_DIR, 'union', picture)), picture).toBe(true)
    }
    const logo = await app.inject({ method: 'GET', url: `/assets/union/${body.Logo}` })
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['content-type']).toBe('image/png')
  })

  it('treats a bad token as a guest on a public read', async () => {
    expect((await get('/api/Union/59', { authorization: 'Bearer not-a-token' })).status).toBe(200)
  })
})

describe('union-level lists', () => {
  it('lists the banners of the union only, with absolute https links and pictures that exist', async () => {
    const { body } = await get('/api/Banners/Union/59')
    expect(body.length).toBeGreaterThanOrEqual(2)
    for (const b of body) {
      expect(Object.keys(b).sort()).toEqual(['BannerId', 'ImageName', 'LinkUrl'])
      expect(new URL(b.LinkUrl).protocol).toBe('https:')
      expect(fs.existsSync(path.join(ASSETS_DIR, 'banners', b.ImageName))).toBe(true)
    }
    const other = await get('/api/Banners/Union/60')
    expect(other.body.map((b: { BannerId: number }) => b.BannerId)).toEqual([451])
  })

  it('counts banner visits and answers 404 for an unknown banner', async () => {
    await get('/api/Banners/IncreaseVisit/401')
    const second = await get('/api/Banners/IncreaseVisit/401')
    expect(second).toMatchObject({ status: 200, body: { BannerId: 401, Visits: 2 } })
    expect(db.prepare('SELECT id, visits FROM banners WHERE visits > 0').all()).toEqual([{ id: 401, visits: 2 }])
    expect((await get('/api/Banners/IncreaseVisit/9999')).status).toBe(404)
  })

  it('lists activities by start date with zone-less dates, for the union only', async () => {
    const { body } = await get('/api/Union/Activities/59')
    const names = body.map((a: { ActivityName: string }) => a.ActivityName)
    expect(names).toEqual(expect.arrayContaining(['ABC Cup', 'Cup']))
    expect(names).not.toContain('טורניר חנוכה בכדורעף')
    for (const a of body) {
      expect(a).toMatchObject({ ActivityId: expect.any(Number), StartDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/), EndDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/) })
    }
    const starts = body.map((a: { StartDate: string }) => a.StartDate)
    expect(starts).toEqual([...starts].sort())
  })

  it('lists the clubs of the union with distinct player and fan counts', async () => {
    const { body } = await get('/api/Union/Clubs/59')
    expect(body.map((c: { id: number }) => c.id)).toEqual([12, 101, 102, 103, 104, 105, 70001])
    const haifa = body.find((c: { id: number }) => c.id === 101)
    expect(haifa).toEqual({ id: 101, name: 'מועדון הטיפוס חיפה', logo: 'haifa.png', totalPlayers: 1, totalFans: 10, ClubId: 101, Title: 'מועדון הטיפוס חיפה', Logo: 'haifa.png' })
    // Maya plays in both Tel Aviv teams and is counted once.
    expect(body.find((c: { id: number }) => c.id === 103)).toMatchObject({ totalPlayers: 1, totalFans: 9 })
    for (const c of body) expect(fs.existsSync(path.join(ASSETS_DIR, 'Clubs', c.logo))).toBe(true)
  })

  it('counts each fan of the union once, whatever the number of teams followed', async () => {
    // The other seeds' fans and eight of the team pages' seed.
    expect(await get('/api/Union/TotalFans/59')).toMatchObject({ status: 200, body: 45, type: expect.stringContaining('application/json') })
    expect((await get('/api/Union/TotalFans/60')).body).toBe(2)
    db.prepare("INSERT INTO users (id, user_name) VALUES (90, 'newfan')").run()
    db.prepare('INSERT INTO team_fans (user_id, team_id) VALUES (90, 1102), (90, 1202)').run()
    expect((await get('/api/Union/TotalFans/59')).body).toBe(46)
  })

  it('lists the league documents of the union', async () => {
    const { body } = await get('/api/Union/Leagues/59')
    expect(body).toEqual([
      { DocId: 601, LeagueId: 1001, Title: expect.any(String) },
      { DocId: 602, LeagueId: 1002, Title: expect.any(String) },
    ])
  })
})

describe('bad and unknown identifiers', () => {
  const endpoints = ['/api/Union/', '/api/Union/TotalFans/', '/api/Banners/Union/', '/api/Union/Activities/', '/api/Union/Clubs/', '/api/Union/Leagues/', '/api/Banners/IncreaseVisit/']

  it.each(endpoints)('%s answers 404 for an unknown id', async (prefix) => {
    const { status, body } = await get(`${prefix}4242`)
    expect(status).toBe(404)
    expect(body.Message).toEqual(expect.any(String))
  })

  it.each(endpoints.flatMap((p) => ['abc', '5x9', '-1', '1.5', '%20'].map((id) => [p, id])))('%s%s answers 400 with a Message', async (prefix, id) => {
    const { status, body } = await get(`${prefix}${id}`)
    expect(status).toBe(400)
    expect(body.Message).toEqual(expect.any(String))
  })
})

describe('ids in addresses and queries', () => {
  // Written as numbers some other way, each of these would pass a plain integer check.
  it.each(['1e3', '0x3b', '+59', '59.0', '%2059', '59%20', '1000000000'])('/api/Union/%s answers 400', async (id) => {
    const { status, body } = await get(`/api/Union/${id}`)
    expect(status).toBe(400)
    expect(body.Message).toMatch(/^The request is invalid: /)
  })

  it.each(['59', '059', '0000059'])('/api/Union/%s reaches the route as the union 59', async (id) => {
    const { status, body } = await get(`/api/Union/${id}`)
    expect(status).toBe(200)
    expect(body.UnionId).toBe(59)
  })

  it.each([
    ['0x3c', 400],
    ['60', 404],
    ['059', 200],
  ])('a club asked with UnionId=%s answers %i', async (unionId, expected) => {
    const [club] = (await get('/api/Union/Clubs/59')).body as { id: number }[]
    expect((await get(`/api/Clubs/${club.id}?UnionId=${unionId}`)).status).toBe(expected)
  })
})

describe('pictures', () => {
  it('has a file for every picture and document the seed names', () => {
    const named = [
      ...db.prepare("SELECT 'union/' || logo AS f FROM unions UNION ALL SELECT 'union/' || primary_image FROM unions UNION ALL SELECT 'union/' || index_image FROM unions").all(),
      ...db.prepare("SELECT 'banners/' || image_name AS f FROM banners").all(),
      ...db.prepare("SELECT 'Clubs/' || logo AS f FROM clubs UNION ALL SELECT 'Clubs/' || image FROM clubs UNION ALL SELECT 'Clubs/' || index_image FROM clubs").all(),
      ...db.prepare("SELECT 'teams/' || logo AS f FROM teams UNION ALL SELECT 'teams/' || image FROM teams").all(),
      ...db.prepare("SELECT 'players/' || image AS f FROM users").all(),
      ...db.prepare('SELECT file AS f FROM documents').all(),
    ] as { f: string | null }[]
    const missing = named.map((r) => r.f).filter((f): f is string => !!f && !fs.existsSync(path.join(ASSETS_DIR, f)))
    expect(missing).toEqual([])
    expect(named.length).toBeGreaterThan(40)
  })

  it('packages the pictures and the Hebrew typeface the client names', () => {
    const pub = path.resolve(PLATFORM_DIR, '..', 'client', 'public')
    const files = ['league-default.png', 'fan-default.jpg', 'event-default.png', 'waze.png', 'share.png', 'logo.png', 'splash-logo.png'].map((f) => `images/${f}`)
    for (const f of [...files, 'fonts/DejaVuSans.woff2', 'fonts/LICENSE-DejaVu.txt']) {
      expect(fs.statSync(path.join(pub, f)).size, f).toBeGreaterThan(200)
    }
  })
})
