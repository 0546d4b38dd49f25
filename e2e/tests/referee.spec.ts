import type { Page } from '@playwright/test'
import { test, expect, type App, type Platform, quietPeriod } from '../fixtures'

// The seeded referee (accounts seed) and his games.
const REFEREE = 'avi.referee'
const REFEREE_ID_NUMBER = '204123459'
const PASSWORD = 'Climb2026!'
const GAME_NO_SETS = 9001
const GAME_TWO_SETS = 9002
const HAIFA = 'חיפה - נבחרת בולדר'
const JERUSALEM = 'ירושלים - נבחרת בולדר'
const TEL_AVIV = 'תל אביב - נבחרת הובלה'
const SAVED = 'עודכן בהצלחה'

const texts = {
  iw: {
    upcoming: 'קרובים',
    ended: 'הסתיימו',
    quarter: 'רבע',
    save: 'שמירה',
    edit: 'עריכה',
    cancel: 'ביטול',
    addQuarter: 'הוספת רבע',
    golden: 'רבע זהב',
    end: 'סיום משחק ופרסום תוצאות',
    ok: 'אישור',
    enterResults: 'עדכון תוצאות משחק',
    comment: 'כתוב/י הערה',
    endQuestion: 'האם לסיים משחק ולפרסם תוצאות ?',
    personalId: 'תעודת זהות',
    password: 'סיסמה',
    terms: 'אשר/י',
    signIn: 'תכניסו אותי',
  },
  en: {
    upcoming: 'Upcoming',
    ended: 'Ended',
    quarter: 'Quarter',
    save: 'Save',
    edit: 'Edit',
    cancel: 'Cancel',
    addQuarter: 'Add quarter',
    golden: 'Golden quarter',
    end: 'End & Publish game',
    ok: 'OK',
    enterResults: 'Update game results',
    comment: 'Write a comment',
    endQuestion: 'Are you sure you want to end the game and publish results ?',
    personalId: 'ID',
    password: 'Password',
    terms: 'Confirm',
    signIn: 'Let Me In',
  },
} as const

/** The referee signed in, with his user record as the server gives it. */
async function refereeStore(platform: Platform, lang: 'iw' | 'en') {
  const token = await platform.token(REFEREE)
  const info = await platform.get('/api/Account/UserInfo?unionId=59', token)
  expect(info).toMatchObject({ Role: 'workers', UserJobs: [{ JobRoleName: 'referee' }] })
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: lang }
}

