// Every screen's entry requests and every action under four faults: a server error, a dropped
// connection, no answer at all (passed with the clock), and an answer that is not JSON. Whatever
// happens, no wait is left up, nothing throws, nothing reads as success, and a failed load shows
// its failure line rather than an empty screen.
import type { Page } from '@playwright/test'
import { test, expect, type App, type Platform } from '../fixtures'

type Fault = '500' | 'abort' | 'hang' | 'malformed'
const FAULTS: Fault[] = ['500', 'abort', 'hang', 'malformed']
const PASSWORD = 'Climb2026!'

/** Page errors, and console errors other than the browser's own note of a failed request. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) errors.push(`console: ${m.text()}`)
  })
  return errors
}

const matches = (pattern: string, path: string) => (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern)

/** Arms a fault for every request to the path. */
async function arm(page: Page, platform: Platform, path: string, fault: Fault) {
  if (fault === 'abort') {
    await page.route((url) => matches(path, url.pathname), (route) => route.abort('connectionreset'))
  } else if (fault === 'hang') {
    await platform.fault(path, { mode: 'hang', times: 10 })
  } else if (fault === '500') {
    await platform.fault(path, { status: 500, times: 10 })
  } else {
    await platform.fault(path, { status: 200, body: '{"Name": "half an answ', times: 10 })
  }
}

/** A hung request fails after the client's time limit: wait until it was sent, then let the clock pass it. */
async function passTimeLimit(app: App, path: string) {
  await expect.poll(async () => (await app.platform.journal()).some((e) => matches(path, e.path)), { timeout: 10_000 }).toBe(true)
  await app.page.clock.fastForward(31_000)
}

interface Entry {
  screen: string
  address: string
  user?: string
  path: string
  /** The screen's main data: its failure shows the failure line. */
  main: boolean
  /** The screen's own popup for a failed load, in place of the failure line. */
  popup?: string
}

const ENTRIES: Entry[] = [
  { screen: 'union', address: '/app/union', path: '/api/Union/59', main: true },
  { screen: 'union', address: '/app/union', path: '/api/Union/TotalFans/59', main: false },
  { screen: 'union', address: '/app/union', path: '/api/Banners/Union/59', main: false },
  { screen: 'activities', address: '/app/unions', path: '/api/Union/Activities/59', main: true },
  { screen: 'clubs', address: '/app/club', path: '/api/Union/Clubs/59', main: true },
  { screen: 'events', address: '/app/events', path: '/api/Union/Events/59', main: true },
  { screen: 'competitions', address: '/app/competitionsList', path: '/api/Leauges/AthleticsSeasons/59', main: true },
  { screen: 'competitions', address: '/app/competitionsList', path: '/api/Leauges/AthleticsCompetitions/59/*', main: true },
  { screen: 'leagues', address: '/app/leaguesList', path: '/api/Leauges/AthleticsSeasons/59', main: true },
  { screen: 'leagues', address: '/app/leaguesList', path: '/api/Leauges/AthleticsCompetitions/59/*', main: true },
  { screen: 'league', address: '/app/league/1001/0', path: '/api/Leauges/1001', main: true },
  { screen: 'league', address: '/app/league/1001/0', path: '/api/Leauges/GetClimbingCategories/1001', main: false },
  { screen: 'league', address: '/app/league/1001/0', path: '/api/Leauges/ImageGallery/1001', main: false },
  { screen: 'competition', address: '/app/league/2001/1', path: '/api/Leauges/2001', main: true },
  { screen: 'start list', address: '/app/discipline/3004/2001/StartList', path: '/api/Leauges/StartList/3004', main: true },
  { screen: 'results by heat', address: '/app/discipline/3004/2001/ResultsByHeat', path: '/api/Leauges/AthleticsDisciplineResultsByHeat/3004', main: true },
  { screen: 'registrations', address: '/app/discipline/3001/2001/Registrations', path: '/api/Leauges/RegisteredCompetitionAthletes/3001', main: true },
  { screen: 'notifications', address: '/app/notifications', user: 'noa.levi', path: '/api/Notifications/list', main: true },
  { screen: 'notifications', address: '/app/notifications', user: 'noa.levi', path: '/api/Friends/PendingFriendshipRequests', main: false },
  { screen: 'inbox', address: '/app/msgs', user: 'noa.levi', path: '/api/Notifications/chats/list', main: true },
  { screen: 'profile', address: '/app/fan/edit', user: 'noa.levi', path: '/api/Account/Details', main: true },
  { screen: 'referee', address: '/app/referee', user: 'avi.referee', path: '/api/referee/*', main: true },
  { screen: 'result entry', address: '/app/referee/gameResults/9002', user: 'avi.referee', path: '/api/Games/9002', main: true },
  { screen: 'team', address: '/app/team/1201/1001', path: '/api/Teams/1201/league/1001', main: false, popup: 'הודעת מערכת' },
  { screen: 'team', address: '/app/team/1201/1001', path: '/api/Teams/ImageGallery/1201', main: false },
  { screen: 'league team', address: '/app/leagueteam/1201/1001', path: '/api/Teams/1201/league/1001', main: false, popup: 'הודעת מערכת' },
  { screen: 'club team', address: '/app/clubteam/1202/102', path: '/api/Teams/1202/club/102', main: false, popup: 'הודעת מערכת' },
  { screen: 'player', address: '/app/player/11/league/', path: '/api/Player/11', main: true },
  { screen: 'player', address: '/app/player/11/league/', path: '/api/Leauges/AthleticsSeasons/59', main: false },
  { screen: 'player', address: '/app/player/11/league/', path: '/api/Account/ClimbingAchivementInfo/11/*', main: false },
  { screen: 'event', address: '/app/event/event/90201', path: '/api/Union/Event/90201/59', main: true },
  { screen: 'tournaments', address: '/app/eilat-tournament', path: '/api/Leauges/SectionET/climbing', main: true },
  { screen: 'tournaments', address: '/app/eilat-tournament', path: '/api/Union/Leagues/59', main: false },
  { screen: 'regulations', address: '/app/rules', path: '/api/Union/59', main: false },
  { screen: 'game', address: '/app/game/4', path: '/api/Games/4', main: true },
  { screen: 'history', address: '/app/history/4', path: '/api/Games/4', main: true },
  { screen: 'fan page', address: '/app/fanpage/90029', path: '/api/Fans/90029', main: true },
  { screen: 'friends', address: '/app/fan/friends', user: 'gili.fan', path: '/api/Fans/Home/Team/*', main: true },
  { screen: 'fan home', address: '/app/fan', user: 'noa.levi', path: '/api/Leauges/AthleticsSeasons/59', main: false },
  { screen: 'fan home', address: '/app/fan', user: 'noa.levi', path: '/api/Account/ClimbingAchivementInfo/*', main: false },
  { screen: 'club', address: '/app/club/102', path: '/api/Clubs/102', main: true },
  { screen: 'league team', address: '/app/leagueteam/1201/1001', path: '/api/Banners/Union/59', main: false },
  { screen: 'club team', address: '/app/clubteam/1202/102', user: 'hadas.club', path: '/api/Clubs/isMyClub/102', main: false },
]

