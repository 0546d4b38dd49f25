// An athlete's public page record and his competition results of a season. Personal fields (the
// personal id, e-mail, member card) never appear here.
import type { Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context.js'
import { noSuch } from '../http.js'
import { IdParams } from '../schemas/common.js'
import { PlayerRecord, SideInfo } from '../schemas/players.js'

const PlayerParams = IdParams('playerId')
const SideInfoParams = IdParams('userId', 'seasonId')

export async function playersRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { people, players } = repos

  app.get<{ Params: Static<typeof PlayerParams> }>(
    '/api/Player/:playerId',
    { config: { auth: 'open' }, schema: { params: PlayerParams, response: { 200: PlayerRecord } } },
    async (req, reply) => {
      const player = people.personById(Number(req.params.playerId))
      if (!player) return reply.notFound(noSuch('player'))
      const viewer = req.user?.id
      const status = people.friendshipStatus(viewer, player.id)
      return {
        Id: player.id,
        UserName: player.user_name,
        FullName: player.full_name,
        Image: player.image,
        UserRole: player.role,
        ...(status ? { FriendshipStatus: status } : {}),
        CanRcvMsg: status === 'Yes',
        Teams: players.playerTeams(player.id),
        Friends: people.peopleByIds(people.friendIds(player.id)).map((p) => people.userSummary(p, viewer)),
      }
    },
  )

  app.get<{ Params: Static<typeof SideInfoParams> }>(
    '/api/Account/ClimbingAchivementInfo/:userId/:seasonId',
    { config: { auth: 'open' }, schema: { params: SideInfoParams, response: { 200: SideInfo } } },
    async (req, reply) => {
      const userId = Number(req.params.userId)
      if (!people.exists(userId)) return reply.notFound(noSuch('user'))
      const seasonId = Number(req.params.seasonId)
      return { PlayerAchievements: players.seasonExists(seasonId) ? players.achievements(userId, seasonId) : [] }
    },
  )
}
