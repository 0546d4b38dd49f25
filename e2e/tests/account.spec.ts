import { test, expect, hidden, type App, animationsSettled, quietPeriod } from '../fixtures'
import type { Page } from '@playwright/test'

const PASSWORD = 'Climb2026!'

const texts = {
  iw: {
    username: 'בחר/י שם משתמש',
    email: 'דואר אלקטרוני',
    password: 'בחר/י סיסמה',
    passwordAgain: 'הקלד/י שוב את הסיסמה',
    chooseTeams: 'איזה מועדון מועדון אוהד/ת?',
    yourTeams: 'הקבוצות שלך',
    confirm: 'אשר/י',
    register: 'תכניסו אותי',
    ok: 'אישור',
    error: 'שגיאה',
    teamsLimit: 'יש לבחור 3 קבוצות לכל היותר',
    loginName: 'שם משתמש',
    loginPassword: 'סיסמה',
    letMeIn: 'תכניסו אותי',
    missingName: 'צריך להזין שם משתמש',
    missingPassword: 'צריך להזין סיסמה',
    loginFailed: 'שם המשתמש או הסיסמא שגויים',
    workerId: 'תעודת זהות',
    termsMissing: 'חובה לקבל את תנאי השימוש',
    forgot: 'שכחתי את שם המשתמש או הסיסמה',
    recoveryTitle: 'שחזור שם וסיסמה',
    send: 'שליחה',
    sent: 'הסיסמה נשלחה אל המייל שאיתו נרשמת',
    invalidEmail: 'כתובת המייל שלך לא מזוהה במערכת',
    fan: 'אני אוהד/ת',
    whoAreYou: 'מי את/ה?',
    later: 'ארשם מאוחר יותר',
    back: 'חזרה',
    close: 'סגור',
    accountMade: 'החשבון נוצר',
  },
  en: {
    username: 'Select a Name',
    email: 'Email',
    password: 'Select a password',
    passwordAgain: 'Reenter a password again',
    chooseTeams: 'Which Club you are a fan of?',
    yourTeams: 'Your teams',
    confirm: 'Confirm',
    register: 'Sign Me In',
    ok: 'OK',
    error: 'Error',
    teamsLimit: 'You have reached the maximum number of selections',
    loginName: 'Username',
    loginPassword: 'Password',
    letMeIn: 'Let Me In',
    missingName: 'Must provide a username',
    missingPassword: 'Must provide a password',
    loginFailed: 'Username or password incorrect',
    workerId: 'ID',
    termsMissing: 'Must accept terms of use',
    forgot: 'Forgot Username / Password',
    recoveryTitle: 'Name and Password Recovery',
    send: 'Send',
    sent: 'The password has been sent to the email you registered with',
    invalidEmail: 'Must provide a valid email',
    fan: "I'm a fan",
    whoAreYou: 'Who Are You?',
    later: "I'll register later",
    back: 'Back',
    close: 'Close',
    accountMade: 'Your account was made',
  },
} as const

type Lang = keyof typeof texts
const LANGS: Lang[] = ['iw', 'en']

// The worker sign-in's validation texts exist in Hebrew only, so English shows them in Hebrew too.
const INVALID_ID = "צריך להזין מס' ת.ז. תקין"
const VALIDATION_TITLE_LOGIN = 'שגיאה'

// Clubs and teams come from the server in Hebrew whatever the language.
const RAANANA = 'מועדון הטיפוס רעננה'
const HAIFA = 'מועדון הטיפוס חיפה'
const JERUSALEM = 'קיר ירושלים'

const field = (app: App, placeholder: string) => app.screen.getByPlaceholder(placeholder, { exact: true })
const teamList = (page: Page) => page.getByTestId('team-selection')

async function pickTeams(app: App, page: Page, lang: Lang, picks: [club: string, team: string][]) {
  await app.screen.getByRole('button', { name: texts[lang].chooseTeams }).click()
  const list = teamList(page)
  for (const [club, team] of picks) {
    const clubRow = list.getByRole('button', { name: club })
    if ((await clubRow.getAttribute('aria-expanded')) !== 'true') await clubRow.click()
    await list.getByRole('checkbox', { name: team }).click()
  }
}

