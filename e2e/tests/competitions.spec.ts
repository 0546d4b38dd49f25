import { test, expect, type App, type Platform } from '../fixtures'
import type { Locator } from '@playwright/test'

type Lang = 'iw' | 'en'

// Seeded ids (platform/src/db/seed/competitions.ts).
const SEASON = { current: 26, previous: 25 }
const CHAMPIONSHIP = 2001
const BOULDER_CUP = 2002
const BOULDER_LEAGUE = 1001
const LEAD_WOMEN_YOUTH = 3001
const SPEED_MEN_YOUTH = 3004

const texts = {
  iw: {
    competitions: 'תחרויות',
    leagues: 'ליגות',
    search: 'חיפוש',
    current: 'עונת 2026/27',
    previous: 'עונת 2025/26',
    about: 'אודות',
    competitionRanking: 'דירוג תחרות',
    leagueRanking: 'דירוג ליגה',
    categories: 'קטגוריות',
    gallery: 'גלריה',
    category: 'קטגוריה',
    results: 'תוצאות',
    participants: 'נרשמים',
    place: 'מקום',
    back: 'חזרה',
    fullName: 'שם מלא',
    lane: 'מסלול',
    order: 'סדר',
    wind: 'רוח',
    register: 'הרשמה',
    leagueMen: 'ליגה גברים',
    rank: 'דירוג',
    endRegistration: 'תאריך סיום ההרשמה',
    heat: 'מקצה',
    negativeWind: '0.5-',
    uploadTitle: 'העלה תמונה לגלריה',
    uploaded: 'התמונה הועלתה בהצלחה',
    camera: 'מצלמה',
    ok: 'אישור',
    done: 'בוצע',
    route: 'מסלול',
    showAll: 'הצג הכל',
  },
  en: {
    competitions: 'Competitions',
    leagues: 'Leagues',
    search: 'Search',
    current: 'עונת 2026/27',
    previous: 'עונת 2025/26',
    about: 'About',
    competitionRanking: 'Competition ranking',
    leagueRanking: 'League ranking',
    categories: 'Categories',
    gallery: 'Gallery',
    category: 'Category',
    results: 'Results',
    participants: 'Registrations',
    place: 'Place',
    back: 'Back',
    fullName: 'Full name',
    lane: 'Lane',
    order: 'Order',
    wind: 'Wind',
    register: 'Register',
    leagueMen: 'League men',
    rank: 'Rank',
    endRegistration: 'Registration end date',
    heat: 'Heat',
    negativeWind: '-0.5',
    uploadTitle: 'Upload image to gallery',
    uploaded: 'Photo uploaded successfully',
    camera: 'Camera',
    ok: 'OK',
    done: 'בוצע',
    route: 'Route',
    showAll: 'Show all',
  },
} as const


const requests = async (app: App, fragment: string) => (await app.platform.journal()).filter((e) => e.path.includes(fragment))

/** The visible texts of the table rows that hold one of the names, in screen order. */
async function namesInOrder(rows: Locator, names: string[]): Promise<string[]> {
  const all = await rows.allInnerTexts()
  return all.map((row) => names.find((n) => row.includes(n))).filter((n): n is string => n !== undefined)
}

/** The texts of the locators' elements in the order a reader meets them: from the right in Hebrew, from the left in English. */
async function inReadingOrder(items: Locator, lang: Lang): Promise<string[]> {
  const found = await items.evaluateAll((els) => els.map((el) => ({ text: (el as HTMLElement).innerText.trim(), x: el.getBoundingClientRect().left })))
  return found.sort((a, b) => (lang === 'iw' ? b.x - a.x : a.x - b.x)).map((c) => c.text)
}

/** The left and right edges of an element on screen. */
async function edges(item: Locator): Promise<[number, number]> {
  const box = (await item.boundingBox())!
  return [Math.round(box.x), Math.round(box.x + box.width)]
}

/** Scrolls the body part of the sheet table holding `row` to its far end in the reading direction. */
async function scrollTableToEnd(row: Locator) {
  await row.evaluate((tr) => {
    const body = tr.closest<HTMLElement>('.body')!
    body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    body.scrollLeft = getComputedStyle(body).direction === 'rtl' ? -body.scrollWidth : body.scrollWidth
  })
}

