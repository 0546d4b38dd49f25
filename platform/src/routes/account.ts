// Accounts: the token endpoint's three kinds of sign-in, the signed-in user's record, fan
// registration (plain and through Facebook), password recovery, chat-message reports, the
// profile picture, and the clubs with their teams that registration offers.
// Nothing here logs a body or a header: passwords and tokens travel only in bodies and headers,
// and the request log shows no more than the address.
import crypto from 'node:crypto'
import path from 'node:path'
import { Type } from 'typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ASSETS_DIR, type RouteApp, type RouteContext } from '../context.js'
import { hashPassword, hashPasswordSync, tokenRecord, verifyPassword, type UserRow } from '../auth.js'
import type { Repos } from '../db/repos/index.js'
import { noSuch } from '../http.js'
import {
  AccountExists,
  ForgotPasswordBody,
  RegisterFanBody,
  RegisterFanFbBody,
  Registered,
  ReportBody,
  TokenRecord,
  UserInfo,
} from '../schemas/account.js'
import { answers, FileName, Id, IdParams, MessageAnswer } from '../schemas/common.js'
import { ClubWithTeams } from '../schemas/union.js'
import { fileParams, sendFile, sendName, sendUploadRefusal, storePicture } from '../uploads.js'
import { checkUserName, normalUserName, passwordFitsSignIn, passwordProblem, userNameKey } from '../accountRules.js'
import { SIGN_IN_LIMITS } from '../throttle.js'

export const USER_NAME_TAKEN = 'השם משתמש שבחרת קיים במערכת'
const WRONG_CREDENTIALS = 'שם משתמש או סיסמה אינם נכונים'
const MAX_TEAMS = 3

const UserInfoQuery = Type.Object({ unionId: Id })
const FacebookParams = Type.Object({ facebookId: Type.String({ pattern: '^[0-9]{1,30}$' }) })
const UnionParams = IdParams('unionId')

/** A well-formed address of 5 to 100 characters, as the registration form checks it. */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/
export const isEmail = (v: string) => v.length >= 5 && v.length <= 100 && EMAIL.test(v)

// Spent on unknown users too, so that the answer's timing does not tell which names exist.
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(12).toString('hex'))

export { SIGN_IN_LIMITS }
const TOO_MANY = 'Too many sign-in attempts. Try again later.'
const TOO_MANY_REGISTRATIONS = 'Too many registrations. Try again later.'
const TOO_MANY_RECOVERIES = 'Too many recovery requests. Try again later.'

/** The token endpoint's refusal, in its usual form plus the platform's Message. */
const GrantRefusal = Type.Object({ error: Type.Optional(Type.String()), error_description: Type.Optional(Type.String()), Message: Type.String() })
const refuseGrant = (reply: FastifyReply, message: string, error = 'invalid_grant') =>
  reply.code(400).header('cache-control', 'no-store').send({ error, error_description: message, Message: message })

function formFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof body === 'string') {
    for (const [k, v] of new URLSearchParams(body)) out[k] = v
  } else if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v
  }
  return out
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name.toLowerCase()]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** The stand-in of Facebook's token check: the access token must belong to that Facebook user. */
export function facebookTokenMatches(accounts: Repos['accounts'], token: string, fbId: string): boolean {
  if (!token || !fbId) return false
  return accounts.facebookIdOfToken(token) === fbId
}

function userInfo(accounts: Repos['accounts'], user: UserRow, unionId: number): UserInfo {
  // A league team is told apart from a club team by its LeagueId, and only a club team carries its ClubId.
  const seen = new Set<number>()
  const Teams = accounts
    .ownTeams(user.id, unionId)
    .filter((t) => !seen.has(t.TeamId) && seen.add(t.TeamId))
    .map((t) => ({ TeamId: t.TeamId, LeagueId: t.LeagueId, ClubId: t.LeagueId > 0 ? 0 : t.ClubId, Title: t.Title }))

  const record: UserInfo = {
    Id: user.id,
    UserName: user.user_name,
    FullName: user.full_name,
    Image: user.image,
    Role: user.role,
    UserJobs: accounts.jobs(user.id),
    Teams,
  }
  // Only an explicit choice is sent; an absent preference means on.
  const prefs = [
    ['IsStartAlert', user.is_start_alert],
    ['IsTimeChange', user.is_time_change],
    ['IsGameScores', user.is_game_scores],
    ['IsFriendRequest', user.is_friend_request],
    ['IsMessage', user.is_message],
  ] as const
  for (const [name, v] of prefs) if (v !== null) record[name] = v === 1
  if (user.friendship_card) {
    try {
      record.FriendshipCard = JSON.parse(user.friendship_card)
    } catch {
      // A damaged card is left out rather than failing the whole record.
    }
  }
  return record
}

/** The distinct teams chosen, or a reason to refuse them. */
function checkTeams(accounts: Repos['accounts'], teams: { TeamId: number }[]): { ids: number[] } | { error: string } {
  const ids = [...new Set(teams.map((t) => t.TeamId))]
  if (ids.length < 1 || ids.length > MAX_TEAMS) return { error: `Choose between 1 and ${MAX_TEAMS} teams.` }
  if (ids.some((id) => !accounts.teamExists(id))) return { error: 'One of the chosen teams does not exist.' }
  return { ids }
}

