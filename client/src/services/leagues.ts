// leaguesService: league, competition, category, game and team reads.
import * as v from 'valibot'
import {
  CategoriesShape,
  CategoryPlayersShape,
  checked,
  ClubTeamsShape,
  CompetitionShape,
  GalleryShape,
  GameDetailsShape,
  LeagueShape,
  listAnswer,
  NameShape,
  RegistrationShape,
  SeasonShape,
  SheetShape,
  UserSummaryShape,
} from '../core/answers'
import { authorizationHeader, getByUrl, IDEMPOTENCY_HEADER, pathId, withIds, type ApiResponse, type Id } from '../core/api'
import { BASE_API_URL, LANGUAGE, UNION_ID, USER_LANG_KEY } from '../core/settings'
import { API_CLUB_TEAMS, API_GAME_FANS, API_GAME_PAGE, API_LEAGUE_PAGE, API_UPLOAD_IMAGE_GALLERY } from '../core/endpoints'
import { upload } from './transfer'
import { LocalStore } from '../core/store'
import type {
  CategoriesRecord,
  CategoryWithPlayers,
  ClubRecord,
  CompetitionItem,
  CompetitionRegistration,
  DisciplineSheet,
  GalleryImage,
  GameDetails,
  LeagueDetails,
  NameEntry,
  SeasonRecord,
  UserSummary,
} from '../core/records'

/** The literal the server reads as "no filter" in the registrations path. */
export const SHOW_ALL = 'ShowAll'

/** A read whose path holds `{id}` once per id, in order. */
function get<T>(path: string, ...ids: unknown[]): Promise<ApiResponse<T>> {
  return withIds<T>(ids, (...segments) => {
    let i = 0
    return getByUrl<T>(BASE_API_URL + path.replace(/\{id\}/g, () => segments[i++]))
  })
}

const league = (suffix: string) => API_LEAGUE_PAGE + suffix

/** A route or rank as one path segment: the "show all" entry (Id 0) as its literal, else its name. */
export function nameSegment(entry: NameEntry | string): string {
  if (typeof entry === 'string') return encodeURIComponent(entry)
  return Number(entry.Id) === 0 ? SHOW_ALL : encodeURIComponent(entry.Name ?? '')
}

export const leaguesService = {
  getSeasons: () => checked(listAnswer(SeasonShape), getByUrl<SeasonRecord[]>(`${BASE_API_URL}${league('/AthleticsSeasons/')}${UNION_ID}`)),
  getAllCompetitions: (seasonId: Id) => checked(listAnswer(CompetitionShape), get<CompetitionItem[]>(league(`/AthleticsCompetitions/${UNION_ID}/{id}`), seasonId)),
  getGeague(leagueId: Id) {
    const lang = LocalStore.get(USER_LANG_KEY) || LANGUAGE
    // A body of null is an empty league, not a failure.
    return checked(v.nullable(LeagueShape), get<LeagueDetails | null>(league(`/{id}?ln=${encodeURIComponent(lang)}`), leagueId))
  },
  getClimbingCategories: (leagueId: Id) => checked(v.nullable(CategoriesShape), get<CategoriesRecord | null>(league('/GetClimbingCategories/{id}'), leagueId)),
  getTeamImageGallery: (leagueId: Id) => checked(listAnswer(GalleryShape), get<GalleryImage[]>(league('/ImageGallery/{id}'), leagueId)),
  getRouteNameList: (leagueId: Id) => checked(listAnswer(NameShape), get<NameEntry[]>(league('/GetRoutesNameList/{id}'), leagueId)),
  getRankNameList: (leagueId: Id) => checked(listAnswer(NameShape), get<NameEntry[]>(league('/GetRanksNameList/{id}'), leagueId)),
  getCompetitionRegistrations: (leagueId: Id, route: NameEntry | string, rank: NameEntry | string) =>
    checked(listAnswer(RegistrationShape), get<CompetitionRegistration[]>(league(`/CompetitionRegistration/{id}/${nameSegment(route)}/${nameSegment(rank)}`), leagueId)),
  registeredCompetitionAthletes: (disciplineId: Id) => checked(SheetShape, get<DisciplineSheet>(league('/RegisteredCompetitionAthletes/{id}'), disciplineId)),
  getPlayersInClimbingCategories: (leagueId: Id) => checked(CategoryPlayersShape, get<{ CategoriesList?: CategoryWithPlayers[] | null }>(league('/GetPlayersInClimbingCategories/{id}'), leagueId)),
  StartList: (disciplineId: Id) => checked(SheetShape, get<DisciplineSheet>(league('/StartList/{id}'), disciplineId)),
  ResultsByHeat: (disciplineId: Id) => checked(SheetShape, get<DisciplineSheet>(league('/AthleticsDisciplineResultsByHeat/{id}'), disciplineId)),
  getGame: (gameId: Id) => checked(GameDetailsShape, get<GameDetails>(`${API_GAME_PAGE}/{id}`, gameId)),
  getGameFans: (gameId: Id) => checked(listAnswer(UserSummaryShape), get<UserSummary[]>(`${API_GAME_FANS}/{id}`, gameId)),
  getTeams: () => checked(listAnswer(ClubTeamsShape), getByUrl<ClubRecord[]>(`${BASE_API_URL}${API_CLUB_TEAMS}/${UNION_ID}`)),
}

/**
 * Sends a picture to a league's gallery as the multipart field "avatar", with the stored token.
 * Without a token nothing is sent.
 */
export function uploadLeagueImage(leagueId: Id, localPath: string, idempotencyKey?: string) {
  const id = pathId(leagueId)
  const auth = authorizationHeader()
  if (id === undefined || !auth) return Promise.reject(new Error('not sent'))
  return upload(localPath, `${BASE_API_URL}${API_UPLOAD_IMAGE_GALLERY}league/${id}`, {
    fileKey: 'avatar',
    fileName: localPath.slice(localPath.lastIndexOf('/') + 1),
    mimeType: 'image/jpeg',
    headers: idempotencyKey ? { Authorization: auth, [IDEMPOTENCY_HEADER]: idempotencyKey } : { Authorization: auth },
  })
}
