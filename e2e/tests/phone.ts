// The checks of a screen on a 390 px phone, shared by the scenarios.
import type { App } from '../fixtures'

/**
 * What a 390 px phone shows wrongly on the screen in front: controls under 44 × 44 px, controls
 * without a name, a page wider than the phone, a header title running under its buttons.
 */
export async function phoneProblems(app: App): Promise<string[]> {
  return app.screen.evaluate(async (screen) => {
    const problems: string[] = []
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    // Ionic hands a button's label on to the native button inside it.
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? el.textContent ?? '').trim()
    for (const el of screen.querySelectorAll('button, a[href], ion-button, [role="button"], [role="tab"], [role="option"]')) {
      if (!visible(el) || el.closest('ion-button') !== el && el.closest('ion-button')) continue
      const r = el.getBoundingClientRect()
      const name = nameOf(el)
      if (r.width < 43.5 || r.height < 43.5) problems.push(`"${name || el.outerHTML.slice(0, 60)}" is ${Math.round(r.width)}×${Math.round(r.height)}`)
      if (!name) problems.push(`a control without a name: ${el.outerHTML.slice(0, 80)}`)
    }
    const content = screen.querySelector('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null
    const scroller = content?.getScrollElement ? await content.getScrollElement() : undefined
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) problems.push(`the page is ${scroller.scrollWidth} px wide`)
    if (document.scrollingElement!.scrollWidth > window.innerWidth + 1) problems.push('the document scrolls sideways')
    const title = screen.querySelector('ion-header ion-title')
    const inner = title?.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null
    if (title && inner) {
      const t = inner.getBoundingClientRect()
      for (const b of screen.querySelectorAll('ion-header ion-toolbar > [slot] :is(button, ion-button)')) {
        const r = b.getBoundingClientRect()
        if (visible(b) && t.left < r.right && r.left < t.right && t.top < r.bottom && r.top < t.bottom) problems.push(`the title runs under "${nameOf(b)}"`)
      }
    }
    return problems
  })
}
