import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import MagicString from 'magic-string'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { contentSecurityPolicy, nativeAddresses } from './native-shell.ts'
import { ENVIRONMENT, resolveAddresses } from './src/core/settings.ts'

const env = process.env

/** The phone apps' page carries its content security policy, built for the servers it talks to. */
function nativePolicy(): Plugin {
  const policy = contentSecurityPolicy(nativeAddresses(env))
  return {
    name: 'native-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}

/**
 * The page connects to the assets server (pictures, among them the union home's) and the API
 * server while the first chunk loads, instead of after the first screen's first request. A server
 * the page's own origin stands for needs no connection of its own.
 */
function serversPreconnected(): Plugin {
  const a = resolveAddresses(ENVIRONMENT, { BASE_API_URL: env.BASE_API_URL, ASSETS_URL: env.ASSETS_URL, CMS_URL: env.CMS_URL }, '')
  const originOf = (url: string) => (/^https?:\/\//i.test(url) ? new URL(url).origin : undefined)
  // Pictures are plain image requests; the API is asked with fetch in CORS mode.
  const assets = [...new Set([a.ASSETS_URL, a.ASSETS_URL.replace(':8080', '')].map(originOf))]
  const api = originOf(a.BASE_API_URL)
  const links = [
    ...assets.flatMap((href) => (href ? [{ rel: 'preconnect', href }] : [])),
    ...(api ? [{ rel: 'preconnect', href: api, crossorigin: 'anonymous' }] : []),
  ]
  return {
    name: 'servers-preconnected',
    transformIndexHtml: () => links.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head-prepend' as const })),
  }
}

/** Ionic's and ionicons' component modules: they define their elements only when asked to. */
const ELEMENT_MODULES = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/

/**
 * Ionic elements that nothing before the splash shows, and the modules that define them. Each is
 * given its attributes and listeners as they are (no v-model, no router links).
 */
const LATER_ELEMENTS: Record<string, [tag: string, definer: string]> = {
  IonButton: ['ion-button', '@ionic/core/components/ion-button.js'],
  IonButtons: ['ion-buttons', '@ionic/core/components/ion-buttons.js'],
  IonHeader: ['ion-header', '@ionic/core/components/ion-header.js'],
  IonToolbar: ['ion-toolbar', '@ionic/core/components/ion-toolbar.js'],
  IonTitle: ['ion-title', '@ionic/core/components/ion-title.js'],
  IonMenu: ['ion-menu', '@ionic/core/components/ion-menu.js'],
  IonModal: ['ion-modal', '@ionic/core/components/ion-modal.js'],
  IonInfiniteScroll: ['ion-infinite-scroll', '@ionic/core/components/ion-infinite-scroll.js'],
  IonInfiniteScrollContent: ['ion-infinite-scroll-content', '@ionic/core/components/ion-infinite-scroll-content.js'],
}
/** ionicons' element is replaced whole by plain markup (core/inlineIcon.ts). */
const INLINE_ICON = 'IonIcon'
const ELEMENT_PREFIX = 'virtual:ion-element:'
const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g

/**
 * @ionic/vue is one module: every wrapper that any screen imports from it, and so every element's
 * code, would load before the splash. The build gives the client's own imports of the elements
 * above a small wrapper per element instead (core/ionElement.ts), which travels with its users.
 */
function ionicElementsLater(): Plugin {
  let ionicVue = ''
  return {
    name: 'ionic-elements-later',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      ionicVue = (await this.resolve('@ionic/vue', path.resolve('src/main.ts')))?.id ?? ''
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id) || !code.includes('@ionic/vue')) return null
      const out = new MagicString(code)
      for (const m of code.matchAll(IONIC_IMPORT)) {
        const kept: string[] = []
        const later: string[] = []
        for (const spec of m[1].split(',').map((n) => n.trim()).filter(Boolean)) {
          const [name, local = name] = spec.split(/\s+as\s+/)
          if (LATER_ELEMENTS[name] || name === INLINE_ICON) later.push(`import ${local} from '${ELEMENT_PREFIX}${name}'`)
          else kept.push(spec)
        }
        if (!later.length) continue
        const imports = [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/vue'`] : []), ...later]
        out.overwrite(m.index, m.index + m[0].length, imports.join('; '))
      }
      return out.hasChanged() ? { code: out.toString(), map: out.generateMap({ hires: true, source: id }) } : null
    },
    resolveId(id) {
      return id.startsWith(ELEMENT_PREFIX) ? '\0' + id : null
    },
    async load(id) {
      if (!id.startsWith('\0' + ELEMENT_PREFIX)) return null
      if (id === '\0' + ELEMENT_PREFIX + INLINE_ICON) return `export { default } from ${JSON.stringify(path.resolve('src/core/inlineIcon.ts'))}\n`
      const [tag, definer] = LATER_ELEMENTS[id.slice(ELEMENT_PREFIX.length + 1)]
      // The element modules are resolved as @ionic/vue resolves them, so that each is defined once.
      const definerId = (await this.resolve(definer, ionicVue))?.id ?? definer
      const wrapper = path.resolve('src/core/ionElement.ts')
      return `import { defineCustomElement } from ${JSON.stringify(definerId)}\nimport { ionElement } from ${JSON.stringify(wrapper)}\nexport default ionElement('${tag}', defineCustomElement)\n`
    },
  }
}

/** What @ionic/core's app and router outlet load for themselves once they are on the page. */
const APP_START = /\b(startTapClick|startInputShims|startKeyboardAssist|startFocusVisible|createSwipeBackGesture)\b/
/** A typeface rule of a built style sheet. */
const FONT_FACE = /@font-face\{[^}]*\}/g
/** What Ionic's input-shims module exports: the one early module only phones use. */
const INPUT_SHIMS = 'startInputShims'
/** The web app's manifest in English; index.html names the Hebrew one. */
const EN_MANIFEST = '/manifest.en.webmanifest'
/** The store's key of the chosen language (core/settings.ts), read before the app starts. */
const USER_LANG_KEY = 'userLang'

