// Seasons, competitions and leagues: the season lists, a league's page record, its categories,
// route and rank names with registrations, gallery (and uploads to it), and the discipline
// sheets (participants, start lists, results by heat).
import { Type, type Static } from 'typebox'
import type { FastifyReply } from 'fastify'
import path from 'node:path'
import { ASSETS_DIR, type RouteApp, type RouteContext } from '../context.js'
import type { Repos } from '../db/repos/index.js'
import type { DetailsRow, DisciplineRow } from '../db/repos/leagues.js'
import { noSuch } from '../http.js'
import { answers, FileName, Id, IdParams } from '../schemas/common.js'
import {
  Categories,
  CategoryPlayers,
  CompetitionSummary,
  GalleryPicture,
  HeatSheet,
  LeaguePage,
  NamedItem,
  SeasonItem,
  Registration,
  SheetHeader,
} from '../schemas/leagues.js'
import { fileParams, sendFile, sendName, sendUploadRefusal, storePicture } from '../uploads.js'

const LeagueParams = IdParams('leagueId')
type LeagueParams = { Params: Static<typeof LeagueParams> }
const DisciplineParams = IdParams('disciplineId')
type DisciplineParams = { Params: Static<typeof DisciplineParams> }
const UnionParams = IdParams('unionId')
const SeasonParams = IdParams('unionId', 'seasonId')
const LeagueQuery = Type.Object({ ln: Type.Optional(Type.String({ maxLength: 8 })) })
const NameSegment = Type.String({ minLength: 1, maxLength: 120 })
const RegistrationParams = Type.Object({ leagueId: Id, routeName: NameSegment, rankName: NameSegment })

const FILE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.pdf': 'application/pdf' }

