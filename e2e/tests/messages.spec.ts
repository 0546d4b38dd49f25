import { test, expect, type App, type Platform } from '../fixtures'
import type { Locator, Page, Request } from '@playwright/test'

// The messages demo: נועה לוי (70001) with friends איתי כהן (60002), Daniel Green (60003) and
// מאיה פרץ (60006); the club manager אבי מזרחי (avi.club) of club 101.
const NOA = 70001
const ITAI = 60002
const MAYA = 60006
const MSG = { itaiFirst: 60001, itaiSecond: 60002, itaiLatest: 60003, noaOwn: 60004, clubTeams: 60006, video: 60009 }
const TEAMS = { boulder: 1101, adults: 1102, kids: 1103 }

const texts = {
  iw: {
    friends: 'חברים',
    teams: 'קבוצות',
    managers: 'מנהלי קבוצות',
    send: 'שליחה',
    ok: 'אישור',
    report: 'דווח/י',
    reported: 'הדיווח נשלח',
    remove: 'מחיקה',
    forward: 'העברה',
    reply: 'תגובה',
    newMessage: 'הודעה חדשה',
    sent: 'ההודעה נשלחה בהצלחה',
    chooseUser: 'עליך לבחור לפחות משתמש אחד',
    error: 'שגיאה',
    compose: 'כתוב/י הודעה',
    camera: 'מצלמה',
    gallery: 'גלריה',
    close: 'סגור',
  },
  en: {
    friends: 'Friends',
    teams: 'Teams',
    managers: 'Team managers',
    send: 'Send',
    ok: 'OK',
    report: 'Report',
    reported: 'Report has been set',
    remove: 'Delete',
    forward: 'Forward',
    reply: 'Reply',
    newMessage: 'New message',
    sent: 'Sent message successfully',
    chooseUser: 'You must select at least one user',
    error: 'Error',
    compose: 'Write a message',
    camera: 'Camera',
    gallery: 'Gallery',
    close: 'Close',
  },
} as const
type Lang = keyof typeof texts

async function signedIn(app: App, platform: Platform, userName: string, lang: Lang) {
  const token = await platform.token(userName)
  const info = await platform.get('/api/Account/UserInfo?unionId=59', token)
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: lang }
}

async function open(app: App, platform: Platform, path: string, userName: string, lang: Lang) {
  await app.open(path, { store: await signedIn(app, platform, userName, lang) })
  await expect(app.waitLayer).toBeHidden()
}

/** The row of the inbox that holds a message's text. */
const row = (app: App, text: string) => app.screen.getByTestId('inbox-row').filter({ hasText: text })
const bodyOf = (req: Request) => req.postData()
const picker = (app: App) => app.screen.getByTestId('recipient-picker')
const chats = (platform: Platform, userName: string) => platform.token(userName).then((t) => platform.get('/api/Notifications/chats/list', t))

async function noSidewaysScroll(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
}

async function expectRatio(target: Locator, ratio: number) {
  const box = (await target.boundingBox())!
  expect(box.width / box.height).toBeCloseTo(ratio, 1)
}

/** The drawn rows of the inbox follow each other in list order, each starting where the one before ends. */
async function rowsFollowEachOther(app: App) {
  const boxes = await app.screen.getByTestId('inbox-row').evaluateAll((rows) =>
    rows
      .map((r) => ({ at: Number(r.getAttribute('aria-posinset')), box: r.getBoundingClientRect() }))
      .sort((a, b) => a.at - b.at)
      .map(({ at, box }) => ({ at, top: box.top, bottom: box.bottom })),
  )
  expect(boxes.length).toBeGreaterThan(2)
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i].at).toBe(boxes[i - 1].at + 1)
    expect(Math.abs(boxes[i].top - boxes[i - 1].bottom)).toBeLessThanOrEqual(1)
  }
}

