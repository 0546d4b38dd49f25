// Wide tables are two sideways-scrolling parts, heading and body, with the same column widths.
// The part the user last touched leads; the other follows its offset at once.
import { computed, effectScope, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

/** A table ready to lay out: heading texts and rows of cell texts. */
export interface SheetTable {
  headings: string[]
  rows: string[][]
  /** The player of each row, when rows open the player page. */
  userIds: (number | undefined)[]
  /** How many columns, from the start of the table's direction, stay in view while the rest scroll. */
  sticky?: number
  /** The rows that set the column widths when they are not the table's own: the heats of one sheet share them. */
  sizeRows?: string[][]
}

/** Marks an element as a sideways scroll area for `scrollAllToRightEnd`. */
export const HSCROLL_ATTR = 'data-hscroll'

/** Cell padding and border, added to every column's text width. */
export const CELL_EXTRA_PX = 10

/**
 * Column widths that fit the longest word of each heading (headings wrap only between words)
 * and the longest value of the column whole. `measureHead` and `measureBody` give a text's
 * width in the heading and body fonts. Values are compared by length first and only the few
 * longest of each column are measured, so that sheets of thousands of rows stay cheap.
 */
export function columnWidths(
  headings: string[],
  rows: string[][],
  measureHead: (text: string) => number,
  measureBody: (text: string) => number,
  candidates = 4,
): number[] {
  return headings.map((heading, j) => {
    const words = heading.split(/\s+/).filter(Boolean)
    let width = Math.max(0, ...words.map(measureHead))
    const longest: string[] = []
    for (const row of rows) {
      const value = row[j] ?? ''
      if (longest.length < candidates) longest.push(value)
      else {
        let k = 0
        for (let m = 1; m < longest.length; m++) if (longest[m].length < longest[k].length) k = m
        if (value.length > longest[k].length) longest[k] = value
      }
    }
    for (const value of longest) width = Math.max(width, measureBody(value))
    return Math.ceil(width) + CELL_EXTRA_PX
  })
}

let canvas: CanvasRenderingContext2D | null | undefined
/** A text measurer in the computed font of an element, or an estimate where no canvas is available. */
export function textMeasurer(el: Element | undefined): (text: string) => number {
  if (canvas === undefined) canvas = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null)
  const style = el ? getComputedStyle(el) : undefined
  const ctx = canvas
  if (!ctx || !style) return (text) => text.length * 8
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  return (text) => {
    ctx.font = font
    return ctx.measureText(text).width
  }
}

/** Physical room left to scroll on each side of a sideways scroll area. */
export function roomLeft(el: HTMLElement): { left: number; right: number } {
  const span = el.scrollWidth - el.clientWidth
  if (span <= 1) return { left: 0, right: 0 }
  // Right-to-left areas count offsets from 0 at the right-hand end down to -span.
  const rtl = getComputedStyle(el).direction === 'rtl'
  const fromLeft = rtl ? span + el.scrollLeft : el.scrollLeft
  return { left: fromLeft, right: span - fromLeft }
}

export function useCoupledScroll(head: Ref<HTMLElement | undefined>, body: Ref<HTMLElement | undefined>) {
  let leader: 'head' | 'body' = 'body'
  /** Whether more columns lie beyond each physical edge, for the edge cues. */
  const more = ref({ left: false, right: false })
  const removers: (() => void)[] = []
  const on = (el: EventTarget, type: string, fn: () => void) => {
    el.addEventListener(type, fn, { passive: true })
    removers.push(() => el.removeEventListener(type, fn))
  }
  const update = () => {
    const b = body.value
    if (!b) return
    const room = roomLeft(b)
    const next = { left: room.left > 1, right: room.right > 1 }
    if (next.left !== more.value.left || next.right !== more.value.right) more.value = next
  }

  onMounted(() => {
    const h = head.value
    const b = body.value
    if (!h || !b) return
    for (const type of ['pointerdown', 'touchstart', 'wheel', 'focusin']) {
      on(h, type, () => (leader = 'head'))
      on(b, type, () => (leader = 'body'))
    }
    on(h, 'scroll', () => {
      if (leader === 'head' && b.scrollLeft !== h.scrollLeft) b.scrollLeft = h.scrollLeft
    })
    on(b, 'scroll', () => {
      if (leader === 'body' && h.scrollLeft !== b.scrollLeft) h.scrollLeft = b.scrollLeft
      update()
    })
    // The cues are read when layout is done anyway: the observer reports once at the start and
    // whenever the part or its table changes size.
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(update)
      observer.observe(b)
      if (b.firstElementChild) observer.observe(b.firstElementChild)
      removers.push(() => observer.disconnect())
    } else update()
  })
  onBeforeUnmount(() => removers.splice(0).forEach((f) => f()))
  return { more, update }
}

