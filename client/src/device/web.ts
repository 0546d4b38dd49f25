// The device as a plain browser offers it (`npm start`), one module per facility under web/:
// pictures through the file picker, the share sheet or the clipboard. Facilities a browser lacks
// reject cleanly with an "unavailable" DeviceError.
import { DeviceError, isWebAddress, unavailable, unmatchedLinkReport, type Device, type MediaFacility } from './device'
import { localStorageStore } from './web/store'
import { httpDownload, httpUpload, readLocal } from './web/transfer'

export { localStorageStore } from './web/store'
export { httpDownload, httpUpload, readLocal } from './web/transfer'

const none = () => () => {}

// The file picker and the share fallbacks come in their own file, fetched soon after start rather
// than with the first screen. A tap finds them loaded and runs them at once: a browser opens a
// picker or a share sheet only while the tap is fresh.
let mediaModule: typeof import('./web/media') | undefined
let shareModule: typeof import('./web/share') | undefined
const loadMedia = () => import('./web/media').then((m) => (mediaModule = m))
const loadShare = () => import('./web/share').then((m) => (shareModule = m))
const LOAD_AFTER_MS = 1500

function lazyMedia(): MediaFacility {
  let media: MediaFacility | undefined
  const get = () => (media ??= mediaModule?.createWebMedia())
  const later = <T>(run: (m: MediaFacility) => Promise<T>): Promise<T> => {
    const now = get()
    return now ? run(now) : loadMedia().then(() => run(get()!))
  }
  return {
    available: true,
    getPicture: (options) => later((m) => m.getPicture(options)),
    cleanup: () => Promise.resolve(),
    captureVideo: (options) => later((m) => m.captureVideo(options)),
    pickVideo: (options) => later((m) => m.pickVideo(options)),
    displayUrl: (path) => path,
  }
}

export function createWebDevice(): Device {
  const ready = Promise.resolve()
  if (typeof window !== 'undefined') setTimeout(() => void Promise.all([loadMedia(), loadShare()]).catch(() => {}), LOAD_AFTER_MS)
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
    media: lazyMedia(),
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
    share: (content) => (shareModule ? shareModule.webShare(content) : loadShare().then((m) => m.webShare(content))),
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

