// Game reads: one game with its sets, history and going friends; the people going to a game;
// a team's coming games for the day-before reminders; and the leagues' event feeds.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteContext } from '../app.js'
import { userFromRequest } from '../auth.js'
import { friendIds, localText } from './people.js'
import { gameRecord, goingPeople, type GameRow } from './gameRecord.js'

const digits = { type: 'string', pattern: '^[0-9]{1,9}$' } as const
const gameParams = { type: 'object', properties: { gameId: digits }, required: ['gameId'] } as const
const scheduleParams = { type: 'object', properties: { teamId: digits, leagueId: digits }, required: ['teamId', 'leagueId'] } as const
const feedQuery = { type: 'object', properties: { leagueid: digits }, required: ['leagueid'] } as const

const notFound = (reply: FastifyReply, what: string) => reply.code(404).send({ Message: `No ${what} was found with this id.` })

interface SetRow {
  id: number
  game_id: number
  set_number: number
  home_score: number
  guest_score: number
  is_golden: number
}

export async function gamesRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx
  const findGame = (id: string) => db.prepare('SELECT * FROM games WHERE id = ?').get(Number(id)) as GameRow | undefined

  app.get<{ Params: { gameId: string } }>('/api/Games/:gameId', { schema: { params: gameParams } }, async (req, reply) => {
    const game = findGame(req.params.gameId)
    if (!game) return notFound(reply, 'game')
    const viewer = userFromRequest(db, req)?.id
    const sets = db.prepare('SELECT * FROM game_sets WHERE game_id = ? ORDER BY set_number').all(game.id) as SetRow[]
    const history = db
      .prepare(
        `SELECT * FROM games WHERE id <> ? AND status = 'ended' AND start_date < ?
           AND ((home_team_id = ? AND guest_team_id = ?) OR (home_team_id = ? AND guest_team_id = ?))
         ORDER BY start_date DESC, id DESC`,
      )
      .all(game.id, game.start_date, game.home_team_id, game.guest_team_id, game.guest_team_id, game.home_team_id) as GameRow[]
    const friends = viewer === undefined ? new Set<number>() : new Set(friendIds(db, viewer))
    return {
      GameInfo: gameRecord(db, game, viewer),
      Sets: sets.map((s) => ({
        SetNumber: s.set_number,
        HomeTeamScore: s.home_score,
        GuestTeamScore: s.guest_score,
        IsGoldenSet: s.is_golden === 1,
        GameSetId: s.id,
        GameCycleId: s.game_id,
      })),
      History: history.map((h) => gameRecord(db, h, viewer)),
      GoingFriends: goingPeople(db, game.id, viewer).filter((p) => friends.has(p.Id)),
      Comments: game.comments,
    }
  })

  app.get<{ Params: { gameId: string } }>('/api/Games/Fans/:gameId', { schema: { params: gameParams } }, async (req, reply) => {
    const game = findGame(req.params.gameId)
    if (!game) return notFound(reply, 'game')
    return goingPeople(db, game.id, userFromRequest(db, req)?.id)
  })

  // A team's games still to come, for the day-before reminders; league 0 means any league.
  app.get<{ Params: { teamId: string; leagueId: string } }>(
    '/api/Games/Schedule/Team/:teamId/League/:leagueId',
    { schema: { params: scheduleParams } },
    async (req, reply) => {
      const teamId = Number(req.params.teamId)
      const leagueId = Number(req.params.leagueId)
      if (!db.prepare('SELECT 1 FROM teams WHERE id = ?').get(teamId)) return notFound(reply, 'team')
      const viewer = userFromRequest(db, req)?.id
      const rows = db
        .prepare(
          `SELECT * FROM games WHERE (home_team_id = ? OR guest_team_id = ?) AND (? = 0 OR league_id = ?)
             AND status NOT IN ('ended', 'live') AND start_date > ?
           ORDER BY start_date, id`,
        )
        .all(teamId, teamId, leagueId, leagueId, localText(new Date())) as GameRow[]
      return rows.map((g) => gameRecord(db, g, viewer))
    },
  )

  // The event feeds: plain reads without sign-in. A league without events answers an empty list.
  const feed = (upcoming: boolean) => async (req: { query: { leagueid: string } }) => {
    const now = localText(new Date())
    return db
      .prepare(
        upcoming
          ? 'SELECT id, date, title, place FROM league_events WHERE league_id = ? AND date >= ? ORDER BY date, id'
          : 'SELECT id, date, title, place FROM league_events WHERE league_id = ? AND date < ? ORDER BY date DESC, id DESC',
      )
      .all(Number(req.query.leagueid), now)
  }
  app.get<{ Querystring: { leagueid: string } }>('/v2/get-next-event.aspx', { schema: { querystring: feedQuery } }, feed(true))
  app.get<{ Querystring: { leagueid: string } }>('/v2/get-last-event.aspx', { schema: { querystring: feedQuery } }, feed(false))
}