/** A long sheet through the test controls: one competition, one category of `heats` heats of 20 athletes. */
async function seedLongSheet(platform: Platform, heats: number) {
  const rows = heats * 20
  const n = (max: number) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${max})`
  await platform.sql(`INSERT INTO leagues (id, union_id, season_id, name, name_en, logo, athletic_id, is_competition) VALUES (9100, 59, 26, 'גביע המהירות', 'Speed Cup', 'competition-03.png', 0, 1)`)
  await platform.sql(
    `INSERT INTO competition_disciplines (id, league_id, category_name, discipline, gender_text, age_group, max_players, format, is_combined, is_discipline_record, is_competition_record, competition_date, position)
     VALUES (9101, 9100, 'מהירות פתוחה', 'מהירות', 'מעורב', '', ${rows}, 6, 0, 0, 0, '2026-12-20T09:00:00', 0)`,
  )
  await platform.sql(`${n(rows)} INSERT INTO users (id, user_name, full_name, role) SELECT 900000 + i, 'long' || i, 'מטפס ' || i, 'players' FROM n`)
  await platform.sql(`${n(rows)} INSERT INTO athletes (user_id, club_id, gender_id, birth_day) SELECT 900000 + i, 101 + i % 5, i % 2, printf('%02d/%02d/%d', 1 + i % 28, 1 + i % 12, 1990 + i % 20) FROM n`)
  await platform.sql(
    `${n(rows)} INSERT INTO discipline_registrations (discipline_id, user_id, athlete_number, heat, season_best, final_rank, final_result, position)
     SELECT 9101, 900000 + i, 1000 + i, (i - 1) / 20 + 1, '', i, ${rows} - i, i FROM n`,
  )
  await platform.sql(`${n(heats)} INSERT INTO discipline_heats (id, discipline_id, name, number, position) SELECT 910000 + i, 9101, 'מקצה ' || i, i, i FROM n`)
  await platform.sql(
    `${n(rows)} INSERT INTO heat_results (heat_id, user_id, lane, rank, result, wind, points, position)
     SELECT 910000 + (i - 1) / 20 + 1, 900000 + i, 1, ((i - 1) % 20) + 1, printf('%.2f', 5.6 + ((i - 1) % 20) * 0.13), 0, 100, (i - 1) % 20 FROM n`,
  )
}

/** Scrolls the screen's page to its end, step by step as a reader would, until it stops growing. */
async function scrollPageToEnd(screen: Locator) {
  await screen.locator('ion-content').evaluate(async (content: any) => {
    const el: HTMLElement = await content.getScrollElement()
    for (let i = 0; i < 400 && el.scrollTop < el.scrollHeight - el.clientHeight - 1; i++) {
      el.scrollTop += 600
      await new Promise(requestAnimationFrame)
    }
  })
}

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test.describe(`competitions lists (${lang})`, () => {
    test('a season switch replaces both lists wholly', async ({ app, page }) => {
      await app.open('/app/competitionsList', { lang })
      const screen = app.screen
      await expect(screen.locator('ion-title')).toHaveText(tx.competitions)
      await expect(screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toBeVisible()
      await expect(screen.getByRole('button', { name: /Speed Cup Eilat/ })).toBeVisible()
      // Leagues (AthleticId above 0) and the draft (AthleticId -1) are not competitions.
      await expect(screen.getByText('ליגת הבולדר 2026/27')).toHaveCount(0)
      await expect(screen.getByText('תחרות בהכנה')).toHaveCount(0)
      await expect(screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toContainText(lang === 'iw' ? '28 ספורטאים, 5 קטגוריות' : "28 Sportsman's, 5 Categories")

      await screen.getByTestId('season-chooser').getByRole('button', { name: tx.current }).click()
      const popover = page.locator('.season-popover')
      await expect(popover.getByRole('option')).toHaveText([tx.current, tx.previous])
      await popover.getByRole('option', { name: tx.previous }).click()
      await expect(popover).toBeHidden()

      await expect(screen.getByRole('button', { name: /אליפות החורף 2025/ })).toBeVisible()
      await expect(screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toHaveCount(0)
      await expect(screen.getByRole('button', { name: /Speed Cup Eilat/ })).toHaveCount(0)
      await expect(screen.getByTestId('season-chooser')).toContainText(tx.previous)
      await expect(app.waitLayer).toBeHidden()
      expect((await requests(app, '/AthleticsCompetitions/')).map((e) => e.path)).toEqual([
        `/api/Leauges/AthleticsCompetitions/59/${SEASON.current}`,
        `/api/Leauges/AthleticsCompetitions/59/${SEASON.previous}`,
      ])
    })

    test('the leagues list shows the leagues and opens one with all five tabs', async ({ app }) => {
      await app.open('/app/leaguesList', { lang })
      const screen = app.screen
      await expect(screen.getByRole('button', { name: /ליגת ההובלה 2026\/27/ })).toBeVisible()
      await expect(screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toHaveCount(0)
      await screen.getByRole('button', { name: /ליגת הבולדר 2026\/27/ }).click()

      await expect(app.page).toHaveURL(new RegExp(`/app/league/${BOULDER_LEAGUE}/0$`))
      const league = app.screen
      await expect(league.getByRole('tab')).toHaveText([tx.about, tx.competitionRanking, tx.leagueRanking, tx.categories, tx.gallery])
      await league.getByRole('tab', { name: tx.competitionRanking }).click()
      const men = league.getByRole('table', { name: tx.leagueMen, exact: true })
      await expect(men.getByRole('columnheader')).toHaveText([tx.rank, lang === 'iw' ? 'מועדון' : 'Club', lang === 'iw' ? 'ניקוד' : 'Points'])
      // Each table counts its own rows from 1, though other tables' rows come first in the server's list.
      await expect(men.getByRole('row').nth(1).getByRole('cell').first()).toHaveText('1')
      await expect(men.getByRole('row').nth(4).getByRole('cell').first()).toHaveText('4')
    })

    test('search finds titles whatever their letter case', async ({ app }) => {
      await app.open('/app/competitionsList', { lang })
      const screen = app.screen
      await expect(screen.getByRole('button', { name: /גביע הבולדר ירושלים/ })).toBeVisible()
      await screen.getByRole('button', { name: tx.search }).click()
      await screen.getByRole('searchbox', { name: tx.search }).fill('speed cup')
      await expect(screen.getByRole('button', { name: /Speed Cup Eilat/ })).toBeVisible()
      await expect(screen.getByRole('button', { name: /גביע הבולדר ירושלים/ })).toHaveCount(0)
      await screen.getByRole('searchbox', { name: tx.search }).fill('ירושלים')
      await expect(screen.getByRole('button', { name: /גביע הבולדר ירושלים/ })).toBeVisible()
      await expect(screen.getByRole('button', { name: /Speed Cup Eilat/ })).toHaveCount(0)
      // Hiding the bar ends the filter; opening it again starts empty.
      await screen.getByRole('button', { name: tx.search }).click()
      await expect(screen.getByRole('searchbox', { name: tx.search })).toHaveCount(0)
      await expect(screen.getByRole('button', { name: /Speed Cup Eilat/ })).toBeVisible()
      await screen.getByRole('button', { name: tx.search }).click()
      await expect(screen.getByRole('searchbox', { name: tx.search })).toHaveValue('')
      await expect(screen.getByRole('button', { name: /גביע הבולדר ירושלים/ })).toBeVisible()
    })

    test('one season: its name without a chooser; no season: no list is asked', async ({ app, platform }) => {
      await platform.sql('DELETE FROM seasons WHERE id = ?', [SEASON.previous])
      await app.open('/app/competitionsList', { lang })
      const chooser = app.screen.getByTestId('season-chooser')
      await expect(chooser).toHaveText(tx.current)
      await expect(chooser.getByRole('button')).toHaveCount(0)
      await expect(app.screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toBeVisible()

      await platform.sql('DELETE FROM seasons')
      await app.page.reload()
      await expect(app.screen.getByTestId('season-chooser')).toHaveText('')
      await expect(app.screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toHaveCount(0)
      await expect(app.waitLayer).toBeHidden()
      expect(await requests(app, '/AthleticsCompetitions/')).toHaveLength(1)
    })

    test('a failed list keeps what was shown and leaves no spinner', async ({ app, platform }) => {
      await app.open('/app/competitionsList', { lang })
      await expect(app.screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toBeVisible()
      await platform.fault(`/api/Leauges/AthleticsCompetitions/59/${SEASON.previous}`, { status: 500 })
      await app.screen.getByTestId('season-chooser').getByRole('button').click()
      await app.page.locator('.season-popover').getByRole('option', { name: tx.previous }).click()
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.getByRole('button', { name: /אליפות ישראל 2026/ })).toBeVisible()
    })
  })

  test.describe(`league page (${lang})`, () => {
    test('a competition page has three tabs, its dates and categories', async ({ app }) => {
      await app.open('/app/competitionsList', { lang })
      await app.screen.getByRole('button', { name: /אליפות ישראל 2026/ }).click()
      await expect(app.page).toHaveURL(new RegExp(`/app/league/${CHAMPIONSHIP}/1$`))
      const screen = app.screen
      await expect(screen.getByRole('tab')).toHaveText([tx.about, tx.categories, tx.gallery])
      await expect(screen.getByRole('tab', { name: tx.about })).toHaveAttribute('aria-selected', 'true')
      await expect(screen.getByText(`${tx.endRegistration}:`)).toBeVisible()
      // Registration closed: no register button, though there is a link.
      await expect(screen.getByRole('button', { name: tx.register })).toHaveCount(0)
      await expect(app.waitLayer).toBeHidden()

      await screen.getByRole('tab', { name: tx.categories }).click()
      await expect(screen.getByRole('columnheader', { name: tx.category })).toBeVisible()
      await expect(screen.getByRole('row', { name: /הובלה נשים נוער/ })).toContainText('16')
      await expect(screen.getByRole('button', { name: tx.results })).toHaveCount(5)
    })

    test('an open registration offers the register button, which opens the link', async ({ app, page }) => {
      await app.open(`/app/league/${BOULDER_CUP}/1`, { lang })
      await app.screen.getByRole('button', { name: tx.register }).click()
      const opened = await page.evaluate(() => (window as any).__device.opened)
      expect(opened).toEqual([{ url: 'https://www.climbing.org.il/registration/jerusalem-boulder-cup', target: 'system' }])
    })

    test('a failed categories request leaves no spinner and the rest of the page filled', async ({ app, platform }) => {
      await platform.fault(`/api/Leauges/GetClimbingCategories/${CHAMPIONSHIP}`, { status: 500 })
      await app.open(`/app/league/${CHAMPIONSHIP}/1`, { lang })
      const screen = app.screen
      await expect(screen.getByText(lang === 'iw' ? 'אליפות ישראל 2026' : 'Israeli Championship 2026').first()).toBeVisible()
      await expect(screen.getByText(`${tx.endRegistration}:`)).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      await screen.getByRole('tab', { name: tx.categories }).click()
      await expect(screen.getByRole('columnheader', { name: tx.category })).toBeVisible()
      await expect(screen.getByRole('button', { name: tx.results })).toHaveCount(0)
      await screen.getByRole('tab', { name: tx.gallery }).click()
      await expect(screen.getByTestId('tab-gallery').getByRole('listitem')).toHaveCount(5)
    })

    test('the league ranking tab loads the registrations on its first opening, then by the chosen route', async ({ app }) => {
      await app.open(`/app/league/${BOULDER_LEAGUE}/0`, { lang })
      const screen = app.screen
      await expect(app.waitLayer).toBeHidden()
      expect(await requests(app, '/GetRoutesNameList/')).toHaveLength(0)
      await screen.getByRole('tab', { name: tx.leagueRanking }).click()
      const route = screen.getByRole('combobox', { name: tx.route })
      await expect(route.locator('option')).toHaveText([tx.showAll, 'מסלול צהוב', 'מסלול כחול', 'Overhang A/B'])
      await expect(screen.getByRole('row', { name: /גיא רז/ })).toBeVisible()
      await route.selectOption({ label: 'Overhang A/B' })
      await expect(screen.getByRole('row', { name: /עידו פלג/ })).toBeVisible()
      await expect(screen.getByRole('row', { name: /גיא רז/ })).toHaveCount(0)
      expect((await requests(app, '/CompetitionRegistration/')).map((e) => e.path)).toEqual([
        `/api/Leauges/CompetitionRegistration/${BOULDER_LEAGUE}/ShowAll/ShowAll`,
        `/api/Leauges/CompetitionRegistration/${BOULDER_LEAGUE}/Overhang A%2FB/ShowAll`,
      ])
      await screen.getByRole('tab', { name: tx.about }).click()
      await screen.getByRole('tab', { name: tx.leagueRanking }).click()
      expect(await requests(app, '/GetRoutesNameList/')).toHaveLength(1)
    })

    test('the gallery opens a picture full screen with its caption', async ({ app, page }) => {
      await app.open(`/app/league/${CHAMPIONSHIP}/1`, { lang })
      await app.screen.getByRole('tab', { name: tx.gallery }).click()
      await app.screen.getByRole('button', { name: /תמר אשכנזי/ }).click()
      const viewer = page.getByRole('dialog')
      await expect(viewer).toBeVisible()
      await expect(viewer.locator('.pswp-caption')).toContainText('תמר אשכנזי')
      await viewer.getByRole('button', { name: tx.done }).click()
      await expect(viewer).toBeHidden()
    })
  })

  test.describe(`discipline sheets (${lang})`, () => {
    test("a category's results sheet is sorted by result with DNS and DNF last", async ({ app }) => {
      await app.open(`/app/league/${CHAMPIONSHIP}/1`, { lang })
      await app.screen.getByRole('tab', { name: tx.categories }).click()
      await app.screen.getByRole('row', { name: /הובלה נשים נוער/ }).waitFor()
      await app.screen.getByRole('button', { name: tx.results }).first().click()

      await expect(app.page).toHaveURL(new RegExp(`/app/discipline/${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Results$`))
      const screen = app.screen
      await expect(screen.getByText(`${tx.results}: הובלה נשים נוער`)).toBeVisible()
      const names = ['עדי פרידמן', 'Emma Cohen', 'טליה הראל', 'מיכל רוזן', 'מאיה גולן', 'תמר אשכנזי', 'ליה שטרן', 'רוני אביטל']
      await expect(screen.getByRole('row', { name: /רוני אביטל/ })).toBeVisible()
      // 30, 30, 24.5, 12, 12, 7 in the server's order among equals, then DNS and DNF as sent.
      expect(await namesInOrder(screen.getByRole('row'), names)).toEqual(names)
      await expect(screen.getByRole('row', { name: /ליה שטרן/ })).toContainText('DNS')
      // Birth dates show their year; an ISO date stays whole.
      await expect(screen.getByRole('row', { name: /עדי פרידמן/ })).toContainText('2008')
      await expect(screen.getByRole('row', { name: /עדי פרידמן/ })).not.toContainText('22/05')
      await expect(screen.getByRole('row', { name: /ליה שטרן/ })).toContainText('2010-01-19')
      await expect(app.waitLayer).toBeHidden()

      // The place column stands first in the reading direction.
      const place = await screen.getByRole('columnheader', { name: tx.place }).boundingBox()
      const name = await screen.getByRole('columnheader', { name: tx.fullName }).first().boundingBox()
      expect(lang === 'iw' ? place!.x > name!.x : place!.x < name!.x).toBe(true)

      await screen.getByRole('row', { name: /עדי פרידמן/ }).click()
      await expect(app.page).toHaveURL(/\/app\/player\/7005\/league\/0$/)
    })

    test('a start list shows lanes per heat, and results by heat the wind', async ({ app, page }) => {
      await app.open(`/app/discipline/${SPEED_MEN_YOUTH}/${CHAMPIONSHIP}/StartList`, { lang })
      const screen = app.screen
      await expect(screen.getByText(`${tx.heat}: מקצה 1`)).toBeVisible()
      await expect(screen.getByText(`${tx.heat}: גמר`)).toBeVisible()
      await expect(screen.getByRole('columnheader', { name: tx.lane, exact: true })).toHaveCount(3)
      await expect(screen.getByRole('columnheader', { name: tx.order, exact: true })).toHaveCount(0)
      await expect(screen.getByRole('row', { name: /דניאל וייס/ }).getByRole('cell')).toHaveText(['187', '2', '2', 'דניאל וייס', 'קיר ירושלים', '7.00'])
      await expect(app.waitLayer).toBeHidden()

      await app.open(`/app/discipline/${SPEED_MEN_YOUTH}/${CHAMPIONSHIP}/ResultsByHeat`, { lang })
      const results = app.screen
      await expect(results.getByRole('columnheader', { name: tx.wind })).toHaveCount(3)
      // Format 6: results by heat call the lane column "order".
      await expect(results.getByRole('columnheader', { name: tx.order, exact: true })).toHaveCount(3)
      await expect(results.getByRole('row', { name: /איתי לוי/ }).first()).toContainText(tx.negativeWind)
      await expect(results.getByRole('row', { name: /נדב ברגר/ })).toContainText(lang === 'iw' ? '1.2-' : '-1.2')
      await expect(app.waitLayer).toBeHidden()

      // Heading and body of a table scroll sideways together; place, number and name stay where they were.
      const row = results.getByRole('row', { name: /נדב ברגר/ })
      const table = results.getByRole('table').filter({ has: page.getByRole('row', { name: /נדב ברגר/ }) })
      const heading = (name: string) => table.getByRole('columnheader', { name, exact: true })
      const before = await Promise.all([heading(tx.place), heading(tx.fullName), heading(tx.wind)].map(edges))
      const scrolled = await row.evaluate((tr) => {
        const body = tr.closest<HTMLElement>('.body')!
        body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
        body.scrollLeft = getComputedStyle(body).direction === 'rtl' ? -120 : 120
        return body.scrollLeft
      })
      expect(Math.abs(scrolled)).toBeGreaterThan(0)
      const offsets = () =>
        row.evaluate((tr) => {
          const body = tr.closest<HTMLElement>('.body')!
          return [body.scrollLeft, body.parentElement!.querySelector<HTMLElement>('.head')!.scrollLeft]
        })
      await expect.poll(offsets).toEqual([scrolled, scrolled])
      const after = await Promise.all([heading(tx.place), heading(tx.fullName), heading(tx.wind)].map(edges))
      expect(after.slice(0, 2)).toEqual(before.slice(0, 2))
      expect(after[2]).not.toEqual(before[2])
      expect(await edges(row.getByRole('cell').filter({ hasText: 'נדב ברגר' }))).toEqual(await edges(heading(tx.fullName)).then(([l, r]) => [l, r]))
    })

    test('a failed sheet leaves no spinner and no table; a failed player list keeps the header', async ({ app, platform }) => {
      await platform.fault(`/api/Leauges/StartList/${SPEED_MEN_YOUTH}`, { status: 500 })
      await app.open(`/app/discipline/${SPEED_MEN_YOUTH}/${CHAMPIONSHIP}/StartList`, { lang })
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.getByRole('table')).toHaveCount(0)

      await platform.fault(`/api/Leauges/GetPlayersInClimbingCategories/${CHAMPIONSHIP}`, { status: 500 })
      await app.open(`/app/discipline/${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Results`, { lang })
      await expect(app.screen.getByRole('columnheader', { name: tx.place })).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.getByRole('row', { name: /עדי פרידמן/ })).toHaveCount(0)
    })

    test('opened without history, the results sheet keeps place and name in view while the rest scrolls, and goes back to its league', async ({ app, page }) => {
      await app.open(`/app/discipline/${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Results`, { lang })
      const screen = app.screen
      const row = screen.getByRole('row', { name: /רוני אביטל/ })
      await expect(row).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      const width = page.viewportSize()!.width
      const result = lang === 'iw' ? 'תוצאה' : 'Result'
      const inView = async (heading: string) => {
        const [left, right] = await edges(screen.getByRole('columnheader', { name: heading, exact: true }))
        return left >= 0 && right <= width
      }
      expect(await inView(tx.place)).toBe(true)
      expect(await inView(tx.fullName)).toBe(true)
      // More columns follow: the far edge says so until the table is scrolled to its end, and
      // then the near edge says that columns lie back that way.
      const cue = screen.getByTestId('more-columns')
      const farEdge = async () => {
        const [left, right] = await edges(cue)
        return lang === 'iw' ? left <= 1 : right >= width - 1
      }
      await expect(cue).toHaveCount(1)
      expect(await farEdge()).toBe(true)
      await scrollTableToEnd(row)
      await expect.poll(farEdge).toBe(false)
      expect(await inView(result)).toBe(true)
      expect(await inView(tx.place)).toBe(true)
      expect(await inView(tx.fullName)).toBe(true)
      // Every cell is tied to a heading of its own table, and the table tells its size.
      const table = screen.getByRole('table').filter({ has: page.getByRole('row', { name: /רוני אביטל/ }) })
      await expect(table.getByRole('columnheader')).toHaveCount(await row.getByRole('cell').count())
      await expect(table).toHaveAttribute('aria-rowcount', '9')
      await expect(row).toHaveAttribute('aria-rowindex', '9')
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true)

      await screen.getByRole('button', { name: tx.back }).click()
      await expect(page).toHaveURL(new RegExp(`/app/league/${CHAMPIONSHIP}/1$`))
      await expect(app.screen.getByRole('tab')).toHaveCount(3)
      await expect(app.waitLayer).toBeHidden()
    })

    test("back from a league's results sheet opened without history opens the league with its five tabs", async ({ app, page }) => {
      await app.open(`/app/discipline/3101/${BOULDER_LEAGUE}/Results`, { lang })
      await expect(app.screen.getByRole('columnheader', { name: tx.place })).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      await app.screen.getByRole('button', { name: tx.back }).click()
      await expect(page).toHaveURL(new RegExp(`/app/league/${BOULDER_LEAGUE}/0$`))
      await expect(app.screen.getByRole('tab')).toHaveCount(5)
    })

    test('birth dates read whole and headings break only between words', async ({ app }) => {
      const cases = [
        // The year part where the sheet cuts it, the whole text where it has no "/", and results by heat as sent.
        { sheet: `${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Results`, name: 'עדי פרידמן', birth: '2008' },
        { sheet: `${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Results`, name: 'ליה שטרן', birth: '2010-01-19' },
        { sheet: `${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Registrations`, name: 'Emma Cohen', birth: '2009-09-09' },
        { sheet: `${SPEED_MEN_YOUTH}/${CHAMPIONSHIP}/ResultsByHeat`, name: 'איתי לוי', birth: '12/03/2009' },
        { sheet: `${SPEED_MEN_YOUTH}/${CHAMPIONSHIP}/ResultsByHeat`, name: 'יונתן שחר', birth: '2008-10-05' },
      ]
      for (const c of cases) {
        await app.open(`/app/discipline/${c.sheet}`, { lang })
        const cell = app.screen.getByRole('row', { name: new RegExp(c.name) }).first().getByRole('cell', { name: c.birth, exact: true })
        await expect(cell, c.sheet).toBeVisible()
        expect(await cell.evaluate((td) => td.scrollWidth <= td.clientWidth), `${c.name} ${c.birth}`).toBe(true)
        // A word of a heading stands on one line: broken, it would give two boxes.
        const broken = await app.screen.getByRole('columnheader').evaluateAll((ths) =>
          ths.flatMap((th) => {
            const node = th.firstChild
            if (!node || node.nodeType !== Node.TEXT_NODE) return []
            const text = node.textContent ?? ''
            const out: string[] = []
            for (const m of text.matchAll(/\S+/g)) {
              const range = document.createRange()
              range.setStart(node, m.index!)
              range.setEnd(node, m.index! + m[0].length)
              if (range.getClientRects().length > 1) out.push(m[0])
            }
            return out
          }),
        )
        expect(broken, c.sheet).toEqual([])
      }
    })

    test('an unknown sheet asks for nothing, shows nothing and leaves no spinner', async ({ app }) => {
      await app.open(`/app/discipline/${SPEED_MEN_YOUTH}/${CHAMPIONSHIP}/Podium`, { lang })
      await expect(app.waitLayer).toBeHidden()
      await expect(app.screen.getByTestId('load-failed')).toHaveCount(0)
      await expect(app.screen.getByRole('table')).toHaveCount(0)
      expect(await requests(app, '/api/Leauges/')).toEqual([])
    })

    test('a results-by-heat address with an empty league keeps it empty, shows the sheet and a way back', async ({ app, page }) => {
      await app.open(`/app/discipline/${SPEED_MEN_YOUTH}//ResultsByHeat`, { lang })
      await expect(app.screen.getByRole('row', { name: /נדב ברגר/ })).toBeVisible()
      await expect(page).toHaveURL(new RegExp(`/app/discipline/${SPEED_MEN_YOUTH}//ResultsByHeat$`))
      await expect(app.waitLayer).toBeHidden()
      await app.screen.getByRole('button', { name: tx.back }).click()
      await expect(page).toHaveURL(/\/app\/competitionsList$/)
    })

    test('a long sheet draws only what is near the screen; the page scrolls as one to the last row, in order', async ({ app, platform }) => {
      await seedLongSheet(platform, 30)
      await app.open('/app/discipline/9101/9100/ResultsByHeat', { lang })
      const screen = app.screen
      await expect(screen.getByText('מקצה 1', { exact: true })).toBeVisible()
      await expect(app.waitLayer).toBeHidden()
      const drawn = screen.locator('tr[aria-rowindex]')
      expect(await drawn.count()).toBeLessThan(150)
      await scrollPageToEnd(screen)
      await expect(screen.getByText('מקצה 30', { exact: true })).toBeVisible()
      const last = screen.getByRole('table', { name: 'מקצה 30' })
      await expect(last).toHaveAttribute('aria-rowcount', '21')
      // The last heat's rows in their order, each telling its place in the table.
      const rows = last.getByRole('row').filter({ has: screen.page().getByRole('cell') })
      await expect(rows).toHaveCount(20)
      expect(await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('aria-rowindex')))).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 2)))
      await expect(rows.last()).toContainText('מטפס 600')
      await expect(screen.getByText('מקצה 1', { exact: true })).toHaveCount(0)
      expect(await drawn.count()).toBeLessThan(150)

      // One table of 600 results draws only its rows near the screen, and tells screen readers its size.
      await app.open('/app/discipline/9101/9100/Results', { lang })
      const results = app.screen.getByRole('table').filter({ has: app.page.getByRole('columnheader', { name: tx.place }) })
      await expect(results).toHaveAttribute('aria-rowcount', '601')
      await expect(app.screen.getByRole('row', { name: /מטפס 1 / })).toBeVisible()
      expect(await app.screen.locator('tr[aria-rowindex]').count()).toBeLessThan(100)
      await scrollPageToEnd(app.screen)
      const end = app.screen.getByRole('row', { name: /מטפס 600 / })
      await expect(end).toBeVisible()
      await expect(end).toHaveAttribute('aria-rowindex', '601')
      expect(await app.screen.locator('tr[aria-rowindex]').count()).toBeLessThan(100)
    })

    test('the participants sheet lists the category with years of birth', async ({ app }) => {
      await app.open(`/app/discipline/${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Registrations`, { lang })
      const screen = app.screen
      await expect(screen.getByText(lang === 'iw' ? 'רשימת זינוק: הובלה נשים נוער' : 'Start list: הובלה נשים נוער')).toBeVisible()
      await expect(screen.getByRole('row', { name: /מיכל רוזן/ })).toBeVisible()
      // A reader meets full name, club, year of birth and heat, in the headings and in every row.
      const headings = lang === 'iw' ? ['שם מלא', 'מועדון', 'שנת לידה', 'מקצה'] : ['Full name', 'Club', 'Year of birth', 'Heat']
      expect((await inReadingOrder(screen.getByRole('columnheader'), lang)).map((h) => h.replace(/\s+/g, ' '))).toEqual(headings)
      expect(await inReadingOrder(screen.getByRole('row', { name: /מיכל רוזן/ }).getByRole('cell'), lang)).toEqual(['מיכל רוזן', 'הבלוק תל אביב', '2009', '1'])
      expect(await inReadingOrder(screen.getByRole('row', { name: /Emma Cohen/ }).getByRole('cell'), lang)).toEqual(['Emma Cohen', 'סלע אילת', '2009-09-09', '2'])
      const heading = await edges(screen.getByRole('columnheader', { name: headings[0] }))
      expect(await edges(screen.getByRole('cell', { name: 'מיכל רוזן' }))).toEqual(heading)
      // Against the reading direction: left to right in Hebrew, right to left in English.
      const direction = await screen.getByRole('table').first().evaluate((el) => getComputedStyle(el).direction)
      expect(direction).toBe(lang === 'iw' ? 'ltr' : 'rtl')
    })
  })
}

