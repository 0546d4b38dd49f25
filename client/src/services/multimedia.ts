// multimediaService: camera, photo library and video with fixed capture settings. It shows
// nothing; every failure, a cancelled picker included, goes to the caller.
import { device } from '../device'
import { unavailable, type PictureOptions } from '../device/device'

interface OptionSets {
  camera: PictureOptions
  gallery: PictureOptions
  avatarCamera: PictureOptions
  avatarGallery: PictureOptions
}

// Fixed at start; a device without a camera has none, and every picture operation fails.
const optionSets: Readonly<OptionSets> | undefined = device.media.available
  ? Object.freeze({
      camera: Object.freeze<PictureOptions>({
        source: 'camera',
        result: 'base64',
        quality: 100,
        encoding: 'jpeg',
        correctOrientation: true,
        saveToAlbum: false,
        allowEdit: false,
        popover: true,
      }),
      gallery: Object.freeze<PictureOptions>({ source: 'library', result: 'file', quality: 100, allowEdit: false }),
      avatarCamera: Object.freeze<PictureOptions>({
        source: 'camera',
        result: 'base64',
        quality: 50,
        width: 200,
        height: 200,
        encoding: 'jpeg',
        correctOrientation: true,
        saveToAlbum: false,
        allowEdit: false,
        popover: true,
      }),
      avatarGallery: Object.freeze<PictureOptions>({
        source: 'library',
        result: 'file',
        quality: 50,
        width: 200,
        height: 200,
        allowEdit: false,
      }),
    })
  : undefined

function picture(pick: (sets: Readonly<OptionSets>) => PictureOptions): Promise<string> {
  if (!optionSets) return Promise.reject(unavailable('Camera'))
  return device.media.getPicture(pick(optionSets))
}

function showIn(elementId: string, src: string) {
  const el = document.getElementById(elementId)
  if (el instanceof HTMLImageElement) el.src = src
  else el?.setAttribute('src', src)
}

export const multimediaService = {
  /** A new camera picture as a local file address; the stored camera set keeps its base64 form. */
  openCamera: () => picture((s) => ({ ...s.camera, result: 'file' })),
  getImageFromGallery: () => picture((s) => s.gallery),
  openAvatarCamera: () => picture((s) => ({ ...s.avatarCamera, result: 'file' })),
  getAvatarImageFromGallery: () => picture((s) => s.avatarGallery),

  /** An address that shows a local picture file. */
  previewOf: (path: string) => device.media.displayUrl(path),

  openRecoder: () => device.media.captureVideo({ limit: 1, duration: 10 }),
  getVideoFromGallery: () => device.media.pickVideo({ quality: 50, result: 'base64' }),

  /** Shows a camera picture in the element as a JPEG data address; failures are ignored. */
  setImageFromCamera(elementId: string): Promise<void> {
    return picture((s) => s.camera).then(
      (data) => showIn(elementId, 'data:image/jpeg;base64,' + data),
      () => {},
    )
  },

  /** Shows a library picture in the element; failures are ignored. */
  setImageFromGallery(elementId: string): Promise<void> {
    const pending = picture((s) => s.gallery)
    if (optionSets) device.media.cleanup().catch(() => {})
    return pending.then(
      (path) => showIn(elementId, device.media.displayUrl(path)),
      () => {},
    )
  },
}
