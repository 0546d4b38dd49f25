// What every phone facility shares: the platform test, plugin failures as DeviceErrors, and
// small lists of listeners and of what has been seen.
import { CANCELLED, DeviceError, TransferError, type Platform } from '../device'

export interface CapacitorBridge {
  getPlatform?: () => string
  convertFileSrc?: (path: string) => string
}

// The native bridge installs window.Capacitor before any script of the page runs.
export const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor

export function currentPlatform(): Platform {
  const p = bridge()?.getPlatform?.()
  return p === 'ios' || p === 'android' ? p : 'web'
}

export const isNative = () => currentPlatform() !== 'web'

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message)
  return String(e)
}

/** Plugin failures as DeviceErrors; a user who backs out gets code CANCELLED. */
export function asDeviceError(e: unknown): DeviceError {
  if (e instanceof DeviceError) return e
  const message = messageOf(e)
  return new DeviceError(message, /cancel/i.test(message) ? CANCELLED : 'error')
}

/** A transfer failure of the file-transfer plugin, which carries the HTTP status and body in its data. */
export function asTransferError(e: unknown): TransferError {
  if (e instanceof TransferError) return e
  const data = (e as { data?: { httpStatus?: number; body?: string } } | undefined)?.data
  return new TransferError(Number(data?.httpStatus ?? 0), String(data?.body ?? ''), messageOf(e))
}

export function handlers<T>() {
  const set = new Set<(v: T) => void>()
  return {
    add(fn: (v: T) => void) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    emit(v: T) {
      for (const fn of [...set]) fn(v)
    },
    clear: () => set.clear(),
    get size() {
      return set.size
    },
  }
}

/** The last keys seen, few enough to keep for the whole run. */
export function recentKeys(limit = 100) {
  const keys: string[] = []
  return {
    has: (k: string) => keys.includes(k),
    delete(k: string) {
      const i = keys.indexOf(k)
      if (i >= 0) keys.splice(i, 1)
    },
    add(k: string) {
      keys.push(k)
      if (keys.length > limit) keys.shift()
    },
  }
}