test('a league manager adds a picture to his league gallery', async ({ app, page, platform }) => {
  const manager = { Id: 203, UserName: 'eran.league', FullName: 'ערן שמעוני', Role: 'workers', UserJobs: [{ JobRoleName: 'leaguemgr', LeagueId: BOULDER_LEAGUE }], Teams: [] }
  await app.open(`/app/league/${BOULDER_LEAGUE}/0`, { store: await app.signedInStore('eran.league', manager, 'en') })
  const screen = app.screen
  await screen.getByRole('tab', { name: texts.en.gallery }).click()
  const pictures = screen.getByTestId('tab-gallery').getByRole('listitem')
  await expect(pictures).toHaveCount(5)
  // His own picture (named with his id and "__") is marked as his.
  await expect(screen.getByTestId('tab-gallery').locator('li[data-deletable]')).toHaveCount(1)

  await page.evaluate(() => (window as any).__device.media.next.push({ path: 'file:///fake/pictures/wall.jpg' }))
  await screen.getByRole('button', { name: texts.en.uploadTitle }).click()
  await page.locator('.anchored-popover').getByRole('button', { name: texts.en.camera }).click()
  await expect(app.popup).toContainText(texts.en.uploadTitle)
  await app.popup.getByRole('button', { name: texts.en.ok }).click()
  await expect(app.popup).toContainText(texts.en.uploaded)
  await app.popup.getByRole('button', { name: texts.en.ok }).click()
  await expect(pictures).toHaveCount(6)
  await expect(screen.getByTestId('tab-gallery').locator('li[data-deletable]')).toHaveCount(2)
  const upload = (await platform.journal()).find((e) => e.method === 'POST' && e.path === `/api/Notifications/gallery/league/${BOULDER_LEAGUE}`)
  expect(upload).toMatchObject({ body: '[multipart]', authorized: true })
})

