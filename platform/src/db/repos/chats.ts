// Chat messages and who may write to whom: the people around a user, the messages he sent or
// received, and storing new ones. Statements are prepared once per database.
import type { Db } from '../index.js'
import { nowText } from '../../dates.js'

export interface Contact {
  UserId: number
  UserName: string
}

export interface TeamRow {
  id: number
  title: string
  club_id: number
}

export interface JobRow {
  job_role_name: string
  league_id: number
  club_id: number
}

export interface MessageRow {
  id: number
  kind: string
  sender_id: number | null
  parent_id: number
  message: string
  img: string | null
  video: string | null
  send_date: string
}

export interface Recipient {
  userId: number
  teamId?: number
}

export interface ReceiveEntry {
  receiveName: string | null
  shortName: string
}

const shown = "COALESCE(NULLIF(u.full_name, ''), u.user_name)"
// The first job of a worker decides what he is for messaging.
const firstJobOnly = 'j.position = (SELECT MIN(position) FROM user_jobs WHERE user_id = u.id)'
const visibleTo = `((m.sender_id = @user AND m.sender_deleted = 0)
  OR EXISTS (SELECT 1 FROM message_recipients r WHERE r.message_id = m.id AND r.user_id = @user AND r.deleted = 0))`

type SenderRow = { user_name: string; full_name: string | null; image: string | null }
type RecipientRow = { team_id: number | null; user_name: string; full_name: string | null; team_title: string | null }

export interface Inbox {
  top: MessageRow[]
  replies: (msgId: number) => MessageRow[]
  sender: (userId: number | null) => SenderRow | undefined
  /** The recipients as the list shows them: people, each team once, or the audience's caption. */
  receives: (msgId: number) => ReceiveEntry[]
}

const audienceEntries = (caption: string | null): ReceiveEntry[] => (caption === null ? [] : [{ receiveName: null, shortName: caption }])

function receiveEntries(rows: RecipientRow[]): ReceiveEntry[] {
  const out: ReceiveEntry[] = []
  const teamsSeen = new Set<number>()
  for (const r of rows) {
    if (r.team_id === null) out.push({ receiveName: r.full_name || null, shortName: r.user_name })
    else if (!teamsSeen.has(r.team_id)) {
      teamsSeen.add(r.team_id)
      out.push({ receiveName: null, shortName: r.team_title ?? '' })
    }
  }
  return out
}

