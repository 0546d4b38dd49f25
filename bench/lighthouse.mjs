// Lighthouse (mobile preset, simulated throttling) on the union home, the competitions list, a
// competition's page and a results sheet of the web client as `npm start` builds it. Three runs
// per screen; prints the medians and exits non-zero when a screen misses a goal.
//
// The stand-in is measured as a production host serves a phone, over HTTPS and HTTP/2 (with a
// throwaway certificate that only this run's browser trusts), and then as `npm start` serves it
// on this machine, plain HTTP/1.1. The goals are judged on the first; the second is printed beside
// it. LIGHTHOUSE_PROTOCOL=h2 or http1 runs one of them alone, and judges it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../scripts/chromium.mjs'
import { buildClient, getJson, makeCertificate, median, startPlatform } from './lib/standIn.mjs'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const GOAL = { performance: 95, accessibility: 100, bestPractices: 100, lcpMs: 2000, cls: 0.05 }
const UNION_ID = 59
/** A folder to keep every run's full report in, for a closer look at a screen. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'))
const children = []
process.on('exit', () => {
  for (const c of children) c.kill()
  fs.rmSync(tmp, { recursive: true, force: true })
})
process.on('SIGINT', () => process.exit(130))

const PROTOCOLS = {
  h2: 'HTTPS and HTTP/2, as a production host serves it',
  http1: 'plain HTTP/1.1, as npm start serves it on this machine',
}
const chosen = process.env.LIGHTHOUSE_PROTOCOL
if (chosen && !PROTOCOLS[chosen]) {
  console.error(`LIGHTHOUSE_PROTOCOL is h2 or http1, not ${chosen}`)
  process.exit(2)
}
/** The protocols measured, the first one judged. */
const measured = chosen ? [chosen] : ['h2', 'http1']

/** The first competition of the first season, and its first category. */
async function screens(api, tls) {
  const [season] = await getJson(`${api}/api/Leauges/AthleticsSeasons/${UNION_ID}`, tls)
  const competition = (await getJson(`${api}/api/Leauges/AthleticsCompetitions/${UNION_ID}/${season.Id}`, tls)).find((c) => c.AthleticId === 0)
  const [category] = (await getJson(`${api}/api/Leauges/GetClimbingCategories/${competition.Id}`, tls)).CategoriesList
  return [
    { name: 'union home', path: '/app/union' },
    { name: 'competitions list', path: '/app/competitionsList' },
    { name: 'league page', path: `/app/league/${competition.Id}/1` },
    { name: 'results sheet', path: `/app/discipline/${category.CompetitionDisciplineId}/${competition.Id}/Results` },
  ]
}

let reportCount = 0

async function audit(url, tls) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  // The run's own certificate, trusted by its key alone; any other certificate is still refused.
  if (tls) flags.push(`--ignore-certificate-errors-spki-list=${tls.spki}`)
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir: fs.mkdtempSync(path.join(tmp, 'profile-')) })
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
    if (REPORTS) {
      fs.mkdirSync(REPORTS, { recursive: true })
      fs.writeFileSync(path.join(REPORTS, `${String(++reportCount).padStart(2, '0')}-${new URL(url).pathname.split('/')[2]}.json`), JSON.stringify(lhr))
    }
    const failing = (category) =>
      lhr.categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
        .map((ref) => ref.id)
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      bestPractices: Math.round(lhr.categories['best-practices'].score * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      failing: [...failing('accessibility'), ...failing('best-practices')],
    }
  } finally {
    await chrome.kill()
  }
}

function meets(m) {
  return m.performance >= GOAL.performance && m.accessibility >= GOAL.accessibility && m.bestPractices >= GOAL.bestPractices && m.lcpMs <= GOAL.lcpMs && m.cls <= GOAL.cls
}

/** Medians of every screen, served by one stand-in over the given protocol. */
async function measure(protocol, clientDir) {
  const dir = fs.mkdtempSync(path.join(tmp, `${protocol}-`))
  const tls = protocol === 'h2' ? await makeCertificate(dir) : undefined
  const before = children.length
  const api = await startPlatform({ dir, clientDir, testMode: false, children, tls })
  const own = children.slice(before)
  // LIGHTHOUSE_ONLY=league runs the screens whose name contains that text.
  const list = (await screens(api, tls)).filter((s) => s.name.includes(process.env.LIGHTHOUSE_ONLY ?? ''))
  // One run first, so that the stand-in's first answers (statements prepared, files read) are not measured.
  await audit(api + list[0].path, tls)

  const rows = []
  for (const screen of list) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await audit(api + screen.path, tls))
    const m = {}
    for (const key of ['performance', 'accessibility', 'bestPractices', 'lcpMs', 'tbtMs', 'cls']) m[key] = median(runs.map((r) => r[key]))
    m.failing = [...new Set(runs.flatMap((r) => r.failing))]
    rows.push({ screen, m, spread: runs.map((r) => r.performance) })
  }
  // The next protocol's stand-in measures alone.
  for (const c of own) c.kill()
  return rows
}

async function main() {
  const clientDir = buildClient(path.join(tmp, 'client'), 'web')
  const results = []
  for (const protocol of measured) results.push({ protocol, rows: await measure(protocol, clientDir) })

  console.log(`Lighthouse 12, mobile preset, median of ${RUNS} runs (load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores)`)
  let missed = 0
  results.forEach(({ protocol, rows }, i) => {
    const judged = i === 0
    console.log(`\nover ${PROTOCOLS[protocol]}${judged ? '' : ' (for comparison, not judged)'}`)
    console.log('screen               perf  a11y  b.p.    LCP       TBT     CLS    runs (perf)')
    for (const { screen, m, spread } of rows) {
      const ok = meets(m)
      if (!ok && judged) missed++
      console.log(
        `${screen.name.padEnd(20)} ${String(m.performance).padStart(4)}  ${String(m.accessibility).padStart(4)}  ${String(m.bestPractices).padStart(4)}  ${(m.lcpMs / 1000).toFixed(2).padStart(5)} s  ${Math.round(m.tbtMs).toString().padStart(5)} ms  ${m.cls.toFixed(3)}  ${spread.join('/').padEnd(11)} ${ok ? 'met' : judged ? 'MISSED' : 'missed'}`,
      )
      if (m.failing.length) console.log(`${''.padEnd(21)}failing audits: ${m.failing.join(', ')}`)
    }
  })
  console.log(`\ngoals: performance ≥ ${GOAL.performance}, accessibility ${GOAL.accessibility}, best practices ${GOAL.bestPractices}, LCP ≤ ${GOAL.lcpMs / 1000} s, CLS ≤ ${GOAL.cls}`)
  if (missed) {
    console.error(`${missed} screen(s) missed the goals over ${PROTOCOLS[measured[0]]}`)
    process.exitCode = 1
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