test('a guest sees no upload control and no picture as his', async ({ app }) => {
  await app.open(`/app/league/${BOULDER_LEAGUE}/0`, { lang: 'iw' })
  await app.screen.getByRole('tab', { name: texts.iw.gallery }).click()
  await expect(app.screen.getByTestId('tab-gallery').getByRole('listitem')).toHaveCount(5)
  await expect(app.screen.getByRole('button', { name: texts.iw.uploadTitle })).toHaveCount(0)
  await expect(app.screen.getByTestId('tab-gallery').locator('li[data-deletable]')).toHaveCount(0)
})

/** Pulls the shown screen's content down by a finger, as a person refreshing it does. */
async function pullDown(app: App) {
  const box = (await app.screen.locator('ion-content').boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await app.page.context().newCDPSession(app.page)
  const at = (y: number) => [{ x, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) })
  for (const y of [80, 140, 200, 260]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const sheetPaths = async (platform: Platform, since: number) =>
  (await platform.journal()).filter((e) => e.at >= since && e.path.startsWith('/api/Leauges/')).map((e) => e.path).sort()

const refreshCases = [
  {
    name: 'the categories of a competition page',
    path: `/app/league/${CHAMPIONSHIP}/1`,
    show: (app: App) => app.screen.getByRole('tab', { name: texts.en.categories }).click(),
    failing: `/api/Leauges/GetClimbingCategories/${CHAMPIONSHIP}`,
  },
  {
    name: 'a results sheet',
    path: `/app/discipline/${LEAD_WOMEN_YOUTH}/${CHAMPIONSHIP}/Results`,
    show: async () => {},
    failing: `/api/Leauges/RegisteredCompetitionAthletes/${LEAD_WOMEN_YOUTH}`,
  },
]

for (const c of refreshCases) {
  test(`pulling down ${c.name} reads it again with the requests of its entry; a failed refresh keeps what was shown`, async ({ app, platform }) => {
    const opened = Date.now()
    await app.open(c.path, { lang: 'en' })
    await c.show(app)
    await expect(app.screen.getByText(/הובלה נשים נוער/).first()).toBeVisible()
    await expect(app.waitLayer).toHaveCount(0)
    const entry = await sheetPaths(platform, opened)

    await platform.sql('UPDATE competition_disciplines SET category_name = ? WHERE id = ?', ['Lead women youth (final)', LEAD_WOMEN_YOUTH])
    const pulled = Date.now()
    await pullDown(app)
    await expect(app.screen.getByText(/Lead women youth \(final\)/).first()).toBeVisible()
    await expect(app.screen.getByTestId('pull-to-refresh')).toHaveAttribute('aria-busy', 'false')
    expect(await sheetPaths(platform, pulled)).toEqual(entry)

    // The header's refresh button does the same without a pull; this time the server fails.
    await platform.sql('UPDATE competition_disciplines SET category_name = ? WHERE id = ?', ['Renamed again', LEAD_WOMEN_YOUTH])
    await platform.fault(c.failing, { status: 500 })
    await app.screen.getByRole('button', { name: 'Refresh' }).click()
    await expect.poll(async () => (await platform.journal()).some((e) => e.path === c.failing && e.at >= pulled)).toBe(true)
    await expect(app.screen.getByTestId('pull-to-refresh')).toHaveAttribute('aria-busy', 'false')
    await expect(app.screen.getByText(/Lead women youth \(final\)/).first()).toBeVisible()
    await expect(app.screen.getByText(/Renamed again/)).toHaveCount(0)
    await expect(app.waitLayer).toHaveCount(0)
  })
}
