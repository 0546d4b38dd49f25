import AxeBuilder from '@axe-core/playwright'
import { test, expect, type App, type Platform, animationsSettled } from '../fixtures'

// The WCAG 2.x A and AA rules, checked on every screen in both languages and both themes.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
type Lang = 'iw' | 'en'
type Theme = 'light' | 'dark'

interface ScreenCase {
  name: string
  path: string
  /** A seeded user signed in first. */
  user?: string
  /** What shows once the screen has its data, or a step that brings the screen into the state checked. */
  ready?: (app: App, lang: Lang) => Promise<unknown>
}

const tab = (label: { iw: string; en: string }) => async (app: App, lang: Lang) => {
  await app.screen.getByRole('tab', { name: label[lang] }).click()
}

const screens: ScreenCase[] = [
  { name: 'splash', path: '/app/splash', ready: (app) => app.page.getByTestId('splash').waitFor() },
  { name: 'role chooser', path: '/app/roleChooser' },
  { name: 'fan sign-in', path: '/app/login' },
  {
    name: 'fan sign-in with its validation popup',
    path: '/app/login',
    ready: async (app, lang) => {
      await app.screen.getByRole('button', { name: lang === 'iw' ? 'תכניסו אותי' : 'Let Me In' }).click()
      await app.popup.waitFor()
    },
  },
  { name: 'worker sign-in', path: '/app/loginWorker' },
  { name: 'password recovery', path: '/app/forgotPassword' },
  { name: 'terms of use', path: '/app/termsOfUse' },
  { name: 'onboarding', path: '/app/onboarding' },
  { name: 'fan registration', path: '/app/signupFan' },
  { name: 'Facebook registration', path: '/app/fbSignUpConfirm/10150000000000002?userName=Noam&fullName=Noam%20Facebook&email=noam%40example.com' },
  { name: 'union home', path: '/app/union', ready: (app) => app.screen.getByTestId('contact').waitFor() },
  {
    name: 'side menu',
    path: '/app/union',
    user: 'noa.levi',
    ready: async (app) => {
      await app.screen.getByTestId('contact').waitFor()
      await app.openMenu()
    },
  },
  { name: 'activities', path: '/app/unions' },
  { name: 'competitions list', path: '/app/competitionsList', ready: (app) => app.screen.getByTestId('season-chooser').getByRole('button').waitFor() },
  { name: 'leagues list', path: '/app/leaguesList', ready: (app) => app.screen.getByTestId('season-chooser').getByRole('button').waitFor() },
  { name: 'league page, about', path: '/app/league/1001/0', user: 'noa.levi' },
  { name: 'league page, competition ranking', path: '/app/league/1001/0', ready: tab({ iw: 'דירוג תחרות', en: 'Competition ranking' }) },
  { name: 'league page, league ranking', path: '/app/league/1001/0', ready: tab({ iw: 'דירוג ליגה', en: 'League ranking' }) },
  { name: 'competition page, categories', path: '/app/league/2001/1', ready: tab({ iw: 'קטגוריות', en: 'Categories' }) },
  { name: 'competition page, gallery', path: '/app/league/2001/1', ready: tab({ iw: 'גלריה', en: 'Gallery' }) },
  { name: 'participants sheet', path: '/app/discipline/3001/2001/Registrations' },
  { name: 'start list sheet', path: '/app/discipline/3004/2001/StartList' },
  { name: 'results by heat sheet', path: '/app/discipline/3004/2001/ResultsByHeat' },
  { name: 'results sheet', path: '/app/discipline/3001/2001/Results' },
  { name: 'clubs', path: '/app/club' },
  { name: 'club page', path: '/app/club/102' },
  { name: 'events', path: '/app/events' },
  { name: 'event page', path: '/app/event/event/90203' },
  { name: 'Eilat tournament', path: '/app/eilat-tournament' },
  { name: 'rules', path: '/app/rules' },
  { name: 'training', path: '/app/training' },
  { name: 'questions and answers', path: '/app/faq' },
  { name: 'multimedia', path: '/app/multimedia' },
  { name: 'team page', path: '/app/team/1201/1001', user: 'noa.levi' },
  { name: 'league team page', path: '/app/leagueteam/1201/1001' },
  { name: 'club team page', path: '/app/clubteam/1202/102' },
  { name: 'player page', path: '/app/player/11/league/' },
  { name: 'game page', path: '/app/game/4', user: 'noa.levi' },
  { name: 'game history', path: '/app/history/1' },
  { name: 'teams list', path: '/app/teamsList' },
  { name: 'fan home', path: '/app/fan', user: 'tamar' },
  { name: 'fan page', path: '/app/fanpage/90029', user: 'noa.levi' },
  { name: 'friends', path: '/app/fan/friends', user: 'noa.levi' },
  { name: 'notifications', path: '/app/notifications', user: 'noa.levi' },
  { name: 'inbox', path: '/app/msgs', user: 'noa.levi' },
  { name: 'compose', path: '/app/sendmsgs/60002', user: 'noa.levi' },
  { name: 'reply', path: '/app/sendreply/60001', user: 'noa.levi' },
  { name: 'forward', path: '/app/fwdmsgs/60001', user: 'noa.levi' },
  { name: 'profile editing', path: '/app/fan/edit', user: 'noa.levi' },
  { name: 'referee home', path: '/app/referee', user: 'avi.referee', ready: (app) => app.screen.getByTestId('referee-game').first().waitFor() },
  { name: 'result entry', path: '/app/referee/gameResults/9001', user: 'avi.referee', ready: (app) => app.screen.getByTestId('set-block').first().waitFor() },
]

