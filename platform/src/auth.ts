// Passwords, tokens and rights. Tokens are random and opaque; only their hashes are stored.
import crypto from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/index.js'

const SCRYPT_KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const hash = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), SCRYPT_KEYLEN)
  const expected = Buffer.from(hashHex, 'hex')
  return expected.length === hash.length && crypto.timingSafeEqual(expected, hash)
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex')

export const TOKEN_LIFETIME_SECONDS = 14 * 24 * 3600

/** Issues a new access token for a user; answers the token text and its expiry. */
export function issueToken(db: Db, userId: number, lifetimeSeconds = TOKEN_LIFETIME_SECONDS) {
  const token = crypto.randomBytes(32).toString('base64url')
  const expires = new Date(Date.now() + lifetimeSeconds * 1000)
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), userId, expires.getTime())
  return { token, expires, lifetimeSeconds }
}

export interface UserRow {
  id: number
  user_name: string
  ident_num: string | null
  email: string | null
  full_name: string | null
  image: string | null
  role: string
  password_hash: string | null
  facebook_id: string | null
  is_start_alert: number | null
  is_time_change: number | null
  is_game_scores: number | null
  is_friend_request: number | null
  is_message: number | null
  friendship_card: string | null
}

/** The user of a request's bearer token; a missing, unknown or expired token is a guest. */
export function userFromRequest(db: Db, req: FastifyRequest): UserRow | undefined {
  const header = req.headers.authorization
  if (!header) return undefined
  const m = /^Bearer\s+(\S+)$/i.exec(header)
  if (!m) return undefined
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at >= ?')
    .get(sha256(m[1]), Date.now()) as UserRow | undefined
  return row
}

/** The signed-in user, or a 401 answer sent and nothing returned. */
export function requireUser(db: Db, req: FastifyRequest, reply: FastifyReply): UserRow | undefined {
  const user = userFromRequest(db, req)
  if (!user) {
    reply.code(401).send({ Message: 'Authorization has been denied for this request.' })
    return undefined
  }
  return user
}
