// Every upload goes through the one transfer function: under its time limit, with the action's
// idempotency key, and with its answer checked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '../../src/core/store'
import { UPLOAD_TIME_LIMIT_MS } from '../../src/core/api'
import { chatMedia } from '../../src/services/chatMedia'
import { uploadTeamImage } from '../../src/services/teams'
import { uploadLeagueImage } from '../../src/services/leagues'
import { device } from '../../src/device'

/**
 * Runs the chat, team and league uploads with device.fileTransfer.upload replaced by a spy, so no
 * file leaves the test. The token below is loaded into LocalStore before each test and comes back
 * as the Authorization header; it expires an hour ahead, so it is still valid when the uploads
 * run.
 */
const TOKEN = JSON.stringify({ access_token: 'abc', token_type: 'bearer', '.expires': new Date(Date.now() + 3600_000).toUTCString() })
beforeEach(() => LocalStore.init({ load: async () => ({ token: TOKEN }), set: async () => {}, clear: async () => {} }))
// Fake timers left on would stop the clock for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const uploads = [
  ['a chat picture', (key?: string) => chatMedia.uploadImage('file:///DCIM/a.jpg', key)],
  ['a chat video', (key?: string) => chatMedia.uploadVideo('file:///DCIM/a.mp4', key)],
  ['a team gallery picture', (key?: string) => uploadTeamImage(1201, 'file:///DCIM/a.jpg', key)],
  ['a league gallery picture', (key?: string) => uploadLeagueImage(1001, 'file:///DCIM/a.jpg', key)],
] as const

describe('uploads', () => {
  it.each(uploads)('%s that never gets an answer fails as no answer at the transfer limit', async (_name, call) => {
    vi.useFakeTimers()
    // This promise never settles, so only the time limit can end the call.
    vi.spyOn(device.fileTransfer, 'upload').mockReturnValue(new Promise(() => {}))
    let outcome: unknown = 'pending'
    // Not awaited, since the clock moves only when the test advances it and an await here would
    // hang.
    call().then(
      () => (outcome = 'resolved'),
      (e) => (outcome = e),
    )
    // One millisecond short of the limit the call must still be waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ status: 0 })
  })

  it.each(uploads)('%s carries the action\'s key beside the token, and no key when none is given', async (_name, call) => {
    const upload = vi.spyOn(device.fileTransfer, 'upload').mockResolvedValue({ status: 200, body: '"7__a.jpg"' })
    await call('key-1')
    await call()
    // The whole header object is compared, so an extra header fails too.
    expect(upload.mock.calls[0][2].headers).toEqual({ Authorization: 'bearer abc', 'Idempotency-Key': 'key-1' })
    expect(upload.mock.calls[1][2].headers).toEqual({ Authorization: 'bearer abc' })
  })
})

describe('the stored name of a chat upload', () => {
  // An answer that names no file cannot be attached: it fails as an unreadable answer.
  it.each([
    ['"7__9f3c.jpg"', '7__9f3c.jpg'],
    ['"a-b.c.png"', 'a-b.c.png'],
  ])('%s is the stored name %s', async (body, name) => {
    vi.spyOn(device.fileTransfer, 'upload').mockResolvedValue({ status: 200, body })
    await expect(chatMedia.uploadImage('file:///a.jpg')).resolves.toBe(name)
  })

  // Each answer has status 200, so the body alone decides. Refused are text that is not JSON, JSON
  // that is not a string, and strings that are empty, hold a slash or a space, or run to 304
  // characters.
  it.each([[''], ['""'], ['{"Message":"ok"}'], ['<html><body>Gateway</body></html>'], ['"../../etc/passwd"'], ['"a b.jpg"'], [`"${'x'.repeat(300)}.jpg"`], ['true']])(
    'the answer %s fails as no answer',
    async (body) => {
      vi.spyOn(device.fileTransfer, 'upload').mockResolvedValue({ status: 200, body })
      await expect(chatMedia.uploadImage('file:///a.jpg')).rejects.toMatchObject({ status: 0 })
    },
  )
})
