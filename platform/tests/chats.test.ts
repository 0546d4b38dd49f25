import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { resetDb, type Db } from '../src/db/index.js'
import { DEMO_USERS } from '../src/db/seed/users.js'
import { ACCOUNT_USERS } from '../src/db/seed/accounts.js'
import { MESSAGE_IDS as M, MESSAGE_USERS as U } from '../src/db/seed/messages.js'
import { authHeader, closeApp, seededApp, useTempUploads } from './helpers.js'

let db: Db
let app: FastifyInstance
const uploads = useTempUploads('chats-uploads-')
beforeAll(async () => ({ db, app } = await seededApp({ uploadsDir: uploads() })))
afterAll(() => closeApp(app, db))
beforeEach(() => resetDb(db))

const bearer = (userId: number) => authHeader(db, userId)
const post = (url: string, userId: number | undefined, payload: unknown) =>
  app.inject({ method: 'POST', url, headers: { ...(userId ? bearer(userId) : {}), 'content-type': 'application/json' }, payload: JSON.stringify(payload) })
const list = (userId: number) => app.inject({ method: 'GET', url: '/api/Notifications/chats/list', headers: bearer(userId) }).then((r) => r.json())
const count = () => (db.prepare("SELECT (SELECT COUNT(*) FROM messages WHERE kind = 'chat') + (SELECT COUNT(*) FROM message_recipients) AS n").get() as { n: number }).n

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(64, 2)])

function upload(url: string, userId: number | undefined, file: Buffer, field = 'avatar') {
  const boundary = '----chat' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="../../wall.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return app.inject({ method: 'POST', url, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(userId ? bearer(userId) : {}) } })
}

const SEND = '/api/Notifications/chats/send?UnionId=59'
const TEAM = '/api/Notifications/chats/sendTeam?UnionId=59'
const text = (Message: string, more: Record<string, unknown> = {}) => ({ Message, parent: 0, SendAllFlag: false, ...more })