/**
 * The screen an address opens is known before any script runs, but its code is asked for only
 * once the first chunk has loaded and run. A few lines in index.html, written from the screen map
 * and the bundle, ask for that screen's code at once, beside the first chunk, and mark the page
 * for the frame it draws before the app starts (theme.css).
 */
function screenCodeEarly(): Plugin {
  let typefaceFile: { name: string; text: string } | undefined
  let outDir = ''
  return {
    name: 'screen-code-early',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      if (typefaceFile) fs.writeFileSync(path.join(outDir, typefaceFile.name), typefaceFile.text)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const screensFile = path.resolve('src/core/screens.ts')
        const rows = [...fs.readFileSync(screensFile, 'utf8').matchAll(/path: '([^']*)'.*?component: \(\) => import\('([^']+)'\)/g)]
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byModule = new Map(chunks.map((c) => [c.facadeModuleId, c]))
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const filesOf = (chunk: (typeof chunks)[number], seen = new Set<string>()): string[] => {
          if (chunk.isEntry || seen.has(chunk.fileName)) return []
          seen.add(chunk.fileName)
          const css = [...(chunk.viteMetadata?.importedCss ?? [])]
          return [chunk.fileName, ...css, ...chunk.imports.flatMap((f) => (byFile.has(f) ? filesOf(byFile.get(f)!, seen) : []))]
        }
        // One list of files, and per screen its address pattern and the numbers of its files.
        const files: string[] = []
        const numberOf = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const table: [string, number[]][] = []
        for (const [, pattern, file] of rows) {
          const chunk = byModule.get(path.resolve(path.dirname(screensFile), file))
          if (!chunk) continue
          const re = '^/app' + pattern.replace(/[.]/g, '\\.').replace(/\/:\w+/g, '(?:/[^/]*)?') + '/?$'
          table.push([re, filesOf(chunk).map(numberOf)])
        }
        // The first chunk's styles travel inside the page, so nothing stands between the page and
        // its first paint. Their typeface rules go to a file of their own, asked for like the
        // screen's styles: a font is fetched when text first needs it, and the page's own text
        // comes with the app, after the first chunk.
        const sheet = html.match(/<link rel="stylesheet" crossorigin href="\/(static\/index-[^"]+\.css)">/)
        const sheetAsset = sheet && bundle[sheet[1]]
        typefaceFile = undefined
        if (sheet && sheetAsset?.type === 'asset') {
          const css = String(sheetAsset.source)
          const faces = (css.match(FONT_FACE) ?? []).join('')
          html = html.replace(sheet[0], () => `<style>${css.replace(FONT_FACE, '')}</style>`)
          if (faces) typefaceFile = { name: `static/typeface-${crypto.createHash('sha256').update(faces).digest('hex').slice(0, 10)}.css`, text: faces }
        }
        // What the first screen's elements start on every screen (tap feedback, keyboard, focus
        // rings, swipe back) is fetched beside the first chunk too, rather than after it has run.
        // It and the screen's styles are needed only once the first chunk has run, so they ask at
        // a low priority and leave the connections to the scripts. Styles are asked for in CORS
        // mode, as the app links them: a preload in another mode goes unused and the styles would
        // travel twice. All of them are asked for in the next task: links a script adds at once go
        // out before the first chunk the page names.
        // Ionic starts its input shims only on phones (iOS, or Android in a browser); elsewhere a
        // preload of them would go unused, and WebKit warns of that on every load.
        const started = chunks.filter((c) => !c.isEntry && APP_START.test(c.code))
        const isShims = (c: (typeof chunks)[number]) => c.exports.includes(INPUT_SHIMS)
        const notInPage = (f: string) => !/rolldown-runtime/.test(f) || !html.includes(f)
        const everywhere = new Set([...(typefaceFile ? [typefaceFile.name] : []), ...started.filter((c) => !isShims(c)).flatMap((c) => filesOf(c))])
        const always = [...everywhere].filter(notInPage).map(numberOf)
        const phoneOnly = [...new Set(started.filter(isShims).flatMap((c) => filesOf(c)))].filter((f) => !everywhere.has(f) && notInPage(f)).map(numberOf)
        // Any other address opens the splash, which is the first row. The frame index.html draws
        // is the splash's look, or a screen's header bar, in the stored language's direction.
        // The installed app's name is in the stored language too: its manifest is swapped with the
        // direction. A phone is told as Ionic tells it: a coarse pointer on iOS or Android.
        const script = `!function(f,t,a,s,p){var d=document.documentElement,r=t[0],m,u=navigator.userAgent;for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){r=t[i];break}if(r!==t[0])d.className+=' boot-screen';try{if(localStorage.getItem(${JSON.stringify(USER_LANG_KEY)})==='en'){d.dir='ltr',d.lang='en';if(m=document.querySelector('link[rel=manifest]'))m.href=${JSON.stringify(EN_MANIFEST)}}}catch(x){}try{if(!(window.matchMedia&&matchMedia('(any-pointer:coarse)').matches&&/iPhone|iPod|iPad|Macintosh|android|sink/i.test(u)))s=[]}catch(x){s=[]}function add(n,low){var l=document.createElement('link');/typeface-/.test(f[n])?(l.rel='stylesheet',low=1):/\\.css$/.test(f[n])?(l.rel='preload',l.as='style',l.crossOrigin='',low=1):l.rel='modulepreload';if(low)l.fetchPriority='low';l.href='/'+f[n];document.head.appendChild(l)}setTimeout(function(){r[1].forEach(function(n){add(n)});a.concat(s).forEach(function(n){add(n,1)})})}(${JSON.stringify(files)},${JSON.stringify(table)},${JSON.stringify(always)},${JSON.stringify(phoneOnly)},location.pathname)`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}

