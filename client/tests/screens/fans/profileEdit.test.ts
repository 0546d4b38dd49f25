import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStore } from '../../../src/core/store'
import {
  PASSWORD_MAX,
  passwordLimitProblem,
  refusalMessage,
  savePopups,
  storePreferences,
  uniqueTeams,
  updateTaken,
  userCopy,
  type Reread,
  type UpdateResult,
  type UploadFailure,
} from '../../../src/screens/fans/profileEdit'
import { t } from '../../../src/core/i18n'
import type { UserInfo } from '../../../src/core/records'

beforeEach(() => LocalStore.clear())

const user = (extra: Partial<UserInfo> = {}) => ({ Id: 7, UserName: 'noa', Role: 'fans', Teams: [], ...extra }) as UserInfo

describe('the user copy', () => {
  it('lists each team once, first occurrence first, and sets absent or null preferences on, keeping an explicit off', () => {
    const stored = user({ Teams: [{ TeamId: 1, Title: 'a' }, { TeamId: 2, Title: 'b' }, { TeamId: 1, Title: 'a again' }] as never, IsMessage: false, IsTimeChange: null })
    const copy = userCopy(stored)!
    expect(copy.Teams!.map((t) => t.Title)).toEqual(['a', 'b'])
    expect([copy.IsStartAlert, copy.IsTimeChange, copy.IsGameScores, copy.IsFriendRequest, copy.IsMessage]).toEqual([true, true, true, true, false])
    // The stored record itself is untouched until Save.
    expect(stored.Teams).toHaveLength(3)
    expect(uniqueTeams(undefined)).toEqual([])
  })

  it('writes all five preferences into the stored record, an absent one as on; without a record nothing is written', () => {
    expect(storePreferences({ IsStartAlert: false })).toBe(false)
    LocalStore.setJSON('userInfo', user({ FullName: 'נועה' }))
    expect(storePreferences({ IsStartAlert: false, IsMessage: false })).toBe(true)
    expect(LocalStore.getJSON('userInfo')).toMatchObject({ FullName: 'נועה', IsStartAlert: false, IsTimeChange: true, IsGameScores: true, IsFriendRequest: true, IsMessage: false })
  })
})

describe('answers', () => {
  it.each([
    [{ Message: 'The old password is incorrect.' }, 'The old password is incorrect.'],
    ['{"Message":"too big"}', 'too big'],
    ['<html>Bad gateway</html>', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ Message: 42 }, undefined],
  ])('a refusal %j shows %j', (data, shown) => {
    expect(refusalMessage(data)).toBe(shown)
  })

  it.each([
    [{ status: 200, data: {} }, true],
    [{ status: 201, data: 'saved' }, true],
    [{ status: 204, data: '' }, false],
  ])('an update answered %j is taken: %s', (answer, taken) => {
    expect(updateTaken(answer)).toBe(taken)
  })
})

describe('the password limit', () => {
  it.each([
    ['100 twice', { NewPassword: 'x'.repeat(100), RepeatPassword: 'x'.repeat(100) }, false],
    ['101 twice', { NewPassword: 'x'.repeat(101), RepeatPassword: 'x'.repeat(101) }, true],
    ['101 in the repetition only', { NewPassword: 'short', RepeatPassword: 'y'.repeat(101) }, true],
    ['no change asked', { NewPassword: '', RepeatPassword: '' }, false],
    ['fields absent', {}, false],
  ])('a new password of %s is refused before sending: %s', (_, details, refused) => {
    const problem = passwordLimitProblem(details)
    expect(problem !== undefined).toBe(refused)
    if (problem) expect(problem).toContain(String(PASSWORD_MAX))
  })
})

describe('the popups that end a save', () => {
  const saved = t('fan_response_from_update_details_success')
  const titles = (popups: { title: string }[]) => popups.map((p) => p.title)
  const messages = (popups: { message: string }[]) => popups.map((p) => p.message)

  it.each<[string, UpdateResult, UploadFailure, Reread, string[], RegExp[]]>([
    ['saved and confirmed', { kind: 'saved' }, undefined, 'ok', [t('text_message')], [new RegExp(saved)]],
    ['saved, but the re-read failed', { kind: 'saved' }, undefined, 'failed', [t('text_message')], [/לא ניתן היה לוודא/]],
    ['refused with the server text', { kind: 'refused', message: 'The old password is incorrect.' }, undefined, 'ok', [t('text_show_white')], [/^The old password is incorrect\.$/]],
    ['no answer at all', { kind: 'refused' }, undefined, 'failed', [t('text_show_white')], [/בדקו את החיבור/]],
    ['saved, the picture refused: the picture comes last, on top', { kind: 'saved' }, { message: 'Too big.' }, 'ok', [t('text_message'), t('text_show_white')], [new RegExp(saved), /התמונה לא נשמרה\.\nToo big\./]],
    ['an unclear answer says only the picture', { kind: 'unclear' }, {}, 'ok', [t('text_show_white')], [/^התמונה לא נשמרה\.$/]],
    ['the token refused on the re-read', { kind: 'saved' }, undefined, 'signedOut', [t('text_message'), t('text_show_white')], [/לא ניתן היה לוודא/, /יש להיכנס שוב/]],
  ])('%s', (_, update, upload, reread, wantTitles, wantMessages) => {
    const popups = savePopups(update, upload, reread)
    expect(titles(popups)).toEqual(wantTitles)
    messages(popups).forEach((m, i) => expect(m).toMatch(wantMessages[i]))
    // A failure is never said by a success popup.
    if (reread !== 'ok' || update.kind !== 'saved') expect(messages(popups)).not.toContain(saved)
  })
})
