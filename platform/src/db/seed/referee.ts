// The referees' games in every state the result entry meets (no sets yet, two sets saved,
// already ended), and a few notifications, one of them unread, for a fan and for the referee.
import type { Db } from '../index.js'
import { createUser, DEMO_PASSWORD, DEMO_USERS } from './users.js'
import { ACCOUNT_USERS } from './accounts.js'

/** The demo referee of the accounts seed officiates the games below. */
export const REFEREE_ID = ACCOUNT_USERS.referee
/** A second referee, for the games that are not the first one's to change. */
export const OTHER_REFEREE = { id: 291, userName: 'eitan.referee', identNum: '304567894', fullName: 'איתן גרינברג' } as const

export const REFEREE_GAMES = {
  /** Upcoming, no sets. */
  noSets: 9001,
  /** Under way, two sets saved. */
  twoSets: 9002,
  /** Over, with its sets and comment. */
  ended: 9003,
  /** Officiated by the other referee only. */
  other: 9004,
} as const

/** Local date-time text without zone, days and hours from now, at a fixed minute. */
function at(days: number, hour: number, minute = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`
}

interface GameSeed {
  id: number
  leagueId: number
  start: string
  status: string
  home: number
  guest: number
  auditorium?: string
  address?: string
  house?: string
  playoff?: string
  maxPos?: number
  minPos?: number
  comments?: string
  sets?: [number, number, boolean?][]
  referee: 'main' | 'other'
}

export function seedReferee(db: Db) {
  const mainId = REFEREE_ID
  const otherId = createUser(db, {
    id: OTHER_REFEREE.id,
    userName: OTHER_REFEREE.userName,
    fullName: OTHER_REFEREE.fullName,
    identNum: OTHER_REFEREE.identNum,
    password: DEMO_PASSWORD,
    role: 'workers',
    jobs: [{ jobRoleName: 'referee' }],
  })

  const games: GameSeed[] = [
    {
      id: REFEREE_GAMES.noSets, leagueId: 1001, start: at(2, 19, 30), status: 'scheduled', home: 1101, guest: 1201,
      auditorium: 'קיר הטיפוס חיפה', address: 'שדרות ההסתדרות 45, חיפה', house: 'אולם א׳', referee: 'main',
    },
    {
      id: REFEREE_GAMES.twoSets, leagueId: 1002, start: at(0, 10, 0), status: 'live', home: 1301, guest: 1501,
      auditorium: 'הבלוק תל אביב', house: 'אולם ההובלה', playoff: 'חצי גמר', maxPos: 1, minPos: 4,
      sets: [[25, 22], [23, 25]], referee: 'main',
    },
    {
      id: REFEREE_GAMES.ended, leagueId: 1001, start: at(-5, 18, 0), status: 'ended', home: 1201, guest: 1101,
      auditorium: 'קיר ירושלים', address: 'רחוב יפו 210, ירושלים', house: 'אולם מרכזי', comments: 'משחק הוגן, ללא אירועים חריגים',
      sets: [[25, 19], [21, 25], [15, 12, true]], referee: 'main',
    },
    {
      id: REFEREE_GAMES.other, leagueId: 1002, start: at(3, 17, 0), status: 'scheduled', home: 1501, guest: 1301,
      auditorium: 'קיר אילת', address: 'שדרות התמרים 10, אילת', referee: 'other',
    },
  ]

  const game = db.prepare(
    `INSERT INTO games (id, league_id, cycle_number, cycle_id, start_date, status, home_team_id, guest_team_id, home_score, guest_score,
       auditorium, auditorium_address, house_name, playoff_type, max_playoff_pos, min_playoff_pos, comments)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const set = db.prepare('INSERT INTO game_sets (game_id, set_number, home_score, guest_score, is_golden) VALUES (?, ?, ?, ?, ?)')
  const referee = db.prepare('INSERT INTO game_referees (game_id, user_id) VALUES (?, ?)')
  for (const g of games) {
    const sets = g.sets ?? []
    // The game's score counts the sets each side won.
    const home = sets.filter((s) => s[0] > s[1]).length
    const guest = sets.filter((s) => s[1] > s[0]).length
    game.run(g.id, g.leagueId, g.id, g.start, g.status, g.home, g.guest, home, guest, g.auditorium ?? null, g.address ?? null,
      g.house ?? null, g.playoff ?? null, g.maxPos ?? 0, g.minPos ?? 0, g.comments ?? null)
    sets.forEach((s, i) => set.run(g.id, i + 1, s[0], s[1], s[2] ? 1 : 0))
    referee.run(g.id, g.referee === 'main' ? mainId : otherId)
  }

  const note = db.prepare("INSERT INTO messages (kind, message, send_date) VALUES ('notification', ?, ?)")
  const to = db.prepare('INSERT INTO message_recipients (message_id, user_id, is_read) VALUES (?, ?, ?)')
  const notify = (userId: number, text: string, sent: string, read: boolean) => {
    const msgId = Number(note.run(text, sent).lastInsertRowid)
    to.run(msgId, userId, read ? 1 : 0)
  }
  notify(DEMO_USERS.dana, 'תוצאות הסיבוב השלישי בליגת הבולדר פורסמו', at(-3, 21, 15), true)
  notify(DEMO_USERS.dana, 'Game details has been updated: חיפה - נבחרת בולדר נגד ירושלים - נבחרת בולדר', at(-1, 9, 40), true)
  notify(DEMO_USERS.dana, 'נפתחה ההרשמה לתחרות ההובלה הארצית', at(0, 8, 5), false)
  notify(mainId, 'שובצת לשפוט במשחק חיפה - נבחרת בולדר נגד ירושלים - נבחרת בולדר', at(-2, 12, 0), true)
  notify(mainId, 'עודכן מועד המשחק בתל אביב', at(-1, 16, 30), true)
  notify(mainId, 'תזכורת: יש להזין את תוצאות המשחק בסיומו', at(0, 7, 45), false)
}