async function okPopup(app: App, title: string, lang: Lang) {
  await expect(app.popup.getByRole('heading', { name: title })).toBeVisible()
  await app.popup.getByRole('button', { name: texts[lang].ok }).click()
  await expect(app.popup).toHaveCount(0)
}

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test(`the inbox groups by recipients, expands groups and replies, opens pictures (${lang})`, async ({ app, page, platform }) => {
    await open(app, platform, '/app/msgs', 'noa.levi', lang)
    const group = app.screen.getByRole('button', { name: 'נועה לוי, Daniel Green', exact: true })
    await expect(row(app, 'נפגשים ב-9 ליד הכניסה')).toBeVisible()
    await expect(row(app, 'יש לי טרמפ מחיפה לשניים')).toHaveCount(0)
    await expect(group).toHaveCount(1)
    await group.click()
    await expect(row(app, 'יש לי טרמפ מחיפה לשניים')).toBeVisible()
    await expect(row(app, 'מי בא לגמר הבולדר בשבת?')).toBeVisible()
    await group.first().click()
    await expect(row(app, 'מי בא לגמר הבולדר בשבת?')).toHaveCount(0)

    const own = row(app, 'Did you see the lead final results?')
    await expect(own.getByRole('button', { name: tx.reply, exact: true })).toHaveCount(0)
    await expect(row(app, 'נפגשים ב-9 ליד הכניסה').getByRole('button', { name: tx.reply, exact: true })).toHaveCount(1)
    await own.getByText('Did you see the lead final results?').click()
    const replies = own.getByTestId('replies')
    await expect(replies.getByText('Yes! What a podium')).toBeVisible()
    // Pictures and videos hold their boxes whether or not they have loaded, so rows keep their sizes.
    await expectRatio(replies.getByTestId('message-picture'), 4 / 3)
    await expectRatio(row(app, 'תראו את הדיינו בגמר!').locator('video'), 16 / 9)
    await replies.getByTestId('message-picture').click()
    await expect(page.getByTestId('picture-viewer')).toBeVisible()
    // The picture's tap opens the viewer without closing the replies below it.
    await expect(replies).toBeVisible()
    await page.getByTestId('picture-viewer').getByRole('button', { name: tx.close }).click()
    await expect(page.getByTestId('picture-viewer')).toHaveCount(0)

    await expect(row(app, 'תראו את הדיינו בגמר!').locator('video source')).toHaveAttribute('src', /\/assets\/uploads\/chat-video-01\.mp4$/)
    await noSidewaysScroll(page)
    await page.screenshot({ path: `test-results/messages-inbox-${lang}.png` })
  })
}

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test(`delete hides a message for good; a failed delete keeps it (${lang})`, async ({ app, platform }) => {
    await open(app, platform, '/app/msgs', 'noa.levi', lang)
    await platform.fault('/api/Notifications/delete')
    const video = row(app, 'תראו את הדיינו בגמר!')
    await video.getByRole('button', { name: tx.remove }).click()
    await expect(app.waitLayer).toBeHidden()
    await expect(video).toBeVisible()
    await video.getByRole('button', { name: tx.remove }).click()
    await expect(video).toHaveCount(0)
    await expect(app.waitLayer).toBeHidden()
    expect((await chats(platform, 'noa.levi')).map((m: { MsgId: number }) => m.MsgId)).not.toContain(MSG.video)
    expect((await chats(platform, 'maya.p')).map((m: { MsgId: number }) => m.MsgId)).toContain(MSG.video)
  })

  test(`report is stored with the message it names; a failed report says so (${lang})`, async ({ app, platform }) => {
    await open(app, platform, '/app/msgs', 'noa.levi', lang)
    const itai = row(app, 'נפגשים ב-9 ליד הכניסה')
    await itai.getByRole('button', { name: tx.report }).click()
    await okPopup(app, tx.reported, lang)
    expect(await platform.sql('SELECT reporter_id, message_id, sender FROM chat_reports')).toEqual([{ reporter_id: NOA, message_id: MSG.itaiLatest, sender: 'איתי כהן' }])
    await platform.fault('/api/Account/ReportChatMessage')
    await itai.getByRole('button', { name: tx.report }).click()
    await okPopup(app, 'Error during reporting', lang)
  })

  test(`forward to two friends sends the id as text and reaches them (${lang})`, async ({ app, page, platform }) => {
    await open(app, platform, '/app/msgs', 'noa.levi', lang)
    await row(app, 'נפגשים ב-9 ליד הכניסה').getByRole('button', { name: tx.forward }).click()
    await expect(page).toHaveURL(new RegExp(`/app/fwdmsgs/${MSG.itaiLatest}$`))
    await expect(app.waitLayer).toBeHidden()
    const send = app.screen.getByRole('button', { name: tx.send })
    await expect(send).toBeDisabled()
    await picker(app).getByRole('button', { name: tx.friends }).click()
    await picker(app).getByRole('checkbox', { name: 'איתי כהן' }).click()
    await picker(app).getByRole('checkbox', { name: 'מאיה פרץ' }).click()
    await expect(app.screen.getByTestId('recipients-summary')).toHaveText('איתי כהן, מאיה פרץ')
    const request = page.waitForRequest((r) => r.url().includes('/chats/forward'))
    await send.click()
    expect(bodyOf(await request)).toBe(`["${MSG.itaiLatest}",${ITAI},${MAYA}]`)
    await okPopup(app, tx.sent, lang)
    await expect(page).toHaveURL(/\/app\/msgs$/)
    expect((await chats(platform, 'maya.p')).map((m: { Message: string }) => m.Message)).toContain('נפגשים ב-9 ליד הכניסה')
    await noSidewaysScroll(page)
  })
}

