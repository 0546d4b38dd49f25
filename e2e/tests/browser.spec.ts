// The client as a plain browser runs it (DEVICE=web): pictures through the browser's file picker,
// uploads as real multipart requests, sharing by the clipboard or a download where the browser has
// no share sheet, and an installable web app.
import zlib from 'node:zlib'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type FileChooser, type Page } from '@playwright/test'
import { test, expect, type App } from '../fixtures'
import { chromiumPath } from '../chromium'

// Set at the top level, so it holds for every test below that opens the client through the
// fixtures.
test.use({ clientBuild: 'web' })

/**
 * The id in the users table whose image column is read back after 'noa.levi' saves a picture.
 */
const NOA = 70001
const ITAI = 60002
/**
 * The team id 1201 also stands in the fault path and in the gallery request of the upload test, so
 * the three must change together.
 */
const TEAM_PAGE = '/app/team/1201/1001'
const EVENT = 90201

/**
 * These are matched against what the client shows, as accessible names or popup text. Both
 * languages need the same keys, because the tests read them through texts[lang].
 */
const texts = {
  iw: { camera: 'מצלמה', gallery: 'גלריה', save: 'שמור', saved: 'הנתונים עודכנו בהצלחה', ok: 'אישור', uploaded: 'התמונה הועלתה בהצלחה', uploadTitle: 'העלה תמונה לגלריה', error: 'שגיאה', share: 'שיתוף', calendar: 'הוספה ליומן', linkCopied: 'הקישור הועתק', compose: 'כתוב/י הודעה' },
  en: { camera: 'Camera', gallery: 'Gallery', save: 'Save changes', saved: 'Data updated successfully', ok: 'OK', uploaded: 'Photo uploaded successfully', uploadTitle: 'Upload image to gallery', error: 'Error', share: 'Share', calendar: 'Add to calendar', linkCopied: 'Link copied', compose: 'Write a message' },
} as const
type Lang = keyof typeof texts

/** A PNG of that size, all one colour: what a phone's photo stands for here. */
function png(width: number, height: number): Buffer {
  // The lookup table for the CRC-32 that ends each PNG chunk, one entry per byte value. Bit
  // operations in JavaScript give signed numbers, and `>>> 0` turns them back into unsigned ones.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as CRC-32 asks. Without the last `>>> 0` the
  // result could be negative, and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Lays out length, type, data and checksum. The length counts the data alone, while the checksum
  // covers type and data: for the 13 bytes of IHDR the body is 17 bytes, the chunk 25, and the
  // checksum sits at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits a channel, RGB without alpha, then the standard compression and filter methods and
  // no interlacing. The three bytes per pixel in each row depend on this.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row opens with a filter byte, 0 for unfiltered, before its pixels: a width of 640 gives
  // 1921 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(buf: Buffer): { width: number; height: number } {
  expect(buf.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
  // Walks from segment to segment, with i on the 0xff that opens each one. The stored length
  // counts its own two bytes but not the marker, hence the extra 2: a segment of length 16 at
  // offset 2 leads to offset 20.
  for (let i = 2; i < buf.length; ) {
    const marker = buf[i + 1]
    // Past the marker, the length and one precision byte, the height comes first and the width
    // second. The range stops before 0xc4, which is a Huffman table and holds no size.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) }
    i += 2 + buf.readUInt16BE(i + 2)
  }
  throw new Error('No frame header')
}

/**
 * The shape setFiles takes for a file held in memory, so no picture has to lie on disk.
 */
const photo = (width = 640, height = 480) => ({ name: 'wall.png', mimeType: 'image/png', buffer: png(width, height) })

/**
 * Builds the stored state of a signed-in user from a real token and that user's own info. Token
 * and info are stored as JSON, the language as bare text.
 */
async function signedIn(app: App, userName: string, lang: Lang) {
  const token = await app.platform.token(userName)
  const info = await app.platform.get('/api/Account/UserInfo?unionId=59', token)
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: lang }
}

/** Taps a control that opens the file picker and answers the picker. */
async function pickerFrom(page: Page, tap: () => Promise<unknown>): Promise<FileChooser> {
  // The wait starts before the tap and is not awaited yet; started afterwards, it could miss a
  // picker that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  return chooser
}

/**
 * Keeps requests whose path matches exactly. Inside this function `path` is the parameter, not the
 * Node module.
 */
const journalOf = async (app: App, path: string) => (await app.platform.journal()).filter((r) => r.path === path)

