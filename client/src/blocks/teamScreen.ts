// What the three team screens share and where they differ, and the pure rules behind them: the
// name search, the fans heading, the schedule's starting position, who may add pictures, the
// game page's score text and the club standings' columns.
import type { GameRecord, GameSetRecord, StandingRecord, TeamRef, UserSummary } from '../core/records'
import { isTextKey, type TextKey, type Translate } from '../core/i18n'

export type TeamVariant = 'team' | 'leagueteam' | 'clubteam'

export interface TeamTab {
  key: TextKey
  section: number
}

export interface VariantRow {
  /** The tab bar, in its order. */
  tabs: TeamTab[]
  /** The section that holds the gallery grid. */
  gallerySection: number
  /** The schedule section (2) and the team stats card. */
  schedule: boolean
  statsCard: boolean
  /** Which standings section 4 shows. */
  standings: 'none' | 'league' | 'club'
  /** Fans without a full name take their user name (the team page only). */
  fillFullName: boolean
  /** The next game falls back to the first upcoming game. */
  firstUpcomingAsNext: boolean
  /** The wait lasts until the banners answer (the team page); the others end it with the team. */
  waitForBanners: boolean
}

const tab = (key: TextKey, section: number): TeamTab => ({ key, section })

export const TEAM_VARIANTS: Record<TeamVariant, VariantRow> = {
  team: {
    tabs: [tab('iconbar_fans', 1), tab('iconbar_schedule', 2), tab('iconbar_roster', 3), tab('fan_edit_gallery', 4)],
    gallerySection: 4,
    schedule: true,
    statsCard: true,
    standings: 'none',
    fillFullName: true,
    firstUpcomingAsNext: false,
    waitForBanners: true,
  },
  leagueteam: {
    tabs: [tab('iconbar_about', 0), tab('iconbar_schedule', 2), tab('iconbar_standings', 4), tab('iconbar_fans', 1), tab('iconbar_roster', 3), tab('fan_edit_gallery', 5)],
    gallerySection: 5,
    schedule: true,
    statsCard: true,
    standings: 'league',
    fillFullName: false,
    firstUpcomingAsNext: true,
    waitForBanners: false,
  },
  clubteam: {
    tabs: [tab('iconbar_about', 0), tab('iconbar_fans', 1), tab('iconbar_roster', 3), tab('fan_edit_gallery', 5)],
    gallerySection: 5,
    schedule: false,
    statsCard: false,
    standings: 'club',
    fillFullName: false,
    firstUpcomingAsNext: false,
    waitForBanners: false,
  },
}

export function variantOf(stateName: unknown): TeamVariant {
  return stateName === 'app.leagueteam' ? 'leagueteam' : stateName === 'app.clubteam' ? 'clubteam' : 'team'
}

/**
 * The name search: the typed text in the person's full name or user name, ignoring case. The
 * user name counts too, so that a fan listed by his user name is found by it.
 */
export function matchesSearch(person: Pick<UserSummary, 'FullName' | 'UserName'>, text: string | null | undefined): boolean {
  const needle = (text ?? '').trim().toLowerCase()
  if (!needle) return true
  return [person.FullName, person.UserName].some((name) => typeof name === 'string' && name.toLowerCase().includes(needle))
}

/** The fans heading: the count, and for a signed-in user the friends among them in brackets. */
export function fansHeading(fans: Pick<UserSummary, 'FriendshipStatus'>[], signedIn: boolean, rtl: boolean, t: Translate): string {
  const head = `${t('team_fans_fans')}: ${fans.length}`
  if (!signedIn) return head
  const friends = fans.filter((f) => f.FriendshipStatus === 'Yes').length
  return rtl ? `${head} (${t('team_fans_are_friends')} ${friends})` : `${head} (${friends} ${t('team_fans_are_friends')} )`
}

export interface SchedulePosition {
  /** The cycle number shown in the bar. */
  cycleNumber: number | undefined
  /** Index into the league's cycles; -1 when the number is not among them. */
  position: number
  /** The slide to show when the section is selected; -1 for none. */
  target: number
}

/**
 * Where the schedule starts: at the next game's cycle, on the last game of that cycle. The
 * slide is found by the cycle's number (not by its index among the cycles, which only matches
 * when the cycles run 0, 1, 2, ...).
 */