test('a club manager forwards to teams through the team request, and to the whole club alone', async ({ app, page, platform }) => {
  const forwardScreen = async () => {
    await open(app, platform, `/app/fwdmsgs/${MSG.clubTeams}`, 'avi.club', 'iw')
    await expect(picker(app).getByRole('button', { name: 'קבוצות', exact: true })).toBeVisible()
  }
  const tx = texts.iw
  const sent: string[] = []
  page.on('request', (r) => r.url().includes('/chats/') && r.method() === 'POST' && sent.push(`${new URL(r.url()).pathname.split('/').pop()} ${r.postData()}`))

  await forwardScreen()
  await picker(app).getByRole('button', { name: tx.teams, exact: true }).click()
  await picker(app).getByRole('checkbox', { name: 'חיפה - בוגרים' }).click()
  await app.screen.getByRole('button', { name: tx.send }).click()
  await okPopup(app, tx.chooseUser, 'iw')
  expect(sent).toEqual([])

  await picker(app).getByRole('button', { name: tx.managers }).click()
  await picker(app).getByRole('checkbox', { name: 'שירי אבן' }).click()
  await app.screen.getByRole('button', { name: tx.send }).click()
  await okPopup(app, tx.sent, 'iw')
  expect(sent).toEqual([`forward ["${MSG.clubTeams}",60005]`, `forwardTeam ["${MSG.clubTeams}",${TEAMS.adults}]`])

  sent.length = 0
  await forwardScreen()
  await picker(app).getByRole('checkbox', { name: 'כל חברי מועדון הטיפוס חיפה' }).click()
  await expect(app.screen.getByTestId('recipients-summary')).toHaveText('כל חברי מועדון הטיפוס חיפה')
  await app.screen.getByRole('button', { name: tx.send }).click()
  await okPopup(app, tx.sent, 'iw')
  expect(sent).toEqual([`forwardAll ["${MSG.clubTeams}"]`])
})

test('a failed forward sends no team request and says so back in the inbox', async ({ app, page, platform }) => {
  await open(app, platform, `/app/fwdmsgs/${MSG.clubTeams}`, 'avi.club', 'en')
  const tx = texts.en
  await picker(app).getByRole('button', { name: tx.teams, exact: true }).click()
  await picker(app).getByRole('checkbox', { name: 'חיפה - בוגרים' }).click()
  await picker(app).getByRole('button', { name: tx.managers }).click()
  await picker(app).getByRole('checkbox', { name: 'שירי אבן' }).click()
  await platform.fault('/api/Notifications/chats/forward', { status: 500, body: { Message: 'The server is busy.' } })
  await app.screen.getByRole('button', { name: tx.send }).click()
  await expect(app.popup.getByText('The server is busy.')).toBeVisible()
  await okPopup(app, tx.error, 'en')
  await expect(page).toHaveURL(/\/app\/msgs$/)
  expect((await platform.journal()).filter((j) => j.path.endsWith('/forwardTeam'))).toEqual([])
})

const nextPicture = (page: Page, result: Record<string, string> | null) =>
  page.evaluate((r) => r && (window as any).__device.media.next.push(r), result)
const deviceCalls = (page: Page) => page.evaluate(() => (window as any).__device.calls as { facility: string; method: string; args: any[] }[])
const sendRequests = (platform: Platform) => platform.journal().then((j) => j.filter((e) => e.method === 'POST' && e.path.startsWith('/api/Notifications/chats/send')))

