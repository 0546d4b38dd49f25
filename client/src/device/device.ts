// One interface for every phone facility. native.ts, web.ts and fake.ts implement it; the rest
// of the client sees only this file and the `device` of index.ts.
import { LAST_TEAM_KEY, TOKEN_KEY, USER_INFO_KEY, USER_LANG_KEY } from '../core/settings'

export type Platform = 'android' | 'ios' | 'web'
export type BrowserTarget = 'system' | 'inApp'

/**
 * What every facility rejects with. It writes itself as JSON with its code and message, so a
 * screen that shows a failure "written as JSON" shows something readable.
 */
export class DeviceError extends Error {
  readonly code: string

  constructor(message: string, code = 'error') {
    super(message)
    this.name = 'DeviceError'
    this.code = code
  }

  toJSON(): Record<string, unknown> {
    return { code: this.code, message: this.message }
  }
}

/** A file transfer the server answered outside 2xx (status 0: no answer at all). */
export class TransferError extends DeviceError {
  readonly status: number
  readonly body: string

  constructor(status: number, body: string, message = `Transfer failed with status ${status}`) {
    super(message, 'transfer')
    this.name = 'TransferError'
    this.status = status
    this.body = body
  }

  toJSON(): Record<string, unknown> {
    return { code: this.code, message: this.message, status: this.status, body: this.body }
  }
}

export const CANCELLED = 'cancelled'
export const UNAVAILABLE = 'unavailable'

export const unavailable = (what: string) => new DeviceError(`${what} is not available on this device`, UNAVAILABLE)

// ---- push ----

export interface PushOptions {
  android: { senderID: string; sound: boolean; vibrate: boolean; forceShow: boolean }
  ios: { alert: string; badge: string; sound: string }
  windows: Record<string, never>
}

/** A received push as the push service hands it over. */
export interface PushMessage {
  message?: string
  additionalData?: Record<string, unknown>
}

export interface PushFacility {
  /**
   * Starts the push service with these options (asking for permission where the phone needs
   * it). Handlers stay subscribed until they are removed, however often this runs.
   */
  init(options: PushOptions): Promise<void>
  /** Registers with the push service and answers the device's registration token. */
  register(): Promise<string>
  onNotification(cb: (push: PushMessage) => void): () => void
  onError(cb: (text: string) => void): () => void
}

// ---- local notifications ----

export interface Reminder {
  /** Decimal text; the phone keeps one reminder per id. */
  id: string
  text: string
  /** Milliseconds since the epoch. */
  at: number
  /** LED colour as six hex digits, e.g. "FF0000". */
  led: string
}

export interface LocalNotificationsFacility {
  readonly available: boolean
  schedule(reminder: Reminder): Promise<void>
  cancelAll(): Promise<void>
  onFired(cb: (fired: { id: string; text: string }) => void): () => void
}

// ---- camera and photo library ----

export interface PictureOptions {
  source: 'camera' | 'library'
  /** 'file': a local file address; 'base64': the picture's bytes as base64 text (no data: prefix). */
  result: 'file' | 'base64'
  /** 0 to 100. */
  quality: number
  width?: number
  height?: number
  /** Absent: the platform's default encoding. */
  encoding?: 'jpeg'
  correctOrientation?: boolean
  saveToAlbum?: boolean
  allowEdit: boolean
  /** Use the platform's default popover placement on tablets. */
  popover?: boolean
}

export interface VideoCaptureOptions {
  /** Clips at most. */
  limit: number
  /** Seconds per clip at most. */
  duration: number
}

export interface CapturedVideo {
  name: string
  fullPath: string
  type: string
  size: number
}

export interface VideoPickOptions {
  quality: number
  result: 'file' | 'base64'
}

export interface MediaFacility {
  readonly available: boolean
  /** Rejects when the user cancels, with code CANCELLED. */
  getPicture(options: PictureOptions): Promise<string>
  /** Removes the camera's temporary files. */
  cleanup(): Promise<void>
  captureVideo(options: VideoCaptureOptions): Promise<CapturedVideo[]>
  pickVideo(options: VideoPickOptions): Promise<string>
  /** An address an <img> can show for a local file address. */
  displayUrl(path: string): string
}

// ---- file transfer ----

export interface UploadOptions {
  fileKey: string
  fileName: string
  mimeType: string
  headers?: Record<string, string>
  params?: Record<string, string>
}

export interface UploadResult {
  status: number
  body: string
}

/** How long a file transfer may take; after it, it fails as one that got no answer. */
export const TRANSFER_TIME_LIMIT_MS = 120_000

