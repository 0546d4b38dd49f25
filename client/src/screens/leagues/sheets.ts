// The discipline sheets as data: which columns each sheet has, their cells, title lines and the
// results order. The screen only lays these out.
import type { CategoryPlayer, CategoryWithPlayers, DisciplineSheet, LeagueDetails, SheetRow } from '../../core/records'
import type { SheetTable } from '../../blocks/tableScroll'
import { pathId } from '../../core/api'
import type { TextKey, Translate } from '../../core/i18n'

export type Viewcase = 'Registrations' | 'StartList' | 'ResultsByHeat' | 'Results'
export const VIEWCASES: Viewcase[] = ['Registrations', 'StartList', 'ResultsByHeat', 'Results']

export function asViewcase(value: unknown): Viewcase | undefined {
  return VIEWCASES.find((v) => v === value)
}

export interface Column<R> {
  key: string
  /** Text key of the heading. */
  label: TextKey
  cell: (row: R) => string
}

export type TableData = SheetTable

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The year part of a birth date: what follows its last "/" (05/03/2001 gives 2001); other texts stay whole. */
export function yearPart(birthDay: string | null | undefined): string {
  if (birthDay === null || birthDay === undefined) return ''
  const s = String(birthDay)
  const i = s.lastIndexOf('/')
  return i < 0 ? s : s.slice(i + 1)
}

/** A result as a number, or nothing when it is not one ("DNS", "DNF", empty). */
export function numericResult(result: unknown): number | undefined {
  if (typeof result === 'number') return Number.isFinite(result) ? result : undefined
  if (typeof result !== 'string' || result.trim() === '') return undefined
  const n = Number(result.trim())
  return Number.isFinite(n) ? n : undefined
}

/**
 * Highest numeric result first, equal results in the server's order; results that are not
 * numbers come after every numeric one, in the server's order.
 */
export function sortByResult<T extends { Result?: unknown }>(players: T[]): T[] {
  const numeric: { p: T; n: number; i: number }[] = []
  const other: T[] = []
  players.forEach((p, i) => {
    const n = numericResult(p.Result)
    if (n === undefined) other.push(p)
    else numeric.push({ p, n, i })
  })
  numeric.sort((a, b) => b.n - a.n || a.i - b.i)
  return [...numeric.map((x) => x.p), ...other]
}

/** Wind as sent, except that Hebrew writes a negative wind as its absolute value followed by "-". */
export function windText(wind: unknown, rtl: boolean): string {
  if (wind === null || wind === undefined || wind === '') return ''
  const s = String(wind)
  const n = Number(s)
  if (rtl && Number.isFinite(n) && n < 0) return s.trim().replace(/^-/, '') + '-'
  return s
}

/** The first category of the list with this discipline id, numbers and numeric texts alike. */
export function findCategory(list: CategoryWithPlayers[] | null | undefined, disciplineId: unknown): CategoryWithPlayers | undefined {
  if (!Array.isArray(list)) return undefined
  const wanted = Number(disciplineId)
  return list.find((c) => c && c.CompetitionDisciplineId !== null && c.CompetitionDisciplineId !== '' && Number(c.CompetitionDisciplineId) === wanted)
}

/** The player list of a category: birth dates cut to their year; results sorted on the results sheet. */
export function playerList(category: CategoryWithPlayers | undefined, viewcase: Viewcase): CategoryPlayer[] {
  const players = Array.isArray(category?.Players) ? category.Players : []
  const cut = players.map((p) => ({ ...p, BirthDay: yearPart(p.BirthDay) }))
  return viewcase === 'Results' ? sortByResult(cut) : cut
}

/** A league record's kind: a competition when its `AthleticId` is 0, a league when greater; unknown otherwise. */
export function leagueKind(details: LeagueDetails | null | undefined): 'competition' | 'league' | undefined {
  const id = details?.LeagueInfo?.AthleticId
  if (typeof id !== 'number') return undefined
  return id === 0 ? 'competition' : 'league'
}

export function headerTitle(viewcase: Viewcase, sheet: DisciplineSheet | undefined): string {
  if (!sheet) return ''
  return text(viewcase === 'StartList' || viewcase === 'ResultsByHeat' ? sheet.Header1 : sheet.Header2)
}

/** A piece of a title line; a piece from the server is shown isolated, in its own direction. */
export interface TitlePiece {
  text: string
  server?: boolean
}

export function titlePieces(viewcase: Viewcase, sheet: DisciplineSheet | undefined, categoryName: string, t: Translate): TitlePiece[][] {
  if (!sheet) return []
  const h = Array.isArray(sheet.Header3) ? sheet.Header3.map(text) : undefined
  const at = (i: number): TitlePiece => ({ text: h?.[i] ?? '', server: true })
  const own = (v: unknown): TitlePiece => ({ text: text(v), server: true })
  const fixed = (value: string): TitlePiece => ({ text: value })
  const joined = (pieces: TitlePiece[], by: string) => pieces.flatMap((p, i) => (i ? [fixed(by), p] : [p]))
  const lines: TitlePiece[][] = []
  switch (viewcase) {
    case 'Registrations':
      lines.push([fixed(`${t('text_new_startlist')}: `), own(categoryName)])
      if (h) lines.push(h.length > 2 ? [fixed(`${t('text_new_discipline')}:`), at(1), at(2), fixed(':'), at(3)] : [fixed(`${t('text_new_discipline')}:`), at(1)])
      break
    case 'StartList':
      lines.push(joined([fixed('StartList'), own(sheet.DisciplineName), own(sheet.CompetitionName), own(sheet.CompetitionDate)], ' - '))
      if (h && h.length > 0) lines.push(joined([at(0), at(1)], '-'))
      break
    case 'ResultsByHeat':
      lines.push([own(sheet.Header2)])
      if (h && h.length > 0) lines.push(joined([at(0), at(1), fixed(t('text_result'))], '-'))
      break
    case 'Results':
      lines.push([fixed(`${t('text_resultdiscipline')}: `), own(categoryName)])
      if (h && h.length > 0) lines.push(joined([at(0), at(1), fixed(t('text_result'))], '-'))
      break
  }
  return lines
}

