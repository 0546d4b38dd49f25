// The device for tests and demos. Every call is recorded and every phone event can be
// triggered through window.__device; file transfers are real HTTP requests.
import { TOKEN_KEY } from '../core/settings'
import {
  baseName,
  CANCELLED,
  DeviceError,
  isWebAddress,
  unavailable,
  unmatchedLinkReport,
  type BrowserTarget,
  type Device,
  type FacebookLogin,
  type Platform,
  type PushMessage,
  type Reminder,
  type ShareContent,
} from './device'
import { httpDownload, httpUpload, localStorageStore, readLocal } from './web'

/** A 16 × 16 JPEG: what the fake camera "takes". */
export const FAKE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAQABADASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAQF/8QAFhAAAwAAAAAAAAAAAAAAAAAAABRh/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwX/xAAXEQADAQAAAAAAAAAAAAAAAAAAFGEV/9oADAMBAAIRAxEAPwChWBWG0rArCI7QM6H/2Q=='

/** Where the fake keeps its scheduled reminders, so that they outlive a reload as on a phone. */
export const SCHEDULED_KEY = '__fakeLocalNotifications'

export interface FakeCall {
  facility: string
  method: string
  args: unknown[]
}

export type MediaResult = { path?: string; data?: string; error?: string }
export type FacebookResult = Partial<FacebookLogin> & { error?: string }

export interface FakeHooks {
  calls: FakeCall[]
  ready(): void
  platform: Platform
  push: {
    token: string
    fail: string | null | undefined
    deliver(push: PushMessage): void
    error(text: string): void
  }
  localNotifications: {
    available: boolean
    scheduled: Reminder[]
    fire(id: string | number): boolean
  }
  media: {
    available: boolean
    next: MediaResult[]
  }
  deepLink(path: string): void
  opened: { url: string; target: BrowserTarget }[]
  shared: ShareContent[]
  alerts: string[]
  facebook: {
    next: FacebookResult | null | undefined
    /** What the Graph API answers; absent: a profile made from the signed-in user id. */
    profile: Record<string, unknown> | { error: string } | null | undefined
  }
}

declare global {
  interface Window {
    __device?: FakeHooks
  }
}

const HIDDEN = '[hidden]'

/** A JSON-safe copy for the call log: functions dropped, Authorization headers hidden. */
function scrub(value: unknown): unknown {
  if (typeof value === 'function') return undefined
  if (value instanceof Blob) return `[Blob ${value.size}]`
  if (Array.isArray(value)) return value.map(scrub)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'function') continue
      out[k] = k.toLowerCase() === 'authorization' ? HIDDEN : scrub(v)
    }
    return out
  }
  return value
}

function jpegBlob(base64 = FAKE_JPEG_BASE64): Blob {
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type: 'image/jpeg' })
}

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

const cancelledPicker = () => new DeviceError('User cancelled photos app', CANCELLED)

/** Settings a test may put on window.__device before the client starts (e.g. with an init script). */
type Presets = {
  platform?: Platform
  push?: Partial<FakeHooks['push']>
  localNotifications?: Partial<Pick<FakeHooks['localNotifications'], 'available'>>
  media?: Partial<FakeHooks['media']>
  facebook?: Partial<FakeHooks['facebook']>
}

