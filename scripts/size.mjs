// Prints the gzip size of every JavaScript and CSS file a browser loads before the splash is
// painted, and of the styles the page carries inline, and exits non-zero above the budget. The
// built client is opened in headless Chromium on a phone viewport; whatever it fetches until the
// splash stands on screen is counted, so chunks imported at run time (texts, gestures) are counted
// as well as the entry's static imports.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'
import { chromiumPath } from './chromium.mjs'

const LIMIT_KB = 100
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'client', 'dist')

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.jpg': 'image/jpeg', '.woff2': 'font/woff2' }

/** The built folder as a web server would give it, every unknown address answered by index.html. */
function serve() {
  const root = path.resolve(dist)
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = path.resolve(root, '.' + pathname)
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) file = path.join(root, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    res.end(fs.readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

async function loadedBeforeSplash(origin) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    // Only the local server answers; the build's own server addresses are not reached.
    await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()))
    const page = await context.newPage()
    await page.goto(origin + '/', { waitUntil: 'commit' })
    // The frame in which the splash first stands laid out and visible, before it is painted.
    const painted = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="splash"]')
        if (!el) return false
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return false
        // Ionic shows a page transparent until its entrance has run.
        for (let node = el; node; node = node.parentElement) if (getComputedStyle(node).opacity === '0') return false
        return performance.now()
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    const at = await painted.jsonValue()
    // Files asked for by then, whenever they finish.
    await page.waitForLoadState('networkidle')
    const files = await page.evaluate(
      ({ at, origin }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at && e.name.startsWith(origin))
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(js|css)$/.test(p)),
      { at, origin },
    )
    await context.close()
    return [...new Set(files)]
  } finally {
    await browser.close()
  }
}

const server = await serve()
let files
try {
  files = await loadedBeforeSplash(`http://127.0.0.1:${server.address().port}`)
} finally {
  server.close()
}

let total = 0
const rows = []
for (const ref of files) {
  const file = path.join(dist, ref.replace(/^\//, ''))
  if (!fs.existsSync(file)) continue
  const size = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
  total += size
  rows.push([ref, size])
}
// Styles the page itself carries count as much as a file of them.
const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
for (const [, css] of page.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
  const size = zlib.gzipSync(css, { level: 9 }).length
  total += size
  rows.push(['index.html <style>', size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [ref, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${ref}`)
const met = total / 1024 <= LIMIT_KB
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total gzip before the splash is painted, ${rows.length} files (budget ${LIMIT_KB} KB: ${met ? 'met' : 'EXCEEDED'})`)
if (!met) process.exit(1)
