// The competitions and leagues lists: one season's entries split by kind, and the title search.
import type { CompetitionItem } from '../../core/records'

export interface SplitLists {
  competitions: CompetitionItem[]
  leagues: CompetitionItem[]
}

/** AthleticId 0 is a competition, above 0 a league; anything else (negative, missing) is neither. */
export function splitByKind(items: CompetitionItem[] | null | undefined): SplitLists {
  const competitions: CompetitionItem[] = []
  const leagues: CompetitionItem[] = []
  for (const item of Array.isArray(items) ? items : []) {
    const kind = item?.AthleticId
    if (kind === null || kind === undefined || (kind as unknown) === '') continue
    const n = Number(kind)
    if (n === 0) competitions.push(item)
    else if (n > 0) leagues.push(item)
  }
  return { competitions, leagues }
}

/** Entries whose Title contains the text, ignoring letter case; an empty text keeps all. */
export function filterByTitle<T extends { Title?: string | null }>(items: T[], text: string | null | undefined): T[] {
  const needle = (text ?? '').toLocaleLowerCase()
  if (needle === '') return items
  return items.filter((item) => (item.Title ?? '').toLocaleLowerCase().includes(needle))
}

/** The counts line of a row: "24 Sportsman's, 3 Categories". */
export function countsLine(item: CompetitionItem, playersText: string, categoriesText: string): string {
  return `${item.TotalPlayers ?? 0} ${playersText}, ${item.TotalDisciplines ?? 0} ${categoriesText}`
}
