// The local store in a browser: localStorage, under the keys' own names.
import { STORE_KEYS, type DeviceStore, type StoreKey } from '../device'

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
