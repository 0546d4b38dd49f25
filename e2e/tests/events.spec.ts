import { test, expect, layoutShift, watchLayoutShifts } from '../fixtures'
import type { Page } from '@playwright/test'

// Seeded events (platform/src/db/seed/players.ts), in the server's order.
const E = { judges: 90201, routeSetting: 90202, youthCamp: 90203, awards: 90204, cleanup: 90205, openDay: 90206 }
const JUDGES = { name: 'קורס שופטים ארצי', place: 'מכון וינגייט, נתניה', date: '15.01.2027' }

const texts = {
  iw: { events: 'ארועים', event: 'ארוע', share: 'שיתוף', calendar: 'הוספה ליומן', back: 'חזרה', search: 'חיפוש', teams: 'קטגוריות', fans: 'אוהדים', about: 'אודות' },
  en: { events: 'Events', event: 'Event', share: 'Share', calendar: 'Add to calendar', back: 'Back', search: 'Search', teams: 'Categories', fans: 'Fans', about: 'About' },
} as const

const device = <T>(page: Page, read: (d: any) => T) => page.evaluate(read as any) as Promise<T>
const shared = (page: Page) => device(page, () => (window as any).__device.shared)

/** The text of a calendar file handed to the share sheet, with folded lines joined again. */
function calendarLines(file: string): string[] {
  const data = /^data:text\/calendar;charset=utf-8;base64,(.*)$/.exec(file)
  expect(data).not.toBeNull()
  const text = Buffer.from(data![1], 'base64').toString('utf8')
  expect(text.endsWith('\r\n')).toBe(true)
  return text.replace(/\r\n /g, '').split('\r\n')
}

