// The signed-in user's notifications and chat messages, and the device push tokens.
// Everything here acts for the user of the token only: another user's ids are never touched.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteContext } from '../app.js'
import type { Db } from '../db/index.js'
import { requireUser, userFromRequest, type UserRow } from '../auth.js'

const id = { type: 'integer', minimum: 1 } as const
const idList = { type: 'array', items: id, maxItems: 1000 } as const
const unionQuery = { type: 'object', properties: { UnionId: { type: 'string', pattern: '^[0-9]{1,9}$' } } } as const

const outgoingMessage = {
  type: 'object',
  required: ['Message', 'parent'],
  properties: {
    Message: { type: 'string', maxLength: 4000 },
    // 0, or the replied message's id as a number or as text; checked by hand so that it is kept as sent.
    parent: {},
    SendAllFlag: { type: 'boolean' },
    Users: { type: 'array', items: id, maxItems: 1000 },
    img: { type: ['string', 'null'], maxLength: 300 },
    video: { type: ['string', 'null'], maxLength: 300 },
  },
} as const

// A forward body: the message id first (the client sends it as text), then user or team ids; the
// items are checked by hand (idOf), since the schema's coercion would rewrite them.
const forwardBody = { type: 'array', minItems: 1, maxItems: 1000 } as const

/** A positive id, given as a number or as its decimal text. */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^[0-9]{1,9}$/.test(value) && Number(value) > 0) return Number(value)
  return undefined
}

interface OutgoingBody {
  Message: string
  parent: number | string
  SendAllFlag?: boolean
  Users?: number[]
  img?: string | null
  video?: string | null
}

interface MessageRow {
  id: number
  kind: string
  sender_id: number | null
  parent_id: number
  message: string
  img: string | null
  video: string | null
  send_date: string
}

interface Contact {
  UserId: number
  UserName: string
}

/** Local time without zone, as the platform writes every date. */
export function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ Message: message })
const forbidden = (reply: FastifyReply, message: string) => reply.code(403).send({ Message: message })

/** Adds a notification for each user; answers the message id. */
export function addNotification(db: Db, userIds: number[], text: string, sendDate = nowText()): number {
  const info = db.prepare("INSERT INTO messages (kind, message, send_date) VALUES ('notification', ?, ?)").run(text, sendDate)
  const msgId = Number(info.lastInsertRowid)
  const add = db.prepare('INSERT OR IGNORE INTO message_recipients (message_id, user_id) VALUES (?, ?)')
  for (const u of userIds) add.run(msgId, u)
  return msgId
}

function shownName(u: { user_name: string; full_name: string | null }) {
  return u.full_name || u.user_name
}

function firstJob(db: Db, userId: number) {
  return db.prepare('SELECT job_role_name, league_id, club_id FROM user_jobs WHERE user_id = ? ORDER BY position, id LIMIT 1').get(userId) as
    | { job_role_name: string; league_id: number; club_id: number }
    | undefined
}

/** Teams the user follows or plays in. */
function teamsOf(db: Db, userId: number) {
  return db
    .prepare(
      `SELECT t.id, t.title, t.league_id, t.club_id FROM teams t
       WHERE t.id IN (SELECT team_id FROM team_fans WHERE user_id = ? UNION SELECT team_id FROM team_players WHERE user_id = ?)
       ORDER BY t.id`,
    )
    .all(userId, userId) as { id: number; title: string; league_id: number; club_id: number }[]
}

function teamMembers(db: Db, teamIds: number[], exceptUserId: number): Contact[] {
  if (teamIds.length === 0) return []
  const marks = teamIds.map(() => '?').join(',')
  return db
    .prepare(
      `SELECT DISTINCT u.id AS UserId, COALESCE(NULLIF(u.full_name, ''), u.user_name) AS UserName FROM users u
       WHERE u.id != ? AND u.id IN (SELECT user_id FROM team_fans WHERE team_id IN (${marks})
                                   UNION SELECT user_id FROM team_players WHERE team_id IN (${marks}))
       ORDER BY u.id`,
    )
    .all(exceptUserId, ...teamIds, ...teamIds) as Contact[]
}

