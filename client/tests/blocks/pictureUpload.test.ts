// Adding a picture to a gallery: the key of the upload, and what a lost answer and a refusal show.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const popups: string[] = []
vi.mock('../../src/core/shell/appService', () => ({
  alertConfirmationPopup: (_t: string, _m: string, done: (ok: boolean) => void) => done(true),
  alertPopup: (title: string) => popups.push(title),
  wait: () => {},
}))
vi.mock('../../src/services/multimedia', () => ({
  multimediaService: { openCamera: () => Promise.resolve('file:///DCIM/a.jpg'), getImageFromGallery: () => Promise.resolve('file:///DCIM/b.jpg') },
}))

const { addPicture, MAYBE_UPLOADED } = await import('../../src/blocks/pictureUpload')

const settle = () => new Promise((r) => setTimeout(r, 0))

/** One tap: the upload answers `outcome` (a value resolves, an Error-like object rejects); answers the key it got. */
async function upload(outcome: { ok: true } | { status?: number }, source: 'camera' | 'library' = 'camera', target = 'team/1201') {
  let key = ''
  const reload = vi.fn(() => Promise.resolve())
  const failed = vi.fn()
  addPicture(
    source,
    (_path, k) => {
      key = k
      return 'ok' in outcome ? Promise.resolve() : Promise.reject(outcome)
    },
    reload,
    failed,
    target,
  )
  await settle()
  await settle()
  return { key, reload, failed }
}

beforeEach(() => {
  popups.length = 0
})

describe('a gallery upload', () => {
  it('whose answer is lost says the picture may be there, shows the gallery again, and a repeat carries the same key', async () => {
    const first = await upload({ status: 0 })
    expect(popups).toEqual([MAYBE_UPLOADED.iw])
    expect(first.reload).toHaveBeenCalledOnce()
    expect(first.failed).not.toHaveBeenCalled()
    const again = await upload({ ok: true })
    expect(again.key).toBe(first.key)
    expect(again.reload).toHaveBeenCalledOnce()
    // Done: the next upload of the same picture is a new one.
    expect((await upload({ ok: true })).key).not.toBe(first.key)
  })

  it.each([
    ['a refusal', { status: 413 }],
    ['a server fault', { status: 500 }],
  ])('after %s shows the screen\'s failure, reloads nothing, and the next try is a new upload', async (_name, outcome) => {
    const first = await upload(outcome)
    expect(first.failed).toHaveBeenCalledWith(outcome)
    expect(first.reload).not.toHaveBeenCalled()
    expect(popups).toEqual([])
    expect((await upload(outcome)).key).not.toBe(first.key)
  })

  it('of another picture, or to another gallery, after a lost answer is another upload', async () => {
    const first = await upload({ status: 0 })
    expect((await upload({ status: 0 }, 'library')).key).not.toBe(first.key)
    const second = await upload({ status: 0 }, 'camera', 'team/1201')
    expect((await upload({ status: 0 }, 'camera', 'league/1001')).key).not.toBe(second.key)
  })
})
