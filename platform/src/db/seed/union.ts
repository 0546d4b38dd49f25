// The climbing union that the client is built for (59), its banners, activities, clubs and teams,
// and a small second union (60) so that every union-level answer can be seen to filter.
import type { Db } from '../index.js'

export const UNION_ID = 59
export const OTHER_UNION_ID = 60

/** League identifiers the seeded league teams play in; the leagues' own records live with the leagues. */
export const LEAGUE_IDS = { boulder: 1001, lead: 1002 } as const

interface ClubSeed {
  id: number
  unionId: number
  name: string
  nameEn: string
  slug: string
  about: string
  description: string
  address: string
  phone: string
  email: string
  teams: TeamSeed[]
}

interface TeamSeed {
  id: number
  title: string
  titleEn: string
  leagueId?: number
  kind: 'league' | 'school' | 'training' | 'club'
  description: string
}

const clubs: ClubSeed[] = [
  {
    id: 101,
    unionId: UNION_ID,
    name: 'מועדון הטיפוס חיפה',
    nameEn: 'Haifa Climbing Club',
    slug: 'haifa',
    about: 'המועדון הוותיק בצפון, עם קיר הובלה בגובה 15 מטר ואולם בולדר מרווח על שפת הכרמל.',
    description: 'נבחרות הנוער והבוגרים של המועדון מתאמנות חמש פעמים בשבוע בהדרכת מאמנים מוסמכים.',
    address: 'שדרות ההסתדרות 45, חיפה',
    phone: '04-8123456',
    email: 'haifa@climbing.org.il',
    teams: [
      { id: 1101, title: 'חיפה - נבחרת בולדר', titleEn: 'Haifa - Boulder Squad', leagueId: LEAGUE_IDS.boulder, kind: 'league', description: 'נבחרת הבולדר של המועדון בליגה הארצית.\nאימונים בימים א׳, ג׳ ו-ה׳.' },
      { id: 1102, title: 'חיפה - בוגרים', titleEn: 'Haifa - Adults', kind: 'club', description: 'קבוצת הבוגרים של המועדון.' },
      { id: 1103, title: 'חיפה - חוג ילדים', titleEn: 'Haifa - Kids Class', kind: 'training', description: 'חוג טיפוס לילדים בגילאי 8 עד 12.' },
    ],
  },
  {
    id: 102,
    unionId: UNION_ID,
    name: 'קיר ירושלים',
    nameEn: 'Jerusalem Wall',
    slug: 'jerusalem',
    about: 'מרכז טיפוס בלב העיר, עם מסלולים לכל הרמות ואזור אימון כוח ייעודי.',
    description: 'הבית של נבחרת הבולדר הירושלמית ושל קבוצת נוער תחרותית.',
    address: 'רחוב יפו 210, ירושלים',
    phone: '02-6234567',
    email: 'jerusalem@climbing.org.il',
    teams: [
      { id: 1201, title: 'ירושלים - נבחרת בולדר', titleEn: 'Jerusalem - Boulder Squad', leagueId: LEAGUE_IDS.boulder, kind: 'league', description: 'נבחרת הבולדר של ירושלים.' },
      { id: 1202, title: 'ירושלים - נוער', titleEn: 'Jerusalem - Youth', kind: 'club', description: 'קבוצת הנוער התחרותית של המועדון.' },
    ],
  },
  {
    id: 103,
    unionId: UNION_ID,
    name: 'הבלוק תל אביב',
    nameEn: 'The Block Tel Aviv',
    slug: 'telaviv',
    about: 'קיר הטיפוס הגדול במרכז, ובו מתקן מהירות תקני באורך 15 מטר.',
    description: 'המועדון מפעיל בית ספר לטיפוס ונבחרת הובלה המשתתפת בליגה הארצית.',
    address: 'רחוב הרכבת 18, תל אביב-יפו',
    phone: '03-5345678',
    email: 'telaviv@climbing.org.il',
    teams: [
      { id: 1301, title: 'תל אביב - נבחרת הובלה', titleEn: 'Tel Aviv - Lead Squad', leagueId: LEAGUE_IDS.lead, kind: 'league', description: 'נבחרת ההובלה של הבלוק.' },
      { id: 1302, title: 'תל אביב - בית הספר לטיפוס', titleEn: 'Tel Aviv - Climbing School', leagueId: LEAGUE_IDS.lead, kind: 'school', description: 'בית הספר לטיפוס של המועדון.' },
    ],
  },
  {
    id: 104,
    unionId: UNION_ID,
    name: 'מרכז הטיפוס באר שבע',
    nameEn: 'Beer Sheva Climbing Centre',
    slug: 'beersheva',
    about: 'מרכז הטיפוס של הנגב, פתוח שבעה ימים בשבוע.',
    description: 'קבוצת הבוגרים של המרכז מתחרה בגביעי האיגוד.',
    address: 'שדרות רגר 30, באר שבע',
    phone: '08-6456789',
    email: 'beersheva@climbing.org.il',
    teams: [{ id: 1401, title: 'באר שבע - בוגרים', titleEn: 'Beer Sheva - Adults', kind: 'club', description: 'קבוצת הבוגרים של באר שבע.' }],
  },
  {
    id: 105,
    unionId: UNION_ID,
    name: 'סלע אילת',
    nameEn: 'Eilat Rock',
    slug: 'eilat',
    about: 'טיפוס על קיר מקורה ובמצוקי הגרניט של הרי אילת.',
    description: 'המועדון מארח מדי שנה את תחרות החורף של האיגוד.',
    address: 'דרך יותם 5, אילת',
    phone: '08-6567890',
    email: 'eilat@climbing.org.il',
    teams: [{ id: 1501, title: 'אילת - נבחרת הובלה', titleEn: 'Eilat - Lead Squad', leagueId: LEAGUE_IDS.lead, kind: 'league', description: 'נבחרת ההובלה של אילת.' }],
  },
  {
    id: 160,
    unionId: OTHER_UNION_ID,
    name: 'הפועל רמת גן כדורעף',
    nameEn: 'Hapoel Ramat Gan Volleyball',
    slug: 'ramatgan',
    about: 'מועדון כדורעף ותיק.',
    description: 'קבוצת הבוגרות של המועדון.',
    address: 'רחוב ביאליק 60, רמת גן',
    phone: '03-6789012',
    email: 'office@rg-volley.example.org',
    teams: [{ id: 1601, title: 'רמת גן - בוגרות', titleEn: 'Ramat Gan - Women', kind: 'club', description: 'קבוצת הבוגרות.' }],
  },
]