test.describe('entry requests', () => {
  for (const e of ENTRIES) {
    for (const fault of FAULTS) {
      test(`${e.screen}: ${e.path} × ${fault}`, async ({ app, page, platform }) => {
        const errors = watchErrors(page)
        await page.clock.install()
        await arm(page, platform, e.path, fault)
        await app.open(e.address, e.user ? { store: await app.signedInAs(e.user) } : {})
        if (fault === 'hang') await passTimeLimit(app, e.path)
        if (e.main) await expect(app.screen.getByTestId('load-failed')).toBeVisible()
        await expect(app.waitLayer).toHaveCount(0)
        if (e.popup) await expect(app.popup.locator('.popup-title')).toHaveText(e.popup)
        else await expect(app.popup).toHaveCount(0)
        expect(errors).toEqual([])
      })
    }
  }

  test('try again loads what failed', async ({ app, page, platform }) => {
    await platform.fault('/api/Union/59', { status: 500 })
    await app.open('/app/union')
    const failed = app.screen.getByTestId('load-failed')
    await expect(failed).toContainText('לא ניתן לטעון')
    await failed.getByRole('button', { name: 'נסו שוב' }).click()
    await expect(app.screen.getByTestId('contact')).toBeVisible()
    await expect(failed).toHaveCount(0)
    await expect(page.getByTestId('fans-count')).toHaveText(/^\d+$/)
  })

  test('a fans count that is not a number is not shown as one', async ({ app, platform }) => {
    await platform.fault('/api/Union/TotalFans/59', { status: 200, body: 'a lot' })
    await app.open('/app/union')
    await expect(app.screen.getByTestId('contact')).toBeVisible()
    await expect(app.screen.getByTestId('fans-count')).not.toHaveText(/a lot/)
  })
})

interface Action {
  name: string
  /** The request that fails; "*" stands for any one path segment run. */
  path: string
  /** Opens the screen and does what a person does, up to the request. */
  run: (app: App) => Promise<void>
  /** The address that stays after the failure. */
  stays: RegExp
  signIn?: boolean
  /** Judged by its status alone: a 200 answer with any body, even one that does not parse, is a success. */
  byStatus?: boolean
}

const field = (app: App, label: string) => app.screen.getByPlaceholder(label, { exact: true })

async function fanSignIn(app: App) {
  await app.open('/app/login')
  await field(app, 'שם משתמש').fill('noa.levi')
  await field(app, 'סיסמה').fill(PASSWORD)
  await app.screen.getByRole('button', { name: 'תכניסו אותי' }).click()
}

async function workerSignIn(app: App) {
  await app.open('/app/loginWorker')
  await field(app, 'תעודת זהות').fill('204123459')
  await field(app, 'סיסמה').fill(PASSWORD)
  await app.screen.getByRole('checkbox', { name: 'אשר/י' }).click()
  await app.screen.getByRole('button', { name: 'תכניסו אותי' }).click()
}

