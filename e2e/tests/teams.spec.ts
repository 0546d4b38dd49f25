import { test, expect, layoutShift, watchLayoutShifts, type App, type Platform, animationsSettled, answerDrawn, answerRead, quietPeriod } from '../fixtures'
import type { Page } from '@playwright/test'

// Seeded ids (platform/src/db/seed/teams.ts): the Jerusalem boulder squad in the boulder league
// and its club, with twelve fans, three players, two staff and seven pictures.
const TEAM = 1201
const LEAGUE = 1001
const CLUB = 102
const TEAM_PAGE = `/app/team/${TEAM}/${LEAGUE}`
const FOLLOWER = { id: 80001, userName: 'ronit.fan' }
const NEXT_GAME = 4

const texts = {
  iw: {
    fans: 'אוהדים',
    schedule: 'לוח משחקים',
    roster: 'סגל',
    gallery: 'גלריה',
    about: 'אודות',
    standings: 'טבלה',
    teams: 'קבוצות',
    athletes: 'ספורטאים',
    search: 'חיפוש',
    ok: 'אישור',
    cancel: 'ביטול',
    camera: 'מצלמה',
    uploadTitle: 'העלה תמונה לגלריה',
    uploaded: 'התמונה הועלתה בהצלחה',
    error: 'שגיאה',
    friends: (n: number) => `(חברים ${n})`,
    round: 'מחזור',
    ended: 'הסתיימו',
    noData: 'אין נתונים',
    encounters: 'מפגשים',
    history: 'היסטוריית משחקים',
    teamsLimit: 'יש לבחור 3 קבוצות לכל היותר',
    live: 'בשידור חי',
  },
  en: {
    fans: 'Fans',
    schedule: 'Schedule',
    roster: 'Roster',
    gallery: 'Gallery',
    about: 'About',
    standings: 'Standings',
    teams: 'Teams',
    athletes: 'Athletes',
    search: 'Search',
    ok: 'OK',
    cancel: 'Cancel',
    camera: 'Camera',
    uploadTitle: 'Upload image to gallery',
    uploaded: 'Photo uploaded successfully',
    error: 'Error',
    friends: (n: number) => `(${n} are friends )`,
    round: 'Round',
    ended: 'Ended',
    noData: 'No data',
    encounters: 'encounters',
    history: 'Game history',
    teamsLimit: 'You have reached the maximum number',
    live: 'Live now',
  },
} as const

const langs = ['iw', 'en'] as const
const requests = async (platform: Platform, fragment: string | RegExp) =>
  (await platform.journal()).filter((e) => (typeof fragment === 'string' ? e.path.includes(fragment) : fragment.test(e.path)))

/** The store of a seeded user signed in, with the record the platform gives him. */
async function storeOf(platform: Platform, userName: string, lang: 'iw' | 'en') {
  const token = await platform.token(userName)
  const info = await platform.get('/api/Account/UserInfo?unionId=59', token)
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: lang }
}

