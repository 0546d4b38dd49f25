import { test, expect, hidden, type App, answerDrawn, quietPeriod } from '../fixtures'
import type { Page } from '@playwright/test'

const PASSWORD = 'Climb2026!'
const NOA = 70001
const DANA_KATZ = 70002
const YOAV = 70003
const UNREAD = [70001, 70002]

test.use({ timezoneId: 'Asia/Jerusalem' })

const T = {
  iw: {
    newAlert: 'התראה חדשה',
    view: 'הצג',
    close: 'סגירה',
    title: 'התראות',
    removeAll: 'מחק הכל',
    remove: 'מחיקה',
    approve: 'אשר/י',
    reject: 'דחה/י',
    friendRequest: 'בקשת חברות',
    ok: 'אישור',
    save: 'שמור',
    saved: 'הנתונים עודכנו בהצלחה',
    message: 'הודעת מערכת',
    error: 'שגיאה',
    email: 'דואר אלקטרוני',
    oldPassword: 'סיסמה נוכחית',
    newPassword: 'סיסמה חדשה',
    repeat: 'הקלד/י שוב את הסיסמה החדשה',
    reminder: 'תזכורת למשחק',
    messages: 'הודעת מערכת',
    gallery: 'גלריה',
    yourTeams: 'הקבוצות שלך',
  },
  en: {
    newAlert: 'New Alert',
    view: 'View',
    close: 'Close',
    title: 'Notifications',
    removeAll: 'Delete All',
    remove: 'Remove',
    approve: 'Approve',
    reject: 'Reject',
    friendRequest: 'Friend request',
    ok: 'OK',
    save: 'Save changes',
    saved: 'Data updated successfully',
    message: 'Message',
    error: 'Error',
    email: 'Email',
    oldPassword: 'Current password',
    newPassword: 'New password',
    repeat: 'Repeat new password',
    reminder: 'Game reminder',
    messages: 'Message',
    gallery: 'Gallery',
    yourTeams: 'Your teams',
  },
} as const
type Lang = keyof typeof T

/** The store of a signed-in user with his record as the stand-in answers it, changed by `extra`. */
async function signedIn(app: App, userName = 'noa.levi', extra: Record<string, unknown> = {}, lang: Lang = 'iw') {
  const token = await app.platform.token(userName)
  const info = await app.platform.get('/api/Account/UserInfo?unionId=59', token)
  return { token: JSON.stringify(token), userInfo: JSON.stringify({ ...info, ...extra }), userLang: lang }
}

const deliver = (page: Page, push: unknown) => page.evaluate((p) => (window as any).__device.push.deliver(p), push)
const scheduled = (page: Page) => page.evaluate(() => (window as any).__device.localNotifications.scheduled as { id: string; text: string; at: number; led: string }[])
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
const journalOf = async (app: App, path: string) => (await app.platform.journal()).filter((r) => r.path === path)

async function closePopup(app: App, button: string) {
  await app.popup.getByRole('button', { name: button }).click()
  await expect(app.popup).toHaveCount(0)
}

/** No part of the screen reaches past the 390 px phone, and nothing scrolls sideways. */
async function fitsThePhone(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) button, .ion-page:not(.ion-page-hidden) input, .ion-page:not(.ion-page-hidden) p')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && (r.left < -1 || r.right > 391)).length,
  )
  expect(wide).toBe(0)
}

/** Another user's store, then the same address afresh. */
async function reseed(page: Page, store: Record<string, string>) {
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, store)
  await page.reload()
}

async function signInAsFan(app: App, page: Page) {
  await app.open('/app/login', { lang: 'iw' })
  await app.screen.getByPlaceholder('שם משתמש').fill('noa.levi')
  await app.screen.getByPlaceholder('סיסמה').fill(PASSWORD)
  await app.screen.getByRole('button', { name: 'תכניסו אותי' }).click()
  await expect(page).toHaveURL(/\/app\/fan$/)
}

