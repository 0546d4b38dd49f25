// The day-before reminders on a phone: scheduled with the phone's local notifications, and
// reported once when they fire.
import { DeviceError, unavailable, type LocalNotificationsFacility } from '../device'
import { currentPlatform, handlers, isNative, recentKeys } from './bridge'

/** The Android channel of the reminders; the native project creates it at start with the reminder light. */
export const REMINDER_CHANNEL = 'reminders'

/** The largest id Android takes for a notification: a signed 32-bit number (down to -2^31). */
export const MAX_NOTIFICATION_ID = 0x7fffffff

/**
 * The phone's id of a reminder: its own id where that is a whole number Android takes, else a
 * negative number made from its text (FNV-1a), the same on every run, so that scheduling the
 * same reminder again still replaces it.
 */
export function notificationId(reminderId: string): number {
  if (/^\d+$/.test(reminderId) && Number(reminderId) <= MAX_NOTIFICATION_ID) return Number(reminderId)
  let hash = 0x811c9dc5
  for (let i = 0; i < reminderId.length; i++) hash = Math.imul(hash ^ reminderId.charCodeAt(i), 0x01000193)
  // Below zero, which Android also takes and no id kept as it is ever is.
  return -(hash >>> 1) - 1
}

/** The reminder's own id, which the phone's notification carries beside its number. */
function reminderIdOf(n: { id: number; extra?: unknown }): string {
  const extra = n.extra && typeof n.extra === 'object' ? (n.extra as { reminderId?: unknown }) : undefined
  return typeof extra?.reminderId === 'string' ? extra.reminderId : String(n.id)
}

export function createLocalNotifications(): LocalNotificationsFacility {
  const fired = handlers<{ id: string; text: string }>()
  const remindersReported = recentKeys()
  const reportFired = (n: { id: number; body: string; extra?: unknown }) => {
    const reminderId = reminderIdOf(n)
    if (remindersReported.has(reminderId)) return
    remindersReported.add(reminderId)
    fired.emit({ id: reminderId, text: n.body })
  }
  let firedListener: Promise<unknown> | undefined
  let channelMade: Promise<unknown> | undefined

  return {
    get available() {
      return isNative()
    },
    async schedule(reminder) {
      if (!isNative()) throw unavailable('Local notifications')
      const id = notificationId(reminder.id)
      // Scheduled afresh, it will fire afresh.
      remindersReported.delete(reminder.id)
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      let status = await LocalNotifications.checkPermissions()
      if (status.display !== 'granted') status = await LocalNotifications.requestPermissions()
      if (status.display !== 'granted') throw new DeviceError('Notifications are not allowed', 'denied')
      // Android sets the LED per channel, not per notification.
      if (currentPlatform() === 'android') {
        channelMade ??= LocalNotifications.createChannel({
          id: REMINDER_CHANNEL,
          name: 'Game reminders',
          importance: 4,
          lights: true,
          lightColor: '#' + reminder.led,
          vibration: true,
        })
        await channelMade
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title: '',
            body: reminder.text,
            schedule: { at: new Date(reminder.at), allowWhileIdle: true },
            channelId: currentPlatform() === 'android' ? REMINDER_CHANNEL : undefined,
            extra: { reminderId: reminder.id },
          },
        ],
      })
    },
    async cancelAll() {
      if (!isNative()) throw unavailable('Local notifications')
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      const { notifications } = await LocalNotifications.getPending()
      if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) })
    },
    onFired(cb) {
      const unsubscribe = fired.add(cb)
      // A reminder that fires while the app is open is reported at once; one that fired while it
      // was closed, when the user opens the app from it in the tray (the plugin keeps that tap
      // for the first listener). Either way once.
      firedListener ??= import('@capacitor/local-notifications').then(({ LocalNotifications }) =>
        Promise.all([
          LocalNotifications.addListener('localNotificationReceived', (n) => reportFired(n)),
          LocalNotifications.addListener('localNotificationActionPerformed', (a) => reportFired(a.notification)),
        ]),
      )
      return unsubscribe
    },
  }
}
