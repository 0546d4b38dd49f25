import { test, expect, layoutShift, watchLayoutShifts, type App, type Platform, answerDrawn, answerRead } from '../fixtures'
import type { Page } from '@playwright/test'
import { storeFor } from './people'

// Seeded people: tamar (players seed) climbs in the championship of the current season and has
// twelve friends; the previous season has no results.
const TAMAR = { id: 11, name: 'תמר אשכנזי', position: 'בולדר' }
const SEASON = { current: 26, previous: 25 }
const PAGE = `/app/player/${TAMAR.id}/league/`

const texts = {
  iw: { current: 'עונת 2026/27', previous: 'עונת 2025/26', headings: ['תחרות', 'קטגוריה', 'תאריך', 'מקצה', 'תוצאה', 'דירוג'], friends: 'חברים', share: 'שיתוף התוצאות' },
  en: { current: 'עונת 2026/27', previous: 'עונת 2025/26', headings: ['Competition', 'Category', 'Date', 'Heat', 'Result', 'Rank'], friends: 'Friends', share: 'Share the results' },
} as const

const sideInfo = (platform: Platform, seasonId: number) =>
  platform.journal().then((j) => j.filter((r) => r.path === `/api/Account/ClimbingAchivementInfo/${TAMAR.id}/${seasonId}`))

const rows = (app: App) => app.screen.getByTestId('results-table').locator('tbody tr')