export function chatsRepo(db: Db) {
  const s = {
    firstJob: db.prepare('SELECT job_role_name, league_id, club_id FROM user_jobs WHERE user_id = ? ORDER BY position, id LIMIT 1'),
    friends: db.prepare(
      `SELECT u.id AS UserId, ${shown} AS UserName FROM friendships f
       JOIN users u ON u.id = CASE WHEN f.requester_id = @user THEN f.addressee_id ELSE f.requester_id END
       WHERE (f.requester_id = @user OR f.addressee_id = @user) AND f.status = 'accepted' ORDER BY u.id`,
    ),
    officials: db.prepare(
      `SELECT u.id AS UserId, ${shown} AS UserName FROM users u JOIN user_jobs j ON j.user_id = u.id
       WHERE u.role = 'workers' AND j.job_role_name = @job AND u.id != @user AND ${firstJobOnly}
         AND (@club IS NULL OR j.club_id IN (SELECT value FROM json_each(@club)))
       ORDER BY u.id`,
    ),
    unionTeams: db.prepare('SELECT t.id, t.title, t.club_id FROM teams t JOIN clubs c ON c.id = t.club_id WHERE c.union_id = ? ORDER BY t.id'),
    clubTeams: db.prepare('SELECT t.id, t.title, t.club_id FROM teams t JOIN clubs c ON c.id = t.club_id WHERE c.union_id = ? AND t.club_id = ? ORDER BY t.id'),
    leagueTeams: db.prepare('SELECT t.id, t.title, t.club_id FROM teams t JOIN clubs c ON c.id = t.club_id WHERE c.union_id = ? AND t.league_id = ? ORDER BY t.id'),
    playedTeams: db.prepare('SELECT t.id, t.title, t.club_id FROM teams t JOIN team_players p ON p.team_id = t.id WHERE p.user_id = ? ORDER BY t.id'),
    members: db.prepare(
      `SELECT u.id AS UserId, ${shown} AS UserName FROM users u
       WHERE u.id != @user AND u.id IN (SELECT user_id FROM team_players WHERE team_id = @team UNION SELECT user_id FROM team_fans WHERE team_id = @team)
       ORDER BY u.id`,
    ),
    unionName: db.prepare('SELECT name FROM unions WHERE id = ?'),
    clubName: db.prepare('SELECT name FROM clubs WHERE id = ? AND union_id = ?'),
    leagueName: db.prepare('SELECT name FROM leagues WHERE id = ? AND union_id = ?'),
    topLevel: db.prepare(`SELECT m.* FROM messages m WHERE m.kind = 'chat' AND m.parent_id = 0 AND ${visibleTo} ORDER BY m.send_date DESC, m.id DESC`),
    visible: db.prepare(`SELECT m.* FROM messages m WHERE m.id = @id AND m.kind = 'chat' AND ${visibleTo}`),
    sender: db.prepare('SELECT user_name, full_name, image FROM users WHERE id = ?'),
    recipients: db.prepare(
      `SELECT r.user_id, r.team_id, u.user_name, u.full_name, t.title AS team_title FROM message_recipients r
       JOIN users u ON u.id = r.user_id LEFT JOIN teams t ON t.id = r.team_id WHERE r.message_id = ? ORDER BY r.rowid`,
    ),
    // The whole list in a few set-based reads: its messages and replies, then their senders,
    // recipients and audiences for all of them at once.
    listedReplies: db.prepare(
      `SELECT m.* FROM messages m WHERE m.kind = 'chat' AND m.parent_id IN (SELECT value FROM json_each(@parents)) AND ${visibleTo} ORDER BY m.send_date, m.id`,
    ),
    senders: db.prepare('SELECT id, user_name, full_name, image FROM users WHERE id IN (SELECT value FROM json_each(?))'),
    allRecipients: db.prepare(
      `SELECT r.message_id, r.user_id, r.team_id, u.user_name, u.full_name, t.title AS team_title FROM message_recipients r
       JOIN users u ON u.id = r.user_id LEFT JOIN teams t ON t.id = r.team_id WHERE r.message_id IN (SELECT value FROM json_each(?)) ORDER BY r.rowid`,
    ),
    audiences: db.prepare('SELECT message_id, caption FROM chat_audiences WHERE message_id IN (SELECT value FROM json_each(?))'),
    insert: db.prepare("INSERT INTO messages (id, kind, sender_id, parent_id, message, img, video, send_date) VALUES (?, 'chat', ?, ?, ?, ?, ?, ?)"),
    addRecipient: db.prepare('INSERT OR IGNORE INTO message_recipients (message_id, user_id, team_id) VALUES (?, ?, ?)'),
    addAudience: db.prepare('INSERT INTO chat_audiences (message_id, caption) VALUES (?, ?)'),
  }

  const teams = (stmt: { all: (...a: unknown[]) => unknown[] }, ...args: unknown[]) => stmt.all(...args) as TeamRow[]

  const repo = {
    firstJob: (userId: number) => s.firstJob.get(userId) as JobRow | undefined,
    friends: (userId: number) => s.friends.all({ user: userId }) as Contact[],
    /** Workers whose first job is `job`; with `clubs`, only those of these clubs. */
    officials: (job: string, exceptUserId: number, clubs?: number[]) =>
      s.officials.all({ job, user: exceptUserId, club: clubs ? JSON.stringify(clubs) : null }) as Contact[],
    unionTeams: (unionId: number) => teams(s.unionTeams, unionId),
    clubTeams: (unionId: number, clubId: number) => teams(s.clubTeams, unionId, clubId),
    leagueTeams: (unionId: number, leagueId: number) => teams(s.leagueTeams, unionId, leagueId),
    playedTeams: (userId: number) => teams(s.playedTeams, userId),
    /** Players and fans of a team, the user himself aside. */
    members: (teamId: number, exceptUserId: number) => s.members.all({ team: teamId, user: exceptUserId }) as Contact[],
    unionName: (unionId: number) => (s.unionName.get(unionId) as { name: string } | undefined)?.name,
    clubName: (clubId: number, unionId: number) => (s.clubName.get(clubId, unionId) as { name: string } | undefined)?.name,
    leagueName: (leagueId: number, unionId: number) => (s.leagueName.get(leagueId, unionId) as { name: string } | undefined)?.name,

    /** Top-level messages the user sent or received and has not deleted, newest first. */
    listFor: (userId: number) => s.topLevel.all({ user: userId }) as MessageRow[],
    /** A chat message the user sent or received and has not deleted. */
    visibleChat: (userId: number, msgId: number) => s.visible.get({ id: msgId, user: userId }) as MessageRow | undefined,
    sender: (userId: number) => s.sender.get(userId) as { user_name: string; full_name: string | null; image: string | null } | undefined,
    recipientIds: (msgId: number) => (s.recipients.all(msgId) as { user_id: number }[]).map((r) => r.user_id),

    /**
     * The user's list with everything its records show: the top-level messages newest first, the
     * replies of each oldest first, and the sender and recipients of every one of them.
     */
    inbox(userId: number): Inbox {
      const top = s.topLevel.all({ user: userId }) as MessageRow[]
      const replies = new Map<number, MessageRow[]>()
      const ids = top.map((m) => m.id)
      if (top.length) {
        for (const r of s.listedReplies.all({ parents: JSON.stringify(ids), user: userId }) as MessageRow[]) {
          const list = replies.get(r.parent_id)
          if (list) list.push(r)
          else replies.set(r.parent_id, [r])
        }
      }
      const all = [...top, ...[...replies.values()].flat()]
      const every = JSON.stringify(all.map((m) => m.id))
      const senderIds = JSON.stringify([...new Set(all.map((m) => m.sender_id).filter((id): id is number => !!id))])
      const senders = new Map((s.senders.all(senderIds) as (SenderRow & { id: number })[]).map((u) => [u.id, u]))
      const audiences = new Map((s.audiences.all(every) as { message_id: number; caption: string | null }[]).map((a) => [a.message_id, a.caption]))
      const recipients = new Map<number, RecipientRow[]>()
      for (const r of s.allRecipients.all(every) as (RecipientRow & { message_id: number })[]) {
        const list = recipients.get(r.message_id)
        if (list) list.push(r)
        else recipients.set(r.message_id, [r])
      }
      const receives = (msgId: number) => (audiences.has(msgId) ? audienceEntries(audiences.get(msgId)!) : receiveEntries(recipients.get(msgId) ?? []))
      return { top, replies: (id) => replies.get(id) ?? [], sender: (id) => (id ? senders.get(id) : undefined), receives }
    },

    /** Stores a message with its recipients (never the sender himself); answers its id. */
    store(
      senderId: number,
      m: { message: string; img?: string | null; video?: string | null; parent?: number; sendDate?: string; id?: number },
      recipients: Recipient[],
      audienceCaption?: string | null,
    ): number {
      return db.transaction(() => {
        const info = s.insert.run(m.id ?? null, senderId, m.parent ?? 0, m.message, m.img || null, m.video || null, m.sendDate ?? nowText())
        const msgId = Number(info.lastInsertRowid)
        for (const r of recipients) if (r.userId !== senderId) s.addRecipient.run(msgId, r.userId, r.teamId ?? null)
        if (audienceCaption !== undefined) s.addAudience.run(msgId, audienceCaption)
        return msgId
      })()
    },

    /** The top-level message of the user's list with this sender's shown name, date and text. */
    findListed(userId: number, senderName: string, date: string | null, message: string): MessageRow | undefined {
      return repo.listFor(userId).find((m) => {
        const who = m.sender_id ? repo.sender(m.sender_id) : undefined
        const name = who ? who.full_name || who.user_name : ''
        return name === senderName && m.message === message && (date === null || m.send_date === date)
      })
    },
  }
  return repo
}

export type ChatsRepo = ReturnType<typeof chatsRepo>