function officials(db: Db, job: string, exceptUserId: number): Contact[] {
  return db
    .prepare(
      `SELECT u.id AS UserId, COALESCE(NULLIF(u.full_name, ''), u.user_name) AS UserName FROM users u
       JOIN user_jobs j ON j.user_id = u.id
       WHERE u.role = 'workers' AND j.job_role_name = ? AND u.id != ?
         AND j.position = (SELECT MIN(position) FROM user_jobs WHERE user_id = u.id)
       ORDER BY u.id`,
    )
    .all(job, exceptUserId) as Contact[]
}

function friends(db: Db, userId: number): Contact[] {
  return db
    .prepare(
      `SELECT u.id AS UserId, COALESCE(NULLIF(u.full_name, ''), u.user_name) AS UserName FROM friendships f
       JOIN users u ON u.id = CASE WHEN f.requester_id = ? THEN f.addressee_id ELSE f.requester_id END
       WHERE (f.requester_id = ? OR f.addressee_id = ?) AND f.status = 'accepted'
       ORDER BY u.id`,
    )
    .all(userId, userId, userId) as Contact[]
}

/** Teams a manager speaks for: a club manager's club teams, a league manager's league teams, all for the union. */
function managedTeams(db: Db, job: { job_role_name: string; league_id: number; club_id: number } | undefined, unionId: number) {
  if (!job) return []
  const base = 'SELECT t.id, t.title FROM teams t JOIN clubs c ON c.id = t.club_id WHERE c.union_id = ?'
  if (job.job_role_name === 'clubmgr') return db.prepare(`${base} AND t.club_id = ? ORDER BY t.id`).all(unionId, job.club_id) as { id: number; title: string }[]
  if (job.job_role_name === 'leaguemgr') return db.prepare(`${base} AND t.league_id = ? ORDER BY t.id`).all(unionId, job.league_id) as { id: number; title: string }[]
  if (job.job_role_name === 'unionmgr') return db.prepare(`${base} ORDER BY t.id`).all(unionId) as { id: number; title: string }[]
  return []
}

/** Who the user may write to, by role. */
export function chatUsers(db: Db, user: UserRow, unionId: number) {
  const job = user.role === 'workers' ? firstJob(db, user.id) : undefined
  const jobRole = user.role === 'workers' ? (job?.job_role_name ?? 'workers') : user.role
  const own = teamsOf(db, user.id)
  const isManager = ['unionmgr', 'leaguemgr', 'clubmgr', 'teammgr'].includes(jobRole)
  const teams = isManager ? managedTeams(db, job, unionId) : own
  const teamList = teams.length ? teams : own

  let gameName = ''
  if (jobRole === 'unionmgr') gameName = (db.prepare('SELECT name FROM unions WHERE id = ?').get(unionId) as { name: string } | undefined)?.name ?? ''
  if (jobRole === 'clubmgr') gameName = (db.prepare('SELECT name FROM clubs WHERE id = ?').get(job?.club_id ?? 0) as { name: string } | undefined)?.name ?? ''
  if (jobRole === 'leaguemgr') gameName = (db.prepare('SELECT name FROM leagues WHERE id = ?').get(job?.league_id ?? 0) as { name: string } | undefined)?.name ?? ''

  const players = own.length
    ? (db
        .prepare(
          `SELECT DISTINCT u.id AS UserId, COALESCE(NULLIF(u.full_name, ''), u.user_name) AS UserName FROM team_players p
           JOIN users u ON u.id = p.user_id WHERE p.team_id IN (${own.map(() => '?').join(',')}) AND u.id != ? ORDER BY u.id`,
        )
        .all(...own.map((t) => t.id), user.id) as Contact[])
    : []

  return {
    Friends: friends(db, user.id),
    UnionOfficials: user.role === 'fans' ? [] : officials(db, 'unionmgr', user.id),
    LeagueOfficials: jobRole === 'unionmgr' ? officials(db, 'leaguemgr', user.id) : [],
    ClubOfficials: jobRole === 'unionmgr' ? officials(db, 'clubmgr', user.id) : [],
    TeamOfficials: ['unionmgr', 'leaguemgr', 'clubmgr', 'players'].includes(jobRole) ? officials(db, 'teammgr', user.id) : [],
    Players: user.role === 'fans' ? [] : players,
    Teams: teamList.map((t) => ({ UserId: t.id, UserName: t.title })),
    TeamUsers: user.role === 'fans' ? [] : teamList.map((t) => ({ TeamId: t.id, TeamName: t.title, Users: teamMembers(db, [t.id], user.id) })),
    JobRole: jobRole,
    GameName: gameName,
  }
}

