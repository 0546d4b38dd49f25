// Pushes on a phone: the permission, the registration token and the pushes received, each once.
import type { PluginListenerHandle } from '@capacitor/core'
import { DeviceError, type PushFacility, type PushMessage } from '../device'
import { asDeviceError, handlers, recentKeys } from './bridge'

/**
 * What tells one push from another: the push service's id, and its text and data, for a tray that
 * hands the tap over without the id it arrived with.
 */
function pushKeys(n: { id?: string; body?: string; data?: unknown }): string[] {
  const content = `body:${n.body ?? ''}|${JSON.stringify(n.data ?? null)}`
  return n.id ? [`id:${n.id}`, content] : [content]
}

export function createPush(): PushFacility {
  const push = handlers<PushMessage>()
  const pushErrors = handlers<string>()
  let pushListeners: Promise<PluginListenerHandle[]> | undefined
  let pendingToken: { resolve: (t: string) => void; reject: (e: DeviceError) => void } | undefined

  const pushesSeen = recentKeys()

  const toPushMessage = (n: { body?: string; data?: unknown }): PushMessage => {
    const data = n.data && typeof n.data === 'object' ? { ...(n.data as Record<string, unknown>) } : undefined
    const message = n.body ?? (typeof data?.message === 'string' ? data.message : undefined)
    return { message, additionalData: data }
  }

  const pushPlugin = () =>
    (pushListeners ??= import('@capacitor/push-notifications').then(({ PushNotifications }) =>
      Promise.all([
        PushNotifications.addListener('registration', (t) => pendingToken?.resolve(t.value)),
        PushNotifications.addListener('registrationError', (e) => {
          pendingToken?.reject(new DeviceError(e.error))
          pushErrors.emit(e.error)
        }),
        PushNotifications.addListener('pushNotificationReceived', (n) => {
          for (const k of pushKeys(n)) pushesSeen.add(k)
          push.emit(toPushMessage(n))
        }),
        // A push shown in the tray while the app was open was handled when it arrived; its tap
        // is not a second push.
        PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
          const keys = pushKeys(a.notification)
          if (keys.some((k) => pushesSeen.has(k))) return
          for (const k of keys) pushesSeen.add(k)
          push.emit(toPushMessage(a.notification))
        }),
      ]),
    ))

  return {
    async init(_options) {
      // Sender id, sound and force-show live in the native project (google-services.json,
      // capacitor.config presentationOptions); what is left here is the permission.
      const { PushNotifications } = await import('@capacitor/push-notifications')
      await pushPlugin()
      let status = await PushNotifications.checkPermissions()
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions()
      }
      if (status.receive !== 'granted') throw new DeviceError('Push notifications are not allowed', 'denied')
    },
    async register() {
      const { PushNotifications } = await import('@capacitor/push-notifications')
      return new Promise<string>((resolve, reject) => {
        pendingToken = { resolve, reject }
        PushNotifications.register().catch((e) => reject(asDeviceError(e)))
      })
    },
    // The plugin's listeners are added with the first subscriber, so that a push that opens the
    // app reaches the client before any registration has run.
    onNotification(cb) {
      void pushPlugin().catch(() => {})
      return push.add(cb)
    },
    onError(cb) {
      void pushPlugin().catch(() => {})
      return pushErrors.add(cb)
    },
  }
}
