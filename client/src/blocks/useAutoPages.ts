// A carousel of pages that turn by themselves (the fans pane, the gallery pane): it follows its
// element, which comes and goes with the pages and is made again when the language flips the
// direction; new pages open at the first page again; a single page stays still. The carousel's
// code is fetched the first time a pane has pages to show, not with the screen that places it.
import { nextTick, onBeforeUnmount, useTemplateRef, watch } from 'vue'
import type Swiper from 'swiper'
import './autoPages.css'

/** Time each page stays before the next one; after the last page the pane starts over. */
export const PAGE_DELAY_MS = 4000

let carousel: Promise<typeof import('./carousel')> | undefined
function loadCarousel() {
  if (!carousel) {
    carousel = import('./carousel')
    // A failed fetch is tried again the next time a pane appears.
    carousel.catch(() => (carousel = undefined))
  }
  return carousel
}

/** Follows the element of the template ref "pager" (a name the host must leave to it). */
export function useAutoPages(count: () => number, pages: () => unknown) {
  const root = useTemplateRef<HTMLElement>('pager')
  let swiper: Swiper | undefined

  const still = () => count() < 2

  function destroy() {
    swiper?.autoplay?.stop()
    swiper?.destroy(true, false)
    swiper = undefined
  }

  watch(
    root,
    async (el) => {
      destroy()
      if (!el) return
      // Until the code is here the first page stands still, as a single page would.
      const code = await loadCarousel().catch(() => undefined)
      // The pane may have gone, or been made again, while the code was on its way.
      if (!code || root.value !== el || swiper) return
      swiper = new code.Swiper(el, {
        modules: [code.Autoplay],
        slidesPerView: 1,
        initialSlide: 0,
        rewind: true,
        observer: true,
        observeParents: true,
        autoplay: { delay: PAGE_DELAY_MS, disableOnInteraction: false },
      })
      if (still()) swiper.autoplay?.stop()
    },
    { flush: 'post' },
  )

  watch(pages, async () => {
    await nextTick()
    if (!swiper) return
    swiper.update()
    swiper.slideTo(0, 0)
    if (still()) swiper.autoplay?.stop()
    else swiper.autoplay?.start()
  })

  onBeforeUnmount(destroy)

  return { update: () => swiper?.update() }
}
