// The referee's games and the result entry: sets, technical victory, end of game and comment.
// Every change needs a signed-in worker assigned to the game; an ended game takes no more results.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from '../app.js'
import type { Db } from '../db/index.js'
import { requireUser } from '../auth.js'
import { gameRecord, type GameRow } from './gameRecord.js'

const digits = { type: 'string', pattern: '^[0-9]{1,9}$' } as const
// Ids and scores come as numbers or as decimal text and are checked by hand (idOf, scoreOf): the
// schema's type coercion would rewrite the body and read null or true as a number.
const newSetBody = {
  type: 'object',
  required: ['GameCycleId', 'HomeTeamScore', 'GuestTeamScore'],
  properties: { GameCycleId: {}, HomeTeamScore: {}, GuestTeamScore: {}, IsGoldenSet: { type: 'boolean' } },
} as const

const storedSetBody = {
  type: 'object',
  required: ['GameCycleId', 'HomeTeamScore', 'GuestTeamScore', 'GameSetId', 'setNumber'],
  properties: {
    GameCycleId: {},
    HomeTeamScore: {},
    GameSetId: {},
    setNumber: { type: 'integer', minimum: 1, maximum: 99 },
    GuestTeamScore: {},
    IsGoldenSet: { type: 'boolean' },
  },
} as const

const MAX_COMMENT_LENGTH = 2000

interface SetRow {
  id: number
  game_id: number
  set_number: number
  home_score: number
  guest_score: number
  is_golden: number
}

type Score = string | number | null | undefined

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

export function setRecord(s: SetRow) {
  return {
    GameSetId: s.id,
    GameCycleId: s.game_id,
    SetNumber: s.set_number,
    HomeTeamScore: s.home_score,
    GuestTeamScore: s.guest_score,
    IsGoldenSet: s.is_golden === 1,
  }
}

const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ Message: message })

