// The screens the smoke visits, in each language. A flow opens an address and goes on by taps, as
// a person would; `shot` checks the screen (errors, cut titles) and keeps its picture.
import type { Lang, Visit } from './smoke'

/**
 * The visible texts by which the flows find controls and dialogs. `satisfies` demands an entry for
 * each Lang yet keeps the literal keys, so reading a label that one language lacks through T[lang]
 * fails the type check.
 */
const T = {
  iw: { camera: 'מצלמה', gallery: 'גלריה', save: 'שמור', saved: 'הנתונים עודכנו בהצלחה', ok: 'אישור', uploaded: 'התמונה הועלתה בהצלחה', uploadTitle: 'העלה תמונה לגלריה', share: 'שיתוף', calendar: 'הוספה ליומן', linkCopied: 'הקישור הועתק', menu: 'ניווט ראשי', competitions: 'תחרויות', categories: 'קטגוריות', results: 'תוצאות', schedule: 'לוח משחקים', userName: 'שם משתמש', password: 'סיסמה', letMeIn: 'תכניסו אותי' },
  en: { camera: 'Camera', gallery: 'Gallery', save: 'Save changes', saved: 'Data updated successfully', ok: 'OK', uploaded: 'Photo uploaded successfully', uploadTitle: 'Upload image to gallery', share: 'Share', calendar: 'Add to calendar', linkCopied: 'Link copied', menu: 'Main Navigation', competitions: 'Competitions', categories: 'Categories', results: 'Results', schedule: 'Schedule', userName: 'Username', password: 'Password', letMeIn: 'Let Me In' },
} satisfies Record<Lang, Record<string, string>>

/**
 * Find takes a name as a regular expression, so the anchors stop a label from matching inside a
 * longer one: exact('Results') gives ^(Results)$, which "Results by heat" does not match. The text
 * is not escaped, so a label with a question mark or brackets would be read as a pattern.
 */
const exact = (text: string) => `^(${text})$`
/**
 * These ids go into the addresses the flows open, so they have to exist in the seeded data; this
 * one also picks the leagues row that the long title flow renames.
 */
const CHAMPIONSHIP = 2001
const SPEED_MEN_YOUTH = 3004
const TEAM = 1201
const LEAGUE = 1001
const CLUB = 102
/** Seeded fan with an inbox of groups, a picture and a video, and notifications. */
const FAN = 'noa.levi'
/**
 * Has to be the id of the same user as FAN: the profile picture flow opens the page as FAN and
 * then reads the image of this users row.
 */
const FAN_ID = 70001
/** A follower of the team, who may add to its gallery. */
const FOLLOWER = 'ronit.fan'
/**
 * Has to belong to FOLLOWER, since the gallery flow expects the new picture's url to start with
 * this id and two underscores.
 */
const FOLLOWER_ID = 80001
const COACH = 60002
const EVENT = 90201
export const PASSWORD = 'Climb2026!'

/**
 * The same steps serve each language: `lang` goes to `open` and picks the labels from T.
 */
export interface Flow {
  name: string
  run(v: Visit, lang: Lang): Promise<void>
}

