// Game reads: one game with its sets, history and going friends; the people going to a game;
// a team's coming games for the day-before reminders; and the leagues' event feeds.
import { Type, type Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context.js'
import { setRecord } from '../db/repos/games.js'
import { nowText } from '../dates.js'
import { noSuch } from '../http.js'
import { Digits, IdParams } from '../schemas/common.js'
import { GamePage, GameRecord, LeagueEvent } from '../schemas/games.js'
import { UserSummary } from '../schemas/people.js'

const GameParams = IdParams('gameId')
const ScheduleParams = IdParams('teamId', 'leagueId')
const FeedQuery = Type.Object({ leagueid: Digits })

export async function gamesRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { games, people } = repos

  app.get<{ Params: Static<typeof GameParams> }>('/api/Games/:gameId', { config: { auth: 'open' }, schema: { params: GameParams, response: { 200: GamePage } } }, async (req, reply) => {
    const game = games.game(Number(req.params.gameId))
    if (!game) return reply.notFound(noSuch('game'))
    const viewer = req.user?.id
    const friends = viewer === undefined ? new Set<number>() : new Set(people.friendIds(viewer))
    return {
      GameInfo: games.record(game, viewer),
      Sets: games.sets(game.id).map(setRecord),
      History: games.history(game).map((h) => games.record(h, viewer)),
      GoingFriends: games.goingPeople(game.id, viewer).filter((p) => friends.has(p.Id)),
      Comments: game.comments,
    }
  })

  app.get<{ Params: Static<typeof GameParams> }>(
    '/api/Games/Fans/:gameId',
    { config: { auth: 'open' }, schema: { params: GameParams, response: { 200: Type.Array(UserSummary) } } },
    async (req, reply) => {
      const game = games.game(Number(req.params.gameId))
      if (!game) return reply.notFound(noSuch('game'))
      return games.goingPeople(game.id, req.user?.id)
    },
  )

  // A team's games still to come, for the day-before reminders; league 0 means any league.
  app.get<{ Params: Static<typeof ScheduleParams> }>(
    '/api/Games/Schedule/Team/:teamId/League/:leagueId',
    { config: { auth: 'open' }, schema: { params: ScheduleParams, response: { 200: Type.Array(GameRecord) } } },
    async (req, reply) => {
      const teamId = Number(req.params.teamId)
      if (!games.teamExists(teamId)) return reply.notFound(noSuch('team'))
      return games.schedule(teamId, Number(req.params.leagueId), nowText()).map((g) => games.record(g, req.user?.id))
    },
  )

  // The event feeds: plain reads without sign-in. A league without events answers an empty list.
  const feed = (upcoming: boolean) => async (req: { query: { leagueid: string } }) => games.events(Number(req.query.leagueid), nowText(), upcoming)
  const feedSchema = { querystring: FeedQuery, response: { 200: Type.Array(LeagueEvent) } }
  app.get<{ Querystring: Static<typeof FeedQuery> }>('/v2/get-next-event.aspx', { config: { auth: 'open' }, schema: feedSchema }, feed(true))
  app.get<{ Querystring: Static<typeof FeedQuery> }>('/v2/get-last-event.aspx', { config: { auth: 'open' }, schema: feedSchema }, feed(false))
}
