import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import type { Db } from '../src/db/index.js'
import { DEMO_PASSWORD } from '../src/db/seed/users.js'
import { ACCOUNT_USERS, FACEBOOK_DEMO } from '../src/db/seed/accounts.js'
import { closeApp, seededApp, useTempUploads } from './helpers.js'
import { chatsRepo } from '../src/db/repos/chats.js'
import { USER_NAME_MESSAGES } from '../src/accountRules.js'

let db: Db
let app: FastifyInstance
const uploads = useTempUploads('account-uploads-')
beforeEach(async () => ({ db, app } = await seededApp({ uploadsDir: uploads() })))
afterEach(() => closeApp(app, db))

const enc = encodeURIComponent
const passwordForm = (name: string, password: string, lang = 'iw') =>
  `grant_type=password&userName=${enc(name)}&password=${enc(password)}&lang=${enc(lang)}`

function signIn(kind: 'usernamepassword' | 'personalid', name: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/token?uni=1',
    headers: { AuthenticationType: kind, 'content-type': 'application/x-www-form-urlencoded' },
    payload: passwordForm(name, password),
  })
}

function facebookSignIn(fbId: string, token?: string) {
  const headers: Record<string, string> = { AuthenticationType: 'facebook', id: fbId, 'content-type': 'text/plain;charset=UTF-8' }
  if (token !== undefined) headers.FacebookToken = token
  return app.inject({ method: 'POST', url: '/token', headers, payload: 'grant_type=password' })
}

const bearer = (t: { token_type: string; access_token: string }) => ({ authorization: `${t.token_type} ${t.access_token}` })
const userInfo = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/api/Account/UserInfo?unionId=59&uni=5', headers })
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url, payload: payload as object, headers })
const team = (TeamId: number) => ({ TeamId, Title: 'x', Logo: 'x.png', ClubId: 1, checked: true })
const countUsers = () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n

describe('token endpoint', () => {
  it.each([
    ['user name and password', () => signIn('usernamepassword', 'dana', DEMO_PASSWORD), 'dana'],
    ['personal id', () => signIn('personalid', '204123459', DEMO_PASSWORD), 'avi.referee'],
    ['Facebook, with an access token that belongs to the id', () => facebookSignIn(FACEBOOK_DEMO.bound.facebookId, FACEBOOK_DEMO.bound.token), 'roni.fb'],
  ])('signs in by %s with an opaque token whose hash alone is stored', async (_kind, send, userName) => {
    const res = await send()
    expect(res.statusCode).toBe(200)
    const record = res.json()
    expect(record).toMatchObject({ token_type: 'bearer', userName, access_token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/) })
    const expires = new Date(record['.expires']).getTime()
    expect(expires - Date.now()).toBeGreaterThan(13 * 24 * 3600 * 1000)
    expect(expires - Date.now()).toBeLessThanOrEqual(record.expires_in * 1000)
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    expect(stored.some((r) => r.token_hash.includes(record.access_token))).toBe(false)
    expect((await userInfo(bearer(record))).json().UserName).toBe(userName)
  })

  it('reads percent-encoded names and passwords, Hebrew, spaces, "&" and "+" included', async () => {
    const name = 'אוהד חדש'
    const password = 'a&b+c d=é'
    expect((await post('/api/Account/RegisterFan', { UserName: name, Password: password, Email: 'new.fan@example.com', Teams: [team(1101)], Lang: 'iw' })).statusCode).toBe(200)
    expect((await signIn('usernamepassword', name, password)).statusCode).toBe(200)
    expect((await signIn('usernamepassword', name, 'a&b c d=é')).statusCode).toBe(400)
  })

  it.each([
    ['a wrong password', () => signIn('usernamepassword', 'dana', 'wrong-password')],
    ['an unknown user', () => signIn('usernamepassword', 'nobody', DEMO_PASSWORD)],
    ['a personal id that nobody has', () => signIn('personalid', '99999999', DEMO_PASSWORD)],
    ['a Facebook-only account by password', () => signIn('usernamepassword', 'roni.fb', DEMO_PASSWORD)],
    ['Facebook without an access token', () => facebookSignIn(FACEBOOK_DEMO.bound.facebookId)],
    ['Facebook with an unknown access token', () => facebookSignIn(FACEBOOK_DEMO.bound.facebookId, 'forged')],
    ["Facebook with another user's access token", () => facebookSignIn(FACEBOOK_DEMO.bound.facebookId, FACEBOOK_DEMO.unbound.token)],
    ['Facebook for a user without an account', () => facebookSignIn(FACEBOOK_DEMO.unbound.facebookId, FACEBOOK_DEMO.unbound.token)],
    ['an unknown kind', () => app.inject({ method: 'POST', url: '/token', headers: { AuthenticationType: 'magic', 'content-type': 'text/plain' }, payload: 'grant_type=password' })],
    ['no grant type', () => app.inject({ method: 'POST', url: '/token', headers: { AuthenticationType: 'usernamepassword', 'content-type': 'application/x-www-form-urlencoded' }, payload: `userName=dana&password=${enc(DEMO_PASSWORD)}` })],
  ])('refuses %s with 400 and a Message, issuing no token', async (_case, send) => {
    const res = await send()
    expect(res.statusCode).toBe(400)
    expect(res.json().Message).toEqual(expect.any(String))
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
  })
})

