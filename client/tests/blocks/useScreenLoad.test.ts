// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useScreenLoad, type ScreenLoadOptions } from '../../src/blocks/useScreenLoad'
import { shellState } from '../../src/core/shell/shellState'

/**
 * Collects the leave callbacks that mounted screens register, so a test can act out leaving a
 * screen by calling them. It is hoisted because the lifted mock factory below uses it.
 */
const ionic = vi.hoisted(() => ({ leave: [] as (() => void)[] }))
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<object>()),
  // Only this hook is replaced and the rest of the Ionic module stays real. No Ionic page runs in
  // the test, so the callback is stored instead of waiting for a page event.
  onIonViewWillLeave: (fn: () => void) => void ionic.leave.push(fn),
}))

interface Deferred {
  resolve: (v: string[]) => void
  reject: (e: unknown) => void
  latest: () => boolean
}

/** A screen that loads a list through the composable; each request waits until the test answers it. */
function screen(options: (shown: { list: string[] }) => ScreenLoadOptions = () => ({}), ask: () => boolean = () => true) {
  // Filled in the order in which loads really ask, so requests[0] belongs to the first load and
  // requests[1] to the second. A load with nothing to ask for adds no entry.
  const requests: Deferred[] = []
  const shown = { list: [] as string[] }
  // The "!" holds because mount runs setup synchronously, so api is set before screen returns.
  let api!: ReturnType<typeof useScreenLoad<string[]>>
  const wrapper = mount(
    defineComponent({
      setup() {
        // The three arguments are the request, the step that shows its answer, and the options.
        // Spreading the answer into a new array also means that a null answer throws in the
        // showing step, which one test below relies on.
        api = useScreenLoad(
          (latest) => (ask() ? new Promise<string[]>((resolve, reject) => requests.push({ resolve, reject, latest })) : undefined),
          (list) => (shown.list = [...list]),
          options(shown),
        )
        // The composable needs a component instance around it but no markup, so the render
        // function gives nothing.
        return () => null
      },
    }),
  )
  wrappers.push(wrapper)
  return { api, requests, shown, wrapper }
}

let wrappers: VueWrapper[]
beforeEach(() => {
  wrappers = []
  // Callbacks left by screens of earlier tests would otherwise be called too when a test acts out
  // leaving.
  ionic.leave.length = 0
  // The wait flag belongs to the shell state shared by all the screens here, so a test that ends
  // with a load still running must not pass it on.
  shellState.waitVisible = false
})
afterEach(() => wrappers.forEach((w) => w.unmount()))