async function attach(app: App, page: Page, lang: Lang, source: 'camera' | 'gallery', result: Record<string, string> | null) {
  await nextPicture(page, result)
  await app.screen.getByRole('button', { name: texts[lang].camera }).click()
  await page.getByRole('menuitem', { name: texts[lang][source] }).click()
}

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test(`compose to a friend with a picture from the gallery (${lang})`, async ({ app, page, platform }) => {
    await open(app, platform, `/app/sendmsgs/${ITAI}`, 'noa.levi', lang)
    await expect(picker(app).getByTestId('recipients-summary')).toHaveText('איתי כהן')
    const box = app.screen.getByRole('textbox', { name: tx.compose })
    await box.fill('נתראה בקיר מחר\nב-18:00')
    await attach(app, page, lang, 'gallery', { path: '/fake/DCIM/wall.jpg' })
    await expect(app.screen.getByTestId('attachment-preview')).toBeVisible()
    await expect(app.waitLayer).toBeHidden()
    const upload = (await deviceCalls(page)).find((c) => c.facility === 'fileTransfer' && c.method === 'upload')!
    expect(upload.args.slice(1)).toEqual([
      expect.stringMatching(/\/api\/Notifications\/chats\/uploadImage$/),
      { fileKey: 'avatar', fileName: 'wall.jpg', mimeType: 'image/jpeg', headers: { Authorization: '[hidden]', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{16,}$/) } },
    ])
    expect((await platform.journal()).find((j) => j.path.endsWith('/uploadImage'))).toMatchObject({ authorized: true, contentType: expect.stringMatching(/^multipart\/form-data/) })

    const request = page.waitForRequest((r) => r.url().includes('/chats/send?'))
    await app.screen.getByRole('button', { name: tx.send }).click()
    const body = JSON.parse(bodyOf(await request)!)
    expect(body).toEqual({ img: expect.stringMatching(new RegExp(`^${NOA}__[0-9a-f]+\\.jpg$`)), Message: 'נתראה בקיר מחר\nב-18:00', parent: 0, SendAllFlag: false, Users: [ITAI] })
    expect(Object.keys(body)).toEqual(['img', 'Message', 'parent', 'SendAllFlag', 'Users'])
    await okPopup(app, tx.sent, lang)
    await expect(page).toHaveURL(/\/app\/msgs$/)
    await expect(row(app, 'נתראה בקיר מחר').getByTestId('message-picture')).toBeVisible()
    await noSidewaysScroll(page)
  })

  test(`a failed send keeps the text and the choice; the text box grows with its text, uncapped (${lang})`, async ({ app, page, platform }) => {
    await open(app, platform, '/app/sendmsgs', 'noa.levi', lang)
    const box = app.screen.getByRole('textbox', { name: tx.compose })
    await expect(box).toBeDisabled()
    await picker(app).getByRole('button', { name: tx.friends }).click()
    await picker(app).getByRole('checkbox', { name: 'Daniel Green' }).click()
    await box.fill('שורה')
    const small = (await box.boundingBox())!.height
    await box.fill(Array.from({ length: 30 }, (_, i) => `שורה ${i + 1}`).join('\n'))
    const tall = (await box.boundingBox())!.height
    expect(tall).toBeGreaterThan(240)
    // The box is its text's own height plus 10 pixels, and nothing scrolls inside it.
    const [styled, natural] = await box.evaluate((el: HTMLTextAreaElement) => {
      const set = el.style.height
      el.style.height = 'auto'
      const own = el.scrollHeight
      el.style.height = set
      return [parseFloat(set), own]
    })
    expect(styled).toBe(natural + 10)
    expect(small).toBeLessThan(tall - 100)
    await page.screenshot({ path: `test-results/messages-compose-${lang}.png` })

    await platform.fault('/api/Notifications/chats/send', { status: 500, body: { Message: 'Try again later.' } })
    await app.screen.getByRole('button', { name: tx.send }).click()
    await expect(app.popup.getByText('Try again later.')).toBeVisible()
    await okPopup(app, tx.error, lang)
    await expect(page).toHaveURL(/\/app\/sendmsgs/)
    await expect(box).toHaveValue(/^שורה 1\n/)
    await expect(picker(app).getByTestId('recipients-summary')).toHaveText('Daniel Green')
    await app.screen.getByRole('button', { name: tx.send }).click()
    await okPopup(app, tx.sent, lang)
    expect((await chats(platform, 'daniel')).map((m: { Message: string }) => m.Message)).toContainEqual(expect.stringMatching(/^שורה 1\n/))
  })
}

