// Opening a screen with a tap at 4x CPU slow-down, as a mid-range phone runs the client: the league
// page, the team page, a results sheet of 2,000 rows and an inbox of 1,000 messages, each from
// the screen a user taps it on. Measures the time from the tap to the frame in which the screen
// stands filled with the wait indicator gone, and the longest task in between; a tap onto the
// fan sign-in screen, which loads nothing, is the baseline measured in the same run. Prints the
// medians and fails when a screen misses its goal.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright'
import { chromiumPath } from '../scripts/chromium.mjs'
import { buildClient, median, sendJson, startPlatform } from './lib/standIn.mjs'
import { numbers, seedCompetitionSheet, sql } from './lib/seed.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const GOAL = { settleMs: 500, inboxSettleMs: 300, longestTaskMs: 100 }
const ROWS = 2000
const MESSAGES = 1000
const LEAGUE = 9200
const DISCIPLINE = 9201
const FAN = 'dana'

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-screens-'))
const children = []
process.on('exit', () => {
  for (const c of children) c.kill()
  fs.rmSync(tmp, { recursive: true, force: true })
})
process.on('SIGINT', () => process.exit(130))

/** A competition with one category whose results sheet has 2,000 rows. */
async function seedSheet(api) {
  // In the season the competitions list opens with.
  const [season] = await sendJson(`${api}/api/Leauges/AthleticsSeasons/59`)
  await seedCompetitionSheet(api, {
    league: LEAGUE,
    discipline: DISCIPLINE,
    seasonId: season.Id,
    rows: ROWS,
    perHeat: 20,
    leagueNames: ['גביע הבולדר הגדול', 'The Big Boulder Cup'],
    category: 'בולדר פתוח',
    disciplineName: 'בולדר',
    athleteName: 'מטפסת מספר',
  })
}

/**
 * 1,000 chat messages of the seeded fan, newest first a minute apart: most sent by her to one,
 * two or three of a few friends (so that they group as an inbox does), a third sent to her.
 */
async function seedInbox(api, fanId, others) {
  const [a, b, c] = others
  await sql(
    api,
    `${numbers(MESSAGES)} INSERT INTO messages (id, kind, sender_id, parent_id, message, send_date)
     SELECT 800000 + i, 'chat', CASE WHEN i % 3 = 0 THEN ${a} ELSE ${fanId} END, 0, 'הודעה מספר ' || i, strftime('%Y-%m-%dT%H:%M:%S', 'now', '-' || i || ' minutes') FROM n`,
  )
  await sql(api, `${numbers(MESSAGES)} INSERT INTO message_recipients (message_id, user_id) SELECT 800000 + i, CASE WHEN i % 3 = 0 THEN ${fanId} ELSE ${b} END FROM n`)
  await sql(api, `${numbers(MESSAGES)} INSERT INTO message_recipients (message_id, user_id) SELECT 800000 + i, ${c} FROM n WHERE i % 3 = 1`)
  await sql(api, `${numbers(MESSAGES)} INSERT INTO message_recipients (message_id, user_id) SELECT 800000 + i, ${a} FROM n WHERE i % 3 = 2 AND i % 5 = 0`)
}

/** What the client keeps for the signed-in fan, through the stand-in's test controls. */
async function fanStore(api) {
  const token = await sendJson(`${api}/__test/token`, undefined, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: FAN }) })
  const info = await sendJson(`${api}/api/Account/UserInfo?unionId=59`, undefined, { headers: { authorization: `${token.token_type} ${token.access_token}` } })
  return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: 'iw', id: info.Id }
}

/** Each case: where the user stands, what he taps, the screen it opens and how that one looks filled. */
function cases(store) {
  return [
    {
      name: 'baseline: fan sign-in',
      from: '/app/roleChooser',
      tap: (page) => page.getByRole('button', { name: 'אני אוהד/ת' }),
      path: '/app/login',
      settled: 'form',
    },
    {
      name: 'league page',
      from: '/app/competitionsList',
      tap: (page) => page.getByText('גביע הבולדר').first(),
      path: `/app/league/${LEAGUE}/1`,
      // Its tabs are drawn when first shown: the page stands when its first tab is filled.
      settled: 'content',
    },
    {
      name: 'team page',
      from: '/app/game/1',
      tap: (page) => page.locator('button.team-side').last(),
      path: /\/app\/team\/\d+\/\d+$/,
      settled: 'content',
    },
    {
      name: `sheet of ${ROWS} rows`,
      from: `/app/league/${LEAGUE}/1`,
      prepare: (page) => page.getByRole('tab', { name: 'קטגוריות' }).click(),
      tap: (page) => page.locator('.sheet-button').nth(1),
      path: `/app/discipline/${DISCIPLINE}/${LEAGUE}/Results`,
      settled: 'rows',
    },
    {
      name: `inbox of ${MESSAGES} messages`,
      from: '/app/fan',
      store,
      tap: (page) => page.getByRole('button', { name: 'הודעות' }).first(),
      path: '/app/msgs',
      settled: 'messages',
      goal: GOAL.inboxSettleMs,
    },
  ]
}

