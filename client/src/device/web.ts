// The device as a plain browser offers it (`npm start`), one module per facility under web/:
// pictures through the file picker, the share sheet or the clipboard. Facilities a browser lacks
// reject cleanly with an "unavailable" DeviceError.
import { DeviceError, isWebAddress, unavailable, unmatchedLinkReport, type Device } from './device'
import { createWebMedia } from './web/media'
import { webShare } from './web/share'
import { localStorageStore } from './web/store'
import { httpDownload, httpUpload, readLocal } from './web/transfer'

export { localStorageStore } from './web/store'
export { httpDownload, httpUpload, readLocal } from './web/transfer'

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

