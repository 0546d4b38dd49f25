// PhotoSwipe's full-screen viewer over gallery items, with each picture's caption (as text) and
// the done button of the gallery settings. Used by the gallery grid and the gallery pane. The
// viewer's code and styles load with the first picture opened.
import type PhotoSwipe from 'photoswipe'
import type { SlideData } from 'photoswipe'
import { gallerySettings } from '../core/gallery'
import type { GalleryItem } from './galleryItems'

export function usePhotoViewer() {
  // Sizes learnt from the thumbnails, which load the same addresses the viewer shows.
  const sizes = new Map<string, { width: number; height: number }>()
  let viewer: PhotoSwipe | undefined

  function remember(e: Event) {
    const img = e.target as HTMLImageElement
    if (img.naturalWidth > 0) sizes.set(img.currentSrc || img.src, { width: img.naturalWidth, height: img.naturalHeight })
  }

  function sizeOf(src: string): Promise<{ width: number; height: number }> {
    const known = sizes.get(src) ?? sizes.get(new URL(src, location.href).href)
    if (known) return Promise.resolve(known)
    return new Promise((resolve) => {
      const img = new Image()
      const fallback = () => resolve({ width: window.innerWidth, height: Math.round((window.innerWidth * 3) / 4) })
      const timer = setTimeout(fallback, 3000)
      img.onload = () => {
        clearTimeout(timer)
        const size = { width: img.naturalWidth || 1, height: img.naturalHeight || 1 }
        sizes.set(src, size)
        resolve(size)
      }
      img.onerror = () => {
        clearTimeout(timer)
        fallback()
      }
      img.src = src
    })
  }

  // Closed (its host gone) before the viewer's code has come: nothing opens then.
  let closed = false

  async function open(items: GalleryItem[], index: number) {
    closed = false
    const [code, slides] = await Promise.all([
      import('./galleryViewer').catch(() => undefined),
      Promise.all(items.map(async (item): Promise<SlideData> => ({ src: item.src, alt: item.sub, ...(await sizeOf(item.src)), caption: item.sub, deletable: item.deletable }))),
    ])
    if (!code || closed) return
    const PhotoSwipe = code.default
    viewer?.destroy()
    const pswp = new PhotoSwipe({ dataSource: slides, index, closeTitle: gallerySettings.doneLabel, close: false, zoom: false, bgOpacity: 0.92 })
    viewer = pswp
    pswp.on('uiRegister', () => {
      pswp.ui?.registerElement({
        name: 'done',
        order: 21,
        isButton: true,
        tagName: 'button',
        title: gallerySettings.doneLabel,
        appendTo: 'bar',
        onInit: (el) => {
          el.textContent = gallerySettings.doneLabel
          el.classList.add('pswp-done')
        },
        // A tap during the opening animation would be dropped by the viewer; close once it has opened.
        onClick: () => (pswp.opener.isOpening ? pswp.on('openingAnimationEnd', () => pswp.close()) : pswp.close()),
      })
      pswp.ui?.registerElement({
        name: 'caption',
        order: 9,
        isButton: false,
        appendTo: 'root',
        onInit: (el) => {
          el.classList.add('pswp-caption')
          // The uploader's name, then the date, each in its own direction so that neither reorders the other.
          const show = () => {
            const caption = String(pswp.currSlide?.data.caption ?? '')
            const cut = caption.indexOf('  ')
            const name = document.createElement('bdi')
            name.textContent = cut < 0 ? caption : caption.slice(0, cut)
            const date = document.createElement('bdi')
            date.textContent = cut < 0 ? '' : caption.slice(cut + 2)
            el.replaceChildren(name, document.createTextNode(cut < 0 ? '' : '  '), date)
          }
          pswp.on('change', show)
          show()
        },
      })
    })
    pswp.on('destroy', () => {
      if (viewer === pswp) viewer = undefined
    })
    pswp.init()
  }

  return {
    open,
    remember,
    close: () => {
      closed = true
      viewer?.destroy()
    },
  }
}
