// Display helpers of appUtilsService: picture addresses, paging, opening people, Waze and forms.
import { ASSETS_URL, CMS_URL, EVENT_DEFAULT_IMAGE, FAN_DEFAULT_IMAGE, LEAGUE_DEFAULT_IMAGE, TEAM_DEFAULT_IMAGE } from './settings'
import { go } from './nav'
import { pathId } from './api'
import { phone } from './phone'
import { currentUser, rolePredicates } from './auth'

type Name = string | null | undefined
const missing = (name: Name): name is null | undefined | '' => name === undefined || name === null || name === ''

export const display = {
  eventImage: (name: Name) => (missing(name) ? EVENT_DEFAULT_IMAGE : ASSETS_URL + 'events/' + name),
  teamImage: (name: Name) => (missing(name) ? TEAM_DEFAULT_IMAGE : ASSETS_URL + 'teams/' + name),
  fanImage(name: Name): string {
    if (missing(name)) return FAN_DEFAULT_IMAGE
    if (name.startsWith('http') || name.startsWith('file') || name === FAN_DEFAULT_IMAGE) return name
    // A file name is one path segment, whatever it holds.
    return ASSETS_URL + 'players/' + encodeURIComponent(name)
  },
  userImage: (person: { Image?: Name } | null | undefined) => display.fanImage(person?.Image),
  leagueImage: (name: Name) => (missing(name) ? LEAGUE_DEFAULT_IMAGE : ASSETS_URL + 'league/' + name),
  competitionImage: (name: Name) => (missing(name) ? LEAGUE_DEFAULT_IMAGE : ASSETS_URL + 'league/' + name),
  clubImage: (name: Name) => (missing(name) ? LEAGUE_DEFAULT_IMAGE : ASSETS_URL + 'Clubs/' + name),
  clubDetailImage: (name: Name) => (missing(name) ? '' : ASSETS_URL + 'Clubs/' + name),
  unionImage: (name: Name) => (missing(name) ? '' : ASSETS_URL.replace(':8080', '') + 'union/' + name),
  bannerImage: (name: Name) => ASSETS_URL + 'banners/' + (name ?? ''),
  uploadMedia(path: Name): string | undefined {
    if (missing(path)) return undefined
    return ASSETS_URL + 'uploads/' + encodeURIComponent(path.replace('"', '').replace('"', ''))
  },

  /** Cuts a list into pages of `size`, last page first (see the fans pane). */
  getPagedList<T>(items: T[] | null | undefined, size: number): T[][] {
    if (!items) return []
    const count = Math.ceil(items.length / size)
    const pages: T[][] = new Array(count)
    for (let k = 0; k < count; k++) pages[count - 1 - k] = items.slice(k * size, k * size + size)
    return pages
  },

  showUser(person: { Id: number; UserRole?: string | null }) {
    if (person.UserRole === 'fans') return go('app.fanPage', { fanId: person.Id })
    return go('app.player', { playerId: person.Id })
  },

  /**
   * Opens Waze's search for an address in the system browser. The address text is encoded, so
   * that characters such as "&" or "#" in it cannot change the link.
   */
  openWaze(address: string | null | undefined) {
    if (address === undefined || address === null) return
    phone.openUrl('https://waze.com/ul?q=' + encodeURIComponent(address), 'system')
  },

  openActivityForm(activityId: number | string) {
    const id = pathId(activityId)
    if (id === undefined) return
    phone.openUrl(CMS_URL + '/Activity/Form/' + id, 'system')
  },
}

/** Shortens a text to a length, at a word boundary unless cutting inside words is allowed. */
export function characters(text: string | null | undefined, length: unknown, wordwise?: boolean): string {
  if (typeof length !== 'number' || isNaN(length)) return text ?? ''
  if (length <= 0) return ''
  if (text && [...text].length > length) {
    let cut = [...text].slice(0, length).join('')
    if (!wordwise) {
      const space = cut.lastIndexOf(' ')
      if (space !== -1) cut = cut.slice(0, space)
    } else {
      cut = cut.replace(/ +$/, '')
    }
    return cut + '…'
  }
  return text ?? ''
}

/** appUtilsService, reachable from every screen as `util`. */
export const appUtilsService = {
  ...display,
  ...rolePredicates,
  get User() {
    return currentUser.value
  },
  getCurrentUser: () => currentUser.value,
}
export const util = appUtilsService