describe('the chat list', () => {
  // The list read the plain way, one message at a time: what the set-based reading must give.
  function oneByOne(userId: number) {
    const visible = `((m.sender_id = @user AND m.sender_deleted = 0) OR EXISTS (SELECT 1 FROM message_recipients r WHERE r.message_id = m.id AND r.user_id = @user AND r.deleted = 0))`
    const top = db.prepare(`SELECT m.* FROM messages m WHERE m.kind = 'chat' AND m.parent_id = 0 AND ${visible} ORDER BY m.send_date DESC, m.id DESC`)
    const replies = db.prepare(`SELECT m.* FROM messages m WHERE m.kind = 'chat' AND m.parent_id = @parent AND ${visible} ORDER BY m.send_date, m.id`)
    const sender = db.prepare('SELECT user_name, full_name, image FROM users WHERE id = ?')
    const audience = db.prepare('SELECT caption FROM chat_audiences WHERE message_id = ?')
    const recipients = db.prepare('SELECT r.team_id, u.user_name, u.full_name, t.title FROM message_recipients r JOIN users u ON u.id = r.user_id LEFT JOIN teams t ON t.id = r.team_id WHERE r.message_id = ? ORDER BY r.rowid')
    type Row = { id: number; sender_id: number | null; send_date: string; message: string; img: string | null; video: string | null }
    const receives = (id: number) => {
      const a = audience.get(id) as { caption: string | null } | undefined
      if (a) return a.caption === null ? [] : [{ receiveName: null, shortName: a.caption }]
      const seen = new Set<number>()
      return (recipients.all(id) as { team_id: number | null; user_name: string; full_name: string | null; title: string | null }[]).flatMap((r) => {
        if (r.team_id === null) return [{ receiveName: r.full_name || null, shortName: r.user_name }]
        if (seen.has(r.team_id)) return []
        seen.add(r.team_id)
        return [{ receiveName: null, shortName: r.title ?? '' }]
      })
    }
    const record = (m: Row, withReplies: boolean): Record<string, unknown> => {
      const who = m.sender_id ? (sender.get(m.sender_id) as { user_name: string; full_name: string | null; image: string | null } | undefined) : undefined
      const out: Record<string, unknown> = {
        MsgId: m.id,
        SenderId: m.sender_id ?? 0,
        SenderName: who ? who.full_name || who.user_name : '',
        SenderImage: who?.image ?? '',
        SendDate: m.send_date,
        Message: m.message,
        img: m.img ?? '',
        video: m.video ?? '',
        Receives: receives(m.id),
      }
      if (m.img) out.imgUrl = `http://localhost:80/assets/uploads/${encodeURIComponent(m.img)}`
      if (m.video) out.videoUrl = `http://localhost:80/assets/uploads/${encodeURIComponent(m.video)}`
      if (withReplies) out.Childs = (replies.all({ parent: m.id, user: userId }) as Row[]).map((r) => record(r, false))
      return out
    }
    return (top.all({ user: userId }) as Row[]).map((m) => record(m, true))
  }

  it('reads every message of a big, varied list as the plain one-by-one reading does, in the same order', async () => {
    const people = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 12').all() as { id: number }[]).map((u) => u.id)
    const teams = (db.prepare('SELECT id FROM teams ORDER BY id LIMIT 3').all() as { id: number }[]).map((t) => t.id)
    const addMessage = db.prepare("INSERT INTO messages (kind, sender_id, parent_id, message, img, video, send_date, sender_deleted) VALUES ('chat', ?, ?, ?, ?, ?, ?, ?)")
    const addRecipient = db.prepare('INSERT OR IGNORE INTO message_recipients (message_id, user_id, team_id, deleted) VALUES (?, ?, ?, ?)')
    const addAudience = db.prepare('INSERT INTO chat_audiences (message_id, caption) VALUES (?, ?)')
    db.transaction(() => {
      const tops: number[] = []
      for (let i = 0; i < 400; i++) {
        const from = i % 17 === 0 ? null : people[i % people.length]
        // Some share a second, so that the id decides their order.
        const date = `2026-03-${String(1 + (i % 27)).padStart(2, '0')}T10:${String(i % 3).padStart(2, '0')}:00`
        const parent = i > 40 && i % 3 === 0 ? tops[i % tops.length] : 0
        const id = Number(addMessage.run(from, parent, `הודעה ${i}`, i % 11 === 0 ? `${i}__a.jpg` : null, i % 13 === 0 ? `${i}__b.mp4` : null, date, i % 19 === 0 ? 1 : 0).lastInsertRowid)
        if (parent === 0) tops.push(id)
        if (i % 23 === 0) addAudience.run(id, i % 2 ? null : `כל הקבוצה ${i}`)
        for (let k = 0; k < 1 + (i % 5); k++) addRecipient.run(id, people[(i + k * 5) % people.length], k % 2 && i % 4 ? teams[k % teams.length] : null, (i + k) % 29 === 0 ? 1 : 0)
      }
    })()
    for (const userId of people.slice(0, 6)) {
      const res = await app.inject({ method: 'GET', url: '/api/Notifications/chats/list', headers: { ...bearer(userId), host: 'localhost:80' } })
      expect(res.statusCode).toBe(200)
      const expected = oneByOne(userId)
      expect(expected.length).toBeGreaterThan(20)
      expect(res.json()).toEqual(expected)
    }
  })

  it('gives the demo fan her groups with the fields the inbox reads', async () => {
    const mine = await list(U.noa)
    expect(mine.map((m: { MsgId: number }) => m.MsgId)).toEqual([M.video, M.clubTeams, M.wholeAudience, M.teamFive, M.itaiLatest, M.noaOwn, M.itaiSecond, M.itaiFirst, M.welcome])
    const byId = Object.fromEntries(mine.map((m: { MsgId: number }) => [m.MsgId, m]))
    expect(byId[M.clubTeams]).toMatchObject({ img: 'chat-photo-01.jpg', imgUrl: expect.stringMatching(/\/assets\/uploads\/chat-photo-01\.jpg$/), Receives: [{ receiveName: null, shortName: 'חיפה - נבחרת בולדר' }, { receiveName: null, shortName: 'חיפה - בוגרים' }] })
    expect(byId[M.wholeAudience].Receives).toEqual([{ receiveName: null, shortName: expect.stringMatching(/^כל חברי /) }])
    expect(byId[M.welcome].Receives).toEqual([])
    expect(byId[M.noaOwn].Childs).toMatchObject([{ SenderName: 'Daniel Green', img: 'chat-photo-02.jpg' }])
    expect(byId[M.video]).toMatchObject({ video: 'chat-video-01.mp4', videoUrl: expect.stringMatching(/chat-video-01\.mp4$/) })
    for (const m of mine) expect(m.SendDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
  })

  it('serves the demo video in byte ranges', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/uploads/chat-video-01.mp4', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.rawPayload.length).toBe(100)
  })
})

