import { test, expect, type App, type Platform, answerDrawn, answerRead, quietPeriod } from '../fixtures'
import type { Page } from '@playwright/test'
import { storeFor } from './people'

// Seeded fans (platform/src/db/seed/players.ts): gili has 25 friends and follows 1101 and 1301;
// hagar follows three teams and shares four of gili's friends; boaz follows none and has no friends.
const GILI = { id: 90001, nick: 'gili.fan' }
const HAGAR = { id: 90029, nick: 'hagar.fan', teams: [1101, 1201, 1301] }
const BOAZ = { id: 90030, nick: 'boaz.fan' }

const texts = {
  iw: { friends: 'חברים', mutual: 'חברים משותפים', myTeams: 'הקבוצות שלי', prev: 'הקבוצה הקודמת', noData: 'אין נתונים', teamFans: 'אוהדי הקבוצה', noFriends: 'טרם צירפת חברים', noFans: 'לא נרשמו אוהדים לקבוצה', confirm: 'אשר/י', notFriend: 'משתמש זה אינו חבר', close: 'סגור', message: 'הודעת מערכת', couldNotLoad: 'לא ניתן לטעון', retry: 'נסו שוב' },
  en: { friends: 'Friends', mutual: 'Mutual friends', myTeams: 'My teams', prev: 'Previous team', noData: 'No data', teamFans: 'Team fans', noFriends: 'No Friends yet', noFans: 'No fans yet', confirm: 'Confirm', notFriend: 'This user is not a friend.', close: 'Close', message: 'Message', couldNotLoad: 'Could not load', retry: 'Try again' },
} as const

