// Asks for a screen's main picture as soon as an answer names it, ahead of the rest of the page.
const asked = new Set<string>()

export function preloadPicture(url: string | null | undefined) {
  if (!url || asked.has(url) || typeof document === 'undefined') return
  asked.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
