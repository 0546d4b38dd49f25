// Prints the gzip size of the JavaScript and CSS that index.html loads before the splash shows:
// the entry script, its static imports (modulepreload) and the stylesheets, plus the splash chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'client', 'dist')
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/<(?:script[^>]*src|link[^>]*href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1])
const manifestFile = path.join(dist, '.vite', 'manifest.json')
if (fs.existsSync(manifestFile)) {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'))
  const add = (key, seen = new Set()) => {
    const entry = manifest[key]
    if (!entry || seen.has(key)) return
    seen.add(key)
    refs.add('/' + entry.file)
    for (const css of entry.css ?? []) refs.add('/' + css)
    for (const imp of entry.imports ?? []) add(imp, seen)
  }
  const splash = Object.keys(manifest).find((k) => k.endsWith('screens/splash/Splash.vue'))
  if (splash) add(splash)
}
let total = 0
const rows = []
for (const ref of refs) {
  const file = path.join(dist, ref.replace(/^\//, ''))
  if (!fs.existsSync(file)) continue
  const size = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
  total += size
  rows.push([ref, size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [ref, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${ref}`)
const LIMIT_KB = 120
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total gzip before the splash shows (budget ${LIMIT_KB} KB: ${total / 1024 <= LIMIT_KB ? 'met' : 'exceeded'})`)