async function storeFor(platform: Platform, userName: string, lang: Lang) {
  const token = await platform.token(userName)
  const info = await platform.get('/api/Account/UserInfo?unionId=59', token)
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: lang }
}

for (const screen of screens) {
  for (const lang of ['iw', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
      test(`${screen.name} meets WCAG 2.2 AA (${lang}, ${theme})`, async ({ app, page, platform }) => {
        await page.emulateMedia({ colorScheme: theme })
        await app.open(screen.path, screen.user ? { store: await storeFor(platform, screen.user, lang) } : { lang })
        await page.waitForLoadState('networkidle')
        await expect(app.waitLayer).toHaveCount(0)
        await screen.ready?.(app, lang)
        await expect(app.waitLayer).toHaveCount(0)
        // Transitions and fades settle before colours are measured.
        await animationsSettled(page)
        const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()
        const found = result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(' | ')}`)
        expect(found).toEqual([])
      })
    }
  }
}

/** Presses Tab (or Shift+Tab) until the control has the focus; fails when it never comes. */
async function tabTo(app: App, target: ReturnType<App['page']['locator']>, back = false, max = 40) {
  for (let i = 0; i < max; i++) {
    const focused = await target
      .evaluate((el) => {
        // The focus may sit inside a component's shadow tree (Ionic's buttons).
        for (let a: Element | null = document.activeElement; a; a = a.shadowRoot?.activeElement ?? null) if (el === a || el.contains(a)) return true
        return false
      })
      .catch(() => false)
    if (focused) return
    await app.page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`the focus never reached ${target}`)
}

test.describe('keyboard', () => {
  test('a fan signs in with the keyboard alone', async ({ app, page }) => {
    await app.open('/app/login', { lang: 'en' })
    await tabTo(app, app.screen.getByLabel('Username'))
    await page.keyboard.type('dana')
    await tabTo(app, app.screen.getByLabel('Password'))
    await page.keyboard.type('Climb2026!')
    await tabTo(app, app.screen.getByRole('button', { name: 'Let Me In' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/app\/fan$/)
  })

  test("a competition's results open from its page with the keyboard, and the focus can leave the tables", async ({ app, page }) => {
    await app.open('/app/league/2001/1', { lang: 'en' })
    await expect(app.waitLayer).toHaveCount(0)
    await tabTo(app, app.screen.getByRole('tab', { name: 'Categories' }))
    await page.keyboard.press('Enter')
    await tabTo(app, app.screen.getByRole('button', { name: 'Results' }).first())
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/app\/discipline\/\d+\/2001\/Results$/)
    // The new screen's heading takes the focus.
    await expect(app.screen.getByRole('heading', { level: 1 })).toBeFocused()
    const row = app.screen.getByRole('row', { name: /רוני אביטל/ })
    await tabTo(app, row)
    await tabTo(app, app.screen.getByRole('button', { name: 'Main Navigation' }), true)
    await tabTo(app, row)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/app\/player\/\d+\/league\/0$/)
  })

  test('the side menu opens, leads and closes from the keyboard', async ({ app, page }) => {
    await app.open('/app/union', { lang: 'en' })
    await app.screen.getByTestId('contact').waitFor()
    const toggle = app.screen.getByRole('button', { name: 'Main Navigation' })
    await tabTo(app, toggle)
    await page.keyboard.press('Enter')
    const menu = page.locator('ion-menu nav')
    await expect(menu.getByRole('button').first()).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await tabTo(app, toggle)
    await page.keyboard.press('Enter')
    // Open in full before an entry is chosen: a menu still opening lets a close pass by.
    await expect(menu.getByRole('button').first()).toBeFocused()
    await tabTo(app, menu.getByRole('button', { name: 'Competitions' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/app\/competitionsList$/)
    await expect(menu).toBeHidden()
  })

  test('the focus returns to the control that opened a popup', async ({ app, page }) => {
    await app.open('/app/login', { lang: 'en' })
    const submit = app.screen.getByRole('button', { name: 'Let Me In' })
    await tabTo(app, submit)
    await page.keyboard.press('Enter')
    await expect(app.popup.getByRole('button', { name: 'OK' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(app.popup).toHaveCount(0)
    await expect(submit).toBeFocused()
  })
})