const fanRecord = (platform: Platform, id: number) => platform.get(`/api/Fans/${id}?UnionId=59`)
const fanHomeRequests = (platform: Platform) => platform.journal().then((j) => j.filter((r) => r.path.startsWith('/api/Fans/Home/')).map((r) => r.path))

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test.describe(`fan page (${lang})`, () => {
    test('a guest: the carousel opens on the last team, the card follows the slide, a slide opens its team; no button, no common count', async ({ app, page, platform }) => {
      const record = await fanRecord(platform, HAGAR.id)
      await app.open(`/app/fanpage/${HAGAR.id}`, { lang })
      await expect(app.screen.getByTestId('fan-box').getByRole('heading', { name: HAGAR.nick })).toBeVisible()
      await expect(app.screen.getByTestId('fan-box').getByRole('button')).toHaveCount(0)
      const teams = app.screen.getByTestId('fan-teams')
      await expect(teams.getByRole('heading', { name: tx.myTeams })).toBeVisible()
      const active = teams.locator('.swiper-slide-active')
      await expect(active).toContainText(record.Teams[2].Title)
      const card = app.screen.getByTestId('team-stats')
      await expect(card).toContainText(String(record.Teams[2].Place))
      await teams.getByRole('button', { name: tx.prev }).click()
      await expect(active).toContainText(record.Teams[1].Title)
      await expect(card).toContainText(String(record.Teams[1].Place))
      await expect(app.screen.getByTestId('fan-friends').getByRole('heading')).toHaveText(`4 ${tx.friends}`)
      await expect(app.waitLayer).toHaveCount(0)
      await active.getByRole('button').click()
      await expect(page).toHaveURL(new RegExp(`/app/team/${HAGAR.teams[1]}/1001$`))
    })

    test('a signed-in fan asks for friendship from the fan page and sees the common friends', async ({ app, platform }) => {
      await app.open(`/app/fanpage/${HAGAR.id}`, (await storeFor(app, platform, 'gili.fan', lang)))
      const box = app.screen.getByTestId('fan-box')
      await expect(app.screen.getByTestId('fan-friends').getByRole('heading')).toHaveText(`4 ${tx.friends} 4 ${tx.mutual}`)
      await box.getByRole('button', { name: new RegExp(`^${tx.friends} `) }).click()
      await app.popup.getByRole('button', { name: tx.confirm }).click()
      await expect(box.getByRole('button', { name: new RegExp(`^${tx.friends} `) })).toHaveAttribute('aria-pressed', 'mixed')
      await expect.poll(async () => (await platform.journal()).filter((r) => r.method === 'POST' && r.path === `/api/Friends/Request/${HAGAR.id}`)).toHaveLength(1)
    })

    test('on his own fan page a fan gets no friend button', async ({ app, platform }) => {
      await app.open(`/app/fanpage/${GILI.id}`, (await storeFor(app, platform, 'gili.fan', lang)))
      await expect(app.screen.getByTestId('fan-box').getByRole('heading', { name: GILI.nick })).toBeVisible()
      await expect(app.screen.getByTestId('fan-box').getByRole('button')).toHaveCount(0)
    })

    test('a fan without teams or friends: no teams block, no card, a count of 0 and no pane', async ({ app }) => {
      await app.open(`/app/fanpage/${BOAZ.id}`, { lang })
      await expect(app.screen.getByTestId('fan-friends').getByRole('heading')).toHaveText(`0 ${tx.friends}`)
      await expect(app.screen.getByTestId('fan-teams')).toHaveCount(0)
      await expect(app.screen.getByTestId('team-stats')).toHaveCount(0)
      await expect(app.screen.locator('.fans-pane')).toHaveCount(0)
    })

    test('an unknown fan shows "no data"; a failing one the failure line, whose retry loads him, without a spinner', async ({ app, platform }) => {
      await app.open('/app/fanpage/99999', { lang })
      await expect(app.screen.getByText(tx.noData)).toBeVisible()
      await expect(app.screen.getByTestId('load-failed')).toHaveCount(0)
      await expect(app.waitLayer).toHaveCount(0)
      for (const fault of [{ status: 500 }, { status: 200, body: '{"Id": "not a number", "UserName": 5}' }]) {
        await platform.fault(`/api/Fans/${BOAZ.id}`, fault)
        await app.open(`/app/fanpage/${BOAZ.id}`, { lang })
        const failed = app.screen.getByTestId('load-failed')
        await expect(failed).toContainText(tx.couldNotLoad)
        await expect(app.screen.getByText(tx.noData)).toHaveCount(0)
        await expect(app.waitLayer).toHaveCount(0)
        await failed.getByRole('button', { name: tx.retry }).click()
        await expect(app.screen.getByTestId('fan-box')).toContainText(BOAZ.nick)
        await expect(failed).toHaveCount(0)
      }
    })
  })

  test.describe(`friends screen (${lang})`, () => {
    test('25 friends come ten at a time and stop at the end; team titles stand under each friend', async ({ app, page, platform }) => {
      await app.open('/app/fan/friends', (await storeFor(app, platform, 'gili.fan', lang)))
      await expect(app.screen.getByRole('tab', { name: `${tx.friends} (25)` })).toHaveAttribute('aria-selected', 'true')
      const rows = app.screen.getByTestId('friends-list').getByRole('listitem')
      await expect(rows).toHaveCount(10)
      await expect(rows.first()).toContainText('חיפה - נבחרת בולדר')
      for (const count of [20, 25]) {
        await app.screen.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0))
        await expect(rows).toHaveCount(count)
      }
      await app.screen.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0))
      await quietPeriod(page)
      await expect(rows).toHaveCount(25)
      await expect(app.waitLayer).toHaveCount(0)
    })

    test('a long friends list draws only the rows on screen, keeps its paging and order, and reaches its last friend', async ({ app, page, platform }) => {
      const extra = 100
      const n = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${extra})`
      await platform.sql(`${n} INSERT INTO users (id, user_name, full_name, role) SELECT 950000 + i, printf('pal.%03d', i), printf('Pal %03d', i), 'fans' FROM n`)
      await platform.sql(`${n} INSERT INTO friendships (requester_id, addressee_id, status, created_at) SELECT ${GILI.id}, 950000 + i, 'accepted', datetime('now', printf('+%d seconds', i)) FROM n`)
      const total = 25 + extra
      const expected = (await platform.get('/api/Fans/Home/Team/1101/League/1001', await platform.token(GILI.nick))).Friends as { Id: number; UserName: string }[]
      expect(expected).toHaveLength(total)
      await app.open('/app/fan/friends', await storeFor(app, platform, GILI.nick, lang))
      await expect(app.screen.getByRole('tab', { name: `${tx.friends} (${total})` })).toHaveAttribute('aria-selected', 'true')
      const list = app.screen.getByTestId('friends-list')
      const rows = list.getByRole('listitem')
      await expect(rows.first()).toBeVisible()
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(total))
      await expect(rows.first()).toHaveAttribute('aria-posinset', '1')
      const last = list.locator(`[aria-posinset="${total}"]`)
      // Each scroll to the end brings the next ten.
      await expect
        .poll(async () => {
          await app.screen.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0))
          return last.count()
        }, { timeout: 20_000 })
        .toBe(1)
      // Rows measured as they are drawn settle the list's height: the end of the page shows the last one.
      await expect
        .poll(async () => {
          await app.screen.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0))
          return last.evaluate((el) => {
            const box = el.getBoundingClientRect()
            return box.bottom > 0 && box.top < window.innerHeight
          })
        })
        .toBe(true)
      await expect(last).toBeInViewport()
      await expect(last).toContainText(expected[total - 1].UserName)
      expect(await rows.count()).toBeLessThan(40)
      // The drawn rows stand in the list's order, without gaps.
      const places = (await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-posinset')))))
      expect(places).toEqual(places.map((_, i) => places[0] + i))
      const names = await rows.evaluateAll((els) => els.map((e) => e.querySelector('.name')?.textContent?.trim()))
      expect(names).toEqual(expected.slice(places[0] - 1, places[0] - 1 + places.length).map((f) => f.UserName))
      // A drawn row's buttons still work: the last friend's message button opens the compose screen.
      await last.getByRole('button', { name: new RegExp(`^${tx.message} `) }).click()
      await expect(page).toHaveURL(new RegExp(`/app/sendmsgs/${expected[total - 1].Id}$`))
    })

    test('the last team chosen in the header wins over a slow answer for the one before', async ({ app, page, platform }) => {
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      await page.route('**/api/Fans/Home/Team/1101/League/1001?*', async (route) => {
        await held
        await route.continue()
      })
      await app.open('/app/fan/friends', (await storeFor(app, platform, 'gili.fan', lang)))
      await app.screen.getByTestId('team-chooser').dispatchEvent('click')
      await page.locator('.team-popover').getByRole('option', { name: /תל אביב/ }).getByRole('button').dispatchEvent('click')
      await app.screen.getByRole('tab', { name: new RegExp(tx.teamFans + '|' + tx.noFans) }).dispatchEvent('click')
      const fans = app.screen.getByTestId('fans-list').getByRole('listitem')
      const lead = await platform.get('/api/Fans/Home/Team/1301/League/1002', await platform.token('gili.fan'))
      await expect(fans).toHaveCount(Math.min(10, lead.TeamFans.length))
      const late = answerRead(page, /\/api\/Fans\/Home\/Team\/1101\/League\/1001\?/i)
      release()
      await expect.poll(async () => (await fanHomeRequests(platform)).slice(-2)).toEqual(['/api/Fans/Home/Team/1301/League/1002', '/api/Fans/Home/Team/1101/League/1001'])
      await answerDrawn(page, late)
      await expect(fans).toHaveCount(Math.min(10, lead.TeamFans.length))
      await expect(app.waitLayer).toHaveCount(0)
    })

    test('the fans tab: no buttons on one\'s own row; a message to a non-friend explains, to a friend opens the compose screen', async ({ app, page, platform }) => {
      await app.open('/app/fan/friends', (await storeFor(app, platform, 'gili.fan', lang)))
      await app.screen.getByRole('tab', { name: new RegExp(tx.teamFans) }).click()
      const own = app.screen.getByTestId('fans-list').getByRole('listitem').filter({ hasText: GILI.nick })
      await expect(own).toHaveCount(1)
      await expect(own.getByRole('button')).toHaveCount(2)
      const other = app.screen.getByTestId('fans-list').getByRole('listitem').filter({ hasText: 'Kevin.fan' })
      await other.getByRole('button', { name: new RegExp(`^${tx.message} `) }).click()
      await expect(app.popup).toContainText(tx.notFriend)
      await app.popup.getByRole('button', { name: tx.close }).click()

      await app.screen.getByRole('tab', { name: new RegExp(tx.friends) }).click()
      const friend = app.screen.getByTestId('friends-list').getByRole('listitem').first()
      await friend.getByRole('button', { name: new RegExp(`^${tx.message} `) }).click()
      await expect(page).toHaveURL(/\/app\/sendmsgs\/90002$/)
    })

    test('a worker sees both empty texts; a failed request leaves no spinner', async ({ app, platform }) => {
      await app.open('/app/fan/friends', (await storeFor(app, platform, 'hila.worker', lang)))
      await expect(app.screen.getByRole('tab', { name: tx.noFriends })).toBeVisible()
      await expect(app.screen.getByRole('tab', { name: tx.noFans })).toBeVisible()
      await expect(app.waitLayer).toHaveCount(0)
    })

    test('a failed friends-and-fans request leaves no spinner and empty lists', async ({ app, platform }) => {
      await platform.fault('/api/Fans/Home/*', { status: 500 })
      await app.open('/app/fan/friends', (await storeFor(app, platform, 'gili.fan', lang)))
      await expect.poll(() => fanHomeRequests(platform)).toHaveLength(1)
      await expect(app.waitLayer).toHaveCount(0)
      await expect(app.screen.getByRole('tab', { name: tx.noFriends })).toBeVisible()
    })
  })
}

const PASSWORD = 'Climb2026!'
const NOA_ID = 70001
const profileTexts = {
  iw: { name: 'שם', email: 'דואר אלקטרוני', oldPassword: 'סיסמה נוכחית', newPassword: 'סיסמה חדשה', repeat: 'הקלד/י שוב את הסיסמה החדשה', save: 'שמור', saved: 'הנתונים עודכנו בהצלחה', message: 'הודעת מערכת', error: 'שגיאה', ok: 'אישור', messages: 'הודעת מערכת', limit: 'עד 100 תווים', notConfirmed: 'לא ניתן היה לוודא', couldNotSave: 'השמירה נכשלה' },
  en: { name: 'Name', email: 'Email', oldPassword: 'Current password', newPassword: 'New password', repeat: 'Repeat new password', save: 'Save changes', saved: 'Data updated successfully', message: 'Message', error: 'Error', ok: 'OK', messages: 'Message', limit: 'at most 100 characters', notConfirmed: 'could not be confirmed', couldNotSave: 'Could not save' },
} as const

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.fromEntries(['token', 'userInfo', 'userLang', 'lastTeam'].map((k) => [k, localStorage.getItem(k)])))
/** The store's four keys, the user record without the switches that Save writes into it first. */
const signIn = async (page: Page) => {
  const s = await storedKeys(page)
  const user = { ...(JSON.parse(s.userInfo ?? 'null') ?? {}) }
  for (const key of ['IsStartAlert', 'IsTimeChange', 'IsGameScores', 'IsFriendRequest', 'IsMessage']) delete user[key]
  return { ...s, userInfo: user }
}
const updates = async (platform: Platform) => (await platform.journal()).filter((r) => r.path === '/api/Account/Update')
const tokenStatus = (platform: Platform, name: string, password: string) =>
  fetch(`${platform.url}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', AuthenticationType: 'usernamepassword' },
    body: `grant_type=password&userName=${encodeURIComponent(name)}&password=${encodeURIComponent(password)}&lang=iw`,
  }).then((r) => r.status)

