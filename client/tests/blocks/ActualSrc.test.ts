// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ActualSrc from '../../src/blocks/ActualSrc.vue'

// Pictures that load only when the test says so.
const loads: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = []
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  address = ''
  set src(v: string) {
    this.address = v
    loads.push(this as never)
  }
}

beforeEach(() => {
  loads.length = 0
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => vi.unstubAllGlobals())

const shown = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

describe('ActualSrc', () => {
  it('shows the placeholder until the actual picture has loaded', async () => {
    const w = mount(ActualSrc, { props: { placeholder: 'default.png', actual: 'http://x/a.png' } })
    expect(shown(w)).toBe('default.png')
    loads[0].onload!()
    await nextTick()
    expect(shown(w)).toBe('http://x/a.png')
  })

  it('keeps the placeholder when the picture fails', async () => {
    const w = mount(ActualSrc, { props: { placeholder: 'default.png', actual: 'http://x/broken.png' } })
    loads[0].onerror!()
    await nextTick()
    expect(shown(w)).toBe('default.png')
  })

  it('shows only the address current when a load finishes', async () => {
    const w = mount(ActualSrc, { props: { placeholder: 'default.png', actual: 'http://x/old.png' } })
    await w.setProps({ actual: 'http://x/new.png' })
    loads[0].onload?.()
    await nextTick()
    expect(shown(w)).toBe('default.png')
    loads[1].onload!()
    await nextTick()
    expect(shown(w)).toBe('http://x/new.png')
  })
})

describe('ActualSrc without a placeholder', () => {
  it.each([
    ['loads', (l: (typeof loads)[number]) => l.onload!(), 'http://x/a.png'],
    ['fails', (l: (typeof loads)[number]) => l.onerror!(), undefined],
  ] as const)('holds a box with the host class while the picture loads, then the picture when it %s', async (_how, finish, picture) => {
    const w = mount(ActualSrc, { props: { actual: 'http://x/a.png' }, attrs: { class: 'event-picture' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('span.event-picture').exists()).toBe(true)
    finish(loads[0])
    await nextTick()
    expect(w.find('span').exists()).toBe(false)
    expect(w.find('img').exists() ? w.find('img').attributes('src') : undefined).toBe(picture)
  })

  it('holds no box when there is no picture to load', () => {
    const w = mount(ActualSrc, { props: { actual: '' } })
    expect(w.html()).not.toContain('span')
  })
})