/** Moves a sideways scroll area to its right-hand end, whatever its direction. */
export function scrollToRightEnd(el: HTMLElement) {
  // In a right-to-left area offset 0 is the right-hand end; in a left-to-right one it is the far end.
  el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? 0 : el.scrollWidth
}

export function scrollAllToRightEnd(root: ParentNode | null | undefined) {
  root?.querySelectorAll<HTMLElement>(`[${HSCROLL_ATTR}]`).forEach(scrollToRightEnd)
}

/** The element that scrolls the page vertically: the inner scroller of the screen's ion-content. */
export async function pageScroller(el: Element | undefined): Promise<HTMLElement | undefined> {
  const content = el?.closest('ion-content') as (Element & { getScrollElement?: () => Promise<HTMLElement> }) | null | undefined
  if (!content) return undefined
  if (typeof content.getScrollElement === 'function') return content.getScrollElement()
  return undefined
}

/**
 * Which of `count` items of a list inside the page are drawn: those on screen and a few either
 * side, with the room of the others kept above and below, so the page scrolls as one. Until the
 * page's scroller is found only the first `initial` items are drawn; below `threshold` items, or
 * outside a scrolling page, every item is.
 */
export function useVirtualList(opts: {
  count: () => number
  estimate: (index: number) => number
  list: Ref<HTMLElement | undefined>
  threshold: number
  initial: number
  overscan?: number
}) {
  const scroller = shallowRef<HTMLElement>()
  /** 'pending' until the page's scroller is looked up, 'none' when there is none. */
  const found = ref<'pending' | 'found' | 'none'>('pending')
  const margin = ref(0)
  const long = computed(() => opts.count() > opts.threshold)
  const enabled = computed(() => long.value && found.value === 'found')
  // The virtualizer is made only for a long list, once its scroller is known: the many short
  // tables of a sheet (heats of twenty) cost nothing for it.
  const scope = effectScope(true)
  const virtualizer = shallowRef<ReturnType<typeof useVirtualizer<HTMLElement, Element>>>()
  const makeVirtualizer = () =>
    scope.run(() =>
      useVirtualizer(
        computed(() => ({
          count: enabled.value ? opts.count() : 0,
          getScrollElement: () => (enabled.value ? (scroller.value ?? null) : null),
          estimateSize: opts.estimate,
          overscan: opts.overscan ?? 6,
          scrollMargin: margin.value,
        })),
      ),
    )
  // Where the list starts within the page; it moves when anything above it changes size.
  const placeList = () => {
    const el = opts.list.value
    const sc = scroller.value
    if (!el || !sc) return
    const top = Math.round(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop)
    if (top !== margin.value) margin.value = top
  }
  let observer: ResizeObserver | undefined
  let alive = true
  // The list may be drawn after its owner (a sheet drawn when its answer arrives): the scroller is
  // looked up when the list element first exists.
  let looked = false
  watch(
    [opts.list, long],
    ([el, isLong]) => {
      // A short list draws every item and never needs the scroller.
      if (!el || !isLong || looked) return
      looked = true
      void pageScroller(el).then(
        (sc) => {
          if (!alive) return
          if (!sc) return void (found.value = 'none')
          scroller.value = sc
          virtualizer.value = makeVirtualizer()
          found.value = 'found'
          // The observer reports once the page is laid out, so placing the list forces no layout.
          if (typeof ResizeObserver !== 'undefined') {
            observer = new ResizeObserver(placeList)
            observer.observe(sc.firstElementChild ?? sc)
          } else placeList()
        },
        () => alive && (found.value = 'none'),
      )
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    alive = false
    observer?.disconnect()
    scope.stop()
  })

  const drawnFirst = computed(() => (long.value && found.value === 'pending' ? Math.min(opts.initial, opts.count()) : opts.count()))
  const all = computed(() => Array.from({ length: drawnFirst.value }, (_, index) => ({ index, key: index })))
  const items = computed(() => (enabled.value && virtualizer.value ? virtualizer.value.value.getVirtualItems().map((v) => ({ index: v.index, key: v.key as number })) : all.value))
  const padding = computed(() => {
    const v = virtualizer.value?.value
    if (!enabled.value || !v) {
      let after = 0
      for (let i = drawnFirst.value; i < opts.count(); i++) after += opts.estimate(i)
      return { before: 0, after }
    }
    const list = v.getVirtualItems()
    const total = v.getTotalSize()
    if (list.length === 0) return { before: 0, after: Math.max(0, total) }
    const before = list[0].start - margin.value
    const after = total - (list[list.length - 1].end - margin.value)
    return { before: Math.max(0, before), after: Math.max(0, after) }
  })
  const measure = (el: unknown) => {
    if (enabled.value && el instanceof Element) virtualizer.value?.value.measureElement(el)
  }
  return { items, padding, enabled, measure }
}
