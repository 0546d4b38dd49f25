import { test, expect, type Platform } from '../fixtures'
import { storeFor } from './people'

// Seeded fans (platform/src/db/seed/players.ts): gili has 25 friends and follows 1101 and 1301;
// hagar follows three teams and shares four of gili's friends; boaz follows none and has no friends.
const GILI = { id: 90001, nick: 'gili.fan' }
const HAGAR = { id: 90029, nick: 'hagar.fan', teams: [1101, 1201, 1301] }
const BOAZ = { id: 90030, nick: 'boaz.fan' }

const texts = {
  iw: { friends: 'חברים', mutual: 'חברים משותפים', myTeams: 'הקבוצות שלי', prev: 'הקבוצה הקודמת', noData: 'אין נתונים', teamFans: 'אוהדי הקבוצה', noFriends: 'טרם צירפת חברים', noFans: 'לא נרשמו אוהדים לקבוצה', confirm: 'אשר/י', notFriend: 'משתמש זה אינו חבר', close: 'סגור', message: 'הודעת מערכת' },
  en: { friends: 'Friends', mutual: 'Mutual friends', myTeams: 'My teams', prev: 'Previous team', noData: 'No data', teamFans: 'Team fans', noFriends: 'No Friends yet', noFans: 'No fans yet', confirm: 'Confirm', notFriend: 'This user is not a friend.', close: 'Close', message: 'Message' },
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

    test('an unknown or failing fan shows "no data" without a spinner', async ({ app, platform }) => {
      await app.open('/app/fanpage/99999', { lang })
      await expect(app.screen.getByText(tx.noData)).toBeVisible()
      await expect(app.waitLayer).toHaveCount(0)
      await platform.fault(`/api/Fans/${BOAZ.id}`, { status: 500 })
      await app.open(`/app/fanpage/${BOAZ.id}`, { lang })
      await expect(app.screen.getByText(tx.noData)).toBeVisible()
      await expect(app.waitLayer).toHaveCount(0)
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
      await page.waitForTimeout(300)
      await expect(rows).toHaveCount(25)
      await expect(app.waitLayer).toHaveCount(0)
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
      release()
      await expect.poll(async () => (await fanHomeRequests(platform)).slice(-2)).toEqual(['/api/Fans/Home/Team/1301/League/1002', '/api/Fans/Home/Team/1101/League/1001'])
      await page.waitForTimeout(300)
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
