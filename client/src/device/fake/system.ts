// The fake's small services: what it opened, shared and alerted is kept for the tests to read.
import { DeviceError, isWebAddress, type Device, type DeviceStore } from '../device'
import { TOKEN_KEY } from '../../core/settings'
import { localStorageStore } from '../web'
import { HIDDEN } from './calls'
import type { FakeContext } from './hooks'

/**
 * The address is logged before it is checked, so a refused one shows in the call log but not in
 * the opened list.
 */
export function createFakeBrowser({ hooks, record }: FakeContext): Device['browser'] {
  return {
    async open(url, target) {
      record('browser', 'open', url, target)
      if (!isWebAddress(url)) throw new DeviceError(`Not a web address: ${url}`, 'badAddress')
      hooks().opened.push({ url, target })
    },
  }
}

export function createFakeShare({ hooks, record }: FakeContext): Device['share'] {
  return async (content) => {
    record('share', 'share', content)
    // The fileName key is left out when empty, while the other four are present even if undefined,
    // which matters to a test that compares keys strictly. The result is "shared" whatever the
    // content.
    hooks().shared.push({ message: content.message, subject: content.subject, file: content.file, url: content.url, ...(content.fileName ? { fileName: content.fileName } : {}) })
    return 'shared'
  }
}

/**
 * Shows no dialog: the text is stored and the promise resolves at once, so the caller never waits
 * for a user.
 */
export function createFakeAlert({ hooks, record }: FakeContext): Device['alert'] {
  return async (text) => {
    record('dialog', 'alert', text)
    hooks().alerts.push(text)
  }
}

/**
 * Keeps no state of its own; the call log is the only trace of a tracker or a view.
 */
export function createFakeAnalytics({ record }: FakeContext): Device['analytics'] {
  return {
    available: true,
    async startTracker(id) {
      record('analytics', 'startTracker', id)
    },
    async trackView(name) {
      record('analytics', 'trackView', name)
    },
  }
}

export function createFakeKeyboard({ record }: FakeContext): Device['keyboard'] {
  return {
    available: true,
    async hideAccessoryBar() {
      record('keyboard', 'hideAccessoryBar')
    },
  }
}

/** The browser's store, with the token kept out of the call log. */
export function createFakeStore({ record }: FakeContext): DeviceStore {
  return {
    load() {
      record('store', 'load')
      // Reads the browser's real storage, so saved values carry over between calls; the log notes
      // the load but not what it returned.
      return localStorageStore.load()
    },
    set(key, value) {
      // Only the logged value is masked, and only under the token's key; the store below receives
      // the real one, and other values are logged as given.
      record('store', 'set', key, key === TOKEN_KEY ? HIDDEN : value)
      return localStorageStore.set(key, value)
    },
    clear() {
      record('store', 'clear')
      return localStorageStore.clear()
    },
  }
}