export async function refereeRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx

  /** The game for a change by this request's user: answers it, or sends 401/403/404/400 and answers nothing. */
  function gameForChange(req: FastifyRequest, reply: FastifyReply, gameId: number, opts: { endedToo?: boolean } = {}): GameRow | undefined {
    const user = requireUser(db, req, reply)
    if (!user) return
    const game = db.prepare('SELECT * FROM games WHERE id = ?').get(gameId) as GameRow | undefined
    const assigned =
      user.role === 'workers' && !!game && !!db.prepare('SELECT 1 FROM game_referees WHERE game_id = ? AND user_id = ?').get(game.id, user.id)
    if (!game) {
      reply.code(404).send({ Message: 'No game was found with this id.' })
      return
    }
    if (!assigned) {
      reply.code(403).send({ Message: 'Only a referee of this game may change its results.' })
      return
    }
    if (game.status === 'ended' && !opts.endedToo) {
      badRequest(reply, 'The game has ended; its results can no longer be changed.')
      return
    }
    return game
  }

  /** The game's score is the sets each side won; it follows the sets, so the public pages show it as it is entered. */
  function recountScore(gameId: number) {
    db.prepare(
      `UPDATE games SET
         home_score = (SELECT COUNT(*) FROM game_sets WHERE game_id = ? AND home_score > guest_score),
         guest_score = (SELECT COUNT(*) FROM game_sets WHERE game_id = ? AND guest_score > home_score)
       WHERE id = ?`,
    ).run(gameId, gameId, gameId)
  }

  function scores(reply: FastifyReply, body: { HomeTeamScore?: Score; GuestTeamScore?: Score }) {
    const home = scoreOf(body.HomeTeamScore)
    const guest = scoreOf(body.GuestTeamScore)
    if (home === undefined || guest === undefined) return void badRequest(reply, 'A score must be a whole number from 0 to 999.')
    return { home, guest }
  }

  app.get<{ Params: { id: string }; Querystring: { UnionId?: string } }>(
    '/api/referee/:id',
    { schema: { params: { type: 'object', properties: { id: digits }, required: ['id'] }, querystring: { type: 'object', properties: { UnionId: digits } } } },
    async (req, reply) => {
      const user = requireUser(db, req, reply)
      if (!user) return
      if (Number(req.params.id) !== user.id) return reply.code(403).send({ Message: "Only the referee himself may read his games." })
      const unionId = req.query.UnionId === undefined ? undefined : Number(req.query.UnionId)
      // A game of a league that is not listed counts for every union.
      const rows = db
        .prepare(
          `SELECT g.* FROM games g JOIN game_referees r ON r.game_id = g.id LEFT JOIN leagues l ON l.id = g.league_id
           WHERE r.user_id = ? AND (? IS NULL OR l.id IS NULL OR l.union_id = ?)
           ORDER BY g.start_date, g.id`,
        )
        .all(user.id, unionId ?? null, unionId ?? null) as GameRow[]
      const records = rows.map((g) => ({ ended: g.status === 'ended', record: gameRecord(db, g, user.id) }))
      return {
        NextGames: records.filter((g) => !g.ended).map((g) => g.record),
        ClosedGames: records.filter((g) => g.ended).map((g) => g.record).reverse(),
      }
    },
  )

  app.post<{ Body: { GameCycleId: number | string; HomeTeamScore: Score; GuestTeamScore: Score; IsGoldenSet?: boolean } }>(
    '/api/GameSets/',
    { schema: { body: newSetBody } },
    async (req, reply) => {
      const gameId = idOf(req.body.GameCycleId)
      if (gameId === undefined) return badRequest(reply, 'GameCycleId must be a game id.')
      const game = gameForChange(req, reply, gameId)
      if (!game) return
      const s = scores(reply, req.body)
      if (!s) return
      const saved = db.transaction(() => {
        const next = (db.prepare('SELECT COALESCE(MAX(set_number), 0) + 1 AS n FROM game_sets WHERE game_id = ?').get(game.id) as { n: number }).n
        const row = db
          .prepare('INSERT INTO game_sets (game_id, set_number, home_score, guest_score, is_golden) VALUES (?, ?, ?, ?, ?) RETURNING *')
          .get(game.id, next, s.home, s.guest, req.body.IsGoldenSet ? 1 : 0) as SetRow
        recountScore(game.id)
        return row
      })()
      return setRecord(saved)
    },
  )

  app.put<{
    Params: { id: string }
    Body: { GameCycleId: number | string; HomeTeamScore: Score; GameSetId: number | string; setNumber: number; GuestTeamScore: Score; IsGoldenSet?: boolean }
  }>(
    '/api/GameSets/:id',
    { schema: { params: { type: 'object', properties: { id: digits }, required: ['id'] }, body: storedSetBody } },
    async (req, reply) => {
      const stored = db.prepare('SELECT * FROM game_sets WHERE id = ?').get(Number(req.params.id)) as SetRow | undefined
      if (!stored) {
        // A guest is told to sign in before anything else.
        if (!requireUser(db, req, reply)) return
        return reply.code(404).send({ Message: 'No set was found with this id.' })
      }
      const game = gameForChange(req, reply, stored.game_id)
      if (!game) return
      const b = req.body
      if (idOf(b.GameSetId) !== stored.id) return badRequest(reply, 'The set id of the body differs from the address.')
      if (idOf(b.GameCycleId) !== stored.game_id) return badRequest(reply, 'The set belongs to another game.')
      const s = scores(reply, b)
      if (!s) return
      const clash = db.prepare('SELECT 1 FROM game_sets WHERE game_id = ? AND set_number = ? AND id != ?').get(stored.game_id, b.setNumber, stored.id)
      if (clash) return badRequest(reply, `The game already has a set number ${b.setNumber}.`)
      const saved = db.transaction(() => {
        const row = db
          .prepare('UPDATE game_sets SET set_number = ?, home_score = ?, guest_score = ?, is_golden = ? WHERE id = ? RETURNING *')
          .get(b.setNumber, s.home, s.guest, b.IsGoldenSet ? 1 : 0, stored.id) as SetRow
        recountScore(stored.game_id)
        return row
      })()
      return setRecord(saved)
    },
  )

  app.post<{ Params: { gameId: string } }>(
    '/api/Games/:gameId/Actions/EndGame',
    { schema: { params: { type: 'object', properties: { gameId: digits }, required: ['gameId'] } } },
    async (req, reply) => {
      const game = gameForChange(req, reply, Number(req.params.gameId))
      if (!game) return
      db.transaction(() => {
        recountScore(game.id)
        db.prepare("UPDATE games SET status = 'ended' WHERE id = ?").run(game.id)
      })()
      return reply.code(200).send({})
    },
  )

  app.post<{ Params: { gameId: string; teamId: string } }>(
    '/api/Games/:gameId/:teamId/Actions/TechnicalWin',
    { schema: { params: { type: 'object', properties: { gameId: digits, teamId: digits }, required: ['gameId', 'teamId'] } } },
    async (req, reply) => {
      const game = gameForChange(req, reply, Number(req.params.gameId))
      if (!game) return
      const teamId = Number(req.params.teamId)
      if (teamId !== game.home_team_id && teamId !== game.guest_team_id) return badRequest(reply, 'The team does not play in this game.')
      // A technical victory decides the game: it ends with the winner recorded.
      db.prepare("UPDATE games SET technical_winner_team_id = ?, status = 'ended' WHERE id = ?").run(teamId, game.id)
      return reply.code(200).send({})
    },
  )

  // The comment travels Base64-encoded as a path segment. It is caught with a wildcard because a
  // long comment outgrows the router's limit on one parameter; the segment is checked here.
  app.post<{ Params: { gameId: string; '*': string } }>(
    '/api/Games/:gameId/*',
    { schema: { params: { type: 'object', properties: { gameId: digits, '*': { type: 'string' } }, required: ['gameId'] } } },
    async (req, reply) => {
      // The router has decoded the wildcard, and a Base64 "/" would read as a path step: use the raw address.
      const m = /^\/api\/Games\/[0-9]+\/([^/]*)\/Actions\/SaveComment$/.exec(req.url.split('?')[0])
      if (!m) return reply.code(404).send({ Message: 'No resource was found that matches the request.' })
      // The comment is kept also after the end of the game: the client sends it right after ending.
      const game = gameForChange(req, reply, Number(req.params.gameId), { endedToo: true })
      if (!game) return
      let segment: string
      try {
        segment = decodeURIComponent(m[1])
      } catch {
        return badRequest(reply, 'The comment is not valid Base64.')
      }
      const comment = decodeComment(segment)
      if (comment === undefined) return badRequest(reply, 'The comment is not valid Base64.')
      if ([...comment].length > MAX_COMMENT_LENGTH) return badRequest(reply, `A comment may hold up to ${MAX_COMMENT_LENGTH} characters.`)
      db.prepare('UPDATE games SET comments = ? WHERE id = ?').run(comment, game.id)
      return reply.code(200).send({})
    },
  )
}
