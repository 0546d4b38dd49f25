// The GameRecord of one games row, as every game list, card and page receives it, seen by a
// viewer (who is going, which of them are his friends).
import type { Db } from '../db/index.js'
import { friendIds, parseLocal, peopleByIds, userSummary, type UserSummary } from './people.js'

export interface GameRow {
  id: number
  league_id: number
  cycle_number: number
  cycle_id: number | null
  start_date: string
  status: string
  home_team_id: number | null
  guest_team_id: number | null
  home_score: number
  guest_score: number
  auditorium: string | null
  auditorium_address: string | null
  house_name: string | null
  playoff_type: string | null
  max_playoff_pos: number | null
  min_playoff_pos: number | null
  comments: string | null
  technical_winner_team_id: number | null
}

export interface GameRecord {
  GameId: number
  CycleNumber: number
  CycleId: number
  LeagueId: number
  LeagueName: string | null
  StartDate: string
  Status: string
  TimeLeft: number
  HomeTeamId: number | null
  GuestTeamId: number | null
  HomeTeam: string | null
  GuestTeam: string | null
  HomeTeamLogo: string | null
  GuestTeamLogo: string | null
  HomeTeamScore: number
  GuestTeamScore: number
  Auditorium: string | null
  AuditoriumAddress: string | null
  HouseName: string | null
  PlayOffType: string
  MaxPlayoffPos: number
  MinPlayoffPos: number
  IsGoing: number
  FriendsGoing: number
  FansGoing: number
  FansList: UserSummary[]
}

/** A game whose start is this near shows its countdown. */
export const CLOSE_TO_DATE_SECONDS = 24 * 3600

/**
 * The status as the client reads it: a stored "ended" or "live" stands; a scheduled game whose
 * start has passed is under way; one starting within a day is "closetodate".
 */
export function gameStatus(row: Pick<GameRow, 'status' | 'start_date'>, now = Date.now()): { Status: string; TimeLeft: number } {
  if (row.status === 'ended' || row.status === 'live') return { Status: row.status, TimeLeft: 0 }
  const start = parseLocal(row.start_date)?.getTime()
  if (start === undefined) return { Status: row.status, TimeLeft: 0 }
  const left = Math.ceil((start - now) / 1000)
  if (left <= 0) return { Status: 'live', TimeLeft: 0 }
  return { Status: left <= CLOSE_TO_DATE_SECONDS ? 'closetodate' : row.status, TimeLeft: left }
}

interface TeamBits {
  title: string
  logo: string | null
}

function team(db: Db, id: number | null): TeamBits | undefined {
  if (id === null || id === undefined) return undefined
  return db.prepare('SELECT title, logo FROM teams WHERE id = ?').get(id) as TeamBits | undefined
}

/** The ids of the people going to a game, in the order they said so. */
export function goingIds(db: Db, gameId: number): number[] {
  return (db.prepare('SELECT user_id FROM game_going WHERE game_id = ? ORDER BY rowid').all(gameId) as { user_id: number }[]).map((r) => r.user_id)
}

/** The people going to a game, each with his relation to the viewer. */
export function goingPeople(db: Db, gameId: number, viewerUserId?: number): UserSummary[] {
  return peopleByIds(db, goingIds(db, gameId)).map((p) => userSummary(db, p, viewerUserId))
}

export function gameRecord(db: Db, row: GameRow, viewerUserId?: number): GameRecord {
  const home = team(db, row.home_team_id)
  const guest = team(db, row.guest_team_id)
  const league = db.prepare('SELECT name FROM leagues WHERE id = ?').get(row.league_id) as { name: string } | undefined
  const going = goingIds(db, row.id)
  const friends = viewerUserId === undefined ? new Set<number>() : new Set(friendIds(db, viewerUserId))
  const friendsGoing = going.filter((id) => friends.has(id)).length
  const isGoing = viewerUserId !== undefined && going.includes(viewerUserId)
  return {
    GameId: row.id,
    CycleNumber: row.cycle_number,
    CycleId: row.cycle_id ?? row.id,
    LeagueId: row.league_id,
    LeagueName: league?.name ?? null,
    StartDate: row.start_date,
    ...gameStatus(row),
    HomeTeamId: row.home_team_id,
    GuestTeamId: row.guest_team_id,
    HomeTeam: home?.title ?? null,
    GuestTeam: guest?.title ?? null,
    HomeTeamLogo: home?.logo ?? null,
    GuestTeamLogo: guest?.logo ?? null,
    HomeTeamScore: row.home_score,
    GuestTeamScore: row.guest_score,
    Auditorium: row.auditorium,
    AuditoriumAddress: row.auditorium_address,
    HouseName: row.house_name,
    PlayOffType: row.playoff_type ?? '',
    MaxPlayoffPos: row.max_playoff_pos ?? 0,
    MinPlayoffPos: row.min_playoff_pos ?? 0,
    IsGoing: isGoing ? 1 : 0,
    FriendsGoing: friendsGoing,
    FansGoing: going.length - friendsGoing - (isGoing ? 1 : 0),
    FansList: goingPeople(db, row.id, viewerUserId),
  }
}
