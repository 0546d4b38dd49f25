// The pure parts of the game cards: the schedule merge and ordering of game boxes, the going
// label, the countdown arithmetic and the success gauge's value.
import { BASE_API_URL } from '../core/settings'
import { FEED_LAST_EVENT, FEED_NEXT_EVENT } from '../core/endpoints'
import { pathId } from '../core/api'
import type { GameRecord, ScheduleEntry, ScheduleEvent } from '../core/records'
import type { Translate } from '../core/i18n'

/** Game entries first, in the server's order, then event entries in the feed's order. */
export function buildScheduleEntries(games: GameRecord[] | null | undefined, events: ScheduleEvent[] | null | undefined): ScheduleEntry[] {
  const out: ScheduleEntry[] = []
  for (const game of games ?? []) out.push({ type: 'game', dateOrder: game.StartDate, item: game })
  for (const e of Array.isArray(events) ? events : []) out.push({ type: 'event', dateOrder: e.date, title: e.title, place: e.place })
  return out
}

/**
 * A game box's list as rows. A host may hand over its raw game list while the event feed has not
 * answered (or after it failed); those games are shown as game rows rather than not at all.
 */
export function toEntries(list: (ScheduleEntry | GameRecord)[]): ScheduleEntry[] {
  const out: ScheduleEntry[] = []
  for (const x of list) {
    if (!x || typeof x !== 'object') continue
    if ('type' in x && (x.type === 'game' || x.type === 'event')) out.push(x as ScheduleEntry)
    else if ('GameId' in x && !('type' in x)) out.push({ type: 'game', dateOrder: (x as GameRecord).StartDate, item: x as GameRecord })
  }
  return out
}

export type OrderType = 'dateOrder' | '-dateOrder'

/** Orders by dateOrder compared as text; equal keys keep their list order (games before events). */
export function sortEntries(entries: ScheduleEntry[], orderType: OrderType): ScheduleEntry[] {
  const sign = orderType === '-dateOrder' ? -1 : 1
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const x = String(a.entry.dateOrder ?? '')
      const y = String(b.entry.dateOrder ?? '')
      if (x !== y) return x < y ? -sign : sign
      return a.index - b.index
    })
    .map((e) => e.entry)
}

export type ScheduleKind = 'next' | 'last'

/** The feed's address for a league; nothing for an id that is not decimal digits. */
export function feedUrl(kind: ScheduleKind, leagueId: number | string | null | undefined): string | undefined {
  const id = pathId(leagueId)
  if (id === undefined) return undefined
  return BASE_API_URL + (kind === 'next' ? FEED_NEXT_EVENT : FEED_LAST_EVENT) + id
}

/**
 * The schedule merge: the games followed by the league's events. The feed is a plain read
 * without the token or the cache parameter. When it fails (or cannot be asked) the games stand
 * alone, so the box still shows them.
 */
export async function mergeSchedule(
  games: GameRecord[] | null | undefined,
  kind: ScheduleKind,
  leagueId: number | string | null | undefined,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<ScheduleEntry[]> {
  const url = feedUrl(kind, leagueId)
  if (!url) return buildScheduleEntries(games, [])
  try {
    const res = await fetcher(url, { method: 'GET', headers: { Accept: 'application/json' } })
    if (!res.ok) return buildScheduleEntries(games, [])
    const text = await res.text()
    const body = text.trim() === '' ? [] : (JSON.parse(text) as unknown)
    return buildScheduleEntries(games, Array.isArray(body) ? (body as ScheduleEvent[]) : [])
  } catch {
    return buildScheduleEntries(games, [])
  }
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The going box's label. */
export function goingLabel(game: Pick<GameRecord, 'FriendsGoing' | 'FansGoing'>, signedIn: boolean, t: Translate): string {
  if (signedIn) return `${t('text_coming_to_game')} : ${num(game.FriendsGoing)} ${t('text_friends')}; ${num(game.FansGoing)} ${t('text_fans')}`
  return `${t('text_coming_to_game')} : ${num(game.FriendsGoing) + num(game.FansGoing)} ${t('text_fans')}`
}

/** The playoff places line, only when both positions are non-zero. */
export function placesText(game: Pick<GameRecord, 'MaxPlayoffPos' | 'MinPlayoffPos'>, t: Translate): string {
  if (!num(game.MaxPlayoffPos) || !num(game.MinPlayoffPos)) return ''
  return `${t('text_places')} ${game.MaxPlayoffPos} - ${game.MinPlayoffPos}`
}

/** An ended game's middle cell: the guest's score first. */
export function scoreText(game: Pick<GameRecord, 'HomeTeamScore' | 'GuestTeamScore'>): string {
  return `${game.GuestTeamScore ?? 0}:${game.HomeTeamScore ?? 0}`
}

/**
 * The game box's score, written left to right so that each number stands beside its own team:
 * right to left the home team stands at the right (guest score first), left to right at the left.
 */
export function boxScoreText(game: Pick<GameRecord, 'HomeTeamScore' | 'GuestTeamScore'>, rtl: boolean): string {
  return rtl ? scoreText(game) : `${game.HomeTeamScore ?? 0}:${game.GuestTeamScore ?? 0}`
}

/** Whole seconds left of a countdown of `total` seconds started at `startedAt` (ms), at `now` (ms). */
export function secondsLeft(total: number, startedAt: number, now: number): number {
  return Math.max(0, Math.ceil(total - (now - startedAt) / 1000))
}

/** A countdown's display: h:mm:ss, with days in front when there are any. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return days > 0 ? `${days}:${two(hours)}:${rest}` : `${two(hours)}:${rest}`
}

/** The success gauge's percentage: a whole number from 0 to 100; anything unreadable is 0. */
export function gaugeLevel(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, Math.round(n)))
}

export interface Countdown {
  stop(): void
}

/**
 * Counts `total` seconds down, reporting each whole second left, then `done` at zero. Each call
 * owns its own timer, so cards never tick together. Seconds are read from the clock rather than
 * counted in ticks, so a late tick does not stretch the countdown.
 */
export function startCountdown(total: number, tick: (left: number) => void, done: () => void): Countdown {
  const startedAt = Date.now()
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const step = () => {
    const left = secondsLeft(total, startedAt, Date.now())
    tick(left)
    if (left <= 0) {
      stop()
      done()
    }
  }
  timer = setInterval(step, 250)
  tick(secondsLeft(total, startedAt, startedAt))
  return { stop }
}
