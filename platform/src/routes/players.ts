// An athlete's public page record and his competition results of a season. Personal fields (the
// personal id, e-mail, member card) never appear here.
import type { RouteApp, RouteContext } from '../context.js'
import { noSuch } from '../http.js'
import { answers, IdParams } from '../schemas/common.js'
import { PlayerRecord, SideInfo } from '../schemas/players.js'

const PlayerParams = IdParams('playerId')
const SideInfoParams = IdParams('userId', 'seasonId')

export async function playersRoutes(app: RouteApp, { repos }: RouteContext) {
  const { people, players } = repos

  app.get(
    '/api/Player/:playerId',
    { config: { auth: 'open' }, schema: { params: PlayerParams, response: answers(PlayerRecord) } },
    async (req, reply) => {
      const player = people.personById(req.params.playerId)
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

  app.get(
    '/api/Account/ClimbingAchivementInfo/:userId/:seasonId',
    { config: { auth: 'open' }, schema: { params: SideInfoParams, response: answers(SideInfo) } },
    async (req, reply) => {
      const userId = req.params.userId
      if (!people.exists(userId)) return reply.notFound(noSuch('user'))
      const seasonId = req.params.seasonId
      return { PlayerAchievements: players.seasonExists(seasonId) ? players.achievements(userId, seasonId) : [] }
    },
  )
}
