// The device on a phone, through Capacitor and its plugins. Every plugin is imported lazily, so
// that a web or fake build, which never creates this device, carries none of them.
import type { PluginListenerHandle } from '@capacitor/core'
import {
  baseName,
  CANCELLED,
  DeviceError,
  isWebAddress,
  linkPath,
  STORE_KEYS,
  TransferError,
  unavailable,
  unmatchedLinkReport,
  type Device,
  type Platform,
  type PushMessage,
} from './device'
import { httpUpload, readLocal } from './web'
import { base64Of, captureVideoWith, chooseFile, localFile } from './webMedia'

interface CapacitorBridge {
  getPlatform?: () => string
  convertFileSrc?: (path: string) => string
}

// The native bridge installs window.Capacitor before any script of the page runs.
const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor

function currentPlatform(): Platform {
  const p = bridge()?.getPlatform?.()
  return p === 'ios' || p === 'android' ? p : 'web'
}

const isNative = () => currentPlatform() !== 'web'

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message)
  return String(e)
}

/** Plugin failures as DeviceErrors; a user who backs out gets code CANCELLED. */
function asDeviceError(e: unknown): DeviceError {
  if (e instanceof DeviceError) return e
  const message = messageOf(e)
  return new DeviceError(message, /cancel/i.test(message) ? CANCELLED : 'error')
}

/** A transfer failure of the file-transfer plugin, which carries the HTTP status and body in its data. */
function asTransferError(e: unknown): TransferError {
  if (e instanceof TransferError) return e
  const data = (e as { data?: { httpStatus?: number; body?: string } } | undefined)?.data
  return new TransferError(Number(data?.httpStatus ?? 0), String(data?.body ?? ''), messageOf(e))
}

function handlers<T>() {
  const set = new Set<(v: T) => void>()
  return {
    add(fn: (v: T) => void) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    emit(v: T) {
      for (const fn of [...set]) fn(v)
    },
    clear: () => set.clear(),
    get size() {
      return set.size
    },
  }
}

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

/** What tells one push from another: the push service's id, else its text and data. */
function pushKey(n: { id?: string; body?: string; data?: unknown }): string {
  return n.id ? `id:${n.id}` : `body:${n.body ?? ''}|${JSON.stringify(n.data ?? null)}`
}

/** The last keys seen, few enough to keep for the whole run. */
function recentKeys(limit = 100) {
  const keys: string[] = []
  return {
    has: (k: string) => keys.includes(k),
    add(k: string) {
      keys.push(k)
      if (keys.length > limit) keys.shift()
    },
  }
}

/** The Android channel of the reminders; the native project creates it at start with the reminder light. */
export const REMINDER_CHANNEL = 'reminders'