const setBlock = (app: App, lang: 'iw' | 'en', n: number) => app.screen.getByRole('region', { name: `${texts[lang].quarter} ${n}`, exact: true })
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const deviceAlerts = (app: App) => app.page.evaluate(() => (window as any).__device.alerts as string[])

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test(`a full referee round: sets by POST then PUT, golden set, Hebrew comment, end of game (${lang})`, async ({ app, page, platform }) => {
    await app.open('/app/loginWorker', { lang })
    await app.screen.getByPlaceholder(tx.personalId, { exact: true }).fill(REFEREE_ID_NUMBER)
    await app.screen.getByPlaceholder(tx.password, { exact: true }).fill(PASSWORD)
    await app.screen.getByRole('checkbox', { name: tx.terms }).click()
    await app.screen.getByRole('button', { name: tx.signIn }).click()
    await expect(page).toHaveURL(/\/app\/referee$/)
    await expect(app.screen.getByRole('tab', { name: tx.upcoming })).toHaveAttribute('aria-selected', 'true')
    const games = app.screen.getByTestId('referee-game')
    await expect(games).toHaveCount(2)
    const game = games.filter({ hasText: 'קיר הטיפוס חיפה' })
    await expect(game.getByTestId('game-middle')).toHaveText('VS')
    await game.getByRole('button', { name: tx.enterResults }).click()
    await expect(page).toHaveURL(new RegExp(`/app/referee/gameResults/${GAME_NO_SETS}$`))

    // A game without sets opens with set 1 in edit; its cancel is disabled.
    const first = setBlock(app, lang, 1)
    await expect(first.getByRole('button', { name: tx.cancel })).toBeDisabled()
    await first.getByLabel(HAIFA).fill('25')
    await first.getByLabel(JERUSALEM).fill('20')
    await first.getByRole('button', { name: tx.save }).click()
    await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()
    await expect(first.getByLabel(HAIFA)).toBeDisabled()

    await app.screen.getByRole('button', { name: tx.addQuarter }).click()
    const second = setBlock(app, lang, 2)
    await second.getByLabel(HAIFA).fill('15')
    await second.getByLabel(JERUSALEM).fill('13')
    await second.getByLabel(tx.golden).check()
    await second.getByRole('button', { name: tx.save }).click()
    await expect(second.getByRole('button', { name: tx.edit })).toBeVisible()

    // The first set, now stored, is changed by PUT with its own id and number.
    await first.getByRole('button', { name: tx.edit }).click()
    await first.getByLabel(HAIFA).fill('26')
    await first.getByRole('button', { name: tx.save }).click()
    await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()

    const sets = (await platform.journal()).filter((r) => r.path.startsWith('/api/GameSets/'))
    expect(sets.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/GameSets/', 'POST /api/GameSets/', expect.stringMatching(/^PUT \/api\/GameSets\/\d+$/)])
    expect(JSON.stringify(sets[0].body)).toBe(`{"GameCycleId":"${GAME_NO_SETS}","HomeTeamScore":"25","GuestTeamScore":"20","IsGoldenSet":false}`)
    expect(JSON.stringify(sets[1].body)).toBe(`{"GameCycleId":"${GAME_NO_SETS}","HomeTeamScore":"15","GuestTeamScore":"13","IsGoldenSet":true}`)
    const firstId = Number(sets[2].path.split('/').pop())
    expect(JSON.stringify(sets[2].body)).toBe(
      // The untouched guest score holds the number the server returned for the first save.
      `{"GameCycleId":${GAME_NO_SETS},"HomeTeamScore":"26","GameSetId":${firstId},"setNumber":1,"GuestTeamScore":20,"IsGoldenSet":false}`,
    )
    expect(sets.every((r) => r.authorized)).toBe(true)

    // Its Base64 holds "/", which must not split the path.
    const comment = 'רבע שני צמוד. מה חדש?'
    expect(b64(comment)).toContain('/')
    await app.screen.getByRole('textbox', { name: tx.comment }).fill(comment)
    await app.screen.getByRole('button', { name: tx.end }).click()
    await expect(app.popup).toContainText(tx.endQuestion)
    await app.popup.getByRole('button', { name: tx.ok }).click()
    await expect(app.popup).toContainText(SAVED)
    await expect(page).toHaveURL(/\/app\/referee$/)
    await app.popup.getByRole('button', { name: tx.ok }).click()

    await expect
      .poll(async () => (await platform.journal()).filter((r) => r.path.includes('/Actions/')).map((r) => r.path))
      .toEqual([`/api/Games/${GAME_NO_SETS}/Actions/EndGame`, `/api/Games/${GAME_NO_SETS}/${encodeURIComponent(b64(comment))}/Actions/SaveComment`])
    await expect
      .poll(() => platform.get(`/api/Games/${GAME_NO_SETS}`))
      .toMatchObject({
        GameInfo: { Status: 'ended', HomeTeamScore: 2, GuestTeamScore: 0 },
        Sets: [
          { SetNumber: 1, HomeTeamScore: 26, GuestTeamScore: 20, IsGoldenSet: false },
          { SetNumber: 2, HomeTeamScore: 15, GuestTeamScore: 13, IsGoldenSet: true },
        ],
        Comments: comment,
      })

    // The referee home is loaded again: the game is now among the ended ones, without the entry button.
    await app.screen.getByRole('tab', { name: tx.ended }).click()
    const ended = app.screen.getByTestId('referee-game').filter({ hasText: 'קיר הטיפוס חיפה' })
    await expect(ended.getByTestId('game-middle')).toHaveText('0:2')
    await expect(ended.getByRole('button', { name: tx.enterResults })).toHaveCount(0)
    await expect(app.waitLayer).toHaveCount(0)
  })
}

