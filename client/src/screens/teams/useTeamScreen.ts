// The loading, featured rotations, gallery, banner and upload permission that the team page,
// the league team page and the club team page share; TEAM_VARIANTS holds where they differ.
// The screen calls enter() from its entry hook and leave() when it is hidden, so that nothing
// loads or ticks while another screen is shown.
import { computed, ref, shallowRef } from 'vue'
import { teamsService } from '../../services/teams'
import { unionService } from '../../services/union'
import { authService, currentUser, rolePredicates } from '../../core/auth'
import { pathId } from '../../core/api'
import { display } from '../../core/display'
import { alertPopup } from '../../core/shell/appService'
import type { BannerRecord, GameRecord, ScheduleEntry, StandingRecord, TeamInfoRecord, TeamLists, TeamStageRecord, UserInfo, UserSummary } from '../../core/records'
import { galleryItems, type GalleryItem } from '../../blocks/galleryItems'
import { mergeSchedule } from '../../blocks/schedule'
import { preloadPicture } from '../../blocks/preload'
import { useScreenLoad } from '../../blocks/useScreenLoad'
import { STANDING_SPORTS, TEAM_VARIANTS, uploadPermission, type TeamVariant } from '../../blocks/teamScreen'

/** Time each featured player and fan stays before the next one. */
export const FEATURED_MS = 4000

const list = <T>(v: T[] | null | undefined): T[] => v ?? []

/** One rotation over a list's indices; restarted at 0, stopped with the screen. */
function rotation() {
  const index = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    index,
    start(length: number) {
      this.stop()
      index.value = 0
      if (length >= 2) timer = setInterval(() => (index.value = (index.value + 1) % length), FEATURED_MS)
    },
    stop() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
  }
}

export interface TeamRoute {
  teamId: unknown
  /** The league (team and league team pages) or club (club team page) of the address. */
  parentId: unknown
}

