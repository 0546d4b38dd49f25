// teamsService: the team pages' reads, and the upload of a picture to a team's gallery.
import { checked, ClubTeamShape, GalleryShape, listAnswer, TeamShape } from '../core/answers'
import { authorizationHeader, getByUrl, IDEMPOTENCY_HEADER, pathId, withIds } from '../core/api'
import { BASE_API_URL } from '../core/settings'
import { API_TEAM_PAGE, API_UPLOAD_IMAGE_GALLERY } from '../core/endpoints'
import { upload } from './transfer'
import type { ClubTeamResponse, GalleryImage, TeamResponse } from '../core/records'

type Id = number | string

const teams = <T>(path: string) => getByUrl<T>(`${BASE_API_URL}${API_TEAM_PAGE}${path}`)
const teamInLeague = (teamId: Id, leagueId: Id) => withIds([teamId, leagueId], (t, l) => checked(TeamShape, teams<TeamResponse>(`/${t}/league/${l}`)))

export const teamsService = {
  getTeamData: teamInLeague,
  getLeagueTeamData: teamInLeague,
  getClubTeamData: (teamId: Id, clubId: Id) => withIds([teamId, clubId], (t, c) => checked(ClubTeamShape, teams<ClubTeamResponse>(`/${t}/club/${c}`))),
  getTeamImageGallery: (teamId: Id) => withIds([teamId], (t) => checked(listAnswer(GalleryShape), teams<GalleryImage[]>(`/ImageGallery/${t}`))),
}

/**
 * Sends a picture to a team's gallery as the multipart field "avatar", with the stored token.
 * Without a token or with a malformed id nothing is sent. The device's upload rejects every
 * answer outside 2xx, so a refusal is never taken for success.
 */
export function uploadTeamImage(teamId: Id, localPath: string, idempotencyKey?: string) {
  const auth = authorizationHeader()
  const id = pathId(teamId)
  if (id === undefined || !auth) return Promise.reject(new Error('not sent'))
  return upload(localPath, `${BASE_API_URL}${API_UPLOAD_IMAGE_GALLERY}team/${id}`, {
    fileKey: 'avatar',
    fileName: localPath.slice(localPath.lastIndexOf('/') + 1),
    mimeType: 'image/jpeg',
    headers: idempotencyKey ? { Authorization: auth, [IDEMPOTENCY_HEADER]: idempotencyKey } : { Authorization: auth },
  })
}
