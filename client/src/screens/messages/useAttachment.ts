// The picture of a message being written: taken or chosen, uploaded, and shown. A picture whose
// upload failed stays on the screen with the error, and the send uploads it again first: nothing
// goes out without the picture the user chose.
import { computed, onBeforeUnmount, ref } from 'vue'
import { onIonViewWillLeave } from '@ionic/vue'
import { display } from '../../core/display'
import { actionKeys } from '../../core/api'
import { fixed, t } from '../../core/i18n'
import { alertPopup } from '../../core/shell/appService'
import { useScreenWait } from '../../blocks/screenWait'
import { multimediaService } from '../../services/multimedia'
import { chatMedia } from '../../services/chatMedia'


/** What a send may attach: the stored name, nothing, or the failure of the picture's upload. */
export type Attached = { img?: string } | { failure: unknown }

/** `onPickFailure` runs when the camera or the library fails or is cancelled. */
export function useAttachment(onPickFailure: (failure: unknown) => void) {
  const wait = useScreenWait()
  /** The local file of the chosen picture. */
  const local = ref<string>()
  const stored = ref<string>()
  const address = computed(() => (stored.value ? display.uploadMedia(stored.value) : local.value ? multimediaService.previewOf(local.value) : undefined))
  const keys = actionKeys()
  let upload: Promise<Attached> | undefined
  // Answers that arrive after the screen was left or started afresh are dropped.
  let generation = 0

  function reset() {
    generation++
    local.value = stored.value = undefined
    upload = undefined
    wait(false)
  }

  /** Uploads the chosen picture under one key for all its attempts; `showWait` unless a send already shows it. */
  function send(path: string, mine: number, showWait = true): Promise<Attached> {
    if (showWait) wait(true)
    const pending: Promise<Attached> = chatMedia
      .uploadImage(path, keys.keyFor(path))
      .then(
        (name): Attached => {
          keys.settled()
          if (mine === generation) stored.value = name
          return { img: name }
        },
        (failure): Attached => {
          keys.settled(failure)
          return { failure }
        },
      )
      .finally(() => {
        if (mine !== generation) return
        if (upload === pending) upload = undefined
        if (showWait) wait(false)
      })
    upload = pending
    return pending
  }

  function pick(source: 'camera' | 'library') {
    const mine = ++generation
    const picking = source === 'camera' ? multimediaService.openCamera() : multimediaService.getImageFromGallery()
    picking.then(
      (path) => {
        if (mine !== generation) return
        local.value = path || undefined
        stored.value = undefined
        upload = undefined
        if (!path) return
        void send(path, mine).then((r) => {
          if (mine === generation && 'failure' in r) alertPopup(t('text_error'), fixed('pictureNotUploaded'))
        })
      },
      (failure) => {
        if (mine !== generation) return
        local.value = stored.value = undefined
        onPickFailure(failure)
      },
    )
  }

  /** What a send attaches now: it waits for an upload under way and repeats a failed one. */
  function ready(): Promise<Attached> {
    if (stored.value) return Promise.resolve({ img: stored.value })
    if (upload) return upload
    if (local.value) return send(local.value, generation, false)
    return Promise.resolve({})
  }

  onIonViewWillLeave(reset)
  onBeforeUnmount(reset)
  return { stored, address, pick, reset, ready }
}
