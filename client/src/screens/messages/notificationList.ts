// The notifications screen's list: the friendship requests waiting for an answer, then the
// notifications. Loads are numbered and only the latest one's answers fill the list, so a slow
// earlier load can never bring back a row that an action since removed.
import { ref, shallowRef } from 'vue'
import { notificationsService } from '../../services/notifications'
import { fanManageService } from '../../services/fans'
import type { NotificationItem, PendingFriendRequest } from '../../core/records'

export type ListEntry = { kind: 'request'; request: PendingFriendRequest } | { kind: 'note'; note: NotificationItem }

/** Only a request with a status can be answered from the list. */
const answerable = (requests: PendingFriendRequest[]) => requests.filter((r) => !!r.FriendshipStatus)

export function useNotificationList() {
  const entries = shallowRef<ListEntry[]>([])
  const failed = ref(false)
  let latest = 0
  let alive = true

  /** Answers when the notifications have arrived (or failed); the pending requests follow on their own. */
  function load(): Promise<void> {
    const mine = ++latest
    const current = () => alive && mine === latest
    return notificationsService.getNotifications().then(
      ({ data }) => {
        if (!current()) return
        const notes = data
        failed.value = false
        entries.value = notes.map((note) => ({ kind: 'note', note }))
        notificationsService.setNotificationRead(notes).catch(() => {})
        fanManageService.getPendingFriendshipRequests().then(
          ({ data: pending }) => {
            if (!current()) return
            entries.value = [...answerable(pending).map((request) => ({ kind: 'request' as const, request })), ...notes.map((note) => ({ kind: 'note' as const, note }))]
          },
          () => {},
        )
      },
      () => {
        if (current()) failed.value = true
      },
    )
  }

  const notes = () => entries.value.flatMap((e) => (e.kind === 'note' ? [e.note] : []))

  return {
    entries,
    failed,
    load,
    notes,
    stop() {
      alive = false
    },
  }
}
