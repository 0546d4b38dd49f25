// The fake's call log, and the list of listeners every facility keeps.

export interface FakeCall {
  facility: string
  method: string
  args: unknown[]
}

export type Recorder = (facility: string, method: string, ...args: unknown[]) => void

export const HIDDEN = '[hidden]'

/** A JSON-safe copy for the call log: functions dropped, Authorization headers hidden. */
export function scrub(value: unknown): unknown {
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

/** Adds a listener; what came before any listener is handed over in the next task. */
export function subscribe<T>(set: Set<T>, fn: T, pending?: unknown[], flush?: () => void) {
  set.add(fn)
  if (pending && pending.length > 0 && flush) setTimeout(flush, 0)
  return () => void set.delete(fn)
}
