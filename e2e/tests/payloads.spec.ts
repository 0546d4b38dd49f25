// Script in any text or link the server sends stays text: shown as written, never run, never opened.
import { test, expect, type App } from '../fixtures'

const PAYLOADS = [
  '<img src=x onerror="window.__ran=1">',
  '<script>window.__ran=1</script>',
  '"><svg onload="window.__ran=1">',
  "{{ constructor.constructor('window.__ran=1')() }}",
  'javascript:window.__ran=1',
]

interface Field {
  name: string
  sql: string
  address: string
  /** A link field: tapped instead of read. */
  tap?: (app: App) => Promise<void>
  user?: string
}

const FIELDS: Field[] = [
  { name: 'union name', sql: 'UPDATE unions SET name = ? WHERE id = 59', address: '/app/union' },
  { name: 'union description', sql: 'UPDATE unions SET description = ? WHERE id = 59', address: '/app/union' },
  { name: 'union phone', sql: 'UPDATE unions SET phone = ? WHERE id = 59', address: '/app/union' },
  { name: 'activity name', sql: 'UPDATE activities SET name = ? WHERE union_id = 59', address: '/app/unions' },
  { name: 'league name', sql: 'UPDATE leagues SET name = ? WHERE id = 2002', address: '/app/competitionsList' },
  { name: 'league about', sql: 'UPDATE league_details SET about = ? WHERE league_id = 2002', address: '/app/league/2002/1' },
  { name: 'league address', sql: 'UPDATE league_details SET address = ? WHERE league_id = 2002', address: '/app/league/2002/1' },
  { name: 'notification', sql: "UPDATE messages SET message = ? WHERE kind = 'notification'", address: '/app/notifications', user: 'noa.levi' },
  {
    name: 'banner link',
    sql: 'UPDATE banners SET link_url = ? WHERE union_id = 59',
    address: '/app/union',
    tap: async (app) => app.screen.getByTestId('banner-pane').click(),
  },
  {
    name: 'registration link',
    sql: 'UPDATE league_details SET registration_link = ? WHERE league_id = 2002',
    address: '/app/league/2002/1',
    tap: async (app) => app.screen.getByRole('button', { name: 'הרשמה' }).click(),
  },
]

for (const f of FIELDS) {
  test(`${f.name}: script stays text and is never opened`, async ({ app, page, platform }) => {
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    for (const payload of PAYLOADS) {
      await platform.sql(f.sql, [payload])
      await app.open(f.address, f.user ? { store: await app.signedInAs(f.user) } : {})
      await expect(app.waitLayer).toHaveCount(0)
      if (f.tap) await f.tap(app)
      else await expect(app.screen.getByText(payload, { exact: false }).first()).toBeVisible()
      expect(await page.evaluate(() => (window as any).__ran), payload).toBeUndefined()
      const opened: { url: string }[] = await page.evaluate(() => (window as any).__device.opened)
      expect(opened.filter((o) => !/^https?:\/\//.test(o.url)), payload).toEqual([])
    }
    expect(alerts).toEqual([])
  })
}

// A 200 answer whose records cannot be read is a failed load: the failure line, never an empty
// screen and never placeholders shown as data.
interface Misfit {
  name: string
  path: string
  body: unknown
  address: string
  user?: string
  /** What the screen shows instead of the failure line, when its own rules say so. */
  shows?: (app: App) => Promise<void>
  /** A placeholder that must not appear as if it were data. */
  never?: RegExp
}

const MISFITS: Misfit[] = [
  { name: 'union without its name', path: '/api/Union/59', body: { Name: 59, Phone: ['03'] }, address: '/app/union' },
  { name: 'activities none of which can be read', path: '/api/Union/Activities/59', body: [{ ActivityId: 'one', ActivityName: 5 }], address: '/app/unions' },
  { name: 'clubs without names', path: '/api/Union/Clubs/59', body: [{ id: 101, name: 7 }, { id: 'x', Title: 'חיפה' }], address: '/app/club' },
  { name: 'events without names', path: '/api/Union/Events/59', body: [{ Id: 90201, Name: null }], address: '/app/events' },
  { name: 'seasons with text ids', path: '/api/Leauges/AthleticsSeasons/59', body: [{ Id: '2026', Name: 2026 }], address: '/app/competitionsList' },
  { name: 'one event without its name', path: '/api/Union/Event/90201/59', body: { Id: 90201, Name: { he: 'x' } }, address: '/app/event/event/90201' },
  { name: 'tournaments without titles', path: '/api/Leauges/SectionET/climbing', body: [{ Id: 1, Title: 1 }], address: '/app/eilat-tournament' },
  { name: 'fan without a name or friend count', path: '/api/Fans/90029', body: { Id: 90029, UserName: 7, NumberOfFriends: 'many' }, address: '/app/fanpage/90029', never: /^0 / },
  { name: 'profile details without a name', path: '/api/Account/Details', body: { Email: 5, OldPassword: 1 }, address: '/app/fan/edit', user: 'noa.levi' },
  { name: 'friends and fans that are not lists', path: '/api/Fans/Home/Team/*', body: { Friends: 5, TeamFans: 'x' }, address: '/app/fan/friends', user: 'gili.fan' },
  { name: 'notifications none of which can be read', path: '/api/Notifications/list', body: [{ MsgId: 'a' }, null], address: '/app/notifications', user: 'noa.levi' },
  {
    name: 'club box without its name and players',
    path: '/api/Fans/MyClubInfo/Team/1101',
    body: { id: 101, name: 5, totalPlayers: 'x' },
    address: '/app/fan',
    user: 'tamar',
    // The club box keeps what it showed (nothing yet): no row of placeholders.
    shows: async (app) => {
      await expect(app.screen.getByTestId('fan-home')).toBeVisible()
      await expect(app.screen.getByTestId('club-row')).toHaveCount(0)
    },
  },
  {
    name: 'teams list of clubs without names',
    path: '/api/Teams/Clubs/59',
    body: [{ Id: 'a', Title: 5 }, { Id: 102 }],
    address: '/app/teamsList',
    // The teams list says a failure with its error popup and lists nothing.
    shows: async (app) => {
      await expect(app.popup.locator('.popup-title')).toHaveText('שגיאה')
      await expect(app.screen.getByRole('checkbox')).toHaveCount(0)
    },
  },
]

for (const m of MISFITS) {
  test(`a 200 answer of ${m.name} is a failed load`, async ({ app, platform }) => {
    // As text, so that the stand-in sends it exactly as written (its answer schemas would coerce a record).
    await platform.fault(m.path, { status: 200, body: JSON.stringify(m.body), times: 5 })
    await app.open(m.address, m.user ? { store: await app.signedInAs(m.user) } : {})
    await expect(app.waitLayer).toHaveCount(0)
    if (m.shows) await m.shows(app)
    else await expect(app.screen.getByTestId('load-failed')).toBeVisible()
    await expect(app.screen.getByText('undefined')).toHaveCount(0)
    await expect(app.screen.getByText('NaN')).toHaveCount(0)
    if (m.never) await expect(app.screen.getByText(m.never)).toHaveCount(0)
  })
}
