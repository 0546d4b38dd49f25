// The referee's games and the result entry: sets, technical victory, end of game and comment.
// Every change needs a signed-in worker assigned to the game; an ended game takes no more results.
import { Type } from 'typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from '../context.js'
import { setRecord, type GameRow } from '../db/repos/games.js'
import { NOT_FOUND, noSuch } from '../http.js'
import { answers, Empty, Id, IdParams } from '../schemas/common.js'
import { RefereeGames, SetRecord } from '../schemas/games.js'

// Ids and scores come as numbers or as decimal text and are checked by hand (idOf, scoreOf): the
// schema's type coercion would rewrite the body and read null or true as a number.
const Loose = Type.Unknown()
const NewSetBody = Type.Object({ GameCycleId: Loose, HomeTeamScore: Loose, GuestTeamScore: Loose, IsGoldenSet: Type.Optional(Type.Boolean()) })
const StoredSetBody = Type.Object({
  GameCycleId: Loose,
  HomeTeamScore: Loose,
  GameSetId: Loose,
  setNumber: Type.Integer({ minimum: 1, maximum: 99 }),
  GuestTeamScore: Loose,
  IsGoldenSet: Type.Optional(Type.Boolean()),
})
const RefereeParams = IdParams('id')
const RefereeQuery = Type.Object({ UnionId: Type.Optional(Id) })
const GameParams = IdParams('gameId')
const TeamWinParams = IdParams('gameId', 'teamId')
const CommentParams = Type.Object({ gameId: Id, '*': Type.Optional(Type.String()) })

const MAX_COMMENT_LENGTH = 2000
// Every route here also needs the right to referee the game it changes.
const config = { auth: 'right' } as const

/** A whole number from 0 to 999, given as a number or as its decimal text; anything else is refused. */
export function scoreOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 999 ? value : undefined
  if (typeof value === 'string' && /^[0-9]{1,3}$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** A positive id, given as a number or as its decimal text. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^[0-9]{1,9}$/.test(value) && Number(value) > 0) return Number(value)
  return undefined
}

/** Strict standard Base64 (with padding) of UTF-8 text; anything else is undefined. */
export function decodeComment(segment: string): string | undefined {
  if (segment === '') return ''
  if (segment.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(segment)) return undefined
  const bytes = Buffer.from(segment, 'base64')
  if (bytes.toString('base64') !== segment) return undefined
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}