export function schedulePosition(allGames: Pick<GameRecord, 'CycleNumber'>[], cycles: number[] | null | undefined, next: Pick<GameRecord, 'CycleNumber'> | null | undefined): SchedulePosition {
  if (!next) return { cycleNumber: undefined, position: -1, target: -1 }
  const cycleNumber = next.CycleNumber
  const position = Array.isArray(cycles) && cycleNumber !== undefined ? cycles.indexOf(cycleNumber) : -1
  let target = -1
  allGames.forEach((g, i) => {
    if (cycleNumber !== undefined && g.CycleNumber === cycleNumber) target = i
  })
  return { cycleNumber, position, target }
}

/** The cycle bar's caption; without any known cycle the word alone. */
export function cycleCaption(cycleNumber: number | null | undefined, t: Translate): string {
  return typeof cycleNumber === 'number' && Number.isFinite(cycleNumber) ? `${t('text_cycle')} ${cycleNumber + 1}` : t('text_cycle')
}

export interface UploadContext {
  /** The stored token is valid now. */
  validToken: boolean
  role?: string | null
  teamMgr: boolean
  clubMgr: boolean
  teamId: number | string | undefined
  teams?: Pick<TeamRef, 'TeamId'>[] | null
  /** The server's isMyClub answer (club team page), absent until it came. */
  myClub?: boolean
}

/**
 * Who may add pictures on each team screen. Every rule needs a valid token: the role tests
 * alone would offer the camera to a user whose sign-in has expired, and his upload would be
 * refused.
 */
export function uploadPermission(variant: TeamVariant, c: UploadContext): boolean {
  if (!c.validToken) return false
  const among = (c.teams ?? []).some((t) => Number(t.TeamId) === Number(c.teamId))
  const role = c.role ?? ''
  switch (variant) {
    case 'team':
      return (['fans', 'players'].includes(role) && among) || (c.teamMgr && among) || c.clubMgr
    case 'leagueteam':
      return (['players', 'fanmanager', 'clubmanager'].includes(role) && among) || (c.teamMgr && among) || c.clubMgr
    case 'clubteam':
      if (c.teamMgr && among) return true
      return c.myClub ?? c.clubMgr
  }
}

/**
 * The game page's score, written left to right: home first right to left (Hebrew), guest first
 * otherwise, so that each number stands beside its team (the guest's side comes first).
 */
export function gameScoreText(home: unknown, guest: unknown, rtl: boolean): string {
  const h = home ?? 0
  const g = guest ?? 0
  return rtl ? `${h}:${g}` : `${g}:${h}`
}

/** The sets from the highest number to the lowest. */
export function setsNewestFirst(sets: GameSetRecord[] | null | undefined): GameSetRecord[] {
  return Array.isArray(sets) ? [...sets].sort((a, b) => Number(b.SetNumber) - Number(a.SetNumber)) : []
}

/** Earlier meetings, newest first, start times compared as times. */
export function meetingsNewestFirst(history: GameRecord[] | null | undefined): GameRecord[] {
  const time = (g: GameRecord) => new Date(g.StartDate ?? '').getTime() || 0
  return Array.isArray(history) ? [...history].sort((a, b) => time(b) - time(a)) : []
}

/** The sports whose club standings are shown, spelt as the platform sends them. */
export const STANDING_SPORTS = ['basketball', 'Soccer', 'Tennis', 'Waterpolo']

export interface StandingsTable {
  headings: string[]
  rows: { id: number; cells: string[] }[]
  /** Whether a row opens that team. */
  tappable: boolean
}

const cell = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The club standings as a table: Soccer has its own columns and no row taps. */
export function clubStandings(section: string | null | undefined, rows: StandingRecord[], t: Translate): StandingsTable {
  const soccer = section === 'Soccer'
  const keys = soccer
    ? ['text_team', 'text_games', 'text_wins', 'text_tie', 'text_loses', 'text_soccer_goals', 'text_diff', 'text_points']
    : ['text_team', 'text_games', 'text_wins', 'text_loses', 'text_goals', 'text_ratio', 'text_points']
  return {
    headings: ['', ...keys.map((k) => (isTextKey(k) ? t(k) : k))],
    rows: rows.map((r) => ({
      id: r.Id,
      cells: (soccer
        ? [r.Rank, r.Team, r.Games, r.Wins, r.Home, r.Lost, r.Papf, r.Road, r.Pts]
        : [r.Rank, r.Team, r.Games, r.Wins, r.Lost, r.Papf, r.PlusMinusField, r.Pts]
      ).map(cell),
    })),
    tappable: !soccer,
  }
}
