// npm run test:engines: the main screens in WebKitGTK and Firefox at 390 × 844, in Hebrew and
// English, against the stand-in on a free port with a fresh database and the web build (what a
// browser user gets). Fails on any console error, uncaught exception, dead tap or title cut
// anywhere but at its logical end; keeps a picture of every screen per engine.
// ENGINES=webkit or ENGINES=firefox runs one; SMOKE_SKIP_BUILD=1 reuses the last build; SMOKE_FLOWS
// picks flows by name.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import { firefox, freePort, onPath, webkit, xvfb, type Driver, type Engine, type Find } from './drivers'
import { flows } from './flows'

const here = path.dirname(fileURLToPath(import.meta.url))
/** What a phone's photo stands for: a small JPEG, 320 × 240. */
const PHOTO = path.join(here, 'photo.jpg')
const ROOT = path.resolve(here, '..', '..')
const CLIENT_DIR = path.join(ROOT, 'client')
const BUILD_DIR = path.join(CLIENT_DIR, 'dist-engines')
const PLATFORM_DIR = path.join(ROOT, 'platform')
// Beside, not inside, Playwright's own output folder, which each end-to-end run empties.
export const SHOTS_DIR = path.join(ROOT, 'test-results', 'engines')

export type Lang = 'iw' | 'en'
const LANGS: Lang[] = ['iw', 'en']

/** How long a tap may take to show its effect, and a control or address to appear. */
const TAP_EFFECT_MS = 2000
const WAIT_MS = 10_000

class StepFailed extends Error {}

/** One engine's walk through the flows: the checks of every screen, and their faults. */
export class Visit {
  readonly faults: string[] = []
  flow = ''
  lang: Lang = 'iw'
  private signedInAs: string | undefined

  constructor(
    readonly driver: Driver,
    readonly url: string,
  ) {}

  private fault(what: string) {
    this.faults.push(`${this.driver.engine} ${this.lang} ${this.flow}: ${what}`)
  }

  /** Opens an address in a language, signed in as a seeded user or signed out. */
  async open(pathname: string, lang: Lang, userName?: string) {
    trace('open', pathname, lang, userName ?? '')
    if (this.signedInAs !== userName || !this.storeReady) {
      const store: Record<string, string> = { userLang: lang }
      if (userName) {
        const token = await control(this.url, '/__test/token', { userName })
        const info = await (await fetch(`${this.url}/api/Account/UserInfo?unionId=59`, { headers: { authorization: `${token.token_type} ${token.access_token}` } })).json()
        Object.assign(store, { token: JSON.stringify(token), userInfo: JSON.stringify(info) })
      }
      // The store belongs to the origin: seed it from a page of the origin, then open the address.
      await this.driver.open(`${this.url}/app/termsOfUse`)
      await this.driver.run((s: Record<string, string>) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, store)
      this.signedInAs = userName
      this.storeReady = true
    } else {
      await this.driver.run((l: string) => localStorage.setItem('userLang', l), lang)
    }
    await this.driver.open(this.url + pathname)
    await this.waitFor({ css: 'ion-router-outlet > .ion-page', scope: 'page' })
    await this.collectErrors('opening ' + pathname)
  }

  private storeReady = false

  /** The next flow starts signed out. */
  forget() {
    this.storeReady = false
    this.signedInAs = undefined
  }

  async waitFor(find: Find, ms = WAIT_MS) {
    trace('wait for', find)
    const end = Date.now() + ms
    while (Date.now() < end) {
      if (await this.driver.run((f: Find) => !!(window as any).__smoke?.find(f), find)) return
      await sleep(100)
    }
    throw new StepFailed(`nothing like ${JSON.stringify(find)} appeared`)
  }

  async waitForUrl(pattern: RegExp, ms = WAIT_MS) {
    const end = Date.now() + ms
    let href = ''
    while (Date.now() < end) {
      href = await this.driver.run(() => location.href)
      if (pattern.test(href)) return
      await sleep(100)
    }
    throw new StepFailed(`the address stayed ${href}, not ${pattern}`)
  }

  count(find: Find): Promise<number> {
    return this.driver.run((f: Find) => {
      const smoke = (window as any).__smoke
      let n = 0
      while (smoke.find({ ...f, nth: n })) n++
      return n
    }, find)
  }

  /** Taps a control; a tap that changes nothing (no navigation, no change of the page, no request) is a fault. */
  async tap(find: Find) {
    trace('tap', find)
    await this.waitFor(find)
    await this.settle()
    await this.driver.run(() => (window as any).__smoke.mark())
    if (!(await this.driver.tap(find))) throw new StepFailed(`${JSON.stringify(find)} went away before the tap`)
    const end = Date.now() + TAP_EFFECT_MS
    let effect = ''
    while (!effect && Date.now() < end) {
      await sleep(100)
      // A tap that navigated away answers from the new page, whose probe was never marked.
      effect = await this.driver.run(() => (window as any).__smoke?.effect() ?? 'navigation')
    }
    if (!effect) this.fault(`dead tap on ${JSON.stringify(find)}`)
  }

