// @vitest-environment happy-dom
// The build's device here is the fake; its hooks stand in for the phone's camera.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeHooks } from '../../src/device/fake'

type Service = typeof import('../../src/services/multimedia').multimediaService

async function load(preset?: Partial<FakeHooks>) {
  vi.resetModules()
  window.__device = preset as FakeHooks | undefined
  const { multimediaService } = await import('../../src/services/multimedia')
  const { device } = await import('../../src/device')
  return { service: multimediaService as Service, hooks: window.__device!, device }
}

const pictureCalls = (hooks: FakeHooks) => hooks.calls.filter((c) => c.method === 'getPicture').map((c) => c.args[0])

const pictureOps = ['openCamera', 'getImageFromGallery', 'openAvatarCamera', 'getAvatarImageFromGallery'] as const

// The device modules' first transform is slow on a busy machine: pay it once, outside the tests.
beforeAll(() => load(), 60_000)

beforeEach(() => {
  document.body.innerHTML = '<img id="pic" src="http://x.test/before.jpg">'
})

describe('multimediaService', () => {
  it('gives openCamera a file address and still gives setImageFromCamera base64 data afterwards', async () => {
    const { service, hooks } = await load()
    hooks.media.next.push({ path: 'file:///phone/cam/1.jpg' }, { data: 'QUJD' })

    await expect(service.openCamera()).resolves.toBe('file:///phone/cam/1.jpg')
    await service.setImageFromCamera('pic')

    expect(document.querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD')
    const [first, second] = pictureCalls(hooks)
    expect(first).toMatchObject({ source: 'camera', result: 'file', quality: 100, encoding: 'jpeg', correctOrientation: true })
    expect(second).toMatchObject({ source: 'camera', result: 'base64', quality: 100 })
  })

  it('takes avatars at 200 × 200 and quality 50, as file addresses', async () => {
    const { service, hooks } = await load()
    hooks.media.next.push({ path: 'file:///a.jpg' }, { path: 'file:///b.jpg' })
    await service.openAvatarCamera()
    await service.getAvatarImageFromGallery()
    expect(pictureCalls(hooks)).toEqual([
      expect.objectContaining({ source: 'camera', result: 'file', quality: 50, width: 200, height: 200 }),
      expect.objectContaining({ source: 'library', result: 'file', quality: 50, width: 200, height: 200 }),
    ])
  })

  it.each(pictureOps)('%s fails when the user cancels', async (op) => {
    const { service } = await load()
    await expect(service[op]()).rejects.toMatchObject({ code: 'cancelled' })
  })

  it('leaves the picture as it was when the library picker is cancelled, and cleans up the camera files', async () => {
    const { service, hooks } = await load()
    await expect(service.setImageFromGallery('pic')).resolves.toBeUndefined()
    expect(document.querySelector('img')!.getAttribute('src')).toBe('http://x.test/before.jpg')
    expect(hooks.calls.map((c) => c.method)).toEqual(expect.arrayContaining(['getPicture', 'cleanup']))
  })

  it('shows a chosen library picture through its displayable address', async () => {
    const { service, hooks, device } = await load()
    hooks.media.next.push({ path: 'file:///lib/2.jpg' })
    await service.setImageFromGallery('pic')
    const src = document.querySelector('img')!.getAttribute('src')
    expect(src).toBe(device.media.displayUrl('file:///lib/2.jpg'))
    expect(src).not.toBe('http://x.test/before.jpg')
  })

  it('fails every picture operation on a device that had no camera at start, even if one appears later', async () => {
    const { service, hooks } = await load({ media: { available: false, next: [] } })
    hooks.media.available = true
    hooks.media.next.push({ path: 'file:///a.jpg' })
    for (const op of pictureOps) await expect(service[op]()).rejects.toMatchObject({ code: 'unavailable' })
    await service.setImageFromCamera('pic')
    expect(document.querySelector('img')!.getAttribute('src')).toBe('http://x.test/before.jpg')
    expect(pictureCalls(hooks)).toEqual([])
  })

  it('records a single clip of at most 10 seconds', async () => {
    const { service, hooks } = await load()
    hooks.media.next.push({ path: 'file:///v/clip.mp4' })
    await expect(service.openRecoder()).resolves.toEqual([expect.objectContaining({ fullPath: 'file:///v/clip.mp4' })])
    expect(hooks.calls.find((c) => c.method === 'captureVideo')!.args[0]).toEqual({ limit: 1, duration: 10 })
  })
})