test('compose retries the chat users after 1 and 2 seconds; an empty message is refused', async ({ app, page, platform }) => {
  await page.clock.install()
  await platform.fault('/api/Notifications/chats/users', { times: 2 })
  await open(app, platform, '/app/sendmsgs', 'noa.levi', 'en')
  const friends = picker(app).getByRole('button', { name: 'Friends' })
  await expect(friends).toHaveCount(0)
  await page.clock.runFor(1000)
  await expect(friends).toHaveCount(0)
  await page.clock.runFor(2000)
  await expect(friends).toBeVisible()
  await expect(app.waitLayer).toBeHidden()
  await friends.click()
  await picker(app).getByRole('checkbox', { name: 'מאיה פרץ' }).click()
  await app.screen.getByRole('button', { name: 'Send' }).click()
  await okPopup(app, texts.en.chooseUser, 'en')
  expect(await sendRequests(platform)).toEqual([])
})

const PICTURE_FAILED = { iw: 'התמונה לא הועלתה. היא תועלה שוב בשליחה.', en: 'The picture was not uploaded. Sending uploads it again.' }
// How the upload fails: refused by the server, or answered with something that names no file.
const uploadFaults = [
  ['refused', { status: 500 }, 'iw'],
  ['answered with a page', { status: 200, body: '<html><body>Gateway</body></html>' }, 'en'],
] as const
for (const [how, fault, lang] of uploadFaults) {
  test(`a picture whose upload is ${how} stays with the error; the send uploads it again and nothing goes without it (${lang})`, async ({ app, page, platform }) => {
    const tx = texts[lang]
    await open(app, platform, `/app/sendmsgs/${ITAI}`, 'noa.levi', lang)
    // A cancelled library shows nothing and attaches nothing.
    await attach(app, page, lang, 'gallery', null)
    await expect(app.screen.getByTestId('attachment-preview')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__device.alerts)).toEqual([])

    await platform.fault('/api/Notifications/chats/uploadImage', { ...fault, times: 2 })
    await attach(app, page, lang, 'camera', { path: '/fake/DCIM/wall.jpg' })
    await expect(app.popup.locator('.popup-message')).toHaveText(PICTURE_FAILED[lang])
    await okPopup(app, tx.error, lang)
    await expect(app.screen.getByTestId('attachment-preview')).toBeVisible()
    await expect(app.waitLayer).toBeHidden()
    const box = app.screen.getByRole('textbox', { name: tx.compose })
    await box.fill('עם תמונה')

    // The send uploads the picture again; when that fails too, nothing is sent.
    await app.screen.getByRole('button', { name: tx.send }).click()
    await expect(app.popup.locator('.popup-message')).toHaveText(PICTURE_FAILED[lang])
    await okPopup(app, tx.error, lang)
    expect(await sendRequests(platform)).toEqual([])
    await expect(page).toHaveURL(/\/app\/sendmsgs/)
    await expect(box).toHaveValue('עם תמונה')
    await expect(app.screen.getByTestId('attachment-preview')).toBeVisible()

    const request = page.waitForRequest((r) => r.url().includes('/chats/send?'))
    await app.screen.getByRole('button', { name: tx.send }).click()
    expect(JSON.parse(bodyOf(await request)!)).toMatchObject({ img: expect.stringMatching(new RegExp(`^${NOA}__[0-9a-f]+\\.jpg$`)), Message: 'עם תמונה' })
    await okPopup(app, tx.sent, lang)
    expect((await platform.journal()).filter((j) => j.path.endsWith('/uploadImage'))).toHaveLength(3)
  })
}

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test(`a reply with a camera picture goes under the message (${lang})`, async ({ app, page, platform }) => {
    await open(app, platform, '/app/msgs', 'noa.levi', lang)
    await row(app, 'נפגשים ב-9 ליד הכניסה').getByRole('button', { name: tx.reply }).click()
    await expect(page).toHaveURL(new RegExp(`/app/sendreply/${MSG.itaiLatest}$`))
    await app.screen.getByRole('textbox', { name: 'Type a message here' }).fill('מביא חבל')
    await attach(app, page, lang, 'camera', { path: '/fake/DCIM/rope.jpg' })
    await expect(app.screen.getByTestId('attachment-preview')).toBeVisible()
    const request = page.waitForRequest((r) => r.url().includes('/chats/send?'))
    await app.screen.getByRole('button', { name: tx.send }).click()
    const body = bodyOf(await request)!
    expect(body).toMatch(new RegExp(`^\\{"img":"${NOA}__[0-9a-f]+\\.jpg","Message":"מביא חבל","parent":"${MSG.itaiLatest}"\\}$`))
    await okPopup(app, tx.sent, lang)
    await expect(page).toHaveURL(/\/app\/msgs$/)
    const itai = row(app, 'נפגשים ב-9 ליד הכניסה')
    await itai.getByText('נפגשים ב-9 ליד הכניסה').click()
    await expect(itai.getByTestId('replies').getByText('מביא חבל')).toBeVisible()
    const [inItai] = (await chats(platform, 'itai')).filter((m: { MsgId: number }) => m.MsgId === MSG.itaiLatest)
    expect(inItai.Childs.map((c: { Message: string }) => c.Message)).toContain('מביא חבל')
  })
}