export const flows: Flow[] = [
  {
    name: 'union home and side menu',
    async run(v, lang) {
      await v.open('/app/union', lang)
      await v.shot('union-home')
      await v.tap({ css: '.menu-toggle', role: 'button' })
      // The menu lies outside the screen now shown, which is where a find looks by default, hence
      // the wider scope. Waiting for it keeps the picture and the next tap from coming too early.
      await v.waitFor({ css: 'ion-menu nav', scope: 'page' })
      await v.shot('side-menu')
      await v.tap({ scope: 'menu', css: 'nav *', name: exact(T[lang].competitions) })
      await v.waitForUrl(/\/app\/competitionsList$/)
      await v.shot('competitions')
    },
  },
  {
    name: 'league page and its tabs',
    async run(v, lang) {
      await v.open('/app/competitionsList', lang)
      // The league is found by its Hebrew name in both languages, and without anchors, so a button
      // that holds more text than the name can match too.
      await v.tap({ role: 'button', name: 'אליפות ישראל 2026' })
      await v.waitForUrl(new RegExp(`/app/league/${CHAMPIONSHIP}/`))
      // The count below is taken once, so a tab has to be there first; with a count of 0 the loop
      // would tap nothing and the flow would pass without visiting the other tabs.
      await v.waitFor({ role: 'tab' })
      const tabs = await v.count({ role: 'tab' })
      await v.shot('league')
      // The first tab is the one shown; each other tab is tapped in turn.
      for (let i = 1; i < tabs; i++) {
        // `nth` counts from 0 and the picture names from 1: with three tabs, i = 1 and 2 give
        // league-tab-2 and league-tab-3, while the first tab is already in the picture "league".
        await v.tap({ role: 'tab', nth: i })
        await v.shot(`league-tab-${i + 1}`)
      }
    },
  },
  {
    name: 'results sheet scrolled sideways',
    async run(v, lang) {
      await v.open(`/app/league/${CHAMPIONSHIP}/1`, lang)
      await v.tap({ role: 'tab', name: exact(T[lang].categories) })
      await v.tap({ role: 'button', name: exact(T[lang].results) })
      // The tap takes the first results button, so the pattern leaves both ids open and fixes only
      // the kind of page.
      await v.waitForUrl(/\/app\/discipline\/\d+\/\d+\/Results$/)
      await v.waitFor({ css: '.sheet-table .body' })
      await v.shot('results-sheet')
      // The speed results by heat are wider than the phone.
      await v.open(`/app/discipline/${SPEED_MEN_YOUTH}/${CHAMPIONSHIP}/ResultsByHeat`, lang)
      await v.waitFor({ css: '.sheet-table .body' })
      await v.sideways()
      await v.shot('results-by-heat-scrolled')
    },
  },
  {
    name: 'long title',
    // The update changes the stored league and this flow does not put the old name back, so a flow
    // that finds the league by its seeded name needs fresh data or an earlier turn. Both name
    // columns are set so that the title is long in either language.
    async run(v, lang) {
      // Longer than the header in every engine, with a number at its logical end.
      await v.sql('UPDATE leagues SET name = ?, name_en = ? WHERE id = ?', ['אליפות ישראל בטיפוס ספורטיבי לנוער ולבוגרים 2026', 'Israeli Sport Climbing Championship for Youth and Adults 2026', CHAMPIONSHIP])
      await v.open(`/app/league/${CHAMPIONSHIP}/1`, lang)
      await v.waitFor({ css: 'ion-header .screen-title-name' })
      await v.shot('long-title')
    },
  },
  {
    name: 'club',
    async run(v, lang) {
      await v.open(`/app/club/${CLUB}`, lang)
      await v.waitFor({ role: 'tab' })
      await v.shot('club')
    },
  },
  {
    name: 'team page with its carousels',
    async run(v, lang) {
      await v.open(`/app/team/${TEAM}/${LEAGUE}`, lang)
      await v.waitFor({ css: '[data-testid="next-game-card"]' })
      await v.shot('team')
      await v.tap({ role: 'tab', name: exact(T[lang].schedule) })
      await v.waitFor({ css: '[data-testid="going-strip"]' })
      await v.shot('team-schedule')
      // The next game's time and date, and each game's date with its comma, in the reading direction.
      await v.commaOrder('[data-testid="next-game-card"] *, .game-date b')
    },
  },
  {
    name: 'sign-in',
    // No user is passed to `open` here, unlike in the flows for a signed-in fan, because the form
    // itself is what is being tried. Reaching the fan page is the proof that the sign-in worked.
    async run(v, lang) {
      await v.open('/app/login', lang)
      await v.type({ role: 'textbox', name: T[lang].userName }, FAN)
      await v.type({ role: 'textbox', name: T[lang].password }, PASSWORD)
      await v.shot('sign-in')
      await v.tap({ role: 'button', name: exact(T[lang].letMeIn) })
      await v.waitForUrl(/\/app\/fan$/)
      await v.shot('fan-home')
    },
  },
  {
    name: 'inbox with picture and video',
    async run(v, lang) {
      await v.open('/app/msgs', lang, FAN)
      // Both kinds of attachment have to be in the page before the picture is taken, or it could
      // show an inbox still loading.
      await v.waitFor({ css: 'img[src*="/assets/"]' })
      await v.waitFor({ css: 'video' })
      await v.shot('inbox')
    },
  },
  {
    name: 'notifications',
    async run(v, lang) {
      await v.open('/app/notifications', lang, FAN)
      await v.waitFor({ css: '[data-testid="notification"]' })
      await v.shot('notifications')
    },
  },
  {
    name: 'profile',
    async run(v, lang) {
      await v.open('/app/fan/edit', lang, FAN)
      await v.waitFor({ role: 'textbox' })
      await v.shot('profile')
    },
  },
  {
    name: 'profile picture from the file picker',
    async run(v, lang) {
      await v.open('/app/fan/edit', lang, FAN)
      await v.tap({ css: '.picture-button' })
      await v.tap({ role: 'button', css: '[role=menuitem]', name: exact(T[lang].gallery), scope: 'page' })
      // Answers what the page asked of the file picker. A null `capture` is what sets the gallery
      // apart from the camera, which asks for 'environment' in the message flow.
      const asked = await v.choose()
      v.expect(asked.accept === 'image/*' && asked.capture === null, `the gallery asked the picker for ${JSON.stringify(asked)}`)
      // A blob: address is the page's own preview of the chosen file, so it shows that the choice
      // arrived but not that anything was stored; the journal and the users row are checked for
      // that after saving.
      await v.waitFor({ css: '[data-testid="profile-picture"][src^="blob:"]' })
      await v.tap({ role: 'button', name: exact(T[lang].save) })
      await v.waitForText('[role=alertdialog]', T[lang].saved)
      await v.shot('profile-picture-saved')
      // Exactly one request is expected, so a picture sent twice fails as well as one not sent,
      // and it has to be multipart and carry the user's authorization.
      const uploads = await v.journal('/api/Account/UploadProfilePicture')
      v.expect(uploads.length === 1 && uploads[0].body === '[multipart]' && !!uploads[0].authorized, `the picture went as ${JSON.stringify(uploads)}`)
      const [{ image }] = await v.sql('SELECT image FROM users WHERE id = ?', [FAN_ID])
      v.expect(/\.jpg$/.test(image ?? ''), `the user's picture is ${image}`)
    },
  },
  {
    name: 'a picture from the camera on a message',
    async run(v, lang) {
      await v.open(`/app/sendmsgs/${COACH}`, lang, FAN)
      await v.tap({ role: 'button', name: exact(T[lang].camera) })
      // The button and the menu item share one label, so the menuitem selector is needed to keep
      // this tap from hitting the button again.
      await v.tap({ role: 'button', css: '[role=menuitem]', name: exact(T[lang].camera), scope: 'page' })
      const asked = await v.choose()
      v.expect(asked.accept === 'image/*' && asked.capture === 'environment', `the camera asked the picker for ${JSON.stringify(asked)}`)
      await v.waitFor({ css: '[data-testid="attachment-preview"]' })
      await v.shot('message-picture')
      // No send button has been tapped at this point: choosing the picture is enough to upload it.
      const uploads = await v.journal('/api/Notifications/chats/uploadImage')
      v.expect(uploads.length === 1 && uploads[0].body === '[multipart]' && !!uploads[0].authorized, `the picture went as ${JSON.stringify(uploads)}`)
    },
  },
  {
    name: 'team gallery upload',
    async run(v, lang) {
      // Read before the upload so that the check at the end can compare: with 3 pictures before,
      // it wants 4 after, the new one first in the list.
      const before = (await v.get(`/api/Teams/ImageGallery/${TEAM}`)) as { url: string }[]
      await v.open(`/app/team/${TEAM}/${LEAGUE}`, lang, FOLLOWER)
      await v.tap({ role: 'button', name: exact(T[lang].uploadTitle) })
      await v.tap({ role: 'button', css: '.anchored-popover button, .anchored-popover [role=button]', name: exact(T[lang].gallery), scope: 'page' })
      await v.choose()
      // The confirmation has the same text as the button that began the upload, so the wait looks
      // only inside the dialog.
      await v.waitForText('[role=alertdialog]', T[lang].uploadTitle)
      await v.shot('gallery-confirm')
      await v.tap({ role: 'button', css: '[role=alertdialog] button', name: exact(T[lang].ok), scope: 'page' })
      // This dialog matches the same selector as the confirmation, so only its text tells them
      // apart. The gallery is read again after it, as an earlier read could still give the old
      // list.
      await v.waitForText('[role=alertdialog]', T[lang].uploaded)
      const after = (await v.get(`/api/Teams/ImageGallery/${TEAM}`)) as { url: string }[]
      v.expect(after.length === before.length + 1 && after[0].url.startsWith(`${FOLLOWER_ID}__`), `the gallery went from ${before.length} to ${JSON.stringify(after.slice(0, 2))}`)
    },
  },
  {
    name: 'share an event and add it to the calendar',
    async run(v, lang) {
      await v.open(`/app/event/event/${EVENT}`, lang)
      // The share code comes a moment after the first screen; WebKit lets a page copy only during
      // the tap itself, so a tap before it arrives shows the link to copy by hand instead.
      await v.waitForPage(() => performance.getEntriesByType('resource').some((e) => /\/static\/share-[\w-]+\.js$/.test(e.name)), 'the share code to load')
      await v.tap({ role: 'button', name: exact(T[lang].share) })
      // Neither engine has a share sheet on the desktop: the link is copied, with a notice.
      await v.waitForText('[role=status]', T[lang].linkCopied)
      await v.shot('share-notice')
      // The pattern is anchored only at its end, so the link may have any host and prefix before
      // the event's path.
      await v.expectKept('the event link was not copied', (k) => k.copied.some((t) => new RegExp(`/event/event/${EVENT}$`).test(t)))
      await v.tap({ role: 'button', name: exact(T[lang].calendar) })
      // Accepts null and undefined and answers false for them, so a file that has not arrived
      // counts as not matching instead of throwing. The same test serves the text the page handed
      // over and the downloaded file.
      const calendarFile = (text: string | null | undefined) => !!text?.startsWith('BEGIN:VCALENDAR') && text.includes(`UID:event-${EVENT}@union59.climbing`)
      // What the page handed to the download; Firefox's own download folder shows the file arrived
      // (WebKit's WebDriver shows no downloads).
      await v.expectKept('no calendar file was downloaded', (k) => k.downloads.some((d) => d.name === `event-${EVENT}.ics` && calendarFile(d.text)))
      await v.expectDownload(`event-${EVENT}.ics`, calendarFile)
    },
  },
]