test('a double tap on save creates one set', async ({ app, page, platform }) => {
  const tx = texts.iw
  // Hold the save until both taps are in, so that the second lands while it is in flight.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/GameSets\/?(\?|$)/i.test(r.url())) saves.push(r.url())
  })
  await page.route('**/api/GameSets/**', async (route) => {
    await held
    await route.continue()
  })
  await app.open(`/app/referee/gameResults/${GAME_NO_SETS}`, { store: await refereeStore(platform, 'iw') })
  const first = setBlock(app, 'iw', 1)
  await first.getByLabel(HAIFA).fill('25')
  await first.getByLabel(JERUSALEM).fill('23')
  await first.getByRole('button', { name: tx.save }).dblclick()
  release()
  await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()
  await quietPeriod(page)
  expect(saves).toHaveLength(1)
  expect(await platform.sql('SELECT set_number, home_score, guest_score FROM game_sets WHERE game_id = ?', [GAME_NO_SETS])).toEqual([
    { set_number: 1, home_score: 25, guest_score: 23 },
  ])
  expect((await platform.journal()).filter((r) => r.path === '/api/GameSets/')).toHaveLength(1)
  await expect(app.screen.getByTestId('set-block')).toHaveCount(1)
})

test('a score outside 0..999 is refused with the validation popup and nothing is sent (en)', async ({ app, platform }) => {
  const tx = texts.en
  await app.open(`/app/referee/gameResults/${GAME_NO_SETS}`, { store: await refereeStore(platform, 'en') })
  const first = setBlock(app, 'en', 1)
  await first.getByLabel(HAIFA).fill('-3')
  await first.getByLabel(JERUSALEM).fill('7')
  await first.getByRole('button', { name: tx.save }).click()
  await expect(app.popup).toContainText('A score must be a whole number from 0 to 999')
  await app.popup.getByRole('button', { name: tx.ok }).click()
  await expect(first.getByLabel(HAIFA)).toHaveValue('-3')
  expect((await platform.journal()).filter((r) => r.path.startsWith('/api/GameSets/'))).toEqual([])
})

test('editing a second set while one is open shows the alert and keeps the first in edit (en)', async ({ app, platform }) => {
  const tx = texts.en
  await app.open(`/app/referee/gameResults/${GAME_TWO_SETS}`, { store: await refereeStore(platform, 'en') })
  const first = setBlock(app, 'en', 1)
  const second = setBlock(app, 'en', 2)
  await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()
  await expect(second.getByRole('button', { name: tx.edit })).toBeVisible()
  await first.getByRole('button', { name: tx.edit }).click()
  await first.getByLabel(TEL_AVIV).fill('24')
  await second.getByRole('button', { name: tx.edit }).click()
  await expect.poll(() => deviceAlerts(app)).toEqual(['Please save your changes first'])
  await expect(first.getByLabel(TEL_AVIV)).toBeEnabled()
  await expect(first.getByLabel(TEL_AVIV)).toHaveValue('24')
  await expect(second.getByLabel(TEL_AVIV)).toBeDisabled()
  await expect(second.getByRole('button', { name: tx.edit })).toBeVisible()

  // Cancel gives back the stored score.
  await first.getByRole('button', { name: tx.cancel }).click()
  await expect(first.getByLabel(TEL_AVIV)).toHaveValue('25')

  // A set added after two saved sets is number 3; cancelling removes it again.
  await app.screen.getByRole('button', { name: tx.addQuarter }).click()
  await expect(setBlock(app, 'en', 3).getByRole('button', { name: tx.cancel })).toBeEnabled()
  await setBlock(app, 'en', 3).getByRole('button', { name: tx.cancel }).click()
  await expect(app.screen.getByTestId('set-block')).toHaveCount(2)
  expect((await platform.journal()).filter((r) => r.path.startsWith('/api/GameSets/'))).toEqual([])
})

