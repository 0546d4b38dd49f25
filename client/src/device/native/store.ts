// The four keys of the local store in the phone's secure storage.
import { STORE_KEYS, type DeviceStore } from '../device'

/**
 * The plugin is imported inside each method, so creating the store loads nothing.
 */
export function createSecureStore(): DeviceStore {
  return {
    async load() {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
      const out: Partial<Record<(typeof STORE_KEYS)[number], string>> = {}
      for (const key of STORE_KEYS) {
        // A failed read counts as an absent key, so the remaining keys still load.
        const v = await SecureStorage.getItem(key).catch(() => null)
        // An empty string is kept as a value; an absent key gets no entry.
        if (v !== null && v !== undefined) out[key] = v
      }
      return out
    },
    async set(key, value) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
      // Unlike a failed read or removal, a failed write rejects to the caller.
      await SecureStorage.setItem(key, value)
    },
    async clear() {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
      // One key's failed removal does not stop the removal of the next.
      for (const key of STORE_KEYS) await SecureStorage.removeItem(key).catch(() => {})
    },
  }
}
