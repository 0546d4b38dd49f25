// A results-by-heat sheet of 100 heats and 2,000 rows, served by the stand-in to the client built
// with the fake device, beside a plain static page of the same tables served in the same run.
// Measures the time from navigation to the sheet standing (every row accounted for and the rows on
// screen filled; the static page has every row in place), the longest frame while the sheet is
// scrolled from top to bottom, the most elements the page holds meanwhile and the longest task;
// prints the medians and their ratios, and fails when a figure misses its goal. The static page
// lays out far heats lazily, so that the ratio compares the client's own cost, not a difference in
// containment.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright'
import { chromiumPath } from '../scripts/chromium.mjs'
import { buildClient, median, startPlatform } from './lib/standIn.mjs'
import { numbers, seedCompetitionSheet, sql } from './lib/seed.mjs'

const HEATS = 100
const PER_HEAT = 20
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SCROLL_STEP = 120
const GOAL = { settle: 1, frame: 1.2, nodes: 2000 }
const LEAGUE = 9100
const DISCIPLINE = 9101

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-discipline-'))
const children = []
const cleanup = () => {
  for (const c of children) c.kill()
  fs.rmSync(tmp, { recursive: true, force: true })
}
process.on('exit', cleanup)
process.on('SIGINT', () => process.exit(130))

/** The sheet, through the test controls: one league, one category, its heats, athletes and results. */
async function seedSheet(url) {
  const rows = HEATS * PER_HEAT
  await seedCompetitionSheet(url, {
    league: LEAGUE,
    discipline: DISCIPLINE,
    seasonId: 26,
    rows,
    perHeat: PER_HEAT,
    leagueNames: ['אליפות המהירות הגדולה', 'The Big Speed Cup'],
    category: 'מהירות פתוחה',
    disciplineName: 'מהירות',
    athleteName: 'מטפס מספר',
  })
  await sql(url, `${numbers(HEATS)} INSERT INTO discipline_heats (id, discipline_id, name, number, position) SELECT 910000 + i, ${DISCIPLINE}, 'מקצה ' || i, i, i FROM n`)
  await sql(
    url,
    `${numbers(rows)} INSERT INTO heat_results (heat_id, user_id, lane, rank, result, wind, points, position)
     SELECT 910000 + (i - 1) / ${PER_HEAT} + 1, 900000 + i, (i - 1) % 2 + 1,
       CASE WHEN i % 97 = 0 THEN 'DNS' ELSE ((i - 1) % ${PER_HEAT}) + 1 END,
       CASE WHEN i % 97 = 0 THEN 'DNS' ELSE printf('%.2f', 5.6 + ((i - 1) % ${PER_HEAT}) * 0.13) END,
       round(((i % 31) - 15) / 10.0, 1), 100 - ((i - 1) % ${PER_HEAT}) * 4, (i - 1) % ${PER_HEAT} FROM n`,
  )
}

