// The stand-in's answer to a big chat list: 1,014 messages, each with a reply and a few
// recipients, read and sent as the browser asks for it (Brotli), against the same answer sent
// uncompressed, measured in the same run. Goals: the compressed answer within 60 ms at the
// median, and compression adding at most the uncompressed answer's own time again.
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'

const here = path.dirname(fileURLToPath(import.meta.url))
const platform = path.resolve(here, '..', 'platform', 'src')
/**
 * The sources are TypeScript, so tsx compiles them on import. It is given a file URL because an
 * absolute path is not a valid import specifier on every system.
 */
const load = (file) => tsImport(pathToFileURL(path.join(platform, file)).href, import.meta.url)
const { buildApp } = await load('app.ts')
const { openDb, seedIfEmpty } = await load('db/index.ts')
const { issueToken } = await load('auth.ts')
const { accountsRepo } = await load('db/repos/accounts.ts')

const MESSAGES = 1014
const RUNS = Number(process.env.BENCH_RUNS ?? 25)
const GOAL_MS = 60

const db = openDb(':memory:')
seedIfEmpty(db)
const people = db.prepare('SELECT id FROM users ORDER BY id LIMIT 20').all().map((u) => u.id)
const reader = people[0]
const addMessage = db.prepare("INSERT INTO messages (kind, sender_id, parent_id, message, send_date) VALUES ('chat', ?, ?, ?, ?)")
const addRecipient = db.prepare('INSERT OR IGNORE INTO message_recipients (message_id, user_id) VALUES (?, ?)')
// One transaction around all the inserts spares a commit per row; the wrapper returns a function,
// which is called at once.
db.transaction(() => {
  for (let i = 0; i < MESSAGES; i++) {
    // Skips index 0, so the reader never sends a top-level message: with 20 people, i = 0 and i =
    // 19 both give people[1].
    const from = people[1 + (i % (people.length - 1))]
    const date = new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString().slice(0, 19)
    const text = `הודעה מספר ${i} על האימון של יום ${i % 7}, עם פרטים על המסלולים ועל ההסעה לתחרות הקרובה`
    const id = Number(addMessage.run(from, 0, text, date).lastInsertRowid)
    // The three picks can coincide (at i = 0 all are the reader), hence the OR IGNORE in the
    // insert.
    for (const to of [reader, people[(i * 7) % people.length], people[(i * 11) % people.length]]) addRecipient.run(id, to)
    // Messages fall on the hour, so seconds of 59 date the reply just after its parent: 00:00:00
    // becomes 00:00:59.
    const reply = Number(addMessage.run(reader, id, `תשובה ${i}`, date.replace('T', 'T').slice(0, 17) + '59').lastInsertRowid)
    addRecipient.run(reply, from)
  }
})()

const app = await buildApp({ db })
const headers = { authorization: `Bearer ${issueToken(accountsRepo(db), reader).token}` }
/**
 * inject hands the request to the app in-process, so no network time is counted.
 */
const ask = (encoding) => app.inject({ method: 'GET', url: '/api/Notifications/chats/list', headers: { ...headers, 'accept-encoding': encoding } })
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function time(encoding) {
  // Three untimed requests first, to keep first-call costs out of the median.
  for (let i = 0; i < 3; i++) await ask(encoding)
  const times = []
  let res
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now()
    res = await ask(encoding)
    times.push(performance.now() - t0)
  }
  return { ms: median(times), res }
}

const plain = await time('identity')
const br = await time('br')
await app.close()
/**
 * Counted on the uncompressed answer, whose payload parses as JSON directly.
 */
const count = plain.res.json().length
/**
 * The header check fails a run in which Brotli was not applied. Both time limits bind: at 20 ms
 * uncompressed the ceiling is 40 ms, at 40 ms it is 60.
 */
const ok = br.res.headers['content-encoding'] === 'br' && count >= MESSAGES && br.ms <= GOAL_MS && br.ms <= 2 * plain.ms
console.log(
  `${count} messages, ${(plain.res.rawPayload.length / 1024).toFixed(0)} KB, ${(br.res.rawPayload.length / 1024).toFixed(0)} KB as Brotli: ` +
    `Brotli ${br.ms.toFixed(1)} ms, uncompressed ${plain.ms.toFixed(1)} ms (median of ${RUNS}; goal: Brotli ≤ ${GOAL_MS} ms and ≤ 2x uncompressed)`,
)
if (!ok) {
  console.log('The big chat list is over its goal.')
  process.exit(1)
}
