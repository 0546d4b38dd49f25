// apiService: the one request function. Adds the bearer token and the "uni" time parameter,
// hands the outcome back untouched; shows nothing and retries nothing. A request that gets no
// whole answer within its time limit fails like one that got no answer at all.
import { LocalStore } from './store'
import { TOKEN_KEY } from './settings'
import type { TokenRecord } from './records'

export interface ApiRequest {
  method?: string
  url: string
  data?: unknown
  params?: Record<string, string | number | boolean>
  headers?: Record<string, string>
  /** How long to wait for the whole answer; READ_TIME_LIMIT_MS unless given. */
  timeLimitMs?: number
  /** Sent as the Idempotency-Key header, so that a server which keeps keys does a repeated action once. */
  idempotencyKey?: string
  [k: string]: unknown
}

/** The time limit of reads and actions. */
export const READ_TIME_LIMIT_MS = 30_000
/** The time limit of picture uploads, which may travel over a slow phone network. */
export const UPLOAD_TIME_LIMIT_MS = 120_000

export interface ApiResponse<T = any> {
  status: number
  data: T
  headers: Record<string, string>
}

const DEFAULT_HEADERS = {
  Accept: 'application/json; charset=utf-8',
  'Content-Type': 'application/json',
}

/** The Authorization header value of the stored token, or nothing. */
export function authorizationHeader(): string | undefined {
  const token = LocalStore.getJSON<TokenRecord>(TOKEN_KEY)
  if (!token || typeof token !== 'object') return undefined
  return `${token.token_type} ${token.access_token}`
}

export function withQuery(url: string, params: Record<string, string | number | boolean>): string {
  let out = url
  for (const [k, v] of Object.entries(params)) {
    out += (out.includes('?') ? '&' : '?') + encodeURIComponent(k) + '=' + encodeURIComponent(String(v))
  }
  return out
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function makeRequest<T = any>(request: ApiRequest): Promise<ApiResponse<T>> {
  const auth = authorizationHeader()
  const method = (request.method ?? 'POST').toUpperCase()
  const headers: Record<string, string> = { ...(request.headers ?? DEFAULT_HEADERS) }
  if (auth) headers.Authorization = auth
  // Every changing request is one action to a server that keeps keys; a caller that may repeat
  // the action after a lost answer hands in the key it keeps for it. A caller that names its own
  // headers (the sign-in's fixed form post) sends exactly those.
  const changing = method !== 'GET' && method !== 'HEAD'
  const key = request.idempotencyKey ?? (changing && !request.headers ? newActionKey() : undefined)
  if (key) headers[IDEMPOTENCY_HEADER] = key
  const url = withQuery(withQuery(request.url, request.params ?? {}), { uni: Date.now() })
  const data = request.data === undefined ? {} : request.data
  const controller = new AbortController()
  const init: RequestInit = { method, headers, signal: controller.signal }
  if (method !== 'GET' && method !== 'HEAD') init.body = typeof data === 'string' ? data : JSON.stringify(data)

  // The body is read under the same limit: an answer may stall after its headers.
  const timer = setTimeout(() => controller.abort(), request.timeLimitMs ?? READ_TIME_LIMIT_MS)
  return fetch(url, init)
    .then(
      async (res) => {
        let body: unknown
        try {
          body = await readBody(res)
        } catch {
          throw noAnswer<T>()
        }
        const response: ApiResponse<T> = { status: res.status, data: body as T, headers: Object.fromEntries(res.headers.entries()) }
        if (res.status >= 200 && res.status <= 299) return response
        throw response
      },
      () => {
        throw noAnswer<T>()
      },
    )
    .finally(() => clearTimeout(timer))
}

/** The outcome of a request that got no usable answer: status 0, as a dropped network gives. */
export const noAnswer = <T = any>(): ApiResponse<T> => ({ status: 0, data: '' as T, headers: {} })

/** Rejects with onLate() when the work has not settled within ms; the work itself is left to finish. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, onLate: () => unknown): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onLate()), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

export function getByUrl<T = any>(url: string): Promise<ApiResponse<T>> {
  return makeRequest<T>({ method: 'GET', url })
}

/** An identifier as it may come from a record, an address or a link. */
export type Id = number | string

/**
 * An identifier as a path segment: one to fifteen decimal digits (a whole number that stays
 * exact), else nothing. The one check for every id that goes into a request path or an address,
 * so that a malformed id can never reach another path.
 */
export function pathId(value: unknown): string | undefined {
  const text = typeof value === 'number' ? (Number.isSafeInteger(value) && value >= 0 ? String(value) : '') : typeof value === 'string' ? value : ''
  return /^\d{1,15}$/.test(text) ? text : undefined
}

/** A request that is never sent fails as one that got no answer. */
export function notSent<T = any>(): Promise<ApiResponse<T>> {
  return Promise.reject(noAnswer<T>())
}

/** Sends the request built from the ids as path segments; when one is not decimal, nothing is sent. */
export function withIds<T>(ids: unknown[], request: (...segments: string[]) => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  const segments = ids.map(pathId)
  if (segments.some((s) => s === undefined)) return notSent<T>()
  return request(...(segments as string[]))
}

/** A refusal by the server (4xx), as opposed to no answer (status 0) or a server fault (5xx). */
export function isRefusal(failure: unknown): boolean {
  const status = (failure as ApiResponse | null | undefined)?.status
  return typeof status === 'number' && status >= 400 && status <= 499
}

/**
 * A failure after which the work may still have been done: no answer, or none the client could
 * read (status 0). A server's answer, a refusal or a fault, says what happened; so does a failure
 * that carries no status at all (the request was never sent).
 */
export function isUncertain(failure: unknown): boolean {
  return (failure as ApiResponse | null | undefined)?.status === 0
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A random id for one action. */
export function newActionKey(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = c.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The idempotency key of one kind of action on one screen. Repeating the action with the same
 * content reuses the key while its outcome is unknown, so a server that keeps keys does it once;
 * a new content, a success or a refusal (the server answered, so nothing is left pending) starts
 * a new action with a new key.
 */
export function actionKeys() {
  let pending: { content: string; key: string } | undefined
  return {
    /** The key for an attempt with this content. */
    keyFor(content: unknown): string {
      const text = JSON.stringify(content) ?? ''
      if (!pending || pending.content !== text) pending = { content: text, key: newActionKey() }
      return pending.key
    },
    /** Records the attempt's outcome: only an uncertain failure keeps the key for a repeat. */
    settled(failure?: unknown) {
      if (failure === undefined || !isUncertain(failure)) pending = undefined
    },
    /** Forgets the pending action (the screen starts afresh). */
    reset() {
      pending = undefined
    },
  }
}
export type ActionKeys = ReturnType<typeof actionKeys>

export const apiService = { makeRequest, getByUrl }
