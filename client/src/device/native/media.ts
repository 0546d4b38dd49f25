// The camera and photo library on a phone; videos through the WebView's own file chooser.
import { DeviceError, unavailable, type MediaFacility } from '../device'
import { asDeviceError, bridge, isNative } from './bridge'

export function createMedia(): MediaFacility {
  return {
    get available() {
      return isNative()
    },
    async getPicture(options) {
      if (!isNative()) throw unavailable('Camera')
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
      try {
        const photo = await Camera.getPhoto({
          quality: options.quality,
          allowEditing: options.allowEdit,
          resultType: options.result === 'file' ? CameraResultType.Uri : CameraResultType.Base64,
          saveToGallery: options.saveToAlbum ?? false,
          width: options.width,
          height: options.height,
          correctOrientation: options.correctOrientation ?? true,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          presentationStyle: options.popover ? 'popover' : undefined,
        })
        const out = options.result === 'file' ? (photo.path ?? photo.webPath) : photo.base64String
        if (!out) throw new DeviceError('The camera returned no picture')
        return out
      } catch (e) {
        throw asDeviceError(e)
      }
    },
    // The camera plugin keeps no temporary files of its own to remove.
    cleanup: () => Promise.resolve(),
    async captureVideo(options) {
      if (!isNative()) throw unavailable('Camera')
      // The WebView's own file chooser is the one way to record or pick a video with what is installed.
      const { captureVideoWith, chooseFile } = await import('../web/media')
      return captureVideoWith(() => chooseFile('video/*', 'environment'), options.limit)
    },
    async pickVideo(options) {
      if (!isNative()) throw unavailable('Camera')
      const { base64Of, chooseFile, localFile } = await import('../web/media')
      const file = await chooseFile('video/*')
      return options.result === 'base64' ? base64Of(file) : localFile(file)
    },
    displayUrl(path) {
      if (/^(blob|data|https?):/i.test(path)) return path
      return bridge()?.convertFileSrc?.(path) ?? path
    },
  }
}