  async type(find: Find, text: string) {
    await this.waitFor(find)
    if (!(await this.driver.type(find, text))) throw new StepFailed(`${JSON.stringify(find)} went away before typing`)
  }

  /** A results sheet's heading follows its body sideways (set as a position: drivers' wheel input differs). */
  async sideways() {
    // The sheet is wide once its rows are in; the first attempt may come while it is still laid out.
    const end = Date.now() + WAIT_MS
    let offsets = { found: false, body: 0, head: 0 }
    while (Date.now() < end) {
      offsets = await this.driver.run(
        () =>
          new Promise<{ found: boolean; body: number; head: number }>((resolve) => {
            const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)')].pop()
            const sheet = [...(page?.querySelectorAll<HTMLElement>('.sheet-table .body') ?? [])].find((b) => b.scrollWidth > b.clientWidth)
            if (!sheet) return resolve({ found: false, body: 0, head: 0 })
            const heading = sheet.parentElement!.querySelector<HTMLElement>('.head')!
            sheet.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
            sheet.scrollLeft = getComputedStyle(sheet).direction === 'rtl' ? -120 : 120
            setTimeout(() => resolve({ found: true, body: sheet.scrollLeft, head: heading.scrollLeft }), 300)
          }),
      )
      if (offsets.found && offsets.body !== 0) break
      await sleep(200)
    }
    if (!offsets.found) this.fault('no results table is wider than the phone')
    else if (offsets.body === 0) this.fault('the results table does not scroll sideways')
    else if (Math.abs(offsets.head - offsets.body) > 1) this.fault(`the heading stayed at ${offsets.head} while the body scrolled to ${offsets.body}`)
  }


  private async collectErrors(where: string) {
    const page: string[] = await this.driver.run(() => ((window as any).__smoke ? (window as any).__smoke.errors.splice(0) : []))
    for (const e of [...page, ...this.driver.engineErrors()]) this.fault(`${where}: ${e}`)
  }

  /** Waits for the screen to settle: its main data in, the wait layer gone, transitions over. */
  async settle() {
    const end = Date.now() + WAIT_MS
    while (Date.now() < end && (await this.driver.run(() => !!document.querySelector('[data-testid="wait-layer"]')))) await sleep(100)
    await sleep(400)
  }

  /** Chooses the fixture picture in the file picker the last tap opened; answers what was asked for. */
  async choose(file = PHOTO): Promise<{ accept: string; capture: string | null }> {
    const find: Find = { css: 'input[type=file][data-smoke-picker]', scope: 'page' }
    trace('choose', file)
    await this.waitFor(find, TAP_EFFECT_MS)
    const asked = await this.driver.run((f: Find) => {
      const smoke = (window as any).__smoke
      return smoke.pickers[Number(smoke.find(f).getAttribute('data-smoke-picker'))]
    }, find)
    if (!(await this.driver.upload(find, file))) throw new StepFailed('the file picker went away before a file was chosen')
    return asked
  }

  /** Waits for a visible element (by CSS, anywhere in the document) whose text holds the given text. */
  async waitForText(css: string, text: string, ms = WAIT_MS) {
    trace('wait for text', css, text)
    const end = Date.now() + ms
    let seen: string[] = []
    while (Date.now() < end) {
      seen = await this.driver.run(
        (c: string) => [...document.querySelectorAll<HTMLElement>(c)].filter((el) => el.getClientRects().length).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
        css,
      )
      if (seen.some((t) => t.includes(text))) return
      await sleep(100)
    }
    throw new StepFailed(`no ${css} says "${text}" (seen: ${JSON.stringify(seen)})`)
  }

  /** Waits for a condition in the page. */
  async waitForPage(condition: () => boolean, what: string, ms = WAIT_MS) {
    const end = Date.now() + ms
    while (Date.now() < end) {
      if (await this.driver.run(condition)) return
      await sleep(100)
    }
    throw new StepFailed(`waited in vain for ${what}`)
  }

  /** What the page kept of its pickers, copies and downloads (see the probe). */
  kept(): Promise<{ copied: string[]; downloads: { name: string; href: string; type: string; text: string | null }[] }> {
    return this.driver.run(() => {
      const { copied, downloads } = (window as any).__smoke
      return { copied, downloads }
    })
  }

  /** Waits until a condition on what the page kept holds; a fault when it never does. */
  async expectKept(what: string, ok: (kept: Awaited<ReturnType<Visit['kept']>>) => boolean) {
    const end = Date.now() + WAIT_MS
    let kept = await this.kept()
    while (!ok(kept) && Date.now() < end) {
      await sleep(100)
      kept = await this.kept()
    }
    if (!ok(kept)) this.fault(`${what}; the page kept ${JSON.stringify(kept).slice(0, 400)}`)
  }

  /**
   * A comma between a date or time and what follows stands after the first on the reading side
   * (left of it in right-to-left text): the engine's direction of each visible text that holds one.
   */
  async commaOrder(css: string) {
    const wrong: string[] = await this.driver.run((c: string) => {
      const out: string[] = []
      for (const el of document.querySelectorAll(c)) {
        const t = el.firstChild
        if (!t || t.nodeType !== Node.TEXT_NODE || !el.getClientRects().length) continue
        const text = (t as Text).data
        const comma = text.indexOf(',')
        const before = text.slice(0, comma).trimEnd().length - 1
        if (comma < 0 || before < 0) continue
        const left = [before, comma].map((k) => {
          const r = document.createRange()
          r.setStart(t, k)
          r.setEnd(t, k + 1)
          return r.getBoundingClientRect().left
        })
        const rtl = getComputedStyle(el).direction === 'rtl'
        if (rtl ? left[1] >= left[0] : left[1] <= left[0]) out.push(`"${text}" shows its comma before "${text[before]}" in ${rtl ? 'right-to-left' : 'left-to-right'} reading`)
      }
      return out
    }, css)
    for (const w of wrong) this.fault(w)
  }

  /** Where the engine shows its downloads: the file arrives, with the right content. */
  async expectDownload(name: string, ok: (text: string) => boolean) {
    const downloaded = this.driver.downloaded?.bind(this.driver)
    if (!downloaded) return
    const end = Date.now() + WAIT_MS
    let text = downloaded(name)
    while (text === null && Date.now() < end) {
      await sleep(100)
      text = downloaded(name)
    }
    if (text === null) this.fault(`${name} never arrived in the downloads`)
    else if (!ok(text)) this.fault(`${name} arrived as ${JSON.stringify(text.slice(0, 200))}`)
  }

  /** A fault when a check of what the server got fails. */
  expect(ok: boolean, what: string) {
    if (!ok) this.fault(what)
  }

  /** The stand-in's journal of requests to a path. */
  async journal(pathname: string): Promise<{ path: string; body?: unknown; authorized?: boolean; contentType?: string }[]> {
    const all = (await (await fetch(`${this.url}/__test/journal`)).json()) as { path: string }[]
    return all.filter((r) => r.path === pathname)
  }

  async get(pathname: string): Promise<any> {
    return (await fetch(this.url + pathname)).json()
  }

  sql(sql: string, params: unknown[] = []) {
    return control(this.url, '/__test/sql', { sql, params })
  }

  /** Checks the screen as it is now and keeps its picture. */
  async shot(name: string) {
    trace('shot', name)
    await this.settle()
    await this.collectErrors(name)
    for (const cut of await this.driver.run(() => (window as any).__smoke.cutTitles() as string[])) this.fault(`${name}: ${cut}`)
    const dir = path.join(SHOTS_DIR, this.driver.engine)
    fs.mkdirSync(dir, { recursive: true })
    await this.driver.screenshot(path.join(dir, `${this.lang}-${name}.png`))
  }

  async walk() {
    for (const lang of LANGS) {
      this.lang = lang
      for (const flow of chosenFlows) {
        this.flow = flow.name
        this.forget()
        await control(this.url, '/__test/reset')
        try {
          await flow.run(this, lang)
        } catch (err) {
          this.fault(err instanceof StepFailed ? err.message : String((err as Error).stack ?? err))
          // The screen the flow stopped at, and what the page reported by then.
          await this.collectErrors('where it stopped').catch(() => {})
          const dir = path.join(SHOTS_DIR, this.driver.engine)
          fs.mkdirSync(dir, { recursive: true })
          await this.driver.screenshot(path.join(dir, `${lang}-failed-${flow.name.replace(/\W+/g, '-')}.png`)).catch(() => {})
        }
      }
    }
  }
}

