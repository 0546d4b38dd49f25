// The device as a plain browser offers it (`npm start`): pictures through the file picker, the
// share sheet or the clipboard. Facilities a browser lacks reject cleanly with an "unavailable"
// DeviceError.
import {
  DeviceError,
  isWebAddress,
  STORE_KEYS,
  TransferError,
  unavailable,
  unmatchedLinkReport,
  withinTransferLimit,
  type Device,
  type DeviceStore,
  type StoreKey,
  type UploadOptions,
  type UploadResult,
} from './device'
import { createWebMedia, localFileBlob } from './webMedia'
import { webShare } from './webShare'

/** The four keys under their own names in localStorage, values as the store holds them. */
export const localStorageStore: DeviceStore = {
  async load() {
    const out: Partial<Record<StoreKey, string>> = {}
    for (const key of STORE_KEYS) {
      const v = globalThis.localStorage?.getItem(key)
      if (v !== null && v !== undefined) out[key] = v
    }
    return out
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(key, value)
  },
  async clear() {
    for (const key of STORE_KEYS) globalThis.localStorage?.removeItem(key)
  },
}

/** Reads a local address the browser can fetch (blob:, data:, or the web) into a Blob. */
export async function readLocal(path: string): Promise<Blob> {
  const kept = localFileBlob(path)
  if (kept) return kept
  if (!/^(blob|data):/i.test(path) && !isWebAddress(path)) throw new DeviceError(`No such file: ${path}`, 'notFound')
  const res = await fetch(path).catch(() => undefined)
  if (!res || !res.ok) throw new DeviceError(`No such file: ${path}`, 'notFound')
  return res.blob()
}

/** A real multipart POST of one file, with the browser choosing the boundary. */
export async function httpUpload(file: Blob, url: string, options: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.params ?? {})) form.append(k, v)
  form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }), options.fileName)
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.headers ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
  return withinTransferLimit(async (signal) => {
    const res = await fetch(url, { method: 'POST', headers, body: form, signal }).catch(() => undefined)
    if (!res) throw new TransferError(0, '', 'Upload failed: no answer')
    const body = await res.text().catch(() => '')
    if (res.status < 200 || res.status > 299) throw new TransferError(res.status, body)
    return { status: res.status, body }
  })
}

/** Fetches an address and keeps it as an object URL, the browser's "local file". */
export async function httpDownload(url: string, headers: Record<string, string> = {}): Promise<string> {
  return withinTransferLimit(async (signal) => {
    const res = await fetch(url, { headers, signal }).catch(() => undefined)
    if (!res) throw new TransferError(0, '', 'Download failed: no answer')
    if (res.status < 200 || res.status > 299) throw new TransferError(res.status, await res.text().catch(() => ''))
    return URL.createObjectURL(await res.blob())
  })
}

const none = () => () => {}

export function createWebDevice(): Device {
  const ready = Promise.resolve()
  return {
    ready: () => ready,
    platform: () => 'web',
    push: {
      init: () => Promise.reject(unavailable('Push')),
      register: () => Promise.reject(unavailable('Push')),
      onNotification: none,
      onError: none,
    },
    localNotifications: {
      available: false,
      schedule: () => Promise.reject(unavailable('Local notifications')),
      cancelAll: () => Promise.reject(unavailable('Local notifications')),
      onFired: none,
    },
    media: createWebMedia(),
    fileTransfer: {
      download: (url, headers) => httpDownload(url, headers),
      upload: async (localPath, url, options) => httpUpload(await readLocal(localPath), url, options),
    },
    browser: {
      async open(url) {
        if (!isWebAddress(url)) throw new DeviceError(`Not a web address: ${url}`, 'badAddress')
        window.open(url, '_blank', 'noopener')
      },
    },
    share: (content) => webShare(content),
    facebook: {
      login: () => Promise.reject(unavailable('Facebook')),
      api: () => Promise.reject(unavailable('Facebook')),
      // Nothing to sign out of.
      logout: () => Promise.resolve(),
    },
    analytics: {
      available: false,
      startTracker: () => Promise.resolve(),
      trackView: () => Promise.resolve(),
    },
    keyboard: {
      available: false,
      hideAccessoryBar: () => Promise.resolve(),
    },
    deepLinks: {
      onLink: none,
      async reportUnmatched(path) {
        window.alert(unmatchedLinkReport(path))
      },
    },
    async alert(text) {
      window.alert(text)
    },
    store: localStorageStore,
  }
}