describe('user record', () => {
  const tokenFor = async (name: string) => (await signIn('usernamepassword', name, DEMO_PASSWORD)).json()

  it('answers every field: teams with titles, explicit preferences only, the member card', async () => {
    const record = (await userInfo(bearer(await tokenFor('yael')))).json()
    expect(record).toMatchObject({ Id: ACCOUNT_USERS.cardFan, UserName: 'yael', FullName: 'יעל שלו', Image: 'person-05.jpg', Role: 'fans', UserJobs: [] })
    // League teams carry their league and no club; club teams their club.
    expect(record.Teams).toEqual([
      { TeamId: 1251, LeagueId: 1001, ClubId: 0, Title: 'רעננה - נבחרת נוער' },
      { TeamId: 1201, LeagueId: 1001, ClubId: 0, Title: 'ירושלים - נבחרת בולדר' },
    ])
    expect(record.IsGameScores).toBe(false)
    expect(record.IsMessage).toBe(true)
    for (const absent of ['IsStartAlert', 'IsTimeChange', 'IsFriendRequest']) expect(record).not.toHaveProperty(absent)
    expect(record.FriendshipCard).toMatchObject({ ClimbingIsPaid: true, IdentNum: '312345671', ValidThrue: '2027-08-31T00:00:00', UnionWebSite: 'https://www.climbing.org.il' })

    const shira = (await userInfo(bearer(await tokenFor('shira.fan')))).json()
    expect(shira.Teams).toEqual([{ TeamId: 1252, LeagueId: 0, ClubId: 12, Title: 'רעננה - בוגרים' }])
    expect(shira).not.toHaveProperty('FriendshipCard')
  })

  it.each([
    ['gil.club', 'workers', [{ JobRoleName: 'clubmgr', LeagueId: 0, ClubId: 12 }]],
    ['eran.league', 'workers', [{ JobRoleName: 'leaguemgr', LeagueId: 1001, ClubId: 0 }]],
    ['hila.worker', 'workers', []],
    ['dor.player', 'players', [{ JobRoleName: 'unionmgr', LeagueId: 0, ClubId: 0 }]],
  ])('gives %s the role %s and the jobs in order', async (name, role, jobs) => {
    expect((await userInfo(bearer(await tokenFor(name)))).json()).toMatchObject({ Role: role, UserJobs: jobs })
  })

  it('answers 401 without a token, with a bad one and with an expired one, and 400 without the union', async () => {
    expect((await userInfo()).statusCode).toBe(401)
    expect((await userInfo({ authorization: 'Bearer nope' })).statusCode).toBe(401)
    const record = await tokenFor('dana')
    db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1000)
    expect((await userInfo(bearer(record))).statusCode).toBe(401)
    expect((await app.inject({ method: 'GET', url: '/api/Account/UserInfo?unionId=5a', headers: bearer(record) })).statusCode).toBe(400)
  })
})