type ChatUsers = ReturnType<typeof chatUsers>

function allowedUserIds(c: ChatUsers): Set<number> {
  const ids = new Set<number>()
  for (const list of [c.Friends, c.UnionOfficials, c.LeagueOfficials, c.ClubOfficials, c.TeamOfficials, c.Players]) for (const x of list) ids.add(x.UserId)
  for (const g of c.TeamUsers) for (const x of g.Users) ids.add(x.UserId)
  return ids
}

/** The whole audience of a manager: the members of every team he speaks for. */
function wholeAudience(db: Db, c: ChatUsers, userId: number): number[] | undefined {
  if (!c.GameName || !['leaguemgr', 'clubmgr', 'unionmgr'].includes(c.JobRole)) return undefined
  return teamMembers(db, c.Teams.map((t) => t.UserId), userId).map((x) => x.UserId)
}

/** A chat message the user sent or received and has not deleted. */
function visibleChat(db: Db, userId: number, msgId: number): MessageRow | undefined {
  return db
    .prepare(
      `SELECT m.* FROM messages m WHERE m.id = ? AND m.kind = 'chat' AND (
         (m.sender_id = ? AND m.sender_deleted = 0)
         OR EXISTS (SELECT 1 FROM message_recipients r WHERE r.message_id = m.id AND r.user_id = ? AND r.deleted = 0))`,
    )
    .get(msgId, userId, userId) as MessageRow | undefined
}

function storeChat(
  db: Db,
  senderId: number,
  m: { message: string; img?: string | null; video?: string | null; parent?: number },
  recipients: { userId: number; teamId?: number }[],
): number {
  return db.transaction(() => {
    const info = db
      .prepare("INSERT INTO messages (kind, sender_id, parent_id, message, img, video, send_date) VALUES ('chat', ?, ?, ?, ?, ?, ?)")
      .run(senderId, m.parent ?? 0, m.message, m.img || null, m.video || null, nowText())
    const msgId = Number(info.lastInsertRowid)
    const add = db.prepare('INSERT OR IGNORE INTO message_recipients (message_id, user_id, team_id) VALUES (?, ?, ?)')
    for (const r of recipients) if (r.userId !== senderId) add.run(msgId, r.userId, r.teamId ?? null)
    return msgId
  })()
}

function receives(db: Db, msgId: number) {
  const rows = db
    .prepare(
      `SELECT r.user_id, r.team_id, u.user_name, u.full_name, t.title AS team_title FROM message_recipients r
       JOIN users u ON u.id = r.user_id LEFT JOIN teams t ON t.id = r.team_id
       WHERE r.message_id = ? ORDER BY r.rowid`,
    )
    .all(msgId) as { user_id: number; team_id: number | null; user_name: string; full_name: string | null; team_title: string | null }[]
  const out: { receiveName: string | null; shortName: string }[] = []
  const teamsSeen = new Set<number>()
  for (const r of rows) {
    if (r.team_id !== null) {
      if (teamsSeen.has(r.team_id)) continue
      teamsSeen.add(r.team_id)
      out.push({ receiveName: r.team_title, shortName: r.team_title ?? '' })
    } else {
      out.push({ receiveName: r.full_name || null, shortName: r.user_name })
    }
  }
  return out
}

