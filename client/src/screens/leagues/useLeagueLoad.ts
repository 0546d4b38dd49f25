// The league page's data: the league record and categories at once, then the gallery; the
// competition registrations of the league ranking tab on its first opening.
import { ref, shallowRef } from 'vue'
import { leaguesService } from '../../services/leagues'
import { pathId } from '../../core/api'
import { wait } from '../../core/shell/appService'
import { authService, rolePredicates } from '../../core/auth'
import { display } from '../../core/display'
import { t } from '../../core/i18n'
import type {
  CategoryRecord,
  CompetitionRegistration,
  GameRecord,
  LeagueInfoRecord,
  NameEntry,
  RankEntry,
  UserInfo,
} from '../../core/records'
import { galleryItems, type GalleryItem } from '../../blocks/galleryItems'
import { registrationOpen, structureLines } from './league'

/** The wait indicator stays this long after the league record has been bound. */
export const SETTLE_MS = 600

export function useLeagueLoad() {
  const leagueId = ref<string>()
  const info = ref<LeagueInfoRecord>()
  const competitionRanks = shallowRef<RankEntry[]>([])
  const leagueRanks = shallowRef<RankEntry[]>([])
  const structure = shallowRef<string[]>([])
  const regOpen = ref(false)
  // Deep: the next-game card turns its record live when the countdown ends.
  const nextGame = ref<GameRecord>()
  const nextGames = shallowRef<GameRecord[]>([])
  const lastGames = shallowRef<GameRecord[]>([])
  const categories = shallowRef<CategoryRecord[]>([])
  const gallery = shallowRef<GalleryItem[]>([])
  const user = shallowRef<UserInfo>()
  /** Until the league request has answered; the about tab waits for it, so that it does not shift. */
  const leaguePending = ref(false)

  const routes = shallowRef<NameEntry[]>([])
  const ranks = shallowRef<NameEntry[]>([])
  const route = shallowRef<NameEntry>()
  const rank = shallowRef<NameEntry>()
  const registrations = shallowRef<CompetitionRegistration[]>([])
  let rankingLoaded = false
  const failed = ref(false)

  let generation = 0
  let settle: ReturnType<typeof setTimeout> | undefined
  // Whether the wait indicator shown by the last load is still up, so that leaving ends it.
  let waiting = false
  function endWait() {
    clearTimeout(settle)
    if (waiting) wait(false)
    waiting = false
  }

  function reset() {
    info.value = undefined
    competitionRanks.value = []
    leagueRanks.value = []
    structure.value = []
    regOpen.value = false
    nextGame.value = undefined
    nextGames.value = []
    lastGames.value = []
    categories.value = []
    gallery.value = []
    routes.value = []
    ranks.value = []
    route.value = undefined
    rank.value = undefined
    registrations.value = []
    rankingLoaded = false
  }

  function loadGallery(): Promise<void> {
    const id = leagueId.value
    if (id === undefined) return Promise.resolve()
    const gen = generation
    return leaguesService
      .getTeamImageGallery(id)
      .then(({ data }) => {
        if (gen !== generation) return
        gallery.value = galleryItems(data, {
          type: 'league',
          parentId: Number(id),
          parentName: info.value?.Title ?? '',
          address: display.leagueImage,
          userId: user.value?.Id,
        })
      })
      .catch(() => {})
  }

  function load(rawId: unknown) {
    const gen = ++generation
    endWait()
    reset()
    user.value = rolePredicates.isLoggedIn() ? authService.getUser() : undefined
    const id = pathId(rawId)
    leagueId.value = id
    failed.value = id === undefined
    leaguePending.value = id !== undefined
    if (id === undefined) return

    wait(true)
    waiting = true
    void askCategories(id, gen)
    leaguesService.getGeague(id).then(
      ({ data }) => {
        if (gen !== generation) return
        leaguePending.value = false
        bindLeague(data)
        void loadGallery()
        settle = setTimeout(endWait, SETTLE_MS)
      },
      () => {
        if (gen !== generation) return
        failed.value = true
        leaguePending.value = false
        endWait()
      },
    )
  }

  function askCategories(id: string, gen: number): Promise<void> {
    return leaguesService
      .getClimbingCategories(id)
      .then(({ data }) => {
        if (gen !== generation || data === null || data === undefined) return
        categories.value = data.CategoriesList ?? []
      })
      .catch(() => {})
  }

  function bindLeague(data: Awaited<ReturnType<typeof leaguesService.getGeague>>['data']) {
    if (data === null) return
    const record = data.LeagueInfo ?? undefined
    info.value = record
    structure.value = structureLines(record?.LeagueStructure)
    competitionRanks.value = data.CompetitionRanks ?? []
    leagueRanks.value = data.LeagueRanks ?? []
    regOpen.value = registrationOpen(record?.EndRegistrationDate)
    nextGame.value = data.NextGame ?? undefined
    nextGames.value = data.NextGames ?? []
    lastGames.value = data.LastGames ?? []
  }

  /**
   * Reads the page again with the requests of its entry, without the wait layer: each answer
   * replaces only its own part, and a failed request leaves what is shown.
   */
  function refresh(): Promise<void> {
    const id = leagueId.value
    if (id === undefined) return Promise.resolve()
    const gen = generation
    const league = leaguesService.getGeague(id).then(
      ({ data }) => {
        if (gen !== generation) return
        if (data !== null) failed.value = false
        bindLeague(data)
        return loadGallery()
      },
      () => {},
    )
    return Promise.all([askCategories(id, gen), league]).then(() => {})
  }

  function loadRegistrations() {
    const id = leagueId.value
    if (id === undefined || !route.value || !rank.value) return
    const gen = generation
    leaguesService
      .getCompetitionRegistrations(id, route.value, rank.value)
      .then(({ data }) => {
        if (gen === generation) registrations.value = data
      })
      .catch(() => {})
  }

  /** On the first opening of the league ranking tab: the two name lists, each led by "show all". */
  function loadRanking() {
    const id = leagueId.value
    if (rankingLoaded || id === undefined) return
    rankingLoaded = true
    const gen = generation
    const all = (): NameEntry => ({ Id: 0, Name: t('show_all') })
    const list = (p: Promise<{ data: NameEntry[] }>) => p.then(({ data }) => data, () => [] as NameEntry[])
    Promise.all([list(leaguesService.getRouteNameList(id)), list(leaguesService.getRankNameList(id))]).then(([r, k]) => {
      if (gen !== generation) return
      routes.value = [all(), ...r]
      ranks.value = [all(), ...k]
      route.value = routes.value[0]
      rank.value = ranks.value[0]
      loadRegistrations()
    })
  }

  /** Leaving the page: later answers are dropped and its wait ends now. */
  function stop() {
    generation++
    endWait()
  }

  return {
    leagueId, leaguePending, info, competitionRanks, leagueRanks, structure, regOpen, nextGame, nextGames, lastGames,
    categories, gallery, user, routes, ranks, route, rank, registrations,
    failed, load, refresh, loadGallery, loadRanking, loadRegistrations, stop,
  }
}
