// Builds the stand-in of the platform's three servers: the API, the assets folder and the
// content site, plus the built client. Tests use it through app.inject without a port.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyHttp2SecureOptions, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import crypto from 'node:crypto'
import fs from 'node:fs'
import type { Http2SecureServer } from 'node:http2'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { ASSETS_DIR, PLATFORM_DIR, type RouteContext } from './context.js'
import type { Db } from './db/index.js'
import { createRepos } from './db/repos/index.js'
import { http, NOT_FOUND, openRoutes, refusalMessage } from './http.js'
import { checkAnswers } from './answerCheck.js'
import { digitsAsNumber } from './schemas/common.js'
import { routes } from './routes/index.js'
import { registerTestControls } from './testControls.js'
import { idempotency } from './idempotency.js'
import { ASSET_MAX_AGE_SECONDS } from './uploads.js'
import { createThrottles } from './throttle.js'

export { ASSETS_DIR, PLATFORM_DIR, type RouteContext }

/** The folder of the client's bundles, whose file names carry a hash of their content. */
export const HASHED_DIR = 'static'
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** Security headers that apply to documents only; every answer keeps nosniff and its resource policy. */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'strict-transport-security',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

export interface AppOptions {
  db: Db
  /** Registers the test controls (reset, faults, request journal). */
  testMode?: boolean
  /** Folder of the built client; served at "/" when it exists. */
  clientDir?: string
  /** Tests: every route must declare its answer, and every answer must survive its schema whole. */
  checkAnswers?: boolean
  /** Where uploaded pictures go; by default an "uploads" folder beside the database file. */
  uploadsDir?: string
  logger?: FastifyServerOptions['logger']
  /** Key and certificate (PEM): the stand-in then answers over HTTPS and HTTP/2, as a production host does. */
  tls?: TlsFiles
  /** Origins of a client build's other servers whose pictures the page may show (CSP img-src). */
  pictureOrigins?: string[]
}

export interface TlsFiles {
  key: Buffer
  cert: Buffer
}

/**
 * The settings TLS_KEY_FILE and TLS_CERT_FILE (PEM files) switch the stand-in to HTTPS; neither
 * set leaves it on plain HTTP. One without the other, or a file that cannot be read, stops the
 * start with the reason rather than quietly serving plain HTTP.
 */
export function tlsFromSettings(env: Record<string, string | undefined>): TlsFiles | undefined {
  const keyFile = env.TLS_KEY_FILE?.trim()
  const certFile = env.TLS_CERT_FILE?.trim()
  if (!keyFile && !certFile) return undefined
  if (!keyFile || !certFile) throw new Error('HTTPS needs both TLS_KEY_FILE and TLS_CERT_FILE.')
  const read = (file: string, what: string) => {
    try {
      return fs.readFileSync(file)
    } catch (err) {
      throw new Error(`The TLS ${what} file ${file} cannot be read: ${(err as Error).message}`)
    }
  }
  return { key: read(keyFile, 'key'), cert: read(certFile, 'certificate') }
}

/** Uploads never go into the repository's own assets folder: beside the database, or in the temporary folder. */
export function defaultUploadsDir(db: Db): string {
  const file = db.name
  const base = file && file !== ':memory:' ? path.dirname(path.resolve(file)) : path.join(os.tmpdir(), 'climbing-platform')
  return path.join(base, 'uploads')
}