export function seedUnion(db: Db) {
  const union = db.prepare(
    `INSERT INTO unions (id, name, name_en, section, logo, primary_image, index_image, description, association_index_info,
       address, phone, email, web_site, doc_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  union.run(
    UNION_ID,
    'איגוד הטיפוס הספורטיבי בישראל',
    'Israel Sport Climbing Union',
    'climbing',
    'logo-climbing-union.png',
    'union-primary.jpg',
    'union-index.jpg',
    'איגוד הטיפוס הספורטיבי מרכז את פעילות הטיפוס התחרותי בישראל: ליגות בולדר והובלה, תחרויות מהירות, ' +
      'נבחרות ישראל לנוער ולבוגרים והכשרת מאמנים, שופטים ומסלולנים.\nהאיגוד חבר בפדרציה הבינלאומית לטיפוס ספורטיבי.',
    'באיגוד חברים עשרות מועדונים ואלפי מטפסות ומטפסים מגיל שמונה ועד גיל הזהב.\n' +
      'האיגוד פועל להנגשת הענף בפריפריה, לבטיחות בקירות הטיפוס ולקידום ספורטאים מצטיינים לתחרויות בינלאומיות.',
    'דרך מנחם בגין 7, רמת גן',
    '03-5551234',
    'info@climbing.org.il',
    'https://www.climbing.org.il',
    501,
  )
  union.run(
    OTHER_UNION_ID,
    'איגוד הכדורעף בישראל',
    'Israel Volleyball Association',
    'volleyball',
    'logo-volleyball-union.png',
    null,
    null,
    'איגוד הכדורעף.',
    null,
    'רחוב הירקון 1, תל אביב-יפו',
    '03-5550000',
    'office@volley.example.org',
    null,
    551,
  )

  const banner = db.prepare('INSERT INTO banners (id, union_id, image_name, link_url, position) VALUES (?, ?, ?, ?, ?)')
  banner.run(401, UNION_ID, 'israel-boulder-championship.jpg', 'https://www.ifsc-climbing.org/', 1)
  banner.run(402, UNION_ID, 'winter-camp.jpg', 'https://www.olympics.com/en/sports/sport-climbing/', 2)
  banner.run(403, UNION_ID, 'safety-first.jpg', 'https://www.theuiaa.org/', 3)
  banner.run(451, OTHER_UNION_ID, 'volleyball-hanukkah.jpg', 'https://www.fivb.com/', 1)

  const activity = db.prepare('INSERT INTO activities (id, union_id, name, description, place, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?, ?)')
  activity.run(301, UNION_ID, 'אליפות ישראל בבולדר 2026', 'אליפות ישראל לבוגרים ולנוער בבולדר.', 'הבלוק תל אביב', '2026-12-20T10:00:00', '2026-12-21T19:00:00')
  activity.run(302, UNION_ID, 'ABC Cup', 'תחרות פתוחה למטפסים מתחילים: א׳, ב׳, ג׳ של הבולדר.', 'קיר ירושלים', '2026-12-27T09:00:00', '2026-12-27T18:00:00')
  activity.run(303, UNION_ID, 'מחנה אימון חורף לנבחרות הנוער', 'ארבעה ימי אימון מרוכזים לנבחרות הנוער.', 'סלע אילת', '2026-12-28T08:00:00', '2026-12-31T16:00:00')
  activity.run(304, UNION_ID, 'השתלמות שופטים ומסלולנים', 'השתלמות שנתית לשופטים ולמסלולנים מוסמכים.', 'מרכז הטיפוס באר שבע', '2027-01-05T17:00:00', '2027-01-05T21:00:00')
  activity.run(305, UNION_ID, 'Cup', 'Season opening cup of the lead league.', 'מועדון הטיפוס חיפה', '2027-01-10T09:00:00', '2027-01-10T17:00:00')
  activity.run(351, OTHER_UNION_ID, 'טורניר חנוכה בכדורעף', null, 'רמת גן', '2026-12-24T16:00:00', '2026-12-24T22:00:00')

  const club = db.prepare(
    `INSERT INTO clubs (id, union_id, name, name_en, logo, image, about, index_image, description, address, phone, email)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const team = db.prepare(
    `INSERT INTO teams (id, club_id, league_id, title, title_en, logo, image, description, is_league_team, is_school_team, is_training_team, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const c of clubs) {
    club.run(c.id, c.unionId, c.name, c.nameEn, `${c.slug}.png`, `${c.slug}-wall.jpg`, c.about, `${c.slug}-team.jpg`, c.description, c.address, c.phone, c.email)
    c.teams.forEach((t, i) =>
      team.run(
        t.id,
        c.id,
        t.leagueId ?? 0,
        t.title,
        t.titleEn,
        `team-${t.id}.png`,
        `team-${t.id}-photo.jpg`,
        t.description,
        t.kind === 'league' ? 1 : 0,
        t.kind === 'school' ? 1 : 0,
        t.kind === 'training' ? 1 : 0,
        i,
      ),
    )
  }

  const doc = db.prepare('INSERT INTO documents (id, kind, union_id, league_id, title, file) VALUES (?, ?, ?, ?, ?, ?)')
  doc.run(501, 'union', UNION_ID, 0, 'תקנון איגוד הטיפוס הספורטיבי 2026', 'union/union-regulations-2026.pdf')
  doc.run(551, 'union', OTHER_UNION_ID, 0, 'תקנון איגוד הכדורעף', 'union/volleyball-regulations.pdf')
  doc.run(601, 'league', UNION_ID, LEAGUE_IDS.boulder, 'תקנון ליגת הבולדר 2026/27', 'league/boulder-league-rules.pdf')
  doc.run(602, 'league', UNION_ID, LEAGUE_IDS.lead, 'תקנון ליגת ההובלה 2026/27', 'league/lead-league-rules.pdf')
}
