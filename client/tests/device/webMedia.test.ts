// @vitest-environment happy-dom
// The browser's file picker as the camera and library: what it opens, and that every way out of
// it ends the wait.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCEL_AFTER_FOCUS_MS, chooseFile, drawnSize, MAX_CANVAS_PIXELS } from '../../src/device/web/media'
import { CANCELLED } from '../../src/device/device'

/** Whether the engine under test tells a closed picker by `cancel`, and whether a tap is on. */
function engine({ sendsCancel = true, activeTap = true as boolean | undefined } = {}) {
  // The answer is the same for whatever feature is asked about. The property is configurable so
  // that the next test can define it again.
  Object.defineProperty(window, 'CSS', { configurable: true, value: { supports: () => sendsCancel } })
  Object.defineProperty(navigator, 'userActivation', { configurable: true, value: activeTap === undefined ? undefined : { isActive: activeTap } })
}

/** Opens the picker and hands back its input, as the browser would show it. */
function open(accept = 'image/*', capture?: 'environment') {
  // The input is made inside chooseFile, so click is replaced on the prototype and the mock keeps
  // its this value. The spy is restored as soon as chooseFile returns, so the click has to happen
  // synchronously within that call.
  const clicked = vi.fn()
  const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked(this)
  })
  const result = chooseFile(accept, capture)
  // Both endings become a plain value, so a test can await either one, and a rejection nobody
  // looks at is not reported as unhandled.
  const outcome = result.then(
    (file) => ({ file }),
    (error) => ({ error }),
  )
  spy.mockRestore()
  // Undefined when click was never called, which is how a test sees that no picker was opened.
  const input = clicked.mock.calls[0]?.[0] as HTMLInputElement | undefined
  return { input, outcome }
}

/**
 * A script cannot assign an array to input.files, so the property is defined over it. This comes
 * before the event, because the change handler reads the files.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

// Some tests end with the picker still open, so any input left in the page is removed here.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('the file picker', () => {
  it('opens for the kind asked, with the camera where asked, and answers the chosen file', async () => {
    engine()
    const { input, outcome } = open('image/*', 'environment')
    expect(input?.type).toBe('file')
    expect(input?.accept).toBe('image/*')
    expect(input?.getAttribute('capture')).toBe('environment')
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' })
    choose(input!, [photo])
    expect(await outcome).toEqual({ file: photo })
    expect(input!.isConnected).toBe(false)
  })

  it('has no camera attribute for the library', () => {
    engine()
    expect(open('image/*').input?.hasAttribute('capture')).toBe(false)
  })

  it.each([
    ['its cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input: HTMLInputElement) => choose(input, [])],
  ])('takes %s as a cancel', async (_how, close) => {
    engine()
    const { input, outcome } = open()
    close(input!)
    const { error } = (await outcome) as { error: { code: string } }
    expect(error.code).toBe(CANCELLED)
    // The input must not stay behind in the page after a cancel, just as after a choice.
    expect(input!.isConnected).toBe(false)
  })

  it('where the browser sends no cancel event, a page that has its focus back with no file cancels after a while', async () => {
    vi.useFakeTimers()
    engine({ sendsCancel: false })
    const { outcome } = open()
    let settled = false
    // The flag is set in a promise callback, so the clock is advanced with the async calls, which
    // let such callbacks run.
    void outcome.then(() => (settled = true))
    vi.advanceTimersByTime(1)
    window.dispatchEvent(new Event('focus'))
    // This stops 10 ms short of the wait, and the next step goes 10 ms past it, so the exact edge
    // is not pinned.
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS - 10)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(((await outcome) as { error: { code: string } }).error.code).toBe(CANCELLED)
  })

  it('where the browser sends a cancel event, the focus coming back does not cancel a file still on its way', async () => {
    vi.useFakeTimers()
    engine({ sendsCancel: true })
    const { input, outcome } = open()
    vi.advanceTimersByTime(1)
    window.dispatchEvent(new Event('focus'))
    // Four times the wait passes without a cancel, and the same input must still take the file.
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS * 4)
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' })
    choose(input!, [photo])
    expect(await outcome).toEqual({ file: photo })
  })

  // A click the browser ignores brings neither a change nor a cancel event, so waiting for one
  // would never end. The refusal must come before any click, with a code other than the one for a
  // cancel.
  it('does not wait for a picker that the browser will not open without a tap', async () => {
    engine({ activeTap: false })
    const { input, outcome } = open()
    expect(input).toBeUndefined()
    expect(((await outcome) as { error: { code: string } }).error.code).toBe('notAllowed')
  })

  it('opens where the browser cannot tell whether a tap is on', () => {
    engine({ activeTap: undefined })
    expect(open().input).toBeDefined()
  })
})

describe('the size a picture is drawn at', () => {
  // 300 × 900 is scaled by 200/900, the smaller of the two ratios, so 66.67 becomes 67 and the
  // height 200. 120 × 80 already fits and is not enlarged. 8000 × 6000 has 48,000,000 pixels, over
  // the cap, and comes out as 4729 × 3547, or 16,773,763.
  it.each([
    // width, height, target, drawn
    [1600, 1200, {}, { width: 1600, height: 1200 }],
    [800, 400, { width: 200, height: 200 }, { width: 200, height: 100 }],
    [300, 900, { width: 200, height: 200 }, { width: 67, height: 200 }],
    [120, 80, { width: 200, height: 200 }, { width: 120, height: 80 }],
    [8000, 6000, {}, { width: 4729, height: 3547 }],
  ])('%i × %i within %o is %o', (width, height, target, drawn) => {
    const size = drawnSize(width, height, target)
    expect(size).toEqual(drawn)
    // Checked on the whole-number sides, because rounding a side up could push the area over the
    // cap again.
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
  })
})
