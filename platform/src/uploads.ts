// The one upload rule: one file part, a size cap, the kind read from the file's own first bytes
// (never from its name or declared type), stored under a name the server makes; and the serving
// of stored files beside the demo assets.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { NOT_FOUND } from './http.js'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** A safe file name of an address: no folders, no hidden files. */
export const fileParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: '^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$' } },
} as const

export type FileKind = 'jpg' | 'png' | 'webp' | 'heic' | 'mp4'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')

/** The kind of a file by its content, or nothing when it is none of the known kinds. */
export function sniffKind(bytes: Buffer): FileKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 8 && PNG.every((b, i) => bytes[i] === b)) return 'png'
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp'
  // ISO media files open with an "ftyp" box whose major brand names the kind.
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12)
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return 'heic'
    if (['isom', 'iso2', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash'].includes(brand)) return 'mp4'
  }
  return undefined
}


export interface UploadRule {
  kinds: FileKind[]
  maxBytes: number
  /** The form field the file must come in; any field when absent. */
  field?: string
  /** What the refusals call the file ("The picture ..."). */
  what: string
}

const tooLarge = (rule: UploadRule) => ({ error: `The ${rule.what} must be at most ${Math.round(rule.maxBytes / (1024 * 1024))} MB.`, tooLarge: true as const })

const KIND_NAMES: Record<FileKind, string> = { jpg: 'JPEG', png: 'PNG', webp: 'WebP', heic: 'HEIC', mp4: 'MP4' }

/**
 * Reads the request's one file by the rule and stores it in a folder under
 * "<prefix><random>.<kind>"; answers the stored name, or the refusal (413 for a file over the cap).
 */
export async function storeUpload(req: FastifyRequest, dir: string, prefix: string, rule: UploadRule): Promise<{ name: string } | { error: string; tooLarge?: true }> {
  const what = rule.what
  if (!req.isMultipart()) return { error: `Send the ${what} as multipart form data.` }
  let bytes: Buffer
  try {
    const part = await req.file({ limits: { fileSize: rule.maxBytes, files: 1 } })
    if (rule.field && part && part.fieldname !== rule.field) return { error: `Send the ${what} in the field "${rule.field}".` }
    if (!part) return { error: `No ${what} was sent.` }
    bytes = await part.toBuffer()
    // Never keep the first part of a file that was cut at the cap.
    if (part.file.truncated || bytes.length > rule.maxBytes) return tooLarge(rule)
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(rule)
    return { error: `The ${what} could not be read.` }
  }
  const kind = sniffKind(bytes)
  if (!kind || !rule.kinds.includes(kind)) {
    const names = rule.kinds.map((k) => KIND_NAMES[k])
    return { error: `The ${what} must be a ${names.slice(0, -1).join(', ')}${names.length > 1 ? ' or ' : ''}${names.at(-1)} file.` }
  }
  const name = `${prefix}${crypto.randomBytes(6).toString('hex')}.${kind}`
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), bytes)
  return { name }
}

/** A JPEG or PNG picture of at most 5 MB, by the rule above. */
export const storePicture = (req: FastifyRequest, dir: string, prefix: string, field?: string) =>
  storeUpload(req, dir, prefix, { kinds: ['jpg', 'png'], maxBytes: MAX_PICTURE_BYTES, field, what: 'picture' })

/** A stored name as the upload routes answer it: a JSON string. */
export const sendName = (reply: FastifyReply, name: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(name))

/**
 * Pictures and other files under /assets/: kept a day, then checked again by their ETag and date
 * (an upload never changes under its name; a demo picture may change with a new version).
 */
export const ASSET_MAX_AGE_SECONDS = 24 * 3600
export const ASSET_CACHE = `public, max-age=${ASSET_MAX_AGE_SECONDS}`

/** Sends the first of the folders' files of that name whose kind is known, or 404; 304 when the browser's copy is current. */
export function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, dirs: string[], types: Record<string, string>) {
  const type = types[path.extname(file).toLowerCase()]
  const found = type ? dirs.map((d) => path.join(d, file)).find((f) => fs.existsSync(f) && fs.statSync(f).isFile()) : undefined
  if (!found) return reply.notFound(NOT_FOUND)
  const stat = fs.statSync(found)
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
  const modified = stat.mtime.toUTCString()
  reply.header('cache-control', ASSET_CACHE).header('etag', etag).header('last-modified', modified)
  const since = req.headers['if-modified-since']
  const match = req.headers['if-none-match']
  const current = match !== undefined ? match.split(/\s*,\s*/).includes(etag) || match.trim() === '*' : !!since && Date.parse(since) >= Math.floor(stat.mtimeMs / 1000) * 1000
  if (current) return reply.code(304).send()
  return reply.type(type!).send(fs.createReadStream(found))
}

/** The refusal of an upload: 413 for a file over its cap, 400 for anything else. */
export const sendUploadRefusal = (reply: FastifyReply, refusal: { error: string; tooLarge?: true }) => reply.code(refusal.tooLarge ? 413 : 400).send({ Message: refusal.error })
