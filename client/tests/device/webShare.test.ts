// @vitest-environment happy-dom
// Sharing in a browser: the share sheet where there is one, else the clipboard or a download.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dataFile, webShare } from '../../src/device/web/share'
import { CANCELLED, type ShareContent } from '../../src/device/device'

/**
 * Hebrew letters take two bytes each in UTF-8, so decoding the base64 one character per byte would
 * garble them. The CRLF line ends must come through unchanged too.
 */
const ICS = 'BEGIN:VCALENDAR\r\nSUMMARY:קורס\r\nEND:VCALENDAR\r\n'
const icsAddress = 'data:text/calendar;charset=utf-8;base64,' + Buffer.from(ICS, 'utf8').toString('base64')
const eventShare: ShareContent = { message: 'Judges course', subject: '', url: 'https://site.test/event/event/5' }
const calendarShare: ShareContent = { subject: '', file: icsAddress, fileName: 'event-5.ics' }

let writeText: ReturnType<typeof vi.fn>
let execCommand: ReturnType<typeof vi.fn>
let downloads: { name: string; href: string }[]

/** A browser with or without a share sheet (and what it takes). */
function browser(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  // With undefined the property still exists, so the sharing code has to look at its value, not
  // just at whether navigator has it.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share })
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare })
}

// By default the clipboard accepts text and the older copy command fails, so a test that needs the
// older way has to switch it on. Clicks on anchors are recorded instead of followed, and the fixed
// blob address lets a download be compared exactly.
beforeEach(() => {
  writeText = vi.fn(async () => {})
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
  execCommand = vi.fn(() => false)
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand })
  downloads = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href })
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://site.test/1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})
// Restoring mocks does not undo defineProperty, so the share functions are cleared by hand.
afterEach(() => {
  vi.restoreAllMocks()
  browser(undefined, undefined)
})

describe('a link or text', () => {
  it('goes to the share sheet where there is one', async () => {
    const share = vi.fn(async () => {})
    browser(share)
    expect(await webShare(eventShare)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: undefined, text: 'Judges course', url: 'https://site.test/event/event/5' })
    expect(writeText).not.toHaveBeenCalled()
  })

  // The message and the address are joined by a line break, and an address alone gets none in
  // front. The outcome is linkCopied when there is an address, else textCopied, and the subject is
  // not added to the copied text.
  it.each([
    ['a link', eventShare, 'Judges course\nhttps://site.test/event/event/5', 'linkCopied'],
    ['a link alone', { url: 'https://site.test/event/event/5' }, 'https://site.test/event/event/5', 'linkCopied'],
    ['a text', { message: 'Results\n1. Dana', subject: 'Results' }, 'Results\n1. Dana', 'textCopied'],
  ])('without a share sheet, %s is copied to the clipboard', async (_what, content, copied, outcome) => {
    browser(undefined)
    expect(await webShare(content)).toBe(outcome)
    expect(writeText).toHaveBeenCalledWith(copied)
  })

  it('is copied when the share sheet refuses (no tap to answer), but a user who closes it has cancelled', async () => {
    // The error's name decides: NotAllowedError falls through to the clipboard, while AbortError
    // ends the share as cancelled with nothing copied.
    const refused = Object.assign(new Error('no activation'), { name: 'NotAllowedError' })
    browser(vi.fn(async () => Promise.reject(refused)))
    expect(await webShare(eventShare)).toBe('linkCopied')

    const closed = Object.assign(new Error('closed'), { name: 'AbortError' })
    // The refused share above has already written to the clipboard, so its call is cleared before
    // the check that nothing is written.
    writeText.mockClear()
    browser(vi.fn(async () => Promise.reject(closed)))
    await expect(webShare(eventShare)).rejects.toMatchObject({ code: CANCELLED })
    expect(writeText).not.toHaveBeenCalled()
  })

  it('is copied the older way where the clipboard is closed to the page, and fails only when that fails too', async () => {
    browser(undefined)
    writeText.mockRejectedValue(new Error('not allowed'))
    execCommand.mockReturnValue(true)
    expect(await webShare(eventShare)).toBe('linkCopied')
    expect(execCommand).toHaveBeenCalledWith('copy')
    // The older way copies from a textarea in the page, which must be gone again afterwards.
    expect(document.querySelector('textarea')).toBeNull()

    // The clipboard still rejects here, so now both ways fail and the caller gets an error instead
    // of a false success.
    execCommand.mockReturnValue(false)
    await expect(webShare(eventShare)).rejects.toMatchObject({ code: 'clipboard' })
  })
})

describe('a calendar file', () => {
  it('goes to the share sheet where it takes files, decoded as it was written', async () => {
    const share = vi.fn(async (_data: ShareData) => {})
    browser(share, () => true)
    expect(await webShare(calendarShare)).toBe('shared')
    const file = share.mock.calls[0][0].files![0]
    expect(file.name).toBe('event-5.ics')
    // The type keeps its charset part, but not the base64 marker that follows it in the address.
    expect(file.type).toBe('text/calendar;charset=utf-8')
    expect(await file.text()).toBe(ICS)
    expect(downloads).toEqual([])
  })

  it.each([
    ['has no share sheet', undefined, undefined],
    ['cannot share files', vi.fn(async () => {}), () => false],
  ])('is downloaded where the browser %s', async (_why, share, canShare) => {
    browser(share, canShare)
    expect(await webShare(calendarShare)).toBe('downloaded')
    expect(downloads).toEqual([{ name: 'event-5.ics', href: 'blob:https://site.test/1' }])
    // The row without a share sheet has no function to check, so a fresh mock takes its place and
    // passes.
    expect(share ?? vi.fn()).not.toHaveBeenCalled()
    expect(writeText).not.toHaveBeenCalled()
  })
})

describe('a data address as a file', () => {
  // In the second row %20 is a space and %D7%90 the two UTF-8 bytes of one Hebrew letter, so
  // percent codes are decoded as bytes, not one by one as characters. In the third, aGk= decodes
  // to hi, and the missing type becomes application/octet-stream.
  it.each([
    ['base64', icsAddress, 'text/calendar;charset=utf-8', ICS],
    ['percent-encoded', 'data:text/plain,a%20b%D7%90', 'text/plain', 'a bא'],
    ['without a type', 'data:;base64,aGk=', 'application/octet-stream', 'hi'],
  ])('reads %s data', async (_how, address, type, text) => {
    const file = dataFile(address, 'f')
    expect(file.type).toBe(type)
    expect(await file.text()).toBe(text)
  })

  it('refuses what is not a data address', () => {
    // The error is thrown at once, not through a promise, so the call is wrapped in a function for
    // toThrow to catch it.
    expect(() => dataFile('https://site.test/x.ics', 'f')).toThrow()
  })
})
