// authService and the sign-in part of appUtilsService: the role predicates.
import { LocalStore } from './store'
import { TOKEN_KEY, USER_INFO_KEY } from './settings'
import type { TokenRecord, UserInfo } from './records'
import { go, markNextRoot } from './nav'
import { discardRetained } from './retained'

export const authService = {
  isValid(): boolean {
    const token = LocalStore.getJSON<TokenRecord>(TOKEN_KEY)
    if (!token) return false
    const expires = new Date(String(token['.expires'])).getTime()
    if (isNaN(expires)) return false
    return expires >= Date.now()
  },
  getUser(): UserInfo | undefined {
    return LocalStore.getJSON<UserInfo>(USER_INFO_KEY)
  },
  /** Opens the role chooser as a new history root, discarding the retained screens. */
  goToLogin() {
    markNextRoot()
    discardRetained()
    return go('app.roleChooser')
  },
}

function firstJob(user: UserInfo | undefined) {
  const jobs = user?.UserJobs
  return Array.isArray(jobs) && jobs.length > 0 ? jobs[0] : undefined
}

function hasJob(roles: string[], job: string): boolean {
  const user = authService.getUser()
  if (!user || !roles.includes(user.Role)) return false
  return firstJob(user)?.JobRoleName === job
}

export const rolePredicates = {
  isLoggedIn: () => authService.isValid(),
  isReferee: () => hasJob(['workers'], 'referee'),
  isUnionMgr: () => hasJob(['workers', 'players'], 'unionmgr'),
  isLeagueMgr: () => hasJob(['workers'], 'leaguemgr'),
  isClubMgr: () => hasJob(['workers'], 'clubmgr'),
  isTeamMgr: () => hasJob(['workers'], 'teammgr'),
}

export { firstJob }

let userCopy: UserInfo | undefined = authService.getUser()

export const userCopyOps = {
  get User() {
    return userCopy
  },
  refreshUser() {
    userCopy = authService.getUser()
  },
  getCurrentUser(): UserInfo | undefined {
    userCopy = authService.getUser()
    return userCopy
  },
}
