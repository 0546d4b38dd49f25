// Runs in the page before the app's own scripts (an inline script at the top of the smoke build's
// page): keeps the page's errors, and what a tap changed, where every engine's driver can read them.
;(() => {
  const smoke = {
    errors: [],
    requests: 0,
    changes: [],
    before: undefined,
  }
  window.__smoke = smoke

  const text = (value) => {
    if (value instanceof Error) return value.stack || value.message
    if (typeof value === 'object' && value !== null) {
      try {
        return JSON.stringify(value)
      } catch {
        return String(value)
      }
    }
    return String(value)
  }
  const keep = (kind, what) => smoke.errors.push(`${kind}: ${what}`.slice(0, 600))

  const consoleError = console.error
  console.error = function (...args) {
    keep('console error', args.map(text).join(' '))
    return consoleError.apply(this, args)
  }
  addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent) keep('uncaught exception', `${event.message} (${event.filename}:${event.lineno})`)
      else if (event.target && event.target !== window) {
        const el = event.target
        // A preload is a hint: Firefox reports some that succeeded as failed, and a real failure
        // shows again when the page uses what it preloaded.
        if (el.tagName === 'LINK' && /\b(modulepreload|preload)\b/.test(el.rel)) return
        keep('failed to load', `${el.tagName.toLowerCase()} ${el.currentSrc || el.src || el.href || ''}`)
      }
    },
    true,
  )
  addEventListener('unhandledrejection', (event) => keep('unhandled rejection', text(event.reason)))

  // Requests: the app's own (fetch, XHR) and everything the page loads (pictures, chunks).
  const fetchOriginal = window.fetch
  window.fetch = function (...args) {
    smoke.requests++
    return fetchOriginal.apply(this, args)
  }
  const xhrSend = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    smoke.requests++
    return xhrSend.apply(this, args)
  }
  try {
    new PerformanceObserver((list) => (smoke.requests += list.getEntries().length)).observe({ type: 'resource' })
  } catch {
    // an engine without resource timing still counts the app's own requests
  }

  // Focus and press feedback come and go on every tap; they are not a change a tap made.
  const feedback = /^(ion-activated|ion-focused|ion-touched|ion-untouched|activated|focused|has-focus)$/
  const classChange = (record) => {
    const before = new Set((record.oldValue || '').split(/\s+/).filter((c) => c && !feedback.test(c)))
    const after = new Set((record.target.getAttribute('class') || '').split(/\s+/).filter((c) => c && !feedback.test(c)))
    if (before.size !== after.size) return true
    for (const c of before) if (!after.has(c)) return true
    return false
  }
  const observer = new MutationObserver((records) => {
    const now = performance.now()
    for (const record of records) {
      if (record.type === 'attributes' && record.attributeName === 'class' && !classChange(record)) continue
      smoke.changes.push({ t: now, node: record.target })
    }
    while (smoke.changes.length && smoke.changes[0].t < now - 3000) smoke.changes.shift()
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true })

  /**
   * Before a tap: what changes by itself (a countdown's every second) does not count as the tap's
   * effect. A node that changed once, as a screen that just rendered, still counts.
   */
  smoke.mark = () => {
    const now = performance.now()
    const seen = new Map()
    for (const c of smoke.changes) if (c.t > now - 2500) seen.set(c.node, (seen.get(c.node) || 0) + 1)
    const ticking = new Set([...seen].filter(([, n]) => n > 1).map(([node]) => node))
    smoke.before = { t: now, href: location.href, requests: smoke.requests, ticking }
  }
  /** After a tap: how it changed the page, or '' when it changed nothing. */
  smoke.effect = () => {
    const before = smoke.before
    if (!before) return 'not marked'
    if (location.href !== before.href) return 'navigation'
    if (smoke.requests > before.requests) return 'request'
    // A ticking element's text may come as a new text node each time.
    const ticks = (node) => before.ticking.has(node) || (node.nodeType === Node.TEXT_NODE && before.ticking.has(node.parentNode))
    const own = smoke.changes.some((c) => c.t >= before.t && !ticks(c.node))
    return own ? 'dom' : ''
  }

  // What a tap asked of the browser beyond the page: a file picker opened, text copied, a file
  // downloaded. WebDriver sees none of these, so they are kept here for the smoke to read.
  smoke.pickers = []
  smoke.copied = []
  smoke.downloads = []
  const inputClick = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function (...args) {
    if (this.type === 'file') {
      this.setAttribute('data-smoke-picker', String(smoke.pickers.length))
      smoke.pickers.push({ accept: this.accept, capture: this.getAttribute('capture') })
      // The engine's own picker is a window WebDriver cannot answer (WebKit's automation closes
      // it at once, as a cancel): the smoke chooses the file in the input itself instead.
      return
    }
    return inputClick.apply(this, args)
  }
  if (window.Clipboard) {
    const writeText = Clipboard.prototype.writeText
    Clipboard.prototype.writeText = function (text, ...rest) {
      return writeText.call(this, text, ...rest).then((v) => {
        smoke.copied.push(String(text))
        return v
      })
    }
  }
  const execCommand = Document.prototype.execCommand
  Document.prototype.execCommand = function (command, ...rest) {
    const done = execCommand.call(this, command, ...rest)
    if (done && command === 'copy') {
      const el = this.activeElement
      smoke.copied.push(el && typeof el.value === 'string' ? el.value.slice(el.selectionStart, el.selectionEnd) : String(this.getSelection()))
    }
    return done
  }
  // The blob behind each address the page makes, to read what a download holds (the page's own
  // rules do not let it fetch a blob: address).
  const blobs = new Map()
  const createObjectURL = URL.createObjectURL
  URL.createObjectURL = function (blob) {
    const url = createObjectURL.call(this, blob)
    if (blob instanceof Blob) blobs.set(url, blob)
    return url
  }
  const revokeObjectURL = URL.revokeObjectURL
  URL.revokeObjectURL = function (url) {
    blobs.delete(url)
    return revokeObjectURL.call(this, url)
  }
  const anchorClick = HTMLAnchorElement.prototype.click
  HTMLAnchorElement.prototype.click = function (...args) {
    if (this.hasAttribute('download')) {
      const download = { name: this.download, href: this.href, type: '', text: null }
      smoke.downloads.push(download)
      const blob = blobs.get(this.href)
      if (blob) {
        download.type = blob.type
        blob.text().then((text) => (download.text = text))
      }
    }
    return anchorClick.apply(this, args)
  }

  /** The page now shown (Ionic keeps earlier pages in the document, hidden). */
  const screen = () => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)')].filter((p) => !p.closest('ion-menu'))
    return pages[pages.length - 1] || document.body
  }
  const visible = (el) => {
    if (!el.isConnected || !el.getClientRects().length) return false
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const ROLES = {
    button: 'button, [role=button], ion-button, input[type=button], input[type=submit]',
    link: 'a[href], [role=link]',
    tab: '[role=tab]',
    textbox: 'input:not([type]), input[type=text], input[type=password], input[type=email], input[type=tel], textarea, [role=textbox]',
    searchbox: 'input[type=search], [role=searchbox]',
    heading: 'h1, h2, h3, h4, [role=heading]',
    row: 'tr, [role=row]',
  }
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label')
    if (label) return label.trim()
    const by = el.getAttribute('aria-labelledby')
    if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent || '').join(' ').trim()
    if (el.labels && el.labels.length) return [...el.labels].map((l) => l.textContent).join(' ').trim()
    if (el.placeholder) return el.placeholder
    return (el.textContent || '').replace(/\s+/g, ' ').trim()
  }
  /** A visible control found as a person would: by role and name, within the screen or the side menu. */
  smoke.find = (spec) => {
    const scope = spec.scope === 'menu' ? document.querySelector('ion-menu') : spec.scope === 'page' ? document : screen()
    if (!scope) return null
    const selector = spec.css || ROLES[spec.role] || '*'
    let found = [...scope.querySelectorAll(selector)].filter(visible)
    if (spec.role && spec.css) found = found.filter((el) => el.matches(ROLES[spec.role]))
    if (spec.name) {
      const pattern = new RegExp(spec.name)
      found = found.filter((el) => pattern.test(nameOf(el)))
    }
    return found[spec.nth || 0] || null
  }

  /**
   * Header titles that are cut anywhere but at their logical end. A character is visible when it
   * lies inside the title's clip box; one inside an atomic box (inline-block) only when that whole
   * box does, since a cut hides such a box whole. A title cut at its logical end shows a prefix
   * of its text, and is not cut inside a word or number after its first word.
   */
  smoke.cutTitles = () => {
    const faults = []
    // A header's titles: what it cuts with an ellipsis, and Ionic's titles (cut inside their shadow).
    const titles = []
    for (const header of document.querySelectorAll('ion-header')) {
      if (!visible(header)) continue
      for (const el of header.querySelectorAll('*')) {
        if (visible(el) && getComputedStyle(el).textOverflow === 'ellipsis') titles.push([el, el])
      }
      for (const el of header.querySelectorAll('ion-title')) {
        if (!visible(el) || titles.some(([t]) => el.contains(t))) continue
        titles.push([el, (el.shadowRoot && el.shadowRoot.querySelector('.toolbar-title')) || el])
      }
    }
    for (const [title, clip] of titles) {
      const box = clip.getBoundingClientRect()
      const inside = (r) => r.width > 0 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT)
      const shown = []
      let full = ''
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        let atomic = null
        for (let el = node.parentElement; el && el !== title; el = el.parentElement) {
          if (/^inline-(block|flex|grid)$/.test(getComputedStyle(el).display)) atomic = el
        }
        const atomicShown = atomic ? inside(atomic.getBoundingClientRect()) : null
        const value = node.nodeValue || ''
        for (let i = 0; i < value.length; i++) {
          full += value[i]
          if (/\s/.test(value[i])) {
            shown.push(null)
            continue
          }
          if (atomic) {
            shown.push(atomicShown)
            continue
          }
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          shown.push(inside(range.getBoundingClientRect()))
        }
      }
      const seen = () => full.split('').map((c, i) => (shown[i] === false ? '_' : c)).join('').trim()
      const firstHidden = shown.indexOf(false)
      if (firstHidden < 0) continue
      if (shown.slice(firstHidden).includes(true)) {
        faults.push(`title "${full.trim()}" lost a middle piece: "${seen()}"`)
        continue
      }
      const firstWordEnd = full.trim().search(/\s/) + (full.length - full.trimStart().length)
      const cutInWord = firstHidden > 0 && shown[firstHidden - 1] === true
      if (cutInWord && firstWordEnd > 0 && firstHidden > firstWordEnd) faults.push(`title "${full.trim()}" is cut inside a word: "${seen()}"`)
    }
    return faults
  }
})()