describe('useScreenLoad', () => {
  it('applies only the latest answer, and the wait lasts until that one has come', async () => {
    const { api, requests, shown } = screen()
    // Loads are started without await, since their promise cannot settle before the test answers
    // the request. Awaiting here would hang.
    void api.load()
    void api.load()
    expect(shellState.waitVisible).toBe(true)
    requests[1].resolve(['new'])
    await flushPromises()
    expect(shown.list).toEqual(['new'])
    expect(api.state.value).toBe('done')
    expect(shellState.waitVisible).toBe(false)
    // The older answer comes last on purpose. If answers were applied in order of arrival, the
    // list would go back to ['old'].
    requests[0].resolve(['old'])
    await flushPromises()
    expect(shown.list).toEqual(['new'])
  })

  it('fails, and ends the wait, when the answer cannot be shown', async () => {
    const { api, requests } = screen()
    void api.load()
    // The request itself succeeds, but spreading null throws while the answer is being shown. That
    // has to end as a failed load, or the wait would stay up for good.
    requests[0].resolve(null as unknown as string[])
    await flushPromises()
    expect(api.failed.value).toBe(true)
    expect(shellState.waitVisible).toBe(false)
  })

  it('ignores an earlier load that fails after the latest has been answered', async () => {
    const { api, requests } = screen()
    void api.load()
    void api.load()
    requests[1].resolve(['a'])
    // The newer request is settled before the older one is rejected, so the late error finds a
    // finished load and must not turn it into a failed one.
    requests[0].reject(new Error('late'))
    await flushPromises()
    expect(api.failed.value).toBe(false)
  })

  it('holds the wait while a newer load runs after an earlier one has answered', async () => {
    const { api, requests } = screen()
    void api.load()
    void api.load()
    // Here the outdated answer comes first. It must not end the wait, which now belongs to the
    // second load.
    requests[0].resolve(['old'])
    await flushPromises()
    expect(shellState.waitVisible).toBe(true)
    expect(api.loading.value).toBe(true)
  })

  it('shows the failure line on a failed load, and its retry loads again', async () => {
    const { api, requests, shown } = screen()
    void api.load()
    requests[0].reject(new Error('down'))
    await flushPromises()
    expect(api.failed.value).toBe(true)
    expect(shellState.waitVisible).toBe(false)
    // The promise is kept so that the checks below can look at the state while the retry is
    // running: the failure is cleared and the wait is back before the answer arrives.
    const retry = api.load()
    expect(api.failed.value).toBe(false)
    expect(shellState.waitVisible).toBe(true)
    requests[1].resolve(['x'])
    await retry
    expect(api.state.value).toBe('done')
    expect(shown.list).toEqual(['x'])
  })

  it.each([
    ['leaving the screen', () => ionic.leave.forEach((fn) => fn())],
    ['unmounting the screen', () => wrappers[0].unmount()],
  ])('ends the wait on %s with the load still running', async (_, end) => {
    const { api } = screen()
    void api.load()
    expect(shellState.waitVisible).toBe(true)
    // The table holds functions because the leave callbacks and wrappers exist only once the test
    // has mounted its screen. The check follows without a flush, so the wait has to end
    // synchronously.
    end()
    expect(shellState.waitVisible).toBe(false)
  })

  it('keeps an answer that comes after leaving, for the screen to show on return', async () => {
    const { api, requests, shown } = screen()
    void api.load()
    ionic.leave.forEach((fn) => fn())
    // Leaving ends the wait but does not drop the load, unlike unmounting or cancel: the answer is
    // still applied, without bringing the wait back.
    requests[0].resolve(['late'])
    await flushPromises()
    expect(shown.list).toEqual(['late'])
    expect(shellState.waitVisible).toBe(false)
  })

  it('takes no answer once unmounted', async () => {
    const { api, requests, shown, wrapper } = screen()
    void api.load()
    wrapper.unmount()
    requests[0].resolve(['late'])
    await flushPromises()
    expect(shown.list).toEqual([])
    // The state returns to idle instead of staying at loading, and the late answer moves it
    // neither to done nor to failed.
    expect(api.state.value).toBe('idle')
  })

  it('shows no wait with noWait, while the load still counts', async () => {
    const { api, requests } = screen(() => ({ noWait: true }))
    void api.load()
    expect(shellState.waitVisible).toBe(false)
    // The option hides just the shared wait. The load's own state still goes through loading and
    // on to failed.
    expect(api.loading.value).toBe(true)
    requests[0].reject(new Error('down'))
    await flushPromises()
    expect(api.failed.value).toBe(true)
  })

  it('does not ask and stays idle when there is nothing to ask for', async () => {
    let ask = false
    const { api, requests } = screen(undefined, () => ask)
    // This can be awaited, because without a request the load finishes by itself. The ask flag is
    // read anew at each load, so setting it to true lets the next one through.
    await api.load()
    expect(requests).toHaveLength(0)
    expect(api.state.value).toBe('idle')
    expect(shellState.waitVisible).toBe(false)
    ask = true
    void api.load()
    expect(requests).toHaveLength(1)
  })

  // The first answer, then a failed refresh: which options still show the failure line.
  it.each<[string, (shown: { list: string[] }) => ScreenLoadOptions, string[], boolean]>([
    ['no option, something shown', () => ({}), ['a'], true],
    ['failOnlyWhenEmpty, something shown', (s) => ({ failOnlyWhenEmpty: () => s.list.length === 0 }), ['a'], false],
    ['failOnlyWhenEmpty, the first answer empty', (s) => ({ failOnlyWhenEmpty: () => s.list.length === 0 }), [], true],
    ['keepOnFailedRefresh, the first answer empty', () => ({ keepOnFailedRefresh: true }), [], false],
    ['keepOnFailedRefresh, something shown', () => ({ keepOnFailedRefresh: true }), ['a'], false],
  ])('a failed refresh with %s: whether the failure line shows', async (_, options, first, line) => {
    const { api, requests, shown } = screen(options)
    void api.load()
    requests[0].resolve(first)
    await flushPromises()
    // The second load is the refresh. With failOnlyWhenEmpty and ['a'] shown, its condition is
    // false and the line stays hidden; after an empty first answer it is true and the line shows.
    // keepOnFailedRefresh hides it in both cases, since an empty answer also counts as a
    // successful load.
    void api.load()
    requests[1].reject(new Error('down'))
    await flushPromises()
    expect(api.failed.value).toBe(line)
    // Whether or not the failure line shows, a failed refresh leaves the earlier list in place.
    expect(shown.list).toEqual(first)
  })

  it.each<[string, (shown: { list: string[] }) => ScreenLoadOptions]>([
    ['failOnlyWhenEmpty', (s) => ({ failOnlyWhenEmpty: () => s.list.length === 0 })],
    ['keepOnFailedRefresh', () => ({ keepOnFailedRefresh: true })],
  ])('with %s a first load that fails shows the failure line', async (_, options) => {
    const { api, requests } = screen(options)
    void api.load()
    requests[0].reject(new Error('down'))
    await flushPromises()
    expect(api.failed.value).toBe(true)
  })

  it('runs reset as every load starts, so a refresh after it counts as a first load', async () => {
    let resets = 0
    const { api, requests, shown } = screen((s) => ({
      keepOnFailedRefresh: true,
      // Runs once for each load, the first included, which makes two resets here. It empties the
      // list before the new answer is known.
      reset: () => {
        resets++
        s.list = []
      },
    }))
    void api.load()
    requests[0].resolve(['a'])
    await flushPromises()
    void api.load()
    expect(resets).toBe(2)
    expect(shown.list).toEqual([])
    requests[1].reject(new Error('down'))
    await flushPromises()
    // Without reset, the same option keeps the failure line hidden after a failed refresh, as the
    // table above shows. Here the earlier answer was thrown away, so nothing is left to keep and
    // the failure must show.
    expect(api.failed.value).toBe(true)
  })

  it('tells a load of several steps whether it is still the latest', () => {
    const { api, requests } = screen()
    void api.load()
    expect(requests[0].latest()).toBe(true)
    void api.load()
    // latest() is evaluated when called, not when the request was made: the first request said
    // true a moment ago and says false once a second load has started. A load of several steps can
    // therefore ask again between them.
    expect(requests.map((r) => r.latest())).toEqual([false, true])
  })

  it('cancel drops the running load and ends its wait', async () => {
    const { api, requests, shown } = screen()
    void api.load()
    api.cancel()
    expect(shellState.waitVisible).toBe(false)
    expect(api.state.value).toBe('idle')
    // A cancelled request may still be answered. The answer must then be ignored, as nothing else
    // waits for it.
    requests[0].resolve(['late'])
    await flushPromises()
    expect(shown.list).toEqual([])
  })
})
