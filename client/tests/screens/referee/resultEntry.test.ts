// Finding out from the game read again whether an action whose answer was lost went through.
import { describe, expect, it } from 'vitest'
import { gameEnded, holdsComment, storedSet } from '../../../src/screens/referee/resultEntry'
import type { GameDetails, GameSetRecord } from '../../../src/core/records'

/**
 * Sets made here differ only in id, scores and golden flag. SetNumber and GameCycleId stay fixed,
 * so no case can pass or fail because of them.
 */
const set = (GameSetId: number, home: number, guest: number, golden = false): GameSetRecord => ({
  SetNumber: 1,
  HomeTeamScore: home,
  GuestTeamScore: guest,
  IsGoldenSet: golden,
  GameSetId,
  GameCycleId: 9002,
})
/**
 * The spread of extra comes last and is shallow: a GameInfo passed there replaces the default one
 * whole, and a Comments value is simply added.
 */
const game = (sets: GameSetRecord[] | undefined, extra: Partial<GameDetails> = {}) =>
  ({ GameInfo: { GameId: 9002, Status: 'started' }, Sets: sets, History: [], GoingFriends: [], ...extra }) as unknown as GameDetails

describe('whether the server holds a set that was sent', () => {
  // The ids known before the send. Each row sends 25:23 without the golden flag; -1 as the sent id
  // means a new set. With 11 and 12 known, set 13 at 25:23 is found, but set 11 at 25:23 is not,
  // because it was there already.
  const known = [11, 12]
  it.each([
    ['a new set that arrived', [set(11, 25, 20), set(12, 18, 25), set(13, 25, 23)], -1, 13],
    ['a new set that did not arrive', [set(11, 25, 20), set(12, 18, 25)], -1, undefined],
    ['a new set: only a set already known has the same scores', [set(11, 25, 23), set(12, 18, 25)], -1, undefined],
    ['a new set: another new set with other scores', [set(11, 25, 20), set(12, 18, 25), set(14, 3, 4)], -1, undefined],
    ['a stored set that was changed', [set(11, 25, 23), set(12, 18, 25)], 11, 11],
    ['a stored set still as it was', [set(11, 25, 20), set(12, 18, 25)], 11, undefined],
    ['no sets at all', undefined, -1, undefined],
  ])('%s', (_name, sets, sentId, found) => {
    expect(storedSet(game(sets), { GameSetId: sentId, home: 25, guest: 23, golden: false }, known)?.GameSetId).toBe(found)
  })

  it('tells the golden flag apart', () => {
    const details = game([set(11, 25, 23, false)])
    expect(storedSet(details, { GameSetId: 11, home: 25, guest: 23, golden: true }, [11])).toBeUndefined()
    expect(storedSet(details, { GameSetId: 11, home: 25, guest: 23, golden: false }, [11])).toBeDefined()
  })
})

describe('the end of the game and the comment', () => {
  it.each([
    ['ended', true],
    ['started', false],
    [undefined, false],
  ])('a game whose status is %s has ended: %s', (Status, ended) => {
    // An absent Status counts as not ended, so a sparse answer never closes a game.
    expect(gameEnded(game([], { GameInfo: { GameId: 9002, Status } as GameDetails['GameInfo'] }))).toBe(ended)
  })

  it.each([
    ['שלום', 'שלום', true],
    ['שלום', 'שלום!', false],
    [null, '', true],
    [undefined, '', true],
    [null, 'x', false],
  ])('the stored comment %j holds %j: %s', (stored, sent, holds) => {
    // A stored null or undefined equals an empty comment, while 'שלום' against 'שלום!' shows that
    // the whole text must match.
    expect(holdsComment(game([], { Comments: stored }), sent)).toBe(holds)
  })
})