const value = (lines: string[], name: string) => lines.find((l) => l.startsWith(name + ':') || l.startsWith(name + ';'))?.replace(/^[^:]*:/, '')

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test.describe(`events (${lang})`, () => {
    test('the menu opens the list in the server\'s order; a row opens its event, whose share carries the public link', async ({ app, page, platform }) => {
      await app.open('/app/union', { lang })
      await app.openMenu()
      await page.locator('ion-menu nav').getByText(tx.events, { exact: true }).click()
      const rows = app.screen.getByTestId('event-row')
      await expect(rows).toHaveCount(6)
      await expect(rows.first().locator('.event-name')).toHaveText(JUDGES.name)
      // The long description shows its first 200 characters; an empty one shows no box.
      const box = rows.first().getByTestId('event-description')
      const shown = await box.textContent()
      expect([...shown!.replace(/\.\.\.$/, '')]).toHaveLength(200)
      expect(shown).toMatch(/\.\.\.$/)
      expect(shown).not.toContain('\n')
      await expect(rows.nth(3).getByTestId('event-description')).toHaveCount(0)
      // The event without a picture shows the default one.
      await expect(rows.nth(4).locator('img')).toHaveAttribute('src', 'images/event-default.png')
      await expect(app.waitLayer).toHaveCount(0)

      await rows.first().click()
      await expect(page).toHaveURL(new RegExp(`/app/event/event/${E.judges}$`))
      const event = app.screen.getByTestId('event')
      await expect(event.getByRole('heading', { name: JUDGES.name })).toBeVisible()
      await expect(event.getByText(JUDGES.place)).toBeVisible()
      expect(await event.locator('.event-description').innerText()).toContain('ומהירות.\nהקורס')
      await event.getByRole('button', { name: tx.share, exact: true }).click()
      await expect.poll(() => shared(page)).toEqual([{ message: JUDGES.name, subject: '', url: `${platform.url}/event/event/${E.judges}` }])

      // Back on the retained list: no second request.
      await app.screen.getByRole('button', { name: tx.back }).click()
      await expect(page).toHaveURL(/\/app\/events$/)
      expect((await platform.journal()).filter((r) => r.path === '/api/Union/Events/59')).toHaveLength(1)
    })

    test('the calendar file of a dated event reads back as its name, place and day; an undated one has no calendar button', async ({ app, page }) => {
      await app.open(`/app/event/event/${E.judges}`, { lang })
      const event = app.screen.getByTestId('event')
      await event.getByRole('button', { name: tx.calendar }).click()
      await expect.poll(async () => (await shared(page)).length).toBe(1)
      const [sheet] = await shared(page)
      expect(sheet.fileName).toBe(`event-${E.judges}.ics`)
      const lines = calendarLines(sheet.file)
      expect(lines).toContain('BEGIN:VEVENT')
      expect(value(lines, 'SUMMARY')).toBe(JUDGES.name)
      expect(value(lines, 'LOCATION')).toBe(JUDGES.place.replace(',', '\\,'))
      expect(lines).toContain('DTSTART;VALUE=DATE:20270115')
      expect(value(lines, 'UID')).toBe(`event-${E.judges}@union59.climbing`)

      await app.open(`/app/event/event/${E.openDay}`, { lang })
      await expect(app.screen.getByRole('heading', { name: 'יום פתוח במועדונים' })).toBeVisible()
      await expect(app.screen.getByRole('button', { name: tx.calendar })).toHaveCount(0)
    })

    test('an event opened by a link goes back in the history, or to the list when there is none', async ({ app, page, platform }) => {
      await app.open('/app/union', { lang })
      await expect(app.screen.getByTestId('banner-pane').or(app.screen.locator('ion-content')).first()).toBeVisible()
      await device(page, () => (window as any).__device.deepLink('/event/event/90202'))
      await expect(app.screen.getByRole('heading', { name: 'קורס מסלולנים' })).toBeVisible()
      await app.screen.getByRole('button', { name: tx.back }).click()
      await expect(page).toHaveURL(/\/app\/union$/)

      await app.open(`/app/event/event/${E.youthCamp}`, { lang })
      await expect(app.screen.getByRole('heading', { name: 'מחנה נוער חורף' })).toBeVisible()
      await app.screen.getByRole('button', { name: tx.back }).click()
      await expect(page).toHaveURL(/\/app\/events$/)
      await expect(app.screen.getByTestId('event-row')).toHaveCount(6)

      // An id that is not digits sends no request; the share still names the screen's own link.
      await app.open('/app/event/event/12abc', { lang })
      await app.screen.getByRole('button', { name: tx.share, exact: true }).click()
      await expect.poll(async () => (await shared(page)).at(-1)).toEqual({ message: '', subject: '', url: `${platform.url}/event/event/` })
      expect((await platform.journal()).filter((r) => r.path.startsWith('/api/Union/Event/'))).toHaveLength(2)
    })

    test('each picture holds its place while it loads, so the list does not move when they arrive', async ({ app, page }) => {
      await watchLayoutShifts(page)
      await app.open('/app/events', { lang })
      const rows = app.screen.getByTestId('event-row')
      await expect(rows.first()).toBeVisible()
      const box = rows.first().getByTestId('picture-box')
      await expect(box).toBeVisible()
      const held = (await box.boundingBox())!
      expect(held.height).toBeGreaterThan(100)
      await expect(rows.first().locator('img')).toBeVisible()
      const picture = (await rows.first().locator('img').boundingBox())!
      expect(Math.abs(picture.height - held.height)).toBeLessThan(1)
      await page.waitForLoadState('networkidle')
      await expect(app.screen.getByTestId('picture-box')).toHaveCount(0)
      expect(await layoutShift(page)).toBeLessThan(0.01)
    })

    test('failed requests leave the screens empty without a spinner; server texts show as text', async ({ app, page, platform }) => {
      await platform.fault('/api/Union/Events/59', { status: 500 })
      await app.open('/app/events', { lang })
      await expect.poll(async () => (await platform.journal()).some((r) => r.path === '/api/Union/Events/59')).toBe(true)
      await expect(app.waitLayer).toHaveCount(0)
      await expect(app.screen.getByTestId('event-row')).toHaveCount(0)
      await expect(app.popup).toHaveCount(0)

      await app.open('/app/event/event/99999', { lang })
      await expect(app.waitLayer).toHaveCount(0)
      await app.screen.getByRole('button', { name: tx.share, exact: true }).click()
      await expect.poll(async () => (await shared(page)).at(-1)?.url).toBe(`${platform.url}/event/event/99999`)

      await platform.sql('UPDATE union_events SET name = ? WHERE id = ?', ['<img src=x onerror="window.hacked=1">', E.awards])
      await app.open(`/app/event/event/${E.awards}`, { lang })
      await expect(app.screen.getByRole('heading', { name: '<img src=x onerror="window.hacked=1">' })).toBeVisible()
      expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined()
    })
  })

  test.describe(`side pages (${lang})`, () => {
    test('tournaments: counts, a search that ignores case, and a row opening its league with every tab', async ({ app, platform }) => {
      await platform.sql("UPDATE leagues SET name = 'Eilat Boulder Open' WHERE id = 2001")
      await app.open('/app/eilat-tournament', { lang })
      const rows = app.screen.getByTestId('tournament')
      await expect(rows).toHaveCount(3)
      const [first] = await platform.get('/api/Leauges/SectionET/climbing')
      await expect(rows.first()).toContainText(`${first.TotalTeams} ${tx.teams}, ${first.TotalFans} ${tx.fans}`)
      await app.screen.getByRole('button', { name: tx.search }).click()
      await app.screen.getByRole('searchbox', { name: tx.search }).fill('eILAT')
      await expect(rows).toHaveCount(1)
      await expect(rows.first()).toContainText('Eilat Boulder Open')
      await app.screen.getByRole('searchbox', { name: tx.search }).fill('')
      await rows.first().click()
      await expect(app.screen.getByRole('tab')).toHaveCount(5)
      expect((await platform.journal()).map((r) => r.path)).toEqual(expect.arrayContaining(['/api/Leauges/SectionET/climbing', '/api/Union/Leagues/59']))
    })

    test('tournaments: an empty or failed list shows no search button', async ({ app, platform }) => {
      await platform.fault('/api/Leauges/SectionET/climbing', { status: 500 })
      await app.open('/app/eilat-tournament', { lang })
      await expect.poll(async () => (await platform.journal()).some((r) => r.path === '/api/Leauges/SectionET/climbing')).toBe(true)
      await expect(app.screen.getByRole('button', { name: tx.search })).toHaveCount(0)
      await expect(app.screen.getByTestId('tournament')).toHaveCount(0)
    })

    test('regulations: the link opens the regulations file in the system browser, also when the union request fails', async ({ app, page, platform }) => {
      await platform.fault('/api/Union/59', { status: 500 })
      await app.open('/app/rules', { lang })
      await expect(app.waitLayer).toHaveCount(0)
      await app.screen.getByRole('button', { name: lang === 'iw' ? 'לחץ כאן' : 'click here' }).click()
      const opened = await device(page, () => (window as any).__device.opened)
      expect(opened).toEqual([{ url: `${platform.url}/assets/union/test-regulation.pdf`, target: 'system' }])
      const res = await fetch(opened[0].url)
      expect(res.headers.get('content-type')).toBe('application/pdf')
    })

    test('training, questions and multimedia: the fixed table, an empty page and the capture test', async ({ app, page }) => {
      await app.open('/app/training', { lang })
      await expect(app.screen.locator('tbody tr')).toHaveCount(2)
      await expect(app.screen.locator('tbody tr.active')).toContainText('אימון כושר')
      await app.open('/app/faq', { lang })
      await expect(app.screen.locator('ion-content')).toHaveText('')

      await app.open('/app/multimedia', { lang })
      const image = app.screen.getByTestId('multimedia-image')
      await app.screen.getByRole('button', { name: 'Camera Test' }).click()
      await expect(image).not.toHaveAttribute('src', /./)
      await device(page, () => (window as any).__device.media.next.push({ data: 'AAAA' }))
      await app.screen.getByRole('button', { name: 'Camera Test' }).click()
      await expect(image).toHaveAttribute('src', 'data:image/jpeg;base64,AAAA')
      await device(page, () => (window as any).__device.media.next.push({ error: 'denied' }))
      await app.screen.getByRole('button', { name: 'Gallery Test' }).click()
      await expect(image).toHaveAttribute('src', 'data:image/jpeg;base64,AAAA')
      await device(page, () => (window as any).__device.media.next.push({ path: 'file:///fake/pictures/wall.jpg' }))
      await app.screen.getByRole('button', { name: 'Gallery Test' }).click()
      await expect(image).not.toHaveAttribute('src', 'data:image/jpeg;base64,AAAA')
    })
  })
}
