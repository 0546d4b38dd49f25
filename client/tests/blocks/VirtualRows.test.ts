// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import VirtualRows from '../../src/blocks/VirtualRows.vue'

let wrapper: VueWrapper | undefined
let host: HTMLElement | undefined
afterEach(() => {
  wrapper?.unmount()
  host?.remove()
  wrapper = host = undefined
})

/** Mounts the list inside an `ion-content` whose scroller is found, never found, or absent. */
async function draw(props: { count: number; size?: number }, page: 'pending' | 'none' | 'outside') {
  host = document.createElement(page === 'outside' ? 'div' : 'ion-content')
  if (page === 'pending') Object.assign(host, { getScrollElement: () => new Promise(() => {}) })
  if (page === 'none') Object.assign(host, { getScrollElement: async () => undefined })
  const target = document.createElement('div')
  host.appendChild(target)
  document.body.appendChild(host)
  wrapper = mount(VirtualRows, {
    props: { estimate: 50, ...props },
    slots: { default: ({ index }: { index: number }) => h('span', `row ${index}`) },
    attachTo: target,
  })
  await flushPromises()
  const rows = wrapper.findAll('li:not([aria-hidden])')
  const pads = wrapper.findAll('li[aria-hidden="true"]')
  return {
    texts: rows.map((r) => r.text()),
    places: rows.map((r) => [r.attributes('aria-posinset'), r.attributes('aria-setsize')]),
    pads: pads.map((p) => [p.attributes('role'), p.attributes('style')]),
  }
}

describe('VirtualRows', () => {
  it.each([
    ['a short list in a scrolling page', { count: 5 }, 'pending', 5],
    ['a long list with no scrolling page around it', { count: 45 }, 'outside', 45],
    ['a long list whose page has no scroller', { count: 45 }, 'none', 45],
  ] as const)('%s draws every row in order, each with its place and the size', async (_, props, page, drawn) => {
    const { texts, places, pads } = await draw(props, page)
    expect(texts).toEqual(Array.from({ length: drawn }, (_, i) => `row ${i}`))
    expect(places).toEqual(Array.from({ length: drawn }, (_, i) => [String(i + 1), String(drawn)]))
    expect(pads).toEqual([])
  })

  it('a long list draws its first rows only until the page scroller is known, holding the room of the rest', async () => {
    const { texts, places, pads } = await draw({ count: 100 }, 'pending')
    expect(texts).toEqual(Array.from({ length: 20 }, (_, i) => `row ${i}`))
    expect(places.at(-1)).toEqual(['20', '100'])
    // One pad after the rows, hidden from screen readers and not a list item.
    expect(pads).toEqual([['presentation', 'height: 4000px;']])
  })

  it('gives the size still to come when rows are paged in', async () => {
    const { places } = await draw({ count: 3, size: 25 }, 'pending')
    expect(places).toEqual([
      ['1', '25'],
      ['2', '25'],
      ['3', '25'],
    ])
  })
})
