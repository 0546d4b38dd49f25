import AxeBuilder from '@axe-core/playwright'
import { test, expect, type Platform, animationsSettled } from '../fixtures'
import type { Page } from '@playwright/test'
import { storeFor } from './people'

// tamar plays in 1101 (a league team: the club comes by the team) with a paid member card; ori's
// card is unpaid; gili is a plain fan of 1101 and 1301. 1101's next games start in about two
// hours, in 14 and in 28 days; 1301's in 3 days.
const texts = {
  iw: { card: 'כרטיס חבר', close: 'סגור', myClub: 'המועדון שלי', players: 'ספורטאים', current: 'עונת 2026/27', calendar: 'משחקי הקבוצה ליומן', loginName: 'שם משתמש', loginPassword: 'סיסמה', letMeIn: 'תכניסו אותי' },
  en: { card: 'Member card', close: 'Close', myClub: 'My club', players: "Sportsman's", current: 'עונת 2026/27', calendar: "Add the team's games to the calendar", loginName: 'Username', loginPassword: 'Password', letMeIn: 'Let Me In' },
} as const

const scheduled = (page: Page) => page.evaluate(() => (window as any).__device.localNotifications.scheduled as { id: string; text: string; at: number; led: string }[])

/** The reminders the server's schedule calls for: one per game starting more than a day from now. */
async function expectedReminders(platform: Platform, team: number, league: number) {
  const games = (await platform.get(`/api/Games/Schedule/Team/${team}/League/${league}`)) as { CycleId: number; StartDate: string; HomeTeam: string; GuestTeam: string }[]
  return games
    .map((g) => ({ id: String(g.CycleId), text: `Tomorrow between ${g.HomeTeam} and ${g.GuestTeam} game starts.`, at: new Date(g.StartDate).getTime() - 86_400_000, led: 'FF0000' }))
    .filter((r) => r.at >= Date.now())
}