describe('who may send what', () => {
  // Each row: who, where, what; refused rows must leave the database as it was.
  it.each([
    ['a fan to a friend', U.noa, SEND, text('שלום', { Users: [U.itai] }), 200],
    ['a fan to a stranger', U.noa, SEND, text('שלום', { Users: [DEMO_USERS.dana] }), 403],
    ['a fan to a friend and a stranger', U.noa, SEND, text('שלום', { Users: [U.itai, DEMO_USERS.dana] }), 403],
    ['a fan to the whole audience', U.noa, SEND, text('שלום', { SendAllFlag: true, Users: [U.noa] }), 403],
    ['a fan to a team', U.noa, TEAM, text('שלום', { Users: [1101] }), 403],
    ['a club manager to his teams', U.avi, TEAM, text('אימון', { Users: [1101, 1102] }), 200],
    ["a club manager to another club's team", U.avi, TEAM, text('אימון', { Users: [1201] }), 403],
    ['a club manager to his whole audience', U.avi, SEND, text('לכולם', { SendAllFlag: true, Users: [U.avi] }), 200],
    ['a team manager to a member of his club', U.shiri, SEND, text('הרשמה', { Users: [DEMO_USERS.dana] }), 200],
    ['a team manager to the whole audience', U.shiri, SEND, text('הרשמה', { SendAllFlag: true, Users: [] }), 403],
    ['a union manager to a league manager', ACCOUNT_USERS.unionManager, SEND, text('ישיבה', { Users: [ACCOUNT_USERS.leagueManager] }), 200],
    ['a league manager to a club manager', ACCOUNT_USERS.leagueManager, SEND, text('ישיבה', { Users: [ACCOUNT_USERS.clubManager] }), 403],
    ['an empty message', U.noa, SEND, text('  ', { Users: [U.itai] }), 400],
    ['nobody', U.noa, SEND, text('שלום', { Users: [] }), 400],
    ['a text over 4,000 characters', U.noa, SEND, text('א'.repeat(4001), { Users: [U.itai] }), 400],
    ["someone else's picture", U.noa, SEND, text('', { img: 'chat-photo-01.jpg', Users: [U.itai] }), 400],
    ['an unknown union', U.noa, '/api/Notifications/chats/send?UnionId=999', text('שלום', { Users: [U.itai] }), 400],
    ['a guest', undefined, SEND, text('שלום', { Users: [U.itai] }), 401],
  ])('%s', async (_case, userId, url, body, status) => {
    const before = count()
    const res = await post(url, userId, body)
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.json()).toEqual({ MsgId: expect.any(Number) })
    else expect(count()).toBe(before)
  })

  it('sends a whole-audience message to the members of the manager\'s teams, shown by its caption', async () => {
    const res = await post(SEND, U.avi, text('לכולם', { SendAllFlag: true, Users: [U.avi] }))
    const [first] = await list(DEMO_USERS.tamar)
    expect(first).toMatchObject({ MsgId: res.json().MsgId, Receives: [{ receiveName: null, shortName: 'כל חברי מועדון הטיפוס חיפה' }] })
    expect((await list(U.noa)).map((m: { MsgId: number }) => m.MsgId)).not.toContain(res.json().MsgId)
  })
})