test('reply: a cancelled camera alerts "err=", a failed send keeps everything, a second tap in flight is ignored', async ({ app, page, platform }) => {
  await open(app, platform, `/app/sendreply/${MSG.itaiLatest}`, 'noa.levi', 'en')
  await attach(app, page, 'en', 'camera', null)
  await expect.poll(() => page.evaluate(() => (window as any).__device.alerts as string[])).toEqual([expect.stringMatching(/^err=\{/)])
  await expect(app.screen.getByTestId('attachment-preview')).toHaveCount(0)

  const box = app.screen.getByRole('textbox', { name: 'Type a message here' })
  await app.screen.getByRole('button', { name: 'Send' }).click()
  await okPopup(app, texts.en.chooseUser, 'en')
  await box.fill('see you there')
  await attach(app, page, 'en', 'gallery', { path: '/fake/DCIM/wall.jpg' })
  await expect(app.screen.getByTestId('attachment-preview')).toBeVisible()
  await platform.fault('/api/Notifications/chats/send')
  await app.screen.getByRole('button', { name: 'Send' }).click()
  await okPopup(app, texts.en.error, 'en')
  await expect(box).toHaveValue('see you there')
  await expect(app.screen.getByTestId('attachment-preview')).toBeVisible()

  // The wait layer covers the button; a tap that still reaches it while sending does nothing.
  await platform.fault('/api/Notifications/chats/send', { mode: 'hang' })
  await app.screen.getByRole('button', { name: 'Send' }).click()
  await expect(app.waitLayer).toBeVisible()
  await app.screen.getByRole('button', { name: 'Send' }).evaluate((b) => (b as HTMLElement).click())
  await platform.control('/__test/release')
  await okPopup(app, texts.en.error, 'en')
  await app.screen.getByRole('button', { name: 'Send' }).click()
  await okPopup(app, texts.en.sent, 'en')
  expect((await sendRequests(platform)).map((j) => (j.body as { parent: string }).parent)).toEqual([String(MSG.itaiLatest), String(MSG.itaiLatest), String(MSG.itaiLatest)])
})

const MAYBE_SENT = { iw: 'ייתכן שההודעה נשלחה. רשימת ההודעות מציגה את מה שהגיע.', en: 'The message may have been sent. The inbox shows what arrived.' }

/** Lets the requests that match reach the stand-in, then loses their answer on the way back. */
async function loseAnswerAfterTheWork(page: Page, suffix: string) {
  const keys: (string | undefined)[] = []
  await page.route(
    (url) => url.pathname.endsWith(suffix),
    async (route) => {
      keys.push(route.request().headers()['idempotency-key'])
      const real = await route.fetch()
      await real.body().catch(() => {})
      await route.abort('internetdisconnected')
    },
  )
  return keys
}

// The screen, what the user does there, the request whose answer is lost, who should have the message once.
const lostSends = [
  {
    name: 'compose',
    lang: 'iw',
    address: `/app/sendmsgs/${ITAI}`,
    suffix: '/chats/send',
    act: async (app: App, lang: Lang) => app.screen.getByRole('textbox', { name: texts[lang].compose }).fill('הודעה שאבדה לה התשובה'),
  },
  {
    name: 'compose',
    lang: 'en',
    address: `/app/sendmsgs/${ITAI}`,
    suffix: '/chats/send',
    act: async (app: App, lang: Lang) => app.screen.getByRole('textbox', { name: texts[lang].compose }).fill('הודעה שאבדה לה התשובה'),
  },
  {
    name: 'reply',
    lang: 'en',
    address: `/app/sendreply/${MSG.itaiLatest}`,
    suffix: '/chats/send',
    act: async (app: App) => app.screen.getByRole('textbox', { name: 'Type a message here' }).fill('הודעה שאבדה לה התשובה'),
  },
  {
    name: 'forward',
    lang: 'iw',
    address: `/app/fwdmsgs/${MSG.itaiLatest}`,
    suffix: '/chats/forward',
    act: async (app: App, lang: Lang) => {
      await picker(app).getByRole('button', { name: texts[lang].friends }).click()
      await picker(app).getByRole('checkbox', { name: 'מאיה פרץ' }).click()
    },
  },
] as const
for (const c of lostSends) {
  test(`${c.name}: an answer lost after the server stored it says the message may have gone and shows the inbox read afresh (${c.lang})`, async ({ app, page, platform }) => {
    const keys = await loseAnswerAfterTheWork(page, c.suffix)
    await open(app, platform, c.address, 'noa.levi', c.lang)
    await c.act(app, c.lang)
    await app.screen.getByRole('button', { name: texts[c.lang].send }).click()
    await okPopup(app, MAYBE_SENT[c.lang], c.lang)
    await expect(page).toHaveURL(/\/app\/msgs$/)
    await expect(app.screen.getByTestId('inbox-row').first()).toBeVisible()
    await expect(app.waitLayer).toHaveCount(0)
    // One request, carrying its key, and the message stored once.
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{16,}$/)])
    expect((await platform.journal()).filter((j) => j.method === 'POST' && j.path.endsWith(c.suffix))).toHaveLength(1)
    if (c.name === 'compose') await expect(row(app, 'הודעה שאבדה לה התשובה')).toHaveCount(1)
    if (c.name === 'forward') {
      const got = (await chats(platform, 'maya.p')).filter((m: { Message: string }) => m.Message === 'נפגשים ב-9 ליד הכניסה')
      expect(got).toHaveLength(1)
    } else {
      const mine = (await chats(platform, 'itai')).flatMap((m: { Message: string; Childs?: { Message: string }[] }) => [m, ...(m.Childs ?? [])])
      expect(mine.filter((m: { Message: string }) => m.Message === 'הודעה שאבדה לה התשובה')).toHaveLength(1)
    }
  })
}