export function createNativeDevice(): Device {
  let readyLatch: Promise<void> | undefined

  const push = handlers<PushMessage>()
  const pushErrors = handlers<string>()
  let pushListeners: Promise<PluginListenerHandle[]> | undefined
  let pendingToken: { resolve: (t: string) => void; reject: (e: DeviceError) => void } | undefined

  const pushesSeen = recentKeys()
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

  const links = handlers<string>()
  const pendingLinks: string[] = []
  let linkListener: Promise<unknown> | undefined

  const emitLink = (url: string) => {
    const path = linkPath(url)
    if (links.size === 0) pendingLinks.push(path)
    else links.emit(path)
  }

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
          pushesSeen.add(pushKey(n))
          push.emit(toPushMessage(n))
        }),
        // A push shown in the tray while the app was open was handled when it arrived; its tap
        // is not a second push.
        PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
          if (pushesSeen.has(pushKey(a.notification))) return
          pushesSeen.add(pushKey(a.notification))
          push.emit(toPushMessage(a.notification))
        }),
      ]),
    ))

  const device: Device = {
    ready() {
      readyLatch ??= import('@capacitor/core').then(() => undefined)
      return readyLatch
    },
    platform: currentPlatform,

    push: {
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
    },

    localNotifications: {
      get available() {
        return isNative()
      },
      async schedule(reminder) {
        if (!isNative()) throw unavailable('Local notifications')
        const id = notificationId(reminder.id)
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
    },

    media: {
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
        return captureVideoWith(() => chooseFile('video/*', 'environment'), options.limit)
      },
      async pickVideo(options) {
        if (!isNative()) throw unavailable('Camera')
        const file = await chooseFile('video/*')
        return options.result === 'base64' ? base64Of(file) : localFile(file)
      },
      displayUrl(path) {
        if (/^(blob|data|https?):/i.test(path)) return path
        return bridge()?.convertFileSrc?.(path) ?? path
      },
    },

    fileTransfer: {
      async download(url, headers, fileName) {
        const { Filesystem, Directory } = await import('@capacitor/filesystem')
        // The app's own folder: Documents on iOS, the app's storage on Android.
        const directory = currentPlatform() === 'ios' ? Directory.Documents : Directory.Data
        const name = fileName ?? `download-${Date.now()}`
        if (!isWebAddress(url)) {
          try {
            const { uri } = await Filesystem.copy({ from: url, to: name, toDirectory: directory })
            return uri
          } catch (e) {
            throw asDeviceError(e)
          }
        }
        const { FileTransfer } = await import('@capacitor/file-transfer')
        const { uri } = await Filesystem.getUri({ path: name, directory })
        try {
          const res = await FileTransfer.downloadFile({ url, path: uri, headers: headers ?? {} })
          return res.path ?? uri
        } catch (e) {
          throw asTransferError(e)
        }
      },
      async upload(localPath, url, options) {
        // Picked videos are blob: addresses of the WebView, which the plugin cannot read.
        if (/^(blob|data):/i.test(localPath)) return httpUpload(await readLocal(localPath), url, options)
        const { FileTransfer } = await import('@capacitor/file-transfer')
        const { Filesystem, Directory } = await import('@capacitor/filesystem')
        // The plugin names the form part after the file, so send a copy that has the wanted name.
        let path = localPath
        let folder: string | undefined
        if (baseName(localPath) !== options.fileName) {
          folder = `upload-${Date.now()}`
          try {
            await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true })
            path = (await Filesystem.copy({ from: localPath, to: `${folder}/${options.fileName}`, toDirectory: Directory.Cache })).uri
          } catch (e) {
            throw asDeviceError(e)
          }
        }
        try {
          const res = await FileTransfer.uploadFile({
            url,
            path,
            fileKey: options.fileKey,
            mimeType: options.mimeType,
            headers: options.headers ?? {},
            params: options.params ?? {},
            chunkedMode: false,
          })
          const status = Number(res.responseCode)
          const body = res.response ?? ''
          if (!(status >= 200 && status <= 299)) throw new TransferError(status, body)
          return { status, body }
        } catch (e) {
          throw asTransferError(e)
        } finally {
          if (folder) void Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {})
        }
      },
    },

    browser: {
      async open(url, target) {
        if (!isWebAddress(url)) throw new DeviceError(`Not a web address: ${url}`, 'badAddress')
        if (target === 'inApp') {
          const { Browser } = await import('@capacitor/browser')
          await Browser.open({ url })
          return
        }
        // Capacitor hands a new window for an outside address to the system browser.
        window.open(url, '_blank')
      },
    },

    async share(content) {
      const { Share } = await import('@capacitor/share')
      try {
        let file = content.file
        // The share sheet takes files only: a file given as data is written to the cache first.
        const data = file ? /^data:[^,]*;base64,(.*)$/.exec(file) : null
        if (data) {
          const { Filesystem, Directory } = await import('@capacitor/filesystem')
          const name = (content.fileName ?? 'shared').replace(/[^\w.-]/g, '_')
          file = (await Filesystem.writeFile({ path: name, data: data[1], directory: Directory.Cache })).uri
        }
        await Share.share({
          title: content.subject || undefined,
          text: content.message,
          url: content.url,
          files: file ? [file] : undefined,
        })
        return 'shared'
      } catch (e) {
        throw asDeviceError(e)
      }
    },

    facebook: {
      async login(permissions) {
        const { FacebookLogin } = await import('@capacitor-community/facebook-login')
        let res
        try {
          res = await FacebookLogin.login({ permissions })
        } catch (e) {
          throw asDeviceError(e)
        }
        if (!res.accessToken) throw new DeviceError('User cancelled dialog', CANCELLED)
        return { userId: res.accessToken.userId ?? '', accessToken: res.accessToken.token }
      },
      async api(path, permissions) {
        const { FacebookLogin } = await import('@capacitor-community/facebook-login')
        let token = (await FacebookLogin.getCurrentAccessToken().catch(() => ({ accessToken: null }))).accessToken
        const granted = token?.permissions ?? []
        if (!token || permissions.some((p) => !granted.includes(p))) {
          await device.facebook.login(permissions)
          token = (await FacebookLogin.getCurrentAccessToken()).accessToken
        }
        if (!token) throw new DeviceError('Not signed in to Facebook', 'notSignedIn')
        // The token goes in a header, never in the address.
        const res = await fetch('https://graph.facebook.com/' + path.replace(/^\/+/, ''), {
          headers: { Authorization: `Bearer ${token.token}` },
        }).catch(() => undefined)
        if (!res) throw new DeviceError('Facebook did not answer')
        const body = await res.json().catch(() => undefined)
        if (!res.ok) throw new DeviceError(String(body?.error?.message ?? `Graph request failed with status ${res.status}`))
        return body
      },
      async logout() {
        const { FacebookLogin } = await import('@capacitor-community/facebook-login')
        await FacebookLogin.logout()
      },
    },

    // No maintained Google Analytics plugin for Capacitor 7 is part of this build.
    analytics: {
      available: false,
      startTracker: () => Promise.resolve(),
      trackView: () => Promise.resolve(),
    },

    keyboard: {
      get available() {
        return isNative()
      },
      async hideAccessoryBar() {
        // Only iOS has an accessory bar.
        if (currentPlatform() !== 'ios') return
        const { Keyboard } = await import('@capacitor/keyboard')
        await Keyboard.setAccessoryBarVisible({ isVisible: false })
      },
    },

    deepLinks: {
      onLink(cb) {
        const unsubscribe = links.add(cb)
        for (const p of pendingLinks.splice(0)) links.emit(p)
        linkListener ??= import('@capacitor/app').then(async ({ App }) => {
          await App.addListener('appUrlOpen', (e) => emitLink(e.url))
          // iOS keeps the launch link for the first listener; Android reports it only here.
          if (currentPlatform() === 'android') {
            const launch = await App.getLaunchUrl().catch(() => undefined)
            if (launch?.url) emitLink(launch.url)
          }
        })
        return unsubscribe
      },
      reportUnmatched: (path) => device.alert(unmatchedLinkReport(path)),
    },

    async alert(text) {
      const { Dialog } = await import('@capacitor/dialog')
      await Dialog.alert({ message: text })
    },

    store: {
      async load() {
        const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
        const out: Partial<Record<(typeof STORE_KEYS)[number], string>> = {}
        for (const key of STORE_KEYS) {
          const v = await SecureStorage.getItem(key).catch(() => null)
          if (v !== null && v !== undefined) out[key] = v
        }
        return out
      },
      async set(key, value) {
        const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
        await SecureStorage.setItem(key, value)
      },
      async clear() {
        const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
        for (const key of STORE_KEYS) await SecureStorage.removeItem(key).catch(() => {})
      },
    },
  }
  return device
}
