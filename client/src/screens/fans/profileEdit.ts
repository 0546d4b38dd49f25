// The profile editor's rules: the user copy's teams and alert preferences, the stored record they
// are written back into, and what a refused request shows.
import { authService } from '../../core/auth'
import { LocalStore } from '../../core/store'
import { USER_INFO_KEY } from '../../core/settings'
import type { AccountDetails, UserInfo } from '../../core/records'
import { fixed, fixedCount, t } from '../../core/i18n'

export const PREFERENCES = ['IsStartAlert', 'IsTimeChange', 'IsGameScores', 'IsFriendRequest', 'IsMessage'] as const
export type Preference = (typeof PREFERENCES)[number]

/** The first entry of each TeamId, in order. */
export function uniqueTeams<T extends { TeamId?: unknown }>(teams: T[] | null | undefined): T[] {
  const seen = new Set<unknown>()
  return (Array.isArray(teams) ? teams : []).filter((team) => !!team && !seen.has(team.TeamId) && !!seen.add(team.TeamId))
}

/** The user copy of the screen: the stored record, its teams listed once and every preference set (absent or null is on). */
export function userCopy(stored: UserInfo | undefined): UserInfo | undefined {
  if (!stored) return undefined
  const copy: UserInfo = structuredClone(stored)
  copy.Teams = uniqueTeams(copy.Teams)
  for (const p of PREFERENCES) if (copy[p] === undefined || copy[p] === null) copy[p] = true
  return copy
}

/**
 * Writes the copy's five preferences into the stored record (a field absent on the copy counts as
 * on). Answers false when no record is stored.
 */
export function storePreferences(copy: Pick<UserInfo, Preference>): boolean {
  const record = authService.getUser()
  if (!record) return false
  for (const p of PREFERENCES) record[p] = copy[p] !== false
  LocalStore.setJSON(USER_INFO_KEY, record)
  return true
}

/** The server's Message when its answer carries one as text; nothing otherwise. */
export function refusalMessage(data: unknown): string | undefined {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  const message = body && typeof body === 'object' ? (body as { Message?: unknown }).Message : undefined
  return typeof message === 'string' && message !== '' ? message : undefined
}

/** An update the server took: the text "saved" or status 200. */
export const updateTaken = (answer: { status: number; data: unknown }) => answer.data === 'saved' || answer.status === 200

/** The longest password the platform accepts; a longer one would be cut or refused somewhere. */
export const PASSWORD_MAX = 100

/** The limit, said before anything is sent. */
export function passwordLimitProblem(details: Pick<AccountDetails, 'NewPassword' | 'RepeatPassword'>): string | undefined {
  const longest = Math.max(String(details.NewPassword ?? '').length, String(details.RepeatPassword ?? '').length)
  if (longest <= PASSWORD_MAX) return undefined
  return fixedCount('passwordTooLong', PASSWORD_MAX)
}

/** How the update ended: taken, answered in a way that says neither, or refused (with the server's text). */
export type UpdateResult = { kind: 'saved' } | { kind: 'unclear' } | { kind: 'refused'; message?: string }
/** How the re-read of the user record after the save ended. */
export type Reread = 'ok' | 'failed' | 'signedOut'
/** The upload's failure, with the server's text; nothing when there was no upload or it went up. */
export type UploadFailure = { message?: string } | undefined

export interface SavePopup {
  title: string
  message: string
}

/**
 * The popups that end a save, oldest first, so the last one is on top: the update's, then the
 * picture's failure, which is thus seen first and never hidden under a success.
 */
export function savePopups(update: UpdateResult, upload: UploadFailure, reread: Reread): SavePopup[] {
  const popups: SavePopup[] = []
  if (update.kind === 'saved') {
    if (reread === 'ok') popups.push({ title: t('text_message'), message: t('fan_response_from_update_details_success') })
    else
      popups.push({
        title: t('text_message'),
        message: fixed('detailsUnconfirmed'),
      })
  } else if (update.kind === 'refused') {
    popups.push({
      title: t('text_show_white'),
      message: update.message ?? fixed('saveFailed'),
    })
  }
  if (upload) {
    const said = fixed('pictureNotSaved')
    popups.push({ title: t('text_show_white'), message: upload.message ? `${said}\n${upload.message}` : said })
  }
  if (reread === 'signedOut')
    popups.push({ title: t('text_show_white'), message: fixed('signInExpired') })
  return popups
}
