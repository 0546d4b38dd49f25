/*
 * Runs one browser test per entry of a case table: chosen server answers are altered on their way
 * to the page, a screen is opened, and the boxes of the drawn characters are compared. Small
 * factories build the two moving parts of a case, an opener for a language and a changer that
 * edits an answer's body in place. The changers are hooked up before the opener runs, because the
 * answers are requested while the screen loads. The element's text and its list of characters are
 * checked before any position, so the indices a case names are known to point at the intended
 * characters.
 */
import { test, expect, type App, type Platform } from '../fixtures'
import { storeFor } from './people'
import type { Locator } from '@playwright/test'

// Texts from the server keep their own direction whatever the page's: measured by where their
// characters land on the screen, since the DOM text is the same either way.

interface Glyph {
  ch: string
  left: number
  right: number
  top: number
  bottom: number
}

/** Every visible character of the element with its box on the screen, in reading order. */
function glyphs(holder: Locator): Promise<Glyph[]> {
  // The callback is sent to the browser as source and runs there, so it can use nothing from this
  // module. Its result travels back as plain data, hence the copied numbers instead of the
  // browser's rectangle objects.
  return holder.evaluate((root) => {
    const out: Glyph[] = []
    // Text nodes come in document order, not in order across the screen: for a Hebrew text the
    // first glyph is normally the one furthest right.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      // Steps by UTF-16 unit, which equals one character for the Hebrew and Latin texts used here.
      // A character made of two units would be split and no longer match the expected list, which
      // is split by code point.
      for (let i = 0; i < text.length; i++) {
        // White space is left out because collapsed spaces may have no box of their own. The test
        // strips it from the expected text too, so indices agree on both sides.
        if (/\s/.test(text[i])) continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const r = range.getClientRects()[0]
        // A character with no box or no width is dropped, and the later comparison of characters
        // then fails instead of measuring something not drawn.
        if (r && r.width > 0)
          out.push({
            ch: text[i],
            left: r.left,
            right: r.right,
            top: r.top,
            bottom: r.bottom,
          })
      }
    }
    return out
  })
}

/** The characters drawn on the same line as this one. */
const lineOf = (all: Glyph[], g: Glyph) => all.filter((o) => (o.top + o.bottom) / 2 > g.top && (o.top + o.bottom) / 2 < g.bottom)

/** Whether the character stands at the right end of its line. */
const atRightEnd = (all: Glyph[], g: Glyph) => Math.max(...lineOf(all, g).map((o) => o.right)) <= g.right + 0.5

/**
 * Each endpoint answers with its own shape, so bodies are untyped. A misspelled field in a changer
 * is not caught by the compiler; it shows up as the screen keeping its old text.
 */
type Answer = any

/**
 * One entry of the table. The position check comes from `rightmost` or `rightOf`; with neither
 * set, only the text itself would be compared.
 */
interface Case {
  name: string
  lang: 'iw' | 'en'
  /** Where the text is shown, and the answers that carry it with how each is changed. */
  open: (app: App, platform: Platform) => Promise<void>
  /**
   * Address patterns with their changers. A changer works by mutating the body it is given; what
   * it returns is ignored.
   */
  answers: [RegExp, (body: Answer) => void][]
  /** The element that holds only the text, on the screen now shown. */
  holder: string | ((app: App) => Locator)
  /**
   * Compared first as a whole, with runs of white space treated as one space, then character by
   * character without any.
   */
  text: string
  /** Which character must stand at the right end of its line. */
  rightmost?: 'first' | 'last'
  /** Within a mixed line: the character at the first index stands right of the one at the second (indices skip spaces). */
  rightOf?: [number, number]
}

/**
 * The closing full stop is what tells the directions apart: laid out right to left, it would be
 * drawn at the left end of its line.
 */
const LATIN = 'A club for climbers of every age, from first steps on the wall to national finals. Training runs all week.'
/**
 * Laid out left to right, the closing full stop would be drawn right of the first letter, so the
 * first letter would not be at the right end.
 */
const HEBREW = 'יום פתוח לכל המשפחה במרכז הטיפוס.'

