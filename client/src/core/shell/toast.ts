// A short notice at the foot of the screen that goes by itself ("Link copied"). Plain markup of
// its own, so that it works above every screen and popup and costs nothing until first shown.

export const TOAST_MS = 2500

let region: HTMLElement | undefined
let timer: ReturnType<typeof setTimeout> | undefined

function theRegion(doc: Document): HTMLElement {
  if (region && region.ownerDocument === doc && region.isConnected) return region
  const el = doc.createElement('div')
  el.className = 'app-toast'
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  el.dataset.testid = 'toast'
  Object.assign(el.style, {
    position: 'fixed',
    insetInline: '16px',
    insetBlockEnd: 'calc(24px + env(safe-area-inset-bottom, 0px))',
    zIndex: '30001',
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  })
  doc.body.appendChild(el)
  region = el
  return el
}

/** Shows the text for a moment; a new notice replaces the one still shown. */
export function showToast(text: string, ms = TOAST_MS, doc: Document = document): void {
  const el = theRegion(doc)
  clearTimeout(timer)
  el.replaceChildren()
  const bubble = doc.createElement('span')
  bubble.textContent = text
  Object.assign(bubble.style, {
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: '12px 20px',
    borderRadius: '22px',
    background: 'rgb(33 33 33 / 92%)',
    color: '#ffffff',
    fontFamily: 'var(--ion-font-family, sans-serif)',
    fontSize: '15px',
    lineHeight: '20px',
    textAlign: 'center',
    overflowWrap: 'anywhere',
  })
  el.appendChild(bubble)
  timer = setTimeout(() => el.replaceChildren(), ms)
}
