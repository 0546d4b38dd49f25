import { test, expect, hidden } from '../fixtures'
import { phoneProblems } from './phone'

const guestEntries = {
  iw: ['איגוד הטיפוס הספורטיבי', 'מועדונים וספורטאים', 'תחרויות', 'ארועים', 'הרשמה לאפליקציה', 'רישום לפעילויות'],
  en: ['Israel Climbing Union', "Clubs and sportsman's", 'Competitions', 'Events', 'Registration', 'Activities registrations'],
}

const fan = { Id: 0, UserName: 'dana', FullName: 'דנה לוי', Role: 'fans', UserJobs: [], Teams: [] }

test.describe('start-up', () => {
  test('a guest reaches the role chooser after the splash, with no way back', async ({ app, page }) => {
    await app.stopClock()
    await app.open('/')
    await expect(page).toHaveURL(/\/app\/splash$/)
    await expect(page.getByTestId('splash')).toBeVisible()
    await page.clock.runFor(4900)
    await expect(page).toHaveURL(/\/app\/splash$/)
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/\/app\/roleChooser$/)
    await expect(app.screen.getByRole('button', { name: 'חזרה' })).toHaveCount(0)
    const views = (await app.deviceCalls()).filter((c) => c.facility === 'analytics' && c.method === 'trackView').map((c) => c.args[0])
    expect(views).toEqual(expect.arrayContaining(['app', 'app.splash', 'app.roleChooser']))
  })

  const nextScreens = [
    { who: 'a guest', user: undefined, chunk: /\/RoleChooser-[\w-]+\.js$/, url: /\/app\/roleChooser$/ },
    { who: 'a referee', user: { userName: 'avi.referee', info: { Id: 0, UserName: 'avi.referee', Role: 'workers', UserJobs: [{ JobRoleName: 'referee' }], Teams: [] } }, chunk: /\/RefereeHome-[\w-]+\.js$/, url: /\/app\/referee$/ },
  ]
  for (const { who, user, chunk, url } of nextScreens) {
    test(`the splash fetches the code of the screen it opens for ${who}, and no data, during its wait`, async ({ app, page, platform }) => {
      const scripts: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      })
      await app.stopClock()
      await app.open('/', user ? { store: await app.signedInStore(user.userName, user.info) } : {})
      await page.clock.runFor(4900)
      await expect(page).toHaveURL(/\/app\/splash$/)
      await expect.poll(() => scripts.some((p) => chunk.test(p))).toBe(true)
      expect(await platform.journal()).toEqual([])
      await page.clock.runFor(200)
      await expect(page).toHaveURL(url)
    })
  }

  test('an unknown address opens the splash', async ({ app, page }) => {
    await app.open('/no/such/place')
    await expect(page).toHaveURL(/\/app\/splash$/)
  })

  test('a screen that needs sign-in sends a guest to the role chooser', async ({ app, page }) => {
    await app.open('/app/fanEdit'.replace('fanEdit', 'fan/edit'))
    await expect(page).toHaveURL(/\/app\/roleChooser$/)
  })

  test('a deep link during the splash wait is not overridden when the wait ends', async ({ app, page }) => {
    await app.stopClock()
    await app.open('/')
    await page.clock.runFor(1000)
    await page.evaluate(() => (window as any).__device.deepLink('/login'))
    await page.clock.runFor(1000)
    await expect(page).toHaveURL(/\/app\/login$/)
    await page.clock.runFor(3100)
    await expect.poll(async () => (await app.deviceCalls()).some((c) => c.facility === 'push' && c.method === 'register')).toBe(true)
    await expect(page).toHaveURL(/\/app\/login$/)
  })
})

test.describe('phone hooks', () => {
  test('a fired reminder is reported to the server, and a link that matches no route shows an alert', async ({ app, page, platform }) => {
    await app.open('/app/union', { store: await app.signedInStore('dana', fan) })
    await expect.poll(async () => (await app.deviceCalls()).some((c) => c.facility === 'localNotifications' && c.method === 'onFired')).toBe(true)
    await page.evaluate(() => {
      const d = (window as any).__device
      d.localNotifications.scheduled = [{ id: '4', text: 'Tomorrow between A and B game starts.', at: Date.now() + 60_000, led: 'FF0000' }]
      d.localNotifications.fire('4')
      d.deepLink('/no/such/link')
    })
    await expect
      .poll(async () => (await platform.journal()).filter((r) => r.path === '/api/Notifications/reminder').map((r) => r.body))
      .toEqual(['Tomorrow between A and B game starts.'])
    await expect.poll(() => page.evaluate(() => (window as any).__device.alerts)).toEqual([expect.stringContaining('/no/such/link')])
    await expect(page).toHaveURL(/\/app\/union$/)
  })
})

