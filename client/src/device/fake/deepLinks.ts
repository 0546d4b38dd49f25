// Links a test hands to the client as the phone would; those before any listener wait for it.
import { unmatchedLinkReport, type Device } from '../device'
import { subscribe } from './calls'
import type { FakeContext } from './hooks'

export function createFakeDeepLinks({ hooks, record }: FakeContext, alerts: () => string[]): { deliver: (path: string) => void; facility: Device['deepLinks'] } {
  const linkHandlers = new Set<(path: string) => void>()
  const pendingLinks: string[] = []
  const deliver = (path: string) => {
    if (linkHandlers.size === 0) pendingLinks.push(path)
    else for (const fn of [...linkHandlers]) fn(path)
  }
  const facility: Device['deepLinks'] = {
    onLink(cb) {
      record('deepLinks', 'onLink')
      return subscribe(linkHandlers, cb, pendingLinks, () => {
        for (const p of pendingLinks.splice(0)) hooks().deepLink(p)
      })
    },
    async reportUnmatched(path) {
      record('deepLinks', 'reportUnmatched', path)
      alerts().push(unmatchedLinkReport(path))
    },
  }
  return { deliver, facility }
}