describe('fan registration', () => {
  const body = (over: Record<string, unknown> = {}) => ({ UserName: 'climber77', Password: 'secret99', Email: 'climber77@example.com', Teams: [team(1101), team(1252)], Lang: 'en', ...over })

  it('creates a fan following the chosen teams, who can then sign in', async () => {
    const res = await post('/api/Account/RegisterFan', body())
    expect(res.statusCode).toBe(200)
    const user = db.prepare("SELECT id, role, email, password_hash FROM users WHERE user_name = 'climber77'").get() as { id: number; role: string; email: string; password_hash: string }
    expect(user).toMatchObject({ role: 'fans', email: 'climber77@example.com' })
    expect(user.password_hash).not.toContain('secret99')
    expect(db.prepare('SELECT team_id FROM team_fans WHERE user_id = ? ORDER BY rowid').all(user.id)).toEqual([{ team_id: 1101 }, { team_id: 1252 }])
    expect((await signIn('usernamepassword', 'climber77', 'secret99')).statusCode).toBe(200)
  })

  it.each([
    ['trimmed, with its spaces made one', '  Climber   Seven ', 'Climber Seven', [' climber seven', 'CLIMBER  SEVEN']],
    ['in NFKC (full-width letters, a ligature)', 'ｅﬃ climber', 'effi climber', ['effi climber', 'ｅﬃ climber ']],
    ['in Hebrew with a space and a digit', 'דנה כץ 2', 'דנה כץ 2', [' דנה  כץ 2']],
  ])('stores a user name %s, and signs in by any form of it', async (_case, given, stored, forms) => {
    const res = await post('/api/Account/RegisterFan', body({ UserName: given }))
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json().UserName).toBe(stored)
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE user_name = ?').get(stored)).toEqual({ n: 1 })
    for (const form of [given, ...forms]) expect((await signIn('usernamepassword', form, 'secret99')).statusCode, form).toBe(200)
  })

  it.each([
    ['a taken user name, in any case', { UserName: 'DANA' }, 'השם משתמש שבחרת קיים במערכת'],
    ['four teams', { Teams: [team(1101), team(1102), team(1201), team(1301)] }, undefined],
    ['no team', { Teams: [] }, undefined],
    ['an unknown team', { Teams: [team(999999)] }, undefined],
    ['an e-mail without "@"', { Email: 'climber.example.com' }, undefined],
    ['a password of 5 characters', { Password: '12345' }, undefined],
    ['a user name of 51 characters', { UserName: 'x'.repeat(51) }, undefined],
    ['no password', { Password: undefined }, undefined],
    ['a password of 101 characters', { Password: 'p'.repeat(101) }, 'The password must have 6 to 100 characters.'],
    ['a zero-width space as the name', { UserName: '\u200B' }, USER_NAME_MESSAGES.hidden],
    ['a zero-width space inside the name', { UserName: 'da\u200Bna' }, USER_NAME_MESSAGES.hidden],
    ['a bidi override', { UserName: 'climber\u202Egpj.exe' }, USER_NAME_MESSAGES.hidden],
    ['a control character', { UserName: 'climber\u0007' }, USER_NAME_MESSAGES.hidden],
    ['a Cyrillic "а" among Latin letters', { UserName: 'd\u0430na' }, USER_NAME_MESSAGES.mixed],
    ['Hebrew and Latin letters in one word', { UserName: 'danaדנה' }, USER_NAME_MESSAGES.mixed],
    ['markup', { UserName: '<b>dana</b>' }, USER_NAME_MESSAGES.markup],
    ['a script tag', { UserName: '<script>x</script>' }, USER_NAME_MESSAGES.markup],
    ['only blanks', { UserName: '   ' }, USER_NAME_MESSAGES.length],
    ['a name that NFKC makes "dana" (full-width letters)', { UserName: 'ｄａｎａ' }, 'השם משתמש שבחרת קיים במערכת'],
  ])('refuses %s with 400 and creates nobody', async (_case, over, message) => {
    const before = countUsers()
    const res = await post('/api/Account/RegisterFan', body(over))
    expect(res.statusCode).toBe(400)
    expect(res.json().Message).toEqual(message ?? expect.any(String))
    expect(countUsers()).toBe(before)
  })

  it('binds a Facebook identity only with its access token, and then signs in by Facebook', async () => {
    const before = countUsers()
    const fb = { UserName: 'Noam Facebook', FullName: 'Noam Facebook', Email: 'noam@example.com', FbId: FACEBOOK_DEMO.unbound.facebookId, Teams: [team(1201)], Lang: null }
    expect((await post('/api/Account/RegisterFanFB', fb)).statusCode).toBe(400)
    expect((await post('/api/Account/RegisterFanFB', fb, { FacebookToken: FACEBOOK_DEMO.bound.token })).statusCode).toBe(400)
    expect(countUsers()).toBe(before)

    expect((await app.inject({ method: 'GET', url: `/api/Account/FBAccountExists/${FACEBOOK_DEMO.unbound.facebookId}` })).json()).toEqual({ Exists: false })
    expect((await post('/api/Account/RegisterFanFB', fb, { FacebookToken: FACEBOOK_DEMO.unbound.token })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: `/api/Account/FBAccountExists/${FACEBOOK_DEMO.unbound.facebookId}` })).json()).toEqual({ Exists: true })
    expect((await facebookSignIn(FACEBOOK_DEMO.unbound.facebookId, FACEBOOK_DEMO.unbound.token)).json().userName).toBe('Noam Facebook')

    const again = await post('/api/Account/RegisterFanFB', { ...fb, UserName: 'someone else' }, { FacebookToken: FACEBOOK_DEMO.unbound.token })
    expect(again.statusCode).toBe(400)
    expect((await app.inject({ method: 'GET', url: '/api/Account/FBAccountExists/12ab' })).statusCode).toBe(400)
  })
})

