// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AnchoredPopover from '../../src/blocks/AnchoredPopover.vue'

const PANEL = 120

describe('AnchoredPopover placement on a 390 × 844 screen', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it.each([
    ['a control at the top opens below it', 100, 140, '144px'],
    ['a control at the bottom opens above it', 780, 820, `${780 - 4 - PANEL}px`],
    ['a control just fitting opens below it', 600, 640, '644px'],
  ])('%s', async (_, top, bottom, expected) => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(PANEL)
    const anchor = document.createElement('button')
    anchor.getBoundingClientRect = () => ({ top, bottom, left: 20, right: 100, width: 80, height: bottom - top, x: 20, y: top, toJSON: () => ({}) })
    document.body.appendChild(anchor)
    const w = mount(AnchoredPopover, { props: { isOpen: false }, slots: { default: '<button>Gallery</button>' }, attachTo: document.body })
    await w.setProps({ isOpen: true, event: { currentTarget: anchor } as unknown as Event })
    await flushPromises()
    const panel = document.querySelector<HTMLElement>('.anchored-popover')!
    expect(panel.style.top).toBe(expected)
    w.unmount()
  })
})