export function titleLines(viewcase: Viewcase, sheet: DisciplineSheet | undefined, categoryName: string, t: Translate): string[] {
  return titlePieces(viewcase, sheet, categoryName, t).map((line) => line.map((p) => p.text).join(''))
}

const col = <R>(label: TextKey, cell: (row: R) => string, key = label): Column<R> => ({ key, label, cell })

/** The participants' columns in reading order: full name, club, year of birth, heat. */
export function participantsColumns(): Column<CategoryPlayer>[] {
  return [
    col('text_fullname', (p) => text(p.PlayerName)),
    col('text_clubname', (p) => text(p.ClubName)),
    col('text_yearofbirth', (p) => text(p.BirthDay)),
    col('text_heat', (p) => text(p.Heat)),
  ]
}

/**
 * The participants table runs against the reading direction (left to right in Hebrew), so its
 * columns are written in reverse: the reader still meets them in reading order.
 */
export function participantsTableColumns(): Column<CategoryPlayer>[] {
  return participantsColumns().reverse()
}

export function resultsColumns(sheet: DisciplineSheet): Column<CategoryPlayer>[] {
  const cols = [
    col<CategoryPlayer>('text_place', (p) => text(p.Rank)),
    col<CategoryPlayer>('text_fullname', (p) => text(p.PlayerName)),
    col<CategoryPlayer>('text_clubname', (p) => text(p.ClubName)),
    col<CategoryPlayer>('text_yearofbirth', (p) => text(p.BirthDay)),
  ]
  if (sheet.IsCombinedDiscipline === false) cols.push(col('text_heat', (p) => text(p.Heat)))
  cols.push(col('text_result', (p) => text(p.Result)))
  return cols
}

export function startListColumns(sheet: DisciplineSheet): Column<SheetRow>[] {
  const order = sheet.Format === 10 || sheet.Format === 11
  const cols = [
    col<SheetRow>('text_playernum', (r) => text(r.AthleteNumber)),
    col<SheetRow>('text_heat', (r) => text(r.Heat)),
    col<SheetRow>(order ? 'text_order' : 'text_lane', (r) => text(r.Lane)),
    col<SheetRow>('text_fullname', (r) => text(r.FullName)),
    col<SheetRow>('text_clubname', (r) => text(r.ClubName)),
  ]
  if (sheet.isDisciplineRecord === true) cols.push(col('text_SB', (r) => text(r.SB)))
  return cols
}

export function resultsByHeatColumns(sheet: DisciplineSheet, rtl: boolean): Column<SheetRow>[] {
  const perHeat = sheet.IsCombinedDiscipline === false
  const order = sheet.Format === 6 || sheet.Format === 10 || sheet.Format === 11
  const cols = [
    col<SheetRow>('text_place', (r) => text(r.Rank)),
    col<SheetRow>('text_athletenumber', (r) => text(r.AthleteNumber)),
    col<SheetRow>('text_fullname', (r) => text(r.FullName)),
    col<SheetRow>('text_yearofbirth', (r) => text(r.BirthDay)),
    col<SheetRow>('text_club', (r) => text(r.ClubName)),
  ]
  if (perHeat) {
    cols.push(col('text_heat', (r) => text(r.Heat)))
    cols.push(col(order ? 'text_order' : 'text_lane', (r) => text(r.Lane)))
  }
  cols.push(col('text_resultdiscipline', (r) => text(r.Result)))
  if (perHeat) cols.push(col('text_wind', (r) => windText(r.Wind, rtl)))
  cols.push(col('text_points1', (r) => text(r.Points)))
  return cols
}

/** The records table: the start list names the competition record only when the sheet has one. */
export function recordColumns(sheet: DisciplineSheet, viewcase: 'StartList' | 'Results'): Column<DisciplineSheet>[] {
  const cols = [col<DisciplineSheet>('text_israelirecord', (s) => text(s.IsraeliRecord))]
  if (viewcase === 'Results' || sheet.isCompetitionRecord === true) cols.push(col('text_competitionrecord', (s) => text(s.CompetitionRecord)))
  cols.push(col('text_intrecord', (s) => text(s.IntentionalIsraeliRecord)))
  cols.push(col('text_seasonrecord', (s) => text(s.SeasonRecord)))
  return cols
}

/** Columns that stay in view while the others scroll: the place and the name, and what stands between them. */
export const STICKY = { Results: 2, ResultsByHeat: 3 } as const

export function tableData<R extends object>(columns: Column<R>[], rows: R[], t: Translate, withUsers = true, sticky = 0): TableData {
  const userOf = (r: R): number | undefined => {
    const id = pathId((r as { UserId?: unknown }).UserId)
    return id === undefined ? undefined : Number(id)
  }
  return {
    headings: columns.map((c) => t(c.label)),
    rows: rows.map((r) => columns.map((c) => c.cell(r))),
    userIds: withUsers ? rows.map(userOf) : [],
    sticky,
  }
}