/** What the client sent (the test's own reads carry no "uni"). */
const clientRequests = (platform: Platform) => platform.journal().then((j) => j.filter((r) => 'uni' in r.query))
const clubRequests = (platform: Platform) => platform.journal().then((j) => j.filter((r) => r.path.startsWith('/api/Fans/MyClubInfo/')).map((r) => r.path))

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test.describe(`fan home (${lang})`, () => {
    test('a paid player: his club, the season with its description, his results, and the member card with its fixed texts', async ({ app, page, platform }) => {
      await app.open('/app/fan', (await storeFor(app, platform, 'tamar', lang)))
      const home = app.screen.getByTestId('fan-home')
      await expect(home.getByRole('heading', { name: tx.myClub })).toBeVisible()
      await expect(home.getByTestId('club-row')).toContainText('מועדון הטיפוס חיפה')
      await expect(home.getByTestId('club-row')).toContainText(`1 ${tx.players}`)
      await expect(home.getByTestId('season-chooser')).toContainText(new RegExp(`${tx.current}\\s*\\d\\d\\.\\d\\d\\.\\d{4} - `))
      await expect(home.getByTestId('results-table').locator('tbody tr')).toHaveCount(2)
      await expect(app.waitLayer).toHaveCount(0)
      expect(await clubRequests(platform)).toEqual(['/api/Fans/MyClubInfo/Team/1101'])

      await home.getByRole('button', { name: tx.card }).click()
      const card = page.getByTestId('member-card')
      await expect(card).toBeVisible()
      const front = card.getByTestId('card-front')
      await expect(front).toContainText('כרטיס חבר\u00a0\u00a0Member card')
      await expect(front).toContainText('Name: Tamar Ashkenazi')
      await expect(front).toContainText('שם : תמר אשכנזי')
      for (const literal of ['Passport\\I.D. No.:', 'Valid thru:', "מס ' דרכון / ת.ז:.", 'בתוקף עד:', '301234566', '31.08.2027', 'מטפס/ת הובלה מוסמך/ת']) await expect(front).toContainText(literal)
      await expect(front.locator('img.photo')).toHaveAttribute('src', /players\/tamar\.jpg$/)
      await expect(card.getByTestId('card-back')).toContainText('info@climbing.org.il | www.climbing.org.il')
      await expect(card.getByTestId('card-back')).toContainText('Israel Sport Climbing Union')
      await card.getByRole('button', { name: tx.close }).click()
      await expect(card).toBeHidden()
    })

    test('the reminders: one per game more than a day away, none twice; none when the user turned them off', async ({ app, page, platform }) => {
      const { store } = await storeFor(app, platform, 'tamar', lang)
      await app.open('/app/fan', { store })
      const want = await expectedReminders(platform, 1101, 1001)
      // The game in about two hours (cycle 7004) gets none.
      expect(want.map((r) => r.id)).toEqual(expect.arrayContaining(['7005', '7006']))
      expect(want.map((r) => r.id)).not.toContain('7004')
      await expect.poll(() => scheduled(page)).toEqual(want)
      await page.reload()
      await expect(app.screen.getByTestId('club-row')).toBeVisible()
      await expect.poll(async () => (await clientRequests(platform)).filter((r) => r.path === '/api/Games/Schedule/Team/1101/League/1001').length).toBe(2)
      expect(await scheduled(page)).toEqual(want)
    })

    test('with the reminders off the schedules are still asked for, and nothing is scheduled', async ({ app, page, platform }) => {
      const { store, info } = await storeFor(app, platform, 'tamar', lang)
      await app.open('/app/fan', { store: { ...store, userInfo: JSON.stringify({ ...info, IsStartAlert: false }) } })
      await expect.poll(async () => (await platform.journal()).some((r) => r.path === '/api/Games/Schedule/Team/1101/League/1001')).toBe(true)
      await expect(app.screen.getByTestId('club-row')).toBeVisible()
      expect(await scheduled(page)).toEqual([])
    })

    test('the team\'s games go to the calendar from the schedule already fetched', async ({ app, page, platform }) => {
      await app.open('/app/fan', (await storeFor(app, platform, 'tamar', lang)))
      await app.screen.getByRole('button', { name: tx.calendar }).click()
      const [sheet] = await page.evaluate(() => (window as any).__device.shared)
      const text = Buffer.from(sheet.file.split(',')[1], 'base64').toString('utf8').replace(/\r\n /g, '')
      const games = await platform.get('/api/Games/Schedule/Team/1101/League/1001')
      expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(games.length)
      expect(text).toContain(`UID:game-${games[0].CycleId}@union59.climbing`)
      expect(text).toContain(`SUMMARY:${games[0].HomeTeam} – ${games[0].GuestTeam}`)
      expect((await clientRequests(platform)).filter((r) => r.path.startsWith('/api/Games/Schedule/'))).toHaveLength(1)
    })

    test('a plain fan: no season, results or card button; the header switches the club; a failed schedule costs only its team', async ({ app, page, platform }) => {
      await platform.fault('/api/Games/Schedule/Team/1101/League/1001', { status: 500 })
      await app.open('/app/fan', (await storeFor(app, platform, 'gili.fan', lang)))
      const home = app.screen.getByTestId('fan-home')
      await expect(home.getByTestId('club-row')).toContainText('מועדון הטיפוס חיפה')
      await expect(home.getByTestId('season-chooser')).toHaveCount(0)
      await expect(home.getByTestId('results-table')).toHaveCount(0)
      await expect(home.getByRole('button', { name: tx.card })).toHaveCount(0)
      await expect(app.waitLayer).toHaveCount(0)
      await expect.poll(() => scheduled(page)).toEqual(await expectedReminders(platform, 1301, 1002))

      await app.screen.getByTestId('team-chooser').click()
      await page.locator('.team-popover').getByRole('option', { name: /תל אביב/ }).getByRole('button').click()
      await expect(home.getByTestId('club-row')).toContainText('הבלוק')
      await app.screen.getByTestId('team-chooser').click()
      await page.locator('.team-popover').getByRole('option', { name: /תל אביב/ }).getByRole('button').click()
      await expect.poll(() => clubRequests(platform)).toEqual(['/api/Fans/MyClubInfo/Team/1101', '/api/Fans/MyClubInfo/Team/1301'])

      await platform.fault('/api/Fans/MyClubInfo/Team/1101', { status: 500 })
      await app.screen.getByTestId('team-chooser').click()
      await page.locator('.team-popover').getByRole('option', { name: /חיפה/ }).getByRole('button').click()
      await expect.poll(async () => (await clubRequests(platform)).length).toBe(3)
      await expect(home.getByTestId('club-row')).toContainText('הבלוק')
      await home.getByTestId('club-row').click()
      await expect(page).toHaveURL(/\/app\/club\/103$/)
    })

    test('an unpaid card\'s button cannot be pressed; failed results leave no spinner', async ({ app, platform }) => {
      await platform.fault('/api/Account/ClimbingAchivementInfo/12/26', { status: 500 })
      await app.open('/app/fan', (await storeFor(app, platform, 'ori', lang)))
      await expect(app.screen.getByRole('button', { name: tx.card })).toBeDisabled()
      await expect.poll(async () => (await platform.journal()).some((r) => r.path === '/api/Account/ClimbingAchivementInfo/12/26')).toBe(true)
      await expect(app.waitLayer).toHaveCount(0)
    })

    test('coming back to the fan home asks for everything again', async ({ app, page, platform }) => {
      await app.open('/app/fan', (await storeFor(app, platform, 'gili.fan', lang)))
      await expect(app.screen.getByTestId('club-row')).toBeVisible()
      await app.screen.getByRole('button', { name: lang === 'iw' ? 'חברים' : 'Friends' }).click()
      await expect(page).toHaveURL(/\/app\/fan\/friends$/)
      await app.screen.getByRole('button', { name: lang === 'iw' ? 'חזרה' : 'Back' }).click()
      await expect(page).toHaveURL(/\/app\/fan$/)
      await expect.poll(() => clubRequests(platform)).toEqual(['/api/Fans/MyClubInfo/Team/1101', '/api/Fans/MyClubInfo/Team/1101'])
      await expect.poll(async () => (await clientRequests(platform)).filter((r) => r.path === '/api/Leauges/AthleticsSeasons/59').length).toBe(2)
      await expect(app.screen.getByTestId('club-row')).toBeVisible()
      await expect(app.waitLayer).toHaveCount(0)
    })

    test('a club team with no club id asks for its club by the team', async ({ app, platform }) => {
      const { store, info } = await storeFor(app, platform, 'shira.fan', lang)
      await app.open('/app/fan', { store: { ...store, userInfo: JSON.stringify({ ...info, Teams: [{ TeamId: 1252, ClubId: 0, Title: 'רעננה - בוגרים' }] }) } })
      await expect(app.screen.getByTestId('club-row')).toContainText('רעננה')
      expect(await clubRequests(platform)).toEqual(['/api/Fans/MyClubInfo/Team/1252'])
      // No league id: the schedule is asked for with league 0, never "undefined".
      expect((await platform.journal()).filter((r) => r.path.startsWith('/api/Games/Schedule/')).map((r) => r.path)).toEqual(['/api/Games/Schedule/Team/1252/League/0'])
    })

    test('a fan who signs in lands on a working fan home; a guest is sent to the role chooser', async ({ app, page }) => {
      await app.open('/app/fan', { lang })
      await expect(page).toHaveURL(/\/app\/roleChooser$/)
      await app.open('/app/login', { lang })
      await app.screen.getByPlaceholder(tx.loginName, { exact: true }).fill('gili.fan')
      await app.screen.getByPlaceholder(tx.loginPassword, { exact: true }).fill('Climb2026!')
      await app.screen.getByRole('button', { name: tx.letMeIn }).click()
      await expect(page).toHaveURL(/\/app\/fan$/)
      await expect(app.screen.getByTestId('club-row')).toContainText('מועדון הטיפוס חיפה')
      await expect(app.waitLayer).toHaveCount(0)
    })
  })
}