describe('password recovery', () => {
  const outbox = () => db.prepare('SELECT to_address, subject, body FROM outbox').all() as { to_address: string; subject: string; body: string }[]

  it.each([
    ['the user name', 'dana'],
    ['the personal id', '204123459'],
  ])('with %s and the e-mail, writes the mail to the outbox and answers without the details', async (_what, userId) => {
    const mail = userId === 'dana' ? 'Dana.Levi@example.co.il' : 'avi.rozen@example.co.il'
    const res = await post('/api/Account/ForgotPassword', { Mail: mail, UserId: userId })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain(DEMO_PASSWORD)
    const [sent] = outbox()
    expect(sent.to_address.toLowerCase()).toBe(mail.toLowerCase())
    expect(sent.body).toContain(userId === 'dana' ? 'dana' : 'avi.referee')
    expect(sent.body).not.toContain(DEMO_PASSWORD)
    expect(sent.body).not.toContain('scrypt$')
  })

  it('refuses an e-mail that does not belong to the user, sending nothing', async () => {
    const res = await post('/api/Account/ForgotPassword', { Mail: 'yossi.cohen@example.co.il', UserId: 'dana' })
    expect(res.statusCode).toBe(400)
    expect(res.json().Message).toEqual(expect.any(String))
    expect(outbox()).toEqual([])
  })
})

describe('chat message report', () => {
  it('needs a signed-in user and keeps the report with the message it names', async () => {
    const msgId = chatsRepo(db).store(2, { message: 'הודעה פוגענית', img: 'chat-photo-01.jpg', sendDate: '2026-12-20T10:00:00' }, [{ userId: 1 }])
    const report = { Sender: 'יוסי כהן', Date: '2026-12-20T10:00:00', Message: 'הודעה פוגענית', ImgUrl: 'chat-photo-01.jpg' }
    expect((await post('/api/Account/ReportChatMessage', report)).statusCode).toBe(401)
    const token = (await signIn('usernamepassword', 'dana', DEMO_PASSWORD)).json()
    expect((await post('/api/Account/ReportChatMessage', report, bearer(token))).statusCode).toBe(200)
    expect(db.prepare('SELECT reporter_id, sender, message, img_url, video_url, message_id FROM chat_reports').all()).toEqual([
      { reporter_id: 1, sender: 'יוסי כהן', message: 'הודעה פוגענית', img_url: 'chat-photo-01.jpg', video_url: null, message_id: msgId },
    ])
  })

  it.each([
    ['a message not in her list', { Sender: 'יוסי כהן', Date: '2026-12-20T10:00:00', Message: 'לא נשלחה' }],
    ['another sender', { Sender: 'נועה מזרחי', Date: '2026-12-20T10:00:00', Message: 'הודעה פוגענית' }],
  ])('answers 404 for %s and keeps nothing', async (_case, report) => {
    chatsRepo(db).store(2, { message: 'הודעה פוגענית', sendDate: '2026-12-20T10:00:00' }, [{ userId: 1 }])
    const token = (await signIn('usernamepassword', 'dana', DEMO_PASSWORD)).json()
    expect((await post('/api/Account/ReportChatMessage', report, bearer(token))).statusCode).toBe(404)
    expect(db.prepare('SELECT COUNT(*) AS n FROM chat_reports').get()).toEqual({ n: 0 })
  })
})