const openClubs = (lang: 'iw' | 'en') => (app: App) => app.open('/app/club', { lang })
/**
 * Finishes only when the address carries a club id, so the checks that follow start after the
 * navigation.
 */
const openFirstClub = (lang: 'iw' | 'en') => async (app: App) => {
  await app.open('/app/club', { lang })
  await app.screen.locator('.counted-name').first().click()
  await expect(app.page).toHaveURL(/\/app\/club\/\d+$/)
}
/** A league's gallery with its first picture open full screen. */
const openPicture = (lang: 'iw' | 'en', uploader: RegExp) => async (app: App) => {
  await app.open('/app/league/2001/1', { lang })
  await app.screen.getByRole('tab', { name: lang === 'iw' ? 'גלריה' : 'Gallery' }).click()
  // The button is found by the uploader's name that the changed answer supplies, so the click
  // waits until the altered gallery is shown.
  await app.screen.getByRole('button', { name: uploader }).first().click()
  await expect(app.page.getByRole('dialog')).toBeVisible()
}
/**
 * The gallery's body is a list of pictures. All of them get the name, while the other fields of
 * each user are kept.
 */
const uploadedBy = (Name: string) => (body: Answer) => {
  for (const img of body) img.User = { ...img.User, Name }
  // Only the first picture gets a fixed time, the one the caption is expected to print as
  // "3/5/2026, 2:07:00 PM".
  body[0].Created = '2026-03-05T14:07:00'
}
const openEvents = (lang: 'iw' | 'en') => (app: App) => app.open('/app/events', { lang })
const openFirstEvent = (lang: 'iw' | 'en') => async (app: App) => {
  await app.open('/app/events', { lang })
  await app.screen.getByTestId('event-row').first().click()
  await expect(app.page).toHaveURL(/\/app\/event\/event\/\d+$/)
}

/** The personal header of a signed-in player, whose first team's titles are replaced in the stored record and in its reads. */
const teamTitles = (Title: string, LeagueTitle: string) => (body: Answer) => {
  // The old entry is spread first, so the team keeps its other fields and only the two titles are
  // replaced.
  body.Teams[0] = { ...body.Teams[0], Title, LeagueTitle }
}
const leagueTitle = (Title: string) => (body: Answer) => {
  body.LeagueInfo.Title = Title
}
/**
 * The record is held in two places, the store and the server's answer. A case must pass the same
 * titles here and in its `answers`, or the header could show either pair.
 */
const openHeader = (lang: 'iw' | 'en', change: (body: Answer) => void) => async (app: App, platform: Platform) => {
  const { store, info } = await storeFor(app, platform, 'tamar', lang)
  // Edits the record in place, so it must run before the record is turned into the `userInfo`
  // string below.
  change(info)
  await app.open('/app/fan', {
    store: { ...store, userInfo: JSON.stringify(info) },
  })
}

/**
 * Changes only the first item of a list answer, which matches the first element a case's selector
 * picks. An empty list would throw here.
 */
const firstOf = (field: string, value: string) => (body: Answer) => {
  body[0][field] = value
}
const clubInfo = (field: string, value: string) => (body: Answer) => {
  body.info[field] = value
}

/** A start list whose second title line is built of the age group "45+" and a Latin round. */
const openStartList = (lang: 'iw' | 'en') => (app: App) => app.open('/app/discipline/3004/2001/StartList', { lang })
const openInbox = (lang: 'iw' | 'en') => async (app: App, platform: Platform) => {
  const { store } = await storeFor(app, platform, 'noa.levi', lang)
  await app.open('/app/msgs', { store })
}
/**
 * Every message is changed, so the first row carries the text whatever order the inbox puts them
 * in.
 */
const everyMessage = (change: (m: Answer) => void) => (body: Answer) => {
  for (const m of body) change(m)
}
const openLeague = (lang: 'iw' | 'en') => (app: App) => app.open('/app/league/1001/0', { lang })
const aboutLeague = (AboutLeague: string) => (body: Answer) => {
  body.LeagueInfo.AboutLeague = AboutLeague
}
const openRanks = (lang: 'iw' | 'en') => async (app: App) => {
  await app.open('/app/league/1001/0', { lang })
  // The rank table sits behind a tab, whose label depends on the page's language.
  await app.screen.getByRole('tab', { name: lang === 'iw' ? 'דירוג תחרות' : 'Competition ranking' }).click()
}

