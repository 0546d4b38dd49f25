// A club's page: its record with its teams, the players and staff of its teams, its fans, and
// whether the signed-in user manages it. Clubs of another union than the one asked are not found.
import { Type, type TSchema } from 'typebox'
import type { FastifyReply } from 'fastify'
import type { RouteApp, RouteContext } from '../context.js'
import { UNION_ID } from '../db/seed/union.js'
import { noSuch } from '../http.js'
import { answers, Id, IdParams } from '../schemas/common.js'
import { UserSummary } from '../schemas/people.js'
import { ClubPage, ClubPeople } from '../schemas/teams.js'

const ClubParams = IdParams('clubId')
const UnionQuery = Type.Object({ UnionId: Type.Optional(Id) })
const schema = <T extends TSchema>(answer: T) => ({ params: ClubParams, querystring: UnionQuery, response: answers(answer) })

export async function clubsRoutes(app: RouteApp, { repos }: RouteContext) {
  const { clubs, people } = repos

  function findClub(req: { params: { clubId: number }; query: { UnionId?: number } }, reply: FastifyReply) {
    const c = clubs.getClub(req.params.clubId)
    const union = req.query.UnionId === undefined ? UNION_ID : req.query.UnionId
    if (c && c.union_id === union) return c
    reply.notFound(noSuch('club'))
    return undefined
  }

  app.get('/api/Clubs/:clubId', { config: { auth: 'open' }, schema: schema(ClubPage) }, async (req, reply) => {
    const c = findClub(req, reply)
    if (!c) return reply
    return {
      info: {
        clubname: c.name,
        logo: c.logo,
        image: c.image,
        aboutclub: c.about ?? '',
        index: c.index_image,
        description: c.description ?? '',
        address: c.address ?? '',
        phone: c.phone ?? '',
        email: c.email ?? '',
      },
      main: { fans: clubs.countFans(c.id) },
      teams: clubs.listTeams(c.id).map((t) => {
        const inLeague = t.is_league_team === 1 || t.is_school_team === 1
        return {
          id: t.id,
          // The league of a league or school team (none before it is placed in one), the club of the others.
          parentid: inLeague ? t.league_id || null : c.id,
          team: t.title,
          logo: t.logo,
          players: t.players,
          fans: t.fans,
          isleagueteam: t.is_league_team === 1,
          isschoolteam: t.is_school_team === 1,
          istrainingteam: t.is_training_team === 1,
        }
      }),
    }
  })

  app.get('/api/Clubs/players/:clubId', { config: { auth: 'open' }, schema: schema(ClubPeople) }, async (req, reply) => {
    const c = findClub(req, reply)
    if (!c) return reply
    const viewer = req.user?.id
    return {
      players: clubs.listPlayers(c.id).map((p) => ({ ...people.userSummary(p, viewer), PositionTitle: p.position_title, PlayerDiscipline: p.league_id })),
      teamJobs: clubs.listStaff(c.id).map((p) => ({ ...people.userSummary(p, viewer), JobName: p.job_name })),
    }
  })

  app.get('/api/Clubs/fans/:clubId', { config: { auth: 'open' }, schema: schema(Type.Array(UserSummary)) }, async (req, reply) => {
    const c = findClub(req, reply)
    if (!c) return reply
    return clubs.listFans(c.id).map((p) => people.userSummary(p, req.user?.id))
  })

  // From the token only: a guest's club is never his.
  app.get('/api/Clubs/isMyClub/:clubId', { config: { auth: 'open' }, schema: schema(Type.Boolean()) }, async (req, reply) => {
    const c = findClub(req, reply)
    if (!c) return reply
    const user = req.user
    return !!user && clubs.isMyClub(user.id, user.role, c.id)
  })
}
