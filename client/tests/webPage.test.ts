// The web build's page: the frame it draws before the app starts, in the stored language's
// direction, and the early requests of the screen an address opens.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Window } from 'happy-dom'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENVIRONMENT, ENVIRONMENTS, USER_LANG_KEY } from '../src/core/settings'

const root = path.resolve(__dirname, '..')
let outDir = ''
let page = ''
let manifest: Record<string, { file: string; imports?: string[]; isEntry?: boolean }> = {}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'))
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir } })
  page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')
  manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'))
}, 120_000)
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }))

const DESKTOP_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36'

interface Engine {
  userAgent: string
  /** Whether the main pointer is a finger. */
  coarse: boolean
}

/** Runs the page's own script as a browser would at that address, with that stored language. */
async function openAt(pathname: string, lang?: string, engine: Engine = { userAgent: DESKTOP_CHROME, coarse: false }) {
  const window = new Window({ url: 'https://site.test' + pathname, settings: { navigator: { userAgent: engine.userAgent } } })
  if (lang) window.localStorage.setItem(USER_LANG_KEY, lang)
  const doc = window.document
  doc.documentElement.setAttribute('dir', 'rtl')
  // The page's own manifest link, which the script may swap.
  doc.head.insertAdjacentHTML('beforeend', page.match(/<link rel="manifest"[^>]*>/)![0])
  Object.defineProperty(window, 'matchMedia', { value: (q: string) => ({ matches: engine.coarse && /any-pointer:\s*coarse/.test(q), media: q }) })
  const script = page.match(/<script>(!function[\s\S]*?)<\/script>/)![1]
  window.eval(script)
  await new Promise((r) => window.setTimeout(r, 0))
  const links = [...doc.head.querySelectorAll('link')].map((l) => ({ href: l.getAttribute('href'), rel: l.getAttribute('rel'), low: (l as unknown as { fetchPriority?: string }).fetchPriority === 'low', cors: l.getAttribute('crossorigin') }))
  const html = doc.documentElement
  const opened = { className: html.className, dir: html.getAttribute('dir'), lang: html.getAttribute('lang'), links }
  await window.happyDOM.close()
  return opened
}

const fileOf = (source: string) => '/' + manifest[source].file