export async function refereeRoutes(app: RouteApp, { repos }: RouteContext) {
  const { games } = repos

  /** The game for a change by this request's user: answers it, or sends 403/404/400 and answers nothing. */
  function gameForChange(req: FastifyRequest, reply: FastifyReply, gameId: number, opts: { endedToo?: boolean } = {}): GameRow | undefined {
    const user = req.user!
    const game = games.game(gameId)
    if (!game) return void reply.notFound(noSuch('game'))
    if (user.role !== 'workers' || !games.isReferee(game.id, user.id)) return void reply.forbidden('Only a referee of this game may change its results.')
    if (game.status === 'ended' && !opts.endedToo) return void reply.badRequest('The game has ended; its results can no longer be changed.')
    return game
  }

  function scores(reply: FastifyReply, body: { HomeTeamScore?: unknown; GuestTeamScore?: unknown }) {
    const home = scoreOf(body.HomeTeamScore)
    const guest = scoreOf(body.GuestTeamScore)
    if (home === undefined || guest === undefined) return void reply.badRequest('A score must be a whole number from 0 to 999.')
    return { home, guest }
  }

  app.get(
    '/api/referee/:id',
    { config, schema: { params: RefereeParams, querystring: RefereeQuery, response: answers(RefereeGames) } },
    async (req, reply) => {
      const user = req.user!
      if (req.params.id !== user.id) return reply.forbidden('Only the referee himself may read his games.')
      const unionId = req.query.UnionId === undefined ? undefined : req.query.UnionId
      const records = games.refereeGames(user.id, unionId).map((g) => ({ ended: g.status === 'ended', record: games.record(g, user.id) }))
      return {
        NextGames: records.filter((g) => !g.ended).map((g) => g.record),
        ClosedGames: records
          .filter((g) => g.ended)
          .map((g) => g.record)
          .reverse(),
      }
    },
  )

  app.post('/api/GameSets/', { config, schema: { body: NewSetBody, response: answers(SetRecord) } }, async (req, reply) => {
    const gameId = idOf(req.body.GameCycleId)
    if (gameId === undefined) return reply.badRequest('GameCycleId must be a game id.')
    const game = gameForChange(req, reply, gameId)
    if (!game) return
    const s = scores(reply, req.body)
    if (!s) return
    return setRecord(games.addSet(game.id, s.home, s.guest, !!req.body.IsGoldenSet))
  })

  app.put(
    '/api/GameSets/:id',
    { config, schema: { params: RefereeParams, body: StoredSetBody, response: answers(SetRecord) } },
    async (req, reply) => {
      const stored = games.set(req.params.id)
      if (!stored) return reply.notFound(noSuch('set'))
      const game = gameForChange(req, reply, stored.game_id)
      if (!game) return
      const b = req.body
      if (idOf(b.GameSetId) !== stored.id) return reply.badRequest('The set id of the body differs from the address.')
      if (idOf(b.GameCycleId) !== stored.game_id) return reply.badRequest('The set belongs to another game.')
      const s = scores(reply, b)
      if (!s) return
      if (games.setNumberTaken(stored.game_id, b.setNumber, stored.id)) return reply.badRequest(`The game already has a set number ${b.setNumber}.`)
      return setRecord(games.changeSet(stored, b.setNumber, s.home, s.guest, !!b.IsGoldenSet))
    },
  )

  app.post(
    '/api/Games/:gameId/Actions/EndGame',
    { config, schema: { params: GameParams, response: answers(Empty) } },
    async (req, reply) => {
      const game = gameForChange(req, reply, req.params.gameId)
      if (!game) return
      games.endGame(game.id)
      return {}
    },
  )

  app.post(
    '/api/Games/:gameId/:teamId/Actions/TechnicalWin',
    { config, schema: { params: TeamWinParams, response: answers(Empty) } },
    async (req, reply) => {
      const game = gameForChange(req, reply, req.params.gameId)
      if (!game) return
      const teamId = req.params.teamId
      if (teamId !== game.home_team_id && teamId !== game.guest_team_id) return reply.badRequest('The team does not play in this game.')
      games.technicalWin(game.id, teamId)
      return {}
    },
  )

  // The comment travels Base64-encoded as a path segment. It is caught with a wildcard because a
  // long comment outgrows the router's limit on one parameter; the segment is checked here.
  app.post(
    '/api/Games/:gameId/*',
    { config: { auth: 'right' }, schema: { params: CommentParams, response: answers(Empty) } },
    async (req, reply) => {
      // The router has decoded the wildcard, and a Base64 "/" would read as a path step: use the raw address.
      const m = /^\/api\/Games\/[0-9]+\/([^/]*)\/Actions\/SaveComment$/.exec(req.url.split('?')[0])
      if (!m) return reply.notFound(NOT_FOUND)
      // The comment is kept also after the end of the game: the client sends it right after ending.
      const game = gameForChange(req, reply, req.params.gameId, { endedToo: true })
      if (!game) return
      let segment: string
      try {
        segment = decodeURIComponent(m[1])
      } catch {
        return reply.badRequest('The comment is not valid Base64.')
      }
      const comment = decodeComment(segment)
      if (comment === undefined) return reply.badRequest('The comment is not valid Base64.')
      if ([...comment].length > MAX_COMMENT_LENGTH) return reply.badRequest(`A comment may hold up to ${MAX_COMMENT_LENGTH} characters.`)
      games.saveComment(game.id, comment)
      return {}
    },
  )
}
