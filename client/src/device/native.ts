// The device on a phone, through Capacitor and its plugins, one module per facility. Every
// plugin is imported lazily, so that a web or fake build, which never creates this device,
// carries none of them.
import type { Device } from './device'
import { currentPlatform } from './native/bridge'
import { createDeepLinks } from './native/deepLinks'
import { createFacebook } from './native/facebook'
import { createFileTransfer } from './native/fileTransfer'
import { createLocalNotifications } from './native/localNotifications'
import { createMedia } from './native/media'
import { createPush } from './native/push'
import { share } from './native/share'
import { createSecureStore } from './native/store'
import { alert, createAnalytics, createBrowser, createKeyboard } from './native/system'

export { MAX_NOTIFICATION_ID, notificationId, REMINDER_CHANNEL } from './native/localNotifications'

export function createNativeDevice(): Device {
  let readyLatch: Promise<void> | undefined
  return {
    ready() {
      readyLatch ??= import('@capacitor/core').then(() => undefined)
      return readyLatch
    },
    platform: currentPlatform,
    push: createPush(),
    localNotifications: createLocalNotifications(),
    media: createMedia(),
    fileTransfer: createFileTransfer(),
    browser: createBrowser(),
    share,
    facebook: createFacebook(),
    analytics: createAnalytics(),
    keyboard: createKeyboard(),
    deepLinks: createDeepLinks(alert),
    alert,
    store: createSecureStore(),
  }
}
