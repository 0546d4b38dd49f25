import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/index.js'
import { CLUB_TEAMS, OLD_MEETINGS, SHOWCASE, TEAM_USERS as U } from '../src/db/seed/teams.js'
import { ACCOUNT_USERS } from '../src/db/seed/accounts.js'
import { DEMO_USERS } from '../src/db/seed/users.js'
import { authHeader, closeApp, seededApp, useTempUploads } from './helpers.js'

let db: Db
let app: FastifyInstance
const uploads = useTempUploads('teams-uploads-')
beforeEach(async () => ({ db, app } = await seededApp({ uploadsDir: uploads() })))
afterEach(() => closeApp(app, db))

const bearer = (userId: number, seconds?: number) => authHeader(db, userId, seconds)
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })
const { teamId, leagueId, clubId } = SHOWCASE

describe('GET /api/Teams/:teamId/league/:leagueId', () => {
  it('gives the team with its people, games, cycles and the league tables', async () => {
    const res = await get(`/api/Teams/${teamId}/league/${leagueId}?uni=5`)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.TeamInfo).toMatchObject({ TeamId: teamId, LeagueId: leagueId, League: expect.any(String), Place: 2, Ratio: expect.stringMatching(/^\d+:\d+$/) })
    const positions = Object.fromEntries(body.Players.map((p: { Id: number; PositionTitle: string }) => [p.Id, p.PositionTitle]))
    expect(positions).toMatchObject({ [DEMO_USERS.ori]: 'הובלה', [U.players[0]]: 'בולדר', [U.players[1]]: 'מהירות' })
    expect(body.Players.every((p: { PlayerDiscipline: number }) => p.PlayerDiscipline === leagueId)).toBe(true)
    expect(body.Jobs.map((j: { JobName: string }) => j.JobName)).toEqual(['מאמן ראשי', 'בונה מסלולים'])
    const fans = (db.prepare('SELECT COUNT(*) AS n FROM team_fans WHERE team_id = ?').get(teamId) as { n: number }).n
    expect(fans).toBeGreaterThanOrEqual(12)
    expect(body.Fans).toHaveLength(fans)
    expect(body.Fans.map((f: { Id: number }) => f.Id)).toEqual(expect.arrayContaining([U.follower, U.nameless, ...U.friends, U.pending]))
    expect(body.Fans.find((f: { Id: number }) => f.Id === U.nameless)).toMatchObject({ UserName: 'dani.k', FullName: null })
    expect(body.LastGames.every((g: { Status: string }) => g.Status === 'ended')).toBe(true)
    expect(body.LastGames.map((g: { GameId: number }) => g.GameId)).toEqual(expect.arrayContaining([...OLD_MEETINGS]))
    expect(body.NextGame).toMatchObject({ GameId: 4, Status: 'closetodate' })
    expect(body.GameCycles).toEqual([0, 1, 2, 3, 4, 5])
    expect(body.LeagueTableStages.map((s: { Name: string; Playoff: boolean; Groups: unknown[] }) => [s.Name, s.Playoff, s.Groups.length])).toEqual([
      ['שלב סדיר', false, 2],
      ['פלייאוף', true, 2],
    ])
  })

  it('marks the viewer\'s friends among the fans, from the token only', async () => {
    const fans = (await get(`/api/Teams/${teamId}/league/${leagueId}`, bearer(U.follower))).json().Fans
    expect(fans.filter((f: { FriendshipStatus?: string }) => f.FriendshipStatus === 'Yes').map((f: { Id: number }) => f.Id)).toEqual([...U.friends])
    expect(fans.find((f: { Id: number }) => f.Id === U.pending).FriendshipStatus).toBe('Pending')
    // An expired token reads as a guest, never as a refusal.
    const expired = await get(`/api/Teams/${teamId}/league/${leagueId}`, bearer(U.follower, -10))
    expect(expired.statusCode).toBe(200)
    expect(expired.json().Fans.some((f: Record<string, unknown>) => 'FriendshipStatus' in f)).toBe(false)
  })

  it('omits the next game of a team without one', async () => {
    const body = (await get(`/api/Teams/${CLUB_TEAMS.training}/league/0`)).json()
    expect(body.NextGames).toEqual([])
    expect('NextGame' in body).toBe(false)
  })
})

