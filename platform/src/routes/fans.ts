// The fans' social reads: a fan's public record, a team's fans beside the viewer's friends, the
// club behind a fan's team; and the account details behind the profile editor.
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from '../context.js'
import { hashPassword, verifyPassword } from '../auth.js'
import { noSuch } from '../http.js'
import { USER_NAME_TAKEN } from './account.js'
import { checkUserName, passwordFitsSignIn, passwordProblem, USER_NAME_MAX } from '../accountRules.js'
import { AccountDetails, UpdateBody } from '../schemas/account.js'
import { answers, Id, IdParams } from '../schemas/common.js'
import { ClubInfo, FanRecord, TeamFans } from '../schemas/fans.js'

const FanParams = IdParams('fanId')
const UnionQuery = Type.Object({ UnionId: Type.Optional(Id) })
const TeamLeagueParams = IdParams('teamId', 'leagueId')
const ClubParams = IdParams('clubId')
const TeamParams = IdParams('teamId')

const MAX_TEAM_SELECTION = 3
const MAX_NAME_LENGTH = USER_NAME_MAX
// The profile's teams are the client's union's; the update names no union.
const CLIENT_UNION = 59
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export async function fansRoutes(app: RouteApp, { repos }: RouteContext) {
  const { fans, people, accounts, profile } = repos

  app.get(
    '/api/Fans/:fanId',
    { config: { auth: 'open' }, schema: { params: FanParams, querystring: UnionQuery, response: answers(FanRecord) } },
    async (req, reply) => {
      const fan = people.personById(req.params.fanId)
      if (!fan) return reply.notFound(noSuch('fan'))
      const viewer = req.user?.id
      const friends = people.friendIds(fan.id)
      const mine = viewer === undefined ? new Set<number>() : new Set(people.friendIds(viewer))
      const unionId = req.query.UnionId === undefined ? undefined : req.query.UnionId
      const summary = people.userSummary(fan, viewer)
      return {
        Id: fan.id,
        UserName: fan.user_name,
        FullName: fan.full_name,
        Image: fan.image,
        UserRole: fan.role,
        FriendshipStatus: summary.FriendshipStatus ?? null,
        NumberOfFriends: friends.length,
        NumberOfCommonFriends: friends.filter((id) => mine.has(id)).length,
        Friends: people.peopleByIds(friends).map((p) => people.userSummary(p, viewer)),
        Teams: fans.followedTeams(fan.id, unionId).map((t) => ({
          TeamId: t.id,
          LeagueId: t.league_id,
          ClubId: t.club_id,
          Title: t.title,
          League: fans.leagueName(t.league_id),
          Logo: t.logo,
          ...fans.teamStats(t.id, t.league_id),
        })),
      }
    },
  )

  app.get(
    '/api/Fans/Home/Team/:teamId/League/:leagueId',
    { config: { auth: 'open' }, schema: { params: TeamLeagueParams, response: answers(TeamFans) } },
    async (req, reply) => {
      const teamId = req.params.teamId
      if (!fans.teamExists(teamId)) return reply.notFound(noSuch('team'))
      const viewer = req.user?.id
      const friends = viewer === undefined ? [] : people.peopleByIds(people.friendIds(viewer))
      return {
        Friends: friends.map((p) => ({
          ...people.userSummary(p, viewer),
          Teams: fans.followedTeams(p.id).map((t) => ({ TeamId: t.id, LeagueId: t.league_id, Title: t.title })),
        })),
        TeamFans: people.peopleByIds(fans.teamFanIds(teamId)).map((p) => people.userSummary(p, viewer)),
      }
    },
  )

  app.get(
    '/api/Fans/MyClubInfo/Club/:clubId',
    { config: { auth: 'open' }, schema: { params: ClubParams, response: answers(ClubInfo) } },
    async (req, reply) => fans.clubInfo(req.params.clubId) ?? reply.notFound(noSuch('club')),
  )

  app.get(
    '/api/Fans/MyClubInfo/Team/:teamId',
    { config: { auth: 'open' }, schema: { params: TeamParams, response: answers(ClubInfo) } },
    async (req, reply) => {
      const clubId = fans.clubOfTeam(req.params.teamId)
      return (clubId !== undefined && fans.clubInfo(clubId)) || reply.notFound(noSuch('team'))
    },
  )

  app.get('/api/Account/Details', { config: { auth: 'user' }, schema: { response: answers(AccountDetails) } }, async (req) => {
    const user = req.user!
    return {
      Id: user.id,
      UserName: user.user_name,
      FullName: user.full_name,
      Email: user.email,
      Image: user.image,
      IsGameRecords: user.is_game_scores !== 0,
      OldPassword: '',
      NewPassword: '',
      RepeatPassword: '',
      Teams: fans.followedTeams(user.id).map((t) => ({ TeamId: t.id, LeagueId: t.league_id, ClubId: t.club_id, Title: t.title })),
    }
  })

  app.post(
    '/api/Account/Update',
    { config: { auth: 'user' }, schema: { body: UpdateBody, response: answers(Type.String()) } },
    async (req, reply) => {
      const user = req.user!
      const b = req.body ?? {}
      const email = b.Email === undefined ? undefined : (b.Email ?? '').trim()
      if (email !== undefined && !EMAIL.test(email)) return reply.badRequest('The e-mail address is not valid.')
      if (email !== undefined && profile.emailTakenByOther(email, user.id)) return reply.badRequest('This e-mail address belongs to another account.')

      // Only a fan names himself; the names of players and workers come from the union.
      const rename = (v: string | null | undefined, current: string | null) => (user.role === 'fans' && typeof v === 'string' && v.trim() !== (current ?? '') ? v.trim() : undefined)
      const renamed = rename(b.UserName, user.user_name)
      const fullName = user.user_name ? undefined : rename(b.FullName, user.full_name)
      let userName: string | undefined
      if (renamed !== undefined) {
        const checked = checkUserName(renamed)
        if ('error' in checked) return reply.badRequest(checked.error)
        if (checked.name !== user.user_name) userName = checked.name
      }
      if (userName !== undefined && profile.userNameTakenByOther(userName, user.id)) return reply.badRequest(USER_NAME_TAKEN)
      if (fullName !== undefined && fullName.length > MAX_NAME_LENGTH) return reply.badRequest(`The name must have at most ${MAX_NAME_LENGTH} characters.`)

      const oldPassword = b.OldPassword ?? ''
      const newPassword = b.NewPassword ?? ''
      const repeat = b.RepeatPassword ?? ''
      const changesPassword = oldPassword !== '' || newPassword !== '' || repeat !== ''
      if (changesPassword) {
        if (!passwordFitsSignIn(oldPassword) || !(await verifyPassword(oldPassword, user.password_hash))) return reply.badRequest('The old password is incorrect.')
        const badPassword = passwordProblem(newPassword)
        if (badPassword) return reply.badRequest(badPassword)
        if (newPassword !== repeat) return reply.badRequest('The new password and its repetition differ.')
      }

      let teams: number[] | undefined
      if (Array.isArray(b.Teams) && user.role === 'fans') {
        teams = [...new Set(b.Teams.map((t) => Number(t.TeamId)))]
        if (teams.length > MAX_TEAM_SELECTION) return reply.badRequest(`A fan may follow at most ${MAX_TEAM_SELECTION} teams.`)
        const unknown = teams.find((id) => !profile.isUnionTeam(id, CLIENT_UNION))
        if (unknown !== undefined) return reply.badRequest(`There is no team with the id ${unknown}.`)
      }

      accounts.update(user.id, {
        email,
        gameScores: typeof b.IsGameRecords === 'boolean' ? b.IsGameRecords : undefined,
        passwordHash: changesPassword ? await hashPassword(newPassword) : undefined,
        teams,
      })
      profile.rename(user.id, { userName, fullName })
      return reply.type('application/json; charset=utf-8').send(JSON.stringify('saved'))
    },
  )
}
