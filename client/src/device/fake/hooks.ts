// window.__device: what the end-to-end tests read and trigger. Its shape is their contract.
import type { BrowserTarget, FacebookLogin, Platform, PushMessage, Reminder, ShareContent } from '../device'
import type { FakeCall } from './calls'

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

/** Settings a test may put on window.__device before the client starts (e.g. with an init script). */
export type Presets = {
  platform?: Platform
  push?: Partial<FakeHooks['push']>
  localNotifications?: Partial<Pick<FakeHooks['localNotifications'], 'available'>>
  media?: Partial<FakeHooks['media']>
  facebook?: Partial<FakeHooks['facebook']>
}

/** What each facility is built with: the hooks as they are now (a test may replace parts), and the log. */
export interface FakeContext {
  hooks: () => FakeHooks
  record: (facility: string, method: string, ...args: unknown[]) => void
}
