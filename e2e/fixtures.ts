// Each worker runs its own stand-in on a free port with its own database file; every test
// starts from the seed. Helpers reach the stand-in's test controls.
import { test as base, expect, type Page, type Locator } from '@playwright/test'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const PLATFORM_DIR = path.resolve(here, '..', 'platform')
const CLIENT_DIR = path.resolve(here, '..', 'client')
const FAKE_BUILD_DIR = path.join(CLIENT_DIR, 'dist-fake')
/** The client as a browser gets it (DEVICE=web), built on first use; global-setup drops the stamp. */
export const WEB_BUILD_DIR = path.join(CLIENT_DIR, 'dist-web')
export const WEB_BUILD_STAMP = path.join(WEB_BUILD_DIR, '.built')

/** Builds the web-device client once for all workers (a lock folder keeps the others waiting). */
async function webBuild(): Promise<string> {
  const lock = WEB_BUILD_DIR + '.lock'
  for (;;) {
    if (fs.existsSync(WEB_BUILD_STAMP)) return WEB_BUILD_DIR
    try {
      fs.mkdirSync(lock)
    } catch {
      // A lock left by a run that was stopped mid-build.
      const since = fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()
      if (Date.now() - since > 300_000) fs.rmSync(lock, { recursive: true, force: true })
      await new Promise((r) => setTimeout(r, 500))
      continue
    }
    try {
      if (!fs.existsSync(WEB_BUILD_STAMP)) {
        execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
          cwd: CLIENT_DIR,
          stdio: 'inherit',
          env: { ...process.env, DEVICE: 'web', BASE_API_URL: 'origin', ASSETS_URL: 'origin', CMS_URL: 'origin', CLIENT_OUT_DIR: 'dist-web' },
        })
        fs.writeFileSync(WEB_BUILD_STAMP, '')
      }
    } finally {
      fs.rmSync(lock, { recursive: true, force: true })
    }
  }
}

export interface JournalEntry {
  method: string
  path: string
  query: Record<string, unknown>
  contentType?: string
  body: unknown
  authorized: boolean
  at: number
}

/** A password or token as the stand-in's journal shows it (a short digest, never the value). */
export const hidden = (secret: string) => `hidden:${crypto.createHash('sha256').update(secret).digest('hex').slice(0, 12)}`

export class Platform {
  constructor(readonly url: string) {}