const esc = (v) => String(v ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/** The same tables as a plain page: the sheet's answer written out as HTML, nothing else. */
async function staticPage(url) {
  const sheet = await (await fetch(`${url}/api/Leauges/AthleticsDisciplineResultsByHeat/${DISCIPLINE}`)).json()
  const headings = ['מקום', "מס' ספורטאי", 'שם מלא', 'שנת לידה', 'מועדון', 'מקצה', 'סדר', 'תוצאות', 'רוח', 'נקודות']
  const wind = (w) => (w === null || w === undefined ? '' : w < 0 ? `${String(w).replace('-', '')}-` : String(w))
  const tables = sheet.stitems
    .map(
      (g) => `<div class="heat"><section class="sheet-table"><h3>${esc(g.key)}</h3><div class="part"><table><thead><tr>${headings.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${g.sitems
        .map((r) => `<tr><td>${esc(r.Rank)}</td><td>${esc(r.AthleteNumber)}</td><td>${esc(r.FullName)}</td><td>${esc(r.BirthDay)}</td><td>${esc(r.ClubName)}</td><td>${esc(r.Heat)}</td><td>${esc(r.Lane)}</td><td>${esc(r.Result)}</td><td>${wind(r.Wind)}</td><td>${esc(r.Points)}</td></tr>`)
        .join('')}</tbody></table></div></section></div>`,
    )
    .join('\n')
  return `<!doctype html><html lang="he" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif}.part{overflow-x:auto}table{table-layout:fixed;width:966px;border-collapse:collapse;font-size:.85rem}
th,td{padding:6px 4px;text-align:start;white-space:nowrap;border-bottom:1px solid #e2e2e2}th{background:#1e5a8c;color:#fff}h3{margin:8px 12px 4px;font-size:1rem}
.heat{content-visibility:auto;contain-intrinsic-size:auto 360px}</style>
</head><body><h1>${esc(sheet.Header1)}</h1>${tables}</body></html>`
}

function serveStatic(html) {
  return new Promise((resolve) => {
    const srv = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(html)
    })
    srv.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${srv.address().port}/`, close: () => srv.close() }))
  })
}

const ROWS = HEATS * PER_HEAT

async function measure(browser, url, spa) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    localStorage.setItem('userLang', 'iw')
    window.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'commit' })
  // Milliseconds from the start of navigation to the frame in which the sheet stands: on the static
  // page the last row is filled; the client draws the rows near the screen, so there every row is
  // counted in the sheet and the last row drawn is filled.
  const settle = await page.waitForFunction(
    ({ count, spa }) => {
      const rows = document.querySelectorAll('.sheet-table tbody tr:not(.pad)')
      const last = rows[rows.length - 1]
      const filled = !!last && !!last.lastElementChild && last.lastElementChild.textContent !== ''
      if (!spa) return rows.length >= count && filled ? performance.now() : false
      const sheet = document.querySelector('.ion-page:not(.ion-page-hidden) [data-rows]')
      return sheet && Number(sheet.getAttribute('data-rows')) >= count && filled ? performance.now() : false
    },
    { count: ROWS, spa },
    { polling: 'raf', timeout: 60_000 },
  )
  const settleMs = await settle.jsonValue()
  await page.waitForTimeout(300)
  const frames = await page.evaluate(
    async ({ spa, step }) => {
      const el = spa
        ? await document.querySelector('.ion-page:not(.ion-page-hidden):not(ion-app) ion-content').getScrollElement()
        : document.scrollingElement
      const all = document.getElementsByTagName('*')
      return new Promise((resolve) => {
        let last = 0
        let longest = 0
        let count = 0
        let nodes = all.length
        const frame = (now) => {
          if (count > 0) longest = Math.max(longest, now - last)
          last = now
          count++
          if (count % 10 === 0) nodes = Math.max(nodes, all.length)
          // The virtual sheet's height settles as heats are measured, so its end is read each frame.
          const end = el.scrollHeight - el.clientHeight
          if (el.scrollTop >= end - 1) return resolve({ longest, count, nodes: Math.max(nodes, all.length) })
          el.scrollTop = Math.min(end, el.scrollTop + step)
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    },
    { spa, step: SCROLL_STEP },
  )
  const longTask = await page.evaluate(() => window.__longest)
  await context.close()
  return { settle: settleMs, frame: frames.longest, frames: frames.count, nodes: frames.nodes, longTask }
}


async function main() {
  const clientDir = buildClient(path.join(tmp, 'client'), 'fake')
  const api = await startPlatform({ dir: tmp, clientDir, testMode: true, children })
  await seedSheet(api)
  const plain = await serveStatic(await staticPage(api))
  const sheetUrl = `${api}/app/discipline/${DISCIPLINE}/${LEAGUE}/ResultsByHeat`

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    await measure(browser, sheetUrl, true)
    await measure(browser, plain.url, false)
    const spa = []
    const base = []
    for (let i = 0; i < RUNS; i++) {
      spa.push(await measure(browser, sheetUrl, true))
      base.push(await measure(browser, plain.url, false))
    }
    const pick = (runs) => ({
      settle: median(runs.map((r) => r.settle)),
      frame: median(runs.map((r) => r.frame)),
      nodes: median(runs.map((r) => r.nodes)),
      longTask: median(runs.map((r) => r.longTask)),
    })
    const s = pick(spa)
    const b = pick(base)
    const ratio = { settle: s.settle / b.settle, frame: s.frame / b.frame }
    const ms = (v) => `${v.toFixed(1)} ms`
    const verdict = (ok) => (ok ? 'met' : 'MISSED')
    const met = { settle: ratio.settle <= GOAL.settle, frame: ratio.frame <= GOAL.frame, nodes: s.nodes <= GOAL.nodes }
    console.log(`discipline sheet: ${HEATS} heats, ${ROWS} rows; median of ${RUNS} runs each`)
    console.log(`  settle        sheet ${ms(s.settle).padStart(10)}   static ${ms(b.settle).padStart(10)}   ratio ${ratio.settle.toFixed(2)} (goal ≤ ${GOAL.settle}) ${verdict(met.settle)}`)
    console.log(`  longest frame sheet ${ms(s.frame).padStart(10)}   static ${ms(b.frame).padStart(10)}   ratio ${ratio.frame.toFixed(2)} (goal ≤ ${GOAL.frame}) ${verdict(met.frame)}`)
    console.log(`  elements      sheet ${String(s.nodes).padStart(10)}   static ${String(b.nodes).padStart(10)}   (goal ≤ ${GOAL.nodes}) ${verdict(met.nodes)}`)
    console.log(`  longest task  sheet ${ms(s.longTask).padStart(10)}   static ${ms(b.longTask).padStart(10)}`)
    return met.settle && met.frame && met.nodes
  } finally {
    await browser.close()
    plain.close()
  }
}

main().then(
  (met) => {
    if (!met) console.error('discipline sheet: a goal was missed')
    process.exit(met ? 0 : 1)
  },
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
