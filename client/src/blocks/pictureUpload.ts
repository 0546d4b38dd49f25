// Adding a picture to a gallery: the camera or the library, the confirmation, the upload behind
// the wait layer, then the success popup and the gallery again. Screens give the sending and
// the reload, and what a refusal shows.
import { t, fixed } from '../core/i18n'
import { FIXED } from '../core/i18n/fixed'
import { actionKeys, isUncertain } from '../core/api'
import { alertConfirmationPopup, alertPopup, wait } from '../core/shell/appService'
import { multimediaService } from '../services/multimedia'

// One pending upload at a time: sending the same picture to the same gallery again after an
// upload whose answer was lost reuses its key, so a server that keeps keys stores it once.
const keys = actionKeys()

export const MAYBE_UPLOADED = FIXED.pictureMaybeUploaded

/**
 * `send` gets the picture's local address and the idempotency key of this upload; `target`
 * names the gallery, so that the same picture sent to another gallery is another upload.
 */
export function addPicture(
  source: 'camera' | 'library',
  send: (path: string, key: string) => Promise<unknown>,
  reload: () => Promise<unknown>,
  failed: (err: unknown) => void = () => {},
  target = '',
) {
  const pick = source === 'camera' ? multimediaService.openCamera() : multimediaService.getImageFromGallery()
  // No picture (the user backed out, the device refused): nothing happens.
  pick.then(
    (path) =>
      alertConfirmationPopup(t('upload_gallery_title'), t('upload_gallery_message'), (ok) => {
        if (!ok) return
        wait(true)
        const key = keys.keyFor({ path, target })
        send(path, key)
          .then(
            () => {
              keys.settled()
              alertPopup(t('photo_upload_successful'), '')
              return reload()
            },
            (err) => {
              keys.settled(err)
              if (!isUncertain(err)) return failed(err)
              // Without an answer the picture may be there: show what the server holds rather than invite a second upload.
              alertPopup(fixed('pictureMaybeUploaded'), '')
              return reload()
            },
          )
          .catch(() => {})
          .finally(() => wait(false))
      }),
    () => {},
  )
}
