// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import PullToRefresh from '../../src/blocks/PullToRefresh.vue'

async function pullBy(w: ReturnType<typeof mount>, dy: number) {
  const root = w.find('.pull-to-refresh')
  await root.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await root.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
  await root.trigger('touchend')
}

describe('PullToRefresh', () => {
  it.each([
    [200, false, 1],
    [100, false, 0],
    [-50, false, 0],
    [200, true, 0],
  ])('a pull of %i px (disabled %s) refreshes %i times', async (dy, disabled, times) => {
    const refresh = vi.fn(() => Promise.resolve())
    const w = mount(PullToRefresh, { props: { refresh, disabled } })
    await pullBy(w, dy)
    expect(refresh).toHaveBeenCalledTimes(times)
  })

  it('keeps its mark until the refresh has finished, and ignores pulls meanwhile', async () => {
    let finish!: () => void
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const w = mount(PullToRefresh, { props: { refresh } })
    await pullBy(w, 200)
    await pullBy(w, 200)
    expect(refresh).toHaveBeenCalledOnce()
    expect(w.find('[data-testid="pull-to-refresh"]').attributes('aria-busy')).toBe('true')
    finish()
    await flushPromises()
    expect(w.find('[data-testid="pull-to-refresh"]').attributes('aria-busy')).toBe('false')
  })
})
