// How a screen loads what it shows: one state held once (idle, loading, done, error), the screen's
// own wait, only the latest answer applied, and the failure line with its retry. The wait ends with
// the answer, with a newer load taking over, and with the screen (leaving or unmounting).
import { computed, onBeforeUnmount, shallowRef } from 'vue'
import { latestOnly, useScreenWait } from './screenWait'

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface ScreenLoadOptions {
  /** Says whether the screen shows nothing; a failure then shows the failure line, otherwise what is shown stays. */
  failOnlyWhenEmpty?: () => boolean
  /** Loads without the wait indicator (a part of the screen that loads beside its main content). */
  noWait?: boolean
  /** Once a load has succeeded, a failed refresh keeps what it showed and shows no failure line. */
  keepOnFailedRefresh?: boolean
  /** Runs as every load starts, for a screen that shows nothing of an earlier load meanwhile. */
  reset?: () => void
}

/**
 * `fetch` starts the request (or returns nothing when there is nothing to ask for); a load of
 * several steps shows an early step only while `latest()` holds. `apply` takes the latest answer.
 * `load` is also the retry, and resolves when that load has settled.
 */
export function useScreenLoad<T>(fetch: (latest: () => boolean) => Promise<T> | undefined, apply: (answer: T) => void, options: ScreenLoadOptions = {}) {
  const wait = options.noWait ? () => {} : useScreenWait()
  const tickets = latestOnly()
  const state = shallowRef<LoadState>('idle')
  let loaded = false

  function load(): Promise<void> {
    const mine = tickets.next()
    if (options.reset) {
      options.reset()
      loaded = false
    }
    const request = fetch(mine)
    if (!request) {
      state.value = 'idle'
      wait(false)
      return Promise.resolve()
    }
    state.value = 'loading'
    wait(true)
    // An answer that cannot be shown (apply throws) fails as a refused request does.
    return request
      .then((answer) => {
        if (!mine()) return
        apply(answer)
        loaded = true
        state.value = 'done'
        wait(false)
      })
      .catch(() => {
        if (!mine()) return
        const kept = (options.keepOnFailedRefresh && loaded) || (options.failOnlyWhenEmpty && !options.failOnlyWhenEmpty())
        state.value = kept ? 'done' : 'error'
        wait(false)
      })
  }

  /** Drops the load under way: its answer, when it comes, is not applied. */
  function cancel() {
    tickets.cancel()
    if (state.value === 'loading') state.value = 'idle'
    wait(false)
  }

  // Leaving ends the wait (the screen's wait sees to that) but keeps the load, whose answer is
  // there when the screen comes back; an unmounted screen takes no answer.
  onBeforeUnmount(cancel)

  return {
    state,
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'error'),
    load,
    cancel,
  }
}