/** SMOKE_FLOWS=gallery,share runs only the flows whose names hold one of the words. */
const chosenFlows = flows.filter((f) => !process.env.SMOKE_FLOWS || process.env.SMOKE_FLOWS.split(',').some((w) => f.name.includes(w.trim())))

/** SMOKE_TRACE=1 prints every step as it starts. */
const trace = (...what: unknown[]) => {
  if (process.env.SMOKE_TRACE === '1') console.log(new Date().toISOString().slice(11, 23), ...what)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function control(url: string, pathname: string, body: unknown = {}): Promise<any> {
  const res = await fetch(url + pathname, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}: ${await res.text()}`)
  return res.json()
}

/** The web build, with the probe as the first script of its page. */
function build() {
  if (process.env.SMOKE_SKIP_BUILD !== '1') {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: CLIENT_DIR,
      stdio: 'inherit',
      env: { ...process.env, DEVICE: 'web', BASE_API_URL: 'origin', ASSETS_URL: 'origin', CMS_URL: 'origin', CLIENT_OUT_DIR: 'dist-engines' },
    })
  }
  const page = path.join(BUILD_DIR, 'index.html')
  const html = fs.readFileSync(page, 'utf8').replace(/<script>\/\/ smoke probe[\s\S]*?<\/script>/, '')
  const probe = `<script>// smoke probe\n${fs.readFileSync(path.join(here, 'probe.js'), 'utf8')}</script>`
  const probed = html.replace(/<head>/i, (h) => `${h}\n${probe}`)
  fs.writeFileSync(page, probed)
  // The stand-in serves the compressed copies when the browser accepts them.
  fs.writeFileSync(`${page}.gz`, zlib.gzipSync(probed))
  fs.writeFileSync(`${page}.br`, zlib.brotliCompressSync(probed))
}

async function startPlatform(): Promise<{ proc: ChildProcess; url: string; dataDir: string }> {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'engines-db-'))
  const tsx = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  const proc = spawn(process.execPath, [tsx, 'src/main.ts'], {
    cwd: PLATFORM_DIR,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: path.join(dataDir, 'platform.db'), CLIENT_DIR: BUILD_DIR, PLATFORM_TEST_MODE: '1', PLATFORM_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  proc.stdout?.on('data', (d) => (output += d))
  proc.stderr?.on('data', (d) => (output += d))
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    if (proc.exitCode !== null) throw new Error(`The stand-in exited: ${output}`)
    try {
      if ((await fetch(url + '/api/Union/59')).ok) return { proc, url, dataDir }
    } catch {
      // not listening yet
    }
    await sleep(100)
  }
  proc.kill()
  throw new Error(`The stand-in did not start: ${output}`)
}