/** The element modules the frame and the splash are drawn with, and Ionic's index of helpers. */
const START_ELEMENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](index|ion-app|ion-router-outlet|ion-content)\.js$/

/**
 * The English table is loaded only for a run in English, and the first screen waits for it. A
 * page whose stored language is English asks for it beside the first chunk, not after it.
 */
function englishTableEarly(): Plugin {
  return {
    name: 'english-table-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const table = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && /[\\/]core[\\/]i18n[\\/]en\.ts$/.test(c.facadeModuleId ?? ''))
        if (!table) return []
        const script = `try{if(localStorage.getItem(${JSON.stringify(USER_LANG_KEY)})==='en'){var l=document.createElement('link');l.rel='modulepreload';l.href=${JSON.stringify('/' + table.fileName)};document.head.appendChild(l)}}catch(e){}`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/** Code a screen fetches only when it shows the part that needs it (carousels, the picture viewer). */
const LATER_CODE = /[\\/]node_modules[\\/](swiper|photoswipe)[\\/]/

/**
 * Screens share most of what they place (the header and its elements, blocks, services). Left to
 * itself the bundler cuts that into a file per sharing pattern, and a first screen asks for forty
 * small files beside the first chunk, six at a time over HTTP/1.1. Everything two screens or more
 * share travels as one file instead, except what the first chunk already holds, what is fetched
 * on demand, and the screens themselves.
 */
function sharedScreenCode() {
  const initial = new Set<string>()
  const onDemand = new Set<string>()
  const startElements = new Set<string>()
  const plugin: Plugin = {
    name: 'shared-screen-code',
    apply: 'build',
    generateBundle(_options, bundle) {
      // Should a module of the first chunk ever land in the shared file, the first chunk would load
      // all of it before the splash.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry && chunk.imports.some((f) => /(^|\/)shared-/.test(f))) {
          this.error(`The first chunk imports the screens' shared file (${chunk.imports.join(', ')})`)
        }
      }
    },
    buildEnd() {
      initial.clear()
      onDemand.clear()
      const ids = [...this.getModuleIds()]
      const todo = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      while (todo.length) {
        const id = todo.pop()!
        if (initial.has(id)) continue
        initial.add(id)
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
      for (const id of ids) if (this.getModuleInfo(id)?.dynamicImporters.length) onDemand.add(id)
      // @ionic/vue's index imports every element, so the first chunk seems to need them all; it
      // draws only the frame, the router outlet and the splash's content, with what Ionic starts.
      startElements.clear()
      const elementsTodo = ids.filter((id) => START_ELEMENTS.test(id))
      while (elementsTodo.length) {
        const id = elementsTodo.pop()!
        if (startElements.has(id) || !ELEMENT_MODULES.test(id)) continue
        startElements.add(id)
        // What they load for themselves once on the page (tap feedback, focus rings) needs its
        // helpers from here too.
        const info = this.getModuleInfo(id)
        elementsTodo.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []))
      }
    },
  }
  // No group takes in what its modules import: each says exactly what it holds. A module a group
  // holds is kept even when nothing uses it, so Ionic's element modules (most of them unused,
  // imported by @ionic/vue's index) are held only where a screen and the first chunk share them.
  const groups = [
    // Ionic's modules both the first chunk (through @ionic/vue's index) and screens import: its
    // runtime and the elements of every screen's header and content, one file beside the first
    // chunk.
    { name: 'elements', priority: 3, minShareCount: 2, includeDependenciesRecursively: false, test: (id: string) => startElements.has(id) && !onDemand.has(id) },
    // The elements screens share and the splash does not show (buttons, headers, toolbars) travel
    // beside the screens' shared file, not before the splash.
    { name: 'screen-elements', priority: 3, minShareCount: 2, includeDependenciesRecursively: false, test: (id: string) => ELEMENT_MODULES.test(id) && !startElements.has(id) && !onDemand.has(id) },
    // The first chunk keeps its own modules; without this the bundler splits off each one a screen
    // also imports.
    { name: 'start', priority: 2, includeDependenciesRecursively: false, test: (id: string) => initial.has(id) && !ELEMENT_MODULES.test(id) },
    { name: 'shared', priority: 1, minShareCount: 2, includeDependenciesRecursively: false, test: (id: string) => !initial.has(id) && !onDemand.has(id) && !LATER_CODE.test(id) },
  ]
  return { plugin, groups }
}
const shared = sharedScreenCode()

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, so that the web host sends
 * them without compressing on each request. The phone apps load their files from the device and
 * need no copies.
 */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const files = fs.readdirSync(outDir, { recursive: true, withFileTypes: true })
      for (const entry of files) {
        const file = path.join(entry.parentPath, entry.name)
        if (!entry.isFile() || !COMPRESSIBLE.test(entry.name) || file.includes(`${path.sep}.vite${path.sep}`)) continue
        const data = fs.readFileSync(file)
        if (data.length < 1024) continue
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }))
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }))
      }
    },
  }
}

