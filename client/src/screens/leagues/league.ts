// The league page's rules that do not need the screen: tabs, rank tables, structure lines and
// the registration window.
import { parseDate } from '../../core/dates'
import type { RankEntry } from '../../core/records'
import type { TextKey } from '../../core/i18n'

export interface TabDef {
  index: number
  key: TextKey
  /** Shown for competitions too. */
  always: boolean
}

export const LEAGUE_TABS: TabDef[] = [
  { index: 0, key: 'iconbar_about', always: true },
  { index: 1, key: 'iconbar_competition_ranking', always: false },
  { index: 2, key: 'iconbar_league_ranking', always: false },
  { index: 3, key: 'iconbar_discipline', always: true },
  { index: 4, key: 'fan_edit_gallery', always: true },
]

/** "1" means a competition; anything else, also absent, a league. */
export function isCompetitionParam(value: unknown): boolean {
  return String(value ?? '') === '1'
}

/** The tabs shown, each keeping its index whatever is hidden. */
export function visibleTabs(isCompetition: unknown): TabDef[] {
  const competition = isCompetitionParam(isCompetition)
  return LEAGUE_TABS.filter((tab) => tab.always || !competition)
}

/** Every line of the structure text in order, empty lines included; no text gives no lines. */
export function structureLines(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return []
  return String(text)
    .split('\n')
    .map((line) => line.replace(/\r$/, ''))
}

/** Open exactly while now is earlier than the end of registration; a missing or unreadable date closes it. */
export function registrationOpen(endRegistrationDate: string | null | undefined, now: Date = new Date()): boolean {
  const end = parseDate(endRegistrationDate ?? undefined)
  return !!end && now.getTime() < end.getTime()
}

export interface RankTableDef {
  captionKey: TextKey
  typeId: number
  genderId: number
}

export const RANK_TABLES: RankTableDef[] = [
  { captionKey: 'text_leaguemen', typeId: 1, genderId: 1 },
  { captionKey: 'text_leaguewomen', typeId: 1, genderId: 0 },
  { captionKey: 'text_premieremen', typeId: 2, genderId: 1 },
  { captionKey: 'text_premierewomen', typeId: 2, genderId: 0 },
  { captionKey: 'text_naturalLeaguemen', typeId: 3, genderId: 1 },
]

export interface RankRow {
  position: number
  club: string
  score: string
}

export interface RankTable {
  captionKey: TextKey
  rows: RankRow[]
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The rank tables of one list. Competition ranks fill five tables with FinalScore; league ranks
 * the first four with Points followed by ResultsCounted in parentheses. Rows are numbered from 1
 * within each table, in server order.
 */
export function rankTables(ranks: RankEntry[] | null | undefined, kind: 'competition' | 'league'): RankTable[] {
  const defs = kind === 'competition' ? RANK_TABLES : RANK_TABLES.slice(0, 4)
  const list = Array.isArray(ranks) ? ranks : []
  return defs.map((def) => {
    const rows = list
      .filter((r) => r && Number(r.TypeId) === def.typeId && Number(r.GenderId) === def.genderId && r.TypeId !== null && r.GenderId !== null)
      .map((r, i) => ({
        position: i + 1,
        club: text(r.ClubName),
        score: kind === 'competition' ? text(r.FinalScore) : `${text(r.Points)}(${text(r.ResultsCounted)})`,
      }))
    return { captionKey: def.captionKey, rows }
  })
}