export function useTeamScreen(variant: TeamVariant) {
  const row = TEAM_VARIANTS[variant]
  const teamId = ref<string>()
  const parentId = ref<string>()
  const team = ref<TeamInfoRecord>()
  const players = shallowRef<UserSummary[]>([])
  const staff = shallowRef<UserSummary[]>([])
  const fans = shallowRef<UserSummary[]>([])
  const lastGames = shallowRef<GameRecord[]>([])
  const nextGames = shallowRef<GameRecord[]>([])
  const cycles = shallowRef<number[]>([])
  // Deep: the next-game card turns its record live when the countdown ends.
  const nextGame = ref<GameRecord>()
  const stages = shallowRef<TeamStageRecord[]>()
  const sectionName = ref<string>()
  const standings = shallowRef<StandingRecord[]>()
  /** The game boxes' lists: the games at once, then with the league's events (schedule merge). */
  const upcoming = shallowRef<(ScheduleEntry | GameRecord)[]>()
  const ended = shallowRef<(ScheduleEntry | GameRecord)[]>()
  const banner = shallowRef<BannerRecord>()
  /** Until the banners and the gallery have answered on a first load: the info section holds
   * back what follows them, so that nothing moves down when they come. */
  const bannerPending = ref(false)
  const galleryPending = ref(false)
  const gallery = shallowRef<GalleryItem[]>([])
  const galleryPages = shallowRef<GalleryItem[][]>([])
  /** Whether a user was signed in when the team was loaded; the record itself is the store's. */
  const signedIn = ref(false)
  const user = computed<UserInfo | undefined>(() => (signedIn.value ? currentUser.value : undefined))
  const myClub = ref<boolean>()
  /** Bumped on every load; the schedule section restarts from it. */
  const loads = ref(0)
  const playerRotation = rotation()
  const fanRotation = rotation()

  const allGames = computed(() => [...lastGames.value, ...nextGames.value])
  const featuredPlayer = computed(() => players.value[playerRotation.index.value])
  const featuredFan = computed(() => fans.value[fanRotation.index.value])

  /** The camera is offered only for a loaded team, so that an upload always names its team. */
  const mayUpload = computed(() => {
    if (!team.value) return false
    const u = user.value
    return uploadPermission(variant, {
      validToken: authService.isValid(),
      role: u?.Role,
      teamMgr: rolePredicates.isTeamMgr(),
      clubMgr: rolePredicates.isClubMgr(),
      teamId: teamId.value,
      teams: u?.Teams,
      myClub: myClub.value,
    })
  })

  function clear() {
    team.value = undefined
    players.value = []
    staff.value = []
    fans.value = []
    lastGames.value = []
    nextGames.value = []
    cycles.value = []
    nextGame.value = undefined
    upcoming.value = undefined
    ended.value = undefined
    stages.value = undefined
    sectionName.value = undefined
    standings.value = undefined
    playerRotation.stop()
    fanRotation.stop()
  }

  // The gallery loads beside the team, also on its own (pull-to-refresh, after an upload); a
  // failure keeps what it showed.
  const galleryLoad = useScreenLoad(
    (latest) => {
      const id = teamId.value
      if (id === undefined) return undefined
      return teamsService
        .getTeamImageGallery(id)
        .then(({ data }) => ({ id, data }))
        .finally(() => latest() && (galleryPending.value = false))
    },
    ({ id, data }) => {
      gallery.value = galleryItems(data, {
        type: 'team',
        parentId: Number(id),
        parentName: team.value?.Title ?? '',
        address: display.teamImage,
        userId: user.value?.Id,
      })
      galleryPages.value = display.getPagedList(gallery.value, 3)
    },
    { noWait: true },
  )
  const loadGallery = galleryLoad.load

  function fillLists(body: TeamLists, record: TeamInfoRecord) {
    team.value = record
    if (record.Image) preloadPicture(display.teamImage(record.Image))
    staff.value = list(body.Jobs)
    players.value = list(body.Players)
    const leagueId = record.LeagueId
    const games = (g: GameRecord[]) => g.map((x) => (x && x.LeagueId === 0 && typeof leagueId === 'number' ? { ...x, LeagueId: leagueId } : x))
    lastGames.value = games(list(body.LastGames))
    nextGames.value = games(list(body.NextGames))
    let people = list(body.Fans)
    if (row.fillFullName) people = people.map((f) => (f.FullName ? f : { ...f, FullName: f.UserName }))
    fans.value = people
    fanRotation.start(people.length)
    playerRotation.start(players.value.length)
    let next: GameRecord | undefined
    if (row.firstUpcomingAsNext) next = nextGames.value[0]
    if (body.NextGame) next = body.NextGame
    nextGame.value = next
  }

  function startMerges(latest: () => boolean, leagueId: string) {
    // A reload keeps the boxes' rows until their merge answers, so they do not shrink meanwhile.
    if (!upcoming.value) upcoming.value = nextGames.value
    if (!ended.value) ended.value = lastGames.value
    void mergeSchedule(nextGames.value, 'next', leagueId).then((e) => latest() && (upcoming.value = e))
    void mergeSchedule(lastGames.value, 'last', leagueId).then((e) => latest() && (ended.value = e))
  }

  /** The team's record, then its gallery and banners; the wait ends with the record, or with
   * the banners where the variant waits for them. A failure is said in a popup. */
  const main = useScreenLoad(
    (latest) => {
      const tId = pathId(teamId.value)
      const pId = pathId(parentId.value)
      if (tId === undefined || pId === undefined) return failed(Promise.reject(new Error('no team')), latest)
      const request =
        variant === 'clubteam'
          ? teamsService.getClubTeamData(tId, pId).then(({ data }) => {
              if (!latest()) return
              fillLists(data, data)
              const sport = data.SectionName ?? undefined
              sectionName.value = sport
              standings.value = sport && STANDING_SPORTS.includes(sport) ? list(data.TeamStandings) : undefined
            })
          : teamsService.getTeamData(tId, pId).then(({ data }) => {
              if (!latest()) return
              if (data.TeamInfo) {
                fillLists(data, data.TeamInfo)
                startMerges(latest, pId)
              }
              cycles.value = list(data.GameCycles)
              stages.value = data.LeagueTableStages
            })
      return failed(request, latest).then(() => {
        if (!latest()) return
        loads.value++
        void loadGallery()
        const banners = unionService
          .getBanners()
          .then(({ data }) => {
            if (latest()) banner.value = data[0]
          })
          .catch(() => {})
          .finally(() => latest() && (bannerPending.value = false))
        return row.waitForBanners ? banners : undefined
      })
    },
    () => {},
  )

  /** A reload of the team already shown keeps it on the page until the new answer replaces it. */
  function load(fresh: boolean) {
    galleryLoad.cancel()
    if (fresh) {
      clear()
      bannerPending.value = galleryPending.value = true
    } else {
      playerRotation.stop()
      fanRotation.stop()
    }
    signedIn.value = rolePredicates.isLoggedIn()
    void main.load()
  }

  function failed<T>(request: Promise<T>, latest: () => boolean): Promise<T> {
    return request.catch((e: unknown) => {
      if (latest()) {
        bannerPending.value = galleryPending.value = false
        alertPopup('הודעת מערכת', 'לא נמצאו נתונים')
      }
      throw e
    })
  }

  /** The club team page asks the server whether the club is the user's, once per screen; the
   * page does not wait for it: only the camera button follows the answer. */
  let askedClub = false
  function askMyClub() {
    if (variant !== 'clubteam' || askedClub) return
    const id = pathId(parentId.value)
    if (id === undefined) return
    askedClub = true
    unionService
      .isMyClub(Number(id))
      .then(({ data }) => {
        if (data === true || data === false) myClub.value = data
      })
      .catch(() => {})
  }

  /** Entry: reads the route, then loads; the club team page re-reads the user first. */
  function enter(route: TeamRoute) {
    const tId = typeof route.teamId === 'string' ? route.teamId : undefined
    const pId = typeof route.parentId === 'string' ? route.parentId : undefined
    const fresh = tId !== teamId.value || pId !== parentId.value || !team.value
    if (fresh) {
      askedClub = false
      myClub.value = undefined
    }
    teamId.value = tId
    parentId.value = pId
    load(fresh)
    askMyClub()
  }

  /** Leaving: the rotations stop, answers still on their way are dropped, no wait stays shown. */
  function leave() {
    main.cancel()
    galleryLoad.cancel()
    bannerPending.value = galleryPending.value = false
    playerRotation.stop()
    fanRotation.stop()
  }

  return {
    variant,
    row,
    teamId,
    parentId,
    team,
    players,
    staff,
    fans,
    lastGames,
    nextGames,
    allGames,
    cycles,
    nextGame,
    upcoming,
    ended,
    stages,
    sectionName,
    standings,
    banner,
    bannerPending,
    galleryPending,
    gallery,
    galleryPages,
    user,
    featuredPlayer,
    featuredFan,
    mayUpload,
    loads,
    enter,
    leave,
    loadGallery,
  }
}

export type TeamScreen = ReturnType<typeof useTeamScreen>
