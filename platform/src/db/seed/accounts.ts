// Demo accounts for every landing the sign-in screens tell apart (listed with their passwords in
// docs/demo-accounts.md), club 12 that a club manager lands on, and the Facebook test double's tokens.
import type { Db } from '../index.js'
import { LEAGUE_IDS, UNION_ID } from './union.js'
import { createUser, DEMO_PASSWORD, type NewUser } from './users.js'

export const ACCOUNT_CLUB_ID = 12
export const ACCOUNT_TEAM_IDS = { youth: 1251, adults: 1252 } as const

export const ACCOUNT_USERS = {
  referee: 201,
  unionManager: 202,
  leagueManager: 203,
  leagueManagerNoLeague: 204,
  clubManager: 205,
  clubManagerNoClub: 206,
  teamManager: 207,
  workerNoJobs: 208,
  workerOfFans: 209,
  playerUnionManager: 210,
  facebookFan: 211,
  cardFan: 212,
} as const

/** Facebook ids and access tokens that the stand-in's Facebook check accepts. */
export const FACEBOOK_DEMO = {
  /** Bound to the account "roni". */
  bound: { facebookId: '10150000000000001', token: 'fb-demo-token-roni' },
  /** A Facebook user without an account yet, for the Facebook registration. */
  unbound: { facebookId: '10150000000000002', token: 'fb-demo-token-new' },
} as const

function seedClub12(db: Db) {
  db.prepare(
    `INSERT OR IGNORE INTO clubs (id, union_id, name, name_en, logo, image, about, index_image, description, address, phone, email)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ACCOUNT_CLUB_ID,
    UNION_ID,
    'מועדון הטיפוס רעננה',
    "Ra'anana Climbing Club",
    'raanana.png',
    'raanana-wall.jpg',
    'קיר טיפוס קהילתי בשרון, עם אזור בולדר לילדים וקיר הובלה בגובה 12 מטר.',
    'raanana-team.jpg',
    'נבחרת הנוער של המועדון מתחרה בליגת הבולדר, והבוגרים בגביעי האיגוד.',
    'רחוב אחוזה 120, רעננה',
    '09-7712345',
    'raanana@climbing.org.il',
  )
  const team = db.prepare(
    `INSERT OR IGNORE INTO teams (id, club_id, league_id, title, title_en, logo, image, description, is_league_team, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  team.run(ACCOUNT_TEAM_IDS.youth, ACCOUNT_CLUB_ID, LEAGUE_IDS.boulder, 'רעננה - נבחרת נוער', "Ra'anana - Youth Squad", 'team-1251.png', 'team-1251-photo.jpg', 'נבחרת הנוער של רעננה בליגת הבולדר.', 1, 0)
  team.run(ACCOUNT_TEAM_IDS.adults, ACCOUNT_CLUB_ID, 0, 'רעננה - בוגרים', "Ra'anana - Adults", 'team-1252.png', 'team-1252-photo.jpg', 'קבוצת הבוגרים של רעננה.', 0, 1)
}

const memberCard = {
  ClubLogo: 'raanana.png',
  Certification: 'מטפס/ת מוביל/ה מוסמך/ת',
  ClimbingIsPaid: true,
  ContentForFriendShipCard: 'כרטיס חבר באיגוד הטיפוס הספורטיבי לעונת 2026/27',
  ForeignFirstName: 'Yael',
  ForeignLastName: 'Shalev',
  IdentNum: '312345671',
  UnionEmail: 'info@climbing.org.il',
  UnionForeignName: 'Israel Sport Climbing Union',
  UnionWebSite: 'https://www.climbing.org.il',
  ValidThrue: '2027-08-31T00:00:00',
}

export function seedAccounts(db: Db) {
  seedClub12(db)

  const u = ACCOUNT_USERS
  const people: NewUser[] = [
    { id: u.referee, userName: 'avi.referee', fullName: 'אבי רוזן', identNum: '204123459', email: 'avi.rozen@example.co.il', image: 'person-01.jpg', role: 'workers', jobs: [{ jobRoleName: 'referee' }] },
    { id: u.unionManager, userName: 'michal.union', fullName: 'מיכל אברהם', identNum: '205234560', email: 'michal.avraham@example.co.il', image: 'person-02.jpg', role: 'workers', jobs: [{ jobRoleName: 'unionmgr' }] },
    { id: u.leagueManager, userName: 'eran.league', fullName: 'ערן שמעוני', identNum: '206345670', email: 'eran.shimoni@example.co.il', image: 'person-03.jpg', role: 'workers', jobs: [{ jobRoleName: 'leaguemgr', leagueId: LEAGUE_IDS.boulder }] },
    { id: u.leagueManagerNoLeague, userName: 'sigal.league', fullName: 'סיגל דהן', identNum: '207456781', email: 'sigal.dahan@example.co.il', role: 'workers', jobs: [{ jobRoleName: 'leaguemgr', leagueId: 0 }] },
    { id: u.clubManager, userName: 'gil.club', fullName: 'גיל נחום', identNum: '208567891', email: 'gil.nahum@example.co.il', image: 'person-04.jpg', role: 'workers', jobs: [{ jobRoleName: 'clubmgr', clubId: ACCOUNT_CLUB_ID }] },
    { id: u.clubManagerNoClub, userName: 'rona.club', fullName: 'רונה ברק', identNum: '209678903', email: 'rona.barak@example.co.il', role: 'workers', jobs: [{ jobRoleName: 'clubmgr', clubId: 0 }] },
    { id: u.teamManager, userName: 'nir.team', fullName: 'ניר אלון', identNum: '210789012', email: 'nir.alon@example.co.il', role: 'workers', jobs: [{ jobRoleName: 'teammgr', clubId: ACCOUNT_CLUB_ID }] },
    { id: u.workerNoJobs, userName: 'hila.worker', fullName: 'הילה פרץ', identNum: '211890124', email: 'hila.peretz@example.co.il', role: 'workers' },
    { id: u.workerOfFans, userName: 'shira.fan', fullName: 'שירה כץ', identNum: '212901235', email: 'shira.katz@example.co.il', role: 'fans', teams: [ACCOUNT_TEAM_IDS.adults] },
    { id: u.playerUnionManager, userName: 'dor.player', fullName: 'דור חדד', identNum: '312345680', email: 'dor.hadad@example.co.il', role: 'players', jobs: [{ jobRoleName: 'unionmgr' }], playsIn: [{ teamId: ACCOUNT_TEAM_IDS.adults, positionTitle: 'הובלה' }] },
    { id: u.cardFan, userName: 'yael', fullName: 'יעל שלו', email: 'yael.shalev@example.co.il', image: 'person-05.jpg', teams: [ACCOUNT_TEAM_IDS.youth, 1201], alerts: { isGameScores: false, isMessage: true }, friendshipCard: memberCard },
  ]
  for (const p of people) createUser(db, { password: DEMO_PASSWORD, ...p })
  // A Facebook-only account: no password, signs in through the Facebook kind only.
  createUser(db, { id: u.facebookFan, userName: 'roni.fb', fullName: 'רוני גבאי', email: 'roni.gabay@example.com', facebookId: FACEBOOK_DEMO.bound.facebookId, teams: [1201] })

  const fb = db.prepare('INSERT INTO facebook_tokens (token, facebook_id) VALUES (?, ?)')
  for (const t of Object.values(FACEBOOK_DEMO)) fb.run(t.token, t.facebookId)
}
