// Prints the stand-in's routes with who may call them, from the app itself built without a port:
// open (anyone; a bad or expired token reads as a guest), user (a signed-in user), right (a
// signed-in user whom the route checks for a right of his own). File servers show once each.
import { buildApp } from './app.js'
import { openDb } from './db/index.js'

const db = openDb(':memory:')
const app = await buildApp({ db, testMode: process.argv.includes('--test-controls') })
await app.ready()

const rows = app
  .routeList()
  .filter((r) => r.method !== 'HEAD')
  .sort((a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method))
const width = Math.max(...rows.map((r) => r.method.length))
for (const r of rows) console.log(`${r.method.padEnd(width)}  ${r.auth.padEnd(5)}  ${r.url}`)
const counts = (['open', 'user', 'right'] as const).map((auth) => `${rows.filter((r) => r.auth === auth).length} ${auth}`)
console.log(`\n${rows.length} routes: ${counts.join(', ')}; the built client's files and its page are open too.`)
await app.close()
db.close()