/**
 * Latin texts on the Hebrew page expect their last character at the right end, and Hebrew texts in
 * the English layout their first. Lines that mix two directions or parts compare two characters by
 * index instead.
 */
const cases: Case[] = [
  ...(['iw', 'en'] as const).map((lang): Case => ({
    name: `an age "45+" as a club name (${lang})`,
    lang,
    open: openClubs(lang),
    answers: [[/\/api\/Union\/Clubs\//, firstOf('name', '45+')]],
    holder: '.counted-name',
    text: '45+',
    rightmost: 'last',
  })),
  {
    name: 'a Latin name ending in a full stop on the Hebrew page',
    lang: 'iw',
    open: openClubs('iw'),
    answers: [[/\/api\/Union\/Clubs\//, firstOf('name', 'Team 2026.')]],
    holder: '.counted-name',
    text: 'Team 2026.',
    rightmost: 'last',
  },
  {
    name: "a Latin club title in the club page's header on the Hebrew page",
    lang: 'iw',
    open: openFirstClub('iw'),
    answers: [[/\/api\/Clubs\/\d+/, clubInfo('clubname', 'Team 2026.')]],
    holder: '.screen-title-name',
    text: 'Team 2026.',
    rightmost: 'last',
  },
  {
    name: 'a Latin paragraph about the club on the Hebrew page',
    lang: 'iw',
    open: openFirstClub('iw'),
    answers: [[/\/api\/Clubs\/\d+/, clubInfo('aboutclub', LATIN)]],
    holder: '[data-testid="club-about"] .text',
    text: LATIN,
    rightmost: 'last',
  },
  {
    name: 'a Latin event description on the Hebrew page',
    lang: 'iw',
    open: openFirstEvent('iw'),
    answers: [
      [
        /\/api\/Union\/Event\/\d+/,
        (body) => {
          body.Description = LATIN
        },
      ],
    ],
    holder: '.event-description',
    text: LATIN,
    rightmost: 'last',
  },
  {
    name: 'a Hebrew event description in the English layout',
    lang: 'en',
    open: openFirstEvent('en'),
    answers: [
      [
        /\/api\/Union\/Event\/\d+/,
        (body) => {
          body.Description = HEBREW
        },
      ],
    ],
    holder: '.event-description',
    text: HEBREW,
    rightmost: 'first',
  },
  {
    name: 'a Hebrew event name in the English list',
    lang: 'en',
    open: openEvents('en'),
    answers: [[/\/api\/Union\/Events\//, firstOf('Name', HEBREW)]],
    holder: '.event-name',
    text: HEBREW,
    rightmost: 'first',
  },
  {
    name: 'a Latin event name ending in a full stop in the Hebrew list',
    lang: 'iw',
    open: openEvents('iw'),
    answers: [[/\/api\/Union\/Events\//, firstOf('Name', 'Open day 2026.')]],
    holder: '.event-name',
    text: 'Open day 2026.',
    rightmost: 'last',
  },
  {
    name: 'a Latin team title beside its Hebrew league in the header on the Hebrew page',
    lang: 'iw',
    open: openHeader('iw', teamTitles('Team 2026.', 'ליגת בולדר')),
    answers: [
      [/\/api\/Account\/UserInfo/, teamTitles('Team 2026.', 'ליגת בולדר')],
      // The header asks the league for its title and shows that one.
      [/\/api\/Leauges\/\d+\?/, leagueTitle('ליגת בולדר')],
    ],
    holder: '[data-testid="team-chooser"]',
    text: 'Team 2026. ליגת בולדר',
    // The full stop right of the "6", not pushed between the two titles.
    rightOf: [8, 7],
  },
  {
    name: 'a Hebrew team title beside its Latin league in the header in the English layout',
    lang: 'en',
    open: openHeader('en', teamTitles('נבחרת 2026.', 'Boulder League')),
    answers: [
      [/\/api\/Account\/UserInfo/, teamTitles('נבחרת 2026.', 'Boulder League')],
      // The header asks the league for its title and shows that one.
      [/\/api\/Leauges\/\d+\?/, leagueTitle('Boulder League')],
    ],
    holder: '[data-testid="team-chooser"]',
    text: 'נבחרת 2026. Boulder League',
    // The title reads from the right: its first letter right of its full stop.
    rightOf: [0, 9],
  },
  {
    name: "a Latin uploader's name before the date in a picture's caption on the Hebrew page",
    lang: 'iw',
    open: openPicture('iw', /Team 2026\./),
    answers: [[/\/api\/Leauges\/ImageGallery\/\d+/, uploadedBy('Team 2026.')]],
    // A selector string is searched within the current screen, so the full-screen dialog is
    // located from the page by a function.
    holder: (app) => app.page.getByRole('dialog').locator('.pswp-caption'),
    text: 'Team 2026. 3/5/2026, 2:07:00 PM',
    rightOf: [8, 7],
  },
  ...(['iw', 'en'] as const).map((lang): Case => ({
    name: `a start-list title of "45+" and a Latin round (${lang})`,
    lang,
    open: openStartList(lang),
    answers: [
      [
        /\/api\/Leauges\/StartList\/\d+/,
        (body) => {
          // The two parts appear joined by a hyphen, giving "45+-Final": "5" has index 1 and "+"
          // index 2.
          body.Header3 = ['45+', 'Final']
        },
      ],
    ],
    holder: (app) => app.screen.locator('.title-line').nth(1),
    text: '45+-Final',
    // The "+" stays right of the "5" (not thrown to the number's other side by the round beside it).
    rightOf: [2, 1],
  })),
  {
    name: "a Latin athlete's name ending in a full stop in a start list's row on the Hebrew page",
    lang: 'iw',
    open: openStartList('iw'),
    answers: [
      [
        /\/api\/Leauges\/StartList\/\d+/,
        (body) => {
          body.stitems[0].sitems[0].FullName = 'Team 2026.'
        },
      ],
    ],
    // The cell is found by the very name put into the answer, so no row number is needed.
    holder: (app) => app.screen.getByRole('cell', { name: 'Team 2026.' }),
    text: 'Team 2026.',
    rightmost: 'last',
  },
  {
    // Written with its minus after it so that the Hebrew sheet shows the minus at the number's left.
    name: 'a negative wind on the Hebrew results-by-heat sheet',
    lang: 'iw',
    open: (app) => app.open('/app/discipline/3004/2001/ResultsByHeat', { lang: 'iw' }),
    answers: [],
    // Without the exact match, a cell such as "10.5-" would fit as well, since names are otherwise
    // matched by part.
    holder: (app) => app.screen.getByRole('cell', { name: '0.5-', exact: true }).first(),
    text: '0.5-',
    rightOf: [0, 3],
  },
  {
    name: 'a Latin message from the server in a popup on the Hebrew page',
    lang: 'iw',
    open: async (app, platform) => {
      // The text under test travels in the body of a failed answer, so this case rewrites nothing.
      // The fault has to be set before the sign-in button is pressed.
      await platform.fault('/api/Account/UserInfo', { status: 503, body: { Message: 'The server is busy.' } })
      await app.open('/app/login', { lang: 'iw' })
      await app.screen.getByPlaceholder('שם משתמש', { exact: true }).fill('dana')
      await app.screen.getByPlaceholder('סיסמה', { exact: true }).fill('Climb2026!')
      await app.screen.getByRole('button', { name: 'תכניסו אותי' }).click()
    },
    answers: [],
    holder: (app) => app.popup.locator('.popup-message'),
    text: 'The server is busy.',
    rightmost: 'last',
  },
  {
    name: 'a Latin message ending in a full stop in the Hebrew inbox',
    lang: 'iw',
    open: openInbox('iw'),
    answers: [[/\/api\/Notifications\/chats\/list/, everyMessage((m) => (m.Message = LATIN))]],
    holder: '[data-testid="inbox-row"] .message-body .text',
    text: LATIN,
    rightmost: 'last',
  },
  {
    name: 'a Hebrew message in the English inbox',
    lang: 'en',
    open: openInbox('en'),
    answers: [[/\/api\/Notifications\/chats\/list/, everyMessage((m) => (m.Message = HEBREW))]],
    holder: '[data-testid="inbox-row"] .message-body .text',
    text: HEBREW,
    rightmost: 'first',
  },
  {
    name: 'a Latin recipient ending in a full stop in the Hebrew inbox',
    lang: 'iw',
    open: openInbox('iw'),
    answers: [[/\/api\/Notifications\/chats\/list/, everyMessage((m) => (m.Receives = [{ receiveName: 'Team 2026.' }]))]],
    holder: '[data-testid="inbox-row"] .recipients',
    text: 'Team 2026.',
    rightmost: 'last',
  },
  {
    name: 'a Latin league description on the Hebrew page',
    lang: 'iw',
    open: openLeague('iw'),
    answers: [[/\/api\/Leauges\/\d+\?/, aboutLeague(LATIN)]],
    holder: '[data-testid="tab-about"] .text',
    text: LATIN,
    rightmost: 'last',
  },
  {
    name: 'a Hebrew league description in the English layout',
    lang: 'en',
    open: openLeague('en'),
    answers: [[/\/api\/Leauges\/\d+\?/, aboutLeague(HEBREW)]],
    holder: '[data-testid="tab-about"] .text',
    text: HEBREW,
    rightmost: 'first',
  },
  {
    name: "a Latin club in a league's rank table on the Hebrew page",
    lang: 'iw',
    open: openRanks('iw'),
    answers: [
      [
        /\/api\/Leauges\/\d+\?/,
        (body) => {
          // All rows get the name, so the first row shows it however the table is sorted.
          for (const r of body.CompetitionRanks) r.ClubName = 'Team 2026.'
        },
      ],
    ],
    holder: '.rank-table tbody td:nth-child(2)',
    text: 'Team 2026.',
    rightmost: 'last',
  },
  {
    name: 'a Latin union description on the Hebrew home page',
    lang: 'iw',
    open: (app) => app.open('/app/union', { lang: 'iw' }),
    answers: [
      [
        /\/api\/Union\/\d+(\?|$)/,
        (body) => {
          body.Description = LATIN
        },
      ],
    ],
    holder: '.presentation .text',
    text: LATIN,
    rightmost: 'last',
  },
]

test.describe('server texts in their own direction', () => {
  // Titles must differ within the group, which is why the cases built for both languages carry the
  // language in their name.
  for (const c of cases) {
    test(c.name, async ({ app, page, platform }) => {
      for (const [answer, change] of c.answers)
        await page.route(answer, async (route) => {
          // The request still goes to the server, so only the changed fields differ from a real
          // answer.
          const real = await route.fetch()
          const body = await real.json()
          change(body)
          // Status and headers are taken from the real answer; only the body is replaced.
          await route.fulfill({ response: real, json: body })
        })
      await c.open(app, platform)
      const holder = typeof c.holder === 'string' ? app.screen.locator(c.holder).first() : c.holder(app)
      // Retries until the altered text is on the screen. The measuring below happens once, without
      // retries, so it must come after this.
      await expect(holder).toHaveText(c.text)
      const all = await glyphs(holder)
      const chars = [...c.text.replace(/\s/g, '')]
      // Equal lists prove that no character is missing or out of order, which makes the index
      // lookups below valid.
      expect(all.map((g) => g.ch)).toEqual(chars)
      if (c.rightmost) {
        const g = c.rightmost === 'first' ? all[0] : all[all.length - 1]
        // For "Team 2026." the full stop must have the greatest right edge among the characters on
        // its own line, within half a pixel. Wrapped text is therefore judged by one line only.
        expect(atRightEnd(all, g), `"${g.ch}" at the right end of its line`).toBe(true)
      }
      if (c.rightOf) {
        // Indices count without spaces: in "Team 2026." the letters take 0 to 3 and the digits 4
        // to 7, so [8, 7] compares the full stop with the "6".
        const [a, b] = c.rightOf.map((i) => all[i])
        // The whole box of the first must lie beyond the second's right edge; half a pixel is
        // allowed for fractional positions.
        expect(a.left, `"${a.ch}" right of "${b.ch}"`).toBeGreaterThanOrEqual(b.right - 0.5)
      }
    })
  }
})