describe('the web page', () => {
  it('asks for the screen’s code and the shared code at once, and its styles at a low priority', async () => {
    const { className, links } = await openAt('/app/union')
    expect(className).toContain('boot-screen')
    const union = links.find((l) => l.href === fileOf('src/screens/union/UnionHome.vue'))
    expect(union).toMatchObject({ rel: 'modulepreload', low: false })
    const shared = manifest['src/screens/union/UnionHome.vue'].imports!.map((i) => '/' + manifest[i].file).filter((f) => /\/shared-/.test(f))
    expect(shared).toHaveLength(1)
    expect(links.some((l) => l.href === shared[0])).toBe(true)
    const styles = links.filter((l) => l.rel === 'preload')
    expect(styles.length).toBeGreaterThan(0)
    expect(styles.every((l) => l.low)).toBe(true)
    // The app links a screen's styles in CORS mode; a preload in another mode is not used, and the
    // styles would travel twice.
    expect(styles.every((l) => l.cors === '')).toBe(true)
  })

  it.each([
    ['/', false],
    ['/app/splash', false],
    ['/no/such/place', false],
    ['/app/league/2001/1', true],
  ])('at %s draws the splash (false) or a screen’s header (true)', async (address, screen) => {
    expect((await openAt(address)).className.includes('boot-screen')).toBe(screen)
  })

  it.each([
    ['en', 'ltr', 'en'],
    ['iw', 'rtl', null],
    [undefined, 'rtl', null],
  ])('with the stored language %s is drawn %s', async (lang, dir, htmlLang) => {
    const opened = await openAt('/app/union', lang)
    expect(opened.dir).toBe(dir)
    if (htmlLang) expect(opened.lang).toBe(htmlLang)
  })

  it('carries the first styles itself and asks for the typeface rules beside them, at a low priority', async () => {
    expect(page).toMatch(/<style>[^<]*--ion-font-family/)
    expect(page).not.toMatch(/<link rel="stylesheet"/)
    expect(page).not.toContain('@font-face')
    const { links } = await openAt('/')
    const typeface = links.find((l) => /\/static\/typeface-\w+\.css$/.test(l.href ?? ''))
    expect(typeface).toMatchObject({ rel: 'stylesheet', low: true })
    const rules = fs.readFileSync(path.join(outDir, typeface!.href!), 'utf8')
    expect(rules.match(/@font-face/g)).toHaveLength(2)
    expect(rules).toContain('/fonts/DejaVuSans-Bold.woff2')
  })

  it('connects to the assets server and, for fetch in CORS mode, the API server before any script runs', () => {
    const head = page.slice(0, page.indexOf('</head>'))
    const preconnects = [...head.matchAll(/<link rel="preconnect"[^>]*>/g)].map((m) => m[0])
    expect(preconnects).toEqual([
      `<link rel="preconnect" href="${new URL(ENVIRONMENTS[ENVIRONMENT].ASSETS_URL).origin}">`,
      `<link rel="preconnect" href="${new URL(ENVIRONMENTS[ENVIRONMENT].BASE_API_URL).origin}" crossorigin="anonymous">`,
    ])
    // Before the first script, so that the connections open while it loads.
    expect(page.indexOf('rel="preconnect"')).toBeLessThan(page.indexOf('<script'))
  })

  it.each([
    ['en', true],
    ['iw', false],
    [undefined, false],
  ])('with %j stored, asks for the English table beside the first chunk: %s', async (lang, asked) => {
    const window = new Window({ url: 'https://site.test/app/union' })
    if (lang) window.localStorage.setItem(USER_LANG_KEY, lang)
    window.eval(page.match(/<script>(try\{[\s\S]*?)<\/script>/)![1])
    const preloads = [...window.document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))
    await window.happyDOM.close()
    expect(preloads).toEqual(asked ? [fileOf('src/core/i18n/en.ts')] : [])
  })

  it('keeps the first chunk apart from the screens’ shared code', () => {
    const entry = Object.values(manifest).find((m) => m.isEntry)!
    expect(entry.imports?.map((i) => manifest[i].file).filter((f) => /shared-/.test(f))).toEqual([])
  })

  /** The built file that holds Ionic's input shims. */
  const shimsFile = () => {
    const dir = path.join(outDir, 'static')
    const found = fs.readdirSync(dir).filter((f) => f.endsWith('.js') && /export\s*\{[^}]*\bas startInputShims\b/.test(fs.readFileSync(path.join(dir, f), 'utf8')))
    expect(found).toHaveLength(1)
    return '/static/' + found[0]
  }

  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1', true, true],
    ['an iPad that says it is a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15', true, true],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36', true, true],
    ['desktop Chromium', DESKTOP_CHROME, false, false],
    ['desktop Safari', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15', false, false],
    ['desktop Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', false, false],
    ['Firefox on a touch screen laptop', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', true, false],
  ])('on %s asks for the input shims early only where Ionic will start them', async (_name, userAgent, coarse, shims) => {
    const { links } = await openAt('/app/union', undefined, { userAgent, coarse })
    const file = shimsFile()
    expect(links.some((l) => l.href === file)).toBe(shims)
    // What every engine starts is asked for everywhere.
    expect(links.some((l) => /\/static\/elements-/.test(l.href ?? ''))).toBe(true)
  })

  it.each([
    ['en', '/manifest.en.webmanifest'],
    ['iw', '/manifest.he.webmanifest'],
    [undefined, '/manifest.he.webmanifest'],
  ])('with the stored language %s names the manifest %s', async (lang, href) => {
    const { links } = await openAt('/', lang)
    expect(links.filter((l) => l.rel === 'manifest').map((l) => l.href)).toEqual([href])
  })

  it.each([
    ['manifest.he.webmanifest', 'he', 'rtl', /איגוד הטיפוס/],
    ['manifest.en.webmanifest', 'en', 'ltr', /Climbing Union/],
  ])('ships %s, an installable app in its language with icons that exist at their sizes', (file, lang, dir, name) => {
    const manifestOf = JSON.parse(fs.readFileSync(path.join(outDir, file), 'utf8'))
    expect(manifestOf).toMatchObject({ lang, dir, start_url: '/', scope: '/', display: 'standalone' })
    expect(manifestOf.name).toMatch(name)
    expect(manifestOf.short_name.length).toBeLessThanOrEqual(15)
    for (const key of ['theme_color', 'background_color']) {
      expect(manifestOf[key]).toMatch(/^#[0-9a-f]{6}$/i)
      expect(manifestOf.user_preferences.color_scheme_dark[key]).toMatch(/^#[0-9a-f]{6}$/i)
    }
    const sizes = new Map<string, string>()
    for (const icon of manifestOf.icons) {
      const png = fs.readFileSync(path.join(outDir, icon.src))
      // The PNG header's width and height.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
      sizes.set(`${icon.sizes} ${icon.purpose}`, icon.src)
    }
    expect([...sizes.keys()]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  })

  it('names a home-screen icon for iOS that exists', () => {
    const href = page.match(/<link rel="apple-touch-icon" href="([^"]+)"/)![1]
    const png = fs.readFileSync(path.join(outDir, href))
    expect(png.readUInt32BE(16)).toBe(180)
  })
})