export default defineConfig(({ mode }) => {
  // `vite build --mode native` is the phone apps' build.
  const device = env.DEVICE ?? (mode === 'native' ? 'native' : 'web')
  const settings = {
    BASE_API_URL: env.BASE_API_URL,
    ASSETS_URL: env.ASSETS_URL,
    CMS_URL: env.CMS_URL,
    PUBLIC_SITE_URL: env.PUBLIC_SITE_URL,
    PUSH_NUMBER: env.PUSH_NUMBER,
    GOOGLE_ANALYTICS_TRACK_ID: env.GOOGLE_ANALYTICS_TRACK_ID,
    DEVICE: device,
  }
  return {
    plugins: [
      vue({
        template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } },
      }),
      ionicElementsLater(),
      serversPreconnected(),
      shared.plugin,
      device === 'native' && nativePolicy(),
      // The phone apps load their files from the device: no early requests, no compressed copies.
      device !== 'native' && screenCodeEarly(),
      device !== 'native' && englishTableEarly(),
      device !== 'native' && precompress(),
    ],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      __DEVICE__: JSON.stringify(device),
    },
    build: {
      outDir: env.CLIENT_OUT_DIR ?? 'dist',
      // The stand-in serves its own /assets/ folder, so the client's bundles live elsewhere.
      assetsDir: 'static',
      target: 'es2020',
      emptyOutDir: true,
      modulePreload: { polyfill: false },
      manifest: true,
      rolldownOptions: {
        // @ionic/core and ionicons declare no side-effect-free modules, which keeps every component
        // in the first chunk. Their component modules only define elements when asked to, so they
        // may go; so may @ionic/vue's wrappers that lack a pure mark (the tabs and tab bar).
        treeshake: {
          moduleSideEffects: (id: string) => !ELEMENT_MODULES.test(id),
          manualPureFunctions: ['defineComponent'],
        },
        // The first chunk exports nothing anyone imports.
        preserveEntrySignatures: false,
        output: { codeSplitting: { groups: shared.groups } },
      },
    },
  }
})
