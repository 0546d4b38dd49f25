import { test, expect, type App } from '../fixtures'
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
  return holder.evaluate((root) => {
    const out: Glyph[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const r = range.getClientRects()[0]
        if (r && r.width > 0) out.push({ ch: text[i], left: r.left, right: r.right, top: r.top, bottom: r.bottom })
      }
    }
    return out
  })
}

/** The characters drawn on the same line as this one. */
const lineOf = (all: Glyph[], g: Glyph) => all.filter((o) => (o.top + o.bottom) / 2 > g.top && (o.top + o.bottom) / 2 < g.bottom)

/** Whether the character stands at the right end of its line. */
const atRightEnd = (all: Glyph[], g: Glyph) => Math.max(...lineOf(all, g).map((o) => o.right)) <= g.right + 0.5

type Answer = any

interface Case {
  name: string
  lang: 'iw' | 'en'
  /** Where the text is shown, and the answer that carries it. */
  open: (app: App) => Promise<void>
  answer: RegExp
  change: (body: Answer) => void
  /** The element that holds only the text, on the screen now shown. */
  holder: string
  text: string
  /** Which character must stand at the right end of its line. */
  rightmost: 'first' | 'last'
}

const LATIN = 'A club for climbers of every age, from first steps on the wall to national finals. Training runs all week.'
const HEBREW = 'יום פתוח לכל המשפחה במרכז הטיפוס.'

const openClubs = (lang: 'iw' | 'en') => (app: App) => app.open('/app/club', { lang })
const openFirstClub = (lang: 'iw' | 'en') => async (app: App) => {
  await app.open('/app/club', { lang })
  await app.screen.locator('.counted-name').first().click()
  await expect(app.page).toHaveURL(/\/app\/club\/\d+$/)
}
const openEvents = (lang: 'iw' | 'en') => (app: App) => app.open('/app/events', { lang })
const openFirstEvent = (lang: 'iw' | 'en') => async (app: App) => {
  await app.open('/app/events', { lang })
  await app.screen.getByTestId('event-row').first().click()
  await expect(app.page).toHaveURL(/\/app\/event\/event\/\d+$/)
}

const firstOf = (field: string, value: string) => (body: Answer) => {
  body[0][field] = value
}
const clubInfo = (field: string, value: string) => (body: Answer) => {
  body.info[field] = value
}

const cases: Case[] = [
  ...(['iw', 'en'] as const).map((lang) => ({
    name: `an age "45+" as a club name (${lang})`,
    lang,
    open: openClubs(lang),
    answer: /\/api\/Union\/Clubs\//,
    change: firstOf('name', '45+'),
    holder: '.counted-name',
    text: '45+',
    rightmost: 'last' as const,
  })),
  {
    name: 'a Latin name ending in a full stop on the Hebrew page',
    lang: 'iw',
    open: openClubs('iw'),
    answer: /\/api\/Union\/Clubs\//,
    change: firstOf('name', 'Team 2026.'),
    holder: '.counted-name',
    text: 'Team 2026.',
    rightmost: 'last',
  },
  {
    name: "a Latin club title in the club page's header on the Hebrew page",
    lang: 'iw',
    open: openFirstClub('iw'),
    answer: /\/api\/Clubs\/\d+/,
    change: clubInfo('clubname', 'Team 2026.'),
    holder: '.screen-title-name',
    text: 'Team 2026.',
    rightmost: 'last',
  },
  {
    name: 'a Latin paragraph about the club on the Hebrew page',
    lang: 'iw',
    open: openFirstClub('iw'),
    answer: /\/api\/Clubs\/\d+/,
    change: clubInfo('aboutclub', LATIN),
    holder: '[data-testid="club-about"] .text',
    text: LATIN,
    rightmost: 'last',
  },
  {
    name: 'a Latin event description on the Hebrew page',
    lang: 'iw',
    open: openFirstEvent('iw'),
    answer: /\/api\/Union\/Event\/\d+/,
    change: (body) => {
      body.Description = LATIN
    },
    holder: '.event-description',
    text: LATIN,
    rightmost: 'last',
  },
  {
    name: 'a Hebrew event description in the English layout',
    lang: 'en',
    open: openFirstEvent('en'),
    answer: /\/api\/Union\/Event\/\d+/,
    change: (body) => {
      body.Description = HEBREW
    },
    holder: '.event-description',
    text: HEBREW,
    rightmost: 'first',
  },
  {
    name: 'a Hebrew event name in the English list',
    lang: 'en',
    open: openEvents('en'),
    answer: /\/api\/Union\/Events\//,
    change: firstOf('Name', HEBREW),
    holder: '.event-name',
    text: HEBREW,
    rightmost: 'first',
  },
  {
    name: 'a Latin event name ending in a full stop in the Hebrew list',
    lang: 'iw',
    open: openEvents('iw'),
    answer: /\/api\/Union\/Events\//,
    change: firstOf('Name', 'Open day 2026.'),
    holder: '.event-name',
    text: 'Open day 2026.',
    rightmost: 'last',
  },
]

test.describe('server texts in their own direction', () => {
  for (const c of cases) {
    test(c.name, async ({ app, page }) => {
      await page.route(c.answer, async (route) => {
        const real = await route.fetch()
        const body = await real.json()
        c.change(body)
        await route.fulfill({ response: real, json: body })
      })
      await c.open(app)
      const holder = app.screen.locator(c.holder).first()
      await expect(holder).toHaveText(c.text)
      const all = await glyphs(holder)
      const chars = [...c.text.replace(/\s/g, '')]
      expect(all.map((g) => g.ch)).toEqual(chars)
      const g = c.rightmost === 'first' ? all[0] : all[all.length - 1]
      expect(atRightEnd(all, g), `"${g.ch}" at the right end of its line`).toBe(true)
    })
  }
})