test('a browser user sets a profile picture: the picker, the phone’s size and quality, a multipart upload with the token', async ({ app, page, platform }) => {
  const tx = texts.iw
  await app.open('/app/fan/edit', { store: await signedIn(app, 'noa.levi', 'iw') })
  await expect(app.waitLayer).toHaveCount(0)
  await app.screen.locator('.picture-button').click()
  const chooser = await pickerFrom(page, () => app.screen.getByRole('menuitem', { name: tx.gallery }).click())
  expect(await chooser.element().getAttribute('accept')).toBe('image/*')
  // Without a capture attribute the browser offers stored pictures instead of going straight to
  // the camera.
  expect(await chooser.element().getAttribute('capture')).toBeNull()
  await chooser.setFiles(photo(800, 400))
  await expect(app.screen.getByTestId('profile-picture')).toHaveAttribute('src', /^blob:/)
  await app.screen.getByRole('button', { name: tx.save }).click()
  await expect(app.popup).toContainText(tx.saved)
  const [upload] = await journalOf(app, '/api/Account/UploadProfilePicture')
  expect(upload).toMatchObject({ body: '[multipart]', authorized: true, contentType: expect.stringContaining('multipart/form-data') })
  const [{ image }] = await platform.sql('SELECT image FROM users WHERE id = ?', [NOA])
  expect(image).toMatch(/\.jpg$/)
  // The avatar rules of the phone: within 200 × 200, proportions kept.
  const stored = Buffer.from(await (await fetch(`${platform.url}/assets/players/${image}`)).arrayBuffer())
  // 800 × 400 scaled by 200 / 800 gives 200 × 100; a crop or a stretch to a square would fail
  // here.
  expect(jpegSize(stored)).toEqual({ width: 200, height: 100 })
})

// The button, the capture attribute its file input must carry, and the form of the resulting
// address. A JPEG in base64 begins with /9j/, so the PNG handed in must have been re-encoded for
// the camera case.
for (const [button, capture, src] of [
  ['Camera Test', 'environment', /^data:image\/jpeg;base64,\/9j\//],
  ['Gallery Test', null, /^blob:/],
] as const) {
  test(`the multimedia test page shows what "${button}" gives: a JPEG as data or the picked file`, async ({ app, page }) => {
    await app.open('/app/multimedia', { lang: 'en' })
    const chooser = await pickerFrom(page, () => app.screen.getByRole('button', { name: button }).click())
    expect(await chooser.element().getAttribute('capture')).toBe(capture)
    await chooser.setFiles(photo(320, 240))
    const image = app.screen.getByTestId('multimedia-image')
    await expect(image).toHaveAttribute('src', src)
    // naturalWidth is 0 until the picture has been decoded, so it is polled. Reaching 320 shows
    // that the picture loads and keeps its width.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  })
}

for (const lang of ['iw', 'en'] as const) {
  const tx = texts[lang]

  test(`a picture from the camera goes with a message; a closed picker is a cancel (${lang})`, async ({ app, page }) => {
    await app.open(`/app/sendmsgs/${ITAI}`, { store: await signedIn(app, 'noa.levi', lang) })
    await expect(app.waitLayer).toBeHidden()
    // Two taps with the same label: the button on the screen opens a menu, and the menu item,
    // looked up on the whole page, opens the picker.
    const openCamera = async () => {
      await app.screen.getByRole('button', { name: tx.camera }).click()
      return pickerFrom(page, () => page.getByRole('menuitem', { name: tx.camera }).click())
    }
    // The user closes the picker: nothing is uploaded, nothing is shown, the wait is over.
    const closed = await openCamera()
    // Browsers fire this event on the file input when its picker is dismissed; here it is sent by
    // hand.
    await closed.element().dispatchEvent('cancel')
    await expect(app.waitLayer).toBeHidden()
    await expect(app.popup).toHaveCount(0)
    await expect(app.screen.getByTestId('attachment-preview')).toHaveCount(0)

    const chooser = await openCamera()
    expect(await chooser.element().getAttribute('capture')).toBe('environment')
    await chooser.setFiles(photo())
    await expect(app.screen.getByTestId('attachment-preview')).toBeVisible()
    await expect(app.waitLayer).toBeHidden()
    const uploads = await journalOf(app, '/api/Notifications/chats/uploadImage')
    // Counts both rounds, so an upload sent by the cancelled one would make it two.
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ authorized: true, contentType: expect.stringMatching(/^multipart\/form-data/) })
  })

  test(`a follower uploads to the team gallery from the browser; a refused upload says so (${lang})`, async ({ app, page, platform }) => {
    await app.open(TEAM_PAGE, { store: await signedIn(app, 'ronit.fan', lang) })
    await expect(app.waitLayer).toBeHidden()
    // Goes as far as confirming the upload in the popup; the popup that follows carries the result
    // and is left to the caller.
    const pick = async () => {
      await app.screen.getByRole('button', { name: tx.uploadTitle }).click()
      const chooser = await pickerFrom(page, () => page.locator('.anchored-popover').getByRole('button', { name: tx.gallery }).click())
      await chooser.setFiles(photo())
      await expect(app.popup).toContainText(tx.uploadTitle)
      await app.popup.getByRole('button', { name: tx.ok }).click()
    }
    // Nothing clears this fault before the second pick, which expects success, so the test relies
    // on it answering a single request.
    await platform.fault('/api/Notifications/gallery/team/1201', { status: 413, body: { Message: 'The picture is too large.' } })
    await pick()
    await expect(app.popup).toContainText('The picture is too large.')
    await expect(app.popup).not.toContainText(tx.uploaded)
    await app.popup.getByRole('button', { name: tx.ok }).click()
    await expect(app.waitLayer).toBeHidden()

    await pick()
    await expect(app.popup).toContainText(tx.uploaded)
    await app.popup.getByRole('button', { name: tx.ok }).click()
    const gallery = await platform.get('/api/Teams/ImageGallery/1201')
    // Read from the server, not the page. The accepted picture is included, so the number depends
    // on what the gallery holds at the start.
    expect(gallery).toHaveLength(8)
    expect(gallery[0].url).toMatch(/^80001__/)
  })

  test(`without a share sheet, sharing an event copies its link with a notice, and the calendar file is downloaded (${lang})`, async ({ app, page, context, platform }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: platform.url })
    // Runs before the page's own scripts, so it has to be registered before app.open. The methods
    // live on the prototype, which is where they must be removed.
    await page.addInitScript(() => {
      delete (Navigator.prototype as any).share
      delete (Navigator.prototype as any).canShare
    })
    await app.open(`/app/event/event/${EVENT}`, { lang })
    const screen = app.screen
    await expect(screen.getByTestId('event').getByRole('heading')).toBeVisible()
    await screen.getByRole('button', { name: tx.share }).click()
    await expect(page.getByRole('status')).toHaveText(tx.linkCopied)
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(new RegExp(`/event/event/${EVENT}$`))
    await page.screenshot({ path: test.info().outputPath(`share-notice-${lang}.png`) })
    // Measured while the notice is up: a notice that is too wide would make the page scroll
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)

    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: tx.calendar }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`event-${EVENT}.ics`)
    // path() resolves once the download has finished, so the file is read whole.
    const ics = (await (await import('node:fs/promises')).readFile(await file.path())).toString('utf8')
    expect(ics).toContain('BEGIN:VCALENDAR')
    expect(ics).toContain(`UID:event-${EVENT}@union59.climbing`)
  })
}

