// The union's seasons, competitions and leagues with their pages, rank tables, galleries and
// climbing categories: athletes, start lists over several heats and results (ties, DNS, DNF,
// wind for speed), records. Dates are relative to the time of seeding.
import type { Db } from '../index.js'
import { LEAGUE_IDS, OTHER_UNION_ID, UNION_ID } from './union.js'
import { createUser, DEMO_USERS } from './users.js'

export const SEASON_IDS = { current: 26, previous: 25, otherUnion: 90 } as const

export const COMPETITION_IDS = {
  /** Season 26, AthleticId 0: the championship with lead, boulder and speed categories; registration closed. */
  championship: 2001,
  /** Season 26, AthleticId 0: registration open, with a link. */
  boulderCup: 2002,
  /** Season 26, AthleticId 0: an English title. */
  speedCup: 2003,
  /** Season 26, AthleticId -1: in neither list. */
  draft: 2099,
  /** Season 25, AthleticId 0. */
  winter2025: 2011,
} as const

export const LEAGUE_LIST_IDS = {
  /** Season 26, AthleticId 1; its games are in the games seed. Registration open, no link. */
  boulder: LEAGUE_IDS.boulder,
  /** Season 26, AthleticId 2. */
  lead: LEAGUE_IDS.lead,
  /** Season 25, AthleticId 3. */
  speed: 1003,
  /** Union 60. */
  otherUnion: 6001,
} as const

export const DISCIPLINE_IDS = {
  /** Championship: lead, women youth. Results 12, DNS, 30, 7, 30, DNF, 24.5, 12 in registration order; three heats. */
  leadWomenYouth: 3001,
  /** Championship: lead, men; no IsCombinedDiscipline field; three heats. */
  leadMen: 3002,
  /** Championship: boulder, women; IsCombinedDiscipline true. */
  boulderWomen: 3003,
  /** Championship: speed, men youth; Format 6, lanes and wind; records without a competition record. */
  speedMenYouth: 3004,
  /** Championship: speed, women; Format 10, with every record. */
  speedWomen: 3005,
  boulderLeagueMen: 3101,
  boulderLeagueWomen: 3102,
  leadLeague: 3201,
  boulderCupYouth: 3301,
  boulderCupAdults: 3302,
  speedCupOpen: 3401,
  winterLead: 3501,
  speedLeague: 3601,
} as const