describe('profile picture upload', () => {
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

  function multipart(file: Buffer, field = 'image', fileName = 'image.jpeg') {
    const boundary = '----climbing' + Math.random().toString(16).slice(2)
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
  }

  async function upload(file: Buffer, headers: Record<string, string>, field?: string) {
    const m = multipart(file, field)
    return app.inject({ method: 'POST', url: '/api/Account/UploadProfilePicture', payload: m.payload, headers: { ...headers, 'content-type': m.contentType } })
  }

  const imageOf = (id: number) => (db.prepare('SELECT image FROM users WHERE id = ?').get(id) as { image: string }).image

  it.each([
    ['a PNG', PNG, 'image', 'image/png'],
    ['a JPEG sent as "avatar"', JPEG, 'avatar', 'image/jpeg'],
  ])('stores %s outside the repository and serves it as the new picture', async (_case, file, field, type) => {
    const token = (await signIn('usernamepassword', 'dana', DEMO_PASSWORD)).json()
    const res = await upload(file, bearer(token), field)
    expect(res.statusCode).toBe(200)
    const name = res.json()
    expect(imageOf(1)).toBe(name)
    expect(fs.existsSync(path.join(uploads(), 'players', name))).toBe(true)
    const served = await app.inject({ method: 'GET', url: `/assets/players/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.rawPayload.equals(file)).toBe(true)
    // The packaged demo pictures are still served beside the uploads.
    expect((await app.inject({ method: 'GET', url: '/assets/players/yossi.jpg' })).statusCode).toBe(200)
  })

  it.each([
    ['a text file named .jpeg', Buffer.from('not a picture at all')],
  ])('refuses %s with 400 and keeps the old picture', async (_case, file) => {
    const token = (await signIn('usernamepassword', 'dana', DEMO_PASSWORD)).json()
    const res = await upload(file, bearer(token))
    expect(res.statusCode).toBe(400)
    expect(res.json().Message).toEqual(expect.any(String))
    expect(imageOf(1)).toBe('dana.jpg')
  })

  it('answers 401 without a sign-in', async () => {
    expect((await upload(PNG, {})).statusCode).toBe(401)
  })
})

describe('clubs with their teams', () => {
  it('lists the clubs of the union in order with their teams, club 12 among them', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/Teams/Clubs/59?uni=3' })
    expect(res.statusCode).toBe(200)
    const clubs = res.json()
    expect(clubs.map((c: { Id: number }) => c.Id)).toEqual([12, 101, 102, 103, 104, 105, 70001])
    expect(clubs[0]).toMatchObject({
      Id: 12,
      Title: 'מועדון הטיפוס רעננה',
      Teams: [
        { TeamId: 1251, Title: 'רעננה - נבחרת נוער', Logo: 'team-1251.png' },
        { TeamId: 1252, Title: 'רעננה - בוגרים', Logo: 'team-1252.png' },
      ],
    })
    expect((await app.inject({ method: 'GET', url: '/api/Teams/Clubs/7777' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/api/Teams/Clubs/5x' })).statusCode).toBe(400)
  })
})

describe('logging', () => {
  it('never writes a password, an access token or a Facebook token into the log', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const logged = await buildApp({ db, logger: { level: 'trace', stream } })
    const password = 'Very$ecret-Pass 42'
    const reg = await logged.inject({
      method: 'POST',
      url: '/api/Account/RegisterFan?uni=1',
      payload: { UserName: 'logcheck', Password: password, Email: 'logcheck@example.com', Teams: [team(1101)], Lang: 'iw' },
    })
    expect(reg.statusCode).toBe(200)
    const form = { AuthenticationType: 'usernamepassword', 'content-type': 'application/x-www-form-urlencoded' }
    const token = (await logged.inject({ method: 'POST', url: '/token?uni=2', headers: form, payload: passwordForm('logcheck', password) })).json()
    await logged.inject({ method: 'POST', url: '/token?uni=3', headers: form, payload: passwordForm('logcheck', 'Wrong$Guess 9') })
    const fb = await logged.inject({
      method: 'POST',
      url: '/token',
      headers: { AuthenticationType: 'facebook', id: FACEBOOK_DEMO.bound.facebookId, FacebookToken: FACEBOOK_DEMO.bound.token },
      payload: 'grant_type=password',
    })
    await logged.inject({ method: 'GET', url: '/api/Account/UserInfo?unionId=59', headers: bearer(token) })
    await logged.close()

    const log = lines.join('')
    expect(log).toContain('/token')
    expect(log).toContain('/api/Account/RegisterFan')
    for (const secret of [password, enc(password), 'Wrong$Guess 9', enc('Wrong$Guess 9'), token.access_token, fb.json().access_token, FACEBOOK_DEMO.bound.token]) {
      expect(log).not.toContain(secret)
    }
  })
})