const resultEntry = async (app: App, gameId: number) => app.open(`/app/referee/gameResults/${gameId}`, { store: await app.signedInAs('avi.referee') })

async function endGame(app: App) {
  await resultEntry(app, 9002)
  await app.screen.getByRole('textbox', { name: 'כתוב/י הערה' }).fill('הערת שופט')
  await app.screen.getByRole('button', { name: 'סיום משחק ופרסום תוצאות' }).click()
  await app.popup.getByRole('button', { name: 'אישור' }).click()
}

const ACTIONS: Action[] = [
  { name: 'fan sign-in', path: '/token', stays: /\/app\/login$/, run: fanSignIn, signIn: true },
  { name: "fan sign-in's user record", path: '/api/Account/UserInfo', stays: /\/app\/login$/, run: fanSignIn, signIn: true },
  { name: 'worker sign-in', path: '/token', stays: /\/app\/loginWorker$/, run: workerSignIn, signIn: true },
  { name: "worker sign-in's user record", path: '/api/Account/UserInfo', stays: /\/app\/loginWorker$/, run: workerSignIn, signIn: true },
  {
    name: 'set save',
    path: '/api/GameSets/',
    stays: /\/app\/referee\/gameResults\/9001$/,
    run: async (app) => {
      await resultEntry(app, 9001)
      const set = app.screen.getByRole('region', { name: 'רבע 1', exact: true })
      await set.getByRole('textbox').nth(0).fill('3')
      await set.getByRole('textbox').nth(1).fill('2')
      await set.getByRole('button', { name: 'שמירה' }).click()
    },
  },
  { name: 'end of game', path: '/api/Games/9002/Actions/EndGame', stays: /\/app\/referee\/gameResults\/9002$/, run: endGame, byStatus: true },
  { name: "end of game's comment", path: '/api/Games/9002/*/Actions/SaveComment', stays: /\/app\/referee\/gameResults\/9002$/, run: endGame, byStatus: true },
  {
    name: 'technical win',
    path: '/api/Games/9002/*/Actions/TechnicalWin',
    stays: /\/app\/referee\/gameResults\/9002$/,
    byStatus: true,
    run: async (app) => {
      await resultEntry(app, 9002)
      await app.screen.locator('.technical-buttons button').first().click()
      await app.popup.getByRole('button', { name: 'אישור' }).click()
    },
  },
]

/** The page answers for the request as a failing server or network would; answers how often it was asked. */
async function armRoute(page: Page, path: string, fault: Fault): Promise<() => number> {
  const [head, tail] = path.includes('*') ? path.split('*') : [path, undefined]
  const hit = (p: string) => (tail === undefined ? p === head : p.startsWith(head) && p.endsWith(tail))
  let asked = 0
  await page.route(
    (url) => hit(url.pathname),
    async (route) => {
      asked++
      if (fault === 'hang') return
      if (fault === 'abort') return route.abort('connectionreset')
      if (fault === '500') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"An error has occurred."}' })
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"half' })
    },
  )
  return () => asked
}

test.describe('actions', () => {
  for (const a of ACTIONS) {
    for (const fault of FAULTS) {
      test(`${a.name} × ${fault}`, async ({ app, page }) => {
        const errors = watchErrors(page)
        await page.clock.install()
        const asked = await armRoute(page, a.path, fault)
        await a.run(app)
        await expect.poll(asked).toBeGreaterThan(0)
        if (fault === 'hang') await page.clock.fastForward(31_000)
        if (fault === 'malformed' && a.byStatus) {
          await expect(page.getByText('עודכן בהצלחה')).toBeVisible()
          await expect(app.waitLayer).toHaveCount(0)
          await expect(page).toHaveURL(/\/app\/referee$/)
          expect(errors).toEqual([])
          return
        }
        await expect(app.popup.locator('.popup-title')).toHaveText('שגיאה')
        await expect(page.getByText('עודכן בהצלחה')).toHaveCount(0)
        await expect(app.waitLayer).toHaveCount(0)
        await expect(page).toHaveURL(a.stays)
        if (a.path.includes('SaveComment')) await expect(app.screen.getByRole('textbox', { name: 'כתוב/י הערה' })).toHaveValue('הערת שופט')
        if (a.signIn) expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
        expect(errors).toEqual([])
      })
    }
  }
})

test('the client runs under the stand-in\'s content security policy', async ({ app, page, platform }) => {
  await page.addInitScript(() => {
    ;(window as any).__cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => (window as any).__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const errors = watchErrors(page)
  const csp = (await fetch(platform.url + '/app/union')).headers.get('content-security-policy')
  expect(csp).toContain("script-src 'self'")
  for (const address of ['/app/union', '/app/league/1001/0', '/app/discipline/3004/2001/StartList', '/app/roleChooser']) {
    await app.open(address)
    await expect(app.waitLayer).toHaveCount(0)
  }
  await app.open('/app/fan/edit', { store: await app.signedInAs('noa.levi') })
  await expect(app.screen.getByTestId('profile-name')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__cspViolations)).toEqual([])
  expect(errors).toEqual([])
})
