// The team pages: a team in a league or as its club shows it, its picture gallery and uploads to
// it. Public reads serve a missing or expired token as a guest; only the upload needs a user.
import path from 'node:path'
import { Type, type Static } from 'typebox'
import { ASSETS_DIR, type RouteApp, type RouteContext } from '../context.js'
import type { GameRow } from '../db/repos/games.js'
import type { TeamRow } from '../db/repos/teams.js'
import { UNION_ID } from '../db/seed/union.js'
import { noSuch } from '../http.js'
import { answers, FileName, IdParams } from '../schemas/common.js'
import { GalleryPicture } from '../schemas/leagues.js'
import { ClubTeamPage, TeamPage } from '../schemas/teams.js'
import { fileParams, sendFile, sendName, sendUploadRefusal, storePicture } from '../uploads.js'
import { gameStatus } from '../db/repos/games.js'

const LeagueTeamParams = IdParams('teamId', 'leagueId')
const ClubTeamParams = IdParams('teamId', 'clubId')
const TeamParams = IdParams('teamId')
type TeamParams = { Params: Static<typeof TeamParams> }

const PICTURE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png' }

export async function teamsRoutes(app: RouteApp, { repos, uploadsDir }: RouteContext) {
  const { teams, games, people } = repos
  const galleryUploads = path.join(uploadsDir, 'teams')

  /** A team of the union this platform serves; other unions' teams are not found. */
  const findTeam = (id: number) => {
    const t = teams.getTeam(id)
    return t && t.union_id === UNION_ID ? t : undefined
  }

  function teamPeople(t: TeamRow, viewer: number | undefined) {
    return {
      Players: teams.listPlayers(t.id).map((p) => ({ ...people.userSummary(p, viewer), PositionTitle: p.position_title, PlayerDiscipline: t.league_id })),
      Jobs: teams.listStaff(t.id).map((p) => ({ ...people.userSummary(p, viewer), JobName: p.job_name })),
      Fans: teams.listFans(t.id).map((p) => people.userSummary(p, viewer)),
    }
  }

  function schedule(t: TeamRow, leagueId: number, viewer: number | undefined) {
    const rows = teams.teamGames(t.id, leagueId)
    const ended = rows.filter((g) => g.status === 'ended')
    const coming = rows.filter((g) => g.status !== 'ended')
    const next = coming.find((g) => gameStatus(g).Status !== 'ended')
    return {
      ended,
      lists: {
        LastGames: ended.map((g) => games.record(g, viewer)),
        NextGames: coming.map((g) => games.record(g, viewer)),
        ...(next ? { NextGame: games.record(next, viewer) } : {}),
      },
    }
  }

  function stages(leagueId: number) {
    const out: { Name: string; Playoff: boolean; Groups: { Title: string; Teams: { Id: number }[] }[] }[] = []
    for (const g of teams.stageGroups(leagueId)) {
      let stage = out.at(-1)
      if (!stage || stage.Name !== g.stage_name) out.push((stage = { Name: g.stage_name, Playoff: g.playoff === 1, Groups: [] }))
      stage.Groups.push({ Title: g.title, Teams: JSON.parse(g.rows) })
    }
    return out
  }

  /** Ratio of wins to losses, the share of games won and the place in the league's regular table. */
  function record(t: TeamRow, ended: GameRow[]) {
    const won = (g: GameRow) => (g.home_team_id === t.id ? g.home_score > g.guest_score : g.guest_score > g.home_score)
    const wins = ended.filter(won).length
    const losses = ended.filter((g) => g.home_score !== g.guest_score && !won(g)).length
    let place = 0
    for (const s of stages(t.league_id).filter((s) => !s.Playoff)) {
      for (const group of s.Groups) {
        const i = group.Teams.findIndex((row) => row.Id === t.id)
        if (i >= 0 && !place) place = i + 1
      }
    }
    return { Ratio: ended.length ? `${wins}:${losses}` : '', SuccsessLevel: ended.length ? Math.round((wins * 100) / ended.length) : 0, Place: place }
  }

  function teamFields(t: TeamRow, ended: GameRow[]) {
    return {
      TeamId: t.id,
      Title: t.title,
      Logo: t.logo,
      Image: t.image,
      Description: t.description ?? '',
      LeagueId: t.league_id,
      League: teams.getLeague(t.league_id)?.name ?? '',
      ...record(t, ended),
    }
  }

  app.get(
    '/api/Teams/:teamId/league/:leagueId',
    { config: { auth: 'open' }, schema: { params: LeagueTeamParams, response: answers(TeamPage) } },
    async (req, reply) => {
      const t = findTeam(req.params.teamId)
      if (!t) return reply.notFound(noSuch('team'))
      // League 0 is what a game without a league links with: the team's games in every league.
      const leagueId = req.params.leagueId
      if (leagueId !== 0 && !teams.getLeague(leagueId)) return reply.notFound(noSuch('league'))
      const viewer = req.user?.id
      const { ended, lists } = schedule(t, leagueId, viewer)
      return {
        TeamInfo: teamFields(t, ended),
        ...teamPeople(t, viewer),
        ...lists,
        GameCycles: teams.leagueCycles(leagueId || t.league_id),
        LeagueTableStages: stages(leagueId || t.league_id),
      }
    },
  )

  // Keyed by the team alone: a standings row links with the club of the page it is on.
  app.get(
    '/api/Teams/:teamId/club/:clubId',
    { config: { auth: 'open' }, schema: { params: ClubTeamParams, response: answers(ClubTeamPage) } },
    async (req, reply) => {
      const t = findTeam(req.params.teamId)
      if (!t) return reply.notFound(noSuch('team'))
      const viewer = req.user?.id
      const { ended, lists } = schedule(t, 0, viewer)
      const section = teams.getSection(t.id)
      return {
        ...teamFields(t, ended),
        ...teamPeople(t, viewer),
        ...lists,
        SectionName: section?.section_name ?? 'climbing',
        TeamStandings: section ? JSON.parse(section.standings) : [],
      }
    },
  )

  app.get('/api/Teams/ImageGallery/:teamId', { config: { auth: 'open' }, schema: { params: TeamParams, response: answers(Type.Array(GalleryPicture)) } }, async (req, reply) => {
    const t = findTeam(req.params.teamId)
    if (!t) return reply.notFound(noSuch('team'))
    return teams.listGallery(t.id).map((r) => ({
      url: r.url,
      User: r.user_id === null ? null : { Id: r.user_id, Name: r.full_name || r.user_name, Image: r.image, UserRole: r.role },
      Created: r.created,
    }))
  })

  // The team's fans and players and its club's managers add pictures, by the upload rule.
  app.post(
    '/api/Notifications/gallery/team/:teamId',
    { config: { auth: 'right' }, schema: { params: TeamParams, response: answers(FileName) } },
    async (req, reply) => {
      const user = req.user!
      const t = findTeam(req.params.teamId)
      if (!t) return reply.notFound(noSuch('team'))
      if (!teams.mayAddPicture(user.id, user.role, t)) return reply.forbidden("Only the team's fans, players and managers may add pictures to its gallery.")
      const stored = await storePicture(req, galleryUploads, `${user.id}__`, 'avatar')
      if ('error' in stored) return sendUploadRefusal(reply, stored)
      teams.addPicture(t.id, stored.name, user.id)
      return sendName(reply, stored.name)
    },
  )

  // Team pictures: uploaded ones from the uploads folder, the demo ones from the assets folder.
  app.get('/assets/teams/:file', { config: { auth: 'open' }, schema: { params: fileParams, response: answers(FileName) } }, async (req, reply) =>
    sendFile(req, reply, req.params.file, [galleryUploads, path.join(ASSETS_DIR, 'teams')], PICTURE_TYPES),
  )
}