function isUniqueViolation(err: unknown, column: string): boolean {
  return err instanceof Error && /UNIQUE constraint failed/.test(err.message) && err.message.includes(column)
}

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
}

export async function accountRoutes(app: RouteApp, ctx: RouteContext) {
  const { repos, uploadsDir } = ctx
  const { accounts } = repos
  const playersUploads = path.join(uploadsDir, 'players')
  const userNameTaken = (name: string) => !!accounts.byName(name)

  const { throttles } = ctx
  const tooMany = (reply: FastifyReply, seconds: number, message: string) => reply.code(429).header('retry-after', String(seconds)).send({ Message: message })

  app.post('/token', { config: { auth: 'open', idempotency: false }, schema: { response: answers(TokenRecord, { 400: GrantRefusal }) } }, async (req, reply) => {
    const fields = formFields(req.body)
    if (fields.grant_type !== 'password') return refuseGrant(reply, 'The grant type is not supported.', 'unsupported_grant_type')
    const kind = header(req, 'AuthenticationType').toLowerCase()

    let user: UserRow | undefined
    if (kind === 'usernamepassword' || kind === 'personalid') {
      const name = kind === 'usernamepassword' ? normalUserName(fields.userName ?? '') : (fields.userName ?? '').trim()
      const password = fields.password ?? ''
      if (!name || name.length > 100 || !passwordFitsSignIn(password)) return refuseGrant(reply, WRONG_CREDENTIALS)
      const guessKey = `${kind}:${userNameKey(name)}`
      const verdict = throttles.signIn.begin(guessKey, req.ip)
      if ('refuse' in verdict) return tooMany(reply, verdict.refuse, TOO_MANY)
      if (verdict.delayMs) await new Promise((resolve) => setTimeout(resolve, verdict.delayMs))
      user = kind === 'usernamepassword' ? accounts.byName(name) : accounts.byIdentNum(name)
      const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH)
      if (!user || !user.password_hash || !ok) return refuseGrant(reply, WRONG_CREDENTIALS)
      throttles.signIn.succeeded(guessKey, req.ip)
    } else if (kind === 'facebook') {
      const fbId = header(req, 'id')
      if (!facebookTokenMatches(accounts, header(req, 'FacebookToken'), fbId)) return refuseGrant(reply, 'The Facebook sign-in could not be verified.')
      user = accounts.byFacebookId(fbId)
      if (!user) return refuseGrant(reply, 'No account is bound to this Facebook user.')
    } else {
      return refuseGrant(reply, 'The kind of sign-in is not supported.')
    }
    return reply.header('cache-control', 'no-store').send(tokenRecord(accounts, user))
  })

  app.get(
    '/api/Account/UserInfo',
    { config: { auth: 'user' }, schema: { querystring: UserInfoQuery, response: answers(UserInfo) } },
    async (req) => userInfo(accounts, req.user!, req.query.unionId),
  )

  app.post(
    '/api/Account/RegisterFan',
    { config: { auth: 'open' }, schema: { body: RegisterFanBody, response: answers(Registered) } },
    async (req, reply) => {
      const b = req.body
      const wait = throttles.registration.attempt(req.ip, [`name:${userNameKey(b.UserName)}`, `mail:${b.Email.trim().toLowerCase()}`])
      if (wait) return tooMany(reply, wait, TOO_MANY_REGISTRATIONS)
      const checked = checkUserName(b.UserName)
      if ('error' in checked) return reply.badRequest(checked.error)
      const userName = checked.name
      const badPassword = passwordProblem(b.Password)
      if (badPassword) return reply.badRequest(badPassword)
      if (!isEmail(b.Email)) return reply.badRequest('The e-mail address is not valid.')
      const teams = checkTeams(accounts, b.Teams)
      if ('error' in teams) return reply.badRequest(teams.error)
      if (userNameTaken(userName)) return reply.badRequest(USER_NAME_TAKEN)
      try {
        const id = accounts.createFan({ userName, email: b.Email, passwordHash: await hashPassword(b.Password), teams: teams.ids })
        return { Id: id, UserName: userName }
      } catch (err) {
        if (isUniqueViolation(err, 'user_name')) return reply.badRequest(USER_NAME_TAKEN)
        throw err
      }
    },
  )

  app.post(
    '/api/Account/RegisterFanFB',
    { config: { auth: 'open' }, schema: { body: RegisterFanFbBody, response: answers(Registered) } },
    async (req, reply) => {
      const b = req.body
      // Binding a Facebook identity needs proof that the caller holds it; otherwise anyone could
      // take someone else's Facebook id and keep its owner from registering.
      const wait = throttles.registration.attempt(req.ip, [`name:${userNameKey(b.UserName)}`, b.Email ? `mail:${b.Email.trim().toLowerCase()}` : ''])
      if (wait) return tooMany(reply, wait, TOO_MANY_REGISTRATIONS)
      if (!facebookTokenMatches(accounts, header(req, 'FacebookToken'), b.FbId)) return reply.badRequest('The Facebook sign-in could not be verified.')
      const checked = checkUserName(b.UserName)
      if ('error' in checked) return reply.badRequest(checked.error)
      const userName = checked.name
      if (b.Email && !isEmail(b.Email)) return reply.badRequest('The e-mail address is not valid.')
      const teams = checkTeams(accounts, b.Teams)
      if ('error' in teams) return reply.badRequest(teams.error)
      if (userNameTaken(userName)) return reply.badRequest(USER_NAME_TAKEN)
      if (accounts.byFacebookId(b.FbId)) return reply.badRequest('An account is already bound to this Facebook user.')
      try {
        const id = accounts.createFan({ userName, fullName: b.FullName ?? null, email: b.Email || null, facebookId: b.FbId, teams: teams.ids })
        return { Id: id, UserName: userName }
      } catch (err) {
        if (isUniqueViolation(err, 'user_name')) return reply.badRequest(USER_NAME_TAKEN)
        if (isUniqueViolation(err, 'facebook_id')) return reply.badRequest('An account is already bound to this Facebook user.')
        throw err
      }
    },
  )

  app.get(
    '/api/Account/FBAccountExists/:facebookId',
    { config: { auth: 'open' }, schema: { params: FacebookParams, response: answers(AccountExists) } },
    async (req) => ({ Exists: !!accounts.byFacebookId(req.params.facebookId) }),
  )

  // The details go by e-mail (the outbox); the answer never carries them. Passwords are kept only
  // as hashes, so the mail gives the user name and the way to choose a new password.
  app.post(
    '/api/Account/ForgotPassword',
    { config: { auth: 'open' }, schema: { body: ForgotPasswordBody, response: answers(MessageAnswer) } },
    async (req, reply) => {
      const mail = req.body.Mail.trim()
      const userId = (req.body.UserId ?? '').trim()
      const wait = throttles.recovery.attempt(req.ip, [`mail:${mail.toLowerCase()}`, userId && `user:${userNameKey(userId)}`])
      if (wait) return tooMany(reply, wait, TOO_MANY_RECOVERIES)
      if (!mail) return reply.badRequest('Email or User Id incorrect')
      const users = accounts.byEmail(mail, userId && normalUserName(userId))
      if (users.length === 0) return reply.badRequest('Email or User Id incorrect')
      const names = users.map((u) => u.user_name).join(', ')
      const greeting = users[0].full_name || users[0].user_name
      accounts.queueMail(
        users[0].email,
        'שחזור שם וסיסמה',
        `שלום ${greeting},\n\nשם המשתמש שלך באפליקציה: ${names}\n` +
          'הסיסמה שמורה אצלנו מוצפנת ולכן איננה נשלחת. לבחירת סיסמה חדשה השב/י למייל זה או פנה/י למשרד האיגוד.\n\n' +
          'איגוד הטיפוס הספורטיבי בישראל',
        users[0].id,
      )
      return { Message: 'The details have been sent by e-mail.' }
    },
  )

  app.post(
    '/api/Account/ReportChatMessage',
    { config: { auth: 'user' }, schema: { body: ReportBody, response: answers(MessageAnswer) } },
    async (req, reply) => {
      const b = req.body
      // Only a message of the reporter's own list can be reported, and the report names it.
      const reported = repos.chats.findListed(req.user!.id, b.Sender, b.Date ?? null, b.Message)
      if (!reported) return reply.notFound('No such message is in your list.')
      accounts.addReport({
        reporterId: req.user!.id,
        messageId: reported.id,
        sender: b.Sender,
        sentAt: b.Date ?? null,
        message: b.Message,
        imgUrl: b.ImgUrl ?? null,
        videoUrl: b.VideoUrl ?? null,
      })
      return { Message: 'The report has been received.' }
    },
  )

  // One picture by the upload rule; anything else keeps the old picture.
  app.post('/api/Account/UploadProfilePicture', { config: { auth: 'user' }, schema: { response: answers(FileName) } }, async (req, reply) => {
    const user = req.user!
    const stored = await storePicture(req, playersUploads, `user-${user.id}-`)
    if ('error' in stored) return sendUploadRefusal(reply, stored)
    accounts.setImage(user.id, stored.name)
    return sendName(reply, stored.name)
  })

  // Profile pictures: uploaded ones from the uploads folder, the demo ones from the assets folder.
  app.get('/assets/players/:file', { config: { auth: 'open' }, schema: { params: fileParams, response: answers(FileName) } }, async (req, reply) =>
    sendFile(req, reply, req.params.file, [playersUploads, path.join(ASSETS_DIR, 'players')], PICTURE_TYPES),
  )

  app.get(
    '/api/Teams/Clubs/:unionId',
    { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Type.Array(ClubWithTeams)) } },
    async (req, reply) => {
      const unionId = req.params.unionId
      if (!repos.union.union(unionId)) return reply.notFound(noSuch('union'))
      return repos.union.clubsWithTeams(unionId).map((c) => ({ Id: c.id, Title: c.name, Name: c.name, Logo: c.logo, Teams: c.teams }))
    },
  )
}