/** Picks a season in the chooser; `quick` taps faster than the wait layer can cover the screen. */
async function chooseSeason(app: App, page: Page, name: string, quick = false) {
  const tap = (l: ReturnType<Page['locator']>) => (quick ? l.dispatchEvent('click') : l.click())
  await tap(app.screen.getByTestId('season-chooser').getByRole('button'))
  await tap(page.locator('.season-popover').getByRole('option', { name }).getByRole('button'))
}

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test.describe(`player page (${lang})`, () => {
    test('a guest sees the athlete, the banner, the current season\'s results and his friends, without buttons', async ({ app, page }) => {
      await app.open(PAGE, { lang })
      const box = app.screen.getByTestId('player-box')
      await expect(box.getByRole('heading', { name: TAMAR.name })).toBeVisible()
      await expect(box.getByText(TAMAR.position, { exact: true })).toBeVisible()
      await expect(box.getByRole('button')).toHaveCount(0)
      await expect(app.screen.getByTestId('banner-pane')).toBeVisible()
      await expect(app.screen.getByTestId('season-chooser')).toContainText(tx.current)
      await expect(app.screen.getByRole('columnheader')).toHaveText(tx.headings)
      await expect(rows(app)).toHaveCount(2)
      await expect(rows(app).first().locator('td').nth(2)).toHaveText(/^\d\d\.\d\d\.\d\d$/)
      await expect(rows(app).first().locator('td').nth(3)).toHaveText('מוקדמות א')
      await expect(app.screen.getByRole('heading', { name: tx.friends })).toBeVisible()
      await expect(app.waitLayer).toHaveCount(0)

      await app.screen.getByRole('button', { name: tx.share }).click()
      const shared = await page.evaluate(() => (window as any).__device.shared)
      expect(shared).toHaveLength(1)
      expect(shared[0].message.split('\n')).toEqual([TAMAR.name, tx.current, expect.stringContaining('מוקדמות א · 11.5 · 3'), expect.stringContaining('גמר · 7 · 6')])
      expect(shared[0].url).toMatch(new RegExp(`/app/player/${TAMAR.id}/league/?$`))
    })

    test('the results do not move when a slow player answer and its banner arrive after them', async ({ app, page, platform }) => {
      await platform.fault(`/api/Player/${TAMAR.id}`, { mode: 'delay', ms: 1200 })
      await watchLayoutShifts(page)
      await app.open(PAGE, { lang })
      await expect(rows(app)).toHaveCount(2)
      await expect(app.screen.getByTestId('player-box')).toHaveCount(0)
      const before = (await rows(app).first().boundingBox())!.y
      await expect(app.screen.getByTestId('banner-pane')).toBeVisible()
      await expect(app.screen.getByTestId('player-box')).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect((await rows(app).first().boundingBox())!.y).toBe(before)
      expect(await layoutShift(page)).toBeLessThan(0.01)
    })

    test('the results table keeps the competition in view while the other columns scroll sideways', async ({ app, page }) => {
      await app.open(PAGE, { lang })
      const table = app.screen.getByTestId('results-table')
      await expect(rows(app)).toHaveCount(2)
      await expect(app.waitLayer).toHaveCount(0)
      const width = page.viewportSize()!.width
      const box = async (name: string) => (await table.getByRole('columnheader', { name, exact: true }).boundingBox())!
      const competition = await box(tx.headings[0])
      expect(competition.x >= 0 && competition.x + competition.width <= width).toBe(true)
      await expect(table.getByTestId('more-columns')).toHaveCount(1)
      await table.locator('.body').evaluate((body: HTMLElement) => {
        body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
        body.scrollLeft = getComputedStyle(body).direction === 'rtl' ? -body.scrollWidth : body.scrollWidth
      })
      await expect.poll(async () => {
        const rank = await box(tx.headings[5])
        return rank.x >= 0 && rank.x + rank.width <= width
      }).toBe(true)
      expect(await box(tx.headings[0])).toEqual(competition)
      // Every heading stands over its values, scrolled or not.
      const rankCell = (await rows(app).first().locator('td').nth(5).boundingBox())!
      expect(Math.round(rankCell.x)).toBe(Math.round((await box(tx.headings[5])).x))
    })

    test('choosing a season asks for it once; a late answer for the season left behind is dropped', async ({ app, page, platform }) => {
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      await page.route(`**/api/Account/ClimbingAchivementInfo/${TAMAR.id}/${SEASON.current}?*`, async (route) => {
        await held
        await route.continue()
      })
      await app.open(PAGE, { lang })
      await expect(app.screen.getByTestId('season-chooser')).toContainText(tx.current)
      await chooseSeason(app, page, tx.previous, true)
      await expect(app.screen.getByTestId('season-chooser')).toContainText(tx.previous)
      await expect(app.screen.getByTestId('results-table').locator('thead th')).toHaveCount(6)
      await expect(rows(app)).toHaveCount(0)
      await expect(app.waitLayer).toHaveCount(0)
      const late = answerRead(page, new RegExp(`/api/Account/ClimbingAchivementInfo/${TAMAR.id}/${SEASON.current}\\?`, 'i'))
      release()
      await expect.poll(async () => (await sideInfo(platform, SEASON.current)).length).toBe(1)
      await answerDrawn(page, late)
      await expect(rows(app)).toHaveCount(0)
      await expect(app.screen.getByTestId('season-chooser')).toContainText(tx.previous)
      expect(await sideInfo(platform, SEASON.previous)).toHaveLength(1)
    })

    test('the banner counts a visit and opens its link in the system browser, never a script link', async ({ app, page, platform }) => {
      await app.open(PAGE, { lang })
      await app.screen.getByTestId('banner-pane').click()
      await expect.poll(() => page.evaluate(() => (window as any).__device.opened)).toEqual([{ url: 'https://www.ifsc-climbing.org/', target: 'system' }])
      await expect.poll(async () => (await platform.journal()).filter((r) => r.path === '/api/Banners/IncreaseVisit/401')).toHaveLength(1)

      await platform.sql("UPDATE banners SET link_url = 'javascript:alert(1)' WHERE id = 401")
      await app.open(`/app/player/${TAMAR.id + 1}/league/`, { lang })
      await app.screen.getByTestId('banner-pane').click()
      await expect.poll(async () => (await platform.journal()).filter((r) => r.path === '/api/Banners/IncreaseVisit/401')).toHaveLength(2)
      expect(await page.evaluate(() => (window as any).__device.opened)).toEqual([])
    })

    for (const [who, userName, buttons] of [['another athlete', 'dana', 2], ['his own page', 'tamar', 0]] as const) {
      test(`a signed-in user on ${who}: ${buttons} buttons`, async ({ app, platform }) => {
        await app.open(PAGE, (await storeFor(app, platform, userName, lang)))
        const box = app.screen.getByTestId('player-box')
        await expect(box.getByRole('heading', { name: TAMAR.name })).toBeVisible()
        await expect(app.screen.getByTestId('season-chooser')).toContainText(tx.current)
        await expect(box.getByRole('button')).toHaveCount(buttons)
        if (buttons) await expect(box.getByRole('button', { name: new RegExp(`^${tx.friends} `) })).toBeVisible()
      })
    }

    test('failed requests: no player box but results; no seasons or no results leave no spinner', async ({ app, platform }) => {
      await platform.fault(`/api/Player/${TAMAR.id}`, { status: 500 })
      await app.open(PAGE, { lang })
      await expect(rows(app)).toHaveCount(2)
      await expect(app.screen.getByTestId('player-box')).toHaveCount(0)
      await expect(app.waitLayer).toHaveCount(0)

      await platform.fault('/api/Leauges/AthleticsSeasons/59', { status: 500 })
      await app.open(`/app/player/12/league/`, { lang })
      await expect(app.screen.getByTestId('player-box')).toBeVisible()
      await expect(app.waitLayer).toHaveCount(0)
      await expect(app.screen.getByTestId('results-table')).toHaveCount(0)

      await platform.fault('/api/Account/ClimbingAchivementInfo/13/26', { status: 500 })
      await app.open(`/app/player/13/league/`, { lang })
      await expect(app.screen.getByTestId('player-box')).toBeVisible()
      await expect.poll(async () => (await platform.journal()).some((r) => r.path === '/api/Account/ClimbingAchivementInfo/13/26')).toBe(true)
      await expect(app.waitLayer).toHaveCount(0)
    })
  })
}
