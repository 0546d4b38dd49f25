// Game reads: one game with its sets, history and going friends; the people going to a game;
// a team's coming games for the day-before reminders; and the leagues' event feeds.
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from '../context.js'
import { setRecord } from '../db/repos/games.js'
import { nowText } from '../dates.js'
import { noSuch } from '../http.js'
import { answers, Id, IdParams } from '../schemas/common.js'
import { GamePage, GameRecord, LeagueEvent } from '../schemas/games.js'
import { UserSummary } from '../schemas/people.js'

const GameParams = IdParams('gameId')
const ScheduleParams = IdParams('teamId', 'leagueId')
const FeedQuery = Type.Object({ leagueid: Id })

export async function gamesRoutes(app: RouteApp, { repos }: RouteContext) {
  const { games, people } = repos

  app.get('/api/Games/:gameId', { config: { auth: 'open' }, schema: { params: GameParams, response: answers(GamePage) } }, async (req, reply) => {
    const game = games.game(req.params.gameId)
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

  app.get(
    '/api/Games/Fans/:gameId',
    { config: { auth: 'open' }, schema: { params: GameParams, response: answers(Type.Array(UserSummary)) } },
    async (req, reply) => {
      const game = games.game(req.params.gameId)
      if (!game) return reply.notFound(noSuch('game'))
      return games.goingPeople(game.id, req.user?.id)
    },
  )

  // A team's games still to come, for the day-before reminders; league 0 means any league.
  app.get(
    '/api/Games/Schedule/Team/:teamId/League/:leagueId',
    { config: { auth: 'open' }, schema: { params: ScheduleParams, response: answers(Type.Array(GameRecord)) } },
    async (req, reply) => {
      const teamId = req.params.teamId
      if (!games.teamExists(teamId)) return reply.notFound(noSuch('team'))
      return games.schedule(teamId, req.params.leagueId, nowText()).map((g) => games.record(g, req.user?.id))
    },
  )

  // The event feeds: plain reads without sign-in. A league without events answers an empty list.
  const feed = (upcoming: boolean) => async (req: { query: { leagueid: number } }) => games.events(req.query.leagueid, nowText(), upcoming)
  const feedSchema = { querystring: FeedQuery, response: answers(Type.Array(LeagueEvent)) }
  app.get('/v2/get-next-event.aspx', { config: { auth: 'open' }, schema: feedSchema }, feed(true))
  app.get('/v2/get-last-event.aspx', { config: { auth: 'open' }, schema: feedSchema }, feed(false))
}
