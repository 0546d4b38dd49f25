// What a tap on "share" tells the user: nothing when the share sheet took it, a short notice in
// the user's language when the link or text went to the clipboard, the text itself when sharing
// failed, and nothing when the user closed the sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so a plain const would not be set yet when the
 * factory runs. vi.hoisted lifts the spy along with it, and the tests can then steer the same
 * device.share that the sharing code calls.
 */
const device = vi.hoisted(() => ({ share: vi.fn() }))
vi.mock('../../src/device', () => ({ device }))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('../../src/core/shell/toast', () => toast)

import { shareCalendar, shareContent, shareSummary } from '../../src/blocks/calendar'
import { CANCELLED, DeviceError } from '../../src/device/device'
import { closeAllPopups, popups } from '../../src/core/shell/appService'
import { useLanguage, type Language } from '../../src/core/i18n'

const event = { message: 'Judges course', subject: '', url: 'https://site.test/event/event/5' }

beforeEach(() => {
  // mockReset drops the prepared answer as well as the recorded calls, so a rejection set up in
  // one case cannot answer the next.
  device.share.mockReset()
  toast.showToast.mockReset()
})
// The popup list is shared module state. The popup opened by the failure case would otherwise
// break a later check for zero popups.
afterEach(() => closeAllPopups())

describe('sharing', () => {
  it.each([
    ['iw', 'linkCopied', 'הקישור הועתק'],
    ['en', 'linkCopied', 'Link copied'],
    ['iw', 'textCopied', 'הטקסט הועתק'],
    ['en', 'textCopied', 'Text copied'],
  ] as const)('in %s, says when the %s', async (lang: Language, outcome, notice) => {
    useLanguage(lang)
    device.share.mockResolvedValue(outcome)
    expect(await shareContent(event)).toBe(outcome)
    expect(toast.showToast).toHaveBeenCalledWith(notice)
    expect(popups).toHaveLength(0)
  })

  it.each(['shared', 'downloaded'] as const)('says nothing more when the device %s it', async (outcome) => {
    device.share.mockResolvedValue(outcome)
    await shareCalendar('event-5.ics', [])
    expect(toast.showToast).not.toHaveBeenCalled()
    expect(popups).toHaveLength(0)
  })

  it('says nothing when the user closed the share sheet', async () => {
    // The CANCELLED code is what sets this rejection apart from the clipboard failure below: both
    // reject with a DeviceError, yet this one resolves to undefined and shows nothing.
    device.share.mockRejectedValue(new DeviceError('User cancelled', CANCELLED))
    await expect(shareContent(event)).resolves.toBeUndefined()
    expect(popups).toHaveLength(0)
    expect(toast.showToast).not.toHaveBeenCalled()
  })

  it('shows the text to copy by hand when sharing failed', async () => {
    useLanguage('en')
    device.share.mockRejectedValue(new DeviceError('Could not copy to the clipboard', 'clipboard'))
    await shareSummary(['Results'], [['1', 'Dana']])
    expect(popups).toHaveLength(1)
    expect(popups[0].title).toBe('Error')
    // The header line comes first, then one line per row with its cells joined by " · ", so ['1',
    // 'Dana'] reads "1 · Dana".
    expect(popups[0].message).toContain('Results\n1 · Dana')
  })
})
