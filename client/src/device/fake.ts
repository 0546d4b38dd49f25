// The device for tests and demos, one module per facility under fake/. Every call is recorded and
// every phone event can be triggered through window.__device; file transfers are real HTTP
// requests.
import type { Device } from './device'
import { scrub } from './fake/calls'
import { createFakeDeepLinks } from './fake/deepLinks'
import { createFakeFacebook } from './fake/facebook'
import { createFakeFileTransfer } from './fake/fileTransfer'
import { createLocalFiles } from './fake/files'
import type { FakeContext, FakeHooks, Presets } from './fake/hooks'
import { createFakeLocalNotifications } from './fake/localNotifications'
import { createFakeMedia } from './fake/media'
import { createFakePush } from './fake/push'
import { createFakeAlert, createFakeAnalytics, createFakeBrowser, createFakeKeyboard, createFakeShare, createFakeStore } from './fake/system'

export type { FakeCall } from './fake/calls'
export type { FacebookResult, FakeHooks, MediaResult } from './fake/hooks'
export { FAKE_JPEG_BASE64 } from './fake/files'
export { SCHEDULED_KEY } from './fake/localNotifications'

/** Builds the fake and installs its hooks on window.__device. */
export function createFakeDevice(win: Window | undefined = typeof window === 'undefined' ? undefined : window): Device {
  const presets = (win?.__device ?? {}) as Presets

  let markReady!: () => void
  const readyLatch = new Promise<void>((resolve) => (markReady = resolve))

  // The facilities read the hooks when they are called, as a test may have changed them since.
  const context: FakeContext = {
    hooks: () => hooks,
    record: (facility, method, ...args) => hooks.calls.push({ facility, method, args: args.map(scrub) }),
  }
  const files = createLocalFiles()
  const push = createFakePush(context, presets)
  const localNotifications = createFakeLocalNotifications(context, presets)
  const media = createFakeMedia(context, presets, files)
  const facebook = createFakeFacebook(context, presets)
  const deepLinks = createFakeDeepLinks(context, () => hooks.alerts)

  const hooks: FakeHooks = {
    calls: [],
    ready: () => markReady(),
    platform: presets.platform ?? 'android',
    push: push.hooks,
    localNotifications: localNotifications.hooks,
    media: media.hooks,
    deepLink: deepLinks.deliver,
    opened: [],
    shared: [],
    alerts: [],
    facebook: facebook.hooks,
  }

  const device: Device = {
    ready() {
      context.record('device', 'ready')
      return readyLatch
    },
    platform() {
      context.record('device', 'platform')
      return hooks.platform
    },
    push: push.facility,
    localNotifications: localNotifications.facility,
    media: media.facility,
    fileTransfer: createFakeFileTransfer(context, files),
    browser: createFakeBrowser(context),
    share: createFakeShare(context),
    facebook: facebook.facility,
    analytics: createFakeAnalytics(context),
    keyboard: createFakeKeyboard(context),
    deepLinks: deepLinks.facility,
    alert: createFakeAlert(context),
    store: createFakeStore(context),
  }

  if (win) {
    win.__device = hooks
    const manual = new URLSearchParams(win.location?.search ?? '').get('deviceReady') === 'manual'
    if (!manual) setTimeout(() => hooks.ready(), 20)
  }
  return device
}
