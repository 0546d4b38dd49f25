// The fake camera and photo library: each call takes the next result a test queued; none is a cancel.
import { baseName, CANCELLED, DeviceError, unavailable, type MediaFacility } from '../device'
import { FAKE_JPEG_BASE64, jpegBlob, type LocalFiles } from './files'
import type { FakeContext, FakeHooks, MediaResult, Presets } from './hooks'

const cancelledPicker = () => new DeviceError('User cancelled photos app', CANCELLED)

/**
 * Pictures and videos draw on one queue in the hooks, in the order the calls come, whatever the
 * method. Pictures asked for as files are also put in the shared local files, so a later display
 * or upload by path finds the same bytes.
 */
export function createFakeMedia({ hooks, record }: FakeContext, presets: Presets, files: LocalFiles): { hooks: FakeHooks['media']; facility: MediaFacility } {
  // Shared by photos and clips and raised only when a path must be made up: a photo and then a
  // video give photo-1 and clip-2.
  let pictureCount = 0
  const own: FakeHooks['media'] = {
    available: presets.media?.available ?? true,
    next: presets.media?.next ?? [],
  }

  const nextMedia = (): MediaResult | undefined => {
    const q = hooks().media.next as unknown
    // Shifts the test's own array, so the test sees its queue shrink; an empty one gives
    // undefined, which becomes a cancel.
    if (Array.isArray(q)) return q.shift()
    // A single result set in place of the queue.
    if (q && typeof q === 'object') {
      // Put back as an empty queue, so the single result serves one call only.
      hooks().media.next = []
      return q as MediaResult
    }
    return undefined
  }

  /** Every camera and library call: recorded, then the next queued result, a cancel or a failure. */
  const takeMedia = (method: string, options: unknown): MediaResult => {
    record('media', method, options)
    // Checked before the queue is touched, so a refused call leaves the next result in place.
    if (!hooks().media.available) throw unavailable('Camera')
    const next = nextMedia()
    if (!next) throw cancelledPicker()
    if (next.error !== undefined) throw new DeviceError(String(next.error))
    return next
  }

  const facility: MediaFacility = {
    get available() {
      return hooks().media.available
    },
    async getPicture(options) {
      const next = takeMedia('getPicture', options)
      if (options.result === 'base64') return next.data ?? FAKE_JPEG_BASE64
      // An empty path also gets a made-up name, since the test is for any falsy value.
      const path = next.path || `file:///fake/pictures/photo-${++pictureCount}.jpg`
      // Without data the blob falls back to the built-in sample picture.
      return files.keep(path, jpegBlob(next.data))
    },
    async cleanup() {
      record('media', 'cleanup')
    },
    async captureVideo(options) {
      const next = takeMedia('captureVideo', options)
      const path = next.path || `file:///fake/videos/clip-${++pictureCount}.mp4`
      return [{ name: baseName(path), fullPath: path, type: 'video/mp4', size: 0 }]
    },
    async pickVideo(options) {
      const next = takeMedia('pickVideo', options)
      if (options.result === 'base64') return next.data ?? ''
      return next.path || `file:///fake/videos/clip-${++pictureCount}.mp4`
    },
    displayUrl: (path) => files.displayUrl(path),
  }
  return { hooks: own, facility }
}