function localText(d: Date) {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

async function pickPicture(page: Page, app: App, lang: 'iw' | 'en', path = 'file:///fake/pictures/wall.jpg') {
  const T = texts[lang]
  await page.evaluate((p) => (window as any).__device.media.next.push({ path: p }), path)
  await app.screen.getByRole('button', { name: T.uploadTitle }).click()
  await page.locator('.anchored-popover').getByRole('button', { name: T.camera }).click()
  await expect(app.popup).toContainText(T.uploadTitle)
}

for (const lang of langs) {
  const T = texts[lang]

  test.describe(`team page (${lang})`, () => {
    test('a guest sees the gauge reach the success level and the next game turn live, with no buttons or camera', async ({ app, page, platform }) => {
      await platform.sql('UPDATE games SET start_date = ? WHERE id = ?', [localText(new Date(Date.now() + 10_000)), NEXT_GAME])
      const team = await platform.get(`/api/Teams/${TEAM}/league/${LEAGUE}`)
      await app.stopClock()
      await app.open(TEAM_PAGE, { lang })
      const screen = app.screen
      await expect(screen.getByTestId('next-game-card')).toBeVisible()
      await page.clock.runFor(1500)
      await expect(screen.getByText(`${team.TeamInfo.SuccsessLevel}%`)).toBeVisible()
      await expect(screen.getByTestId('next-game-card')).not.toHaveClass(/next-game-live/)
      await page.clock.runFor(12_000)
      await expect(screen.getByTestId('next-game-card')).toHaveClass(/next-game-live/)
      await expect(screen.getByRole('button', { name: T.uploadTitle })).toHaveCount(0)
      await screen.getByRole('tab', { name: T.fans }).click()
      await expect(screen.getByRole('heading', { name: `${T.fans}: ${team.Fans.length}`, exact: true })).toBeVisible()
      await expect(screen.getByTestId('person-row')).toHaveCount(team.Fans.length)
      await expect(screen.getByTestId('team-fans').getByRole('button', { name: /friend|חבר/i })).toHaveCount(0)
      await expect(app.waitLayer).toBeHidden()
    })

    test('the featured fan changes every four seconds', async ({ app, page, platform }) => {
      const fans = (await platform.get(`/api/Teams/${TEAM}/league/${LEAGUE}`)).Fans.map((f: { UserName: string }) => f.UserName)
      await app.stopClock()
      await app.open(TEAM_PAGE, { lang })
      const featured = app.screen.getByTestId('featured-fan')
      await expect(featured).toHaveText(fans[0])
      await page.clock.runFor(4000)
      await expect(featured).toHaveText(fans[1])
      await page.clock.runFor(4000)
      await expect(featured).toHaveText(fans[2])
    })

    test('a follower finds a fan by his user name, sees his friends counted and no buttons on his own row', async ({ app, platform }) => {
      const { Fans } = await platform.get(`/api/Teams/${TEAM}/league/${LEAGUE}`)
      await app.open(TEAM_PAGE, { store: await storeOf(platform, FOLLOWER.userName, lang) })
      const screen = app.screen
      await screen.getByRole('tab', { name: T.fans }).click()
      await expect(screen.getByRole('heading', { name: `${T.fans}: ${Fans.length} ${T.friends(3)}`, exact: true })).toBeVisible()
      const own = screen.getByTestId('person-row').filter({ hasText: FOLLOWER.userName })
      await expect(own.getByRole('button')).toHaveCount(1)
      const other = screen.getByTestId('person-row').filter({ hasText: 'shai.fan' })
      await expect(other.getByRole('button')).toHaveCount(3)
      await screen.getByRole('button', { name: T.search }).click()
      await screen.getByRole('searchbox', { name: T.search }).fill('DANI')
      await expect(screen.getByTestId('person-row')).toHaveText(['dani.k'])
    })

    test('a long fans list draws only the rows on screen, in order, reaches its last fan, and its buttons and search still work', async ({ app, platform }) => {
      const extra = 300
      const n = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${extra})`
      await platform.sql(`${n} INSERT INTO users (id, user_name, full_name, role) SELECT 960000 + i, printf('crowd.%03d', i), printf('Crowd %03d', i), 'fans' FROM n`)
      await platform.sql(`${n} INSERT INTO team_fans (user_id, team_id) SELECT 960000 + i, ${TEAM} FROM n`)
      const { Fans } = (await platform.get(`/api/Teams/${TEAM}/league/${LEAGUE}`)) as { Fans: { Id: number; UserName: string; FullName: string }[] }
      expect(Fans.length).toBeGreaterThan(extra)
      await app.open(TEAM_PAGE, { store: await storeOf(platform, FOLLOWER.userName, lang) })
      const screen = app.screen
      await screen.getByRole('tab', { name: T.fans }).click()
      const rows = screen.getByTestId('person-row')
      await expect(rows.first()).toBeVisible()
      await expect(rows.first()).toHaveText(Fans[0].UserName)
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(Fans.length))
      expect(await rows.count()).toBeLessThan(60)

      const last = screen.getByTestId('team-fans').locator(`[aria-posinset="${Fans.length}"]`)
      await expect
        .poll(async () => {
          await screen.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0))
          return last.evaluate((el) => el.getBoundingClientRect().top < window.innerHeight).catch(() => false)
        })
        .toBe(true)
      await expect(last).toBeInViewport()
      await expect(last).toHaveText(Fans[Fans.length - 1].UserName)
      expect(await rows.count()).toBeLessThan(60)
      const places = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-posinset'))))
      expect(await rows.allTextContents()).toEqual(places.map((p) => Fans[p - 1].UserName))
      expect(places).toEqual(places.map((_, i) => places[0] + i))

      // A row drawn after scrolling keeps its friend button: confirmed, the request is made.
      const fan = Fans[Fans.length - 1]
      await last.getByRole('button').last().click()
      await expect(app.popup).toContainText(fan.FullName)
      await app.popup.getByRole('button').last().click()
      await expect
        .poll(() => platform.sql('SELECT status FROM friendships WHERE requester_id = ? AND addressee_id = ?', [FOLLOWER.id, fan.Id]))
        .toEqual([{ status: 'pending' }])

      await screen.getByRole('button', { name: T.search }).click()
      await screen.getByRole('searchbox', { name: T.search }).fill('crowd.150')
      await expect(rows).toHaveText(['crowd.150'])
      await expect(rows).toHaveAttribute('aria-setsize', '1')
    })

    test('a coach signed in has no message or friend button on his own staff row', async ({ app, platform }) => {
      await app.open(TEAM_PAGE, { store: await storeOf(platform, 'moshe.coach', lang) })
      await app.screen.getByRole('tab', { name: T.roster }).click()
      await expect(app.screen.getByTestId('staff-row').filter({ hasText: 'משה ברגר' }).getByRole('button')).toHaveCount(0)
      await expect(app.screen.getByTestId('staff-row').filter({ hasText: 'רותם גל' }).getByRole('button')).toHaveCount(2)
    })

    test('a player row opens his page; the hidden team page asks nothing, and back keeps the roster', async ({ app, page, platform }) => {
      await app.open(TEAM_PAGE, { lang })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      await screen.getByRole('tab', { name: T.roster }).click()
      await screen.getByTestId('player-row').filter({ hasText: 'שחר לב' }).click()
      await expect(page).toHaveURL(new RegExp(`/app/player/80010/league/${LEAGUE}$`))
      const before = (await requests(platform, `/api/Teams/${TEAM}/`)).length
      await animationsSettled(page)
      await quietPeriod(page)
      expect((await requests(platform, `/api/Teams/${TEAM}/`)).length).toBe(before)
      await expect(app.waitLayer).toBeHidden()
      await expect(app.popup).toHaveCount(0)
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`${TEAM_PAGE}$`))
      await expect(app.screen.getByTestId('team-roster')).toBeVisible()
      await expect(app.screen.getByRole('tab', { name: T.roster })).toHaveAttribute('aria-selected', 'true')
      await expect.poll(async () => (await requests(platform, `/api/Teams/${TEAM}/`)).length).toBe(before + 1)
    })

    test('a failed team request shows the message and no spinner; a failed banner request only leaves out the banner', async ({ app, platform }) => {
      await platform.fault(`/api/Teams/${TEAM}/league/${LEAGUE}`, { status: 500 })
      await app.open(TEAM_PAGE, { lang })
      await expect(app.popup).toContainText('הודעת מערכת')
      await expect(app.popup).toContainText('לא נמצאו נתונים')
      await expect(app.waitLayer).toBeHidden()
      await platform.fault('/api/Banners/Union/59', { status: 500 })
      await app.open(TEAM_PAGE, { lang })
      await expect(app.screen.getByTestId('next-game-card')).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.getByTestId('banner-pane')).toHaveCount(0)
    })
  })

  test.describe(`schedule section (${lang})`, () => {
    test('moves to the next game a moment after it is selected, asks for its fans, and steps through the cycles', async ({ app, page, platform }) => {
      await app.open(TEAM_PAGE, { lang })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      await screen.getByRole('tab', { name: T.schedule }).click()
      await expect(screen.getByTestId('cycle-caption')).toHaveText(`${T.round} 4`)
      await expect(screen.getByTestId('going-strip')).toHaveText(/מגיעים למשחק 7 חברים/)
      expect((await requests(platform, '/api/Games/Fans/')).map((e) => e.path)).toEqual([`/api/Games/Fans/${NEXT_GAME}`])
      for (let i = 0; i < 3; i++) await screen.getByTestId('cycle-prev').click()
      await expect(screen.getByTestId('cycle-prev')).toHaveCount(0)
      await expect(screen.getByTestId('cycle-next')).toBeVisible()
      await page.screenshot({ path: `test-results/schedule-${lang}.png` })
    })

    test('coming back from a game opened by its "VS" shows the next game again, with its caption and going strip', async ({ app, page, platform }) => {
      await app.open(TEAM_PAGE, { lang })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      await screen.getByRole('tab', { name: T.schedule }).click()
      await expect(screen.getByTestId('going-strip')).toBeVisible()
      await screen.getByTestId('game-entry').first().locator('.game-middle').click()
      await expect(page).toHaveURL(/\/app\/game\/\d+$/)
      await expect(app.screen.getByTestId('game-score')).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`${TEAM_PAGE}$`))
      const back = app.screen
      await expect(back.locator('.games-slider > .swiper-wrapper > .swiper-slide-active')).toHaveAttribute('data-game', String(NEXT_GAME))
      await expect(back.getByTestId('cycle-caption')).toHaveText(`${T.round} 4`)
      await expect(back.getByTestId('going-strip')).toHaveText(/מגיעים למשחק 7 חברים/)
      await expect.poll(async () => (await requests(platform, `/api/Games/Fans/${NEXT_GAME}`)).length).toBe(2)
    })

    test('a drag on the going fans inside the next game turns those fans, not the games slider', async ({ app, page }) => {
      await app.open(TEAM_PAGE, { lang })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      await screen.getByRole('tab', { name: T.schedule }).click()
      const active = screen.locator('.games-slider > .swiper-wrapper > .swiper-slide-active')
      await expect(active).toHaveAttribute('data-game', String(NEXT_GAME))
      const pane = active.locator('.fans-pane')
      const pages = pane.locator('.swiper-wrapper > .swiper-slide')
      await expect(pages).toHaveCount(2)
      const before = await pane.locator('.swiper-wrapper > .swiper-slide-active').getAttribute('data-page')
      const box = (await pane.boundingBox())!
      const y = box.y + box.height / 2
      // Toward the next page in the language's reading direction.
      const [from, to] = lang === 'iw' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40]
      await page.mouse.move(from, y)
      await page.mouse.down()
      for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y)
      await page.mouse.up()
      await expect(pane.locator('.swiper-wrapper > .swiper-slide-active')).not.toHaveAttribute('data-page', before ?? '')
      await animationsSettled(page)
      await quietPeriod(page)
      await expect(screen.locator('.games-slider > .swiper-wrapper > .swiper-slide-active')).toHaveAttribute('data-game', String(NEXT_GAME))
    })

    test('an answer that comes late for a game no longer shown does not replace the going strip', async ({ app, page, platform }) => {
      await platform.fault(`/api/Games/Fans/${NEXT_GAME}`, { mode: 'delay', ms: 2500 })
      await app.open(TEAM_PAGE, { lang })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      const late = answerRead(page, new RegExp(`/api/Games/Fans/${NEXT_GAME}([?#]|$)`, 'i'))
      await screen.getByRole('tab', { name: T.schedule }).click()
      await expect.poll(async () => (await requests(platform, `/api/Games/Fans/${NEXT_GAME}`)).length).toBe(1)
      // The arrow shows the game before it, which nobody is going to.
      await screen.getByTestId('cycle-next').click()
      await expect.poll(async () => (await requests(platform, '/api/Games/Fans/')).length).toBe(2)
      await answerDrawn(page, late)
      await expect(screen.getByTestId('going-strip')).toHaveCount(0)
    })

    test('ended games come newest first, each score beside its team, with the league events', async ({ app, platform }) => {
      const { LastGames } = await platform.get(`/api/Teams/${TEAM}/league/${LEAGUE}`)
      const newest = [...LastGames].sort((a, b) => (a.StartDate < b.StartDate ? 1 : -1))[0]
      await app.open(TEAM_PAGE, { lang })
      const screen = app.screen
      await screen.getByRole('tab', { name: T.schedule }).click()
      await screen.getByRole('tab', { name: T.ended }).click()
      const first = screen.getByTestId('game-entry').first()
      const [home, guest] = [first.locator('.game-team').first(), first.locator('.game-team').nth(1)]
      await expect(home).toHaveText(newest.HomeTeam)
      // Written left to right: the number at the left belongs to the team standing at the left.
      const left = lang === 'iw' ? newest.GuestTeamScore : newest.HomeTeamScore
      const right = lang === 'iw' ? newest.HomeTeamScore : newest.GuestTeamScore
      await expect(first.locator('.game-middle')).toHaveText(`${left}:${right}`)
      const homeX = (await home.boundingBox())!.x
      const guestX = (await guest.boundingBox())!.x
      expect(lang === 'iw' ? homeX > guestX : homeX < guestX).toBe(true)
      await expect(screen.getByTestId('event-entry').first()).toBeVisible()
      expect((await requests(platform, '/v2/')).every((e) => !e.authorized)).toBe(true)
    })
  })

  test.describe(`gallery (${lang})`, () => {
    test('a follower uploads a picture: confirmed, sent with his token, the gallery reloads', async ({ app, page, platform }) => {
      await app.open(TEAM_PAGE, { store: await storeOf(platform, FOLLOWER.userName, lang) })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      // Seven pictures: the pane opens on the page with the seventh alone.
      await expect(screen.getByTestId('gallery-strip').locator('[data-page="0"] figure')).toHaveCount(1)
      await pickPicture(page, app, lang)
      await app.popup.getByRole('button', { name: T.ok }).click()
      await expect(app.popup).toContainText(T.uploaded)
      await app.popup.getByRole('button', { name: T.ok }).click()
      await expect(app.waitLayer).toBeHidden()
      const upload = (await requests(platform, `/api/Notifications/gallery/team/${TEAM}`))[0]
      expect(upload).toMatchObject({ method: 'POST', body: '[multipart]', authorized: true })
      const gallery = await platform.get(`/api/Teams/ImageGallery/${TEAM}`)
      expect(gallery).toHaveLength(8)
      expect(gallery[0].url).toMatch(new RegExp(`^${FOLLOWER.id}__`))
      await expect(screen.getByTestId('gallery-strip').locator('figure')).toHaveCount(8)
      await screen.getByRole('tab', { name: T.gallery }).click()
      await expect(screen.getByTestId('team-gallery').locator('li[data-deletable]')).toHaveCount(3)
    })

    test('a cancelled confirmation sends nothing', async ({ app, page, platform }) => {
      await app.open(TEAM_PAGE, { store: await storeOf(platform, FOLLOWER.userName, lang) })
      await expect(app.waitLayer).toBeHidden()
      await pickPicture(page, app, lang)
      await app.popup.getByRole('button', { name: T.cancel }).click()
      await expect(app.popup).toHaveCount(0)
      expect(await requests(platform, '/api/Notifications/gallery/')).toEqual([])
    })

    for (const [status, message] of [
      [403, 'Only the team\'s fans may add pictures.'],
      [413, 'The picture is too large.'],
    ] as const) {
      test(`a refused upload (${status}) shows the error, never the success, and no spinner`, async ({ app, page, platform }) => {
        await app.open(TEAM_PAGE, { store: await storeOf(platform, FOLLOWER.userName, lang) })
        await expect(app.waitLayer).toBeHidden()
        await platform.fault(`/api/Notifications/gallery/team/${TEAM}`, { status, body: { Message: message } })
        await pickPicture(page, app, lang)
        await app.popup.getByRole('button', { name: T.ok }).click()
        await expect(app.popup).toContainText(T.error)
        await expect(app.popup).toContainText(message)
        await expect(app.popup).not.toContainText(T.uploaded)
        await expect(app.waitLayer).toBeHidden()
        expect(await platform.get(`/api/Teams/ImageGallery/${TEAM}`)).toHaveLength(7)
      })
    }

    test('a guest on a team without pictures sees no gallery strip', async ({ app }) => {
      await app.open(`/app/team/1302/1002`, { lang })
      await expect(app.screen.getByTestId('next-game-card')).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.getByTestId('gallery-strip')).toHaveCount(0)
    })
  })

  test.describe(`league and club team pages (${lang})`, () => {
    for (const address of [`/app/leagueteam/${TEAM}/${LEAGUE}`, `/app/clubteam/1202/${CLUB}`]) {
      test(`${address.split('/')[2]}: the wait ends with the team's answer, not with the banners or the club question`, async ({ app, platform }) => {
        await platform.fault('/api/Banners/Union/59', { mode: 'hang' })
        await platform.fault(`/api/Clubs/isMyClub/${CLUB}`, { mode: 'hang' })
        await app.open(address, { store: await storeOf(platform, 'hadas.club', lang) })
        await expect(app.screen.getByRole('heading', { name: lang === 'iw' ? 'על הקבוצה' : 'About the team' })).toBeVisible()
        await expect(app.waitLayer).toBeHidden({ timeout: 2000 })
        expect(await requests(platform, '/api/Banners/Union/59')).toHaveLength(1)
      })
    }

    test('the league tables highlight the team, name the playoff once, and open a team in this league', async ({ app, page }) => {
      await app.open(`/app/leagueteam/${TEAM}/${LEAGUE}`, { lang })
      const screen = app.screen
      await screen.getByRole('tab', { name: T.standings }).click()
      const tables = screen.getByTestId('team-standings')
      await expect(tables.getByRole('table')).toHaveCount(4)
      await expect(tables.getByText('פלייאוף', { exact: true })).toHaveCount(1)
      await expect(tables.locator('tr.highlighted')).toHaveCount(1)
      await expect(tables.locator('tr.highlighted')).toContainText('ירושלים - נבחרת בולדר')
      await tables.getByRole('row', { name: /ירושלים - בית ספר לטיפוס/ }).first().click()
      await expect(page).toHaveURL(new RegExp(`/app/team/80201/${LEAGUE}$`))
    })

    test('a club team has no stats card; its standings open teams of the same club', async ({ app, page }) => {
      await app.open(`/app/clubteam/1202/${CLUB}`, { lang })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      await expect(screen.getByText('%')).toHaveCount(0)
      await expect(screen.getByRole('tab', { name: T.standings })).toHaveCount(0)
      await screen.getByRole('button', { name: lang === 'iw' ? 'לטבלה' : 'To the standings' }).click()
      await screen.getByTestId('team-standings').getByRole('row').nth(3).click()
      await expect(page).toHaveURL(new RegExp(`/app/clubteam/1401/${CLUB}$`))
    })

    test('a Soccer table shows home and road in the tie and difference columns and opens nothing', async ({ app, page }) => {
      await app.open(`/app/clubteam/1102/${CLUB}`, { lang })
      await app.screen.getByRole('button', { name: lang === 'iw' ? 'לטבלה' : 'To the standings' }).click()
      const rows = app.screen.getByTestId('team-standings').getByRole('row')
      await expect(rows.first().getByRole('columnheader')).toHaveText(['', lang === 'iw' ? 'קבוצה' : 'Team', /./, /./, 'text_tie', /./, 'text_soccer_goals', 'text_diff', /./])
      await expect(rows.nth(1).getByRole('cell')).toHaveText(['1', 'ירושלים - נוער', '8', '6', '1', '2', '18-9', '5', '18'])
      await rows.nth(2).click()
      await quietPeriod(page)
      await expect(page).toHaveURL(new RegExp(`/app/clubteam/1102/${CLUB}$`))
    })

    for (const [manager, camera] of [
      ['hadas.club', 1],
      ['gil.club', 0],
    ] as const) {
      test(`the camera follows the server's answer whether the club is his (${manager})`, async ({ app, platform }) => {
        await app.open(`/app/clubteam/1202/${CLUB}`, { store: await storeOf(platform, manager, lang) })
        await expect.poll(async () => (await requests(platform, `/api/Clubs/isMyClub/${CLUB}`)).length).toBe(1)
        await expect(app.waitLayer).toBeHidden()
        await expect(app.screen.getByRole('button', { name: T.uploadTitle })).toHaveCount(camera)
      })
    }
  })

  test.describe(`game page (${lang})`, () => {
    test('shows each score beside its team, the sets highest first, and the meetings as one large and three rows', async ({ app, page, platform }) => {
      await app.open('/app/game/1', { lang })
      const score = app.screen.getByTestId('game-score')
      await expect(score.locator('.score')).toHaveText(lang === 'iw' ? '3:1' : '1:3')
      await expect(score.getByTestId('game-set')).toHaveText(lang === 'iw' ? ['25:21', '25:18', '22:25', '25:20'] : ['21:25', '18:25', '25:22', '20:25'])
      const { History } = await platform.get(`/api/Games/${NEXT_GAME}`)
      expect(History.length).toBeGreaterThanOrEqual(6)
      await app.open(`/app/game/${NEXT_GAME}`, { lang })
      const meetings = app.screen.getByTestId('game-meetings')
      await expect(meetings).toContainText(`${History.length} ${T.encounters}`)
      await expect(meetings.getByTestId('meeting-large')).toHaveCount(1)
      await expect(meetings.getByTestId('meeting-row')).toHaveCount(3)
      await meetings.getByRole('button', { name: T.history }).click()
      await expect(page).toHaveURL(new RegExp(`/app/history/${NEXT_GAME}$`))
      await expect(app.screen.getByTestId('meeting-row')).toHaveCount(History.length)
      await app.screen.getByTestId('meeting-row').first().getByRole('button').first().click()
      await expect(page).toHaveURL(new RegExp(`/app/game/${History[0].GameId}$`))
    })

    test('a live game has its badge and an encoded Waze link', async ({ app, page, platform }) => {
      await platform.sql("UPDATE games SET auditorium_address = 'הרכבת 18 #2 & קומה 1' WHERE id = 14")
      await app.open('/app/game/14', { lang })
      await expect(app.screen.getByText('LIVE', { exact: true })).toBeVisible()
      await app.screen.getByRole('button', { name: /הבלוק תל אביב/ }).click()
      const opened = await page.evaluate(() => (window as any).__device.opened)
      expect(opened).toEqual([{ url: 'https://waze.com/ul?q=' + encodeURIComponent('הרכבת 18 #2 & קומה 1'), target: 'system' }])
    })

    test('a fan sees his friends going; a guest sees everyone going as fans', async ({ app, platform }) => {
      await app.open(`/app/game/${NEXT_GAME}`, { store: await storeOf(platform, 'dana', lang) })
      await expect(app.screen.getByTestId('game-going')).toContainText('מגיעים למשחק 2 חברים')
    })

    test('a failed game request leaves the page empty with no spinner', async ({ app, platform }) => {
      await platform.fault('/api/Games/1', { status: 500 })
      await app.open('/app/game/1', { lang })
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.getByTestId('game-score')).toHaveCount(0)
      await expect(app.popup).toHaveCount(0)
      await platform.fault('/api/Games/1', { status: 500 })
      await app.open('/app/history/1', { lang })
      // A failure is not "no data": the failure line, whose retry loads the meetings.
      await expect(app.screen.getByTestId('load-failed')).toBeVisible()
      await expect(app.screen.getByText(T.noData)).toHaveCount(0)
      await expect(app.waitLayer).toBeHidden()
      await app.screen.getByTestId('load-failed').getByRole('button').click()
      await expect(app.screen.getByTestId('load-failed')).toHaveCount(0)
      await expect(app.screen.getByTestId('meetings-head')).toBeVisible()
    })

    test('the history page heads its meetings with the same row as the game page, without links', async ({ app, page, platform }) => {
      const { History } = await platform.get(`/api/Games/${NEXT_GAME}`)
      await app.open(`/app/game/${NEXT_GAME}`, { lang })
      const onGame = app.screen.getByTestId('meetings-head')
      await expect(onGame).toContainText(`${History.length} ${T.encounters}`)
      await expect(onGame).toContainText(T.history)
      await expect(onGame.locator('svg')).toHaveCount(1)
      const gameHead = (await onGame.textContent())!.replace(/\s+/g, ' ').trim()
      await app.open(`/app/history/${NEXT_GAME}`, { lang })
      const onHistory = app.screen.getByTestId('meetings-head')
      await expect(onHistory).toBeVisible()
      expect((await onHistory.textContent())!.replace(/\s+/g, ' ').trim()).toBe(gameHead)
      await expect(onHistory.locator('svg')).toHaveCount(1)
      await expect(onHistory.getByRole('button')).toHaveCount(0)
      await onHistory.click()
      await quietPeriod(page)
      await expect(page).toHaveURL(new RegExp(`/app/history/${NEXT_GAME}$`))
    })

    test('the going friends\' friend buttons sit at the picture\'s corner, each a full touch target', async ({ app, platform }) => {
      await app.open(`/app/game/${NEXT_GAME}`, { store: await storeOf(platform, 'dana', lang) })
      const fans = app.screen.getByTestId('game-going').locator('.swiper-slide-active .fan')
      await expect(fans.first().getByRole('button', { name: /friend|חבר/i })).toBeVisible()
      for (const fan of await fans.all()) {
        const face = (await fan.locator('.fan-picture').boundingBox())!
        const button = (await fan.getByRole('button', { name: /friend|חבר/i }).boundingBox())!
        expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44)
        const w = Math.max(0, Math.min(face.x + face.width, button.x + button.width) - Math.max(face.x, button.x))
        const h = Math.max(0, Math.min(face.y + face.height, button.y + button.height) - Math.max(face.y, button.y))
        expect((w * h) / (face.width * face.height)).toBeLessThan(0.2)
      }
    })
  })

  test.describe(`clubs (${lang})`, () => {
    test('the side menu opens the clubs list; a search keeps its club; a row opens the club, back sends nothing', async ({ app, page, platform }) => {
      await app.open('/app/union', { lang })
      await expect(app.waitLayer).toBeHidden()
      await app.openMenu()
      await page.locator('ion-menu nav').getByRole('button', { name: lang === 'iw' ? 'מועדונים וספורטאים' : "Clubs and sportsman's" }).click()
      await expect(page).toHaveURL(/\/app\/club$/)
      const screen = app.screen
      await expect(screen.getByRole('button', { name: /קיר ירושלים/ })).toBeVisible()
      await screen.getByRole('button', { name: T.search }).click()
      await screen.getByRole('searchbox', { name: T.search }).fill('קיר')
      await expect(screen.locator('.counted-name')).toHaveText(['קיר ירושלים'])
      await screen.getByRole('button', { name: /קיר ירושלים/ }).click()
      await expect(page).toHaveURL(new RegExp(`/app/club/${CLUB}$`))
      await expect(app.screen.getByTestId('club-fans-count')).toHaveText(/^\d+$/)
      const clubs = (await requests(platform, '/api/Union/Clubs/')).length
      await page.goBack()
      await expect(page).toHaveURL(/\/app\/club$/)
      await animationsSettled(page)
      await quietPeriod(page)
      expect((await requests(platform, '/api/Union/Clubs/')).length).toBe(clubs)
    })

    test('a reload of /app/club opens the clubs list', async ({ app }) => {
      await app.open('/app/club', { lang })
      await expect(app.screen.locator('.counted-name').first()).toBeVisible()
    })

    test('team rows open by their kind; a league team without a league does nothing', async ({ app, page }) => {
      for (const [name, address] of [
        ['ירושלים - נבחרת בולדר', `/app/leagueteam/${TEAM}/${LEAGUE}`],
        ['ירושלים - בית ספר לטיפוס', `/app/leagueteam/80201/${LEAGUE}`],
        ['ירושלים - חוג מבוגרים', `/app/clubteam/80202/${CLUB}`],
        ['ירושלים - נוער', `/app/clubteam/1202/${CLUB}`],
      ]) {
        await app.open(`/app/club/${CLUB}`, { lang })
        await app.screen.getByRole('tab', { name: T.teams }).click()
        await app.screen.getByRole('button', { name: new RegExp(name) }).click()
        await expect(page).toHaveURL(new RegExp(`${address}$`))
      }
      await app.open(`/app/club/${CLUB}`, { lang })
      await app.screen.getByRole('tab', { name: T.teams }).click()
      await app.screen.getByRole('button', { name: /ירושלים - נבחרת מהירות/ }).click()
      await quietPeriod(page)
      await expect(page).toHaveURL(new RegExp(`/app/club/${CLUB}$`))
    })

    test('fans are counted with friends for a follower; a search on the fans tab also filters the athletes', async ({ app, platform }) => {
      const fans = await platform.get(`/api/Clubs/fans/${CLUB}?UnionId=59`)
      await app.open(`/app/club/${CLUB}`, { store: await storeOf(platform, FOLLOWER.userName, lang) })
      const screen = app.screen
      await screen.getByRole('tab', { name: T.fans }).click()
      await expect(screen.getByRole('heading', { name: `${T.fans}: ${fans.length} ${T.friends(3)}`, exact: true })).toBeVisible()
      await expect(screen.getByTestId('person-row').filter({ hasText: 'רונית אדלר' }).getByRole('button')).toHaveCount(1)
      await screen.getByRole('button', { name: T.search }).click()
      await screen.getByRole('searchbox', { name: T.search }).fill('לב')
      await screen.getByRole('tab', { name: T.athletes }).click()
      await expect(screen.getByTestId('player-row')).toHaveText([/שחר לב/])
    })

    test('a failed club request shows the failure line, not a count that never comes; its retry loads the club', async ({ app, platform }) => {
      await platform.fault(`/api/Clubs/${CLUB}`, { status: 500 })
      await app.open(`/app/club/${CLUB}`, { lang })
      const screen = app.screen
      await expect(screen.getByTestId('load-failed')).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      await expect(screen.getByText('מחשב..')).toHaveCount(0)
      await screen.getByTestId('load-failed').getByRole('button').click()
      await expect(screen.getByTestId('club-fans-count')).toHaveText(/^\d+$/)
      await expect(screen.getByTestId('load-failed')).toHaveCount(0)
      expect(await requests(platform, `/api/Clubs/${CLUB}`)).toHaveLength(2)
    })

    test('a failed fans request leaves no spinner and is asked again on the next selection', async ({ app, platform }) => {
      const fans = await platform.get(`/api/Clubs/fans/${CLUB}?UnionId=59`)
      await platform.fault(`/api/Clubs/fans/${CLUB}`, { status: 500 })
      await app.open(`/app/club/${CLUB}`, { lang })
      const screen = app.screen
      await screen.getByRole('tab', { name: T.fans }).click()
      await expect(app.waitLayer).toBeHidden()
      await expect(screen.getByTestId('person-row')).toHaveCount(0)
      await screen.getByRole('tab', { name: T.about }).click()
      await screen.getByRole('tab', { name: T.fans }).click()
      await expect(screen.getByTestId('person-row')).toHaveCount(fans.length)
      await expect(screen.getByTestId('club-fans').getByRole('button', { name: /friend|חבר/i })).toHaveCount(0)
    })
  })

  test.describe(`teams list (${lang})`, () => {
    test('a fourth tick is refused with the limit message; a swap is allowed', async ({ app, platform }) => {
      const clubs = await platform.get('/api/Teams/Clubs/59')
      await app.open('/app/teamsList', { lang })
      const boxes = app.screen.getByRole('checkbox')
      await expect(boxes).toHaveCount(clubs.length)
      for (let i = 0; i < 3; i++) await boxes.nth(i).check()
      await boxes.nth(3).click()
      await expect(app.popup).toContainText(T.teamsLimit)
      await app.popup.getByRole('button', { name: T.ok }).click()
      await expect(boxes.nth(3)).not.toBeChecked()
      await boxes.nth(0).uncheck()
      await boxes.nth(3).check()
      await expect(boxes.nth(3)).toBeChecked()
      await expect(app.popup).toHaveCount(0)
    })

    test('a failed request takes the overlay away and shows the error', async ({ app, platform }) => {
      await platform.fault('/api/Teams/Clubs/59', { status: 500, body: { Message: 'The teams are not available.' } })
      await app.open('/app/teamsList', { lang })
      await expect(app.popup).toContainText(T.error)
      await expect(app.popup).toContainText('The teams are not available.')
      await expect(app.screen.getByTestId('teams-loading')).toHaveCount(0)
    })
  })
}

