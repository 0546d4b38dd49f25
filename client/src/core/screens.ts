// The screen map: one row per state. Full addresses are "/app" + path.
import type { Component } from 'vue'

export interface ScreenRow {
  name: string
  /** Address pattern after "/app"; path parameters are written ":name". */
  path: string
  /** Query parameters the state takes. */
  query?: string[]
  signIn: boolean
  rebuilt: boolean
  view: boolean
  /** Fixed properties handed to the component: one component may serve several states. */
  props?: Record<string, unknown>
  component: () => Promise<Component | { default: Component }>
}

const teamScreen = () => import('../screens/teams/TeamScreen.vue')

export const FRAME_STATE = 'app'
export const FALLBACK_PATH = '/app/splash'

export const screens: ScreenRow[] = [
  { name: 'app.splash', path: '/splash', signIn: false, rebuilt: false, view: true, component: () => import('../screens/splash/Splash.vue') },
  { name: 'app.roleChooser', path: '/roleChooser', signIn: false, rebuilt: false, view: true, component: () => import('../screens/account/RoleChooser.vue') },
  { name: 'app.login', path: '/login', signIn: false, rebuilt: false, view: true, component: () => import('../screens/account/Login.vue') },
  { name: 'app.loginWorker', path: '/loginWorker', signIn: false, rebuilt: false, view: true, component: () => import('../screens/account/LoginWorker.vue') },
  { name: 'app.forgotPassword', path: '/forgotPassword', signIn: false, rebuilt: false, view: true, component: () => import('../screens/account/ForgotPassword.vue') },
  { name: 'app.termsOfUse', path: '/termsOfUse', signIn: false, rebuilt: false, view: true, component: () => import('../screens/account/TermsOfUse.vue') },
  { name: 'app.onboarding', path: '/onboarding', signIn: false, rebuilt: false, view: true, component: () => import('../screens/account/Onboarding.vue') },
  { name: 'app.signupFan', path: '/signupFan', signIn: false, rebuilt: false, view: true, component: () => import('../screens/account/SignupFan.vue') },
  { name: 'app.fbSignUpConfirm', path: '/fbSignUpConfirm/:fbid', query: ['userName', 'fullName', 'email', 'thumbnail', 'picture'], signIn: false, rebuilt: true, view: true, component: () => import('../screens/account/FbSignUpConfirm.vue') },
  { name: 'app.union', path: '/union', signIn: false, rebuilt: true, view: false, component: () => import('../screens/union/UnionHome.vue') },
  { name: 'app.activitiesList', path: '/unions', signIn: false, rebuilt: false, view: true, component: () => import('../screens/union/ActivitiesList.vue') },
  { name: 'app.competitionsList', path: '/competitionsList', signIn: false, rebuilt: false, view: true, props: { kind: 'competitions' }, component: () => import('../screens/leagues/SeasonList.vue') },
  { name: 'app.leaguesList', path: '/leaguesList', signIn: false, rebuilt: false, view: true, props: { kind: 'leagues' }, component: () => import('../screens/leagues/SeasonList.vue') },
  { name: 'app.league', path: '/league/:leagueId/:isCompetition', signIn: false, rebuilt: false, view: true, component: () => import('../screens/leagues/League.vue') },
  { name: 'app.discipline', path: '/discipline/:disciplineId/:leagueId/:viewcase', signIn: false, rebuilt: false, view: true, component: () => import('../screens/leagues/Discipline.vue') },
  { name: 'app.clubs', path: '/club', signIn: false, rebuilt: false, view: false, component: () => import('../screens/union/ClubsList.vue') },
  { name: 'app.club', path: '/club/:clubId', signIn: false, rebuilt: true, view: true, component: () => import('../screens/union/Club.vue') },
  { name: 'app.eventsList', path: '/events', signIn: false, rebuilt: false, view: true, component: () => import('../screens/events/EventsList.vue') },
  { name: 'app.event', path: '/event/event/:eventId', signIn: false, rebuilt: false, view: true, component: () => import('../screens/events/EventPage.vue') },
  { name: 'app.eilatTournament', path: '/eilat-tournament', signIn: false, rebuilt: false, view: true, component: () => import('../screens/side/Tournaments.vue') },
  { name: 'app.rules', path: '/rules', signIn: false, rebuilt: false, view: false, component: () => import('../screens/side/Rules.vue') },
  { name: 'app.training', path: '/training', signIn: false, rebuilt: false, view: false, component: () => import('../screens/side/Training.vue') },
  { name: 'app.faq', path: '/faq', signIn: false, rebuilt: false, view: false, component: () => import('../screens/side/Faq.vue') },
  { name: 'app.multimedia', path: '/multimedia', signIn: false, rebuilt: false, view: true, component: () => import('../screens/side/Multimedia.vue') },
  { name: 'app.team', path: '/team/:teamId/:leagueId', signIn: false, rebuilt: true, view: true, component: teamScreen },
  { name: 'app.leagueteam', path: '/leagueteam/:teamId/:leagueId', signIn: false, rebuilt: true, view: true, component: teamScreen },
  { name: 'app.clubteam', path: '/clubteam/:teamId/:clubId', signIn: false, rebuilt: true, view: true, component: teamScreen },
  { name: 'app.player', path: '/player/:playerId/league/:leagueId', signIn: false, rebuilt: false, view: true, component: () => import('../screens/teams/PlayerPage.vue') },
  { name: 'app.game', path: '/game/:gameId', signIn: false, rebuilt: false, view: true, component: () => import('../screens/teams/Game.vue') },
  { name: 'app.history', path: '/history/:gameId', signIn: false, rebuilt: false, view: true, component: () => import('../screens/teams/History.vue') },
  { name: 'app.teamsList', path: '/teamsList', signIn: false, rebuilt: false, view: true, component: () => import('../screens/teams/TeamsList.vue') },
  { name: 'app.fan', path: '/fan', signIn: true, rebuilt: true, view: true, component: () => import('../screens/fans/FanHome.vue') },
  { name: 'app.fanPage', path: '/fanpage/:fanId', signIn: false, rebuilt: false, view: true, component: () => import('../screens/fans/FanPage.vue') },
  { name: 'app.fanFriends', path: '/fan/friends', signIn: true, rebuilt: true, view: true, component: () => import('../screens/fans/FanFriends.vue') },
  { name: 'app.notifications', path: '/notifications', signIn: false, rebuilt: true, view: true, component: () => import('../screens/messages/Notifications.vue') },
  { name: 'app.msgs', path: '/msgs', signIn: true, rebuilt: true, view: true, component: () => import('../screens/messages/Inbox.vue') },
  { name: 'app.fwdmsgs', path: '/fwdmsgs/:messageId', signIn: true, rebuilt: true, view: true, component: () => import('../screens/messages/ForwardMessage.vue') },
  { name: 'app.sendmsgs', path: '/sendmsgs/:receiverId', signIn: true, rebuilt: true, view: true, component: () => import('../screens/messages/SendMessage.vue') },
  { name: 'app.sendreply', path: '/sendreply/:messageId', signIn: true, rebuilt: true, view: true, component: () => import('../screens/messages/SendReply.vue') },
  { name: 'app.fanEdit', path: '/fan/edit', signIn: true, rebuilt: true, view: true, component: () => import('../screens/fans/FanEdit.vue') },
  { name: 'app.referee', path: '/referee', signIn: false, rebuilt: true, view: false, component: () => import('../screens/referee/RefereeHome.vue') },
  { name: 'app.gameResults', path: '/referee/gameResults/:gameId', signIn: false, rebuilt: true, view: false, component: () => import('../screens/referee/GameResults.vue') },
]