test('a technical victory ends the game and returns to the referee home (iw)', async ({ app, page, platform }) => {
  const tx = texts.iw
  await app.open(`/app/referee/gameResults/${GAME_TWO_SETS}`, { store: await refereeStore(platform, 'iw') })
  await app.screen.getByRole('button', { name: 'אילת - נבחרת הובלה', exact: true }).click()
  await expect(app.popup).toContainText('נצחון טכני יירשם עבור:')
  await expect(app.popup).toContainText('אילת - נבחרת הובלה')
  await app.popup.getByRole('button', { name: tx.ok }).click()
  await expect(app.popup).toContainText(SAVED)
  await expect(page).toHaveURL(/\/app\/referee$/)
  const win = (await platform.journal()).filter((r) => r.path.endsWith('/Actions/TechnicalWin'))
  expect(win.map((r) => [r.path, r.body])).toEqual([[`/api/Games/${GAME_TWO_SETS}/1501/Actions/TechnicalWin`, {}]])
  expect((await platform.get(`/api/Games/${GAME_TWO_SETS}`)).GameInfo.Status).toBe('ended')
})

const END = `/api/Games/${GAME_TWO_SETS}/Actions/EndGame`
const TECHNICAL = `/api/Games/${GAME_TWO_SETS}/1501/Actions/TechnicalWin`
const LOCKED = 'The server says the game is locked'
// What fails, how (a refusal with a message, or no answer at all), in which language.
const failures = [
  ['end', END, LOCKED, 'iw'],
  ['end', END, undefined, 'en'],
  ['technical', TECHNICAL, LOCKED, 'en'],
  ['set', '/api/GameSets/', undefined, 'iw'],
] as const
for (const [what, endpoint, message, lang] of failures) {
  test(`a failed ${what} ${message ? 'refused with a message' : 'without an answer'} shows the error and stays, no spinner left (${lang})`, async ({ app, page, platform }) => {
    const tx = texts[lang]
    if (message) await platform.fault(endpoint, { status: 409, body: { Message: message } })
    else await page.route((url) => url.pathname.startsWith(endpoint), (route) => route.abort('internetdisconnected'))
    await app.open(`/app/referee/gameResults/${GAME_TWO_SETS}`, { store: await refereeStore(platform, lang) })
    const second = setBlock(app, lang, 2)
    await expect(second).toBeVisible()
    if (what === 'set') {
      await second.getByRole('button', { name: tx.edit }).click()
      await second.getByLabel(TEL_AVIV).fill('21')
      await second.getByRole('button', { name: tx.save }).click()
    } else {
      if (what === 'end') await app.screen.getByRole('button', { name: tx.end }).click()
      else await app.screen.getByRole('button', { name: 'אילת - נבחרת הובלה', exact: true }).click()
      await app.popup.getByRole('button', { name: tx.ok }).click()
    }
    await expect(app.popup.locator('.popup-title')).toHaveText(lang === 'iw' ? 'שגיאה' : 'Error')
    if (message) await expect(app.popup.locator('.popup-message')).toHaveText(message)
    else await expect(app.popup.locator('.popup-message')).toHaveCount(0)
    await expect(app.popup).not.toContainText(SAVED)
    await expect(app.waitLayer).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`/app/referee/gameResults/${GAME_TWO_SETS}$`))
    if (what === 'set') await expect(second.getByLabel(TEL_AVIV)).toHaveValue('21')
    expect((await platform.journal()).filter((r) => r.path.endsWith('/Actions/SaveComment'))).toEqual([])
    expect((await platform.get(`/api/Games/${GAME_TWO_SETS}`)).GameInfo.Status).not.toBe('ended')
  })
}