async function expectPopup(app: App, title: string, message?: string) {
  await expect(app.popup).toHaveCount(1)
  await expect(app.popup.locator('.popup-title')).toHaveText(title)
  if (message !== undefined) await expect(app.popup.locator('.popup-message')).toHaveText(message)
}

// The sign-in and registration requests; the fan home's own read of season results lives under
// the same path but is not part of them.
const accountCalls = async (app: App) =>
  (await app.platform.journal())
    .filter((e) => /^\/(token|api\/Account\/)/.test(e.path) && !e.path.startsWith('/api/Account/ClimbingAchivementInfo/'))
    .map((e) => `${e.method} ${e.path}`)

const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(['token', 'userInfo', 'userLang', 'lastTeam'].map((k) => [k, localStorage.getItem(k)])))

test.describe('fan registration', () => {
  for (const lang of LANGS) {
    test(`two teams: registers, signs in twice, fetches the record and lands on the fan home (${lang})`, async ({ app, page, platform }) => {
      const T = texts[lang]
      const name = `climber-${lang}`
      await app.open('/app/signupFan', { lang })
      await field(app, T.username).fill(name)
      await field(app, T.email).fill(`${name}@example.com`)
      await field(app, T.password).fill('secret99')
      await field(app, T.passwordAgain).fill('secret99')
      await pickTeams(app, page, lang, [
        [RAANANA, 'רעננה - נבחרת נוער'],
        [HAIFA, 'חיפה - נבחרת בולדר'],
      ])
      // Opening another club closed the first one.
      await expect(teamList(page).getByRole('checkbox')).toHaveCount(3)
      await expect(teamList(page).getByRole('button', { name: RAANANA })).toHaveClass(/highlighted/)
      await teamList(page).getByRole('button', { name: T.ok }).click()
      await expect(teamList(page)).toHaveCount(0)
      await expect(app.screen.getByTestId('chosen-teams').locator('li')).toHaveText(['רעננה - נבחרת נוער', 'חיפה - נבחרת בולדר'])
      await expect(app.screen.getByRole('button', { name: T.yourTeams })).toBeVisible()
      await app.screen.getByRole('checkbox', { name: T.confirm }).click()
      await app.screen.getByRole('button', { name: T.register, exact: true }).click()

      await expect(page).toHaveURL(/\/app\/fan$/)
      await expect(app.waitLayer).toHaveCount(0)
      expect(await accountCalls(app)).toEqual(['POST /api/Account/RegisterFan', 'POST /token', 'POST /token', 'GET /api/Account/UserInfo'])
      const registration = (await platform.journal()).find((e) => e.path === '/api/Account/RegisterFan')!
      expect(registration.body).toEqual({
        UserName: name,
        Password: hidden('secret99'),
        Email: `${name}@example.com`,
        Teams: [
          { TeamId: 1251, Title: 'רעננה - נבחרת נוער', Logo: 'team-1251.png', ClubId: 12, checked: true },
          { TeamId: 1101, Title: 'חיפה - נבחרת בולדר', Logo: 'team-1101.png', ClubId: 101, checked: true },
        ],
        Lang: lang,
      })
      const info = JSON.parse((await stored(page)).userInfo!)
      expect(info).toMatchObject({ UserName: name, Role: 'fans', Teams: [{ TeamId: 1251 }, { TeamId: 1101 }] })
    })

    test(`a registration whose sign-in fails says the account was made and opens the sign-in with the name filled (${lang})`, async ({ app, page, platform }) => {
      const T = texts[lang]
      const name = `late-${lang}`
      await app.open('/app/signupFan', { lang })
      await field(app, T.username).fill(name)
      await field(app, T.email).fill(`${name}@example.com`)
      await field(app, T.password).fill('secret99')
      await field(app, T.passwordAgain).fill('secret99')
      await pickTeams(app, page, lang, [[JERUSALEM, 'ירושלים - נוער']])
      await teamList(page).getByRole('button', { name: T.ok }).click()
      await app.screen.getByRole('checkbox', { name: T.confirm }).click()
      await platform.fault('/token', { status: 503 })
      await app.screen.getByRole('button', { name: T.register, exact: true }).click()

      await expect(app.popup).toContainText(T.accountMade)
      await expect(app.popup).not.toContainText(T.error)
      await expect(app.waitLayer).toHaveCount(0)
      await app.popup.getByRole('button', { name: T.ok }).click()
      await expect(page).toHaveURL(/\/app\/login$/)
      await expect(field(app, T.loginName)).toHaveValue(name)
      await expect(field(app, T.loginPassword)).toHaveValue('')
      expect(await platform.sql('SELECT count(*) AS n FROM users WHERE user_name = ?', [name])).toEqual([{ n: 1 }])

      await field(app, T.loginPassword).fill('secret99')
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expect(page).toHaveURL(/\/app\/fan$/)
      expect(JSON.parse((await stored(page)).userInfo!)).toMatchObject({ UserName: name, Role: 'fans' })
    })

    test(`a user name the server refuses goes as typed and its message is shown as text (${lang})`, async ({ app, page, platform }) => {
      const T = texts[lang]
      const refusal = 'שם המשתמש מכיל תווים שאינם מותרים <b>'
      await app.open('/app/signupFan', { lang })
      await field(app, T.email).fill('odd@example.com')
      await field(app, T.password).fill('secret99')
      await field(app, T.passwordAgain).fill('secret99')
      await pickTeams(app, page, lang, [[JERUSALEM, 'ירושלים - נוער']])
      await teamList(page).getByRole('button', { name: T.ok }).click()
      await app.screen.getByRole('checkbox', { name: T.confirm }).click()
      for (const name of ['da\u200Bna', 'p\u0430ypal', '\u202Eevil', '<img src=x onerror=alert(1)>']) {
        await platform.fault('/api/Account/RegisterFan', { status: 400, body: { Message: refusal } })
        await field(app, T.username).fill(name)
        await app.screen.getByRole('button', { name: T.register, exact: true }).click()
        await expectPopup(app, T.error, refusal)
        await app.popup.getByRole('button', { name: T.ok }).click()
        const sent = (await platform.journal()).filter((e) => e.path === '/api/Account/RegisterFan').at(-1)!
        expect((sent.body as { UserName: string }).UserName).toBe(name)
        await expect(field(app, T.username)).toHaveValue(name)
      }
      expect(await accountCalls(app)).toEqual(Array(4).fill('POST /api/Account/RegisterFan'))
    })

    test(`a taken user name shows the server's message and keeps the form (${lang})`, async ({ app, page }) => {
      const T = texts[lang]
      await app.open('/app/signupFan', { lang })
      await field(app, T.username).fill('dana')
      await field(app, T.email).fill('other@example.com')
      await field(app, T.password).fill('secret99')
      await field(app, T.passwordAgain).fill('secret99')
      await pickTeams(app, page, lang, [[JERUSALEM, 'ירושלים - נוער']])
      await teamList(page).getByRole('button', { name: T.ok }).click()
      await app.screen.getByRole('checkbox', { name: T.confirm }).click()
      await app.screen.getByRole('button', { name: T.register, exact: true }).click()

      await expectPopup(app, T.error, 'השם משתמש שבחרת קיים במערכת')
      await expect(app.waitLayer).toHaveCount(0)
      await app.popup.getByRole('button', { name: T.ok }).click()
      await expect(page).toHaveURL(/\/app\/signupFan$/)
      await expect(field(app, T.username)).toHaveValue('dana')
      await expect(app.screen.getByTestId('chosen-teams')).toHaveText('ירושלים - נוער')
      expect(await accountCalls(app)).toEqual(['POST /api/Account/RegisterFan'])
    })
  }

  for (const lang of LANGS) {
    test(`a fourth team shows the limit popup and stays unselected; back closes the list; reopening starts afresh (${lang})`, async ({ app, page }) => {
      const T = texts[lang]
      await app.open('/app/signupFan', { lang })
      await pickTeams(app, page, lang, [
        [HAIFA, 'חיפה - נבחרת בולדר'],
        [HAIFA, 'חיפה - בוגרים'],
        [HAIFA, 'חיפה - חוג ילדים'],
        [RAANANA, 'רעננה - בוגרים'],
      ])
      await expectPopup(app, T.error, T.teamsLimit)
      await app.popup.getByRole('button', { name: T.ok }).click()
      const list = teamList(page)
      await expect(list.getByRole('checkbox', { name: 'רעננה - בוגרים' })).toHaveAttribute('aria-checked', 'false')
      // A team chosen earlier in this opening shows as chosen when its club opens again.
      await list.getByRole('button', { name: HAIFA }).click()
      await expect(list.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(3)
      // Untick one of three, then another can be ticked without a popup.
      await list.getByRole('checkbox', { name: 'חיפה - בוגרים' }).click()
      await list.getByRole('button', { name: RAANANA }).click()
      await list.getByRole('checkbox', { name: 'רעננה - בוגרים' }).click()
      await expect(app.popup).toHaveCount(0)

      await list.getByRole('button', { name: T.back }).click()
      await expect(list).toHaveCount(0)
      await expect(page).toHaveURL(/\/app\/signupFan$/)
      await expect(app.screen.getByTestId('chosen-teams').locator('li')).toHaveText(['חיפה - נבחרת בולדר', 'חיפה - חוג ילדים', 'רעננה - בוגרים'])

      await app.screen.getByRole('button', { name: T.yourTeams }).click()
      await expect(list.getByRole('button', { name: HAIFA })).toBeVisible()
      await expect(list.locator('.highlighted')).toHaveCount(0)
      await expect(app.screen.getByTestId('chosen-teams')).toHaveCount(0)
    })
  }

  test('a failed club list shows an error and offers to try again, with no spinner left', async ({ app, page, platform }) => {
    await platform.fault('/api/Teams/Clubs/59', { status: 500 })
    await app.open('/app/signupFan')
    await app.screen.getByRole('button', { name: texts.iw.chooseTeams }).click()
    const list = teamList(page)
    await expect(list.getByRole('alert')).toContainText(texts.iw.error)
    await expect(app.waitLayer).toHaveCount(0)
    await list.getByRole('button', { name: 'נסו שוב' }).click()
    await expect(list.getByRole('button', { name: RAANANA })).toBeVisible()
    await expect(app.waitLayer).toHaveCount(0)
  })
})

test.describe('Facebook registration confirmation', () => {
  test('asks only for teams and terms, and shows the refusal of a Facebook identity that was not proven', async ({ app, page, platform }) => {
    const T = texts.en
    const query = new URLSearchParams({ userName: 'Noam Facebook', fullName: 'Noam Facebook', email: 'noam@example.com', picture: 'https://graph.facebook.com/10150000000000002/picture?type=large' })
    await app.open(`/app/fbSignUpConfirm/10150000000000002?${query}`, { lang: 'en' })
    await expect(app.screen.getByRole('textbox')).toHaveCount(0)
    await app.screen.getByRole('button', { name: T.register, exact: true }).click()
    await expectPopup(app, 'Error', 'You must select at least one group')
    await app.popup.getByRole('button').click()
    await pickTeams(app, page, 'en', [[JERUSALEM, 'ירושלים - נוער']])
    await teamList(page).getByRole('button', { name: T.ok }).click()
    await app.screen.getByRole('checkbox', { name: T.confirm }).click()
    await app.screen.getByRole('button', { name: T.register, exact: true }).click()
    // The page was opened without a Facebook sign-in in this run, so no access token vouches for the id.
    await expectPopup(app, T.error, 'The Facebook sign-in could not be verified.')
    await expect(app.waitLayer).toHaveCount(0)
    const [registration] = (await platform.journal()).filter((e) => e.path === '/api/Account/RegisterFanFB')
    expect(registration.body).toMatchObject({ UserName: 'Noam Facebook', FullName: 'Noam Facebook', Email: 'noam@example.com', FbId: '10150000000000002', Teams: [{ TeamId: 1202 }], Lang: 'en' })
    expect(await platform.sql("SELECT COUNT(*) AS n FROM users WHERE facebook_id = '10150000000000002'")).toEqual([{ n: 0 }])
  })

  test('a registration taken whose sign-in then fails opens the role chooser, not an error that invites registering again', async ({ app, page, platform }) => {
    const T = texts.iw
    await app.open('/app/fbSignUpConfirm/10150000000000002?userName=Noam', { lang: 'iw' })
    await pickTeams(app, page, 'iw', [[JERUSALEM, 'ירושלים - נוער']])
    await teamList(page).getByRole('button', { name: T.ok }).click()
    await app.screen.getByRole('checkbox', { name: T.confirm }).click()
    await platform.fault('/api/Account/RegisterFanFB', { status: 200, body: '{"Id": 1, "UserName": "Noam"}' })
    await platform.fault('/token', { status: 503 })
    await app.screen.getByRole('button', { name: T.register, exact: true }).click()
    await expect(page).toHaveURL(/\/app\/roleChooser$/)
    await expect(app.waitLayer).toHaveCount(0)
    await expect(app.popup).toHaveCount(0)
  })
})

test.describe('fan sign-in', () => {
  for (const lang of LANGS) {
    test(`an empty name shows only the name message and sends nothing (${lang})`, async ({ app, platform }) => {
      const T = texts[lang]
      await app.open('/app/login', { lang })
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expectPopup(app, VALIDATION_TITLE_LOGIN, T.missingName)
      expect((await platform.journal()).filter((e) => e.path === '/token')).toEqual([])
    })

    test(`a wrong password shows the error and empties the store (${lang})`, async ({ app, page }) => {
      const T = texts[lang]
      await app.open('/app/login', { lang, store: { lastTeam: JSON.stringify({ TeamId: 1101, LeagueId: 1001 }) } })
      await field(app, T.loginName).fill('dana')
      await field(app, T.loginPassword).fill('not-the-password')
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expectPopup(app, T.error, T.loginFailed)
      await expect(app.waitLayer).toHaveCount(0)
      await expect.poll(() => stored(page)).toEqual({ token: null, userInfo: null, userLang: null, lastTeam: null })
      await expect(page).toHaveURL(/\/app\/login$/)
    })

    test(`a good sign-in lands on the fan home with the token and record stored (${lang})`, async ({ app, page }) => {
      const T = texts[lang]
      await app.open('/app/login', { lang })
      await field(app, T.loginName).fill('dana')
      await field(app, T.loginPassword).fill(PASSWORD)
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expect(page).toHaveURL(/\/app\/fan$/)
      const store = await stored(page)
      expect(JSON.parse(store.token!)).toMatchObject({ token_type: 'bearer', access_token: expect.any(String), '.expires': expect.any(String) })
      expect(JSON.parse(store.userInfo!)).toMatchObject({ UserName: 'dana', Role: 'fans' })
      await expect.poll(async () => (await app.deviceCalls()).some((c) => c.facility === 'push' && c.method === 'register')).toBe(true)
    })
  }

  test('after signing in, going back does not return to the filled sign-in form', async ({ app, page }) => {
    const T = texts.iw
    await app.open('/app/roleChooser', { lang: 'iw' })
    await app.screen.getByRole('button', { name: T.fan }).click()
    await field(app, T.loginName).fill('dana')
    await field(app, T.loginPassword).fill(PASSWORD)
    await app.screen.getByRole('button', { name: T.letMeIn }).click()
    await expect(page).toHaveURL(/\/app\/fan$/)
    await expect(app.waitLayer).toHaveCount(0)
    await page.goBack()
    await animationsSettled(page)
    await quietPeriod(page)
    await expect(page).not.toHaveURL(/\/app\/login$/)
    // Ionic keeps pages it has shown; none of them holds the password.
    for (const input of await page.locator('input[type=password]').all()) await expect(input).toHaveValue('')
  })

  for (const lang of LANGS) {
    test(`a failing user-record fetch after a good sign-in shows the error with no spinner left (${lang})`, async ({ app, page, platform }) => {
      const T = texts[lang]
      await platform.fault('/api/Account/UserInfo', { status: 503, body: { Message: 'השרת אינו זמין כרגע' } })
      await app.open('/app/login', { lang })
      await field(app, T.loginName).fill('dana')
      await field(app, T.loginPassword).fill(PASSWORD)
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expectPopup(app, T.error, 'השרת אינו זמין כרגע')
      await expect(app.waitLayer).toHaveCount(0)
      await expect(page).toHaveURL(/\/app\/login$/)
      await expect.poll(async () => (await stored(page)).token).toBeNull()
    })
  }
})

test.describe('worker sign-in', () => {
  for (const lang of LANGS) {
    test(`7 digits or letters show the id message, unaccepted terms theirs (${lang})`, async ({ app, platform }) => {
      const T = texts[lang]
      await app.open('/app/loginWorker', { lang })
      const id = field(app, T.workerId)
      await field(app, T.loginPassword).fill(PASSWORD)
      for (const bad of ['2041234', '2041234a']) {
        await id.fill(bad)
        await app.screen.getByRole('button', { name: T.letMeIn }).click()
        await expectPopup(app, VALIDATION_TITLE_LOGIN, INVALID_ID)
        await app.popup.getByRole('button').click()
      }
      // Typing stops at nine characters.
      await id.fill('')
      await id.pressSequentially('2041234599')
      await expect(id).toHaveValue('204123459')
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expectPopup(app, VALIDATION_TITLE_LOGIN, T.termsMissing)
      expect((await platform.journal()).filter((e) => e.path === '/token')).toEqual([])
    })
  }

  const landings = [
    ['a referee', '204123459', /\/app\/referee$/, 'en'],
    ['a club manager of club 12', '208567891', /\/app\/club\/12$/, 'iw'],
    ['a club manager without a club', '209678903', /\/app\/fan$/, 'en'],
    ['a worker of role "fans"', '212901235', /\/app\/fan$/, 'iw'],
    ['a player', '301234566', /\/app\/fan$/, 'en'],
  ] as const
  for (const [who, personalId, address, lang] of landings) {
    test(`${who} lands on his home (${lang})`, async ({ app, page, platform }) => {
      const T = texts[lang]
      await app.open('/app/loginWorker', { lang })
      await field(app, T.workerId).fill(personalId)
      await field(app, T.loginPassword).fill(PASSWORD)
      await app.screen.getByRole('checkbox', { name: T.confirm }).click()
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expect(page).toHaveURL(address)
      await expect(app.waitLayer).toHaveCount(0)
      const token = (await platform.journal()).find((e) => e.path === '/token')!
      expect(token.contentType).toBe('application/x-www-form-urlencoded')
      expect(token.body).toEqual({ grant_type: 'password', userName: personalId, password: hidden(PASSWORD), lang })
    })
  }
})

test.describe('sign-in without an answer', () => {
  const cases = [
    ['fan', '/app/login', 'iw'],
    ['worker', '/app/loginWorker', 'en'],
    ['fan', '/app/login', 'en'],
    ['worker', '/app/loginWorker', 'iw'],
  ] as const
  for (const [who, address, lang] of cases) {
    test(`a ${who} with the right password and no network is told of an error, not of a wrong password (${lang})`, async ({ app, page }) => {
      const T = texts[lang]
      await page.route(/\/token\?/, (route) => route.abort('internetdisconnected'))
      await app.open(address, { lang })
      if (who === 'fan') {
        await field(app, T.loginName).fill('dana')
      } else {
        await field(app, T.workerId).fill('204123459')
        await app.screen.getByRole('checkbox', { name: T.confirm }).click()
      }
      await field(app, T.loginPassword).fill(PASSWORD)
      await app.screen.getByRole('button', { name: T.letMeIn }).click()
      await expectPopup(app, T.error)
      await expect(app.popup).not.toContainText(T.loginFailed)
      await expect(app.waitLayer).toHaveCount(0)
      await expect(page).toHaveURL(new RegExp(`${address}$`))
    })
  }
})

test.describe('password recovery', () => {
  for (const lang of LANGS) {
    test(`the popup keeps itself open on an address without "@", and a good one writes to the outbox (${lang})`, async ({ app, platform }) => {
      const T = texts[lang]
      await app.open('/app/login', { lang })
      // Its close mark closes it.
      await app.screen.getByRole('button', { name: T.forgot }).click()
      await expectPopup(app, T.recoveryTitle)
      await app.popup.getByRole('button', { name: T.close, exact: true }).click()
      await expect(app.popup).toHaveCount(0)
      await app.screen.getByRole('button', { name: T.forgot }).click()
      await expectPopup(app, T.recoveryTitle)
      const email = app.popup.getByPlaceholder('Email', { exact: true })
      await email.fill('dana.levi.example.co.il')
      await app.popup.getByPlaceholder('Username', { exact: true }).fill('dana')
      await app.popup.getByRole('button', { name: T.send }).click()
      await expect(app.popup.getByRole('alert')).toHaveText(T.invalidEmail)
      await email.fill('dana.levi@example.co.il')
      await expect(app.popup.getByRole('alert')).toHaveCount(0)
      expect(await platform.sql('SELECT COUNT(*) AS n FROM outbox')).toEqual([{ n: 0 }])

      await app.popup.getByRole('button', { name: T.send }).click()
      await expectPopup(app, T.recoveryTitle, T.sent)
      const [mail] = await platform.sql('SELECT to_address, body FROM outbox')
      expect(mail.to_address).toBe('dana.levi@example.co.il')
      expect(mail.body).toContain('dana')
      expect(mail.body).not.toContain(PASSWORD)
      // The close mark stands before the button, which is also called "Close" in English.
      await expect(app.popup.getByRole('button', { name: T.close, exact: true })).toHaveCount(lang === 'en' ? 2 : 1)
      await app.popup.getByRole('button', { name: T.close, exact: true }).first().click()
      await expect(app.popup).toHaveCount(0)
    })
  }
})

test.describe('role chooser', () => {
  test('switches the language with the button of the other one, and register later leads to the union home', async ({ app, page }) => {
    await app.open('/app/roleChooser')
    await expect(app.screen.getByRole('heading', { name: texts.iw.whoAreYou })).toBeVisible()
    await expect(app.screen.getByRole('button', { name: 'Hebrew' })).toBeDisabled()
    await app.screen.getByRole('button', { name: 'English' }).click()
    await expect(app.screen.getByRole('heading', { name: texts.en.whoAreYou })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await expect(app.screen.getByRole('button', { name: 'English' })).toBeDisabled()
    await expect(app.screen.getByRole('button', { name: 'Hebrew' })).toBeEnabled()
    expect((await stored(page)).userLang).toBe('en')
    await app.screen.getByRole('button', { name: texts.en.later }).click()
    await expect(page).toHaveURL(/\/app\/union$/)
  })

  test('the register-later link goes away once a text field has had the focus', async ({ app }) => {
    await app.open('/app/login', { lang: 'en' })
    await expect(app.screen.getByRole('button', { name: texts.en.later })).toBeVisible()
    await field(app, texts.en.loginName).focus()
    await expect(app.screen.getByRole('button', { name: texts.en.later })).toHaveCount(0)
  })
})
