// Lighthouse (mobile preset, simulated throttling) on every screen a user can open in the web
// client as `npm start` builds it: the public ones, and the signed-in ones with a seeded fan or
// referee signed in (the store seeded before the page loads, as the client keeps it). Three runs
// per screen; prints the medians and exits non-zero when a screen misses a goal.
//
// The stand-in is measured as a production host serves a phone, over HTTPS and HTTP/2 (with a
// throwaway certificate that only this run's browser trusts), and then as `npm start` serves it
// on this machine, plain HTTP/1.1; each has its own performance goal. LIGHTHOUSE_PROTOCOL=h2 or
// http1 runs one of them alone; LIGHTHOUSE_ONLY=league runs the screens whose name holds that text
// (LIGHTHOUSE_ONLY=league,inbox those that hold either).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../scripts/chromium.mjs'
import { buildClient, getJson, makeCertificate, median, sendJson, startPlatform } from './lib/standIn.mjs'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
// LCP is judged where a production host serves the client; over plain HTTP/1.1 it is printed.
const GOAL = { performance: { h2: 95, http1: 90 }, accessibility: 100, bestPractices: 100, lcpMs: { h2: 2000 }, cls: 0.02 }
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
const measured = chosen ? [chosen] : ['h2', 'http1']

/** The seeded users the signed-in screens are measured with. */
const PASSWORD = 'Climb2026!'
const FAN = 'dana'
const REFEREE = 'avi.referee'

/** What the client keeps for a signed-in user: the token answer and the user record, as texts. */
async function signedIn(api, tls, userName) {
  const body = new URLSearchParams({ grant_type: 'password', userName, password: PASSWORD }).toString()
  const token = await sendJson(`${api}/token`, tls, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', AuthenticationType: 'usernamepassword' }, body })
  const info = await getJson(`${api}/api/Account/UserInfo?unionId=${UNION_ID}`, tls, { authorization: `${token.token_type} ${token.access_token}` })
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: 'iw' }
}

/** Every screen, with the seeded records of the demo content; the first competition found for the sheets. */
async function screens(api, tls) {
  const [season] = await getJson(`${api}/api/Leauges/AthleticsSeasons/${UNION_ID}`, tls)
  const competition = (await getJson(`${api}/api/Leauges/AthleticsCompetitions/${UNION_ID}/${season.Id}`, tls)).find((c) => c.AthleticId === 0)
  const categories = (await getJson(`${api}/api/Leauges/GetClimbingCategories/${competition.Id}`, tls)).CategoriesList
  const sheet = (view) => `/app/discipline/${categories[0].CompetitionDisciplineId}/${competition.Id}/${view}`
  const heats = categories.find((c) => c.CompetitionDisciplineId === 3004) ?? categories[0]
  const fan = await signedIn(api, tls, FAN)
  const referee = await signedIn(api, tls, REFEREE)
  return [
    { name: 'union home', path: '/app/union' },
    { name: 'competitions list', path: '/app/competitionsList' },
    { name: 'leagues list', path: '/app/leaguesList' },
    { name: 'league page', path: `/app/league/${competition.Id}/1` },
    { name: 'sheet registrations', path: sheet('Registrations') },
    { name: 'sheet start list', path: `/app/discipline/${heats.CompetitionDisciplineId}/${competition.Id}/StartList` },
    { name: 'sheet results', path: sheet('Results') },
    { name: 'sheet by heat', path: `/app/discipline/${heats.CompetitionDisciplineId}/${competition.Id}/ResultsByHeat` },
    { name: 'clubs list', path: '/app/club' },
    { name: 'club', path: '/app/club/102' },
    { name: 'teams list', path: '/app/teamsList' },
    { name: 'team', path: '/app/team/1201/1001' },
    { name: 'league team', path: '/app/leagueteam/1201/1001' },
    { name: 'club team', path: '/app/clubteam/1202/102' },
    { name: 'game', path: '/app/game/1' },
    { name: 'game history', path: '/app/history/1' },
    { name: 'player', path: '/app/player/11/league/1001' },
    { name: 'events list', path: '/app/events' },
    { name: 'event', path: '/app/event/event/90201' },
    { name: 'tournaments', path: '/app/eilat-tournament' },
    { name: 'fan home', path: '/app/fan', store: fan },
    { name: 'fan page', path: '/app/fanpage/90029', store: fan },
    { name: 'friends', path: '/app/fan/friends', store: fan },
    { name: 'notifications', path: '/app/notifications', store: fan },
    { name: 'inbox', path: '/app/msgs', store: fan },
    { name: 'compose', path: '/app/sendmsgs/60002', store: fan },
    { name: 'profile', path: '/app/fan/edit', store: fan },
    { name: 'referee home', path: '/app/referee', store: referee },
    { name: 'result entry', path: '/app/referee/gameResults/9001', store: referee },
  ]
}