function chatRecord(db: Db, m: MessageRow, withReplies: boolean): Record<string, unknown> {
  const sender = m.sender_id
    ? (db.prepare('SELECT user_name, full_name, image FROM users WHERE id = ?').get(m.sender_id) as
        | { user_name: string; full_name: string | null; image: string | null }
        | undefined)
    : undefined
  const record: Record<string, unknown> = {
    MsgId: m.id,
    SenderId: m.sender_id ?? 0,
    SenderName: sender ? shownName(sender) : '',
    SenderImage: sender?.image ?? '',
    SendDate: m.send_date,
    Message: m.message,
    img: m.img ?? '',
    video: m.video ?? '',
    Receives: receives(db, m.id),
  }
  if (withReplies) {
    const replies = db.prepare("SELECT * FROM messages WHERE kind = 'chat' AND parent_id = ? ORDER BY send_date, id").all(m.id) as MessageRow[]
    record.Childs = replies.map((r) => chatRecord(db, r, false))
  }
  return record
}

// The forward request names no union; like a request without UnionId it acts within the client's union.
const DEFAULT_UNION = 59
const unionOf = (q: { UnionId?: string }) => Number(q.UnionId ?? DEFAULT_UNION)

export async function notificationsRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx

  app.get('/api/Notifications/list', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    const rows = db
      .prepare(
        `SELECT m.id AS MsgId, r.is_read AS IsRead, m.send_date AS SendDate, m.message AS Message FROM messages m
         JOIN message_recipients r ON r.message_id = m.id
         WHERE m.kind = 'notification' AND r.user_id = ? AND r.deleted = 0
         ORDER BY m.send_date DESC, m.id DESC`,
      )
      .all(user.id) as { MsgId: number; IsRead: number; SendDate: string; Message: string }[]
    return rows.map((r) => ({ ...r, IsRead: r.IsRead === 1 }))
  })

  app.post<{ Body: number[] }>('/api/Notifications/readAll', { schema: { body: idList } }, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    const mark = db.prepare('UPDATE message_recipients SET is_read = 1 WHERE message_id = ? AND user_id = ?')
    db.transaction(() => req.body.forEach((msgId) => mark.run(msgId, user.id)))()
    return reply.code(200).send()
  })

  /** Deletes one notification or chat message for this user; the sender of a chat message hides it for himself. */
  function deleteFor(userId: number, msgId: number): boolean {
    const asRecipient = db.prepare('UPDATE message_recipients SET deleted = 1 WHERE message_id = ? AND user_id = ? AND deleted = 0').run(msgId, userId)
    const asSender = db.prepare("UPDATE messages SET sender_deleted = 1 WHERE id = ? AND kind = 'chat' AND sender_id = ? AND sender_deleted = 0").run(msgId, userId)
    return asRecipient.changes + asSender.changes > 0
  }

  app.post<{ Body: number }>('/api/Notifications/delete', { schema: { body: id } }, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    if (!deleteFor(user.id, req.body)) return reply.code(404).send({ Message: 'No message was found with this id.' })
    return reply.code(200).send()
  })

  app.post<{ Body: number[] }>('/api/Notifications/deleteAll', { schema: { body: idList } }, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    db.transaction(() => req.body.forEach((msgId) => deleteFor(user.id, msgId)))()
    return reply.code(200).send()
  })

  // A day-before reminder that fired on the phone is kept among the user's notifications.
  app.post<{ Body: string }>('/api/Notifications/reminder', { schema: { body: { type: 'string', minLength: 1, maxLength: 1000 } } }, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    addNotification(db, [user.id], req.body)
    return reply.code(200).send()
  })

  // The device posts its token on every start, signed in or not; the latest poster owns it.
  app.post<{ Body: { Token: string; IsIOS?: boolean; Section?: string } }>(
    '/api/Notifications/saveToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Token'],
          properties: { Token: { type: 'string', minLength: 1, maxLength: 4096 }, IsIOS: { type: 'boolean' }, Section: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (req, reply) => {
      const user = userFromRequest(db, req)
      db.prepare(
        `INSERT INTO push_tokens (token, user_id, is_ios, section) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, is_ios = excluded.is_ios, section = excluded.section`,
      ).run(req.body.Token, user?.id ?? null, req.body.IsIOS ? 1 : 0, req.body.Section ?? null)
      return reply.code(200).send()
    },
  )

  app.post<{ Body: { token: string; isIOS?: boolean } }>(
    '/api/Notifications/deleteToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 }, isIOS: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      const user = userFromRequest(db, req)
      // Only a token that is this user's (or nobody's) can be removed.
      db.prepare('DELETE FROM push_tokens WHERE token = ? AND (user_id IS NULL OR user_id = ?)').run(req.body.token, user?.id ?? null)
      return reply.code(200).send()
    },
  )

  app.get('/api/Notifications/chats/list', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    const rows = db
      .prepare(
        `SELECT m.* FROM messages m WHERE m.kind = 'chat' AND m.parent_id = 0 AND (
           (m.sender_id = ? AND m.sender_deleted = 0)
           OR EXISTS (SELECT 1 FROM message_recipients r WHERE r.message_id = m.id AND r.user_id = ? AND r.deleted = 0))
         ORDER BY m.send_date DESC, m.id DESC`,
      )
      .all(user.id, user.id) as MessageRow[]
    return rows.map((m) => chatRecord(db, m, true))
  })

  app.get<{ Querystring: { UnionId?: string } }>('/api/Notifications/chats/users', { schema: { querystring: unionQuery } }, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    return chatUsers(db, user, unionOf(req.query))
  })

  /** Recipients of a new message to users: the chosen ones, or the whole audience. */
  function userRecipients(reply: FastifyReply, user: UserRow, contacts: ChatUsers, b: OutgoingBody) {
    if (b.SendAllFlag) {
      const all = wholeAudience(db, contacts, user.id)
      if (!all) return void forbidden(reply, 'Sending to the whole audience is not allowed for this user.')
      return all.map((userId) => ({ userId }))
    }
    const users = b.Users ?? []
    if (users.length === 0) return void badRequest(reply, 'Choose at least one recipient.')
    const allowed = allowedUserIds(contacts)
    if (users.some((u) => !allowed.has(u))) return void forbidden(reply, 'You may not write to one of these users.')
    return users.map((userId) => ({ userId }))
  }

  /** A reply goes to everyone on the replied message. */
  function replyRecipients(reply: FastifyReply, user: UserRow, parentId: number) {
    const parent = visibleChat(db, user.id, parentId)
    if (!parent) return void reply.code(404).send({ Message: 'No message was found with this id.' })
    const others = db.prepare('SELECT user_id FROM message_recipients WHERE message_id = ?').all(parent.id) as { user_id: number }[]
    const ids = new Set<number>(others.map((o) => o.user_id))
    if (parent.sender_id) ids.add(parent.sender_id)
    return [...ids].map((userId) => ({ userId }))
  }

  app.post<{ Body: OutgoingBody; Querystring: { UnionId?: string } }>(
    '/api/Notifications/chats/send',
    { schema: { body: outgoingMessage, querystring: unionQuery } },
    async (req, reply) => {
      const user = requireUser(db, req, reply)
      if (!user) return
      const b = req.body
      if (!b.Message.trim() && !b.img && !b.video) return badRequest(reply, 'The message is empty.')
      const parent = b.parent === 0 || b.parent === '0' ? 0 : idOf(b.parent)
      if (parent === undefined) return badRequest(reply, 'parent must be 0 or a message id.')
      const recipients = parent > 0 ? replyRecipients(reply, user, parent) : userRecipients(reply, user, chatUsers(db, user, unionOf(req.query)), b)
      if (!recipients) return
      const msgId = storeChat(db, user.id, { message: b.Message, img: b.img, video: b.video, parent }, recipients)
      return { MsgId: msgId }
    },
  )

  app.post<{ Body: OutgoingBody; Querystring: { UnionId?: string } }>(
    '/api/Notifications/chats/sendTeam',
    { schema: { body: outgoingMessage, querystring: unionQuery } },
    async (req, reply) => {
      const user = requireUser(db, req, reply)
      if (!user) return
      const b = req.body
      if (!b.Message.trim() && !b.img && !b.video) return badRequest(reply, 'The message is empty.')
      const contacts = chatUsers(db, user, unionOf(req.query))
      const teamIds = b.Users ?? []
      if (teamIds.length === 0) return badRequest(reply, 'Choose at least one team.')
      const allowed = new Set(contacts.Teams.map((t) => t.UserId))
      if (teamIds.some((t) => !allowed.has(t))) return forbidden(reply, 'You may not write to one of these teams.')
      const recipients = teamIds.flatMap((teamId) => teamMembers(db, [teamId], user.id).map((m) => ({ userId: m.UserId, teamId })))
      const msgId = storeChat(db, user.id, { message: b.Message, img: b.img, video: b.video }, recipients)
      return { MsgId: msgId }
    },
  )

  /** Resolves the forwarded message of a forward body, or answers why not. */
  function forwarded(reply: FastifyReply, user: UserRow, body: unknown[]) {
    const ids = body.map(idOf)
    if (ids.some((id) => id === undefined)) return void badRequest(reply, 'The body must list ids only.')
    const original = visibleChat(db, user.id, ids[0]!)
    if (!original) return void reply.code(404).send({ Message: 'No message was found with this id.' })
    return { original, targets: ids.slice(1) as number[] }
  }

  const copyOf = (m: MessageRow) => ({ message: m.message, img: m.img, video: m.video })

  app.post<{ Body: (number | string)[] }>('/api/Notifications/chats/forward', { schema: { body: forwardBody } }, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return
    const f = forwarded(reply, user, req.body)
    if (!f) return
    if (f.targets.length === 0) return badRequest(reply, 'Choose at least one recipient.')
    const allowed = allowedUserIds(chatUsers(db, user, DEFAULT_UNION))
    if (f.targets.some((u) => !allowed.has(u))) return forbidden(reply, 'You may not write to one of these users.')
    return { MsgId: storeChat(db, user.id, copyOf(f.original), f.targets.map((userId) => ({ userId }))) }
  })

  app.post<{ Body: (number | string)[]; Querystring: { UnionId?: string } }>(
    '/api/Notifications/chats/forwardTeam',
    { schema: { body: forwardBody, querystring: unionQuery } },
    async (req, reply) => {
      const user = requireUser(db, req, reply)
      if (!user) return
      const f = forwarded(reply, user, req.body)
      if (!f) return
      if (f.targets.length === 0) return badRequest(reply, 'Choose at least one team.')
      const allowed = new Set(chatUsers(db, user, unionOf(req.query)).Teams.map((t) => t.UserId))
      if (f.targets.some((t) => !allowed.has(t))) return forbidden(reply, 'You may not write to one of these teams.')
      const recipients = f.targets.flatMap((teamId) => teamMembers(db, [teamId], user.id).map((m) => ({ userId: m.UserId, teamId })))
      return { MsgId: storeChat(db, user.id, copyOf(f.original), recipients) }
    },
  )

  app.post<{ Body: (number | string)[]; Querystring: { UnionId?: string } }>(
    '/api/Notifications/chats/forwardAll',
    { schema: { body: forwardBody, querystring: unionQuery } },
    async (req, reply) => {
      const user = requireUser(db, req, reply)
      if (!user) return
      const f = forwarded(reply, user, req.body)
      if (!f) return
      const all = wholeAudience(db, chatUsers(db, user, unionOf(req.query)), user.id)
      if (!all) return forbidden(reply, 'Sending to the whole audience is not allowed for this user.')
      return { MsgId: storeChat(db, user.id, copyOf(f.original), all.map((userId) => ({ userId }))) }
    },
  )
}