test.describe('the personal header', () => {
  test('three notifications with one unread show 1; after a push and a second unread it shows 2 (iw)', async ({ app, page, platform }) => {
    await app.stopClock()
    await app.open('/', { store: await refereeStore(platform, 'iw') })
    await page.clock.runFor(5100)
    await expect(page).toHaveURL(/\/app\/referee$/)
    await page.clock.resume()
    const badge = app.screen.getByTestId('unread-count')
    await expect(badge).toHaveText('1')
    // The header's name: "אבי רוזן" is 8 characters and stays whole.
    await expect(app.screen.getByTestId('header-profile')).toHaveText('אבי רוזן')
    await expect.poll(async () => (await platform.journal()).some((r) => r.path === '/api/Notifications/saveToken')).toBe(true)

    const [read] = await platform.sql(
      `SELECT r.message_id AS id FROM message_recipients r JOIN users u ON u.id = r.user_id
       WHERE u.user_name = ? AND r.is_read = 1 ORDER BY r.message_id LIMIT 1`,
      [REFEREE],
    )
    await platform.sql('UPDATE message_recipients SET is_read = 0 WHERE message_id = ?', [read.id])
    await page.evaluate(() => (window as any).__device.push.deliver({ message: 'משחק עודכן', additionalData: { link: 'notifications' } }))
    await expect(badge).toHaveText('2')
    await expect(page).toHaveURL(/\/app\/referee$/)
  })

  test('a worker without a referee job is sent from the header picture to his own home (en)', async ({ app, page, platform }) => {
    // The league manager's first job names league 1001.
    const token = await platform.token('eran.league')
    const info = await platform.get('/api/Account/UserInfo?unionId=59', token)
    await app.open('/app/referee', { store: { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: 'en' } })
    await expect(app.screen.getByRole('tab', { name: 'Upcoming' })).toBeVisible()
    await expect(app.screen.getByTestId('referee-game')).toHaveCount(0)
    await app.screen.getByTestId('header-profile').click()
    await expect(page).toHaveURL(/\/app\/league\/1001/)
  })
})

/**
 * Lets the requests that match reach the stand-in, then loses their answer on the way back, or
 * puts another answer in its place: the server did the work and the referee never heard.
 */
async function afterTheWork(page: Page, match: (url: URL) => boolean, answer?: { status: number; body: string }) {
  await page.route(match, async (route) => {
    const real = await route.fetch()
    await real.body().catch(() => {})
    if (answer) await route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body })
    else await route.abort('internetdisconnected')
  })
}
const endsWith = (suffix: string) => (url: URL) => url.pathname.endsWith(suffix)
const actionsSent = async (platform: Platform, suffix: string) => (await platform.journal()).filter((r) => r.method !== 'GET' && r.path.endsWith(suffix))

// What the referee does, whose answer is lost or replaced after the server did it, and in which language.
const doneButUnheard = [
  ['the end of the game', 'EndGame', undefined, 'iw'],
  ['the end of the game', 'EndGame', { status: 200, body: 'true' }, 'en'],
  ["the end of the game's comment", 'SaveComment', undefined, 'en'],
  ['the technical victory', 'TechnicalWin', undefined, 'en'],
  ['the technical victory', 'TechnicalWin', { status: 200, body: '' }, 'iw'],
] as const
for (const [what, action, answer, lang] of doneButUnheard) {
  test(`${what} done by the server ${answer ? `and answered ${JSON.stringify(answer.body)}` : 'whose answer is lost'} reads as done, once (${lang})`, async ({ app, page, platform }) => {
    const tx = texts[lang]
    await afterTheWork(page, endsWith(`/Actions/${action}`), answer)
    await app.open(`/app/referee/gameResults/${GAME_TWO_SETS}`, { store: await refereeStore(platform, lang) })
    await expect(setBlock(app, lang, 2)).toBeVisible()
    await app.screen.getByRole('textbox', { name: tx.comment }).fill('הערת שופט')
    if (action === 'TechnicalWin') await app.screen.getByRole('button', { name: 'אילת - נבחרת הובלה', exact: true }).click()
    else await app.screen.getByRole('button', { name: tx.end }).click()
    await app.popup.getByRole('button', { name: tx.ok }).click()
    await expect(app.popup).toContainText(SAVED)
    await expect(app.popup).not.toContainText(lang === 'iw' ? 'שגיאה' : 'Error')
    await expect(page).toHaveURL(/\/app\/referee$/)
    await expect(app.waitLayer).toHaveCount(0)
    expect(await actionsSent(platform, `/Actions/${action}`)).toHaveLength(1)
    const held = await platform.get(`/api/Games/${GAME_TWO_SETS}`)
    expect(held.GameInfo.Status).toBe('ended')
    if (action !== 'TechnicalWin') expect(held.Comments).toBe('הערת שופט')
  })
}

