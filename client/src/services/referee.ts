// refereeServices: the referee's games and the result-entry actions on one game.
import * as v from 'valibot'
import { checked, GameSetShape, RefereeGamesShape } from '../core/answers'
import { getByUrl, makeRequest, noAnswer, withIds, type ApiResponse, type Id } from '../core/api'
import { BASE_API_URL, UNION_ID } from '../core/settings'
import {
  API_END_GAME_SUFFIX,
  API_GAME_PAGE,
  API_GAMESETS,
  API_REFEREE_PAGE,
  API_SAVE_COMMENT_SUFFIX,
  API_TECHNICAL_WIN_SUFFIX,
} from '../core/endpoints'
import type { GameSetRecord, RefereeGames } from '../core/records'

/** A set as the result-entry screen holds it: the scores are what was typed. */
export interface GameSetSave {
  GameSetId: number
  SetNumber: GameSetRecord['SetNumber']
  GameCycleId: GameSetRecord['GameCycleId'] | string
  HomeTeamScore: string | number
  GuestTeamScore: string | number
  IsGoldenSet: boolean
}

/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function base64OfUtf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * The comment as one path segment. Base64 may hold "/" and "+", which would split the path or
 * read as a blank, so the Base64 text is percent-encoded as well.
 */
export function commentSegment(comment: string | null | undefined): string {
  return encodeURIComponent(base64OfUtf8(comment ?? ''))
}

// The actions are judged by their status alone: whatever body a 2xx answer carries, the work is done.
const post = (url: string, idempotencyKey?: string) => makeRequest({ method: 'POST', url, data: {}, idempotencyKey })

/**
 * A set save's answer: the saved set when the body is one, no data for a record without a set id
 * (nothing was saved), and a body that is no record at all (empty, a page) fails as no answer.
 */
function savedSet(request: Promise<ApiResponse<GameSetRecord>>): Promise<ApiResponse<GameSetRecord | undefined>> {
  return request.then((res) => {
    const body: unknown = res.data
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw noAnswer()
    const r = v.safeParse(GameSetShape, body)
    return { ...res, data: r.success && r.output.GameSetId ? (r.output as GameSetRecord) : undefined }
  })
}

export const refereeServices = {
  getGames: (refereeId: Id) =>
    checked(RefereeGamesShape, withIds([refereeId], (id) => getByUrl<RefereeGames>(`${BASE_API_URL}${API_REFEREE_PAGE}${id}?UnionId=${UNION_ID}`))),

  /** PUT for a stored set (with its id and number), POST for a new one; key order as the server reads them. */
  saveGameSet(set: GameSetSave, idempotencyKey?: string) {
    if (set.GameSetId > 0) {
      return savedSet(withIds([set.GameSetId], (id) => makeRequest<GameSetRecord>({
        method: 'PUT',
        idempotencyKey,
        url: `${BASE_API_URL}${API_GAMESETS}${id}`,
        data: {
          GameCycleId: set.GameCycleId,
          HomeTeamScore: set.HomeTeamScore,
          GameSetId: set.GameSetId,
          setNumber: set.SetNumber,
          GuestTeamScore: set.GuestTeamScore,
          IsGoldenSet: set.IsGoldenSet,
        },
      })))
    }
    return savedSet(makeRequest<GameSetRecord>({
      method: 'POST',
      idempotencyKey,
      url: `${BASE_API_URL}${API_GAMESETS}`,
      data: {
        GameCycleId: set.GameCycleId,
        HomeTeamScore: set.HomeTeamScore,
        GuestTeamScore: set.GuestTeamScore,
        IsGoldenSet: set.IsGoldenSet,
      },
    }))
  },

  technicalWin: (gameId: Id, teamId: Id, idempotencyKey?: string) =>
    withIds([gameId, teamId], (game, team) => post(`${BASE_API_URL}${API_GAME_PAGE}/${game}/${team}${API_TECHNICAL_WIN_SUFFIX}`, idempotencyKey)),

  endGame: (gameId: Id, idempotencyKey?: string) => withIds([gameId], (id) => post(`${BASE_API_URL}${API_GAME_PAGE}/${id}${API_END_GAME_SUFFIX}`, idempotencyKey)),

  saveGameComments: (gameId: Id, comment: string | null | undefined, idempotencyKey?: string) =>
    withIds([gameId], (id) => post(`${BASE_API_URL}${API_GAME_PAGE}/${id}/${commentSegment(comment)}${API_SAVE_COMMENT_SUFFIX}`, idempotencyKey)),
}