for (const lang of ['iw', 'en'] as const) {
  test(`a message over 4000 characters is counted and refused before it is sent, in the user's language (${lang})`, async ({ app, page, platform }) => {
    const tx = texts[lang]
    await open(app, platform, `/app/sendmsgs/${ITAI}`, 'noa.levi', lang)
    const box = app.screen.getByRole('textbox', { name: tx.compose })
    await box.fill('א'.repeat(4001))
    await expect(app.screen.getByTestId('text-counter')).toHaveText('4001 / 4000')
    await app.screen.getByRole('button', { name: tx.send }).click()
    await expect(app.popup.locator('.popup-message')).toHaveText(lang === 'iw' ? 'ההודעה יכולה להכיל עד 4000 תווים.' : 'A message may hold up to 4000 characters.')
    await okPopup(app, tx.error, lang)
    expect(await sendRequests(platform)).toEqual([])
    await expect(box).toHaveValue('א'.repeat(4001))
    // At the limit it goes.
    await box.fill('א'.repeat(4000))
    await expect(app.screen.getByTestId('text-counter')).toHaveText('4000 / 4000')
    await app.screen.getByRole('button', { name: tx.send }).click()
    await okPopup(app, tx.sent, lang)
    await noSidewaysScroll(page)
  })
}

test('the recipient sections opened on one visit are closed on the next, with nothing chosen (en)', async ({ app, page, platform }) => {
  const tx = texts.en
  await open(app, platform, '/app/msgs', 'noa.levi', 'en')
  const maya = picker(app).getByRole('checkbox', { name: 'מאיה פרץ' })
  await app.screen.getByRole('button', { name: tx.newMessage }).click()
  await expect(page).toHaveURL(/\/app\/sendmsgs/)
  await picker(app).getByRole('button', { name: tx.friends }).click()
  await maya.click()
  await expect(picker(app).getByTestId('recipients-summary')).toHaveText('מאיה פרץ')
  await app.screen.getByRole('button', { name: 'Cancel' }).click()
  await expect(page).toHaveURL(/\/app\/msgs$/)
  await app.screen.getByRole('button', { name: tx.newMessage }).click()
  await expect(page).toHaveURL(/\/app\/sendmsgs/)
  await expect(picker(app).getByRole('button', { name: tx.friends })).toBeVisible()
  await expect(maya).toBeHidden()
  await expect(picker(app).getByTestId('recipients-summary')).toHaveText('')
  await picker(app).getByRole('button', { name: tx.friends }).click()
  await expect(maya).toHaveAttribute('aria-checked', 'false')
})