test.describe('side menu', () => {
  for (const lang of ['iw', 'en'] as const) {
    test(`a guest sees the guest entries in ${lang}`, async ({ app, page }) => {
      await app.open('/app/union', { lang })
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'iw' ? 'rtl' : 'ltr')
      await app.openMenu()
      await expect(page.locator('ion-menu nav li')).toHaveText(guestEntries[lang])
      // The menu opens from the right in both languages.
      const box = await page.locator('ion-menu nav').boundingBox()
      expect(box!.x + box!.width).toBeGreaterThan(380)
    })
  }

  test('switching the language turns the texts and the direction at once, and is remembered', async ({ app, page }) => {
    await app.open('/app/roleChooser')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await app.screen.getByRole('button', { name: 'English' }).click()
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await expect(app.screen.getByRole('button', { name: 'English' })).toBeDisabled()
    await app.openMenu()
    await expect(page.locator('ion-menu nav li')).toHaveText(guestEntries.en)
    const box = await page.locator('ion-menu nav').boundingBox()
    expect(box!.x + box!.width).toBeGreaterThan(380)
    expect(await page.evaluate(() => localStorage.getItem('userLang'))).toBe('en')
    await page.locator('ion-menu').getByRole('button', { name: 'Registration', exact: true }).click()
    await app.screen.getByRole('button', { name: 'Hebrew' }).click()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await app.openMenu()
    await expect(page.locator('ion-menu nav li')).toHaveText(guestEntries.iw)
  })

  test('a signed-in user sees personal, edit profile and logout', async ({ app, page }) => {
    await app.open('/app/union', { store: await app.signedInStore('dana', fan, 'en') })
    await app.openMenu()
    await expect(page.locator('ion-menu nav li')).toHaveText([
      'Israel Climbing Union',
      "Clubs and sportsman's",
      'Competitions',
      'Events',
      'Personal',
      'Edit profile',
      'Activities registrations',
      'Logout',
    ])
  })

  test('sign-out goes on when the push token cannot be removed', async ({ app, page, platform }) => {
    await app.stopClock()
    await app.open('/', { store: await app.signedInStore('dana', fan, 'en') })
    await page.clock.runFor(5100)
    await expect(page).toHaveURL(/\/app\/fan$/)
    await page.clock.resume()
    await expect.poll(async () => (await platform.journal()).some((r) => r.path === '/api/Notifications/saveToken')).toBe(true)
    await platform.fault('/api/Notifications/deleteToken', { status: 500 })
    await app.openMenu()
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/\/app\/roleChooser$/)
    await expect(app.waitLayer).toHaveCount(0)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => ['token', 'userInfo', 'userLang', 'lastTeam'].includes(k)))).toEqual([])
    const removal = (await platform.journal()).filter((r) => r.path === '/api/Notifications/deleteToken')
    expect(removal).toHaveLength(1)
    expect(removal[0].body).toEqual({ token: hidden('fake-push-token'), isIOS: false })
  })
})

