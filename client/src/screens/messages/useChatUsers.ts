// The chat-users answer behind a recipient picker, loaded on every entry. A failed request is
// sent again after 1, 2 and 4 seconds (only the first attempt shows the wait indicator); after
// the last one an error popup. Leaving the screen stops it.
import { onBeforeUnmount, reactive } from 'vue'
import { onIonViewWillLeave } from '@ionic/vue'
import { alertPopup, wait } from '../../core/shell/appService'
import { t } from '../../core/i18n'
import { notificationsService } from '../../services/notifications'
import { createSelection, type Selection } from '../../blocks/recipientSelection'

export const RETRY_PAUSES_MS = [1000, 2000, 4000]

export function useChatUsers(onLoaded: (selection: Selection) => void = () => {}) {
  const selection = reactive(createSelection(undefined)) as Selection
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let waiting = false

  function stop() {
    generation++
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (waiting) wait(false)
    waiting = false
  }

  function attempt(mine: number, retry: number) {
    const first = retry === 0
    if (first) {
      waiting = true
      wait(true)
    }
    notificationsService
      .getChatUsers()
      .then(
        ({ data }) => {
          if (mine !== generation) return
          Object.assign(selection, createSelection(data))
          onLoaded(selection)
        },
        () => {
          if (mine !== generation) return
          const pause = RETRY_PAUSES_MS[retry]
          if (pause === undefined) alertPopup(t('text_error'), '')
          else timer = setTimeout(() => attempt(mine, retry + 1), pause)
        },
      )
      .finally(() => {
        if (first && mine === generation) {
          waiting = false
          wait(false)
        }
      })
  }

  function load() {
    stop()
    Object.assign(selection, createSelection(undefined))
    attempt(generation, 0)
  }

  onIonViewWillLeave(stop)
  onBeforeUnmount(stop)
  return { selection, load }
}
