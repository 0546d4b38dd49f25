// An athlete's results by season, as the player page and the fan home show them: the seasons,
// the chosen one, its results table, and a summary to share.
import { shallowRef, type Ref } from 'vue'
import { formatShortDate } from '../core/dates'
import { playerService } from '../services/player'
import { scrollAllToRightEnd, type SheetTable } from './tableScroll'
import { latestOnly } from './screenWait'
import type { AchievementRecord, SeasonRecord } from '../core/records'
import type { TextKey, Translate } from '../core/i18n'

/** The results table is laid out this long after its rows arrive. */
const LAYOUT_DELAY_MS = 100

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

const COLUMNS: { label: TextKey; cell: (a: AchievementRecord) => string }[] = [
  { label: 'text_SeasonBest_Competition', cell: (a) => text(a.CompetitionName) },
  { label: 'text_SeasonBest_Discipline', cell: (a) => text(a.CategoryName) },
  { label: 'text_SeasonBest_Date', cell: (a) => formatShortDate(a.CompetitionStartDate) },
  { label: 'text_heat', cell: (a) => text(a.Heat) },
  { label: 'text_SeasonBest_Result', cell: (a) => text(a.Result) },
  { label: 'text_rank2', cell: (a) => text(a.Rank) },
]

export function achievementsTable(list: AchievementRecord[], t: Translate): SheetTable {
  return {
    headings: COLUMNS.map((c) => t(c.label)),
    rows: list.map((a) => COLUMNS.map((c) => c.cell(a))),
    userIds: list.map(() => undefined),
    // The competition stays in view while the rest of a row scrolls sideways.
    sticky: 1,
  }
}

/** The rows of a results summary: competition, category, heat, result and rank of each. */
export function achievementLines(list: AchievementRecord[]): string[][] {
  return list.map((a) => [a.CompetitionName, a.CategoryName, a.Heat, a.Result, a.Rank].map(text))
}

/**
 * Loads the seasons and the results of the chosen one for a user. Only the answer for the
 * season chosen last fills the table; the wait ends when that request settles, or at once when
 * there is nothing to ask.
 */
export function useSeasonResults(opts: {
  userId: () => string | number | undefined
  wait: (show: boolean) => void
  hebrew: () => boolean
  area: Ref<HTMLElement | undefined>
  scrollTop: () => void
}) {
  const seasons = shallowRef<SeasonRecord[]>([])
  const selected = shallowRef<SeasonRecord>()
  const achievements = shallowRef<AchievementRecord[]>()
  const tickets = latestOnly()
  let layout: ReturnType<typeof setTimeout> | undefined

  function seasonSelect(season: SeasonRecord) {
    selected.value = season
    seasonChanged(season)
  }

  function seasonChanged(season: SeasonRecord) {
    const current = tickets.next()
    const userId = opts.userId()
    opts.wait(true)
    if (userId === undefined) return opts.wait(false)
    playerService
      .getUserSideInfo(userId, season.Id)
      .then(({ data }) => {
        if (!current()) return
        achievements.value = data.PlayerAchievements ?? []
        clearTimeout(layout)
        layout = setTimeout(() => {
          opts.scrollTop()
          if (opts.hebrew()) scrollAllToRightEnd(opts.area.value)
        }, LAYOUT_DELAY_MS)
      })
      // A failed request keeps the table as it was.
      .catch(() => {})
      .finally(() => {
        if (current()) opts.wait(false)
      })
  }

  function loadSeasons() {
    tickets.cancel()
    seasons.value = []
    selected.value = undefined
    achievements.value = undefined
    return playerService
      .getSeasons()
      .then(({ data }) => {
        seasons.value = data
        if (seasons.value.length > 0) seasonSelect(seasons.value[0])
        else opts.wait(false)
      })
      .catch(() => opts.wait(false))
  }

  function stop() {
    clearTimeout(layout)
    tickets.cancel()
  }

  return { seasons, selected, achievements, seasonSelect, loadSeasons, stop }
}
