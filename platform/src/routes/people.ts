// People as every list shows them, seen by a viewer: the friendship between two users and the
// person summary that carries it.
import type { Db } from '../db/index.js'

export interface PersonRow {
  id: number
  user_name: string
  full_name: string | null
  image: string | null
  role: string
}

interface FriendshipRow {
  requester_id: number
  addressee_id: number
  status: 'pending' | 'accepted' | 'rejected'
  created_at: string
}

/** The row between two users, in whichever direction it was asked. */
export function friendshipRow(db: Db, a: number, b: number): FriendshipRow | undefined {
  return db
    .prepare('SELECT * FROM friendships WHERE (requester_id = ? AND addressee_id = ?) OR (requester_id = ? AND addressee_id = ?)')
    .get(a, b, b, a) as FriendshipRow | undefined
}

/**
 * The relation as the viewer sees it: "Yes" friends, "Pending" the viewer asked and awaits an
 * answer, "No" a refused request or one the other side sent (answered on the notifications
 * screen), nothing when there is no relation at all.
 */
export function friendshipStatus(db: Db, viewerId: number | undefined, otherId: number): 'Yes' | 'Pending' | 'No' | undefined {
  if (viewerId === undefined || viewerId === otherId) return undefined
  const row = friendshipRow(db, viewerId, otherId)
  if (!row) return undefined
  if (row.status === 'accepted') return 'Yes'
  if (row.status === 'pending' && row.requester_id === viewerId) return 'Pending'
  return 'No'
}

/** Ids of a user's friends, in the order the friendships were made. */
export function friendIds(db: Db, userId: number): number[] {
  const rows = db
    .prepare(
      `SELECT CASE WHEN requester_id = ? THEN addressee_id ELSE requester_id END AS id FROM friendships
       WHERE status = 'accepted' AND (requester_id = ? OR addressee_id = ?) ORDER BY created_at, rowid`,
    )
    .all(userId, userId, userId) as { id: number }[]
  return rows.map((r) => r.id)
}

export interface UserSummary {
  Id: number
  UserName: string
  FullName: string | null
  Image: string | null
  UserRole: string
  FriendshipStatus?: 'Yes' | 'Pending' | 'No'
  CanRcvMsg: boolean
}

export function userSummary(db: Db, person: PersonRow, viewerId?: number): UserSummary {
  const status = friendshipStatus(db, viewerId, person.id)
  const out: UserSummary = {
    Id: person.id,
    UserName: person.user_name,
    FullName: person.full_name,
    Image: person.image,
    UserRole: person.role,
    CanRcvMsg: status === 'Yes',
  }
  if (status) out.FriendshipStatus = status
  return out
}

export function personById(db: Db, id: number): PersonRow | undefined {
  return db.prepare('SELECT id, user_name, full_name, image, role FROM users WHERE id = ?').get(id) as PersonRow | undefined
}

/** The people of a list of ids, in that order; unknown ids are skipped. */
export function peopleByIds(db: Db, ids: number[]): PersonRow[] {
  return ids.map((id) => personById(db, id)).filter((p): p is PersonRow => !!p)
}

/** Date-time text without zone, as the platform writes every date. */
export function localText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Reads a date-time text without zone as local time. */
export function parseLocal(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '')
  if (!m) return undefined
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}
