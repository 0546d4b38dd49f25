// The fake push service: the token it hands out, a refusal on request, and pushes a test delivers.
import { DeviceError, type PushFacility, type PushMessage } from '../device'
import { subscribe } from './calls'
import type { FakeContext, FakeHooks, Presets } from './hooks'

/**
 * Pushes delivered before anyone listens wait in a queue, and the subscription hands over a
 * callback that drains it. Registration answers with the hooks' current token unless a refusal is
 * set.
 */
export function createFakePush({ hooks, record }: FakeContext, presets: Presets): { hooks: FakeHooks['push']; facility: PushFacility } {
  const pushHandlers = new Set<(p: PushMessage) => void>()
  const pushErrorHandlers = new Set<(t: string) => void>()
  const pendingPushes: PushMessage[] = []
  const own: FakeHooks['push'] = {
    token: presets.push?.token ?? 'fake-push-token',
    fail: presets.push?.fail,
    deliver(push) {
      if (pushHandlers.size === 0) pendingPushes.push(push)
      else for (const fn of [...pushHandlers]) fn(structuredClone(push))
    },
    error(text) {
      // Unlike a push, an error with no handler is not kept for later.
      for (const fn of [...pushErrorHandlers]) fn(text)
    },
  }
  const facility: PushFacility = {
    async init(options) {
      record('push', 'init', options)
    },
    async register() {
      record('push', 'register')
      const fail = hooks().push.fail
      if (fail) {
        // Cleared before the throw, so a refusal holds for one attempt and the next register
        // succeeds.
        hooks().push.fail = null
        throw new DeviceError(String(fail), 'denied')
      }
      return hooks().push.token
    },
    onNotification(cb) {
      record('push', 'onNotification')
      return subscribe(pushHandlers, cb, pendingPushes, () => {
        // The queue is emptied before the loop starts, so a push that deliver queues again is not
        // visited twice. Going through the hooks lets a replaced deliver see these too.
        for (const p of pendingPushes.splice(0)) hooks().push.deliver(p)
      })
    },
    onError(cb) {
      record('push', 'onError')
      return subscribe(pushErrorHandlers, cb)
    },
  }
  return { hooks: own, facility }
}