/**
 * In the page, each frame: the time once the tapped screen is in front, entered, without the wait
 * indicator, and filled as its kind says; else false.
 */
function settledNow({ kind, pathRe, rows }) {
  const front = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-child')
  if (!front || front.classList.contains('ion-page-invisible') || getComputedStyle(front).opacity !== '1') return false
  if (!new RegExp(pathRe).test(location.pathname) || document.querySelector('[data-testid="wait-layer"]')) return false
  const content = front.querySelector('ion-content')?.textContent ?? ''
  const filled = {
    form: () => !!front.querySelector('input'),
    content: () => content.trim().length > 40,
    // The sheet draws only the rows near the screen: it stands when its table counts every row
    // and the rows it draws are filled.
    rows: () => {
      const tables = [...front.querySelectorAll('[role="table"][aria-rowcount]')]
      const table = tables.find((t) => Number(t.getAttribute('aria-rowcount')) > rows)
      const drawn = table?.querySelectorAll('tbody tr:not(.pad)') ?? []
      const last = drawn[drawn.length - 1]
      return Number(table?.getAttribute('aria-rowcount')) > rows && !!last?.textContent?.trim()
    },
    messages: () => content.includes('הודעה מספר 1'),
  }[kind]
  return filled() ? performance.now() : false
}

async function measure(browser, api, c) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const { id: _id, ...store } = c.store ?? { userLang: 'iw' }
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, store)
  // Every task of 50 ms or more, from the page's start.
  await context.addInitScript(() => {
    window.__tasks = []
    new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  try {
    await page.goto(api + c.from)
    await c.prepare?.(page)
    const target = c.tap(page)
    await target.waitFor({ state: 'visible', timeout: 30_000 })
    // The screen the tap starts on has finished loading.
    await page.waitForFunction(() => !document.querySelector('[data-testid="wait-layer"]'), undefined, { timeout: 30_000 })
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(() => {
      window.__tapAt = undefined
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true })
      addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true })
    })
    await target.click()
    const pathRe = c.path instanceof RegExp ? c.path.source : `^${c.path.replace(/[/.]/g, '\\$&')}$`
    const at = await page.waitForFunction(settledNow, { kind: c.settled, pathRe, rows: ROWS }, { polling: 'raf', timeout: 60_000 })
    const settledAt = await at.jsonValue()
    const { tapAt, tasks } = await page.evaluate(() => ({ tapAt: window.__tapAt, tasks: window.__tasks }))
    const during = tasks.filter((t) => t.start + t.duration > tapAt && t.start < settledAt)
    return { settle: settledAt - tapAt, longest: Math.max(0, ...during.map((t) => t.duration)) }
  } catch (err) {
    // BENCH_SHOTS=folder keeps a picture of a screen that never settled.
    if (process.env.BENCH_SHOTS) await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `${c.name.replace(/\W+/g, '-')}.png`) }).catch(() => {})
    throw err
  } finally {
    await context.close()
  }
}

async function main() {
  const clientDir = buildClient(path.join(tmp, 'client'), 'fake')
  const api = await startPlatform({ dir: tmp, clientDir, testMode: true, children })
  await seedSheet(api)
  const store = await fanStore(api)
  await seedInbox(api, store.id, [2, 3, 4])

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const rows = []
  try {
    for (const c of cases(store)) {
      // One open first, so that the stand-in's first answers are not measured.
      await measure(browser, api, c)
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, api, c))
      rows.push({ c, settle: median(runs.map((r) => r.settle)), longest: median(runs.map((r) => r.longest)), spread: runs.map((r) => Math.round(r.settle)) })
    }
  } finally {
    await browser.close()
  }

  console.log(`opening a screen with a tap at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS} runs (load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores)`)
  console.log('screen                       tap to settled   longest task   runs (ms)')
  let missed = 0
  for (const { c, settle, longest, spread } of rows) {
    const baseline = c.name.startsWith('baseline')
    const goal = c.goal ?? GOAL.settleMs
    const ok = baseline || (settle <= goal && longest <= GOAL.longestTaskMs)
    if (!ok) missed++
    const task = longest === 0 ? '< 50 ms' : `${Math.round(longest)} ms`
    console.log(`${c.name.padEnd(28)} ${`${Math.round(settle)} ms`.padStart(10)}   ${task.padStart(12)}     ${spread.join('/').padEnd(24)} ${baseline ? '' : `goal ≤ ${goal} ms, tasks ≤ ${GOAL.longestTaskMs} ms: ${ok ? 'met' : 'MISSED'}`}`)
  }
  return missed === 0
}

main().then(
  (met) => {
    if (!met) console.error('opening screens: a goal was missed')
    process.exit(met ? 0 : 1)
  },
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
