// The inbox load of 5,000 messages in two shapes (about 1,500 recipient summaries with a few big
// groups; every summary distinct): the whole load transform against a plain sort of the same
// array with the inbox comparator, and against the step-by-step transcription that compares every
// message with every earlier one. Prints medians and ratios; the goal is at most 2x the sort.
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'

const here = path.dirname(fileURLToPath(import.meta.url))
const client = path.resolve(here, '..', 'client')
const { groupMessages, messageCompare } = await tsImport(pathToFileURL(path.join(client, 'src/screens/messages/inbox.ts')).href, import.meta.url)
const { literalGrouping } = await tsImport(pathToFileURL(path.join(client, 'tests/screens/messages/literalGrouping.ts')).href, import.meta.url)

const N = 5000
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const GOAL = 2

// A fixed seed, so that every run measures the same lists.
let seed = 42
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
const NAMES = Array.from({ length: 400 }, (_, i) => ({ receiveName: i % 7 === 0 ? null : `משתמש ${i}`, shortName: `user${i}` }))

function recipientsFor(k) {
  // Two names, then a count, make the summary: vary all three with k.
  const a = NAMES[k % NAMES.length]
  const b = NAMES[Math.floor(k / NAMES.length) % NAMES.length]
  const extra = Math.floor(k / (NAMES.length * NAMES.length))
  return [a, b, ...Array.from({ length: extra }, () => NAMES[0])]
}

function messages(shape) {
  const start = Date.UTC(2026, 0, 1)
  const out = []
  for (let i = 0; i < N; i++) {
    // Server order: newest first, a few sharing a second.
    const d = new Date(start - Math.floor(i * 1.7) * 60_000)
    const SendDate = d.toISOString().slice(0, 19)
    // Power law over about 1,500 summaries: a few groups hold many messages.
    const k = shape === 'distinct' ? i : Math.min(1499, Math.floor(1500 * Math.pow(random(), 2.2)))
    out.push({ MsgId: N - i, SenderId: 1, SenderName: 'x', SendDate, Message: 'm', img: '', video: i % 50 === 0 ? 'v.mp4' : '', Receives: recipientsFor(k), Childs: [] })
  }
  return out
}

const video = (name) => 'https://assets.example/uploads/' + encodeURIComponent(name)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function time(fn, runs) {
  const times = []
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  return median(times)
}

let failed = false
for (const shape of ['about 1,500 summaries', 'distinct']) {
  const list = messages(shape === 'distinct' ? 'distinct' : 'grouped')
  // Each load gets its own copy of the answer, as each request does.
  const copies = (k) => Array.from({ length: k }, () => structuredClone(list))
  const groups = new Set(groupMessages(structuredClone(list), video).map((m) => m.receivesStr)).size
  // The baseline sorts the same records in the server's order, already carrying their group keys.
  const keys = new Map(groupMessages(structuredClone(list), video).map((m) => [m.MsgId, m.compareValue]))
  const keyed = list.map((m) => Object.assign({}, m, { compareValue: keys.get(m.MsgId) }))
  for (const copy of copies(3)) {
    groupMessages(copy, video)
    keyed.slice().sort(messageCompare)
  }
  const sort = time(() => keyed.slice().sort(messageCompare), RUNS)
  const loads = copies(RUNS)
  const load = time(() => groupMessages(loads.pop(), video), RUNS)
  const literals = copies(Math.max(3, Math.floor(RUNS / 3)))
  const literal = time(() => literalGrouping(literals.pop(), video), literals.length)
  const ratio = load / sort
  if (ratio > GOAL) failed = true
  console.log(
    `${shape} (${groups} groups): load ${load.toFixed(2)} ms, plain sort ${sort.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}); ` +
      `step-by-step ${literal.toFixed(1)} ms, ${(literal / load).toFixed(0)}x the load`,
  )
}
if (failed) {
  console.error('The load is over its goal.')
  process.exitCode = 1
}
