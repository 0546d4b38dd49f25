// The league teams' games around today (ended, under way, starting within the hour or two, and
// later), who is going to them, the leagues' event feeds, and friendships among the demo fans.
// Dates are relative to the time of seeding, so the game cards always meet every state.
import type { Db } from '../index.js'
import { LEAGUE_IDS } from './union.js'
import { createUser, DEMO_PASSWORD, DEMO_USERS } from './users.js'

/** Fans who only appear around the games (going, friends and requests). */
export const GAME_FANS = { gal: 401, tal: 402, nadav: 403 } as const

export const GAME_IDS = {
  /** League 1001, ended. */
  boulderEnded: [1, 2, 3],
  /** League 1001: starts about two hours after seeding, seven people going (two fans-pane pages). */
  boulderNext: 4,
  /** League 1001: in two weeks; an event of the feed has the same start. */
  boulderLater: 5,
  /** League 1001: the final, with its places. */
  boulderFinal: 6,
  /** League 1002, ended. */
  leadEnded: [11, 12, 13],
  /** League 1002: started an hour before seeding, not ended. */
  leadLive: 14,
  leadNext: 15,
  leadSemiFinal: 16,
} as const

/** Date-time text without zone: days from today at an hour, or minutes from now. */
function day(days: number, hour: number, minute = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return text(d)
}
function fromNow(minutes: number): string {
  const d = new Date(Date.now() + minutes * 60_000)
  d.setSeconds(0, 0)
  return text(d)
}
function text(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`
}

const VENUES = {
  haifa: { auditorium: 'קיר הטיפוס חיפה', address: 'שדרות ההסתדרות 45, חיפה', house: 'אולם הבולדר' },
  jerusalem: { auditorium: 'קיר ירושלים', address: 'רחוב יפו 210, ירושלים', house: 'האולם הגדול' },
  telaviv: { auditorium: 'הבלוק תל אביב', address: 'רחוב הרכבת 18, תל אביב-יפו', house: 'קיר ההובלה' },
  eilat: { auditorium: 'סלע אילת', address: 'דרך יותם 5, אילת', house: 'הקיר המקורה' },
} as const

interface GameSeed {
  id: number
  league: number
  cycle: number
  start: string
  status?: 'scheduled' | 'ended'
  home: number
  guest: number
  score?: [number, number]
  sets?: [number, number][]
  venue?: keyof typeof VENUES
  playoff?: [string, number, number]
  comments?: string
  going?: number[]
}

export function seedGames(db: Db) {
  // They follow no team, so the union's and clubs' fan counts stay those of the users seed.
  const fan = (id: number, userName: string, fullName: string, image: string) =>
    createUser(db, { id, userName, fullName, image, password: DEMO_PASSWORD, email: `${userName.replace('.', '-')}@example.co.il` })
  fan(GAME_FANS.gal, 'gal.fan', 'גל שמש', 'person-06.jpg')
  fan(GAME_FANS.tal, 'tal.fan', 'טל אורן', 'person-07.jpg')
  fan(GAME_FANS.nadav, 'nadav.fan', 'Nadav Levin', 'person-08.jpg')

  const { dana, yossi, noa, amit } = DEMO_USERS
  const { gal, tal, nadav } = GAME_FANS
  const b = LEAGUE_IDS.boulder
  const l = LEAGUE_IDS.lead

  const games: GameSeed[] = [
    { id: 1, league: b, cycle: 0, start: day(-45, 19), status: 'ended', home: 1101, guest: 1201, score: [3, 1], sets: [[25, 20], [22, 25], [25, 18], [25, 21]], venue: 'haifa' },
    { id: 2, league: b, cycle: 1, start: day(-31, 19, 30), status: 'ended', home: 1201, guest: 1101, score: [2, 3], venue: 'jerusalem' },
    { id: 3, league: b, cycle: 2, start: day(-17, 20), status: 'ended', home: 1101, guest: 1201, score: [1, 3], venue: 'haifa', comments: 'מפגש הוגן, ללא אירועים חריגים.' },
    { id: 4, league: b, cycle: 3, start: fromNow(120), home: 1201, guest: 1101, venue: 'jerusalem', going: [dana, yossi, noa, amit, gal, tal, nadav] },
    { id: 5, league: b, cycle: 4, start: day(14, 19), home: 1101, guest: 1201, venue: 'haifa', going: [dana, noa] },
    { id: 6, league: b, cycle: 5, start: day(28, 19), home: 1201, guest: 1101, venue: 'jerusalem', playoff: ['גמר', 1, 2] },
    { id: 11, league: l, cycle: 0, start: day(-40, 18), status: 'ended', home: 1301, guest: 1501, score: [3, 2], venue: 'telaviv' },
    { id: 12, league: l, cycle: 1, start: day(-26, 18), status: 'ended', home: 1501, guest: 1302, score: [1, 3], venue: 'eilat' },
    { id: 13, league: l, cycle: 2, start: day(-12, 18), status: 'ended', home: 1302, guest: 1301, score: [2, 3], venue: 'telaviv' },
    { id: 14, league: l, cycle: 3, start: fromNow(-60), home: 1301, guest: 1302, venue: 'telaviv', going: [yossi, nadav] },
    { id: 15, league: l, cycle: 4, start: day(3, 20), home: 1501, guest: 1301, venue: 'eilat', going: [yossi, noa] },
    { id: 16, league: l, cycle: 5, start: day(10, 20), home: 1302, guest: 1501, playoff: ['חצי גמר', 3, 0] },
  ]

  const game = db.prepare(
    `INSERT INTO games (id, league_id, cycle_number, cycle_id, start_date, status, home_team_id, guest_team_id, home_score, guest_score,
       auditorium, auditorium_address, house_name, playoff_type, max_playoff_pos, min_playoff_pos, comments)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const set = db.prepare('INSERT INTO game_sets (game_id, set_number, home_score, guest_score, is_golden) VALUES (?, ?, ?, ?, 0)')
  const going = db.prepare('INSERT INTO game_going (game_id, user_id) VALUES (?, ?)')
  for (const g of games) {
    const v = g.venue ? VENUES[g.venue] : undefined
    game.run(
      g.id, g.league, g.cycle, 7000 + g.id, g.start, g.status ?? 'scheduled', g.home, g.guest, g.score?.[0] ?? 0, g.score?.[1] ?? 0,
      v?.auditorium ?? null, v?.address ?? null, v?.house ?? null, g.playoff?.[0] ?? null, g.playoff?.[1] ?? null, g.playoff?.[2] ?? null, g.comments ?? null,
    )
    g.sets?.forEach(([h, s], i) => set.run(g.id, i + 1, h, s))
    for (const u of g.going ?? []) going.run(g.id, u)
  }

  const event = db.prepare('INSERT INTO league_events (id, league_id, date, title, place) VALUES (?, ?, ?, ?, ?)')
  event.run(101, b, day(-50, 18), 'טקס פתיחת עונת הבולדר', 'קיר הטיפוס חיפה')
  event.run(102, b, day(-20, 10), 'סדנת מסלולנים', 'קיר ירושלים')
  event.run(103, b, day(7, 17), 'מחנה אימון לנבחרות הליגה', 'סלע אילת')
  // Same start as game 5: the box lists the game first.
  event.run(104, b, day(14, 19), 'הרצאת בטיחות לפני המפגש', 'קיר הטיפוס חיפה')
  event.run(111, l, day(-30, 18), 'ערב מסלולנים', 'הבלוק תל אביב')
  event.run(112, l, day(5, 19), 'מפגש מאמנים', 'הבלוק תל אביב')

  const friendship = db.prepare("INSERT INTO friendships (requester_id, addressee_id, status, created_at) VALUES (?, ?, ?, datetime('now', ?))")
  friendship.run(dana, yossi, 'accepted', '-60 days')
  friendship.run(noa, dana, 'accepted', '-40 days')
  friendship.run(amit, nadav, 'accepted', '-20 days')
  friendship.run(yossi, amit, 'pending', '-3 days')
  friendship.run(gal, dana, 'pending', '-1 days')
  friendship.run(noa, tal, 'rejected', '-10 days')
}