export function screenByName(name: string): ScreenRow | undefined {
  return screens.find((s) => s.name === name)
}

/**
 * The router's pattern: every path parameter may stay empty in an address, except where the
 * address with every parameter empty is another screen's own ("/club" is the clubs list, so the
 * club page needs its id).
 */
export function routePattern(row: ScreenRow, rows: ScreenRow[] = screens): string {
  const emptied = row.path.replace(/\/:\w+/g, '')
  const shared = emptied !== row.path && rows.some((other) => other !== row && other.path === emptied)
  if (shared) return '/app' + row.path
  // A parameter with another after it may also be empty between two slashes ("/3004//Results").
  return '/app' + row.path.replace(/:(\w+)(?=\/)/g, ':$1([^/]*)?').replace(/:(\w+)$/, ':$1?')
}

/** Deep-link routes of the phone: link path pattern, target state, parent state. */
export const deepLinks = [
  { path: '/event/event/:eventId', state: 'app.event', parent: 'app.eventsList' },
  { path: '/login', state: 'app.login', parent: 'app.splash' },
  { path: '/roleChooser', state: 'app.roleChooser', parent: 'app.splash' },
] as const

/** Matches a link path against the deep-link routes. */
export function matchDeepLink(linkPath: string): { state: string; params: Record<string, string> } | undefined {
  const clean = linkPath.split(/[?#]/)[0].replace(/\/+$/, '') || '/'
  for (const link of deepLinks) {
    const names: string[] = []
    const re = new RegExp('^' + link.path.replace(/:(\w+)/g, (_m, n: string) => (names.push(n), '([^/]+)')) + '$')
    const m = re.exec(clean)
    if (m) {
      const params: Record<string, string> = {}
      names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])))
      return { state: link.state, params }
    }
  }
  return undefined
}