let reportCount = 0

/**
 * Puts a signed-in user's store into the browser's profile for the page's origin, from a JSON
 * answer of the stand-in, so that none of the client's own files is fetched (or cached) before
 * the measured load.
 */
async function seedStore(port, url, store) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    await page.goto(`${new URL(url).origin}/api/Union/${UNION_ID}`)
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, store)
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

/** One audit; a run Lighthouse itself reports as broken (a lost trace on a busy machine) is run again. */
async function audit(url, tls, store, tries = 3) {
  try {
    return await auditOnce(url, tls, store)
  } catch (err) {
    if (tries <= 1 || !err.lighthouseRuntimeError) throw err
    return audit(url, tls, store, tries - 1)
  }
}

async function auditOnce(url, tls, store) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  // The run's own certificate, trusted by its key alone; any other certificate is still refused.
  if (tls) flags.push(`--ignore-certificate-errors-spki-list=${tls.spki}`)
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir: fs.mkdtempSync(path.join(tmp, 'profile-')) })
  try {
    if (store) await seedStore(chrome.port, url, store)
    // The profile is fresh either way; a seeded store must survive into the measured load.
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: Boolean(store) })
    if (lhr.runtimeError) throw Object.assign(new Error(`${url}: ${lhr.runtimeError.message}`), { lighthouseRuntimeError: true })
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

function meets(m, protocol) {
  return m.performance >= GOAL.performance[protocol] && m.accessibility >= GOAL.accessibility && m.bestPractices >= GOAL.bestPractices && m.lcpMs <= (GOAL.lcpMs[protocol] ?? Infinity) && m.cls <= GOAL.cls
}

/** Medians of every screen, served by one stand-in over the given protocol. */
async function measure(protocol, clientDir) {
  const dir = fs.mkdtempSync(path.join(tmp, `${protocol}-`))
  const tls = protocol === 'h2' ? await makeCertificate(dir) : undefined
  const before = children.length
  const api = await startPlatform({ dir, clientDir, testMode: false, children, tls })
  const own = children.slice(before)
  const only = (process.env.LIGHTHOUSE_ONLY ?? '').split(',')
  const list = (await screens(api, tls)).filter((s) => only.some((part) => s.name.includes(part)))
  // One run first, so that the stand-in's first answers (statements prepared, files read) are not measured.
  await audit(api + list[0].path, tls, list[0].store)

  const rows = []
  for (const screen of list) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await audit(api + screen.path, tls, screen.store))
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
  for (const { protocol, rows } of results) {
    console.log(`\nover ${PROTOCOLS[protocol]} (performance goal ${GOAL.performance[protocol]})`)
    console.log('screen               perf  a11y  b.p.    LCP       TBT     CLS    runs (perf)')
    for (const { screen, m, spread } of rows) {
      const ok = meets(m, protocol)
      if (!ok) missed++
      console.log(
        `${screen.name.padEnd(20)} ${String(m.performance).padStart(4)}  ${String(m.accessibility).padStart(4)}  ${String(m.bestPractices).padStart(4)}  ${(m.lcpMs / 1000).toFixed(2).padStart(5)} s  ${Math.round(m.tbtMs).toString().padStart(5)} ms  ${m.cls.toFixed(3)}  ${spread.join('/').padEnd(11)} ${ok ? 'met' : 'MISSED'}`,
      )
      if (m.failing.length) console.log(`${''.padEnd(21)}failing audits: ${m.failing.join(', ')}`)
    }
  }
  console.log(`\ngoals: performance ≥ ${GOAL.performance.h2} over HTTP/2 and ≥ ${GOAL.performance.http1} over HTTP/1.1, accessibility ${GOAL.accessibility}, best practices ${GOAL.bestPractices}, LCP ≤ ${GOAL.lcpMs.h2 / 1000} s over HTTP/2, CLS ≤ ${GOAL.cls}`)
  if (missed) {
    console.error(`${missed} screen measurement(s) missed the goals`)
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
