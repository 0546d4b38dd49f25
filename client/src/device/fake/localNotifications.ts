// The fake's reminders, kept in localStorage so that they outlive a reload as on a phone.
import { unavailable, type LocalNotificationsFacility, type Reminder } from '../device'
import { subscribe } from './calls'
import type { FakeContext, FakeHooks, Presets } from './hooks'

/** Where the fake keeps its scheduled reminders, so that they outlive a reload as on a phone. */
export const SCHEDULED_KEY = '__fakeLocalNotifications'

/**
 * Gives an empty list for a missing key, unreadable JSON or JSON that is not an array; the entries
 * themselves are not checked.
 */
function readScheduled(): Reminder[] {
  try {
    const list = JSON.parse(globalThis.localStorage?.getItem(SCHEDULED_KEY) ?? '[]')
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

function writeScheduled(list: Reminder[]) {
  globalThis.localStorage?.setItem(SCHEDULED_KEY, JSON.stringify(list))
}

/**
 * The reminders live only in storage: each change reads the whole list, alters it and writes it
 * back. The fired handlers live in this closure, so after a reload the reminders are still there
 * but handlers must subscribe again.
 */
export function createFakeLocalNotifications(
  { hooks, record }: FakeContext,
  presets: Presets,
): { hooks: FakeHooks['localNotifications']; facility: LocalNotificationsFacility } {
  const firedHandlers = new Set<(f: { id: string; text: string }) => void>()
  const own: FakeHooks['localNotifications'] = {
    available: presets.localNotifications?.available ?? true,
    // Parsed anew on each read, so pushing onto the returned array stores nothing; assigning a
    // whole list does.
    get scheduled() {
      return readScheduled()
    },
    set scheduled(list: Reminder[]) {
      writeScheduled(list)
    },
    fire(id) {
      const list = readScheduled()
      // Stored ids are strings, so fire(7) finds the reminder "7".
      const hit = list.find((r) => r.id === String(id))
      if (!hit) return false
      // Removed before the handlers run, so one that reads the list or fires the same id again no
      // longer finds this entry. With no handlers it is still removed, and the result is true.
      writeScheduled(list.filter((r) => r !== hit))
      for (const fn of [...firedHandlers]) fn({ id: hit.id, text: hit.text })
      return true
    },
  }
  const facility: LocalNotificationsFacility = {
    get available() {
      return hooks().localNotifications.available
    },
    async schedule(reminder) {
      record('localNotifications', 'schedule', reminder)
      if (!hooks().localNotifications.available) throw unavailable('Local notifications')
      const entry: Reminder = { id: String(reminder.id), text: reminder.text, at: reminder.at, led: reminder.led }
      // The same id replaces the old entry and moves to the end: with 1 and 2 stored, scheduling 1
      // again leaves 2, 1.
      writeScheduled([...readScheduled().filter((r) => r.id !== entry.id), entry])
    },
    async cancelAll() {
      record('localNotifications', 'cancelAll')
      if (!hooks().localNotifications.available) throw unavailable('Local notifications')
      writeScheduled([])
    },
    onFired(cb) {
      record('localNotifications', 'onFired')
      return subscribe(firedHandlers, cb)
    },
  }
  return { hooks: own, facility }
}