/** n messages from איתי to נועה, newer than the demo's, each to an audience of its own, so each is a row. */
async function seedLongInbox(platform: Platform, n: number) {
  await platform.sql(
    `INSERT INTO messages (id, kind, sender_id, parent_id, message, send_date)
     WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
     SELECT 900000 + i, 'chat', ?, 0, 'Long inbox #' || i || '.', strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime', '+1 day', '-' || i || ' minutes') FROM k`,
    [n, ITAI],
  )
  await platform.sql('INSERT INTO message_recipients (message_id, user_id) SELECT id, ? FROM messages WHERE id > 900000', [NOA])
  await platform.sql("INSERT INTO chat_audiences (message_id, caption) SELECT id, 'Audience ' || (id - 900000) FROM messages WHERE id > 900000")
}

for (const lang of ['iw', 'en'] as const) {
  test(`a long inbox draws only the rows near the screen, in order, and scrolls to its last (${lang})`, async ({ app, page, platform }) => {
    await seedLongInbox(platform, 300)
    await open(app, platform, '/app/msgs', 'noa.levi', lang)
    const rows = app.screen.getByTestId('inbox-row')
    await expect(rows.first()).toContainText('Long inbox #1.')
    await expect(rows.first()).toBeInViewport()
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1')
    await expect(row(app, 'Long inbox #2.')).toHaveAttribute('aria-posinset', '2')
    // Every row tells its place in the whole list: the 300 and the demo's own groups.
    const size = Number(await rows.first().getAttribute('aria-setsize'))
    expect(size).toBeGreaterThan(300)
    expect(await rows.count()).toBeLessThan(30)
    await expect(row(app, 'Long inbox #150.')).toHaveCount(0)
    await rowsFollowEachOther(app)
    await noSidewaysScroll(page)

    // Row sizes are learnt while scrolling, so the end may take a few moves to reach.
    const last = app.screen.locator(`[data-testid="inbox-row"][aria-posinset="${size}"]`)
    await expect(async () => {
      await app.screen.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0))
      await expect(last).toBeInViewport({ timeout: 500 })
    }).toPass()
    await expect(last.getByRole('button', { name: texts[lang].remove })).toBeInViewport()
    await expect(row(app, 'Long inbox #1.')).toHaveCount(0)
    await expect(row(app, 'Long inbox #150.')).toHaveCount(0)
    expect(await rows.count()).toBeLessThan(30)

    // A row that opens its replies grows, and the rows after it move down rather than under it.
    const own = row(app, 'Did you see the lead final results?')
    const place = Number(await own.getAttribute('aria-posinset'))
    const next = app.screen.locator(`[data-testid="inbox-row"][aria-posinset="${place + 1}"]`)
    await own.getByText('Did you see the lead final results?').click()
    await expect(own.getByTestId('replies').getByText('Yes! What a podium')).toBeVisible()
    await expect(async () => {
      const [a, b] = [await own.boundingBox(), await next.boundingBox()]
      expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height - 1)
    }).toPass()
    await rowsFollowEachOther(app)
    await noSidewaysScroll(page)
    await page.screenshot({ path: `test-results/messages-long-inbox-${lang}.png` })
  })
}