test.describe('union home', () => {
  for (const lang of ['iw', 'en'] as const) {
    test(`shows the banner, the union and the fans count (${lang})`, async ({ app, page, platform }) => {
      await platform.fault('/api/Union/TotalFans/59', { mode: 'hang' })
      await app.open('/app/union', { lang })
      await expect(app.screen.getByTestId('banner-pane')).toBeVisible()
      await expect(app.screen.getByTestId('fans-count')).toHaveText('מחשב..')
      await expect(app.waitLayer).toHaveCount(0)
      await expect(app.screen.getByTestId('contact')).toContainText('איגוד הטיפוס הספורטיבי')
      await platform.control('/__test/release')
      await app.screen.getByTestId('banner-pane').click()
      await expect.poll(async () => (await platform.journal()).some((r) => /^\/api\/Banners\/IncreaseVisit\/\d+$/.test(r.path))).toBe(true)
      const opened = await page.evaluate(() => (window as any).__device.opened)
      expect(opened[0]).toMatchObject({ target: 'inApp' })
      expect(opened[0].url).toMatch(/^https:\/\//)
    })
  }

  test('fills the fans count when it arrives, and asks again on every entry', async ({ app, platform }) => {
    await app.open('/app/union')
    await expect(app.screen.getByTestId('fans-count')).toHaveText(/^\d+$/)
    const count = (await platform.journal()).filter((r) => r.path === '/api/Union/59').length
    await app.openMenu()
    await app.page.locator('ion-menu').getByRole('button', { name: 'תחרויות' }).click()
    await app.openMenu()
    await app.page.locator('ion-menu').getByRole('button', { name: 'איגוד הטיפוס הספורטיבי' }).click()
    await expect.poll(async () => (await platform.journal()).filter((r) => r.path === '/api/Union/59').length).toBe(count + 1)
  })

  test('a failed banner list leaves no pane and no spinner', async ({ app, platform }) => {
    await platform.fault('/api/Banners/Union/59', { status: 500 })
    await app.open('/app/union')
    await expect(app.screen.getByTestId('contact')).toBeVisible()
    await expect(app.waitLayer).toHaveCount(0)
    await expect(app.screen.getByTestId('banner-pane')).toHaveCount(0)
  })

  test('the activities search ignores letter case', async ({ app, page }) => {
    await app.open('/app/unions', { lang: 'en' })
    await expect(app.screen.getByText('ABC Cup', { exact: true })).toBeVisible()
    await app.screen.getByRole('button', { name: 'Search' }).click()
    await app.screen.getByRole('searchbox', { name: 'Search' }).fill('abc')
    await expect(app.screen.getByText('ABC Cup', { exact: true })).toBeVisible()
    await expect(app.screen.getByText('Cup', { exact: true })).toHaveCount(0)
    // Hiding the bar ends the filter.
    await app.screen.getByRole('button', { name: 'Search' }).click()
    await expect(app.screen.getByText('Cup', { exact: true })).toBeVisible()
    await app.screen.getByText('ABC Cup', { exact: true }).click()
    const opened = await page.evaluate(() => (window as any).__device.opened)
    expect(opened.at(-1)).toMatchObject({ target: 'system' })
    expect(opened.at(-1).url).toMatch(/\/Activity\/Form\/\d+$/)
  })
})

test.describe('on a 390 px phone', () => {
  const referee = async (platform: import('../fixtures').Platform, lang: 'iw' | 'en') => {
    const token = await platform.token('avi.referee')
    return { token: JSON.stringify(token), userInfo: JSON.stringify(await platform.get('/api/Account/UserInfo?unionId=59', token)), userLang: lang }
  }
  for (const lang of ['iw', 'en'] as const) {
    test(`the landed screens have 44 px named controls, no sideways page and titles clear of the icons (${lang})`, async ({ app }) => {
      const screens: [string, () => Promise<unknown>][] = [
        ['/app/union', () => app.screen.getByTestId('contact').waitFor()],
        ['/app/competitionsList', () => app.screen.getByTestId('season-chooser').getByRole('button').waitFor()],
        ['/app/league/2001/1', async () => {
          await app.screen.getByRole('tab', { name: lang === 'iw' ? 'קטגוריות' : 'Categories' }).click()
          await app.screen.getByRole('row', { name: /הובלה נשים נוער/ }).waitFor()
        }],
        ['/app/discipline/3001/2001/Results', () => app.screen.getByRole('row', { name: /רוני אביטל/ }).waitFor()],
      ]
      for (const [address, ready] of screens) {
        await app.open(address, { lang })
        await ready()
        await expect(app.waitLayer).toHaveCount(0)
        expect(await phoneProblems(app), address).toEqual([])
      }
    })

    test(`a signed-in fan's league page has 44 px friend buttons and header icons (${lang})`, async ({ app, platform }) => {
      const token = await platform.token('dana')
      const userInfo = await platform.get('/api/Account/UserInfo?unionId=59', token)
      await app.open('/app/league/1001/0', { store: { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo), userLang: lang } })
      await app.screen.getByRole('button', { name: new RegExp(`^${lang === 'iw' ? 'חברים' : 'Friends'} `) }).first().waitFor()
      await expect(app.waitLayer).toHaveCount(0)
      expect(await phoneProblems(app)).toEqual([])
    })

    test(`result entry fits the phone before and after a save (${lang})`, async ({ app, page, platform }) => {
      await app.open('/app/referee', { store: await referee(platform, lang) })
      await app.screen.getByTestId('referee-game').first().waitFor()
      expect(await phoneProblems(app), 'referee home').toEqual([])
      await app.open('/app/referee/gameResults/9001', { lang })
      const first = app.screen.getByTestId('set-block').first()
      await first.getByRole('textbox').first().fill('25')
      await first.getByRole('textbox').nth(1).fill('20')
      const guest = (await first.getByRole('textbox').nth(1).boundingBox())!
      expect(guest.x).toBeGreaterThanOrEqual(0)
      expect(guest.x + guest.width).toBeLessThanOrEqual(page.viewportSize()!.width)
      expect(await phoneProblems(app), 'result entry').toEqual([])
      await first.getByRole('button', { name: lang === 'iw' ? 'שמירה' : 'Save' }).click()
      await expect(first.getByRole('button', { name: lang === 'iw' ? 'עריכה' : 'Edit' })).toBeVisible()
      expect(await phoneProblems(app), 'result entry after a save').toEqual([])
    })
  }
})

