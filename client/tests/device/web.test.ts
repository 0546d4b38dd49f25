// @vitest-environment happy-dom
// The browser's file transfers: a picked picture goes up from memory, and no transfer outlives
// its time limit.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { json, stubFetch } from '../fetchStub'
import { createWebDevice } from '../../src/device/web'
import { localFile } from '../../src/device/web/media'
import { TRANSFER_TIME_LIMIT_MS, TransferError } from '../../src/device/device'

const net = stubFetch(() => json({ name: 'stored.jpg' }))
const options = { fileKey: 'avatar', fileName: 'p.jpg', mimeType: 'image/jpeg', headers: { Authorization: 'Bearer t' } }

afterEach(() => vi.useRealTimers())

describe('the web device’s transfers', () => {
  it('uploads a picked picture from memory, as multipart with the token (the page may not fetch blob: addresses)', async () => {
    // Three bytes, so the size checked at the end shows that the whole picture went into the form.
    const picked = localFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))
    const result = await createWebDevice().fileTransfer.upload(picked, 'http://api.test/api/Account/UploadProfilePicture', options)
    expect(result.status).toBe(200)
    // The list holds the upload address alone, which shows that the picture was not fetched from
    // its blob: address first.
    expect(net.sent.map((s) => s.url)).toEqual(['http://api.test/api/Account/UploadProfilePicture'])
    const [sent] = net.sent
    // No Content-Type may be set by hand: the browser writes it for a form, with the boundary that
    // separates the parts.
    expect(sent.headers).toEqual({ Authorization: 'Bearer t' })
    const file = sent.form!.get('avatar') as File
    expect(file.name).toBe('p.jpg')
    expect(file.size).toBe(3)
  })

  it.each([
    ['upload', (d: ReturnType<typeof createWebDevice>) => d.fileTransfer.upload(localFile(new Blob(['x'])), 'http://api.test/up', options)],
    ['download', (d: ReturnType<typeof createWebDevice>) => d.fileTransfer.download('http://api.test/file.pdf')],
  ])('fails a stalled %s as one with no answer once the time limit has passed, and stops it', async (_kind, start) => {
    vi.useFakeTimers()
    let aborted = false
    // This request never answers by itself and ends only when its signal aborts, so nothing but
    // the time limit can settle the transfer.
    vi.mocked(fetch).mockImplementation(
      (_url, init) =>
        new Promise<Response>((_, reject) =>
          (init as RequestInit).signal!.addEventListener('abort', () => {
            aborted = true
            reject(new DOMException('aborted', 'AbortError'))
          }),
        ),
    )
    // The catch is attached at once, so the rejection is handled even though it comes while the
    // clock is being advanced. It also turns the error into a value to inspect.
    const outcome = start(createWebDevice()).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(TRANSFER_TIME_LIMIT_MS - 1)
    expect(aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransferError)
    // Status 0 means that no HTTP answer came, as opposed to a server's error status.
    expect((error as TransferError).status).toBe(0)
    expect(aborted).toBe(true)
  })
})