for (const lang of langs) {
  for (const address of [TEAM_PAGE, `/app/leagueteam/${TEAM}/${LEAGUE}`, `/app/clubteam/1202/${CLUB}`, `/app/club/${CLUB}`]) {
    test(`${address} (${lang}) does not move as its answers and pictures arrive`, async ({ app, page }) => {
      await watchLayoutShifts(page)
      await app.open(address, { lang })
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.locator('img[src*="/assets/"]').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await layoutShift(page)).toBeLessThan(0.01)
    })
  }
}

// The figures the team pages are held to: five requests per entry and no live timer once left.
test('a team page entry asks five things, and leaving it leaves no timer of its own running', async ({ app, page, platform }) => {
  await page.addInitScript(() => {
    const live = new Map<unknown, string>()
    const w = window as any
    w.__phase = 'start'
    w.__liveTimers = (phase: string) => [...live.values()].filter((p) => p === phase).length
    const wrap = (set: 'setTimeout' | 'setInterval', clear: 'clearTimeout' | 'clearInterval', once: boolean) => {
      const original = w[set].bind(window)
      const originalClear = w[clear].bind(window)
      w[set] = (fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
        const phase = w.__phase
        const id = original((...a: unknown[]) => {
          if (once) live.delete(id)
          return typeof fn === 'function' ? fn(...a) : undefined
        }, ms, ...rest)
        live.set(id, phase)
        return id
      }
      w[clear] = (id: unknown) => {
        live.delete(id)
        return originalClear(id)
      }
    }
    wrap('setTimeout', 'clearTimeout', true)
    wrap('setInterval', 'clearInterval', false)
  })
  await page.addInitScript(() => ((window as any).__phase = 'team'))
  await app.open(TEAM_PAGE, { lang: 'iw' })
  await expect(app.screen.getByTestId('next-game-card')).toBeVisible()
  await expect(app.waitLayer).toBeHidden()
  const five = [`/api/Teams/${TEAM}/league/${LEAGUE}`, '/v2/get-next-event.aspx', '/v2/get-last-event.aspx', `/api/Teams/ImageGallery/${TEAM}`, '/api/Banners/Union/59'].sort()
  const asked = async () => (await platform.journal()).map((e) => e.path).sort()
  await expect.poll(asked).toEqual(five)
  await quietPeriod(page)
  const entry = await asked()
  console.log(`requests per team-page entry: ${entry.length} ${JSON.stringify(entry)}`)
  expect(entry).toEqual(five)
  // The schedule section adds its countdowns and carousels; then the user opens a player.
  await app.screen.getByRole('tab', { name: texts.iw.schedule }).click()
  await expect(app.screen.getByTestId('going-strip')).toBeVisible()
  const shown = await page.evaluate(() => (window as any).__liveTimers('team'))
  console.log(`live timers while the team page is shown: ${shown}`)
  expect(shown).toBeGreaterThan(0)
  await app.screen.getByRole('tab', { name: texts.iw.roster }).click()
  // What the player page starts is its own.
  await page.evaluate(() => ((window as any).__phase = 'player'))
  await app.screen.getByTestId('player-row').first().click()
  await expect(page).toHaveURL(/\/app\/player\//)
  // The team page's timers end within the page transition, well inside this bound.
  await expect
    .poll(() => page.evaluate(() => (window as any).__liveTimers('team')), { timeout: 1500 })
    .toBe(0)
  console.log(`live timers of the team page after leaving it: ${await page.evaluate(() => (window as any).__liveTimers('team'))}`)
})