test('where the browser has a share sheet, the event goes to it and nothing is copied', async ({ app, page }) => {
  await page.addInitScript(() => {
    // The same array is held by the stub and by the window, which is how the test reads back what
    // was shared.
    const shared: unknown[] = ((window as any).__shared = [])
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) })
    // Refuses whatever it is asked about, so the link must reach share() regardless, while the
    // calendar file has to take the download path.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => false })
  })
  await app.open(`/app/event/event/${EVENT}`, { lang: 'en' })
  await expect(app.screen.getByTestId('event').getByRole('heading')).toBeVisible()
  await app.screen.getByRole('button', { name: texts.en.share }).click()
  await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1)
  const [data] = await page.evaluate(() => (window as any).__shared)
  expect(data.url).toMatch(new RegExp(`/event/event/${EVENT}$`))
  await expect(page.getByRole('status')).toHaveCount(0)
  // A calendar file it cannot take is downloaded instead.
  const download = page.waitForEvent('download')
  await app.screen.getByRole('button', { name: texts.en.calendar }).click()
  expect((await download).suggestedFilename()).toBe(`event-${EVENT}.ics`)
})

for (const [lang, manifest, name] of [
  ['iw', '/manifest.he.webmanifest', 'איגוד הטיפוס הספורטיבי'],
  ['en', '/manifest.en.webmanifest', 'Israel Climbing Union'],
] as const) {
  test(`the browser finds an installable app named in the stored language (${lang})`, async ({ platform }) => {
    // A browser installs nothing from a private window, which every test context is: this one
    // has a profile of its own.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'install-profile-'))
    // Started outside the fixtures' page, so the browser path and the phone-sized viewport are
    // given here again.
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: { width: 390, height: 844 }, args: ['--disable-gpu', '--no-first-run'] })
    try {
      // A persistent context normally opens with a page of its own, which is used when present.
      const page = context.pages()[0] ?? (await context.newPage())
      // The language must be stored before the client first runs, since the manifest is expected
      // to follow it.
      await page.addInitScript((l) => localStorage.setItem('userLang', l), lang)
      await page.goto(`${platform.url}/app/union`)
      await page.locator('ion-router-outlet > .ion-page').first().waitFor({ state: 'attached' })
      const cdp = await context.newCDPSession(page)
      const { url, errors, data } = await cdp.send('Page.getAppManifest')
      expect(new URL(url).pathname).toBe(manifest)
      expect(errors).toEqual([])
      expect(JSON.parse(data!).name).toBe(name)
      // Polled because the browser may still be working out installability after the page has
      // rendered.
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    } finally {
      // The browser keeps files open in its profile, so it is closed before the folder is deleted.
      // Both happen when a check fails too.
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    }
  })
}