for (const [answer, lang] of [[undefined, 'iw'], [{ status: 200, body: '<html><body>Bad gateway</body></html>' }, 'en']] as const) {
  test(`a new set stored by the server ${answer ? 'and answered with a page' : 'whose answer is lost'} shows as saved and is stored once (${lang})`, async ({ app, page, platform }) => {
    const tx = texts[lang]
    await afterTheWork(page, endsWith('/api/GameSets/'), answer)
    await app.open(`/app/referee/gameResults/${GAME_NO_SETS}`, { store: await refereeStore(platform, lang) })
    const first = setBlock(app, lang, 1)
    await first.getByLabel(HAIFA).fill('25')
    await first.getByLabel(JERUSALEM).fill('23')
    await first.getByRole('button', { name: tx.save }).click()
    // The game read again shows the set as the server holds it: saved, with nothing left to save.
    await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()
    await expect(first.getByRole('button', { name: tx.save })).toHaveCount(0)
    await expect(first.getByLabel(HAIFA)).toHaveValue('25')
    await expect(first.getByLabel(JERUSALEM)).toHaveValue('23')
    await expect(app.popup).toHaveCount(0)
    await expect(app.waitLayer).toHaveCount(0)
    expect(await platform.sql('SELECT set_number, home_score, guest_score FROM game_sets WHERE game_id = ?', [GAME_NO_SETS])).toEqual([
      { set_number: 1, home_score: 25, guest_score: 23 },
    ])
    expect(await actionsSent(platform, '/api/GameSets/')).toHaveLength(1)
    // The set is stored: a change goes by PUT with its id.
    await first.getByRole('button', { name: tx.edit }).click()
    await first.getByLabel(JERUSALEM).fill('24')
    await first.getByRole('button', { name: tx.save }).click()
    await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()
    expect((await platform.journal()).filter((r) => r.path.startsWith('/api/GameSets/')).map((r) => r.method)).toEqual(['POST', 'PUT'])
  })
}