/** What each engine needs, or the line saying what to install. */
function missing(engine: Engine): string | undefined {
  if (engine === 'webkit') {
    if (!onPath('WebKitWebDriver')) return 'WebKitWebDriver is missing: install webkit2gtk-driver python3-gi gir1.2-webkit2-4.1 (Debian/Ubuntu)'
    if (!process.env.DISPLAY && !onPath('Xvfb')) return 'WebKit needs a display: install xvfb or run it on a desktop'
    return undefined
  }
  return firefoxPath() ? undefined : 'Firefox is missing: install firefox-esr (Debian) or set FIREFOX_PATH'
}

function firefoxPath() {
  return process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox')
}

async function main() {
  const engines = (process.env.ENGINES ?? 'webkit,firefox').split(',').map((e) => e.trim()) as Engine[]
  const lacking = engines.map(missing).filter(Boolean)
  if (lacking.length) {
    for (const line of lacking) console.error(line)
    process.exit(2)
  }
  build()
  fs.rmSync(SHOTS_DIR, { recursive: true, force: true })
  const platform = await startPlatform()
  const faults: string[] = []
  let x: { display: string; proc: ChildProcess } | undefined
  try {
    for (const engine of engines) {
      const started = Date.now()
      let driver: Driver
      if (engine === 'webkit') {
        // Headless by default; ENGINES_HEADED=1 shows the window on the desktop's display.
        const display = process.env.ENGINES_HEADED === '1' && process.env.DISPLAY ? process.env.DISPLAY : (x ??= await xvfb()).display
        driver = await webkit(display)
      } else {
        driver = await firefox(firefoxPath()!)
      }
      const visit = new Visit(driver, platform.url)
      try {
        await visit.walk()
      } finally {
        await driver.close()
      }
      faults.push(...visit.faults)
      console.log(`${engine}: ${chosenFlows.length * LANGS.length} flows, ${visit.faults.length} faults, ${((Date.now() - started) / 1000).toFixed(0)} s`)
    }
  } finally {
    platform.proc.kill()
    x?.proc.kill()
    fs.rmSync(platform.dataDir, { recursive: true, force: true })
  }
  console.log(`Screens: ${path.relative(process.cwd(), SHOTS_DIR)}`)
  if (faults.length) {
    for (const f of faults) console.error(`✗ ${f}`)
    process.exit(1)
  }
  console.log('All screens passed in ' + engines.join(' and '))
}

await main()