test.describe('member card', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`its code and modal come only with the first tap, and its texts are readable (${theme})`, async ({ app, page, platform }) => {
      await page.emulateMedia({ colorScheme: theme })
      const scripts: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      })
      await app.open('/app/fan', await storeFor(app, platform, 'tamar', 'iw'))
      const home = app.screen.getByTestId('fan-home')
      await expect(home.getByTestId('club-row')).toBeVisible()
      await expect(app.waitLayer).toHaveCount(0)
      await page.waitForLoadState('networkidle')
      const before = scripts.length
      await expect(page.locator('ion-modal')).toHaveCount(0)

      await home.getByRole('button', { name: texts.iw.card }).click()
      const card = page.getByTestId('member-card')
      await expect(card).toBeVisible()
      expect(scripts.length).toBeGreaterThan(before)
      await expect(card.getByTestId('card-front')).toContainText('Name: Tamar Ashkenazi')
      await animationsSettled(page)
      const result = await new AxeBuilder({ page }).include('[data-testid="member-card"]').withRules(['color-contrast']).analyze()
      expect(result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))).toEqual([])

      await card.getByRole('button', { name: texts.iw.close }).click()
      await expect(card).toBeHidden()
      // It opens again, from what was loaded (the closed modal stays in the page, so the home is found by its id).
      await page.getByTestId('fan-home').getByRole('button', { name: texts.iw.card }).click()
      await expect(card).toBeVisible()
    })
  }
})

test('a member card whose code cannot be fetched is said, without a page error, at every tap', async ({ app, page, platform }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.route(/\/MemberCard-[^/]*\.js$/, (route) => route.abort('internetdisconnected'))
  await app.open('/app/fan', await storeFor(app, platform, 'tamar', 'en'))
  const button = page.getByTestId('fan-home').getByRole('button', { name: texts.en.card })
  for (let tap = 0; tap < 2; tap++) {
    await button.click()
    await expect(app.popup).toContainText('Could not load')
    await app.popup.getByRole('button', { name: 'OK' }).click()
    await expect(app.popup).toHaveCount(0)
  }
  await expect(page.getByTestId('member-card')).toHaveCount(0)
  expect(errors).toEqual([])
})
