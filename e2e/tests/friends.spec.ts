import { test, expect, type App, type Platform } from '../fixtures'
import type { Page } from '@playwright/test'

// The boulder league's next game (games seed, game 4) starts about two hours after seeding and
// seven people are going: its card on the league page holds a fans pane of two pages, the first
// shown holding the last two persons, Tal (402) and Nadav (403), who have no relation to Dana.
const LEAGUE_PAGE = '/app/league/1001/0'
const DANA = 1
const TAL = { id: 402, name: 'טל אורן', nick: 'tal.fan' }
const NADAV = { id: 403, name: 'Nadav Levin', nick: 'nadav.fan' }

const texts = {
  iw: {
    friend: 'חברים',
    request: (name: string) => `בקשת חברות תשלח ל${name}`,
    remove: (name: string) => `להסיר את ${name} מרשימת החברים?`,
    confirm: 'אשר/י',
    cancel: 'ביטול',
    notActive: 'עדיין לא פעיל',
    signedInLabel: 'מגיעים למשחק : 2 חברים; 4 אוהדים',
    guestLabel: 'מגיעים למשחק : 7 אוהדים',
  },
  en: {
    friend: 'Friends',
    request: (name: string) => `A Friend request will be sent to ${name}`,
    remove: (name: string) => `Remove ${name} from friends?`,
    confirm: 'Confirm',
    cancel: 'Cancel',
    notActive: 'No active yet',
    signedInLabel: 'Coming to the game : 2 Friends; 4 Fans',
    guestLabel: 'Coming to the game : 7 Fans',
  },
} as const

async function danaStore(app: App, platform: Platform, lang: 'iw' | 'en') {
  const token = await platform.token('dana')
  const info = await platform.get('/api/Account/UserInfo?unionId=59', token)
  expect(info).toMatchObject({ Id: DANA, UserName: 'dana' })
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: lang }
}

/**
 * Opens the league page and stops the clock once the card is there, so the fans pane stays on its
 * first page; then lets the page's own short timers (the wait layer's) run.
 */
async function openCard(app: App, page: Page, store: Record<string, string>) {
  await page.clock.install()
  await app.open(LEAGUE_PAGE, { store })
  const card = app.screen.getByTestId('next-game-card')
  await expect(card).toBeVisible()
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 400))
  await page.clock.runFor(1000)
  await expect(app.waitLayer).toBeHidden()
  return card
}

const friendships = (platform: Platform, other: number) =>
  platform.sql('SELECT requester_id AS requester, addressee_id AS addressee, status FROM friendships WHERE (requester_id = ? AND addressee_id = ?) OR (requester_id = ? AND addressee_id = ?)', [
    DANA,
    other,
    other,
    DANA,
  ])

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test(`a guest sees who is coming, without friend buttons (${lang})`, async ({ app, page }) => {
    const card = await openCard(app, page, { userLang: lang })
    await expect(card.getByText(tx.guestLabel, { exact: true })).toBeVisible()
    await expect(card.getByText(TAL.nick, { exact: true })).toBeVisible()
    await expect(card.getByRole('button', { name: new RegExp(`^${tx.friend} `) })).toHaveCount(0)
  })

  test(`the next game counts down and its fans pane turns to the next page by itself (${lang})`, async ({ app, page, platform }) => {
    const card = await openCard(app, page, await danaStore(app, platform, lang))
    const timer = card.getByRole('timer')
    const seconds = async () => (await timer.innerText()).split(':').reduce((n, part) => n * 60 + Number(part), 0)
    const before = await seconds()
    // The game starts about two hours after seeding.
    expect(before).toBeGreaterThan(6000)
    expect(before).toBeLessThanOrEqual(7200)
    await expect(card.getByText(TAL.nick, { exact: true })).toBeInViewport()
    await expect(card.getByText('yossi', { exact: true })).not.toBeInViewport()
    await page.clock.runFor(5000)
    await expect.poll(seconds).toBe(before - 5)
    await expect(card.getByText('yossi', { exact: true })).toBeInViewport()
    await expect(card.getByText(TAL.nick, { exact: true })).not.toBeInViewport()
  })

  test(`a refused friendship request rolls back with the not-active popup (${lang})`, async ({ app, page, platform }) => {
    const card = await openCard(app, page, await danaStore(app, platform, lang))
    await expect(card.getByText(tx.signedInLabel, { exact: true })).toBeVisible()
    // Dana's own entry, on the second page, has no button; the two shown have one each.
    await expect(card.getByRole('button', { name: new RegExp(`^${tx.friend} `) })).toHaveCount(6)

    await platform.fault(`/api/Friends/Request/${TAL.id}`, { method: 'POST', status: 400, body: { Message: 'Refused' } })
    const button = card.getByRole('button', { name: `${tx.friend} ${TAL.name}` })
    await expect(button).toHaveAttribute('aria-pressed', 'false')
    await button.click()
    const question = app.popup
    await expect(question).toContainText(tx.request(TAL.name))
    await expect(question.locator('b')).toHaveText(TAL.name)
    await question.getByRole('button', { name: tx.confirm }).click()

    await expect(app.popup.getByRole('heading', { name: tx.notActive })).toBeVisible()
    await expect(button).toHaveAttribute('aria-pressed', 'false')
    const sent = (await platform.journal()).filter((r) => r.path.startsWith('/api/Friends/'))
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', path: `/api/Friends/Request/${TAL.id}`, authorized: true, body: {} })])
    expect(await friendships(platform, TAL.id)).toEqual([])
  })

  test(`a friendship request turns pending, and withdrawing it removes it (${lang})`, async ({ app, page, platform }) => {
    const card = await openCard(app, page, await danaStore(app, platform, lang))
    const button = card.getByRole('button', { name: `${tx.friend} ${NADAV.name}` })

    await button.click()
    await app.popup.getByRole('button', { name: tx.cancel }).click()
    await expect(app.popup).toHaveCount(0)
    expect(await friendships(platform, NADAV.id)).toEqual([])

    await button.click()
    await app.popup.getByRole('button', { name: tx.confirm }).click()
    await expect(button).toHaveAttribute('aria-pressed', 'mixed')
    await expect.poll(() => friendships(platform, NADAV.id)).toEqual([{ requester: DANA, addressee: NADAV.id, status: 'pending' }])
    await expect(app.popup).toHaveCount(0)

    await button.click()
    await expect(app.popup).toContainText(tx.remove(NADAV.name))
    await app.popup.getByRole('button', { name: tx.confirm }).click()
    await expect(button).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => friendships(platform, NADAV.id)).toEqual([])
    const sent = (await platform.journal()).filter((r) => r.path.startsWith('/api/Friends/')).map((r) => `${r.method} ${r.path}`)
    expect(sent).toEqual([`POST /api/Friends/Request/${NADAV.id}`, `POST /api/Friends/CancelFriendRequest/${NADAV.id}`])
  })
}