  async control(pathname: string, body?: unknown): Promise<any> {
    const res = await fetch(this.url + pathname, {
      method: body === undefined && pathname === '/__test/journal' ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`${pathname} answered ${res.status}: ${await res.text()}`)
    return res.json()
  }

  reset() {
    return this.control('/__test/reset')
  }

  /** The next request(s) to a path fail with a status, or hang until the next reset. */
  fault(pathname: string, opts: { method?: string; mode?: 'fail' | 'hang' | 'delay'; ms?: number; status?: number; body?: unknown; times?: number } = {}) {
    return this.control('/__test/fault', { path: pathname, ...opts })
  }

  /** Stores a notification for a user; answers the push the phone would receive. */
  notify(userId: number, message: string, link = 'notifications'): Promise<{ MsgId: number; push: { message: string; additionalData: { link: string } } }> {
    return this.control('/__test/notify', { userId, message, link })
  }

  journal(): Promise<JournalEntry[]> {
    return this.control('/__test/journal')
  }

  sql(sql: string, params: unknown[] = []): Promise<any> {
    return this.control('/__test/sql', { sql, params })
  }

  /** A token record for a seeded user, as the token endpoint answers it. */
  token(userName: string, expiresInSeconds?: number): Promise<Record<string, unknown>> {
    return this.control('/__test/token', { userName, expiresInSeconds })
  }

  async get(pathname: string, token?: Record<string, unknown>): Promise<any> {
    const res = await fetch(this.url + pathname, {
      headers: token ? { authorization: `${token.token_type} ${token.access_token}` } : {},
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
}

async function freePort(): Promise<number> {
  const net = await import('node:net')
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

async function startPlatform(clientDir: string): Promise<{ proc: ChildProcess; url: string; dbFile: string }> {
  const port = await freePort()
  const dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-db-')), 'platform.db')
  const proc = spawn(process.execPath, [require_tsx(), 'src/main.ts'], {
    cwd: PLATFORM_DIR,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: dbFile, CLIENT_DIR: clientDir, PLATFORM_TEST_MODE: '1', PLATFORM_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = `http://127.0.0.1:${port}`
  let output = ''
  proc.stdout?.on('data', (d) => (output += d))
  proc.stderr?.on('data', (d) => (output += d))
  for (let i = 0; i < 200; i++) {
    if (proc.exitCode !== null) throw new Error(`The stand-in exited: ${output}`)
    try {
      const res = await fetch(url + '/api/Union/59')
      if (res.ok) return { proc, url, dbFile }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  proc.kill()
  throw new Error(`The stand-in did not start: ${output}`)
}

function require_tsx(): string {
  // tsx's command-line entry, run with this Node.
  const candidates = [path.resolve(here, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(PLATFORM_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs')]
  const found = candidates.find((c) => fs.existsSync(c))
  if (!found) throw new Error('tsx is not installed')
  return found
}

type Fixtures = { platform: Platform; app: App }
type WorkerFixtures = {
  workerPlatform: Platform
  /** Which client the stand-in serves: the fake device (the default) or the browser's own. */
  clientBuild: 'fake' | 'web'
}

/** What a test does with the client: open screens, sign in, read what is visible. */
export class App {
  constructor(
    readonly page: Page,
    readonly platform: Platform,
  ) {}

  /** Opens an address of the client; the language and the store can be seeded first. */
  async open(pathname: string, opts: { lang?: 'iw' | 'en'; store?: Record<string, string>; deviceReady?: 'manual' } = {}) {
    const store: Record<string, string> = { ...(opts.store ?? {}) }
    if (opts.lang) store.userLang = opts.lang
    if (Object.keys(store).length) {
      await this.page.addInitScript((s) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, store)
    }
    const url = this.platform.url + pathname + (opts.deviceReady ? (pathname.includes('?') ? '&' : '?') + 'deviceReady=manual' : '')
    await this.page.goto(url)
    // The app draws its first screen a few tasks after the page has loaded; tests that then move a
    // stopped clock need that screen's own timers to exist.
    await this.page.locator('ion-router-outlet > .ion-page').first().waitFor({ state: 'attached' })
  }

  /** Seeds a seeded user signed in, with the user record the stand-in answers for him. */
  async signedInAs(userName: string, lang: 'iw' | 'en' = 'iw') {
    const token = await this.platform.token(userName)
    const info = await this.platform.get('/api/Account/UserInfo?unionId=59', token)
    return { token: JSON.stringify(token), userInfo: JSON.stringify(info), userLang: lang }
  }

  /** Seeds a signed-in user: the token from the stand-in and the user record given. */
  async signedInStore(userName: string, userInfo: Record<string, unknown>, lang: 'iw' | 'en' = 'iw') {
    const token = await this.platform.token(userName)
    return { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo), userLang: lang }
  }

  /** The page that is shown now (Ionic keeps earlier pages in the DOM, hidden). */
  get screen(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)').last()
  }

  /** Installs Playwright's clock, stopped, so that the client's waits pass only by runFor. */
  async stopClock() {
    // The stand-in seeds its games and notifications relative to the moment it started, so the
    // page's clock starts at the real time too (to the minute), never at a fixed date that the
    // seeded games will one day have passed.
    const start = new Date(Math.floor(Date.now() / 60_000) * 60_000)
    await this.page.clock.install({ time: start })
    await this.page.clock.pauseAt(new Date(start.getTime() + 1000))
  }

  get waitLayer(): Locator {
    return this.page.getByTestId('wait-layer')
  }

  get popup(): Locator {
    return this.page.getByRole('alertdialog')
  }

  async openMenu() {
    const nav = this.page.locator('ion-menu nav')
    // A menu still closing from the last entry swallows a toggle; wait for it to settle first.
    await expect(this.page.locator('ion-menu.show-menu')).toHaveCount(0)
    await expect(async () => {
      if (!(await nav.isVisible())) await this.screen.locator('.menu-toggle').click()
      await expect(nav).toBeVisible({ timeout: 2000 })
    }).toPass({ timeout: 15_000 })
  }

  deviceCalls(): Promise<{ facility: string; method: string; args: unknown[] }[]> {
    return this.page.evaluate(() => (window as any).__device.calls)
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  clientBuild: ['fake', { scope: 'worker', option: true }],
  workerPlatform: [
    async ({ clientBuild }, use) => {
      const { proc, url, dbFile } = await startPlatform(clientBuild === 'web' ? await webBuild() : FAKE_BUILD_DIR)
      await use(new Platform(url))
      proc.kill()
      fs.rmSync(path.dirname(dbFile), { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  platform: async ({ workerPlatform }, use) => {
    await workerPlatform.reset()
    await use(workerPlatform)
  },
  app: async ({ page, platform }, use) => {
    await use(new App(page, platform))
  },
})

/**
 * Sums the page's layout shifts (those not caused by input) from its start, with the platform's
 * answers and pictures held back a little, as on a phone's network, so that whatever fills in
 * late does so after the first drawing. Call before opening the page; read with layoutShift().
 */
export async function watchLayoutShifts(page: Page, delays = { api: 400, pictures: 900 }) {
  await page.addInitScript(() => {
    const w = window as unknown as { __layoutShift: number }
    w.__layoutShift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__layoutShift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const hold = (ms: number) => async (route: import('@playwright/test').Route) => {
    await new Promise((done) => setTimeout(done, ms))
    await route.fallback()
  }
  await page.route(/\/(api|v2)\//, hold(delays.api))
  await page.route(/\/assets\//, hold(delays.pictures))
}

export const layoutShift = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __layoutShift: number }).__layoutShift)

/**
 * How long a test watches a page whose clock runs to show that nothing more happens: no request, no
 * navigation, no popup. What it watches for would come through the network, the router or a CSS
 * transition, none of which a stopped clock moves, so this one wait stays real, short and named.
 */
export const QUIET_MS = 400
export const quietPeriod = (page: Page, ms = QUIET_MS) => page.waitForTimeout(ms)

/** Waits until no transition or animation with an end is running: pages, modals and slides have come to rest. */
export const animationsSettled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))).length,
      ),
    )
    .toBe(0)

/** Waits until an answer has been read by the page and what it changes has been drawn (two frames later). */
export async function answerDrawn(page: Page, finished: Promise<unknown>) {
  await finished
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/** Resolves when the page has read the whole answer to a request whose address matches. */
export const answerRead = (page: Page, url: RegExp) => page.waitForEvent('requestfinished', { predicate: (r) => url.test(r.url()), timeout: 15_000 })

export { expect }
