// What the server holds after a result-entry action whose answer was lost: the game read again
// tells whether the set, the end of the game, the technical victory or the comment went through,
// so the screen shows that instead of offering the action a second time.
import type { GameDetails, GameSetRecord } from '../../core/records'

/** A set save as it was sent. */
export interface SentSet {
  /** The set's id when it was stored before, else a value below 1. */
  GameSetId: number
  home: number
  guest: number
  golden: boolean
}

const serverSets = (details: GameDetails): GameSetRecord[] => (Array.isArray(details.Sets) ? details.Sets : [])

const holds = (s: GameSetRecord, sent: SentSet) => s.HomeTeamScore === sent.home && s.GuestTeamScore === sent.guest && !!s.IsGoldenSet === sent.golden

/**
 * The server's record of the sent set, if it stored it: for a stored set, that set with the sent
 * values; for a new one, a set the screen did not know before (`knownIds`) with the sent values.
 */
export function storedSet(details: GameDetails, sent: SentSet, knownIds: number[]): GameSetRecord | undefined {
  const sets = serverSets(details)
  if (sent.GameSetId > 0) return sets.find((s) => s.GameSetId === sent.GameSetId && holds(s, sent))
  return sets.find((s) => !knownIds.includes(s.GameSetId) && holds(s, sent))
}

export const gameEnded = (details: GameDetails) => details.GameInfo?.Status === 'ended'

/** Whether the server keeps the comment as sent; no comment and an empty one are the same. */
export const holdsComment = (details: GameDetails, comment: string) => (details.Comments ?? '') === comment
