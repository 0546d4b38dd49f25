// The two engines behind one small interface: WebKitGTK over WebDriver (WebKitWebDriver) and
// Firefox over WebDriver BiDi (puppeteer-core, which speaks BiDi to a stock Firefox).
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'

const here = path.dirname(fileURLToPath(import.meta.url))

/** A visible control, found by role and accessible name (a regular expression), or by CSS. */
export interface Find {
  role?: 'button' | 'link' | 'tab' | 'textbox' | 'searchbox' | 'heading' | 'row'
  name?: string
  css?: string
  nth?: number
  /** Where to look: the page now shown (default), the side menu, or the whole document. */
  scope?: 'screen' | 'menu' | 'page'
}

export type Engine = 'webkit' | 'firefox'

export interface Driver {
  readonly engine: Engine
  open(url: string): Promise<void>
  /** Runs a function in the page with JSON arguments and answers its (awaited) JSON result. */
  run<T>(fn: (...args: any[]) => T | Promise<T>, ...args: unknown[]): Promise<T>
  /** Taps the first control that matches; false when there is none. */
  tap(find: Find): Promise<boolean>
  type(find: Find, text: string): Promise<boolean>
  /** Chooses a file (an absolute path) in a file input, as the engine's own file picker would. */
  upload(find: Find, file: string): Promise<boolean>
  screenshot(file: string): Promise<void>
  /** What the engine itself reported beside the page's own errors (Firefox: console errors). */
  engineErrors(): string[]
  /** The content of a file the engine downloaded (taken away once read), where the smoke can see its downloads; null while it has not arrived. */
  downloaded?(name: string): string | null
  close(): Promise<void>
}

export const VIEWPORT = { width: 390, height: 844 }

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/** Which program a name stands for on the PATH, or undefined. */
export function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const full = path.join(dir, name)
    if (dir && fs.existsSync(full)) return full
  }
  return undefined
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
/** The system's Python, which has the GTK and WebKit bindings (a pyenv or venv Python on the PATH has not). */
export const SYSTEM_PYTHON = process.env.WEBKIT_PYTHON || '/usr/bin/python3'

/** WebKitGTK through WebKitWebDriver, in a window of exactly the phone's size. */
export async function webkit(display: string): Promise<Driver> {
  const port = await freePort()
  const driverProc = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let driverLog = ''
  driverProc.stderr?.on('data', (d) => (driverLog += d))
  const base = `http://127.0.0.1:${port}`
  const call = async (method: string, pathname: string, body?: unknown): Promise<any> => {
    const res = await fetch(base + pathname, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(60_000),
    })
    const answer = (await res.json()) as { value: any }
    if (!res.ok) throw new Error(`WebDriver ${method} ${pathname}: ${answer.value?.error} ${answer.value?.message ?? ''}`)
    return answer.value
  }
  for (let i = 0; ; i++) {
    try {
      if ((await call('GET', '/status')).ready) break
    } catch {
      // not listening yet
    }
    if (driverProc.exitCode !== null || i > 100) {
      driverProc.kill()
      throw new Error(`WebKitWebDriver did not start: ${driverLog}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const session = await call('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        'webkitgtk:browserOptions': { binary: SYSTEM_PYTHON, args: [path.join(here, 'webkit-host.py'), `--size=${VIEWPORT.width}x${VIEWPORT.height}`] },
      },
    },
  }).catch((err: Error) => {
    driverProc.kill()
    throw new Error(`WebKit did not open a window: ${err.message} ${driverLog}`)
  })
  const s = `/session/${session.sessionId}`
  const element = async (find: Find): Promise<string | undefined> => {
    const found = await call('POST', `${s}/execute/sync`, { script: 'return window.__smoke ? window.__smoke.find(arguments[0]) : null', args: [find] })
    return found?.[ELEMENT]
  }
  return {
    engine: 'webkit',
    async open(url) {
      await call('POST', `${s}/url`, { url })
    },
    async run(fn, ...args) {
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String(error && error.stack || error) }))`
      const answer = await call('POST', `${s}/execute/async`, { script, args })
      if (answer.error) throw new Error(answer.error)
      return answer.value
    },
    async tap(find) {
      const id = await element(find)
      if (!id) return false
      await call('POST', `${s}/element/${id}/click`, {})
      return true
    },
    async type(find, text) {
      const id = await element(find)
      if (!id) return false
      await call('POST', `${s}/element/${id}/click`, {})
      await call('POST', `${s}/element/${id}/value`, { text })
      return true
    },
    async upload(find, file) {
      const id = await element(find)
      if (!id) return false
      // Keys sent to a file input are the path of the file it gets.
      await call('POST', `${s}/element/${id}/value`, { text: file })
      return true
    },
    async screenshot(file) {
      fs.writeFileSync(file, Buffer.from(await call('GET', `${s}/screenshot`), 'base64'))
    },
    engineErrors: () => [],
    async close() {
      await call('DELETE', s).catch(() => {})
      driverProc.kill()
    },
  }
}

/** Firefox ESR over WebDriver BiDi, headless. */
export async function firefox(executablePath: string): Promise<Driver> {
  // Downloads land in a folder of the smoke's own, not the desktop user's.
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'engines-downloads-'))
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: VIEWPORT,
    protocol: 'webDriverBiDi',
    // The smoke's own profile: nothing of a desktop user's Firefox is read or changed.
    extraPrefsFirefox: {
      'intl.accept_languages': 'he-IL,he,en',
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  })
  const page: Page = await browser.newPage()
  const reported: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') reported.push(`console error: ${m.text()}`)
  })
  page.on('pageerror', (e) => reported.push(`uncaught exception: ${e instanceof Error ? e.message : String(e)}`))
  const element = async (find: Find) => {
    const handle = await page.evaluateHandle((f) => ((window as any).__smoke ? (window as any).__smoke.find(f) : null), find)
    const el = handle.asElement() as ElementHandle<Element> | null
    if (!el) await handle.dispose()
    return el
  }
  return {
    engine: 'firefox',
    async open(url) {
      await page.goto(url, { waitUntil: 'load' })
    },
    run: (fn, ...args) => page.evaluate(fn as any, ...args) as any,
    async tap(find) {
      const el = await element(find)
      if (!el) return false
      await el.click()
      await el.dispose()
      return true
    },
    async type(find, text) {
      const el = await element(find)
      if (!el) return false
      await el.click()
      await el.type(text)
      await el.dispose()
      return true
    },
    async upload(find, file) {
      const el = await element(find)
      if (!el) return false
      // BiDi's input.setFiles, with the input and change events a real choice sends.
      await (el as import('puppeteer-core').ElementHandle<HTMLInputElement>).uploadFile(file)
      await el.dispose()
      return true
    },
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` })
    },
    engineErrors: () => reported.splice(0),
    downloaded(name) {
      // Taken away once read, so that the next download of that name is a file of its own.
      const file = path.join(downloads, name)
      if (!fs.existsSync(file)) return null
      const text = fs.readFileSync(file, 'utf8')
      fs.rmSync(file)
      return text
    },
    async close() {
      await browser.close()
      fs.rmSync(downloads, { recursive: true, force: true })
    },
  }
}

/** A private X display for the WebKit window; the caller stops the process. */
export async function xvfb(): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    let out = ''
    let err = ''
    proc.stderr?.on('data', (d) => (err += d))
    ;(proc.stdio[3] as NodeJS.ReadableStream).on('data', (d) => {
      out += d
      if (out.includes('\n')) resolve(`:${out.trim()}`)
    })
    proc.on('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${err}`)))
  })
  return { display, proc }
}