/** Builds the fake and installs its hooks on window.__device. */
export function createFakeDevice(win: Window | undefined = typeof window === 'undefined' ? undefined : window): Device {
  const presets = (win?.__device ?? {}) as Presets

  let markReady!: () => void
  const readyLatch = new Promise<void>((resolve) => (markReady = resolve))

  const pushHandlers = new Set<(p: PushMessage) => void>()
  const pushErrorHandlers = new Set<(t: string) => void>()
  const pendingPushes: PushMessage[] = []
  const firedHandlers = new Set<(f: { id: string; text: string }) => void>()
  const linkHandlers = new Set<(path: string) => void>()
  const pendingLinks: string[] = []
  // Local files the fake camera and downloads produced, by address.
  const files = new Map<string, Blob>()
  const displayUrls = new Map<string, string>()
  let pictureCount = 0
  let facebookUser: FacebookLogin | undefined

  const hooks: FakeHooks = {
    calls: [],
    ready: () => markReady(),
    platform: presets.platform ?? 'android',
    push: {
      token: presets.push?.token ?? 'fake-push-token',
      fail: presets.push?.fail,
      deliver(push) {
        if (pushHandlers.size === 0) pendingPushes.push(push)
        else for (const fn of [...pushHandlers]) fn(structuredClone(push))
      },
      error(text) {
        for (const fn of [...pushErrorHandlers]) fn(text)
      },
    },
    localNotifications: {
      available: presets.localNotifications?.available ?? true,
      get scheduled() {
        return readScheduled()
      },
      set scheduled(list: Reminder[]) {
        writeScheduled(list)
      },
      fire(id) {
        const list = readScheduled()
        const hit = list.find((r) => r.id === String(id))
        if (!hit) return false
        writeScheduled(list.filter((r) => r !== hit))
        for (const fn of [...firedHandlers]) fn({ id: hit.id, text: hit.text })
        return true
      },
    },
    media: {
      available: presets.media?.available ?? true,
      next: presets.media?.next ?? [],
    },
    deepLink(path) {
      if (linkHandlers.size === 0) pendingLinks.push(path)
      else for (const fn of [...linkHandlers]) fn(path)
    },
    opened: [],
    shared: [],
    alerts: [],
    facebook: {
      next: presets.facebook?.next,
      profile: presets.facebook?.profile,
    },
  }

  const record = (facility: string, method: string, ...args: unknown[]) => {
    hooks.calls.push({ facility, method, args: args.map(scrub) })
  }

  const nextMedia = (): MediaResult | undefined => {
    const q = hooks.media.next as unknown
    if (Array.isArray(q)) return q.shift()
    // A single result set in place of the queue.
    if (q && typeof q === 'object') {
      hooks.media.next = []
      return q as MediaResult
    }
    return undefined
  }

  /** Every camera and library call: recorded, then the next queued result, a cancel or a failure. */
  const takeMedia = (method: string, options: unknown): MediaResult => {
    record('media', method, options)
    if (!hooks.media.available) throw unavailable('Camera')
    const next = nextMedia()
    if (!next) throw cancelledPicker()
    if (next.error !== undefined) throw new DeviceError(String(next.error))
    return next
  }

  const keep = (path: string, blob: Blob) => {
    files.set(path, blob)
    return path
  }

  const localBlob = async (path: string): Promise<Blob> => {
    const kept = files.get(path)
    if (kept) return kept
    if (/^(blob|data):/i.test(path) || isWebAddress(path)) return readLocal(path)
    // Any other local address stands for a picture the phone already had.
    return jpegBlob()
  }

  const subscribe = <T>(set: Set<T>, fn: T, pending?: unknown[], flush?: () => void) => {
    set.add(fn)
    if (pending && pending.length > 0 && flush) setTimeout(flush, 0)
    return () => void set.delete(fn)
  }

  const device: Device = {
    ready() {
      record('device', 'ready')
      return readyLatch
    },
    platform() {
      record('device', 'platform')
      return hooks.platform
    },
    push: {
      async init(options) {
        record('push', 'init', options)
      },
      async register() {
        record('push', 'register')
        const fail = hooks.push.fail
        if (fail) {
          hooks.push.fail = null
          throw new DeviceError(String(fail), 'denied')
        }
        return hooks.push.token
      },
      onNotification(cb) {
        record('push', 'onNotification')
        return subscribe(pushHandlers, cb, pendingPushes, () => {
          for (const p of pendingPushes.splice(0)) hooks.push.deliver(p)
        })
      },
      onError(cb) {
        record('push', 'onError')
        return subscribe(pushErrorHandlers, cb)
      },
    },
    localNotifications: {
      get available() {
        return hooks.localNotifications.available
      },
      async schedule(reminder) {
        record('localNotifications', 'schedule', reminder)
        if (!hooks.localNotifications.available) throw unavailable('Local notifications')
        const entry: Reminder = { id: String(reminder.id), text: reminder.text, at: reminder.at, led: reminder.led }
        writeScheduled([...readScheduled().filter((r) => r.id !== entry.id), entry])
      },
      async cancelAll() {
        record('localNotifications', 'cancelAll')
        if (!hooks.localNotifications.available) throw unavailable('Local notifications')
        writeScheduled([])
      },
      onFired(cb) {
        record('localNotifications', 'onFired')
        return subscribe(firedHandlers, cb)
      },
    },
    media: {
      get available() {
        return hooks.media.available
      },
      async getPicture(options) {
        const next = takeMedia('getPicture', options)
        if (options.result === 'base64') return next.data ?? FAKE_JPEG_BASE64
        const path = next.path || `file:///fake/pictures/photo-${++pictureCount}.jpg`
        return keep(path, jpegBlob(next.data))
      },
      async cleanup() {
        record('media', 'cleanup')
      },
      async captureVideo(options) {
        const next = takeMedia('captureVideo', options)
        const path = next.path || `file:///fake/videos/clip-${++pictureCount}.mp4`
        return [{ name: baseName(path), fullPath: path, type: 'video/mp4', size: 0 }]
      },
      async pickVideo(options) {
        const next = takeMedia('pickVideo', options)
        if (options.result === 'base64') return next.data ?? ''
        return next.path || `file:///fake/videos/clip-${++pictureCount}.mp4`
      },
      displayUrl(path) {
        const blob = files.get(path)
        if (!blob || typeof URL.createObjectURL !== 'function') return path
        let url = displayUrls.get(path)
        if (!url) displayUrls.set(path, (url = URL.createObjectURL(blob)))
        return url
      },
    },
    fileTransfer: {
      async download(url, headers, fileName) {
        record('fileTransfer', 'download', url, headers ?? {}, fileName)
        if (isWebAddress(url) || /^blob:/i.test(url)) return httpDownload(url, headers)
        // A local file: copied under the new name, as the phone would.
        const copy = `file:///fake/downloads/${fileName ?? baseName(url)}`
        return keep(copy, await localBlob(url))
      },
      async upload(localPath, url, options) {
        record('fileTransfer', 'upload', localPath, url, options)
        return httpUpload(await localBlob(localPath), url, options)
      },
    },
    browser: {
      async open(url, target) {
        record('browser', 'open', url, target)
        if (!isWebAddress(url)) throw new DeviceError(`Not a web address: ${url}`, 'badAddress')
        hooks.opened.push({ url, target })
      },
    },
    async share(content) {
      record('share', 'share', content)
      hooks.shared.push({ message: content.message, subject: content.subject, file: content.file, url: content.url, ...(content.fileName ? { fileName: content.fileName } : {}) })
      return 'shared'
    },
    facebook: {
      async login(permissions) {
        record('facebook', 'login', permissions)
        const next = hooks.facebook.next
        hooks.facebook.next = null
        if (!next) throw new DeviceError('User cancelled dialog', CANCELLED)
        if (next.error !== undefined) throw new DeviceError(String(next.error))
        facebookUser = { userId: String(next.userId ?? ''), accessToken: String(next.accessToken ?? '') }
        return { ...facebookUser }
      },
      async api(path, permissions) {
        record('facebook', 'api', path, permissions)
        if (!facebookUser) throw new DeviceError('Not signed in to Facebook', 'notSignedIn')
        const profile = hooks.facebook.profile
        if (profile && typeof profile.error === 'string') throw new DeviceError(profile.error)
        if (profile) return structuredClone(profile)
        const id = facebookUser.userId
        return {
          id,
          name: 'Facebook User',
          email: `fb${id}@example.com`,
          picture: { data: { url: `https://graph.facebook.com/${encodeURIComponent(id)}/picture` } },
        }
      },
      async logout() {
        record('facebook', 'logout')
        facebookUser = undefined
      },
    },
    analytics: {
      available: true,
      async startTracker(id) {
        record('analytics', 'startTracker', id)
      },
      async trackView(name) {
        record('analytics', 'trackView', name)
      },
    },
    keyboard: {
      available: true,
      async hideAccessoryBar() {
        record('keyboard', 'hideAccessoryBar')
      },
    },
    deepLinks: {
      onLink(cb) {
        record('deepLinks', 'onLink')
        return subscribe(linkHandlers, cb, pendingLinks, () => {
          for (const p of pendingLinks.splice(0)) hooks.deepLink(p)
        })
      },
      async reportUnmatched(path) {
        record('deepLinks', 'reportUnmatched', path)
        hooks.alerts.push(unmatchedLinkReport(path))
      },
    },
    async alert(text) {
      record('dialog', 'alert', text)
      hooks.alerts.push(text)
    },
    store: {
      load() {
        record('store', 'load')
        return localStorageStore.load()
      },
      set(key, value) {
        record('store', 'set', key, key === TOKEN_KEY ? HIDDEN : value)
        return localStorageStore.set(key, value)
      },
      clear() {
        record('store', 'clear')
        return localStorageStore.clear()
      },
    },
  }

  if (win) {
    win.__device = hooks
    const manual = new URLSearchParams(win.location?.search ?? '').get('deviceReady') === 'manual'
    if (!manual) setTimeout(() => hooks.ready(), 20)
  }
  return device
}