test.describe('header titles', () => {
  // The engine smoke's probe reads which characters of a header title lie inside its clip box.
  const probe = new URL('../engines/probe.js', import.meta.url).pathname
  const long = ['אליפות ישראל בטיפוס ספורטיבי לנוער ולבוגרים 2026', 'Israeli Sport Climbing Championship for Youth and Adults 2026']
  const cases = [
    { lang: 'iw', path: '/app/league/2001/1', title: long[0], selector: '.screen-title-name' },
    { lang: 'en', path: '/app/league/2001/1', title: long[1], selector: '.screen-title-name' },
    // A Hebrew name in the English header runs right to left: its cut is at its left end.
    { lang: 'en', path: '/app/union', title: 'איגוד הטיפוס הספורטיבי בישראל', selector: 'ion-title' },
  ] as const
  for (const c of cases) {
    test(`"${c.title}" is cut at its logical end, between words (${c.lang})`, async ({ app, page, platform }) => {
      await platform.sql('UPDATE leagues SET name = ?, name_en = ? WHERE id = ?', [...long, 2001])
      await page.addInitScript({ path: probe })
      await app.open(c.path, { lang: c.lang })
      const title = app.screen.locator(`ion-header ${c.selector}`)
      await expect(title).toHaveText(c.title)
      const cut = await title.evaluate((el) => {
        const box = el.querySelector('.title-text') ?? el.shadowRoot?.querySelector('.toolbar-title') ?? el
        return box.scrollWidth > box.clientWidth
      })
      expect(cut, 'the title is long enough to be cut').toBe(true)
      expect(await page.evaluate(() => (window as any).__smoke.cutTitles())).toEqual([])
    })
  }
})

test.describe('language at start and on a switch', () => {
  // Every text the screen shows, each time it changes, from the page's first script on.
  const screenTexts = () => {
    const seen: { dir: string; text: string }[] = []
    ;(window as unknown as { __screenTexts: typeof seen }).__screenTexts = seen
    new MutationObserver(() => {
      const text = document.querySelector('ion-router-outlet')?.textContent?.trim() ?? ''
      if (text && text !== seen[seen.length - 1]?.text) seen.push({ dir: document.documentElement.dir, text })
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }

  const firstTexts = [
    { path: '/app/roleChooser', english: 'Who Are You?', hebrew: 'מי את/ה?' },
    { path: '/app/competitionsList', english: 'Competitions', hebrew: 'תחרויות' },
  ]
  for (const { path, english, hebrew } of firstTexts) {
    test(`a start with English stored draws ${path} in English from its first frame, never Hebrew first`, async ({ app, page }) => {
      await page.addInitScript(screenTexts)
      // The English table arrives well after the screen's own code.
      await page.route(/\/static\/en-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600))
        await route.continue()
      })
      await app.open(path, { lang: 'en' })
      await expect(app.screen.getByText(english, { exact: true }).first()).toBeVisible()
      const seen = await page.evaluate(() => (window as unknown as { __screenTexts: { dir: string; text: string }[] }).__screenTexts)
      expect(seen.length).toBeGreaterThan(0)
      expect(seen.filter((s) => s.text.includes(hebrew) || s.dir !== 'ltr')).toEqual([])
      expect(seen[0].text).toContain(english)
    })
  }

  test('the switch to English never shows the screen half in one language, and works again after a switch back', async ({ app, page }) => {
    await page.addInitScript(screenTexts)
    await page.route(/\/static\/en-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600))
      await route.continue()
    })
    await app.open('/app/roleChooser')
    await expect(app.screen.getByRole('heading', { name: 'מי את/ה?' })).toBeVisible()
    for (const [button, heading, dir] of [['English', 'Who Are You?', 'ltr'], ['Hebrew', 'מי את/ה?', 'rtl'], ['English', 'Who Are You?', 'ltr']] as const) {
      await app.screen.getByRole('button', { name: button }).click()
      await expect(app.screen.getByRole('heading', { name: heading })).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('dir', dir)
    }
    const seen = await page.evaluate(() => (window as unknown as { __screenTexts: { dir: string; text: string }[] }).__screenTexts)
    // Texts and direction turn together: no frame pairs English texts with the Hebrew direction or the reverse.
    expect(seen.filter((s) => s.text.includes('Who Are You?') !== (s.dir === 'ltr'))).toEqual([])
  })
})