test.describe('push', () => {
  test('sign-in saves the push token; a push gives one popup, raises the count and leads to the notifications, also after a second sign-in', async ({ app, page, platform }) => {
    await signInAsFan(app, page)
    await expect.poll(async () => (await journalOf(app, '/api/Notifications/saveToken')).length).toBe(1)
    const [save] = await journalOf(app, '/api/Notifications/saveToken')
    expect(save).toMatchObject({ body: { Token: hidden('fake-push-token'), IsIOS: false, Section: 'climbing' }, authorized: true })
    expect(await platform.sql('SELECT user_id FROM push_tokens WHERE token = ?', ['fake-push-token'])).toEqual([{ user_id: NOA }])

    await app.openMenu()
    await page.locator('ion-menu').getByRole('button', { name: 'עריכת פרופיל' }).click()
    await expect(app.screen.getByTestId('unread-count')).toHaveText('2')
    const { push } = await platform.notify(NOA, 'הודעה+חדשה')
    await deliver(page, push)
    await expect(app.popup.getByRole('heading')).toHaveText(T.iw.newAlert)
    await expect(app.popup).toContainText('הודעה חדשה')
    await expect(app.screen.getByTestId('unread-count')).toHaveText('3')
    await app.popup.getByRole('button', { name: T.iw.view }).click()
    await expect(page).toHaveURL(/\/app\/notifications$/)
    await expect(app.popup).toHaveCount(0)

    await app.openMenu()
    await page.locator('ion-menu').getByRole('button', { name: 'יציאה' }).click()
    await expect(page).toHaveURL(/\/app\/roleChooser$/)
    await app.screen.getByRole('button', { name: 'אני אוהד/ת' }).click()
    await app.screen.getByPlaceholder('שם משתמש').fill('noa.levi')
    await app.screen.getByPlaceholder('סיסמה').fill(PASSWORD)
    await app.screen.getByRole('button', { name: 'תכניסו אותי' }).click()
    await expect(page).toHaveURL(/\/app\/fan$/)
    await expect.poll(async () => (await journalOf(app, '/api/Notifications/saveToken')).length).toBe(2)
    await deliver(page, push)
    await closePopup(app, T.iw.close)
  })

  test('in English the new-alert popup reads left to right with its two buttons', async ({ app, page }) => {
    await app.open('/app/fan/edit', { store: await signedIn(app, 'noa.levi', {}, 'en') })
    await expect(app.screen.getByTestId('unread-count')).toHaveText('2')
    await deliver(page, { message: 'Your+game+moved+to+%D7%97%D7%99%D7%A4%D7%94', additionalData: { link: 'notifications' } })
    await expect(app.popup.getByRole('heading')).toHaveText(T.en.newAlert)
    await expect(app.popup).toContainText('Your game moved to חיפה')
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    for (const name of [T.en.view, T.en.close]) expect((await app.popup.getByRole('button', { name }).boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await closePopup(app, T.en.close)
    await expect(page).toHaveURL(/\/app\/fan\/edit$/)
  })

  test('a push during the splash shows no popup and opens the notifications when the wait ends, without registering', async ({ app, page }) => {
    await app.stopClock()
    await app.open('/', { store: await signedIn(app) })
    await page.clock.runFor(1000)
    await deliver(page, { message: 'הודעה+חדשה', additionalData: { link: 'notifications' } })
    await page.clock.runFor(1000)
    await expect(app.popup).toHaveCount(0)
    await page.clock.runFor(3100)
    await expect(page).toHaveURL(/\/app\/notifications$/)
    await expect(app.popup).toHaveCount(0)
    expect(await journalOf(app, '/api/Notifications/saveToken')).toEqual([])
  })

  test('a game-change push schedules a reminder for each game at least a day away, and a fired one reaches the notifications', async ({ app, page, platform }) => {
    await app.open('/app/notifications', { store: await signedIn(app) })
    await expect(app.screen.getByTestId('notification')).toHaveCount(5)
    await deliver(page, { message: 'Game details has been updated', additionalData: { link: 'game' } })
    await expect.poll(async () => (await scheduled(page)).length).toBe(2)

    const token = await platform.token('noa.levi')
    const games = [...(await platform.get('/api/Games/Schedule/Team/70001/League/1001', token)), ...(await platform.get('/api/Games/Schedule/Team/70003/League/0', token))]
    // The instants as the phone reads the server's zone-less dates.
    const expected = await page.evaluate(
      (list: { CycleId: number; StartDate: string; HomeTeam: string; GuestTeam: string }[]) =>
        list
          .map((g) => ({ id: String(g.CycleId), text: `Tomorrow between ${g.HomeTeam} and ${g.GuestTeam} game starts.`, at: new Date(g.StartDate).getTime() - 86_400_000, led: 'FF0000' }))
          .filter((r) => r.at >= Date.now()),
      games,
    )
    expect(games).toHaveLength(3)
    expect((await scheduled(page)).sort((a, b) => a.at - b.at)).toEqual(expected.sort((a, b) => a.at - b.at))
    expect((await scheduled(page)).map((r) => r.id)).not.toContain('70001')
    expect(expected.map((r) => r.text)).toContain('Tomorrow between ירושלים קיר and חיפה נוער בולדר game starts.')

    await page.evaluate(() => (window as any).__device.localNotifications.fire('70002'))
    await expect.poll(async () => (await journalOf(app, '/api/Notifications/reminder')).map((r) => r.body)).toEqual([expected.find((r) => r.id === '70002')!.text])
    await page.reload()
    await expect(app.screen.getByTestId('notification').first()).toContainText('Tomorrow between ירושלים קיר and חיפה נוער בולדר game starts.')
  })

  test('with the reminder switch off a game-change push schedules nothing, but is still shown', async ({ app, page }) => {
    await app.open('/app/notifications', { store: await signedIn(app, 'noa.levi', { IsStartAlert: false }) })
    await expect(app.screen.getByTestId('notification')).toHaveCount(5)
    await deliver(page, { message: 'Game details has been updated', additionalData: { link: 'notifications' } })
    await closePopup(app, T.iw.close)
    await quietPeriod(page)
    expect(await scheduled(page)).toEqual([])
    expect(await journalOf(app, '/api/Games/Schedule/Team/70001/League/1001')).toEqual([])
  })

  test('sign-out removes the token and cancels every reminder; a removal that gets no answer still signs out', async ({ app, page, platform }) => {
    await app.stopClock()
    await app.open('/', { store: await signedIn(app) })
    await page.clock.runFor(5100)
    await page.clock.resume()
    await expect.poll(async () => (await journalOf(app, '/api/Notifications/saveToken')).length).toBe(1)
    await deliver(page, { message: 'Game details has been updated', additionalData: { link: 'game' } })
    await expect.poll(async () => (await scheduled(page)).length).toBe(2)

    await platform.fault('/api/Notifications/deleteToken', { mode: 'hang' })
    await app.openMenu()
    const started = Date.now()
    await page.locator('ion-menu').getByRole('button', { name: 'יציאה' }).click()
    await expect(page).toHaveURL(/\/app\/roleChooser$/, { timeout: 15_000 })
    expect(Date.now() - started).toBeGreaterThan(9_000)
    await expect(app.waitLayer).toHaveCount(0)
    expect((await journalOf(app, '/api/Notifications/deleteToken')).map((r) => r.body)).toEqual([{ token: hidden('fake-push-token'), isIOS: false }])
    expect(await scheduled(page)).toEqual([])
    const calls = (await app.deviceCalls()).map((c) => `${c.facility}.${c.method}`)
    expect(calls.lastIndexOf('localNotifications.cancelAll')).toBeGreaterThan(calls.lastIndexOf('localNotifications.schedule'))
  })
})

test.describe('notifications screen', () => {
  for (const lang of ['iw', 'en'] as const) {
    test(`lists the requests first, reports the unread as read once, and answers requests (${lang})`, async ({ app, page, platform }) => {
      const L = T[lang]
      await app.open('/app/notifications', { store: await signedIn(app, 'noa.levi', {}, lang) })
      const requests = app.screen.getByTestId('friend-request')
      const notes = app.screen.getByTestId('notification')
      await expect(requests).toHaveCount(2)
      await expect(notes).toHaveCount(5)
      await expect(app.screen.locator('.entry').first()).toHaveAttribute('data-testid', 'friend-request')
      await expect(requests.nth(0)).toContainText('דנה כץ')
      await expect(requests.nth(1)).toContainText('yoav_climb')
      await expect(requests.nth(0)).toContainText(L.friendRequest)
      await expect(requests.nth(0)).toContainText(/\d\d\/\d\d\/\d{4}/)
      await expect(app.screen.locator('.note.unread')).toHaveCount(2)
      await expect.poll(async () => (await journalOf(app, '/api/Notifications/readAll')).map((r) => r.body)).toEqual([UNREAD])
      await expect(app.screen.getByRole('heading', { name: L.title })).toBeVisible()
      await fitsThePhone(page)
      await page.screenshot({ path: `test-results/notifications-${lang}.png` })

      await requests.nth(0).getByRole('button', { name: L.approve }).click()
      await expect(requests).toHaveCount(1)
      await requests.nth(0).getByRole('button', { name: L.reject }).click()
      await expect(requests).toHaveCount(0)
      expect(await platform.sql('SELECT requester_id, status FROM friendships WHERE addressee_id = ? ORDER BY requester_id', [NOA])).toEqual([
        { requester_id: DANA_KATZ, status: 'accepted' },
        { requester_id: YOAV, status: 'rejected' },
      ])

      await page.reload()
      await expect(notes).toHaveCount(5)
      await expect(app.screen.locator('.note.unread')).toHaveCount(0)
      await quietPeriod(page)
      expect(await journalOf(app, '/api/Notifications/readAll')).toHaveLength(1)
    })
  }

  test('removes one, deletes all notifications but keeps the requests, and a new push adds its row', async ({ app, page, platform }) => {
    await app.open('/app/notifications', { store: await signedIn(app) })
    const notes = app.screen.getByTestId('notification')
    await expect(notes).toHaveCount(5)
    await notes.nth(2).getByRole('button', { name: T.iw.remove }).click()
    await expect(notes).toHaveCount(4)
    expect((await journalOf(app, '/api/Notifications/delete')).map((r) => r.body)).toEqual([70003])

    const { MsgId, push } = await platform.notify(NOA, 'תוצאות חדשות', 'game')
    await deliver(page, push)
    await expect(notes).toHaveCount(5)
    await expect(notes.first()).toContainText('תוצאות חדשות')

    await app.screen.getByRole('button', { name: T.iw.removeAll }).click()
    await expect(notes).toHaveCount(0)
    await expect(app.screen.getByTestId('friend-request')).toHaveCount(2)
    const [all] = await journalOf(app, '/api/Notifications/deleteAll')
    expect(all.body).toEqual([MsgId, 70001, 70002, 70004, 70005])

    await app.screen.getByRole('button', { name: T.iw.removeAll }).click()
    await quietPeriod(page)
    expect(await journalOf(app, '/api/Notifications/deleteAll')).toHaveLength(1)
  })

  test('a slow load started before a remove cannot bring the removed row back', async ({ app, page, platform }) => {
    await app.open('/app/notifications', { store: await signedIn(app) })
    const notes = app.screen.getByTestId('notification')
    await expect(notes).toHaveCount(5)
    // The push reloads the screen and the header's count; both answers come late.
    await platform.fault('/api/Notifications/list', { mode: 'delay', ms: 1500, times: 2 })
    const lists: import('@playwright/test').Request[] = []
    page.on('request', (r) => {
      if (/\/api\/Notifications\/list/i.test(r.url())) lists.push(r)
    })
    await deliver(page, { message: 'hello', additionalData: { link: 'game' } })
    await expect.poll(async () => (await journalOf(app, '/api/Notifications/list')).length).toBe(4)
    const late = lists.slice(0, 2)
    await notes.filter({ hasText: 'תוצאות גמר הבולדר פורסמו' }).getByRole('button', { name: T.iw.remove }).click()
    await expect(notes).toHaveCount(4)
    expect(late).toHaveLength(2)
    await answerDrawn(page, Promise.all(late.map(async (r) => (await r.response())?.finished())))
    await expect(notes).toHaveCount(4)
    await expect(notes.filter({ hasText: 'תוצאות גמר הבולדר פורסמו' })).toHaveCount(0)
  })

  test('failed requests leave no spinner and no popup; a failed answer keeps the row', async ({ app, platform }) => {
    // The screen's list and the header's count both fail.
    await platform.fault('/api/Notifications/list', { status: 500, times: 2 })
    await app.open('/app/notifications', { store: await signedIn(app) })
    await expect(app.screen.getByRole('status')).toBeVisible()
    await expect(app.screen.getByTestId('notification')).toHaveCount(0)
    await expect(app.waitLayer).toHaveCount(0)
    await expect(app.popup).toHaveCount(0)

    await platform.fault('/api/Friends/ConfirmRequest/70002', { status: 500 })
    await app.screen.getByRole('button', { name: 'נסו שוב' }).click()
    await expect(app.screen.getByTestId('notification')).toHaveCount(5)
    const requests = app.screen.getByTestId('friend-request')
    await expect(requests).toHaveCount(2)
    await requests.nth(0).getByRole('button', { name: T.iw.approve }).click()
    await expect(requests.nth(0).getByRole('button', { name: T.iw.approve })).toBeEnabled()
    await expect(requests).toHaveCount(2)
    await expect(app.popup).toHaveCount(0)
  })

  test('a guest sees an empty list, a worker the referee header', async ({ app, page }) => {
    await app.open('/app/notifications')
    await expect(app.screen.getByRole('heading', { name: T.iw.title })).toBeVisible()
    await expect(app.screen.getByTestId('notification')).toHaveCount(0)
    await expect(app.screen.getByRole('status')).toHaveCount(0)
    await expect(app.screen.getByTestId('user-header')).toBeVisible()

    await reseed(page, await signedIn(app, 'avi.referee'))
    await expect(app.screen.getByTestId('user-header')).toHaveCount(0)
    await expect(app.screen.getByTestId('notification').first()).toBeVisible()
  })
})

test.describe('profile editing', () => {
  test('a fan changes the e-mail and a switch: saved at the server, the switch kept on the phone and obeyed', async ({ app, page, platform }) => {
    await app.open('/app/fan/edit', { store: await signedIn(app) })
    await expect(app.screen.getByTestId('profile-name')).toHaveValue('noa.levi')
    await expect(app.screen.getByTestId('profile-teams')).toContainText('חיפה נוער בולדר')
    await expect(app.screen.getByTestId('profile-teams')).toContainText('חיפה נוער - קבוצת מועדון')
    await expect(app.screen.getByRole('switch', { checked: true })).toHaveCount(4)
    await expect(app.waitLayer).toHaveCount(0)
    await fitsThePhone(page)
    await page.screenshot({ path: 'test-results/profile-iw.png' })

    await app.screen.getByLabel(T.iw.email).fill('noa.new@example.com')
    await app.screen.getByRole('switch', { name: T.iw.messages }).click()
    await app.screen.getByRole('button', { name: T.iw.save }).click()
    await expect(app.popup.getByRole('heading')).toHaveText(T.iw.message)
    await expect(app.popup).toContainText(T.iw.saved)
    await closePopup(app, T.iw.ok)
    const [update] = await journalOf(app, '/api/Account/Update')
    expect(update.body).toMatchObject({ UserName: 'noa.levi', Email: 'noa.new@example.com', Teams: [{ TeamId: 70001 }, { TeamId: 70003 }], OldPassword: '' })
    expect(await platform.sql('SELECT email FROM users WHERE id = ?', [NOA])).toEqual([{ email: 'noa.new@example.com' }])
    await expect.poll(async () => (await storedUser(page)).IsMessage).toBe(false)
    expect(await storedUser(page)).toMatchObject({ IsStartAlert: true, IsTimeChange: true, IsGameScores: true, IsFriendRequest: true })

    await deliver(page, { message: 'hello', additionalData: { link: 'notifications' } })
    await quietPeriod(page)
    await expect(app.popup).toHaveCount(0)
  })

  test('a wrong old password shows the server\'s message and keeps the fields; the right one changes the password', async ({ app, platform }) => {
    await app.open('/app/fan/edit', { store: await signedIn(app) })
    const old = app.screen.getByLabel(T.iw.oldPassword)
    await old.fill('wrong-one')
    await app.screen.getByLabel(T.iw.newPassword).fill('newpass77')
    await app.screen.getByLabel(T.iw.repeat).fill('newpass77')
    await app.screen.getByRole('button', { name: T.iw.save }).click()
    await expect(app.popup.getByRole('heading')).toHaveText(T.iw.error)
    await expect(app.popup).toContainText('The old password is incorrect.')
    await closePopup(app, T.iw.ok)
    await expect(old).toHaveValue('wrong-one')

    await old.fill(PASSWORD)
    await app.screen.getByRole('button', { name: T.iw.save }).click()
    await expect(app.popup).toContainText(T.iw.saved)
    await closePopup(app, T.iw.ok)
    await expect(old).toHaveValue('')
    const signIn = (password: string) =>
      fetch(`${platform.url}/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', AuthenticationType: 'usernamepassword' },
        body: `grant_type=password&userName=noa.levi&password=${encodeURIComponent(password)}&lang=iw`,
      }).then((r) => r.status)
    expect(await signIn('newpass77')).toBe(200)
    expect(await signIn(PASSWORD)).toBe(400)
  })

  test('a gallery picture goes up as multipart with the token; a failed upload has its own popup', async ({ app, page, platform }) => {
    await app.open('/app/fan/edit', { store: await signedIn(app) })
    await expect(app.waitLayer).toHaveCount(0)
    await page.evaluate(() => ((window as any).__device.media.next = [{ path: 'file:///fake/pictures/me.jpg' }, { path: 'file:///fake/pictures/again.jpg' }]))
    await app.screen.locator('.picture-button').click()
    await app.screen.getByRole('menuitem', { name: T.iw.gallery }).click()
    await app.screen.getByRole('button', { name: T.iw.save }).click()
    await expect(app.popup).toContainText(T.iw.saved)
    await closePopup(app, T.iw.ok)
    await expect.poll(async () => (await journalOf(app, '/api/Account/UploadProfilePicture')).length).toBe(1)
    const [upload] = await journalOf(app, '/api/Account/UploadProfilePicture')
    expect(upload).toMatchObject({ body: '[multipart]', authorized: true, contentType: expect.stringContaining('multipart/form-data') })
    const call = (await app.deviceCalls()).find((c) => c.facility === 'fileTransfer' && c.method === 'upload')!
    expect(call.args[2]).toMatchObject({ fileKey: 'avatar', fileName: 'me.jpg', mimeType: 'image/jpeg', headers: { Authorization: '[hidden]' } })
    const [update] = await journalOf(app, '/api/Account/Update')
    expect(update.body).toMatchObject({ imageFile: 'file:///fake/pictures/me.jpg' })
    await expect.poll(async () => (await platform.sql('SELECT image FROM users WHERE id = ?', [NOA]))[0].image).toMatch(/\.jpg$/)

    await platform.fault('/api/Account/UploadProfilePicture', { status: 500, body: { Message: 'The picture could not be stored.' } })
    await app.screen.locator('.picture-button').click()
    await app.screen.getByRole('menuitem', { name: T.iw.gallery }).click()
    await app.screen.getByRole('button', { name: T.iw.save }).click()
    // Both popups come, one after the other: the update's success never hides the upload's failure.
    const messages = ['The picture could not be stored.', T.iw.saved]
    const texts: string[] = []
    for (let i = 0; i < 2; i++) {
      await expect(app.popup).toBeVisible()
      texts.push((await app.popup.textContent()) ?? '')
      await app.popup.getByRole('button', { name: T.iw.ok }).click()
      const shown = messages.find((m) => texts[i].includes(m))
      if (shown) await expect(app.popup.filter({ hasText: shown })).toHaveCount(0)
    }
    await quietPeriod(page)
    await expect(app.popup).toHaveCount(0)
    expect(texts).toHaveLength(2)
    expect(texts.join(' ')).toContain('The picture could not be stored.')
    expect(texts.join(' ')).toContain(T.iw.saved)
  })

  test('the reminder switch off cancels the reminders on save; with the details missing the switch still holds', async ({ app, page, platform }) => {
    await platform.fault('/api/Account/Details', { status: 500 })
    await app.open('/app/fan/edit', { store: await signedIn(app) })
    await expect(app.waitLayer).toHaveCount(0)
    await app.screen.getByRole('switch', { name: T.iw.reminder }).click()
    await app.screen.getByRole('button', { name: T.iw.save }).click()
    await expect(app.popup.getByRole('heading')).toHaveText(T.iw.error)
    await expect(app.popup).not.toContainText('undefined')
    await closePopup(app, T.iw.ok)
    expect(await journalOf(app, '/api/Account/Update')).toEqual([])
    expect((await storedUser(page)).IsStartAlert).toBe(false)
    expect((await app.deviceCalls()).some((c) => c.facility === 'localNotifications' && c.method === 'cancelAll')).toBe(true)
    await deliver(page, { message: 'Game details has been updated', additionalData: { link: 'game' } })
    await quietPeriod(page)
    expect(await scheduled(page)).toEqual([])
  })

  test('in English, laid out left to right, and the Hebrew button turns it back at once', async ({ app, page }) => {
    await app.open('/app/fan/edit', { store: await signedIn(app, 'noa.levi', {}, 'en') })
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await expect(app.screen.getByRole('button', { name: T.en.yourTeams })).toBeVisible()
    await expect(app.screen.getByRole('button', { name: 'English' })).toBeDisabled()
    await expect(app.waitLayer).toHaveCount(0)
    await fitsThePhone(page)
    await page.screenshot({ path: 'test-results/profile-en.png' })
    await app.screen.getByRole('button', { name: T.en.save }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/profile-en-end.png' })
    await app.screen.getByRole('button', { name: 'Hebrew' }).click()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(app.screen.getByRole('button', { name: T.iw.save })).toBeVisible()
  })

  test('a new choice of teams is sent and shown by the header; the pickers report their failures', async ({ app, page, platform }) => {
    await app.open('/app/fan/edit', { store: await signedIn(app) })
    await expect(app.waitLayer).toHaveCount(0)
    await app.screen.getByRole('button', { name: T.iw.yourTeams }).click()
    const list = page.getByTestId('team-selection')
    await list.getByRole('button', { name: 'מועדון הטיפוס חיפה' }).click()
    await list.getByRole('checkbox', { name: 'חיפה - נבחרת בולדר' }).click()
    await list.getByRole('button', { name: 'קיר ירושלים' }).click()
    await list.getByRole('checkbox', { name: 'ירושלים - נבחרת בולדר' }).click()
    await list.getByRole('button', { name: T.iw.ok }).click()
    await expect(app.screen.getByTestId('profile-teams').locator('li')).toHaveText(['חיפה - נבחרת בולדר', 'ירושלים - נבחרת בולדר'])
    await app.screen.getByRole('button', { name: T.iw.save }).click()
    await expect(app.popup).toContainText(T.iw.saved)
    await closePopup(app, T.iw.ok)
    const [update] = await journalOf(app, '/api/Account/Update')
    expect((update.body as { Teams: { TeamId: number }[] }).Teams.map((t) => t.TeamId)).toEqual([1101, 1201])
    expect(await platform.sql('SELECT team_id FROM team_fans WHERE user_id = ? ORDER BY team_id', [NOA])).toEqual([{ team_id: 1101 }, { team_id: 1201 }])
    await expect(app.screen.getByTestId('team-chooser')).toContainText('חיפה - נבחרת בולדר')

    await page.evaluate(() => ((window as any).__device.media.next = [{ error: 'Camera broke' }]))
    await app.screen.locator('.picture-button').click()
    await app.screen.getByRole('menuitem', { name: 'מצלמה' }).click()
    await expect(app.popup.getByRole('heading')).toHaveText('Error')
    await expect(app.popup).toContainText('Camera broke')
    await closePopup(app, T.iw.ok)
    await app.screen.locator('.picture-button').click()
    await app.screen.getByRole('menuitem', { name: T.iw.gallery }).click()
    await expect.poll(() => page.evaluate(() => (window as any).__device.alerts as string[])).toEqual([expect.stringMatching(/^err=\{.*cancelled/)])
  })

  test('a player sees his teams without the selection button, his name read-only; a worker sees no teams', async ({ app, page }) => {
    await app.open('/app/fan/edit', { store: await signedIn(app, 'tamar') })
    await expect(app.screen.getByTestId('profile-name')).toHaveAttribute('readonly', '')
    await expect(app.screen.getByTestId('profile-teams').getByRole('button')).toHaveCount(0)
    await reseed(page, await signedIn(app, 'avi.referee'))
    await expect(app.screen.getByRole('switch')).toHaveCount(4)
    await expect(app.screen.getByTestId('profile-teams')).toHaveCount(0)
  })
})