test('a set save answered with a record without GameSetId changes nothing and shows nothing; the next save stores it once (en)', async ({ app, page, platform }) => {
  const tx = texts.en
  // The answer comes from the page, not the stand-in: nothing was stored.
  const newSets = endsWith('/api/GameSets/')
  await page.route(newSets, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"SetNumber":1}' }))
  const reads: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/Games/${GAME_NO_SETS}`) reads.push(r.url())
  })
  await app.open(`/app/referee/gameResults/${GAME_NO_SETS}`, { store: await refereeStore(platform, 'en') })
  const first = setBlock(app, 'en', 1)
  await first.getByLabel(HAIFA).fill('25')
  await first.getByLabel(JERUSALEM).fill('23')
  await first.getByRole('button', { name: tx.save }).click()
  // The game is read again, since the set may be stored all the same.
  await expect.poll(() => reads.length).toBe(2)
  await expect(app.popup).toHaveCount(0)
  await expect(first.getByRole('button', { name: tx.save })).toBeVisible()
  await expect(first.getByLabel(HAIFA)).toHaveValue('25')
  await expect(first.getByLabel(JERUSALEM)).toHaveValue('23')
  await page.unroute(newSets)
  await first.getByRole('button', { name: tx.save }).click()
  await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()
  expect(await platform.sql('SELECT home_score, guest_score FROM game_sets WHERE game_id = ?', [GAME_NO_SETS])).toEqual([{ home_score: 25, guest_score: 23 }])
})

test.describe('limits of what the referee types', () => {
  for (const [score, lang] of [['1000', 'iw'], ['99.5', 'en']] as const) {
    test(`a score of ${score} is refused whole, never cut, and nothing is sent (${lang})`, async ({ app, page, platform }) => {
      const tx = texts[lang]
      await app.open(`/app/referee/gameResults/${GAME_NO_SETS}`, { store: await refereeStore(platform, lang) })
      const first = setBlock(app, lang, 1)
      // Pasted, as a whole.
      await first.getByLabel(HAIFA).focus()
      await page.keyboard.insertText(score)
      await first.getByLabel(JERUSALEM).fill('7')
      await expect(first.getByLabel(HAIFA)).toHaveValue(score)
      await first.getByRole('button', { name: tx.save }).click()
      await expect(app.popup).toContainText(lang === 'iw' ? 'התוצאה צריכה להיות מספר שלם בין 0 ל-999' : 'A score must be a whole number from 0 to 999')
      expect((await platform.journal()).filter((r) => r.path.startsWith('/api/GameSets/'))).toEqual([])
    })
  }

  for (const lang of ['iw', 'en'] as const) {
    test(`a comment over 2000 characters is counted and refused before the game ends (${lang})`, async ({ app, page, platform }) => {
      const tx = texts[lang]
      await app.open(`/app/referee/gameResults/${GAME_TWO_SETS}`, { store: await refereeStore(platform, lang) })
      const box = app.screen.getByRole('textbox', { name: tx.comment })
      await box.fill('ש'.repeat(2000))
      const counter = app.screen.locator('.comment').getByTestId('text-counter')
      await expect(counter).toHaveText('2000 / 2000')
      await box.press('End')
      await page.keyboard.insertText('!')
      await expect(counter).toHaveText('2001 / 2000')
      await app.screen.getByRole('button', { name: tx.end }).click()
      await expect(app.popup.locator('.popup-message')).toHaveText(lang === 'iw' ? 'ההערה יכולה להכיל עד 2000 תווים.' : 'A comment may hold up to 2000 characters.')
      await app.popup.getByRole('button', { name: tx.ok }).click()
      await app.screen.getByRole('button', { name: tx.save }).last().click()
      await expect(app.popup.locator('.popup-message')).toHaveText(lang === 'iw' ? 'ההערה יכולה להכיל עד 2000 תווים.' : 'A comment may hold up to 2000 characters.')
      expect((await platform.journal()).filter((r) => r.path.includes('/Actions/'))).toEqual([])
      expect((await platform.get(`/api/Games/${GAME_TWO_SETS}`)).GameInfo.Status).not.toBe('ended')
      await expect(box).toHaveValue('ש'.repeat(2000) + '!')
    })
  }

  test('the golden-quarter check box is a 44 px target (iw)', async ({ app, page, platform }) => {
    await app.open(`/app/referee/gameResults/${GAME_NO_SETS}`, { store: await refereeStore(platform, 'iw') })
    const golden = setBlock(app, 'iw', 1).locator('label.golden')
    const box = (await golden.boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(box.width).toBeGreaterThanOrEqual(44)
    // A tap on the row's edge, away from the box itself, ticks it.
    await golden.click({ position: { x: 4, y: box.height - 4 } })
    await expect(setBlock(app, 'iw', 1).getByLabel(texts.iw.golden)).toBeChecked()
    await page.screenshot({ path: 'test-results/referee-results-iw.png' })
  })
})

test('when the game cannot be read after a lost answer either, the next save reads it first and stores nothing twice (iw)', async ({ app, page, platform }) => {
  const tx = texts.iw
  await afterTheWork(page, endsWith('/api/GameSets/'))
  await app.open(`/app/referee/gameResults/${GAME_NO_SETS}`, { store: await refereeStore(platform, 'iw') })
  const first = setBlock(app, 'iw', 1)
  await first.getByLabel(HAIFA).fill('25')
  await first.getByLabel(JERUSALEM).fill('23')
  // The read that follows the lost answer is lost too.
  let dropped = 0
  await page.route(
    (url) => url.pathname === `/api/Games/${GAME_NO_SETS}`,
    (route) => (dropped++ === 0 ? route.abort('internetdisconnected') : route.continue()),
  )
  await first.getByRole('button', { name: tx.save }).click()
  await expect(app.popup.locator('.popup-title')).toHaveText('שגיאה')
  await app.popup.getByRole('button', { name: tx.ok }).click()
  await expect(first.getByLabel(HAIFA)).toHaveValue('25')
  await expect(first.getByRole('button', { name: tx.save })).toBeVisible()
  await first.getByRole('button', { name: tx.save }).click()
  await expect(first.getByRole('button', { name: tx.edit })).toBeVisible()
  await expect(app.popup).toHaveCount(0)
  expect(dropped).toBe(2)
  expect(await actionsSent(platform, '/api/GameSets/')).toHaveLength(1)
  expect(await platform.sql('SELECT home_score, guest_score FROM game_sets WHERE game_id = ?', [GAME_NO_SETS])).toEqual([{ home_score: 25, guest_score: 23 }])
})