const sha256Source = (body: string) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`

function builtPage(clientDir: string | undefined): string | undefined {
  const page = clientDir && path.join(clientDir, 'index.html')
  return page && fs.existsSync(page) ? fs.readFileSync(page, 'utf8') : undefined
}

/** The CSP sources of the inline scripts in the built client's page: 'sha256-…' each. */
export function inlineScriptHashes(clientDir: string | undefined): string[] {
  const html = builtPage(clientDir)
  if (!html) return []
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(([, body]) => sha256Source(body))
}

/** The CSP sources of the built page's own <style> elements: 'sha256-…' each. */
export function inlineStyleHashes(clientDir: string | undefined): string[] {
  const html = builtPage(clientDir)
  if (!html) return []
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => sha256Source(body))
}

const STYLE_NONCE = Symbol('style nonce')

/** The style nonce of an answer, made when its policy is written. */
export function styleNonce(res: object): string {
  const r = res as { [STYLE_NONCE]?: string }
  return (r[STYLE_NONCE] ??= crypto.randomBytes(16).toString('hex'))
}

/** Brotli, else gzip, when the browser takes it (a zero weight refuses it). */
export function pageEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set(
    String(accept ?? '')
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*/))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name.toLowerCase()),
  )
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : undefined
}

/** The page with the meta element that hands the policy's style nonce to Ionic's runtime. */
export function withStyleNonce(html: string, nonce: string): string {
  return html.replace(/<\/head>/i, `<meta name="csp-nonce" content="${nonce}">\n  </head>`)
}

/**
 * Where pictures may come from besides the stand-in itself: Facebook's profile pictures (the
 * address redirects to its picture servers). Other servers of a build are added by the option.
 */
export const PICTURE_HOSTS = ['https://graph.facebook.com', 'https://*.fbcdn.net']

/** Ids in addresses and queries are checked as digits and reach the routes as numbers. */
function addDigitsKeyword<A extends { addKeyword(definition: typeof digitsAsNumber): unknown }>(ajv: A): A {
  ajv.addKeyword(digitsAsNumber)
  return ajv
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const options = {
    logger: opts.logger ?? false,
    bodyLimit: 6 * 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: 'array' as const, removeAdditional: false, allErrors: false },
      plugins: [addDigitsKeyword],
    },
  }
  // Over TLS the files and answers go out over HTTP/2, one connection for all of them; a client
  // without HTTP/2 is still answered over HTTP/1.1. The routes use only what both have in common.
  const app = (
    opts.tls
      ? Fastify({ ...options, logger: options.logger as FastifyHttp2SecureOptions<Http2SecureServer>['logger'], http2: true, https: { allowHTTP1: true, key: opts.tls.key, cert: opts.tls.cert } })
      : Fastify(options)
  ) as FastifyInstance

  // The client sends "application/json" with text bodies that are not always objects
  // (a bare number, a JSON string); parse them all as JSON, and answer bad JSON with 400.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('The request body is not valid JSON.') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  // Security headers on every answer. The page's own inline scripts (its preload list) and its
  // inline <style> are allowed by their hashes, the <style> elements Ionic adds by the answer's
  // nonce, nothing else; the styles that Ionic and Vue set on elements at run time go through the
  // style properties, which the policy does not govern.
  // The stand-in is usually served over plain HTTP: no upgrade, and HSTS only over TLS.
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...inlineScriptHashes(opts.clientDir)],
        'style-src': ["'self'", ...inlineStyleHashes(opts.clientDir), (_req, res) => `'nonce-${styleNonce(res)}'`],
        'img-src': ["'self'", 'data:', 'blob:', ...PICTURE_HOSTS, ...(opts.pictureOrigins ?? [])],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'upgrade-insecure-requests': null,
      },
    },
    strictTransportSecurity: opts.tls ? { maxAge: 365 * 24 * 3600, includeSubDomains: true } : false,
    // A phone app's web view loads the pictures from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
  // The page policy and its companions only mean something on a document (and, as a safeguard,
  // on the API's answers). Scripts, styles, fonts and pictures go without them, as a static host
  // sends them: a kilobyte less on each of the forty files a first screen loads.
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (type && !/^(text\/html|application\/json)/.test(type)) for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name)
    return payload
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown; code?: string }, req, reply) => {
    if (error.validation) return reply.code(400).send({ Message: `The request is invalid: ${error.message}` })
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) req.log.error({ err: error }, 'request failed')
    reply.code(status).send({ Message: status === 500 ? 'An error has occurred.' : refusalMessage(status, error.message) })
  })

  if (opts.checkAnswers) checkAnswers(app)
  const repos = createRepos(opts.db)
  await app.register(http, { accounts: repos.accounts })
  // Before compression, so that it keeps answers as the routes gave them.
  await app.register(idempotency, { db: opts.db })
  // Answers are compressed on the fly (after the answer check has read them); the client's files
  // come precompressed from its build and pass through untouched. A quick Brotli level keeps
  // large lists cheap to send.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  const throttles = createThrottles()
  if (opts.testMode) registerTestControls(app, opts.db, repos, throttles)

  const ctx: RouteContext = { db: opts.db, repos, uploadsDir: opts.uploadsDir ?? defaultUploadsDir(opts.db), throttles }
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const route of routes) await typed.register(route, ctx)

  await app.register(async (files) => {
    openRoutes(files)
    await files.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/assets/', decorateReply: false, index: false, maxAge: ASSET_MAX_AGE_SECONDS * 1000 })
  })

  const clientDir = opts.clientDir
  const page = builtPage(clientDir)
  const hasClient = page !== undefined
  if (hasClient) {
    const hashed = path.join(path.resolve(clientDir!), HASHED_DIR) + path.sep
    await app.register(async (files) => {
      openRoutes(files)
      await files.register(fastifyStatic, {
        root: clientDir!,
        prefix: '/',
        wildcard: false,
        index: false,
        preCompressed: true,
        cacheControl: false,
        // The page goes out with its nonce (below), never as the file.
        allowedPath: (pathName) => pathName !== '/index.html',
        // A hashed bundle never changes under its name; everything else is checked again on use.
        setHeaders: (reply, file) => {
          reply.header('cache-control', path.resolve(file).startsWith(hashed) ? IMMUTABLE : REVALIDATE)
        },
      })
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]
    const isApi = /^\/(api|token|v2|assets|__test)(\/|$)/i.test(url)
    if (!isApi && req.method === 'GET' && hasClient) {
      // The client's own addresses (/app/...) load the single page, checked again on each use.
      // Ionic adds <style> elements as its components appear, with the nonce it reads from the
      // page's csp-nonce meta: the nonce of this answer's policy.
      const html = withStyleNonce(page!, styleNonce(reply.raw))
      reply.header('cache-control', REVALIDATE).header('vary', 'accept-encoding').type('text/html; charset=utf-8')
      // Made per answer, so compressed here (quickly) rather than taken from the build's copies.
      const encoding = pageEncoding(req.headers['accept-encoding'])
      if (encoding === 'br') return reply.header('content-encoding', 'br').send(zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }))
      if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(html, { level: 6 }))
      return reply.send(html)
    }
    reply.notFound(NOT_FOUND)
  })

  return app
}
