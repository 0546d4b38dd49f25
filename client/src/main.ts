// Start-up: store and texts first, then the screen map and the frame; the phone's hooks once
// the platform reports ready.
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { LocalStore } from './core/store'
import { initLanguage } from './core/i18n'
import { createAppRouter } from './core/router'
import { installPhone } from './core/phone'
import { matchDeepLink } from './core/screens'
import { go } from './core/nav'
import { GOOGLE_ANALYTICS_TRACK_ID } from './core/settings'
import { configureGallery } from './core/gallery'
import { device } from './device'
import { pushRegistrationService } from './services/push'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
// The dark palette follows the phone's own setting; nothing about it is stored.
import '@ionic/vue/css/palettes/dark.system.css'
import './theme.css'
import './core/shell/plainButton.css'

// Screen views wait for the tracker, which starts once the phone is ready.
let analyticsReady = false
let pendingViews: string[] | undefined = []

/**
 * Lets the phone paint and handle a touch between the steps of the start: the code's first run,
 * the setup, and drawing the first screen would otherwise make one long task. A message, not a
 * timer, so that it never waits behind timers.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(undefined)
  })
}

async function start() {
  await nextTask()
  await LocalStore.init(device.store)
  await initLanguage()
  configureGallery({ doneLabel: 'בוצע', toggle: true, perRow: 3, fixedRows: true })

  installPhone({
    openUrl: (url, target) => void device.browser.open(url, target).catch(() => {}),
    systemAlert: (text) => void device.alert(text),
    trackView: (name) => {
      if (analyticsReady) void device.analytics.trackView(name).catch(() => {})
      else pendingViews?.push(name)
    },
    unregisterPush: () => pushRegistrationService.unregisterDevice(),
    cancelReminders: () => pushRegistrationService.cancelReminders(),
  })

  const router = createAppRouter()
  await nextTask()
  const app = createApp(App).use(IonicVue, { mode: 'md', focusManagerPriority: ['heading', 'banner'] }).use(router)

  device.ready().then(async () => {
    // Pushes are listened to for the whole run from here on, also during the splash.
    pushRegistrationService.listen()
    device.deepLinks.onLink((path) => {
      const match = matchDeepLink(path)
      if (match) void go(match.state, match.params)
      else void device.deepLinks.reportUnmatched(path)
    })
    if (device.analytics.available) {
      await device.analytics.startTracker(GOOGLE_ANALYTICS_TRACK_ID).catch(() => {})
      analyticsReady = true
      for (const name of pendingViews ?? []) void device.analytics.trackView(name).catch(() => {})
    } else {
      console.info('Google Analytics Unavailable')
    }
    pendingViews = undefined
    if (device.keyboard.available) void device.keyboard.hideAccessoryBar().catch(() => {})
    if (device.localNotifications.available) {
      device.localNotifications.onFired((n) => {
        import('./services/notifications')
          .then(({ notificationsService }) => notificationsService.addReminderToNotification(n.text))
          .catch(() => {})
      })
    }
  })

  // The frame is drawn in one task and the first screen, once its route has resolved, in another.
  await nextTask()
  app.mount('#app')
  await router.isReady()
}

void start()
