// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast, TOAST_MS } from '../../src/core/shell/toast'

afterEach(() => vi.useRealTimers())

describe('the notice', () => {
  it('is read out from one live region, replaces the one still shown and goes by itself', () => {
    // Set before the first notice, or its timeout would run on the real clock and the advances
    // below would not reach it.
    vi.useFakeTimers()
    showToast('Link copied')
    showToast('Text copied')
    const regions = document.querySelectorAll('[role="status"]')
    expect(regions).toHaveLength(1)
    expect(regions[0].getAttribute('aria-live')).toBe('polite')
    expect(regions[0].textContent).toBe('Text copied')
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(regions[0].textContent).toBe('Text copied')
    vi.advanceTimersByTime(1)
    expect(regions[0].textContent).toBe('')
  })

  it('keeps server or user text as text', () => {
    // Put in as HTML, this would create an img element and leave textContent empty; as text, the
    // whole string comes back.
    showToast('<img src=x onerror=alert(1)>')
    const region = document.querySelector('[role="status"]')!
    expect(region.querySelector('img')).toBeNull()
    expect(region.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})