function dayText(days: number, hour = 9): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, 0, 0, 0)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:00:00`
}
interface AthleteSeed {
  id: number
  name: string
  club: number
  gender: 0 | 1
  birth: string
}

/** Athletes who are not demo players; ids 7001 and up. Birth dates in both of the platform's forms. */
const ATHLETES: AthleteSeed[] = [
  { id: 7001, name: 'נועה ברק', club: 101, gender: 0, birth: '14/02/2009' },
  { id: 7002, name: 'שירה אלמוג', club: 102, gender: 0, birth: '2008-07-30' },
  { id: 7003, name: 'מיכל רוזן', club: 103, gender: 0, birth: '03/11/2009' },
  { id: 7004, name: 'ליה שטרן', club: 104, gender: 0, birth: '2010-01-19' },
  { id: 7005, name: 'עדי פרידמן', club: 101, gender: 0, birth: '22/05/2008' },
  { id: 7006, name: 'Emma Cohen', club: 105, gender: 0, birth: '2009-09-09' },
  { id: 7007, name: 'רוני אביטל', club: 102, gender: 0, birth: '17/11/2009' },
  { id: 7008, name: 'טליה הראל', club: 103, gender: 0, birth: '2008-04-02' },
  { id: 7009, name: 'הדס מור', club: 105, gender: 0, birth: '08/08/1998' },
  { id: 7010, name: 'אביגיל נחמיאס', club: 104, gender: 0, birth: '1996-12-01' },
  { id: 7011, name: 'Lia Weiss', club: 101, gender: 0, birth: '30/06/2001' },
  { id: 7012, name: 'ענבל קורן', club: 102, gender: 0, birth: '1999-11-17' },
  { id: 7021, name: 'איתי לוי', club: 101, gender: 1, birth: '12/03/2009' },
  { id: 7022, name: 'יונתן שחר', club: 102, gender: 1, birth: '2008-10-05' },
  { id: 7023, name: 'עומר דגן', club: 103, gender: 1, birth: '27/01/2010' },
  { id: 7024, name: 'נדב ברגר', club: 104, gender: 1, birth: '2009-06-14' },
  { id: 7025, name: 'אלון גבאי', club: 105, gender: 1, birth: '05/03/2008' },
  { id: 7026, name: 'Ben Rosen', club: 101, gender: 1, birth: '2009-12-24' },
  { id: 7027, name: 'רועי סלע', club: 103, gender: 1, birth: '19/09/2008' },
  { id: 7028, name: 'דניאל וייס', club: 102, gender: 1, birth: '2010-02-28' },
  { id: 7029, name: 'גיא רז', club: 104, gender: 1, birth: '11/07/1997' },
  { id: 7030, name: 'Tom Alter', club: 105, gender: 1, birth: '1995-05-05' },
  { id: 7031, name: 'עידו פלג', club: 101, gender: 1, birth: '23/10/2000' },
  { id: 7032, name: 'אריאל כהן', club: 103, gender: 1, birth: '1999-01-31' },
  { id: 7033, name: 'יובל נוי', club: 102, gender: 1, birth: '02/04/1994' },
  { id: 7034, name: 'שחר מלכה', club: 105, gender: 1, birth: '2002-08-18' },
]

/** The demo players climb too. */
const DEMO_ATHLETES = [
  { id: DEMO_USERS.tamar, club: 101, gender: 0 as const, birth: '05/03/2009' },
  { id: DEMO_USERS.ori, club: 102, gender: 1 as const, birth: '2008-12-12' },
  { id: DEMO_USERS.maya, club: 103, gender: 0 as const, birth: '21/06/2008' },
]

interface HeatSeed {
  name: string
  rows: { user: number; lane?: number; rank?: string; result?: string; wind?: number | null; points?: number | null }[]
}

interface DisciplineSeed {
  id: number
  league: number
  name: string
  discipline: 'הובלה' | 'בולדר' | 'מהירות'
  gender: string
  age: string
  max: number
  format: number
  combined: boolean | null
  records?: { israeli: string; competition: string; international: string; season: string; competitionShown: boolean }
  /** Registration order with the final standing. */
  athletes: { user: number; rank?: string; result?: string; sb?: string; heat?: string }[]
  heats: HeatSeed[]
}

// A deterministic spread of results for the generated sheets.
function spread(i: number, base: number, step: number) {
  return Math.round((base - i * step + ((i * 37) % 7) * 0.3) * 10) / 10
}

/** Heats of a generated category: athletes in groups of four, a final of the best four. */
function generatedHeats(users: number[], kind: DisciplineSeed['discipline'], winds: boolean): HeatSeed[] {
  const heats: HeatSeed[] = []
  const groups = Math.max(1, Math.ceil(users.length / 4))
  for (let g = 0; g < groups; g++) {
    const members = users.slice(g * 4, g * 4 + 4)
    heats.push({
      name: `מוקדמות ${['א', 'ב', 'ג', 'ד', 'ה'][g] ?? g + 1}`,
      rows: members.map((user, i) => ({
        user,
        lane: i + 1,
        rank: String(i + 1),
        result: kind === 'מהירות' ? (6 + i * 0.37 + g * 0.11).toFixed(2) : String(spread(i, 32 - g, 3.5)),
        wind: winds ? [0.4, -0.5, 1.2, 0][i % 4] : null,
        points: 100 - i * 15,
      })),
    })
  }
  return heats
}

function generated(
  id: number,
  league: number,
  name: string,
  discipline: DisciplineSeed['discipline'],
  gender: string,
  age: string,
  users: number[],
  extra: Partial<DisciplineSeed> = {},
): DisciplineSeed {
  const speed = discipline === 'מהירות'
  return {
    id,
    league,
    name,
    discipline,
    gender,
    age,
    max: Math.max(12, users.length + 4),
    format: speed ? 6 : 1,
    combined: false,
    athletes: users.map((user, i) => ({
      user,
      rank: String(i + 1),
      result: speed ? (6 + i * 0.29).toFixed(2) : String(spread(i, 40, 4)),
      sb: speed ? (5.9 + i * 0.21).toFixed(2) : undefined,
      heat: String(Math.floor(i / 4) + 1),
    })),
    heats: generatedHeats(users, discipline, speed),
    ...extra,
  }
}

const WOMEN_YOUTH = [7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008, DEMO_USERS.tamar, DEMO_USERS.maya]
const WOMEN = [7009, 7010, 7011, 7012, 7001, 7005]
const MEN_YOUTH = [7021, 7022, 7023, 7024, 7025, 7026, 7027, 7028]
const MEN = [7029, 7030, 7031, 7032, 7033, 7034, DEMO_USERS.ori]

function disciplines(): DisciplineSeed[] {
  const c = COMPETITION_IDS
  const l = LEAGUE_LIST_IDS
  const d = DISCIPLINE_IDS
  return [
    {
      id: d.leadWomenYouth,
      league: c.championship,
      name: 'הובלה נשים נוער',
      discipline: 'הובלה',
      gender: 'נשים',
      age: ' נוער',
      max: 16,
      format: 1,
      combined: false,
      records: { israeli: '42.5', competition: '38', international: '45+', season: '33', competitionShown: true },
      athletes: [
        { user: 7003, rank: '4', result: '12', heat: '1' },
        { user: 7004, rank: '-', result: 'DNS', heat: '1' },
        { user: 7005, rank: '1', result: '30', heat: '1' },
        { user: DEMO_USERS.tamar, rank: '6', result: '7', heat: '1' },
        { user: 7006, rank: '1', result: '30', heat: '2' },
        { user: 7007, rank: '-', result: 'DNF', heat: '2' },
        { user: 7008, rank: '3', result: '24.5', heat: '2' },
        { user: DEMO_USERS.maya, rank: '4', result: '12', heat: '2' },
      ],
      heats: [
        {
          name: 'מוקדמות א',
          rows: [
            { user: 7005, lane: 1, rank: '1', result: '31', points: 100 },
            { user: 7003, lane: 2, rank: '2', result: '19', points: 80 },
            { user: DEMO_USERS.tamar, lane: 3, rank: '3', result: '11.5', points: 65 },
            { user: 7004, lane: 4, rank: '-', result: 'DNS', points: 0 },
          ],
        },
        {
          name: 'מוקדמות ב',
          rows: [
            { user: 7006, lane: 1, rank: '1', result: '29', points: 100 },
            { user: 7008, lane: 2, rank: '2', result: '26', points: 80 },
            { user: DEMO_USERS.maya, lane: 3, rank: '3', result: '19', points: 65 },
            { user: 7007, lane: 4, rank: '4', result: '14', points: 55 },
          ],
        },
        {
          name: 'גמר',
          rows: [
            { user: 7005, lane: 1, rank: '1', result: '30', points: 100 },
            { user: 7006, lane: 2, rank: '1', result: '30', points: 100 },
            { user: 7008, lane: 3, rank: '3', result: '24.5', points: 65 },
            { user: 7003, lane: 4, rank: '4', result: '12', points: 50 },
            { user: DEMO_USERS.maya, lane: 5, rank: '4', result: '12', points: 50 },
            { user: DEMO_USERS.tamar, lane: 6, rank: '6', result: '7', points: 40 },
            { user: 7007, lane: 7, rank: '-', result: 'DNF', points: 0 },
          ],
        },
      ],
    },
    generated(d.leadMen, c.championship, 'הובלה גברים בוגרים', 'הובלה', 'גברים', ' בוגרים', MEN, { combined: null, max: 20 }),
    generated(d.boulderWomen, c.championship, 'בולדר נשים בוגרות', 'בולדר', 'נשים', ' בוגרות', WOMEN, { combined: true, format: 2 }),
    {
      id: d.speedMenYouth,
      league: c.championship,
      name: 'מהירות גברים נוער',
      discipline: 'מהירות',
      gender: 'גברים',
      age: ' נוער',
      max: 12,
      format: 6,
      combined: false,
      records: { israeli: '5.48', competition: '5.71', international: '4.90', season: '5.62', competitionShown: false },
      athletes: MEN_YOUTH.map((user, i) => ({
        user,
        rank: i === 5 ? '-' : String(i < 5 ? i + 1 : i),
        result: i === 5 ? 'DNS' : (5.71 + i * 0.23).toFixed(2),
        sb: (5.6 + i * 0.2).toFixed(2),
        heat: String(Math.floor(i / 4) + 1),
      })),
      heats: [
        {
          name: 'מקצה 1',
          rows: [
            { user: 7021, lane: 1, rank: '1', result: '5.71', wind: -0.5, points: 100 },
            { user: 7022, lane: 2, rank: '2', result: '5.94', wind: 1.2, points: 85 },
            { user: 7023, lane: 1, rank: '3', result: '6.17', wind: 0, points: 70 },
            { user: 7024, lane: 2, rank: '4', result: '6.40', wind: -1.2, points: 60 },
          ],
        },
        {
          name: 'מקצה 2',
          rows: [
            { user: 7025, lane: 1, rank: '1', result: '6.63', wind: 0.8, points: 100 },
            { user: 7027, lane: 1, rank: '2', result: '6.86', wind: -0.3, points: 85 },
            { user: 7028, lane: 2, rank: '3', result: '7.09', wind: 0.5, points: 70 },
            { user: 7026, lane: 2, rank: '-', result: 'DNS', wind: null, points: 0 },
          ],
        },
        {
          name: 'גמר',
          rows: [
            { user: 7021, lane: 1, rank: '1', result: '5.69', wind: -0.5, points: 100 },
            { user: 7025, lane: 2, rank: '2', result: '6.02', wind: -0.5, points: 85 },
          ],
        },
      ],
    },
    generated(d.speedWomen, c.championship, 'מהירות נשים בוגרות', 'מהירות', 'נשים', ' בוגרות', WOMEN, {
      format: 10,
      records: { israeli: '7.12', competition: '7.60', international: '6.53', season: '7.35', competitionShown: true },
    }),
    generated(d.boulderLeagueMen, l.boulder, 'בולדר גברים - ליגה', 'בולדר', 'גברים', '', MEN),
    generated(d.boulderLeagueWomen, l.boulder, 'בולדר נשים - ליגה', 'בולדר', 'נשים', '', WOMEN),
    generated(d.leadLeague, l.lead, 'הובלה מעורב - ליגה', 'הובלה', 'מעורב', '', [...MEN.slice(0, 4), ...WOMEN.slice(0, 4)]),
    { ...generated(d.boulderCupYouth, c.boulderCup, 'בולדר נוער', 'בולדר', 'מעורב', ' נוער', [7021, 7022, 7001, 7002]), heats: [], athletes: [7021, 7022, 7001, 7002].map((user) => ({ user, heat: '1' })) },
    { ...generated(d.boulderCupAdults, c.boulderCup, 'בולדר בוגרים', 'בולדר', 'גברים', ' בוגרים', [7029, 7030]), heats: [], athletes: [7029, 7030].map((user) => ({ user, heat: '1' })) },
    generated(d.speedCupOpen, c.speedCup, 'Speed Open', 'מהירות', 'Open', '', [7025, 7026, 7009, 7010]),
    generated(d.winterLead, c.winter2025, 'הובלה פתוחה', 'הובלה', 'מעורב', '', [7031, 7032, 7011, 7012]),
    generated(d.speedLeague, l.speed, 'מהירות - ליגה', 'מהירות', 'מעורב', '', [7027, 7028, 7003, 7004]),
  ]
}

interface LeagueSeed {
  id: number
  union: number
  season: number
  name: string
  nameEn: string
  logo: string
  athleticId: number
  image?: string
  start: string
  end: string
  endRegistration: string | null
  address: string
  link: string | null
  about: string
  aboutEn: string
  structure: string
  structureEn: string
}

function leagues(): LeagueSeed[] {
  const c = COMPETITION_IDS
  const l = LEAGUE_LIST_IDS
  const s = SEASON_IDS
  return [
    {
      id: c.championship,
      union: UNION_ID,
      season: s.current,
      name: 'אליפות ישראל 2026',
      nameEn: 'Israeli Championship 2026',
      logo: 'competition-03.png',
      athleticId: 0,
      image: 'championship-2026-cover.jpg',
      start: dayText(-10),
      end: dayText(-9),
      endRegistration: dayText(-20, 23),
      address: 'רחוב הרכבת 18, תל אביב-יפו',
      link: 'https://www.climbing.org.il/registration/championship-2026',
      about: 'אליפות ישראל לנוער ולבוגרים בהובלה, בבולדר ובמהירות. המנצחים נבחרים לנבחרת ישראל לעונה הבאה.',
      aboutEn: 'The Israeli youth and adult championship in lead, boulder and speed.',
      structure: 'יום א׳: מוקדמות הובלה ומהירות\n\nיום ב׳: גמרי הובלה, בולדר ומהירות',
      structureEn: 'Day 1: lead and speed qualifications\n\nDay 2: lead, boulder and speed finals',
    },
    {
      id: c.boulderCup,
      union: UNION_ID,
      season: s.current,
      name: 'גביע הבולדר ירושלים',
      nameEn: 'Jerusalem Boulder Cup',
      logo: 'competition-01.png',
      athleticId: 0,
      start: dayText(20),
      end: dayText(20),
      endRegistration: dayText(12, 23),
      address: 'רחוב יפו 210, ירושלים',
      link: 'https://www.climbing.org.il/registration/jerusalem-boulder-cup',
      about: 'תחרות בולדר פתוחה לנוער ולבוגרים בקיר ירושלים.',
      aboutEn: 'An open boulder competition at the Jerusalem Wall.',
      structure: 'מוקדמות: חמישה בולדרים\nגמר: ארבעה בולדרים\nטקס פרסים',
      structureEn: 'Qualification: five boulders\nFinal: four boulders\nAwards',
    },
    {
      id: c.speedCup,
      union: UNION_ID,
      season: s.current,
      name: 'Speed Cup Eilat',
      nameEn: 'Speed Cup Eilat',
      logo: 'competition-speed-cup.png',
      athleticId: 0,
      image: 'speed-cup-cover.jpg',
      start: dayText(35),
      end: dayText(35),
      endRegistration: null,
      address: 'דרך יותם 5, אילת',
      link: null,
      about: 'גביע המהירות של אילת על קיר 15 מטר תקני.',
      aboutEn: 'The Eilat speed cup on a standard 15 metre wall.',
      structure: 'מוקדמות\nגמר בשיטת הדחה',
      structureEn: 'Qualification\nKnock-out final',
    },
    {
      id: c.draft,
      union: UNION_ID,
      season: s.current,
      name: 'תחרות בהכנה',
      nameEn: 'Draft competition',
      logo: 'competition-02.png',
      athleticId: -1,
      start: dayText(60),
      end: dayText(60),
      endRegistration: null,
      address: '',
      link: null,
      about: '',
      aboutEn: '',
      structure: '',
      structureEn: '',
    },
    {
      id: l.boulder,
      union: UNION_ID,
      season: s.current,
      name: 'ליגת הבולדר 2026/27',
      nameEn: 'Boulder League 2026/27',
      logo: 'league-boulder.png',
      athleticId: 1,
      image: 'league-boulder-cover.jpg',
      start: dayText(-60),
      end: dayText(120),
      endRegistration: dayText(30, 23),
      address: 'שדרות ההסתדרות 45, חיפה',
      link: null,
      about: 'ליגת הבולדר הארצית: נבחרות המועדונים נפגשות בכל חודש במפגשי ליגה.',
      aboutEn: 'The national boulder league: club squads meet every month.',
      structure: 'שישה מחזורי ליגה\nחצי גמר\nגמר',
      structureEn: 'Six league rounds\nSemi-final\nFinal',
    },
    {
      id: l.lead,
      union: UNION_ID,
      season: s.current,
      name: 'ליגת ההובלה 2026/27',
      nameEn: 'Lead League 2026/27',
      logo: 'league-lead.png',
      athleticId: 2,
      start: dayText(-45),
      end: dayText(150),
      endRegistration: dayText(-50, 23),
      address: 'רחוב הרכבת 18, תל אביב-יפו',
      link: 'https://www.climbing.org.il/registration/lead-league',
      about: 'ליגת ההובלה הארצית לנבחרות המועדונים.',
      aboutEn: 'The national lead league for club squads.',
      structure: 'מחזורים חודשיים\nפלייאוף',
      structureEn: 'Monthly rounds\nPlay-off',
    },
    {
      id: c.winter2025,
      union: UNION_ID,
      season: s.previous,
      name: 'אליפות החורף 2025',
      nameEn: 'Winter Championship 2025',
      logo: 'competition-04.png',
      athleticId: 0,
      start: dayText(-340),
      end: dayText(-339),
      endRegistration: dayText(-350, 23),
      address: 'דרך יותם 5, אילת',
      link: null,
      about: 'אליפות החורף של העונה הקודמת.',
      aboutEn: 'Last season’s winter championship.',
      structure: 'יום תחרות אחד',
      structureEn: 'One day',
    },
    {
      id: l.speed,
      union: UNION_ID,
      season: s.previous,
      name: 'ליגת המהירות 2025/26',
      nameEn: 'Speed League 2025/26',
      logo: 'league-speed.png',
      athleticId: 3,
      start: dayText(-400),
      end: dayText(-200),
      endRegistration: dayText(-410, 23),
      address: 'רחוב הרכבת 18, תל אביב-יפו',
      link: null,
      about: 'ליגת המהירות של העונה הקודמת.',
      aboutEn: 'Last season’s speed league.',
      structure: 'ארבעה מחזורים',
      structureEn: 'Four rounds',
    },
    {
      id: l.otherUnion,
      union: OTHER_UNION_ID,
      season: s.otherUnion,
      name: 'ליגת העל בכדורעף',
      nameEn: 'Volleyball Premier League',
      logo: 'league-speed.png',
      athleticId: 1,
      start: dayText(-30),
      end: dayText(90),
      endRegistration: null,
      address: 'רמת גן',
      link: null,
      about: '',
      aboutEn: '',
      structure: '',
      structureEn: '',
    },
  ]
}

const CLUB_NAMES: Record<number, string> = {
  101: 'מועדון הטיפוס חיפה',
  102: 'קיר ירושלים',
  103: 'הבלוק תל אביב',
  104: 'מרכז הטיפוס באר שבע',
  105: 'סלע אילת',
}

export function seedCompetitions(db: Db) {
  const season = db.prepare('INSERT INTO seasons (id, union_id, name, start_date, end_date, is_active) VALUES (?, ?, ?, ?, ?, ?)')
  season.run(SEASON_IDS.current, UNION_ID, 'עונת 2026/27', dayText(-120), dayText(240), 1)
  season.run(SEASON_IDS.previous, UNION_ID, 'עונת 2025/26', dayText(-485), dayText(-121), 0)
  season.run(SEASON_IDS.otherUnion, OTHER_UNION_ID, 'עונת הכדורעף 2026/27', dayText(-120), dayText(240), 1)

  const league = db.prepare(
    'INSERT INTO leagues (id, union_id, season_id, name, name_en, logo, athletic_id, is_competition) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const details = db.prepare(
    `INSERT INTO league_details (league_id, title_en, image, start_date, end_date, end_registration_date, address, registration_link,
       about, about_en, structure, structure_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const x of leagues()) {
    league.run(x.id, x.union, x.season, x.name, x.nameEn, x.logo, x.athleticId, x.athleticId === 0 ? 1 : 0)
    details.run(x.id, x.nameEn, x.image ?? null, x.start, x.end, x.endRegistration, x.address, x.link, x.about, x.aboutEn, x.structure, x.structureEn)
  }

  const athlete = db.prepare('INSERT INTO athletes (user_id, club_id, gender_id, birth_day) VALUES (?, ?, ?, ?)')
  for (const a of ATHLETES) {
    createUser(db, { id: a.id, userName: `athlete${a.id}`, fullName: a.name, role: 'players', image: `person-${String((a.id % 12) + 1).padStart(2, '0')}.jpg` })
    athlete.run(a.id, a.club, a.gender, a.birth)
  }
  for (const a of DEMO_ATHLETES) athlete.run(a.id, a.club, a.gender, a.birth)

  const discipline = db.prepare(
    `INSERT INTO competition_disciplines (id, league_id, category_name, discipline, gender_text, age_group, max_players, format, is_combined,
       is_discipline_record, is_competition_record, competition_date, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const record = db.prepare('INSERT INTO discipline_records (discipline_id, israeli, competition, international, season) VALUES (?, ?, ?, ?, ?)')
  const registration = db.prepare(
    `INSERT INTO discipline_registrations (discipline_id, user_id, athlete_number, heat, season_best, final_rank, final_result, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const heat = db.prepare('INSERT INTO discipline_heats (discipline_id, name, number, position) VALUES (?, ?, ?, ?)')
  const result = db.prepare('INSERT INTO heat_results (heat_id, user_id, lane, rank, result, wind, points, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const starts = new Map(leagues().map((x) => [x.id, x.start]))
  disciplines().forEach((d, i) => {
    discipline.run(
      d.id, d.league, d.name, d.discipline, d.gender, d.age, d.max, d.format,
      d.combined === null ? null : d.combined ? 1 : 0,
      d.records ? 1 : 0, d.records?.competitionShown ? 1 : 0, starts.get(d.league) ?? null, i,
    )
    if (d.records) record.run(d.id, d.records.israeli, d.records.competition, d.records.international, d.records.season)
    d.athletes.forEach((a, k) => registration.run(d.id, a.user, 100 + k + (d.id % 100) * 20, a.heat ?? null, a.sb ?? null, a.rank ?? null, a.result ?? null, k))
    d.heats.forEach((h, k) => {
      const heatId = Number(heat.run(d.id, h.name, k + 1, k).lastInsertRowid)
      h.rows.forEach((r, n) => result.run(heatId, r.user, r.lane ?? n + 1, r.rank ?? null, r.result ?? null, r.wind ?? null, r.points ?? null, n))
    })
  })

  // Rank tables of the two current leagues; one entry (type 3, women) belongs to no table.
  const rank = db.prepare(
    'INSERT INTO league_ranks (league_id, kind, club_name, type_id, gender_id, final_score, points, results_counted, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const clubs = [101, 102, 103, 104, 105].map((id) => CLUB_NAMES[id])
  for (const leagueId of [LEAGUE_LIST_IDS.boulder, LEAGUE_LIST_IDS.lead]) {
    let pos = 0
    const pairs: [number, number][] = [[1, 1], [1, 0], [2, 1], [2, 0], [3, 1]]
    // Interleaved, so each table's first row comes after rows of other tables in the server's list.
    for (let k = 0; k < 4; k++) {
      for (const [type, gender] of pairs) {
        if (type === 3 && k > 2) continue
        const club = clubs[(k + type + gender) % clubs.length]
        rank.run(leagueId, 'competition', club, type, gender, 480 - k * 55 - type * 7 + (leagueId % 10), null, null, pos++)
        if (type !== 3) rank.run(leagueId, 'league', club, type, gender, null, 160 - k * 24 - type * 3, 6 - (k % 3), pos++)
      }
    }
    rank.run(leagueId, 'competition', clubs[4], 3, 0, 120, null, null, pos++)
  }

  const name = db.prepare('INSERT INTO league_names (league_id, kind, name, position) VALUES (?, ?, ?, ?)')
  const routeNames = ['מסלול צהוב', 'מסלול כחול', 'Overhang A/B']
  const rankNames = ['מתחילים', 'מתקדמים', 'עילית']
  for (const leagueId of [LEAGUE_LIST_IDS.boulder, LEAGUE_LIST_IDS.lead]) {
    routeNames.forEach((n, i) => name.run(leagueId, 'route', n, i))
    rankNames.forEach((n, i) => name.run(leagueId, 'rank', n, i))
  }
  const reg = db.prepare('INSERT INTO competition_registrations (league_id, user_id, route_name, rank_name) VALUES (?, ?, ?, ?)')
  ;[...MEN, ...WOMEN.slice(0, 4), ...MEN_YOUTH.slice(0, 4)].forEach((user, i) =>
    reg.run(LEAGUE_LIST_IDS.boulder, user, routeNames[i % 3], rankNames[Math.floor(i / 3) % 3]),
  )
  ;[...WOMEN_YOUTH.slice(0, 6)].forEach((user, i) => reg.run(LEAGUE_LIST_IDS.lead, user, routeNames[i % 2], rankNames[i % 3]))

  const picture = db.prepare('INSERT INTO league_gallery (league_id, url, user_id, created) VALUES (?, ?, ?, ?)')
  const boulder = LEAGUE_LIST_IDS.boulder
  picture.run(boulder, 'gallery-01.jpg', DEMO_USERS.tamar, dayText(-50, 14))
  picture.run(boulder, 'gallery-02.jpg', DEMO_USERS.ori, dayText(-40, 11))
  picture.run(boulder, '203__boulder-final.jpg', 203, dayText(-30, 19))
  picture.run(boulder, 'gallery-03.jpg', DEMO_USERS.maya, dayText(-20, 16))
  picture.run(boulder, 'gallery-04.jpg', DEMO_USERS.tamar, dayText(-12, 10))
  const champ = COMPETITION_IDS.championship
  picture.run(champ, 'gallery-05.jpg', 7005, dayText(-10, 12))
  picture.run(champ, '11__lead-final.jpg', DEMO_USERS.tamar, dayText(-10, 18))
  picture.run(champ, '7005__podium.jpg', 7005, dayText(-9, 20))
  picture.run(champ, '7010__speed-wall.jpg', 7010, dayText(-9, 13))
  picture.run(champ, 'gallery-06.jpg', DEMO_USERS.ori, dayText(-9, 21))
}