describe('GET /api/Teams/:teamId/club/:clubId', () => {
  it.each([
    [1202, 'Tennis', 3],
    [1102, 'Soccer', 3],
    [1401, 'soccer', 3],
    [teamId, 'climbing', 0],
  ])('team %i plays %s with %i standings', async (id, sport, rows) => {
    // Any club in the path: the standings link with the page's own club.
    const body = (await get(`/api/Teams/${id}/club/${clubId}`)).json()
    expect(body).toMatchObject({ TeamId: id, SectionName: sport, Players: expect.any(Array), Fans: expect.any(Array) })
    expect(body.TeamStandings).toHaveLength(rows)
  })
})

describe('ids and unions', () => {
  it.each([
    ['/api/Teams/abc/league/1001', 400],
    ['/api/Teams/1201/league/1x', 400],
    ['/api/Teams/99999/league/1001', 404],
    ['/api/Teams/1601/league/0', 404],
    ['/api/Teams/1201/league/424242', 404],
    ['/api/Teams/1601/club/160', 404],
    ['/api/Teams/ImageGallery/-1', 400],
    ['/api/Teams/ImageGallery/1601', 404],
    ['/api/Clubs/12ab?UnionId=59', 400],
    ['/api/Clubs/160?UnionId=59', 404],
    ['/api/Clubs/fans/999?UnionId=59', 404],
    ['/api/Clubs/players/1.5?UnionId=59', 400],
    ['/api/Clubs/isMyClub/160?UnionId=59', 404],
  ])('%s answers %i with a Message', async (url, status) => {
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    expect(res.json().Message).toEqual(expect.any(String))
  })
})