describe('replies, forwards, deletes', () => {
  it('sends a recipient\'s reply to the sender only, and the sender\'s reply to every recipient', async () => {
    expect((await post(SEND, U.daniel, { Message: 'גם אני', parent: String(M.itaiFirst) })).statusCode).toBe(200)
    const inItai = (await list(U.itai)).find((m: { MsgId: number }) => m.MsgId === M.itaiFirst)
    const inNoa = (await list(U.noa)).find((m: { MsgId: number }) => m.MsgId === M.itaiFirst)
    expect(inItai.Childs.map((c: { Message: string }) => c.Message)).toEqual(['גם אני'])
    expect(inNoa.Childs).toEqual([])
    expect((await post(SEND, U.itai, { Message: 'מעולה', parent: M.itaiFirst })).statusCode).toBe(200)
    const again = (await list(U.noa)).find((m: { MsgId: number }) => m.MsgId === M.itaiFirst)
    expect(again.Childs.map((c: { Message: string }) => c.Message)).toEqual(['מעולה'])
  })

  it.each([
    ['a message she never got', U.maya, M.itaiFirst, 404],
    ['a reply instead of a message', U.itai, M.noaReply, 404],
    ['an id that is not one', U.noa, 'x', 400],
  ])('refuses a reply to %s', async (_case, userId, parent, status) => {
    const before = count()
    expect((await post(SEND, userId, { Message: 'היי', parent })).statusCode).toBe(status)
    expect(count()).toBe(before)
  })

  it('forwards what the user can see, to his own contacts only', async () => {
    expect((await post('/api/Notifications/chats/forward', U.noa, [String(M.itaiFirst), U.maya])).statusCode).toBe(200)
    expect((await list(U.maya)).map((m: { Message: string }) => m.Message)).toContain('מי בא לגמר הבולדר בשבת?')
    const before = count()
    expect((await post('/api/Notifications/chats/forward', U.noa, [String(M.itaiFirst), DEMO_USERS.dana])).statusCode).toBe(403)
    expect((await post('/api/Notifications/chats/forward', U.maya, [String(M.teamFive), U.noa])).statusCode).toBe(200)
    expect((await post('/api/Notifications/chats/forward', U.ron, [String(M.itaiFirst), U.noa])).statusCode).toBe(404)
    expect((await post('/api/Notifications/chats/forwardAll?UnionId=59', U.noa, [String(M.itaiFirst)])).statusCode).toBe(403)
    expect((await post('/api/Notifications/chats/forwardTeam?UnionId=59', U.noa, [String(M.itaiFirst), 1101])).statusCode).toBe(403)
    expect(count()).toBe(before + 2)
  })

  it("hides a deleted message for the caller only and refuses another user's id", async () => {
    expect((await post('/api/Notifications/delete', U.noa, M.itaiLatest)).statusCode).toBe(200)
    expect((await list(U.noa)).map((m: { MsgId: number }) => m.MsgId)).not.toContain(M.itaiLatest)
    expect((await list(U.daniel)).map((m: { MsgId: number }) => m.MsgId)).toContain(M.itaiLatest)
    expect((await list(U.itai)).map((m: { MsgId: number }) => m.MsgId)).toContain(M.itaiLatest)
    expect((await post('/api/Notifications/delete', U.ron, M.itaiFirst)).statusCode).toBe(404)
  })
})

describe('attachments', () => {
  it('stores a picture under a name of its own, which a message may then carry', async () => {
    const res = await upload('/api/Notifications/chats/uploadImage', U.noa, JPEG)
    expect(res.statusCode).toBe(200)
    const name = res.json()
    expect(name).toMatch(new RegExp(`^${U.noa}__[0-9a-f]+\\.jpg$`))
    const file = await app.inject({ method: 'GET', url: `/assets/uploads/${name}` })
    expect(file.headers['content-type']).toBe('image/jpeg')
    expect((await post(SEND, U.noa, text('', { img: name, Users: [U.itai] }))).statusCode).toBe(200)
    // Another sender cannot attach it.
    expect((await post(SEND, U.itai, text('', { img: name, Users: [U.noa] }))).statusCode).toBe(400)
  })

  it.each([
    ['a guest', '/api/Notifications/chats/uploadImage', undefined, JPEG, 'avatar', 401],
    ['a text file', '/api/Notifications/chats/uploadImage', U.noa, Buffer.from('not a picture'), 'avatar', 400],
    ['a video as a picture', '/api/Notifications/chats/uploadImage', U.noa, MP4, 'avatar', 400],
    ['another field', '/api/Notifications/chats/uploadImage', U.noa, JPEG, 'picture', 400],
    ['a picture of 7 MB', '/api/Notifications/chats/uploadImage', U.noa, Buffer.concat([JPEG, Buffer.alloc(7 * 1024 * 1024)]), 'avatar', 200],
    ['a picture over 10 MB', '/api/Notifications/chats/uploadImage', U.noa, Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'avatar', 413],
    ['a video', '/api/Notifications/chats/uploadVideo', U.noa, MP4, 'avatar', 200],
    ['a picture as a video', '/api/Notifications/chats/uploadVideo', U.noa, JPEG, 'avatar', 400],
  ])('answers %s with %i', async (_case, url, userId, file, field, status) => {
    const res = await upload(url, userId, file, field)
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.json()).toMatch(/^\d+__[0-9a-f]+\.(jpg|mp4)$/)
    else expect(res.json().Message).toEqual(expect.any(String))
  })
})