/** A transfer that ends by the time limit either way: a stalled one rejects with status 0. */
export function withinTransferLimit<T>(start: (signal: AbortSignal) => Promise<T>, ms = TRANSFER_TIME_LIMIT_MS): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new TransferError(0, '', 'Transfer failed: no answer in time'))
    }, ms)
  })
  return Promise.race([start(controller.signal), late]).finally(() => clearTimeout(timer))
}

export interface FileTransferFacility {
  /** Downloads to a local file, named fileName when given; answers its local address. */
  download(url: string, headers?: Record<string, string>, fileName?: string): Promise<string>
  /**
   * A multipart POST of one local file, sent in one piece. Rejects with TransferError outside 2xx,
   * and with status 0 when there is no answer within TRANSFER_TIME_LIMIT_MS.
   */
  upload(localPath: string, url: string, options: UploadOptions): Promise<UploadResult>
}

// ---- secure key-value storage ----

export const STORE_KEYS = [TOKEN_KEY, USER_INFO_KEY, USER_LANG_KEY, LAST_TEAM_KEY] as const
export type StoreKey = (typeof STORE_KEYS)[number]

/** The shape LocalStore expects of its backend. */
export interface DeviceStore {
  load(): Promise<Partial<Record<StoreKey, string>>>
  set(key: StoreKey, value: string): Promise<void>
  clear(): Promise<void>
}

// ---- the rest ----

export interface ShareContent {
  message?: string
  subject?: string
  /** A file address, or a "data:" address of a file to share (written to a file first where the phone needs one). */
  file?: string
  /** The name under which a "data:" file is shared. */
  fileName?: string
  url?: string
}

/** The text that stands for shared content where it goes to the clipboard instead. */
export function clipboardText(content: ShareContent): string {
  return [content.message, content.url].filter((s) => !!s).join('\n')
}

/**
 * How a share was done: by the share sheet, or, where there is none, by copying the link or text
 * to the clipboard or by downloading the file. The caller tells the user of the last three.
 */
export type ShareOutcome = 'shared' | 'linkCopied' | 'textCopied' | 'downloaded'

export interface FacebookLogin {
  userId: string
  accessToken: string
}

export interface FacebookFacility {
  /** Rejects with code CANCELLED (message containing "cancelled dialog") when the user closes the dialog. */
  login(permissions: string[]): Promise<FacebookLogin>
  /** A Graph API GET of path (e.g. "me?fields=id,name"), answering the parsed JSON. */
  api(path: string, permissions: string[]): Promise<unknown>
  logout(): Promise<void>
}

export interface Device {
  /** Latched: answers at once once the platform has reported ready. */
  ready(): Promise<void>
  platform(): Platform
  push: PushFacility
  localNotifications: LocalNotificationsFacility
  media: MediaFacility
  fileTransfer: FileTransferFacility
  browser: {
    /** Only absolute http: and https: addresses are opened; anything else rejects. */
    open(url: string, target: BrowserTarget): Promise<void>
  }
  share(content: ShareContent): Promise<ShareOutcome>
  facebook: FacebookFacility
  analytics: {
    readonly available: boolean
    startTracker(id: string): Promise<void>
    trackView(name: string): Promise<void>
  }
  keyboard: {
    readonly available: boolean
    hideAccessoryBar(): Promise<void>
  }
  deepLinks: {
    /** Link paths (e.g. "/event/event/12") handed over by the phone; links that came before a listener wait for it. */
    onLink(cb: (path: string) => void): () => void
    /** Tells the user that a link matched no route, with the deep-link service's report. */
    reportUnmatched(path: string): Promise<void>
  }
  /** A plain system alert with one text. */
  alert(text: string): Promise<void>
  /** Where LocalStore keeps its four keys. */
  store: DeviceStore
}

/** True for an absolute http: or https: address. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The path part of a link the phone hands over: "climbing://event/event/3" and "https://host/event/event/3" both give "/event/event/3". */
export function linkPath(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url)
  if (!m) return url.startsWith('/') ? url : '/' + url
  const scheme = m[1].toLowerCase()
  if (scheme === 'http' || scheme === 'https') {
    try {
      const u = new URL(url)
      return u.pathname + u.search
    } catch {
      return '/'
    }
  }
  // Custom schemes carry the route where a web address has its host.
  return '/' + m[2].replace(/^\/+/, '')
}

export const unmatchedLinkReport = (path: string) => `No route matched the link ${path}`

/** The last part of a file address, after its last "/". */
export const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1)