describe('team gallery', () => {
  it('lists the pictures newest first with their uploaders', async () => {
    const body = (await get(`/api/Teams/ImageGallery/${teamId}`)).json()
    expect(body).toHaveLength(7)
    expect(body[0]).toEqual({ url: '80005__fans-corner.jpg', User: { Id: U.friends[2], Name: 'Jonathan Weiss', Image: 'person-12.jpg', UserRole: 'fans' }, Created: expect.any(String) })
    const created = body.map((p: { Created: string }) => p.Created)
    expect(created).toEqual([...created].sort().reverse())
    expect((await get('/api/Teams/ImageGallery/1302')).json()).toEqual([])
  })

  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  function multipart(file: Buffer, filename = 'photo.jpg', field = 'avatar') {
    const boundary = '----teams' + Math.random().toString(16).slice(2)
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  const upload = (team: number, headers: Record<string, string>, body = multipart(JPEG)) =>
    app.inject({ method: 'POST', url: `/api/Notifications/gallery/team/${team}`, payload: body.payload, headers: { ...body.headers, ...headers } })

  it.each([
    ['a fan of the team', U.follower, 200],
    ['a player of the team', U.players[0], 200],
    ['the team manager (club 102, follows it)', U.teamManager, 200],
    ['the club manager of club 102', U.clubManager, 200],
    ['the union manager', ACCOUNT_USERS.unionManager, 200],
    ['a fan of other teams only', DEMO_USERS.yossi, 403],
    ['the club manager of club 12', ACCOUNT_USERS.clubManager, 403],
    ['a team manager of club 12', ACCOUNT_USERS.teamManager, 403],
  ])('%s is answered %i', async (_who, userId, status) => {
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM team_gallery WHERE team_id = ?').get(teamId) as { n: number }).n
    const before = count()
    const res = await upload(teamId, bearer(userId))
    expect(res.statusCode).toBe(status)
    expect(count() - before).toBe(status === 200 ? 1 : 0)
  })

  it('refuses a guest and an expired token with 401, an unknown team with 404', async () => {
    expect((await upload(teamId, {})).statusCode).toBe(401)
    expect((await upload(teamId, bearer(U.follower, -10))).statusCode).toBe(401)
    expect((await upload(99999, bearer(U.follower))).statusCode).toBe(404)
  })

  it('stores a PNG under its own name, whatever the client called it, and serves it', async () => {
    const res = await upload(teamId, bearer(U.follower), multipart(PNG, '../../evil.jpg'))
    expect(res.statusCode).toBe(200)
    const name = res.json()
    expect(name).toMatch(new RegExp(`^${U.follower}__[0-9a-f]{12}\\.png$`))
    expect(fs.existsSync(path.join(uploads(), 'teams', name))).toBe(true)
    const served = await get(`/assets/teams/${name}`)
    expect(served.headers['content-type']).toBe('image/png')
    expect((await get(`/api/Teams/ImageGallery/${teamId}`)).json()[0]).toMatchObject({ url: name, User: { Id: U.follower } })
    expect((await get('/assets/teams/80001__warmup.jpg')).statusCode).toBe(404)
    expect((await get('/assets/teams/80003__warmup.jpg')).statusCode).toBe(200)
  })

  it.each([
    ['a text file', multipart(Buffer.from('not a picture'))],
    ['another field', multipart(JPEG, 'photo.jpg', 'image')],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const res = await upload(teamId, bearer(U.follower), body)
    expect(res.statusCode).toBe(400)
    expect(res.json().Message).toEqual(expect.any(String))
    expect((await get(`/api/Teams/ImageGallery/${teamId}`)).json()).toHaveLength(7)
  })
})

describe('clubs', () => {
  it('gives the club page record with its teams routed by kind', async () => {
    const body = (await get(`/api/Clubs/${clubId}?UnionId=59&uni=1`)).json()
    expect(body.info).toMatchObject({ clubname: 'קיר ירושלים', logo: 'jerusalem.png', address: expect.any(String) })
    expect(body.main.fans).toBe((await get(`/api/Clubs/fans/${clubId}?UnionId=59`)).json().length)
    const byId = Object.fromEntries(body.teams.map((t: { id: number }) => [t.id, t]))
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE team_id = ?`).get(teamId) as { n: number }).n
    expect(byId[teamId]).toMatchObject({ parentid: leagueId, isleagueteam: true, players: count('team_players'), fans: count('team_fans') })
    expect(byId[CLUB_TEAMS.school]).toMatchObject({ parentid: leagueId, isschoolteam: true })
    expect(byId[CLUB_TEAMS.training]).toMatchObject({ parentid: clubId, istrainingteam: true })
    expect(byId[CLUB_TEAMS.leagueWithoutLeague]).toMatchObject({ parentid: null, isleagueteam: true })
    expect(byId[1202]).toMatchObject({ parentid: clubId, isleagueteam: false, isschoolteam: false, istrainingteam: false })
  })

  it('lists its players with their league and its staff, and its fans as the viewer sees them', async () => {
    const { players, teamJobs } = (await get(`/api/Clubs/players/${clubId}?UnionId=59`)).json()
    expect(players.map((p: { Id: number }) => p.Id)).toEqual(expect.arrayContaining([DEMO_USERS.ori, ...U.players]))
    expect(players.find((p: { Id: number }) => p.Id === U.players[0])).toMatchObject({ PlayerDiscipline: leagueId, PositionTitle: 'בולדר' })
    expect(teamJobs.map((j: { JobName: string }) => j.JobName)).toEqual(['מאמן ראשי', 'בונה מסלולים'])
    const fans = (await get(`/api/Clubs/fans/${clubId}?UnionId=59`, bearer(U.follower))).json()
    expect(fans.filter((f: { FriendshipStatus?: string }) => f.FriendshipStatus === 'Yes')).toHaveLength(3)
    expect(fans.find((f: { Id: number }) => f.Id === U.friends[0])).toMatchObject({ CanRcvMsg: true })
  })

  it.each([
    ['a guest', undefined, false],
    ['its club manager', U.clubManager, true],
    ['a team manager of it', U.teamManager, true],
    ['another club\'s manager', ACCOUNT_USERS.clubManager, false],
    ['a fan of its team', U.follower, false],
  ])('isMyClub for %s is %j', async (_who, userId, mine) => {
    const res = await get(`/api/Clubs/isMyClub/${clubId}?UnionId=59`, userId === undefined ? {} : bearer(userId))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toBe(mine)
  })
})