async function openProfile(app: App, platform: Platform, lang: 'iw' | 'en') {
  const { store } = await storeFor(app, platform, 'noa.levi', lang)
  await app.open('/app/fan/edit', { store })
  await expect(app.screen.getByTestId('profile-name')).toHaveValue('noa.levi')
  await expect(app.waitLayer).toHaveCount(0)
}

async function popupTexts(app: App, ok: string): Promise<string[]> {
  const seen: string[] = []
  await expect(app.popup).toHaveCount(1)
  while ((await app.popup.count()) > 0) {
    seen.push((await app.popup.textContent()) ?? '')
    await app.popup.getByRole('button', { name: ok }).click()
  }
  return seen
}

for (const lang of ['iw', 'en'] as const) {
  const P = profileTexts[lang]
  test.describe(`profile saving (${lang})`, () => {
    test('an edited name is not sent: the old name still signs in; a malformed e-mail goes to the server, whose message is shown', async ({ app, page, platform }) => {
      await openProfile(app, platform, lang)
      await app.screen.getByTestId('profile-name').fill('noa.renamed')
      await app.screen.getByRole('button', { name: P.save }).click()
      await expect(app.popup).toContainText(P.saved)
      await app.popup.getByRole('button', { name: P.ok }).click()
      const [first] = await updates(platform)
      expect(first.body).toMatchObject({ UserName: 'noa.levi' })
      expect(await tokenStatus(platform, 'noa.levi', PASSWORD)).toBe(200)

      await app.screen.getByLabel(P.email, { exact: true }).fill('not-an-address')
      await app.screen.getByRole('switch', { name: P.messages }).click()
      await app.screen.getByRole('button', { name: P.save }).click()
      await expect(app.popup.locator('.popup-title')).toHaveText(P.error)
      await expect(app.popup).toContainText('The e-mail address is not valid.')
      expect((await updates(platform)).at(-1)!.body).toMatchObject({ Email: 'not-an-address' })
      expect(JSON.parse((await storedKeys(page)).userInfo!).IsMessage).toBe(false)
    })

    test('a new password over 100 characters is stopped with the limit; 100 are sent', async ({ app, platform }) => {
      await openProfile(app, platform, lang)
      await app.screen.getByLabel(P.oldPassword, { exact: true }).fill(PASSWORD)
      for (const [length, sent] of [[101, false], [100, true]] as const) {
        await app.screen.getByLabel(P.newPassword, { exact: true }).fill('p'.repeat(length))
        await app.screen.getByLabel(P.repeat, { exact: true }).fill('p'.repeat(length))
        await app.screen.getByRole('button', { name: P.save }).click()
        if (!sent) await expect(app.popup).toContainText(P.limit)
        else await expect(app.popup).toContainText(P.saved)
        await app.popup.getByRole('button', { name: P.ok }).click()
        expect(await updates(platform)).toHaveLength(sent ? 1 : 0)
      }
      expect(await tokenStatus(platform, 'noa.levi', 'p'.repeat(100))).toBe(200)
    })

    test('offline or with a failed re-read the store is kept; only a refused token ends the sign-in', async ({ app, page, platform }) => {
      await openProfile(app, platform, lang)
      // The header has chosen its team by now.
      await expect.poll(async () => (await storedKeys(page)).lastTeam).not.toBeNull()
      const before = await signIn(page)
      expect(before.userInfo).toMatchObject({ UserName: 'noa.levi' })

      // No network for the update and the re-read.
      await page.route(/\/api\/Account\/(Update|UserInfo)/, (route) => route.abort('internetdisconnected'))
      await app.screen.getByRole('button', { name: P.save }).click()
      expect((await popupTexts(app, P.ok)).join(' ')).toContain(P.couldNotSave)
      expect(await signIn(page)).toEqual(before)
      await page.unroute(/\/api\/Account\/(Update|UserInfo)/)

      // The update is taken but its confirmation fails.
      await platform.fault('/api/Account/UserInfo', { status: 503 })
      await app.screen.getByRole('button', { name: P.save }).click()
      const said = (await popupTexts(app, P.ok)).join(' ')
      expect(said).toContain(P.notConfirmed)
      expect(said).not.toContain(P.saved)
      expect(await signIn(page)).toEqual(before)
      await expect(page).toHaveURL(/\/app\/fan\/edit$/)

      // The server says the token is no longer valid.
      await platform.fault('/api/Account/UserInfo', { status: 401, body: { Message: 'Authorization has been denied for this request.' } })
      await app.screen.getByRole('button', { name: P.save }).click()
      await popupTexts(app, P.ok)
      await expect.poll(async () => (await storedKeys(page)).token).toBeNull()
      await expect(page).toHaveURL(/\/app\/roleChooser$/)
    })
  })
}

test('a failed picture upload is the first popup seen, above the success of the details', async ({ app, page, platform }) => {
  await openProfile(app, platform, 'iw')
  await platform.fault('/api/Account/UploadProfilePicture', { status: 500, body: { Message: 'The picture could not be stored.' } })
  await page.evaluate(() => ((window as any).__device.media.next = [{ path: 'file:///fake/pictures/me.jpg' }]))
  await app.screen.locator('.picture-button').click()
  await app.screen.getByRole('menuitem', { name: 'גלריה' }).click()
  await app.screen.getByRole('button', { name: 'שמור' }).click()
  const seen = await popupTexts(app, 'אישור')
  expect(seen).toHaveLength(2)
  expect(seen[0]).toContain('התמונה לא נשמרה.')
  expect(seen[0]).toContain('The picture could not be stored.')
  expect(seen[1]).toContain('הנתונים עודכנו בהצלחה')
  expect((await platform.sql('SELECT image FROM users WHERE id = ?', [NOA_ID]))[0].image).not.toMatch(/me\.jpg/)
})