/** dd/MM/yyyy of a zone-less date-time text, as the lists show their dates. */
const listDate = (iso: string | null) => (iso && /^\d{4}-\d{2}-\d{2}/.test(iso) ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : (iso ?? ''))
const sheetDate = (iso: string | null) => (iso && /^\d{4}-\d{2}-\d{2}/.test(iso) ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}` : (iso ?? ''))

/** A stored result as the players list sends it: a number when it is one, otherwise the text. */
function resultValue(text: string | null): string | number | null {
  if (text === null) return null
  return /^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : text
}

/** Results order: numeric ranks ascending, then the rest in start order. */
function byRank(a: { rank: string | null; position: number }, b: { rank: string | null; position: number }) {
  const ra = Number(a.rank)
  const rb = Number(b.rank)
  const na = a.rank !== null && a.rank !== '' && Number.isFinite(ra)
  const nb = b.rank !== null && b.rank !== '' && Number.isFinite(rb)
  if (na && nb && ra !== rb) return ra - rb
  if (na !== nb) return na ? -1 : 1
  return a.position - b.position
}

export async function leaguesRoutes(app: RouteApp, { repos, uploadsDir }: RouteContext) {
  const { leagues, games } = repos
  const galleryUploads = path.join(uploadsDir, 'league')

  app.get(
    '/api/Leauges/AthleticsSeasons/:unionId',
    { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Type.Array(SeasonItem)) } },
    async (req, reply) => {
      const unionId = req.params.unionId
      if (!leagues.unionExists(unionId)) return reply.notFound(noSuch('union'))
      return leagues.seasons(unionId)
    },
  )

  app.get(
    '/api/Leauges/AthleticsCompetitions/:unionId/:seasonId',
    { config: { auth: 'open' }, schema: { params: SeasonParams, response: answers(Type.Array(CompetitionSummary)) } },
    async (req, reply) => {
      const unionId = req.params.unionId
      const seasonId = req.params.seasonId
      if (!leagues.unionExists(unionId)) return reply.notFound(noSuch('union'))
      if (!leagues.seasonOfUnion(seasonId, unionId)) return reply.notFound(noSuch('season'))
      return leagues.competitions(unionId, seasonId).map((r) => ({
        Id: r.id,
        Title: r.name,
        Logo: r.logo,
        AthleticId: r.athletic_id,
        TotalPlayers: r.players,
        TotalDisciplines: r.categories,
        StartDate: listDate(r.start_date),
        Address: r.address ?? '',
      }))
    },
  )

  app.get(
    '/api/Leauges/:leagueId',
    { config: { auth: 'open' }, schema: { params: LeagueParams, querystring: LeagueQuery, response: answers(LeaguePage) } },
    async (req, reply) => {
      const l = leagues.league(req.params.leagueId)
      if (!l) return reply.notFound(noSuch('league'))
      const d: Partial<DetailsRow> = leagues.details(l.id) ?? {}
      const en = req.query.ln === 'en'
      const pick = (he: string | null | undefined, other: string | null | undefined) => (en && other ? other : (he ?? ''))
      const ranks = leagues.ranks(l.id, 'competition').map((r) => ({ ClubName: r.club_name, TypeId: r.type_id, GenderId: r.gender_id, FinalScore: r.final_score }))
      const leagueRanks = leagues
        .ranks(l.id, 'league')
        .map((r) => ({ ClubName: r.club_name, TypeId: r.type_id, GenderId: r.gender_id, Points: r.points, ResultsCounted: r.results_counted }))
      const viewer = req.user?.id
      const rows = games.ofLeague(l.id)
      const next = rows.filter((g) => g.status !== 'ended').map((g) => games.record(g, viewer))
      const last = rows.filter((g) => g.status === 'ended').map((g) => games.record(g, viewer))
      return {
        LeagueInfo: {
          LeagueId: l.id,
          Title: pick(l.name, l.name_en ?? d.title_en),
          Logo: l.logo,
          Image: d.image ?? '',
          EndRegistrationDate: d.end_registration_date ?? null,
          LeagueStartDate: d.start_date ?? null,
          LeagueEndDate: d.end_date ?? null,
          Address: d.address ?? '',
          RegistrationLink: d.registration_link ?? null,
          AboutLeague: pick(d.about, d.about_en),
          LeagueStructure: pick(d.structure, d.structure_en),
          AthleticId: l.athletic_id,
          docId: leagues.documentId(l.id),
        },
        CompetitionRanks: ranks,
        LeagueRanks: leagueRanks,
        NextGame: next[0] ?? null,
        NextGames: next,
        LastGames: last,
        GameCycles: [...new Set(rows.map((g) => g.cycle_number))],
        LeagueTableStages: [],
        TeamWithMostFans: null,
        Routes: leagues.names(l.id, 'route'),
      }
    },
  )

  app.get('/api/Leauges/GetClimbingCategories/:leagueId', { config: { auth: 'open' }, schema: { params: LeagueParams, response: answers(Categories) } }, async (req, reply) => {
    const l = leagues.league(req.params.leagueId)
    if (!l) return reply.notFound(noSuch('league'))
    return {
      CategoriesList: leagues.categories(l.id).map((c) => ({ CategoryName: c.category_name, MaxPlayers: c.max_players, TotalPlayers: c.total, CompetitionDisciplineId: c.id })),
    }
  })

  app.get(
    '/api/Leauges/GetPlayersInClimbingCategories/:leagueId',
    { config: { auth: 'open' }, schema: { params: LeagueParams, response: answers(CategoryPlayers) } },
    async (req, reply) => {
    const l = leagues.league(req.params.leagueId)
    if (!l) return reply.notFound(noSuch('league'))
    return {
      CategoriesList: leagues.categories(l.id).map((cat) => ({
        CompetitionDisciplineId: cat.id,
        CategoryName: cat.category_name,
        Players: leagues.categoryPlayers(cat.id).map((p) => ({
          UserId: p.user_id,
          PlayerName: p.full_name ?? '',
          ClubName: p.club_name ?? '',
          BirthDay: p.birth_day,
          Heat: p.heat,
          Rank: p.final_rank,
          Result: resultValue(p.final_result),
        })),
      })),
    }
  },
  )

  const nameList = (kind: 'route' | 'rank') => async (req: { params: { leagueId: number } }, reply: FastifyReply) => {
    const l = leagues.league(req.params.leagueId)
    if (!l) return reply.notFound(noSuch('league'))
    return leagues.names(l.id, kind)
  }
  const namesSchema = { params: LeagueParams, response: answers(Type.Array(NamedItem)) }
  app.get('/api/Leauges/GetRoutesNameList/:leagueId', { config: { auth: 'open' }, schema: namesSchema }, nameList('route'))
  app.get('/api/Leauges/GetRanksNameList/:leagueId', { config: { auth: 'open' }, schema: namesSchema }, nameList('rank'))

  // "ShowAll" in either segment means no filter on it.
  app.get(
    '/api/Leauges/CompetitionRegistration/:leagueId/:routeName/:rankName',
    { config: { auth: 'open' }, schema: { params: RegistrationParams, response: answers(Type.Array(Registration)) } },
    async (req, reply) => {
      const l = leagues.league(req.params.leagueId)
      if (!l) return reply.notFound(noSuch('league'))
      return leagues
        .registrations(l.id, req.params.routeName, req.params.rankName)
        .map((r) => ({ UserId: r.user_id, FullName: r.full_name ?? '', ClubName: r.club_name ?? '', Route: r.route_name, Rank: r.rank_name }))
    },
  )

  app.get('/api/Leauges/ImageGallery/:leagueId', { config: { auth: 'open' }, schema: { params: LeagueParams, response: answers(Type.Array(GalleryPicture)) } }, async (req, reply) => {
    const l = leagues.league(req.params.leagueId)
    if (!l) return reply.notFound(noSuch('league'))
    return leagues.gallery(l.id).map((r) => ({
      url: r.url,
      User: r.user_id === null ? null : { Id: r.user_id, Name: r.full_name || r.user_name, Image: r.image, UserRole: r.role },
      Created: r.created,
    }))
  })

  // The sheets share their header: the union's logo, the competition and category names and the records.
  function sheetHeader(d: DisciplineRow) {
    const l = leagues.league(d.league_id)!
    const rec = leagues.records(d.id)
    const date = sheetDate(d.competition_date)
    return {
      CompetitionDisciplineId: d.id,
      Logo: leagues.unionLogo(l.union_id),
      Header1: l.name,
      Header2: d.category_name,
      Header3: [d.discipline, d.gender_text ?? '', d.age_group ?? '', date],
      DisciplineName: d.discipline,
      CompetitionName: l.name,
      CompetitionDate: date,
      Format: d.format,
      ...(d.is_combined === null ? {} : { IsCombinedDiscipline: d.is_combined === 1 }),
      isDisciplineRecord: d.is_discipline_record === 1,
      isCompetitionRecord: d.is_competition_record === 1,
      IsraeliRecord: rec?.israeli ?? '',
      CompetitionRecord: rec?.competition ?? '',
      IntentionalIsraeliRecord: rec?.international ?? '',
      SeasonRecord: rec?.season ?? '',
    }
  }

  function heats(d: DisciplineRow, order: 'start' | 'results') {
    return leagues.heats(d.id).map((g) => {
      const list = leagues.heatRows(d.id, g.id)
      if (order === 'results') list.sort(byRank)
      return {
        key: g.name,
        sitems: list.map((r) => ({
          UserId: r.user_id,
          AthleteNumber: r.athlete_number,
          Heat: String(g.number),
          Lane: r.lane,
          FullName: r.full_name ?? '',
          ClubName: r.club_name ?? '',
          SB: r.season_best ?? '',
          Rank: r.rank ?? '',
          BirthDay: r.birth_day,
          Result: r.result ?? '',
          Wind: r.wind,
          Points: r.points,
        })),
      }
    })
  }

  const sheet = <T>(answer: (d: DisciplineRow) => T) => async (req: { params: { disciplineId: number } }, reply: FastifyReply) => {
    const d = leagues.discipline(req.params.disciplineId)
    if (!d) return reply.notFound(noSuch('discipline'))
    return answer(d)
  }
  app.get(
    '/api/Leauges/RegisteredCompetitionAthletes/:disciplineId',
    { config: { auth: 'open' }, schema: { params: DisciplineParams, response: answers(SheetHeader) } },
    sheet((d) => sheetHeader(d)),
  )
  const heatSchema = { params: DisciplineParams, response: answers(HeatSheet) }
  app.get('/api/Leauges/StartList/:disciplineId', { config: { auth: 'open' }, schema: heatSchema }, sheet((d) => ({ ...sheetHeader(d), stitems: heats(d, 'start') })))
  app.get(
    '/api/Leauges/AthleticsDisciplineResultsByHeat/:disciplineId',
    { config: { auth: 'open' }, schema: heatSchema },
    sheet((d) => ({ ...sheetHeader(d), stitems: heats(d, 'results') })),
  )

  // A league manager of this league and union managers add pictures, by the upload rule.
  app.post(
    '/api/Notifications/gallery/league/:leagueId',
    { config: { auth: 'right' }, schema: { params: LeagueParams, response: answers(FileName) } },
    async (req, reply) => {
      const user = req.user!
      const l = leagues.league(req.params.leagueId)
      if (!l) return reply.notFound(noSuch('league'))
      if (!mayAddPictures(repos, user.id, l.id)) return reply.forbidden('Only the league managers may add pictures to this gallery.')
      const stored = await storePicture(req, galleryUploads, `${user.id}__`, 'avatar')
      if ('error' in stored) return sendUploadRefusal(reply, stored)
      leagues.addPicture(l.id, stored.name, user.id)
      return sendName(reply, stored.name)
    },
  )

  // League pictures: uploaded ones from the uploads folder, the demo ones (and documents) from the assets folder.
  app.get('/assets/league/:file', { config: { auth: 'open' }, schema: { params: fileParams, response: answers(FileName) } }, async (req, reply) =>
    sendFile(req, reply, req.params.file, [galleryUploads, path.join(ASSETS_DIR, 'league')], FILE_TYPES),
  )
}

/** A union manager, or a league manager whose first job is this league. */
export function mayAddPictures(repos: Repos, userId: number, leagueId: number): boolean {
  const role = repos.accounts.roleOf(userId)
  const job = repos.accounts.firstJob(userId)
  if (!role || !job) return false
  if (job.job_role_name === 'unionmgr') return role === 'workers' || role === 'players'
  return role === 'workers' && job.job_role_name === 'leaguemgr' && job.league_id === leagueId
}
